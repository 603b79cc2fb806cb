// CourseConfig controller: the course lists, the class list of a course and the teacher's class set-up.
import { ROOTS } from '../context'
import { fail, ok } from '../envelope'
import { accountByCookie, accountByName, classState, findClass, learnedClasses, SchoolView, taughtClasses } from '../course-model'
import { RUNNING } from '../seed/courses'
import type { RouteModule } from './types'

type Body = Record<string, unknown>
const R = `${ROOTS.velmo}/CourseConfig`

const courseConfig: RouteModule = (app, { ctx }) => {
  const school = () => ctx.school

  // the student's ongoing courses, one row per course and class
  app.post<{ Body: Body }>(`${R}/getUserUnderwayCourse`, async (req) => {
    const b = req.body ?? {}
    const account = accountByName(school(), b.userCode)
    if (!account) return ok([])
    if (b.cookie !== undefined && b.cookie !== account.cookie) return fail('登录已失效，请重新登录')
    return ok(
      learnedClasses(school(), account).map((c) => ({
        id: c.courseId,
        name: school().courses.find((x) => x.id === c.courseId)?.name ?? '',
        classId: c.id,
        className: c.name,
      })),
    )
  })

  // the cards of the rows the client sends back, each naming its user
  app.post<{ Body: unknown }>(`${R}/getUserUnderwayCourseClassState`, async (req) => {
    if (!Array.isArray(req.body)) return fail('参数错误')
    // one view for the whole answer: linear in the rows and the school
    const view = new SchoolView(school())
    const accounts = new Map<unknown, ReturnType<typeof accountByName>>()
    const cards = []
    for (const row of req.body as Body[]) {
      const name = row?.userId
      if (!accounts.has(name)) accounts.set(name, accountByName(school(), name))
      const account = accounts.get(name)
      const c = view.findClass(row?.id, row?.classId)
      if (account && view.learnsClass(account, c)) cards.push(view.cardOf(account, '0', c))
    }
    return ok(cards)
  })

  app.post<{ Body: Body }>(`${R}/getTeacherTeachCourseInfo`, async (req) => {
    const account = accountByName(school(), req.body?.userCode)
    if (!account) return ok([])
    const view = new SchoolView(school())
    return ok(view.taughtClasses(account).map((c) => view.cardOf(account, '1', c)))
  })

  // the profile pages count a course as commonly used when its id is here: the courses running now
  app.post(`${R}/getCurrentCourseId`, async () =>
    ok([...new Set(school().classes.filter((c) => classState(school(), c).courseStatus === RUNNING).map((c) => c.courseId))]),
  )

  // answers a bare list, without the envelope
  app.post<{ Body: Body }>(`${R}/getXXTCourseInfo`, async (req) => {
    const b = req.body ?? {}
    const account = b.userCode !== undefined ? accountByName(school(), b.userCode) : accountByCookie(school(), b.cookie)
    if (!account) return []
    const classes = b.status === 'teach' ? taughtClasses(school(), account) : learnedClasses(school(), account)
    return classes.map((c) => ({ id: c.courseId, name: school().courses.find((x) => x.id === c.courseId)?.name ?? '', classId: c.id }))
  })

  // answers a bare list of the taught courses with their classes
  app.post<{ Body: Body }>(`${R}/getCourseAndClassByUser`, async (req) => {
    const account = accountByCookie(school(), req.body?.cookie)
    if (!account) return []
    return school()
      .courses.filter((x) => account.teaches.includes(x.id))
      .map((x) => ({
        id: x.id,
        name: x.name,
        teacherName: x.teacherName,
        classInfo: school()
          .classes.filter((c) => c.courseId === x.id)
          .map((c) => ({ id: c.id, name: c.name, courseStatus: classState(school(), c).courseStatus })),
      }))
  })

  app.post<{ Body: Body }>(`${R}/saveCourseConfig`, async (req) => {
    const b = req.body ?? {}
    const c = findClass(school(), b.course_id, b.class_id)
    const teacher = accountByCookie(school(), b.teacher_cookie)
    if (!c) return fail('班级不存在')
    if (!teacher || !teacher.teaches.includes(c.courseId)) return fail('您不是本课程的教师')
    c.config = {
      teacherName: String(b.teacher_name ?? ''),
      teacherCookie: teacher.cookie,
      className: String(b.class_name ?? ''),
      courseName: String(b.course_name ?? ''),
    }
    return ok(null, '保存成功')
  })
}

export default courseConfig
