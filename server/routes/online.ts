// Presence inside a class (monitor-web "/online").
import { ok, fail } from '../envelope'
import { ROOTS } from '../context'
import { liveClass } from '../live'
import type { RouteModule } from './types'

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const online: RouteModule = (app, deps) => {
  const base = `${ROOTS.monitor}/online`

  app.post<{ Body: { classId?: unknown; courseId?: unknown; phone?: unknown } }>(`${base}/updateOnlineInfo`, async (req) => {
    const b = req.body ?? {}
    const c = liveClass(deps, b.courseId, b.classId)
    if (!c || typeof b.phone !== 'string' || !b.phone) return fail('参数错误')
    c.firstOnline[b.phone] ??= Date.now()
    return ok(null)
  })

  app.get<{ Params: { courseId: string; classId: string; userName: string } }>(`${base}/findUserOnline/:courseId/:classId/:userName`, async (req) => {
    const c = liveClass(deps, req.params.courseId, req.params.classId)
    const since = c?.firstOnline[req.params.userName]
    return since ? ok({ firstOnlineTime: dateText(since) }) : fail('暂无在线记录')
  })
}

export default online
