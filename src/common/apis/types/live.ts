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
