// Account helpers the account controllers of the stand-in share.
import type { ServerContext } from './context'
import type { Account } from './seed'

/** The rule the service holds passwords to: 8 to 16 characters of at least two kinds. */
export const PASSWORD_RULE_TEXT = '密码要求8-16位，至少包含数字，字母，字符两种元素'
export function passwordIsAcceptable(plain: string): boolean {
  const n = [...plain].length
  const kinds = [/\d/, /[a-zA-Z]/, /[^\da-zA-Z]/].filter((re) => re.test(plain)).length
  return n >= 8 && n <= 16 && kinds >= 2
}

export const isPhone = (s: string): boolean => /^1\d{10}$/.test(s)

/** The DingTalk member a phone belongs to: an account's own member, or one of the directory. */
export function dingMemberOf(ctx: ServerContext, phone: string) {
  return (
    ctx.school.accounts.find((a) => a.dingMember?.userCode === phone)?.dingMember ??
    ctx.school.dingDirectory.find((m) => m.userCode === phone) ??
    null
  )
}

const nextIdOf = (ctx: ServerContext) => Math.max(1000, ...ctx.school.accounts.map((a) => a.id)) + 1

export function createAccount(ctx: ServerContext, phone: string, name: string, password: string): Account {
  const id = nextIdOf(ctx)
  const account: Account = {
    userName: phone,
    password,
    role: '0',
    name,
    cxName: name,
    photo: '',
    cookie: `ck-${id}`,
    status: 'true',
    id,
    binding: { iscomplete: 'false', ding_phone: '', studentId: '' },
    dingMember: dingMemberOf(ctx, phone),
    dingNotice: { status: '0', message: '' },
    teaches: [],
    learns: [],
    deletionPending: false,
  }
  ctx.school.accounts.push(account)
  return account
}
