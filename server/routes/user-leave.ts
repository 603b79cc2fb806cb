// UserLeave controller: leave types and leave requests.
import { ROOTS } from '../context'
import { fail, ok } from '../envelope'
import { accountByName, findClass, learnsClass } from '../course-model'
import type { RouteModule } from './types'

type Body = Record<string, unknown>
const R = `${ROOTS.velmo}/UserLeave`
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A local date-time text as a comparable number, or null when it is not one. */
function stamp(text: unknown): number | null {
  const m = typeof text === 'string' ? DATE_TIME.exec(text) : null
  if (!m) return null
  // The leading comma skips the whole match, which Number turns into NaN; the six groups follow.
  const [, y, mo, d, h, mi, s] = m.map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s)
  // Date rolls impossible days over instead of failing: "2026-02-30 08:00:00" lands in March, so
  // the month no longer matches and the result is null. Hour 24 could roll into the next day
  // within the same month, hence the separate limits on the time parts.
  return at.getMonth() === mo - 1 && h < 24 && mi < 60 && s < 60 ? at.getTime() : null
}

const userLeave: RouteModule = (app, { ctx }) => {
  app.post(`${R}/leaveType`, async () => ok(ctx.school.leaveTypes.map((t) => ({ ...t }))))

  app.post<{ Body: Body }>(`${R}/create`, async (req) => {
    const b = req.body ?? {}
    const account = accountByName(ctx.school, b.userId)
    const c = findClass(ctx.school, b.courseId, b.classId)
    if (!account || !learnsClass(ctx.school, account, c)) return fail('未找到该班级')
    if (c.leaveAuth !== 1) return fail('本课程不支持请假')
    // Strict comparison with string values: "1" is accepted, the number 1 is refused.
    if (!ctx.school.leaveTypes.some((t) => t.value === b.type)) return fail('请选择请假类型')
    const start = stamp(b.startTime)
    const end = stamp(b.endTime)
    if (start === null || end === null) return fail('请假时间格式不正确')
    // Equal times pass, so a leave of zero length is allowed.
    if (end < start) return fail('结束时间不能早于开始时间')
    const reason = String(b.reason ?? '').trim()
    if (!reason) return fail('请输入请假原因')
    // The id follows the list length, so the first request gets 1; ids stay unique only as long as
    // no entry is removed.
    ctx.school.leaves.push({
      id: ctx.school.leaves.length + 1,
      userId: account.userName,
      classId: String(b.classId),
      courseId: String(b.courseId),
      type: String(b.type),
      startTime: String(b.startTime),
      endTime: String(b.endTime),
      reason,
    })
    return ok(null, '请假成功')
  })
}

export default userLeave
