// The countdown sync: the console's claim and saves, the students' reads (SyncCurrentActiveTime).
import { ok, fail } from '../envelope'
import { ROOTS } from '../context'
import { liveClass, readCountdown, setCountdown, type PushSessionInfo } from '../live'
import { startClass } from '../live/console-state'
import type { RouteModule } from './types'

type Ids = { courseId: string; classId: string }

const liveSync: RouteModule = (app, deps) => {
  const base = ROOTS.velmo

  app.get<{ Params: Ids }>(`${base}/SyncCurrentActiveTime/readRedis/:courseId/:classId`, async (req) => {
    const c = liveClass(deps, req.params.courseId, req.params.classId)
    return c ? ok(readCountdown(c)) : ok('')
  })

  // "/saveRedis/7/12/" carries no value before the console's count-down first reported
  const save = async (p: Ids & { ms?: string }) => {
    const c = liveClass(deps, p.courseId, p.classId)
    if (!c) return fail('班级不存在')
    const n = Number(p.ms)
    setCountdown(c, p.ms !== undefined && p.ms !== '' && Number.isFinite(n) ? n : '')
    return ok(c.owner)
  }
  app.get<{ Params: Ids & { ms: string } }>(`${base}/SyncCurrentActiveTime/saveRedis/:courseId/:classId/:ms`, async (req) => save(req.params))
  app.get<{ Params: Ids }>(`${base}/SyncCurrentActiveTime/saveRedis/:courseId/:classId/`, async (req) => save(req.params))

  app.post<{ Body: Partial<PushSessionInfo> & { courseId?: unknown; classId?: unknown } }>(
    `${base}/CourseConfig/synncCourseStatusV2`,
    async (req) => {
      const b = req.body ?? {}
      const c = liveClass(deps, b.courseId, b.classId)
      if (!c || b.startTimeStamp === undefined) return fail('参数错误')
      // kept as sent: value and type come back unchanged with every save
      c.owner = { startTimeStamp: b.startTimeStamp, name: String(b.name ?? ''), deviceName: String(b.deviceName ?? ''), browser: String(b.browser ?? '') }
      // status 1: the console runs the class from now on
      if ((b as { status?: unknown }).status === 1) startClass(c)
      return ok(null)
    },
  )
}

export default liveSync
