// Records of the live class: activities, the console's claim, the countdown, chapters and the timetable.
import type { ServerId } from './wire'

/** The server's entry for one chapter activity; which optional fields come depends on the call. */
export interface ChapterActivity {
  chapter_title: string
  chapter_id: ServerId
  /** its first double-quoted word is the activity keyword */
  type: string
  /** absent or empty for a plain chapter */
  active_id?: ServerId | null
  /** seconds */
  limit_time: number
  execution_sequence?: number
  /** the entry's own id */
  id?: ServerId
  class_id?: ServerId
  course_id?: ServerId
}

/** An entry of the self-study chapter list, with its badge codes (1 or 2; anything else shows no badge). */
export interface SelfStudyChapter extends ChapterActivity {
  prepareState?: number | string | null
  answerState?: number | string | null
  answerCorrectState?: number | string | null
}

/** The console that owns a class's push. */
export interface PushSessionInfo {
  /** ms since the epoch */
  startTimeStamp: number
  name: string
  /** the operating system's name and version */
  deviceName: string
  browser: string
}

/** The console's claim of a class. */
export interface PushClaim extends PushSessionInfo {
  courseId: ServerId
  classId: ServerId
  status: 1
  /** the login name */
  phone: string
}

/** The chapter now running, as a push or a step back answers it. */
export type RunningChapter = Pick<ChapterActivity, 'chapter_title' | 'chapter_id'>

/** Finished (`up`) and coming (`down`) activities of the class. */
export interface ActivityRecordLists {
  up: ChapterActivity[]
  down: ChapterActivity[]
}

/** One chapter without activities, to be created. */
export interface AutoCreateEntry {
  chapterId: ServerId
  classId: ServerId
  courseId: ServerId
  userId: string
}

export interface QuestionnaireSendBody {
  classId: ServerId
  courseId: ServerId
  chapterId: ServerId
  cookie: string
  userName: string
}

/** The chapter whose configuration is asked or applied. */
export interface ChapterConfigBody {
  chapterId: ServerId
  classId: ServerId
  cookie: string
  courseId: ServerId
}

export interface DelayConfig {
  incentiveExecuteModel: {
    /** how many delays are allowed */
    delayCounts: number
    /** a share of the activity's time, e.g. "20%" */
    delayTime: string
    /** 1: send questionnaires when the activity ends */
    sendQuestionState: number
  }
}

export interface LearningLinkBody {
  chapterId: ServerId
  courseId: ServerId
  classId: ServerId
  userId: string
  cookie: string
}

export interface IndividualityBody {
  chapterTitle: string
  courseId: ServerId
  classId: ServerId
}

export interface UserOperateBody {
  condition: 'C'
  classId: ServerId
  courseId: ServerId
}

export interface SelfPacedStartBody {
  chapter_id: ServerId
  class_id: ServerId
  course_id: ServerId
}

export interface SelfPacedMoveBody extends SelfPacedStartBody {
  user_id: string
}

export interface SequenceSwitch {
  currentExecutionSequence: number
  nextExecutionSequence: number
}

export interface LikeMessageBody {
  activeId: ServerId
  userId: string
}

/** In order: likes received, classmates overtaken, who liked. */
export interface LikeSummaryEntry {
  value: number | string
}

export interface ChapterPageQuery {
  class_id: ServerId
  course_id: ServerId
  pageNum: number
  pageSize: number
  orderBy: 'execution_sequence'
}

/** One page of chapter entries; `total` null: the class has no chapters yet. */
export interface ChapterPage {
  total: number | null
  data: ChapterActivity[]
}

/** A timetable period; times are "YYYY-MM-DD HH:MM:SS". */
export interface ScheduleRow {
  id: ServerId
  startTime: string
  endTime: string
}

export interface ScheduleRowInput {
  courseId: ServerId
  classId: ServerId
  startTime: string
  endTime: string
  teacherPhone: string
  /** "1" a morning timetable, "2" an afternoon one */
  remark: '1' | '2'
}

export interface ChapterRecordBody {
  activity_id: ServerId
  /** the activity keyword */
  activity_type: string
  chapter_id: ServerId
  class_id: ServerId
  course_id: ServerId
  teacher_phone: string
}
