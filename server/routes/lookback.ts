// Look-back of a class's finished activities: whether the course offers it, its chapters page by page,
// and the activity of one chapter.
import { fail, ok } from '../envelope'
import { ROOTS } from '../context'
import { liveClass, wireEntry } from '../live'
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
}

export default lookback
