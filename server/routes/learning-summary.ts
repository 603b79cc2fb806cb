// What the end-of-course summary shows (BasicLearningData).
import { ok, fail } from '../envelope'
import { ROOTS } from '../context'
import { liveClass } from '../live'
import type { RouteModule } from './types'

/**
 * userId is accepted but not read: the answers below depend on the class alone.
 */
type Body = { courseId?: unknown; classId?: unknown; userId?: unknown }

const learningSummary: RouteModule = (app, deps) => {
  const base = ROOTS.velmo
  // Gate for the three routes: a missing body or a class that liveClass does not find gives false,
  // and the route answers with a failure instead of figures.
  const known = (b: Body | undefined) => Boolean(b && liveClass(deps, b.courseId, b.classId))

  app.post<{ Body: Body }>(`${base}/BasicLearningData/getLearningBasicData`, async (req) =>
    known(req.body)
      ? ok([
          { name: '讨论', value: 3 },
          { name: '问卷', value: 2 },
          { name: '练习', value: 4 },
          { name: '签到', value: 1 },
        ])
      : fail('暂无数据'),
  )

  // The figures are constants, the same for every known class; they do not follow what happens in
  // it.
  app.post<{ Body: Body }>(`${base}/BasicLearningData/learningBasicDataStatistics`, async (req) =>
    known(req.body) ? ok({ topicCounts: 3, topicLikeCounts: 5, topicReplyCounts: 2 }) : fail('暂无数据'),
  )

  app.post<{ Body: Body }>(`${base}/BasicLearningData/getLearningEndTime`, async (req) =>
    known(req.body) ? ok({ onLineTime: '45分钟' }) : fail('暂无在线记录'),
  )
}

export default learningSummary
