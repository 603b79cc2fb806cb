// Look-back of a class's finished activities: whether the course offers it, its chapters page by page,
// and the activity of one chapter.
import { fail, ok } from '../envelope'
import { ROOTS } from '../context'
import { liveClass, wireEntry } from '../live'
import { servedQuestion } from './question-answers'
import type { RouteModule } from './types'

type Body = Record<string, unknown>

const lookback: RouteModule = (app, deps) => {
  const base = ROOTS.velmo

  // "1111" is the service's yes here: the course offers look-back; "0000" that it does not
  app.get<{ Params: { classId: string; courseId: string } }>(`${base}/ActivityProcess/getSeeLookBack/:classId/:courseId`, async (req) => {
    const c = liveClass(deps, req.params.courseId, req.params.classId)
    return c && c.sequence.length ? fail('支持回看') : ok(null, '当前课程不支持回看')
  })

  app.post<{ Body: Body }>(`${base}/chapterInfo/getChapterTemplateInfo`, async (req) => {
    const b = req.body ?? {}
    const c = liveClass(deps, b.course_id, b.class_id)
    if (!c) return fail('班级不存在')
    const size = Math.max(1, Number(b.pageSize) || 10)
    const page = Math.max(1, Number(b.pageNum) || 1)
    const rows = [...c.sequence].sort((x, y) => x.execution_sequence - y.execution_sequence)
    return ok({ total: rows.length, data: rows.slice((page - 1) * size, page * size).map((e) => ({ id: e.id, ...wireEntry(e) })) })
  })

  // a chapter without an activity of its own (a plain chapter) or unknown here is refused
  app.get<{ Params: { courseId: string; classId: string; chapterId: string } }>(
    `${base}/chapterInfo/getChapterTemplateActiveInfo/:courseId/:classId/:chapterId`,
    async (req) => {
      const c = liveClass(deps, req.params.courseId, req.params.classId)
      const entry = c?.sequence.find((e) => String(e.chapter_id) === req.params.chapterId)
      return entry && entry.active_id !== null && entry.active_id !== '' ? ok(entry.active_id) : fail('该章节没有活动')
    },
  )

  // one question judged on its own: a choice question by its letters joined by ","; the stand-in holds
  // no right text for fill-in and essay questions, so those are wrong without an answer to show
  app.post<{ Body: Body }>(`${base}/ActivityProcess/judgeUserQuestionAnswerResult`, async (req) => {
    const b = req.body ?? {}
    const found = servedQuestion(deps, b.question_id)
    if (!found || found.activeId !== String(b.activity_id)) return fail('题目不存在')
    const q = found.question
    if (![0, 1, 16].includes(Number(q.type))) return ok({ msg: '回答错误', correctResult: null })
    const right = q.answer.filter((o) => o.isanswer === 1).map((o) => o.name)
    const given = String(b.answer_condition ?? '').split(',').filter(Boolean)
    const same = given.length === right.length && right.every((r) => given.includes(r))
    return ok(same ? { msg: '回答正确', correctResult: null } : { msg: '回答错误', correctResult: right.join(',') })
  })
}

export default lookback
