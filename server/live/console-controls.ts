// Test controls of the teacher's side: the delay configuration, holding a claim for a while, and the
// console's saves per second by device. For tests and demos only.
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../routes/types'
import { ROOTS } from '../context'
import { liveClass } from './index'
import { consoleExtras } from './console-state'
import { classKey, type LiveClass } from './state'

type Ids = { courseId?: unknown; classId?: unknown }

interface SaveSeen {
  at: number
  key: string
  /** the saved value as the path carried it ("" before the console's first tick) */
  value: string
  userAgent: string
}

const SAVE_PATH = /\/SyncCurrentActiveTime\/saveRedis\/([^/]+)\/([^/?]+)\/?([^/?]*)/

const consoleControls: RouteModule = (app, deps) => {
  const saves: SaveSeen[] = []
  deps.ctx.onReset(() => (saves.length = 0))

  app.addHook('onRequest', async (req) => {
    if (!req.url.startsWith(ROOTS.velmo)) return
    const m = SAVE_PATH.exec(req.url)
    if (!m) return
    saves.push({ at: Date.now(), key: classKey(decodeURIComponent(m[1]), decodeURIComponent(m[2])), value: decodeURIComponent(m[3]), userAgent: String(req.headers['user-agent'] ?? '') })
  })

  const find = (b: Ids | undefined, reply: FastifyReply): LiveClass | null => {
    const c = b && liveClass(deps, b.courseId, b.classId)
    if (!c) void reply.code(404).send({ error: 'no such live class' })
    return c || null
  }

  /** what the next delay answers give: delayCounts, delayTime ("20%"), sendQuestionState */
  app.post<{ Body: Ids & { delayCounts?: unknown; delayTime?: unknown; sendQuestionState?: unknown } }>('/__test/live/delays', async (req, reply) => {
    const c = find(req.body, reply)
    if (!c) return reply
    const { delayCounts, delayTime, sendQuestionState } = req.body
    consoleExtras(c).delays = { delayCounts, delayTime, sendQuestionState }
    return consoleExtras(c).delays
  })

  /** the next `times` claims are answered, and held, only after `ms` */
  app.post<{ Body: { ms?: number; times?: number } }>('/__test/live/claim-hold', async (req) => {
    const ms = Math.max(0, Number(req.body?.ms) || 0)
    deps.ctx.faults.push({ match: '/CourseConfig/synncCourseStatusV2', delayMs: ms, times: req.body?.times ?? 1 })
    return { ok: true, ms }
  })

  /**
   * The saves of a class since `since` (ms since the epoch), optionally of the devices whose user
   * agent contains `agent`: how many, per second, and the values.
   */
  app.get<{ Querystring: Ids & { since?: string; agent?: string } }>('/__test/live/saves', async (req, reply) => {
    const c = find(req.query, reply)
    if (!c) return reply
    const since = Number(req.query.since) || 0
    const key = classKey(c.courseId, c.classId)
    const seen = saves.filter((s) => s.key === key && s.at >= since && (!req.query.agent || s.userAgent.includes(req.query.agent)))
    const span = Math.max(1, (Date.now() - (since || seen[0]?.at || Date.now())) / 1000)
    return { count: seen.length, perSecond: seen.length / span, values: seen.map((s) => s.value), last: seen.at(-1)?.at ?? null }
  })
}

export default consoleControls
