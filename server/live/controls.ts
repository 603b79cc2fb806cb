// Test controls of the live classes: the stand-in plays the teacher. For tests and demos only.
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../routes/types'
import { classChannel, liveClass, moveClass } from './index'
import { currentEntry, moveTo, readCountdown, targetIndex, type LiveClass } from './state'

type Ids = { courseId?: unknown; classId?: unknown }

const liveControls: RouteModule = (app, deps) => {
  const find = (b: Ids | undefined, reply: FastifyReply): LiveClass | null => {
    const c = b && liveClass(deps, b.courseId, b.classId)
    if (!c) void reply.code(404).send({ error: 'no such live class' })
    return c || null
  }

  const view = (c: LiveClass) => ({
    courseId: c.courseId,
    classId: c.classId,
    courseStatus: c.courseStatus,
    format: c.format,
    current: c.current,
    entry: currentEntry(c),
    countdown: readCountdown(c),
    notice: c.notice,
    movedAt: c.movedAt,
    owner: c.owner,
    pointers: c.pointers,
    students: classChannel(deps).peers(c, 'student').length,
    consoles: classChannel(deps).peers(c, 'console').length,
  })

  app.get<{ Querystring: Ids }>('/__test/live/state', async (req, reply) => {
    const c = find(req.query, reply)
    return c ? view(c) : reply
  })

  /** to: an index, "next", "prev" or "none"; notify false moves without the notice this once */
  app.post<{ Body: Ids & { to?: unknown; notify?: boolean } }>('/__test/live/move', async (req, reply) => {
    const c = find(req.body, reply)
    if (!c) return reply
    if (req.body.notify === false) moveTo(c, targetIndex(c, req.body.to ?? 'next'))
    else moveClass(deps, c, req.body.to ?? 'next')
    return view(c)
  })

  app.post<{ Body: Ids & { on?: boolean } }>('/__test/live/notice', async (req, reply) => {
    const c = find(req.body, reply)
    if (!c) return reply
    c.notice = req.body.on !== false
    return view(c)
  })

  /** the class's socket connections break off (students, consoles or both), as a network drop would */
  app.post<{ Body: Ids & { role?: 'student' | 'console' } }>('/__test/live/drop-sockets', async (req, reply) => {
    const c = find(req.body, reply)
    if (!c) return reply
    const roles = req.body.role ? [req.body.role] : (['student', 'console'] as const)
    for (const role of roles) for (const s of classChannel(deps).peers(c, role)) s.terminate()
    return view(c)
  })

  /** the class's socket connections stay open but pass nothing either way, as after a phone changed networks */
  app.post<{ Body: Ids & { role?: 'student' | 'console' } }>('/__test/live/silence-sockets', async (req, reply) => {
    const c = find(req.body, reply)
    if (!c) return reply
    const roles = req.body.role ? [req.body.role] : (['student', 'console'] as const)
    for (const role of roles) for (const s of classChannel(deps).peers(c, role)) classChannel(deps).silence(s)
    return view(c)
  })

  /** the class turns to self-study */
  app.post<{ Body: Ids }>('/__test/live/end', async (req, reply) => {
    const c = find(req.body, reply)
    if (!c) return reply
    c.courseStatus = '自学模式'
    return view(c)
  })

  app.post<{ Body: Ids & { courseStatus?: string; format?: string | null; pointAuth?: number } }>('/__test/live/set', async (req, reply) => {
    const c = find(req.body, reply)
    if (!c) return reply
    const b = req.body
    if (b.courseStatus !== undefined) c.courseStatus = b.courseStatus
    if (b.format !== undefined) c.format = b.format
    if (b.pointAuth !== undefined) c.pointAuth = b.pointAuth
    return view(c)
  })
}

export default liveControls
