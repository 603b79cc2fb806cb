// A student's learning data and term report in one class (TermSummaryReport).
import { fail, ok } from '../envelope'
import { ROOTS } from '../context'
import { reportKey, seedLearningData, seedTermReports } from '../seed/reports'
import type { RouteModule } from './types'

type Body = { courseId?: unknown; classId?: unknown; userId?: unknown }

// the service refuses a student without figures in the class: "1111" and no data
const NONE = '暂无数据'

const termSummary: RouteModule = (app) => {
  const base = `${ROOTS.velmo}/TermSummaryReport`
  const learning = seedLearningData()
  const reports = seedTermReports()

  app.post<{ Body: Body }>(`${base}/getNormal`, async (req) => {
    const found = learning[reportKey(req.body?.classId, req.body?.userId)]
    return found ? ok({ ...found }) : fail(NONE)
  })

  app.post<{ Body: Body }>(`${base}/getReport`, async (req) => {
    const found = reports[reportKey(req.body?.classId, req.body?.userId)]
    return found ? ok({ ...found }) : fail(NONE)
  })
}

export default termSummary
