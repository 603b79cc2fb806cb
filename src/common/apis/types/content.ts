// Wire records of the activity content, answer, video, discussion and effect operations.
// Field names are the server's own, spelling included.

import type { ServerId } from './wire'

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
  clazzid: ServerId
  courseId: ServerId
  /** the chapter id */
  knowledgeid: ServerId
}

export interface QuestionSetQuery extends ActivityInfoBase {
  /** "14" questionnaire; 42 practice (the look-back practice sends "42"); 45 picture practice */
  type: '14' | 42 | '42' | 45
  status: '1'
  activeId: ServerId
  /** left out by the look-back pages */
  chapterId?: ServerId
  classId: ServerId
  courseId: ServerId
}

export interface ReplyPageQuery extends ActivityInfoBase {
  type: '5'
  status: '1'
  activeId: ServerId
  classId: ServerId
  courseId: ServerId
  /** "" for the first page, else the id of the last reply loaded */
  replyId: ServerId
  /** the login name */
  userName: string
}

export interface SignInQuery extends ActivityInfoBase {
  type: '2'
  status: '1'
  activeId: ServerId
  checkInType: 'signin' | 'gestureSign'
  classId: ServerId
  clazzid: ''
  courseId: ServerId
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
    defaults: { cpi: ServerId }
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
  id: ServerId
  name: string
  imagesUrlList: string[]
  questionModel: QuestionRecord[]
}

/** A picture of a reply or sub-reply. */
export interface PictureEntry {
  images: string
}

export interface SubReplyRecord {
  id: ServerId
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
  id: ServerId
  creater_name: string
  /** the author's login name */
  userId: string
  floor: ServerId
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
  activity_id: ServerId
  /** the chosen answers joined by "," */
  answer_condition: string
  class_id: ServerId
  course_id: ServerId
  question_id: ServerId
  user_id: string
}

export interface JudgeQuestionAnswerResult {
  /** "回答正确" for a right answer */
  msg: string
  /** the right answer, or null */
  correctResult: string | null
}

export interface ParticipantsBody {
  activeId: ServerId
  chapterId: ServerId
  classId: ServerId
  cookie: string
  courseId: ServerId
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
  key: ServerId
  /** one chosen option id, as text */
  value: string
}

export interface AnswerLimitBody {
  classId: ServerId
  courseId: ServerId
  /** storage questionId */
  questionnaireId: ServerId
  userId: string
}

export interface IncentiveTipsBody {
  chapterId: ServerId
  classId: ServerId
  courseId: ServerId
  teacherName: string
  userId: string
}

export interface VideoQuestionBody {
  clazzid: ServerId
  cookie: string
  cpi: ServerId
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
  active_id: ServerId
  answer_frequency: number
  class_id: ServerId
  id: ServerId
  option: string
  subject: string
  user_id: string
}

// ---- chapter video and study records

export interface ChapterUserBody {
  courseId: ServerId
  classId: ServerId
  chapterId: ServerId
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
  activeId: ServerId
  content: 'string'
  cookie: string
  courseId: ServerId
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
  activeId: ServerId
  content: string
  cookie: string
  courseId: ServerId
  /** picture URLs joined by ";" */
  files_attr: string
  userId: string
  /** only for a sub-reply: the reply answered */
  replyId?: ServerId
  /** storage LoginPwd, the password cipher text */
  userPWD: string
  /** storage cxName */
  userName: string
}

export interface TopicEditBody {
  content: string
  replyId: ServerId
  /** "0" when the pictures are unchanged, else the picture list */
  files_attr: string
}

export interface TopicRunsBody {
  courseId: ServerId
  classId: ServerId
  chapterId: ServerId
  activeId: ServerId
}

/** An earlier run of the topic. */
export interface TopicRun {
  id: ServerId
  active_name: string
}

export interface SensitiveCheckBody {
  classId: ServerId
  /** the reply text with all white space removed */
  word: string
  courseId: ServerId
}

export interface SensitiveCheck {
  isSensitive: boolean
  sensitiveTips: string
}

export interface ReplyPraiseBody {
  userId: string
  activeId: ServerId
  replyId: ServerId
  /** "0" like, "1" take the like back */
  likeType: '0' | '1'
  /** live board, on a like */
  likeUserName?: string
}

export interface ReplySortFields {
  activeId: ServerId
  /** from 1 */
  pageNum: number
}

export interface ReplyCountSortFields extends ReplySortFields {
  /** 0 the first reply-count order, 1 the reverse */
  sort: 0 | 1
}

export interface ReplySearchBody {
  activeId: ServerId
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
  id: ServerId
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
  class_id: ServerId
  condition: EffectCondition
  course_id: ServerId
  excitation_link: string
  excitation_name: string
  excitation_type: '音效' | '图片'
  user_id: string
}

export interface CookieHandOverBody {
  cookie: string
  userId: string
  classId: ServerId
  courseId: ServerId
  activeId: ServerId
}

/** updateActivities reports in message: "0000" done, "1111" ask once more. */
export interface ImportOutcome {
  code?: string
  message: string
  data?: unknown
}
