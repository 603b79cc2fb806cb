// Courses, classes, course groups, search history and leave types of the demo school.
// Who learns and teaches what is on the accounts (`learns`, `teaches`); a class lists its students.

export const RUNNING = '正在进行'
export const SELF_STUDY = '自学模式'

export interface CourseRecord {
  id: number
  name: string
  /** login name of the teaching account, "" for a teacher without an account here */
  teacher: string
  teacherName: string
}

/** What the teacher's console saved when a class was entered. */
export interface ClassConfig {
  teacherName: string
  teacherCookie: string
  className: string
  courseName: string
}

/** A class as the seed gives it; its state, format and read-aloud grant go to the live store. */
export interface ClassSeed {
  id: number
  courseId: number
  name: string
  /** "正在进行" a teacher-led class runs now, "自学模式" self-study, any other text not running */
  courseStatus: string
  /** class format: "B" (or "") teacher-led, anything else self-paced */
  format: string
  /** tap-to-read grant: 1 allows it */
  pointAuth: number
  /** 1 lets the students ask for leave */
  leaveAuth: number
  /** login names of the students */
  students: string[]
}

/**
 * One class of a course as the course lists see it. Its course state, format and read-aloud grant
 * live on the class's live record (`school.live`), which the live class changes.
 */
export interface ClassRecord {
  id: number
  courseId: number
  name: string
  leaveAuth: number
  students: string[]
  config: ClassConfig | null
}

export type Side = '0' | '1'

export interface GroupRecord {
  groupId: number
  owner: string
  /** "0" learned courses, "1" taught courses */
  side: Side
  groupName: string
  /** 0: the side's one default group */
  isDefault: number
  /** 1: the favourites group */
  isMostLike: number
  sort: number
  /** the course-class pairs placed in this group; a pair placed nowhere lies in the default group */
  members: Array<{ courseId: number; classId: number }>
}

export interface LeaveType {
  value: string
  text: string
}

export interface LeaveRequest {
  id: number
  userId: string
  classId: string
  courseId: string
  type: string
  startTime: string
  endTime: string
  reason: string
}

export interface CourseState {
  courses: CourseRecord[]
  classes: ClassRecord[]
  groups: GroupRecord[]
  nextGroupId: number
  /** by login name and side: "13800000001/0" */
  searchHistory: Record<string, string[]>
  leaveTypes: LeaveType[]
  leaves: LeaveRequest[]
  /** first online time by course, class and login name: "1/101/13800000001" */
  firstOnline: Record<string, string>
}

const S1 = '13800000001'
const S2 = '13800000002'
const T1 = '13900000001'

const cls = (
  id: number,
  courseId: number,
  name: string,
  courseStatus: string,
  format: string,
  students: string[],
  extra: Partial<ClassSeed> = {},
): ClassSeed => ({ id, courseId, name, courseStatus, format, pointAuth: 1, leaveAuth: 0, students, ...extra })

export function courseSeeds(): CourseRecord[] {
  return [
    { id: 1, name: '大学英语', teacher: T1, teacherName: '陈明' },
    { id: 2, name: '高等数学', teacher: T1, teacherName: '陈明' },
    { id: 3, name: '大学物理', teacher: '', teacherName: '王老师' },
    { id: 4, name: '中国近现代史纲要', teacher: '', teacherName: '李老师' },
    { id: 5, name: '程序设计基础', teacher: T1, teacherName: '陈明' },
    { id: 6, name: '教育心理学', teacher: '', teacherName: '赵老师' },
  ]
}

/** Every class in every state: running teacher-led and self-paced, self-study, not started. */
export function classSeeds(): ClassSeed[] {
  return [
    cls(101, 1, '英语一班', RUNNING, 'B', [S1], { leaveAuth: 1 }),
    cls(102, 1, '英语二班', '未开始', 'B', [S2]),
    cls(201, 2, '数学一班', SELF_STUDY, 'B', [S1, S2], { pointAuth: 0 }),
    cls(301, 3, '物理三班', RUNNING, 'C', [S1]),
    cls(401, 4, '史纲二班', '未开始', '', [S1], { leaveAuth: 1 }),
    cls(501, 5, '程序设计一班', '未开始', 'B', []),
    cls(601, 6, '教师研修班', RUNNING, 'B', [T1]),
  ]
}

export function seedCourses(): CourseState {
  const courses = courseSeeds()
  const classes: ClassRecord[] = classSeeds().map(({ id, courseId, name, leaveAuth, students }) => ({
    id,
    courseId,
    name,
    leaveAuth,
    students: [...students],
    config: null,
  }))
  const g = (
    groupId: number,
    owner: string,
    side: Side,
    groupName: string,
    isDefault: number,
    isMostLike: number,
    sort: number,
    members: Array<[number, number]> = [],
  ): GroupRecord => ({
    groupId,
    owner,
    side,
    groupName,
    isDefault,
    isMostLike,
    sort,
    members: members.map(([courseId, classId]) => ({ courseId, classId })),
  })
  const groups: GroupRecord[] = [
    g(11, S1, '0', '特别关注', 1, 1, 0, [[1, 101]]),
    g(12, S1, '0', '默认分组', 0, 0, 1),
    g(13, S1, '0', '公共课', 1, 0, 2, [[4, 401]]),
    // here the favourites group is the default group: a course cannot leave it
    g(21, S2, '0', '特别关注', 0, 1, 0, [[2, 201]]),
    g(22, S2, '0', '其他', 1, 0, 1),
    g(31, T1, '1', '特别关注', 1, 1, 0, [[2, 201]]),
    g(32, T1, '1', '默认分组', 0, 0, 1),
    g(33, T1, '1', '本学期', 1, 0, 2, [[5, 501]]),
    g(34, T1, '0', '默认分组', 0, 0, 0),
  ]
  return {
    courses,
    classes,
    groups,
    nextGroupId: 100,
    searchHistory: {
      [`${S1}/0`]: ['英语', '高等数学', '物理', '近现代史', '期末复习', '线性代数', '英语听力', '口语练习'],
      [`${T1}/1`]: ['程序设计'],
    },
    leaveTypes: [
      { value: '1', text: '病假' },
      { value: '2', text: '事假' },
      { value: '3', text: '公假' },
    ],
    leaves: [],
    firstOnline: {},
  }
}
