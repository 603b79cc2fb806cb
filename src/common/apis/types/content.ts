// Wire records of the activity content, answer, video, discussion and effect operations.
// Field names are the server's own, spelling included.

/** An id as the server sends it: sometimes a number, sometimes its decimal text. */
export type Id = string | number

/** A count or rate that pages show exactly as it arrives. */
export type Figure = number | string

// ---- activity content (getActivityInfo): five bodies chosen by type and status

interface ActivityInfoBase {
  /** the login cookie (storage appcookie) */
  cookie: string
  fid: 0
}

export interface ChapterContentQuery extends ActivityInfoBase {
  type: '48'
  status: '0'
  clazzid: Id
  courseId: Id
  /** the chapter id */
  knowledgeid: Id
}

export interface QuestionSetQuery extends ActivityInfoBase {
  /** "14" questionnaire; 42 practice (the look-back practice sends "42"); 45 picture practice */
  type: '14' | 42 | '42' | 45
  status: '1'
  activeId: Id
  /** left out by the look-back pages */
  chapterId?: Id
  classId: Id
  courseId: Id
}

export interface ReplyPageQuery extends ActivityInfoBase {
  type: '5'
  status: '1'
  activeId: Id
  classId: Id
  courseId: Id
  /** "" for the first page, else the id of the last reply loaded */
  replyId: Id
  /** the login name */
  userName: string
}

export interface SignInQuery extends ActivityInfoBase {
  type: '2'
  status: '1'
  activeId: Id
  checkInType: 'signin' | 'gestureSign'
  classId: Id
  clazzid: ''
  courseId: Id
  /** the login name */
  userId: string
  /** "string" for the button, "" for the pattern */
  knowledgeid: 'string' | ''
  /** the drawn pattern; pattern sign-in only */
  signInGestureData?: string
}

export type ActivityInfoQuery = ChapterContentQuery | QuestionSetQuery | ReplyPageQuery | SignInQuery

export interface BulletChatEntry {
  text: string
  /** seconds into the video */
  time: number
}

/** The chapter answer (type "48"). */
export interface ChapterContent {
  txtAndPicChapters: string
  /** null or absent when the chapter has no video */
  html5video?: string | null
  resourceInfo: {
    attachments: Array<{ mid: string }>
    defaults: { cpi: Id }
  }
  /** the video id, stored as videoid */
  objectid: string
  bulletChat: BulletChatEntry[]
}

export interface OptionRecord {
  id: number
  /** the option letter */
  name: string
  content: string
  isanswer: unknown
}

export interface QuestionRecord {
  id: number
  content: string
  /** the question type code, as a number or its decimal text */
  type: number | string
  answer: OptionRecord[]
}

/** The questionnaire and practice answer (types "14", 42, 45). */
export interface QuestionSet {
  id: Id
  name: string
  imagesUrlList: string[]
  questionModel: QuestionRecord[]
}

/** A picture of a reply or sub-reply. */
export interface PictureEntry {
  images: string
}

export interface SubReplyRecord {
  id: Id
  creater_name: string
  /** the author's login name */
  userId: string
  content: string
  /** missing on a sub-reply inserted locally after sending */
  ftime?: string
  imageUrl: PictureEntry[]
  /** the look-back board's pictures (sortByLikev2) */
  img_data?: Array<{ imgUrl: string }>
}

export interface ReplyRecord {
  id: Id
  creater_name: string
  /** the author's login name */
  userId: string
  floor: Id
  ftime: string
  content: string
  /** "1" liked, "0" not; compared loosely */
  isPraise: '0' | '1' | 0 | 1
  praiseCount: number
  attachment: PictureEntry[]
  /** an empty list when there are none */
  second_data: SubReplyRecord[]
}

/** What `data` holds, by the form asked: chapter, question set, reply page or the sign-in verdict text. */
export type ActivityInfoData = ChapterContent | QuestionSet | ReplyRecord[] | string

export interface JudgeQuestionAnswerBody {
  activity_id: Id
  /** the chosen answers joined by "," */
  answer_condition: string
  class_id: Id
  course_id: Id
  question_id: Id
  user_id: string
}

export interface JudgeQuestionAnswerResult {
  /** "回答正确" for a right answer */
  msg: string
  /** the right answer, or null */
  correctResult: string | null
}

export interface ParticipantsBody {
  activeId: Id
  chapterId: Id
  classId: Id
  cookie: string
  courseId: Id
  userId: string
  fid: 0
  status: 1
  type: 2
}

// ---- answers

/** One element of the postClassroomPractice body. */
export interface SubmissionEntry {
  /** the login name, not the login cookie */
  cookie: string
  /** the question id */
  key: Id
  /** one chosen option id, as text */
  value: string
}

