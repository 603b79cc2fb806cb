// The classes' timetables. A class starts with none: the console then stores its default periods.
// For tests, /__test/schedule replaces a class's periods.
import { ok, fail } from '../envelope'
import { ROOTS } from '../context'
import { classKey } from '../live/state'
import type { RouteModule } from './types'

/**
 * Keeps the timetables in memory, one list of rows per class key, until the context is reset. The
 * batch route and the test route write a class's list, and queryClassSchedule reads it back
 * without remark and teacherPhone. Ids come from one counter shared by all classes, so no two
 * stored periods have the same id.
 */
interface Row {
  id: number
  startTime: string
  endTime: string
  remark: string
  teacherPhone: string
}

/**
 * Checks the shape alone, not the calendar: "2024-02-31 25:00:00" passes, while a missing time
 * becomes "undefined" and fails.
 */
const PERIOD = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const schedule: RouteModule = (app, deps) => {
  const base = ROOTS.velmo
  const rows = new Map<string, Row[]>()
  let nextId = 1
  deps.ctx.onReset(() => {
    rows.clear()
    nextId = 1
  })

  app.post<{ Body: { courseId?: unknown; classId?: unknown } }>(`${base}/ScheduleManagement/queryClassSchedule`, async (req) => {
    const b = req.body ?? {}
    if (!b.courseId || !b.classId) return fail('参数错误')
    return ok((rows.get(classKey(b.courseId, b.classId)) ?? []).map(({ id, startTime, endTime }) => ({ id, startTime, endTime })))
  })

  app.post<{ Body: unknown }>(`${base}/ScheduleManagement/createBatchClassSchedule`, async (req) => {
    const list = Array.isArray(req.body) ? (req.body as Array<Record<string, unknown>>) : []
    // The whole batch is checked before anything is numbered or stored, so one bad row refuses it
    // all and leaves the old periods in place.
    if (!list.length || list.some((r) => !r || !r.courseId || !r.classId || !PERIOD.test(String(r.startTime)) || !PERIOD.test(String(r.endTime)))) {
      return fail('参数错误')
    }
    // a batch is a class's whole timetable: it replaces what the class had
    const batch = new Map<string, Row[]>()
    // Rows are gathered by class first, so several rows of one class add up instead of replacing
    // each other. With nextId at 1, rows for classes A, B, A give A the ids 1 and 3 and B the id
    // 2.
    for (const r of list) {
      const key = classKey(r.courseId, r.classId)
      batch.set(key, [
        ...(batch.get(key) ?? []),
        { id: nextId++, startTime: String(r.startTime), endTime: String(r.endTime), remark: String(r.remark ?? ''), teacherPhone: String(r.teacherPhone ?? '') },
      ])
    }
    for (const [key, periods] of batch) rows.set(key, periods)
    return ok(null)
  })

  app.post<{ Body: { courseId?: unknown; classId?: unknown; periods?: Array<{ startTime: string; endTime: string }> } }>('/__test/schedule', async (req, reply) => {
    const b = req.body ?? {}
    const periods = Array.isArray(b.periods) ? b.periods : []
    if (!b.courseId || !b.classId || periods.some((p) => !p || typeof p.startTime !== 'string' || typeof p.endTime !== 'string')) {
      return reply.code(400).send({ error: 'courseId, classId and periods of texts are required' })
    }
    rows.set(
      classKey(b.courseId, b.classId),
      periods.map((p) => ({ id: nextId++, startTime: p.startTime, endTime: p.endTime, remark: '', teacherPhone: '' })),
    )
    return { ok: true }
  })
}

export default schedule
