// Test controls: reset, the logs, faults on demand. For tests and demos only.
import type { FastifyInstance } from 'fastify'
import type { Fault, ServerContext } from './context'

export function registerControls(app: FastifyInstance, ctx: ServerContext): void {
  // every service route registered after the controls, for the tests that go over all of them
  const routes: Array<{ method: string; url: string }> = []
  app.addHook('onRoute', (r) => {
    if (r.url.startsWith('/__test/')) return
    for (const method of [r.method].flat()) if (method !== 'HEAD') routes.push({ method, url: r.url })
  })
  app.get('/__test/routes', async () => routes)

  app.post('/__test/reset', async () => {
    ctx.reset()
    return { ok: true }
  })

  app.get<{ Querystring: { since?: string } }>('/__test/log', async (req) => {
    const since = Number(req.query.since ?? 0) || 0
    return {
      requests: ctx.requests.filter((r) => r.seq > since),
      frames: ctx.frames.filter((f) => f.seq > since),
    }
  })

  app.post<{ Body: Partial<Fault> }>('/__test/fault', async (req, reply) => {
    const b = req.body ?? {}
    if (!b.match) return reply.code(400).send({ error: 'match is required' })
    const fault: Fault = {
      match: String(b.match),
      status: b.status,
      body: b.body,
      delayMs: b.delayMs,
      holdMs: b.holdMs,
      drop: b.drop,
      times: b.times ?? 1,
    }
    ctx.faults.push(fault)
    return { ok: true }
  })

  // a bigger school: `courses` more courses of one class each, learned by `student` and taught by `teacher`
  app.post<{ Body: { courses?: number; student?: string; teacher?: string } }>('/__test/school/grow', async (req, reply) => {
    const b = req.body ?? {}
    const n = Math.max(0, Math.min(20000, Number(b.courses) || 0))
    const school = ctx.school
    const student = school.accounts.find((a) => a.userName === (b.student ?? '13800000001'))
    const teacher = school.accounts.find((a) => a.userName === (b.teacher ?? '13900000001'))
    if (!student || !teacher) return reply.code(400).send({ error: 'no such accounts' })
    // a reduce, not a spread: a grown school's lists outrun the arguments a call may take
    let courseId = school.courses.reduce((m, c) => Math.max(m, c.id), 0)
    let classId = school.classes.reduce((m, c) => Math.max(m, c.id), 0)
    for (let i = 1; i <= n; i++) {
      courseId++
      classId++
      school.courses.push({ id: courseId, name: `大课程${i}`, teacher: teacher.userName, teacherName: teacher.name })
      school.classes.push({ id: classId, courseId, name: `大班级${i}`, leaveAuth: 0, students: [student.userName], config: null })
      student.learns.push(courseId)
      teacher.teaches.push(courseId)
    }
    return { ok: true, courses: school.courses.length }
  })

  app.delete('/__test/faults', async () => {
    ctx.faults = []
    return { ok: true }
  })
}
