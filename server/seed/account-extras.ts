// What the account pages need beside the accounts: DingTalk members without an account yet,
// invite codes, the dictionary texts and the SMS codes sent (none at the start).
import type { DingMember } from './accounts'

export interface InviteCode {
  code: string
  courseId: number
  classId: number
  /** a code the teacher withdrew or that ran out */
  expired: boolean
}

export interface SmsCode {
  phone: string
  /** what the code may be used for */
  purpose: 'register' | 'reset'
  code: string
  sentAt: number
}

/** Members of the school's DingTalk organisation whose phones have no account yet. */
export function seedDingDirectory(): DingMember[] {
  return [
    { remark: '王一鸣', userCode: '13600000001' },
    { remark: '赵可', userCode: '13600000002' },
  ]
}

export function seedInviteCodes(): InviteCode[] {
  return [
    { code: 'A7K2Q9', courseId: 6, classId: 601, expired: false },
    { code: 'B3M8P1', courseId: 1, classId: 101, expired: false },
    { code: 'X0X0X0', courseId: 5, classId: 501, expired: true },
  ]
}

export const seedDictionary = (): Record<string, string> => ({
  CopyrightNotice: 'Copyright © 2024 Tavimo 版权所有',
  CaseNumber: '示ICP备00000000号-1',
})
