// The login and relation service ("/rbac/relation"): password login and the DingTalk look-ups.
import { decryptPassword } from '../cipher'
import { ROOTS } from '../context'
import { fail, ok } from '../envelope'
import { findAccount, type Account } from '../seed/accounts'
import type { RouteModule } from './types'
import { dingMemberOf } from '../accounts'

const WRONG = '用户名或密码错误'

/** The answer to a right password: the client stores it whole under userInfo. */
export function loginAnswer(account: Account) {
  return {
    code: '0000',
    message: account.status === 'true' ? '登录成功' : (account.statusMessage ?? '该账号暂时无法登录'),
    id: account.id,
    data: {
      cookie: account.cookie,
      role: account.role,
      username: account.cxName,
      photo: account.photo,
      name: account.name,
      status: account.status,
      userCode: account.userName,
      userId: String(account.id),
    },
  }
}

const loginService: RouteModule = (app, { ctx }) => {
  const base = ROOTS.login

  app.get<{ Querystring: { userName?: string; userPwd?: string } }>(`${base}/thirdLogin`, async (req) => {
    const { userName, userPwd } = req.query
    const account = findAccount(ctx.school.accounts, userName)
    // only the client's cipher text is accepted; a plain password is as wrong as a bad one
    const plain = typeof userPwd === 'string' ? decryptPassword(userPwd, ctx.settings.passwordKey) : null
    if (plain === null) ctx.say(`login of ${userName ?? '?'} refused: the password is not a cipher text`)
    if (!account || plain === null || plain !== account.password) return fail(WRONG)
    return loginAnswer(account)
  })

  app.get<{ Querystring: { userCode?: string } }>(`${base}/getMoocCode`, async (req) => {
    const account = findAccount(ctx.school.accounts, req.query.userCode)
    const member = account?.dingMember ?? null
    // a typed phone that is no account's may still be a member's
    const other = member ? null : dingMemberOf(ctx, String(req.query.userCode ?? ''))
    const found = member ?? other
    return found ? ok([{ remark: found.remark, userCode: found.userCode }]) : fail('该手机号不属于钉钉组织的成员', '1111', [])
  })

  app.get<{ Querystring: { userCode?: string } }>(`${base}/getrelation`, async (req) => {
    const account = findAccount(ctx.school.accounts, req.query.userCode)
    return ok(account ? [{ name: account.name }] : [])
  })

  app.post(`${base}/logoutUrl`, async () => ok(null))
}

export default loginService