export interface AnswerLimitBody {
  classId: Id
  courseId: Id
  /** storage questionId */
  questionnaireId: Id
  userId: string
}

export interface IncentiveTipsBody {
  chapterId: Id
  classId: Id
  courseId: Id
  teacherName: string
  userId: string
}

export interface VideoQuestionBody {
  clazzid: Id
  cookie: string
  cpi: Id
  mid: string
}

export interface VideoQuestionOption {
  name: string
  description: string
  isRight: unknown
}

export interface VideoQuestionItem {
  /** whole second of the video; compared loosely, a numeric text matches too */
  startTime: number | string
  description: string
  questionType: '判断题' | '单选题' | '多选题' | '填空题' | '问答题'
  options: VideoQuestionOption[]
}

export interface VideoQuestionGroup {
  datas: VideoQuestionItem[]
}

/** The body of saveUserAnswer, fields in this order. */
export interface AnswerRecord {
  active_id: Id
  answer_frequency: number
  class_id: Id
  id: Id
  option: string
  subject: string
  user_id: string
}

// ---- chapter video and study records

export interface ChapterUserBody {
  courseId: Id
  classId: Id
  chapterId: Id
  userId: string
}

export interface VideoRateBody extends ChapterUserBody {
  /** seconds */
  videoTime: number
  /** storage dingName */
  operator: string
}

export interface BulletChatBody {
  author: string
  isdelete: 0
  text: string
  time: number
  video_id: string
  /** ISO 8601 in UTC */
  createtime: string
  updatetime: string
}

// ---- discussion board

export interface TopicBody {
  activeId: Id
  content: 'string'
  cookie: string
  courseId: Id
  /** sent by the live board only */
  photo?: 'string'
}

export interface TopicRecord {
  text_content: string
  reply_count: Figure
  photo: string
  uuid: string
  ftime: string
  lastFloor: Figure
  resource: string[]
}

export interface TopicCommitBody {
  activeId: Id
  content: string
  cookie: string
  courseId: Id
  /** picture URLs joined by ";" */
  files_attr: string
  userId: string
  /** only for a sub-reply: the reply answered */
  replyId?: Id
  /** storage LoginPwd, the password cipher text */
  userPWD: string
  /** storage cxName */
  userName: string
}

export interface TopicEditBody {
  content: string
  replyId: Id
  /** "0" when the pictures are unchanged, else the picture list */
  files_attr: string
}

export interface TopicRunsBody {
  courseId: Id
  classId: Id
  chapterId: Id
  activeId: Id
}

/** An earlier run of the topic. */
export interface TopicRun {
  id: Id
  active_name: string
}

export interface SensitiveCheckBody {
  classId: Id
  /** the reply text with all white space removed */
  word: string
  courseId: Id
}

export interface SensitiveCheck {
  isSensitive: boolean
  sensitiveTips: string
}

export interface ReplyPraiseBody {
  userId: string
  activeId: Id
  replyId: Id
  /** "0" like, "1" take the like back */
  likeType: '0' | '1'
  /** live board, on a like */
  likeUserName?: string
}

export interface ReplySortFields {
  activeId: Id
  /** from 1 */
  pageNum: number
}

export interface ReplyCountSortFields extends ReplySortFields {
  /** 0 the first reply-count order, 1 the reverse */
  sort: 0 | 1
}

export interface ReplySearchBody {
  activeId: Id
  /** the name typed into the search */
  userName: string
  phone: string
  /** private view only */
  userPhone?: string
}

export interface WordCloudPosition {
  userId: string
  /** whole pixels, as text */
  wordCloudLeft: string
  wordCloudTop: string
}

export interface WordCloudPositionRecord {
  wordCloudLeft: number | string
  wordCloudTop: number | string
}

// ---- effects, sign-in hand-over

export type EffectCondition = '对' | '错'

export interface EffectSetUp {
  condition: EffectCondition
  musicName: string
  musicUrl: string
  imgName: string
  imgUrl: string
}

export interface SpecialEffect {
  effectName: string
  effectUrl: string
  id: Id
  effectType: string
}

/** The getSpecialEffects payload: the lists sit one level below the envelope's data. */
export interface SpecialEffectCatalogue {
  data: {
    animation: SpecialEffect[]
    voice: SpecialEffect[]
  }
}

export interface EffectChoiceBody {
  class_id: Id
  condition: EffectCondition
  course_id: Id
  excitation_link: string
  excitation_name: string
  excitation_type: '音效' | '图片'
  user_id: string
}

export interface CookieHandOverBody {
  cookie: string
  userId: string
  classId: Id
  courseId: Id
  activeId: Id
}

/** updateActivities reports in message: "0000" done, "1111" ask once more. */
export interface ImportOutcome {
  code?: string
  message: string
  data?: unknown
}
