// The statistics of the console's learning-situation panel: one chart, two participation tables and a word cloud
// per activity of a known class. The figures are the demo school's; the real service computes them from the answers.
import { topicWordCloud } from './discussion'
import { ok, fail } from '../envelope'
import { ROOTS } from '../context'
import { liveClass } from '../live'
import type { RouteDeps, RouteModule } from './types'

/**
 * Answers the panel's requests from fixed tables of paths and activity types, with figures derived
 * from how many students learn the course. Two loops turn CHARTS and TABLES into routes, and the
 * word cloud has a route of its own. Each handler first checks that the activity id is given, that
 * the class is found and that the activity type, compared with its exact capitals, belongs to the
 * path. Nothing is stored between requests.
 */
type Body = { activeId?: unknown; activeType?: unknown; classId?: unknown; courseId?: unknown; teacherName?: unknown; userId?: unknown }

/**
 * A path may stand here more than once, with one accepted spelling of the type per entry.
 */
const CHARTS: Array<[path: string, activeType: string]> = [
  ['/TopicLearningData/getParticipation', 'topicdata'],
  ['/questionnaireController/studyData', 'questionnairedata'],
  ['/signController/getSignParticipation', 'signindata'],
  ['/signController/getSignParticipation', 'signinData'],
  ['/classroomPractice/participation', 'practicedata'],
]

const TABLES: Array<[path: string, activeTypes: string[], continuous: boolean]> = [
  ['/TopicLearningData/cumulativeParticipation', ['topicData'], false],
  ['/TopicLearningData/continuousParticipation', ['topicData'], true],
  ['/questionnaireController/cumulativeParticipation', ['questionnaireData'], false],
  ['/questionnaireController/continuousParticipation', ['questionnaireData'], true],
  ['/signController/getCumulativeSignrequency', ['signinData', 'gestureSignData'], false],
  ['/signController/getContinuitySignNumber', ['signinData', 'gestureSignData'], true],
  ['/classroomPractice/cumulativeParticipation', ['practiceData'], false],
  ['/classroomPractice/continuousParticipation', ['practiceData'], true],
]

const WORDS: Array<[string, number]> = [
  ['函数', 64],
  ['变量', 35],
  ['循环', 22],
  ['递归', 15],
  ['数组', 9],
  ['指针', 5],
]

/**
 * Selects by course, not by class: students of another class of the same course are listed too.
 * The id is turned into a number first, so "12" finds 12.
 */
function students(deps: RouteDeps, courseId: unknown): string[] {
  return deps.ctx.school.accounts.filter((a) => a.role === '0' && a.learns.includes(Number(courseId))).map((a) => a.name)
}

const situationStatistics: RouteModule = (app, deps) => {
  const base = ROOTS.velmo
  const known = (b: Body | undefined) => Boolean(b && b.activeId && liveClass(deps, b.courseId, b.classId))
  // Entries are merged by path because Fastify refuses to register the same method and path twice.
  // getSignParticipation thus gets one route that accepts both "signindata" and "signinData".
  const byPath = new Map<string, string[]>()
  for (const [path, type] of CHARTS) byPath.set(path, [...(byPath.get(path) ?? []), type])

  for (const [path, types] of byPath) {
    app.post<{ Body: Body }>(`${base}${path}`, async (req) => {
      const b = req.body
      if (!known(b) || !types.includes(String(b?.activeType))) return fail('暂无数据')
      const names = students(deps, b?.courseId)
      // All students but one count as having taken part: five give 4 and 1, a single one gives 0
      // and 1, and none gives 0 and 0 rather than a negative number.
      const joined = names.length ? names.length - 1 : 0
      const pie = String(b?.activeType).startsWith('signin')
      return ok({
        option: pie
          ? {
              title: { text: '本次签到情况' },
              tooltip: { trigger: 'item' },
              series: [{ type: 'pie', radius: '55%', data: [{ name: '已签到', value: joined }, { name: '未签到', value: names.length - joined }] }],
            }
          : {
              title: { text: '本活动学生参与情况统计' },
              tooltip: { trigger: 'axis' },
              xAxis: { type: 'category', data: ['已参与', '未参与'] },
              yAxis: { type: 'value' },
              series: [{ type: 'bar', data: [joined, names.length - joined] }],
            },
      })
    })
  }

  for (const [path, types, continuous] of TABLES) {
    app.post<{ Body: Body }>(`${base}${path}`, async (req) => {
      const b = req.body
      if (!known(b) || !types.includes(String(b?.activeType))) return fail('暂无数据')
      // Both kinds of table use the field cumulativeParticipation. The continuous figures fall
      // from 3 and stop at 1, so four students get 3, 2, 1, 1.
      return ok(students(deps, b?.courseId).map((name, i) => ({ name, cumulativeParticipation: continuous ? Math.max(1, 3 - i) : 5 - i })))
    })
  }

  app.post<{ Body: Body }>(`${base}/TopicLearningData/getWordCloud`, async (req) => {
    const b = req.body
    if (!known(b) || b?.activeType !== 'topicData') return fail('暂无数据')
    // a discussion topic's cloud is counted from its replies
    return ok(topicWordCloud(deps.ctx.school, b?.activeId) ?? WORDS.map(([word, frequency]) => ({ word, frequency })))
  })
}

export default situationStatistics
