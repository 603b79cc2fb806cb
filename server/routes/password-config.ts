// passwordConfig: the password check and change, and the reset by SMS code.
import type { RouteModule } from './types'
import { ROOTS } from '../context'
import { fail, ok } from '../envelope'
import { decryptPassword } from '../cipher'
import { isPhone, passwordIsAcceptable, PASSWORD_RULE_TEXT } from '../accounts'
import { sendSms, smsCodeIsRight, spendSms } from '../sms'
import { findAccount } from '../seed/accounts'

const base = `${ROOTS.velmo}/passwordConfig`

type Body = Record<string, unknown>
/**
 * Turns a missing or non-string field into '', so the helpers below are handed a string in every
 * case.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

const passwordConfig: RouteModule = (app, { ctx }) => {
  // The result can be null, for a text that does not decrypt; callers that store a password must
  // test for it first.
  const plainOf = (cipher: unknown) => decryptPassword(text(cipher), ctx.settings.passwordKey)

  app.post<{ Body: Body }>(`${base}/verifyPassword`, async (req) => {
    const account = findAccount(ctx.school.accounts, req.body?.userCode)
    if (!account) return fail('用户不存在', '1111', false)
    // A wrong password is still an ok answer, with false as its data; a null from plainOf simply
    // compares unequal.
    return ok(plainOf(req.body?.password) === account.password)
  })

  app.post<{ Body: Body }>(`${base}/modifyPassword`, async (req) => {
    const account = findAccount(ctx.school.accounts, req.body?.userCode)
    if (!account) return fail('用户不存在')
    const plain = plainOf(req.body?.password)
    // Separates an unreadable cipher text from a readable password that breaks the rule, and
    // leaves a string for the check below.
    if (plain === null) return fail('密码格式错误')
    if (!passwordIsAcceptable(plain)) return fail(PASSWORD_RULE_TEXT)
    account.password = plain
    return ok(null, '修改成功')
  })

  app.get<{ Params: { phone: string } }>(`${base}/forgetPasswordPostSMVC/:phone`, async (req) => {
    const phone = req.params.phone
    if (!isPhone(phone)) return fail('手机号格式不正确')
    // Format and account are checked before sendSms, so no code goes out to a number without an
    // account.
    if (!findAccount(ctx.school.accounts, phone)) return fail('该手机号尚未注册')
    const sent = sendSms(ctx, phone, 'reset')
    return sent.ok ? ok(null, '验证码已发送') : fail(sent.message)
  })

  // This only looks at the code and does not spend it, because modifyPasswordAndCheckCode needs
  // the same code afterwards.
  app.get<{ Params: { phone: string; code: string } }>(`${base}/checkSMSVerificationCode/:phone/:code`, async (req) =>
    smsCodeIsRight(ctx, req.params.phone, req.params.code, 'reset') ? ok(true) : fail('验证码错误'),
  )

  app.post<{ Body: Body }>(`${base}/modifyPasswordAndCheckCode`, async (req) => {
    const b = req.body ?? {}
    const phone = text(b.phoneNumber)
    const account = findAccount(ctx.school.accounts, phone)
    if (!account) return fail('该手机号尚未注册')
    // Checked again here, so the change does not depend on the client having called
    // checkSMSVerificationCode first.
    if (!smsCodeIsRight(ctx, phone, text(b.verification), 'reset')) return fail('验证码错误或已失效')
    const plain = plainOf(b.password)
    if (plain === null) return fail('密码格式错误')
    if (!passwordIsAcceptable(plain)) return fail(PASSWORD_RULE_TEXT)
    account.password = plain
    // Spent only after the new password is stored: a refused password returns earlier, and the
    // student can try again with the same code.
    spendSms(ctx, phone, 'reset')
    return ok(null, '修改成功')
  })
}

export default passwordConfig
