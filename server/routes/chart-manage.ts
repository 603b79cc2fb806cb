// The teacher's chart kind per kind of activity, kept per class and course.
import { ok, fail } from '../envelope'
import { ROOTS } from '../context'
import type { RouteModule } from './types'

type Body = { activeType?: unknown; chartId?: unknown; classId?: unknown; courseId?: unknown; teacherName?: unknown }

const ACTIVE_TYPES = new Set(['signin', 'topic', 'questionnaire', 'practice'])
/**
 * Kept as text; the check converts what arrives, so 2 and "2" both pass.
 */
const CHART_IDS = new Set(['1', '2', '3'])

const chartManage: RouteModule = (app, deps) => {
  // Keyed by course, class and activity kind, for example "1/101/topic". A later choice for the
  // same key replaces the earlier one, and a reset empties the map.
  const choices = new Map<string, string>()
  deps.ctx.onReset(() => choices.clear())

  app.post<{ Body: Body }>(`${ROOTS.velmo}/ChartManage/insertPersonalChartData`, async (req) => {
    const b = req.body ?? {}
    // Every field has to be present, teacherName too, although it isn't part of the key.
    if (!ACTIVE_TYPES.has(String(b.activeType)) || !CHART_IDS.has(String(b.chartId)) || !b.classId || !b.courseId || !b.teacherName) {
      return fail('参数错误')
    }
    choices.set(`${b.courseId}/${b.classId}/${b.activeType}`, String(b.chartId))
    return ok(null)
  })
}

export default chartManage
