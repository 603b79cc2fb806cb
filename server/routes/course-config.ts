// Course configuration controller (CourseConfig).
import { ROOTS } from '../context'
import { ok } from '../envelope'
import { findAccount } from '../seed/accounts'
import type { RouteModule } from './types'

const courseConfig: RouteModule = (app, { ctx }) => {
  const base = `${ROOTS.velmo}/CourseConfig`

  // the courses a user teaches: a non-empty list gives the entry page its teacher tab
  app.post<{ Body: { status?: string; userCode?: string } | null }>(`${base}/getTeacherTeachCourseInfo`, async (req) => {
    const account = findAccount(ctx.school.accounts, req.body?.userCode)
    if (!account || req.body?.status !== 'teach') return ok([])
    return ok(account.teaches.map((id) => ({ id, classId: id * 100 + 1, name: `课程 ${id}`, className: '', teacherName: account.name, courseStatus: '', like: false, leaveAuth: 0, pointAuth: 0 })))
  })
}

export default courseConfig
