// Records of the login service and the account controllers, as they travel.
import type { TextBoolean } from './wire'
import type { UnderwayCourse } from './courses'

/** One entry of the relation service: the user's display name. */
export interface RelationEntry {
  name: string
}

/** A DingTalk member that the login service names for a phone number. */
export interface MoocMember {
  /** the member's name */
  remark: string
  /** the member's phone number */
  userCode: string
}

/** Binds the course-platform account to a DingTalk member; `ding_name` is "" for a phone of no member. */
export interface BindingRecord {
  chaoxing_name: string
  chaoxing_phone: string
  ding_name: string
  ding_phone: string
}

/** The binding as the server holds it. */
export interface UserBinding {
  iscomplete: TextBoolean
  ding_phone: string
  studentId: string
}

/** Whether the user must be told something about the DingTalk binding. */
export interface DingIdStatus {
  /** "0" nothing to say, "1" a closable notice, "2" a notice that cannot be closed */
  status: string
  message: string
}

export interface DictionaryEntry {
  value: string
}

export interface RegisterBody {
  /** the display name */
  userName: string
  /** cipher text */
  password: string
  phoneNumber: string
  verificationCode: string
}

export interface PasswordCheckBody {
  /** cipher text */
  password: string
  userCode: string
}

export interface PasswordResetBody {
  /** cipher text */
  password: string
  phoneNumber: string
  verification: string
}

export interface InviteCodeBody {
  inviteCode: string
  chaoxingName: string
  chaoxingPhone: string
}

export interface CourseCopyBody {
  courseinfomodel: UnderwayCourse[]
  phone: string
}
