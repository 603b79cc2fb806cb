// Binding controller (Identityauth): the account's binding to its DingTalk member.
import { ROOTS } from '../context'
import { fail, ok } from '../envelope'
import { findAccount } from '../seed/accounts'
import type { RouteModule } from './types'

/**
 * All four must be present as strings in a binding request, though only ding_phone is later taken
 * from it.
 */
const BINDING_FIELDS = ['chaoxing_name', 'chaoxing_phone', 'ding_name', 'ding_phone'] as const

/**
 * Bindings live on the accounts in ctx.school, so what the POST stores is what getUserinfo returns
 * next.
 */
const identityauth: RouteModule = (app, { ctx }) => {
  const base = `${ROOTS.velmo}/Identityauth`

  app.get<{ Querystring: { chaoxingphone?: string } }>(`${base}/getUserinfo`, async (req) => {
    const account = findAccount(ctx.school.accounts, req.query.chaoxingphone)
    return account ? ok({ ...account.binding }) : fail('未查询到绑定信息')
  })

  app.post<{ Body: Record<string, unknown> | null }>(`${base}/insertUserinfo/`, async (req) => {
    const body = req.body ?? {}
    // A missing body has become {} and fails here. An empty string passes, which is why ding_phone
    // is tested once more below.
    if (!BINDING_FIELDS.every((f) => typeof body[f] === 'string')) return fail('绑定信息不完整')
    const account = findAccount(ctx.school.accounts, body.chaoxing_phone)
    if (!account || !body.ding_phone) return fail('绑定失败')
    // Spreading the old binding first keeps its other fields; the names sent along are checked for
    // type but not stored.
    account.binding = { ...account.binding, iscomplete: 'true', ding_phone: String(body.ding_phone) }
    return ok(null, '绑定成功')
  })

  app.get<{ Querystring: { chaoxingphone?: string } }>(`${base}/getUserDingIdStatus`, async (req) => {
    const account = findAccount(ctx.school.accounts, req.query.chaoxingphone)
    // Unlike getUserinfo, an unknown phone is no failure here: it gets status '0' and an empty
    // message.
    return ok(account ? { ...account.dingNotice } : { status: '0', message: '' })
  })

  // the copy of the student's ongoing courses: only a failure would be noticed
  app.post(`${base}/insertUserCourseinfo`, async () => ok(null))
}

export default identityauth
