// CourseAndStudentConfig controller: a student leaves a course.
import { ROOTS } from '../context'
import { fail, ok } from '../envelope'
import { accountByName, findClass, learnsClass } from '../course-model'
import type { RouteModule } from './types'

/**
 * Takes a student out of one class by editing the shared school state in three places: the class
 * roster, the account's course list and the groups the student owns. A single check comes first,
 * so a refused request changes nothing.
 */
type Body = Record<string, unknown>

const courseAndStudentConfig: RouteModule = (app, { ctx }) => {
  app.post<{ Body: Body }>(`${ROOTS.velmo}/CourseAndStudentConfig/quitCourse`, async (req) => {
    const b = req.body ?? {}
    const account = accountByName(ctx.school, b.userPhone)
    const c = findClass(ctx.school, b.courseId, b.classId)
    if (!account || !learnsClass(ctx.school, account, c)) return fail('您不在该班级中')
    c.students = c.students.filter((s) => s !== account.userName)
    account.learns = account.learns.filter((id) => id !== c.courseId)
    // A member row goes only when both course and class match, so the group keeps its rows from
    // other classes.
    for (const g of ctx.school.groups) {
      if (g.owner === account.userName && g.side === '0') {
        g.members = g.members.filter((m) => !(m.courseId === c.courseId && m.classId === c.id))
      }
    }
    return ok(null, '退课成功')
  })
}

export default courseAndStudentConfig
