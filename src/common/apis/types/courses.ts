// Records of the course, group, leave and presence operations, as they travel.
import type { ServerId } from './wire'

/** "正在进行": a teacher-led class runs now; "自学模式": self-study; any other text: not running. */
export type CourseStatus = '正在进行' | '自学模式' | (string & {})

/** One course-class pair as the course lists, the groups and the search give it. */
export interface CourseCard {
  /** the course */
  id: ServerId
  classId: ServerId
  /** the course's name */
  name: string
  className: string
  teacherName: string
  courseStatus: CourseStatus
  /** in the user's favourites group */
  like: boolean
  /** 1 (the number) allows a leave request; anything else, the text "1" too, does not */
  leaveAuth: number | string
  /** tap-to-read grant of the class; 1 allows it */
  pointAuth: number
  /** other fields of the server's record travel on untouched */
  [field: string]: unknown
}

/** One course group of one side, with its cards in the server's order. */
export interface CourseGroup {
  groupId: ServerId
  groupName: string
  /** 1: the favourites group */
  isMostLike: number
  /** 0: the side's one default group */
  isDefault: number
  courseInfo: CourseCard[]
}

/** A group as the group page lists it, without its cards. */
export interface UserGroupEntry {
  groupId: ServerId
  groupName: string
  isDefault: number
  isMostLike: number
  sort: number
}

/** A course of the student's ongoing list, passed on as the server sent it. */
export type UnderwayCourse = Record<string, unknown>

/** The ongoing courses as the student list sends them on: each with the login name and type "1". */
export type UnderwayCourseQuery = UnderwayCourse & { userId: string; type: '1' }

/** The side of the course lists: "0" courses learned, "1" courses taught (storage `grouptype`). */
export type GroupSide = '0' | '1'

/** The student's ongoing courses are asked with the login cookie. */
export interface LearnQuery {
  cookie: string
  status: 'learn'
  userCode: string
}

export interface TeachQuery {
  status: 'teach'
  userCode: string
}

/** One entry of the bare list of getXXTCourseInfo. */
export interface UserCourse {
  id: ServerId
  name: string
  classId: ServerId
}

export interface ClassInfoEntry {
  id: ServerId
  name: string
  courseStatus?: CourseStatus
}

/** One entry of the bare list of getCourseAndClassByUser. */
export interface CourseWithClasses {
  id: ServerId
  name: string
  teacherName: string
  classInfo: ClassInfoEntry[]
}

/** The class a teacher enters. */
export interface CourseConfigBody {
  course_id: ServerId
  class_id: ServerId
  teacher_cookie: string
  class_name: string
  course_name: string
  teacher_name: string
}

/** Asks the state of one course, with type "2". */
export interface CourseStateQuery {
  classId: ServerId
  /** the course */
  id: ServerId
  userId: string
  type: '2'
}

/** A course card that also carries the class's current activity. */
export interface CourseStateRow extends CourseCard {
  chapter_title?: string
  type?: string
  chapter_id?: ServerId
  active_id?: ServerId
}

export interface GroupNameBody {
  groupName: string
  userPhone: string
  type: GroupSide
}

export interface GroupRenameBody {
  groupId: ServerId
  groupName: string
  type: GroupSide
}

export interface GroupDeleteBody {
  deleteGroupId: ServerId
  /** the group with isDefault 0, which receives the courses */
  defaultGroupId: ServerId
  userPhone: string
  type: GroupSide
}

export interface GroupOrderBody {
  userPhone: string
  type: GroupSide
  /** every group of the side, as records, in the new order */
  groupIds: UserGroupEntry[]
}

export interface FavouriteGroupChangeBody {
  oldGroupId: ServerId
  newGroupId: ServerId
  type: GroupSide
}

interface MoveCourseBase {
  courseId: ServerId
  classId: ServerId
  userPhone: string
  type: GroupSide
}

/** "like"/"notLike" toggle the favourite; "newLike" moves the course to another group. */
export type MoveCourseBody =
  | (MoveCourseBase & { requestType: 'like' | 'notLike' })
  | (MoveCourseBase & { requestType: 'newLike'; newGroupId: ServerId })

export interface StudentSearchBody {
  courseInfoModels: CourseCard[]
  keyWord: string
  userPhone: string
}

export interface TeacherSearchBody {
  map: TeachQuery
  keyWord: string
}

export interface QuitCourseBody {
  classId: ServerId
  courseId: ServerId
  userPhone: string
}

/** A leave type: `value` is sent, `text` is what the select shows. */
export interface LeaveTypeEntry {
  value: ServerId
  text: string
}

export interface LeaveBody {
  classId: ServerId
  courseId: ServerId
  /** "YYYY-MM-DD HH:MM:SS", local time */
  startTime: string
  endTime: string
  reason: string
  type: ServerId
  userId: string
}

export interface PresenceBody {
  classId: ServerId
  courseId: ServerId
  phone: string
  deviceName: string
  appVersion: string
}

export interface OnlineRecord {
  /** the first time the user was seen in this class, as the server gives it */
  firstOnlineTime: string | number
}
