// Presence service: who is in which class, and since when.
import { ROOTS } from '../context'
import { fail, ok } from '../envelope'
import { accountByName, findClass, localDateTime } from '../course-model'
import type { RouteModule } from './types'

type Body = Record<string, unknown>
const R = `${ROOTS.monitor}/online`

const online: RouteModule = (app, { ctx }) => {
  app.post<{ Body: Body }>(`${R}/updateOnlineInfo`, async (req) => {
    const b = req.body ?? {}
    // Both the account and the class must exist, so no presence entry is made for unknown ids.
    if (!accountByName(ctx.school, b.phone) || !findClass(ctx.school, b.courseId, b.classId)) return fail('参数错误')
    // findUserOnline builds the same key, so its :user must equal the phone sent here.
    const key = `${b.courseId}/${b.classId}/${b.phone}`
    // ??= keeps the first time: later reports of the same user do not move it.
    ctx.school.firstOnline[key] ??= localDateTime()
    return ok(null)
  })

  app.get<{ Params: { courseId: string; classId: string; user: string } }>(
    `${R}/findUserOnline/:courseId/:classId/:user`,
    async (req) => {
      const { courseId, classId, user } = req.params
      const first = ctx.school.firstOnline[`${courseId}/${classId}/${user}`]
      return first ? ok({ firstOnlineTime: first }) : fail('暂无在线记录')
    },
  )

  app.get<{ Params: { courseId: string; classId: string } }>(`${R}/offline/:courseId/:classId`, async (req) => {
    // The closing slash matters: "7/1/" does not match the keys of class 12, which start with
    // "7/12/".
    const prefix = `${req.params.courseId}/${req.params.classId}/`
    // Object.keys gives a separate array, so deleting inside the loop is fine. The next report
    // then starts a new first time.
    for (const key of Object.keys(ctx.school.firstOnline)) if (key.startsWith(prefix)) delete ctx.school.firstOnline[key]
    return ok(null)
  })
}

export default online
