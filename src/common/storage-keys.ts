// Every key the application stores, named once. Spellings such as first_falg are the keys' own.

export const K = {
  // sign-in
  appcookie: 'appcookie',
  userName: 'userName',
  LoginId: 'LoginId',
  LoginPwd: 'LoginPwd',
  role: 'role',
  cxName: 'cxName',
  photo: 'photo',
  dingName: 'dingName',
  userInfo: 'userInfo',
  first_falg: 'first_falg',
  studentId: 'studentId',
  // class context
  classId: 'classId',
  courseId: 'courseId',
  className: 'className',
  courseName: 'courseName',
  teacherName: 'teacherName',
  classPointAuth: 'classPointAuth',
  isClassLive: 'isClassLive',
  noLiveFirst: 'noLiveFirst',
  interval: 'interval',
  firstLogin: 'firstLogin',
  // course lists and presence
  grouptype: 'grouptype',
  isCourseMove: 'isCourseMove',
  editGroupName: 'editGroupName',
  editGroupId: 'editGroupId',
  MonitorInfo: 'MonitorInfo',
  socketTaskIsOpen: 'socketTaskIsOpen',
  // live class activity context
  chapterId: 'chapterId',
  currentActivity: 'currentActivity',
  nowSequence: 'nowSequence',
  lastIndex: 'lastIndex',
  taskHistory: 'taskHistory',
  title: 'title',
  Broadcast: 'Broadcast',
  CYLeft: 'CYLeft',
  CYTop: 'CYTop',
  topicCounts: 'topicCounts',
  topicLikeCounts: 'topicLikeCounts',
  topicReplyCounts: 'topicReplyCounts',
  answerCorrectState: 'answerCorrectState',
  // push console
  activityId: 'activityId',
  activityTime: 'activityTime',
  app_chaptertype: 'app_chaptertype',
  chaptertype: 'chaptertype',
  chapter_title: 'chapter_title',
  identification: 'identification',
  classFrom: 'classFrom',
  // activity pages
  questionId: 'questionId',
  question: 'question',
  videoid: 'videoid',
  videoJump: 'videoJump',
  quesidandanswerIds: 'quesidandanswerIds',
  activeId: 'activeId',
  actid: 'actid',
  backgroundOperation: 'backgroundOperation',
  // discussion board
  picurl: 'picurl',
  oldpicurl: 'oldpicurl',
  picidx: 'picidx',
  picturStatus: 'picturStatus',
  recordStatus: 'recordStatus',
  // read and never written: always ""
  FirstActivity: 'FirstActivity',
  phone: 'phone',
  logData: 'logData',
  chapterIndex: 'chapterIndex',
  activeListToc: 'activeListToc',
  classInfoTocIndex: 'classInfoTocIndex',
} as const

export type StorageKey = (typeof K)[keyof typeof K]

type Id = string | number

/** Keys built from parts. */
export const KB = {
  activeListToc: (courseId: Id, classId: Id) => `activeListToc${courseId}${classId}`,
  classInfoTocIndex: (courseId: Id, classId: Id) => `classInfoTocIndex${courseId}${classId}`,
  chapterIndex: (courseId: Id) => `${courseId}chapterIndex`,
  selfFab: (courseId: Id) => `${courseId}selfFab`,
  checkbox: (activityId: Id) => `checkbox${activityId}`,
  answerFrequency: (questionId: Id) => `answer_frequency${questionId}`,
  /** the resume second of one chapter video of a class */
  chapterVideoProcess: (classId: Id, videoId: Id) => `${classId}chapterVideoProcess${videoId}`,
  /** an option's id, as text, holds that option's letter */
  optionLetter: (optionId: Id) => String(optionId),
} as const
