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
