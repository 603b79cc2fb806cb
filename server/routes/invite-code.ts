// InviteCode: joining a class with the code the teacher hands out.
import type { RouteModule } from './types'
import { ROOTS } from '../context'
import { fail, ok } from '../envelope'
import { findAccount } from '../seed/accounts'
import { findClass } from '../course-model'

/** The service's answer for a student who is in the class already: the outcome sits in data. */
export const ALREADY_MEMBER = '此学生已存在'

const inviteCode: RouteModule = (app, { ctx }) => {
  app.post<{ Body: Record<string, unknown> | null }>(`${ROOTS.velmo}/InviteCode/addStudentToClass`, async (req) => {
    const b = req.body ?? {}
    const account = findAccount(ctx.school.accounts, b.chaoxingPhone)
    if (!account) return fail('用户不存在')
    const entry = ctx.school.inviteCodes.find((c) => c.code === String(b.inviteCode ?? '').toUpperCase())
    const c = entry && !entry.expired ? findClass(ctx.school, entry.courseId, entry.classId) : undefined
    if (!entry || !c) return fail('邀请码不存在或已失效')
    if (c.students.includes(account.userName) || account.learns.includes(c.courseId)) return fail(ALREADY_MEMBER, '1111', ALREADY_MEMBER)
    c.students.push(account.userName)
    account.learns.push(c.courseId)
    return ok(null, '加入成功')
  })
}

export default inviteCode
