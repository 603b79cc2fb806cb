// userInfoConfig: registration by SMS code, name, student number, the application for deletion.
import type { RouteModule } from './types'
import { ROOTS } from '../context'
import { fail, ok } from '../envelope'
import { decryptPassword } from '../cipher'
import { createAccount, isPhone, passwordIsAcceptable, PASSWORD_RULE_TEXT } from '../accounts'
import { registerSmsControl, sendSms, smsCodeIsRight, spendSms } from '../sms'
import { findAccount } from '../seed/accounts'

const base = `${ROOTS.velmo}/userInfoConfig`

type Body = Record<string, unknown>
/**
 * Missing and null values become '' and other types go through String, so the number 138 turns
 * into "138" and the checks below can treat every field as text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

const userInfoConfig: RouteModule = (app, { ctx }) => {
  registerSmsControl(app, ctx)

  app.get<{ Params: { phone: string } }>(`${base}/postSMVerificationCode/:phone`, async (req) => {
    const phone = req.params.phone
    if (!isPhone(phone)) return fail('手机号格式不正确')
    // Refusing a registered number before sendSms means no registration code goes out for it.
    if (findAccount(ctx.school.accounts, phone)) return fail('该手机号已注册，请直接登录')
    const sent = sendSms(ctx, phone, 'register')
    return sent.ok ? ok(null, '验证码已发送') : fail(sent.message)
  })

  app.get<{ Params: { phone: string; code: string } }>(`${base}/checkSMSVerificationCode/:phone/:code`, async (req) =>
    smsCodeIsRight(ctx, req.params.phone, req.params.code, 'register') ? ok(true) : fail('验证码错误'),
  )

  app.post<{ Body: Body }>(`${base}/register`, async (req) => {
    const b = req.body ?? {}
    const phone = text(b.phoneNumber)
    const name = text(b.userName).trim()
    // The code is checked again because nothing records that checkSMSVerificationCode was called
    // earlier; register accepts no request on the client's word.
    if (!smsCodeIsRight(ctx, phone, text(b.verificationCode), 'register')) return fail('验证码错误或已失效')
    // Repeated from the sending route, since the number may have been registered after its code
    // was sent.
    if (findAccount(ctx.school.accounts, phone)) return fail('该手机号已注册，请直接登录')
    // Spreading counts code points rather than UTF-16 units, so a rare character stored as a
    // surrogate pair counts as one. The name is already trimmed, so outer spaces cannot help it
    // reach 2.
    if ([...name].length < 2 || [...name].length > 12) return fail('姓名长度在2-12个字符之间')
    const plain = decryptPassword(text(b.password), ctx.settings.passwordKey)
    if (plain === null) return fail('密码格式错误')
    if (!passwordIsAcceptable(plain)) return fail(PASSWORD_RULE_TEXT)
    createAccount(ctx, phone, name, plain)
    // Spent only after the account exists: a refusal above, such as a weak password, returns
    // before this step and does not use up the code.
    spendSms(ctx, phone, 'register')
    return ok(null, '注册成功')
  })

  app.post<{ Body: Body }>(`${base}/modifyUserNameByPhoneNumber`, async (req) => {
    // The raw value is passed on, and findAccount matches strings only, so a phone sent as a JSON
    // number ends in the not-found answer here, whereas register converts it first.
    const account = findAccount(ctx.school.accounts, req.body?.phoneNumber)
    const name = text(req.body?.userName).trim()
    if (!account) return fail('用户不存在')
    if (!name) return fail('姓名不能为空')
    // Both names are overwritten together; an account seeded with different ones, such as 陈老师 and
    // 陈明, has a single name afterwards.
    account.cxName = name
    account.name = name
    return ok(null, '修改成功')
  })

  app.post<{ Body: Body }>(`${base}/updateUserExtensionInfo`, async (req) => {
    const account = findAccount(ctx.school.accounts, req.body?.phoneNumber)
    const studentId = text(req.body?.studentId).trim()
    if (!account) return fail('用户不存在')
    if (!studentId) return fail('学号不能为空')
    account.binding.studentId = studentId
    return ok(null, '修改成功')
  })

  app.post<{ Body: Body }>(`${base}/deletionApplication`, async (req) => {
    const account = findAccount(ctx.school.accounts, req.body?.userPhone)
    if (!account) return fail('用户不存在')
    // Only marks the account, which stays in the list. A second application replaces the reason,
    // with '' if none is sent.
    account.deletionPending = true
    account.deletionReason = text(req.body?.reason)
    return ok(null, '申请已提交')
  })

  app.post<{ Body: Body }>(`${base}/revertDeletionApplication`, async (req) => {
    const account = findAccount(ctx.school.accounts, req.body?.userPhone)
    // An unknown phone gets the same success answer, and an earlier deletionReason is kept.
    if (account) account.deletionPending = false
    return ok(null, '成功')
  })
}

export default userInfoConfig
