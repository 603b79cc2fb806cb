// The teacher's console: the activities around the current one, the moves, the push, the delay
// configuration, the questionnaires, chapter records and the end of class (ActivityProcess,
// CourseConfig, chapterRecord).
import { fail, ok } from '../envelope'
import { ROOTS } from '../context'
import { liveClass, moveClass, wireEntry, type LiveClass } from '../live'
import { around, consoleExtras, indexOfChapter, SELF_STUDY, startClass } from '../live/console-state'
import type { RouteModule } from './types'

type Ids = { courseId: string; classId: string }
type Body = Record<string, unknown>

const NO_CLASS = '班级不存在'
const NOTHING_ON = '当前没有正在进行的活动'

const consoleRoutes: RouteModule = (app, deps) => {
  const A = `${ROOTS.velmo}/ActivityProcess`
  // Takes path parameters as well as bodies, as long as the ids are named courseId and classId.
  const cls = (p: { courseId?: unknown; classId?: unknown }) => liveClass(deps, p.courseId, p.classId)
  // Read after a move to answer the new activity. With no current activity the index is -1,
  // nothing is found and both fields are empty strings.
  const running = (c: LiveClass) => ({ chapter_title: c.sequence[c.current]?.chapter_title ?? '', chapter_id: c.sequence[c.current]?.chapter_id ?? '' })

  app.get<{ Params: Ids }>(`${A}/getRelevantOngoingActivity/:courseId/:classId`, async (req) => {
    const c = cls(req.params)
    const list = c && around(c)
    return list ? ok(list) : fail('没有将要进行的活动')
  })

  app.get<{ Params: Ids }>(`${A}/getUnderwayActivityRecord/:courseId/:classId`, async (req) => {
    const c = cls(req.params)
    if (!c) return fail(NO_CLASS)
    // The current activity is in neither list: at position 2, up holds 0 and 1 and down starts at
    // 3. Math.max matters at -1, where slice(0, -1) would return all but the last entry; up is
    // empty then and down is the whole sequence.
    return ok({ up: c.sequence.slice(0, Math.max(0, c.current)).map(wireEntry), down: c.sequence.slice(c.current + 1).map(wireEntry) })
  })

  // the move starts from the chapter in the path, the one the console is leaving
  app.get<{ Params: Ids & { chapterId: string } }>(`${A}/updateOngoingActivities/:courseId/:classId/:chapterId`, async (req) => {
    const c = cls(req.params)
    const at = c ? indexOfChapter(c, req.params.chapterId) : -1
    // Refuses an unknown class, a chapter not in the sequence and the last chapter, which has
    // nothing after it.
    if (!c || at < 0 || at + 1 >= c.sequence.length) return fail(NOTHING_ON)
    // Counted from the chapter in the path, not from c.current, so a request sent twice from
    // chapter 2 lands on 3 both times instead of skipping to 4.
    moveClass(deps, c, at + 1)
    return ok(running(c))
  })

  app.get<{ Params: Ids & { chapterId: string } }>(`${A}/previousActivity/:courseId/:classId/:chapterId`, async (req) => {
    const c = cls(req.params)
    const at = c ? indexOfChapter(c, req.params.chapterId) : -1
    // Covers two cases at once: -1 for a chapter not found and 0 for the first one, which has
    // nothing before it.
    if (!c || at <= 0) return fail(NOTHING_ON)
    moveClass(deps, c, at - 1)
    return ok(running(c))
  })

  app.post<{ Params: Ids & { chapterId: string } }>(`${A}/atWillChangeConductActivity/:courseId/:classId/:chapterId`, async (req) => {
    const c = cls(req.params)
    const at = c ? indexOfChapter(c, req.params.chapterId) : -1
    if (!c || at < 0) return fail('切换失败')
    // Jumps straight to the named chapter, in either direction; the students are told as for the
    // other moves.
    moveClass(deps, c, at)
    return ok(null)
  })

  app.get<{ Params: Ids }>(`${A}/loadOngoingActivities/:courseId/:classId`, async (req) => {
    const c = cls(req.params)
    if (!c) return fail(NO_CLASS)
    consoleExtras(c).pushed = true
    // Pushing starts at the first activity only when none is current; a class already under way
    // keeps its place. The position is set directly, so no notice goes out.
    if (c.current < 0 && c.sequence.length) c.current = 0
    return ok(null)
  })

  app.post<{ Body: Body }>(`${A}/activityExecuteByConfiguration`, async (req) => {
    const c = cls(req.body ?? {})
    if (!c) return fail(NO_CLASS)
    return ok({ incentiveExecuteModel: { ...consoleExtras(c).delays } })
  })

  app.post<{ Body: Body }>(`${A}/getActivityConfiguration`, async (req) => (cls(req.body ?? {}) ? ok(null) : fail(NO_CLASS)))

  app.post<{ Body: Body }>(`${A}/sendingQuestionnaires`, async (req) => (cls(req.body ?? {}) ? ok('发送成功') : fail(NO_CLASS)))

  // Answers 1 for exactly this title and 0 for anything else, a missing body included; no class is
  // looked up.
  app.post<{ Body: Body }>(`${A}/getIndividualityOrSocial/`, async (req) => ok(req.body?.chapterTitle === '个性化学习' ? 1 : 0))

  app.post<{ Body: Body }>(`${A}/getUserOperate/`, async (req) => {
    const c = cls(req.body ?? {})
    // Only condition 'C' is accepted; any other value fails and leaves the format as it was.
    if (!c || req.body?.condition !== 'C') return fail('操作失败')
    c.format = 'C'
    return ok(null)
  })

  const C = `${ROOTS.velmo}/CourseConfig`

  app.get<{ Params: Ids }>(`${C}/whetherActivityPush/:courseId/:classId/:pushed`, async (req) => {
    const c = cls(req.params)
    if (!c) return fail(NO_CLASS)
    // Reports the flag that loadOngoingActivities sets.
    return ok(consoleExtras(c).pushed ? '已推送' : '未推送')
  })

  // "/0" ends the class: it turns to self-study; "/1" marks it running
  app.get<{ Params: Ids & { status: string } }>(`${C}/synncCourseStatus/:courseId/:classId/:status`, async (req) => {
    const c = cls(req.params)
    if (!c) return fail(NO_CLASS)
    // Only the status changes; the current activity and the saved countdown stay.
    if (req.params.status === '0') c.courseStatus = SELF_STUDY
    else if (req.params.status === '1') startClass(c)
    else return fail('参数错误')
    return ok(null)
  })

  const R = `${ROOTS.velmo}/chapterRecord`
  app.get<{ Params: Ids }>(`${R}/createLearningBasicDataVersion/:courseId/:classId`, async (req) => (cls(req.params) ? ok(null) : fail(NO_CLASS)))
  app.post<{ Body: Body }>(`${R}/saveChapterRecord`, async (req) => {
    const b = req.body ?? {}
    // This body names its ids course_id and class_id, so it can't go through cls. The record
    // itself isn't stored; only the class is checked.
    return liveClass(deps, b.course_id, b.class_id) ? ok(null) : fail(NO_CLASS)
  })
}

export default consoleRoutes
