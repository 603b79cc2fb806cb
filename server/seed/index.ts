// The demo school the stand-in starts from, and returns to on every reset.
import { seedAccounts, type Account, type DingMember } from './accounts'
import { seedDictionary, seedDingDirectory, seedInviteCodes, type InviteCode, type SmsCode } from './account-extras'
import { seedCourses, type CourseState } from './courses'
import { LiveStore } from '../live/state'
import { seedDiscussion, type DiscussionState } from './discussion'

export interface School extends CourseState {
  accounts: Account[]
  /** live state per class: course state, format, activity sequence, countdown, console owner */
  live: LiveStore
  /** DingTalk members who have no account (yet) */
  dingDirectory: DingMember[]
  inviteCodes: InviteCode[]
  /** the data dictionary: "CopyrightNotice", "CaseNumber" */
  dictionary: Record<string, string>
  /** SMS codes sent, the latest last */
  smsCodes: SmsCode[]
  /** topics, replies, likes, the word-cloud button's places and the uploaded pictures */
  discussion: DiscussionState
}

export function seedSchool(): School {
  return {
    accounts: seedAccounts(),
    ...seedCourses(),
    live: new LiveStore(),
    dingDirectory: seedDingDirectory(),
    inviteCodes: seedInviteCodes(),
    dictionary: seedDictionary(),
    smsCodes: [],
    discussion: seedDiscussion(),
  }
}

export type { Account, DingMember, InviteCode, SmsCode }
