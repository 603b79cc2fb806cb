// Chapter templates of a class (chapterInfo), the creation of missing activities, and the import of a
// course's activities from the course platform (crawlActivity).
import { fail, ok } from '../envelope'
import { ROOTS } from '../context'
import { decryptPassword } from '../cipher'
import { liveClass, wireEntry } from '../live'
import { bringInChapters, consoleExtras } from '../live/console-state'
import type { LiveEntry } from '../seed/live'
import type { RouteModule } from './types'

type Ids = { courseId: string; classId: string }
type Body = Record<string, unknown>

const NO_CLASS = '班级不存在'

const chapterTemplates: RouteModule = (app, deps) => {
  const { ctx } = deps
  const I = `${ROOTS.velmo}/chapterInfo`
  // The wire form leaves out the entry's id, which the template lists need, so it is added here.
  const entry = (e: LiveEntry) => ({ id: e.id, ...wireEntry(e) })

  app.post<{ Body: Body }>(`${I}/getAllChapterTemplateInfo`, async (req) => {
    const b = req.body ?? {}
    const c = liveClass(deps, b.course_id, b.class_id)
    if (!c) return fail(NO_CLASS)
    // A missing, zero or non-numeric size becomes 10 and a negative one 1; pages count from 1.
    // Page 2 of size 10 takes slice(10, 20), and a page past the end gives an empty list with the
    // full total.
    const size = Math.max(1, Number(b.pageSize) || 10)
    const page = Math.max(1, Number(b.pageNum) || 1)
    // Sorts a copy, because sort works in place and c.current is an index into the sequence:
    // reordering the original would change the current activity.
    const rows = [...c.sequence].sort((x, y) => x.execution_sequence - y.execution_sequence)
    // the service gives no total for a class without chapters
    return ok({ total: rows.length ? rows.length : null, data: rows.slice((page - 1) * size, page * size).map(entry) })
  })

  app.get<{ Params: Ids }>(`${I}/getAllChapterTemplate/:courseId/:classId`, async (req) => {
    const c = liveClass(deps, req.params.courseId, req.params.classId)
    return c ? ok(c.sequence.map(entry)) : fail(NO_CLASS)
  })

  app.get<{ Params: Ids }>(`${I}/getChapterTemplateInfo/:courseId/:classId`, async (req) => {
    const c = liveClass(deps, req.params.courseId, req.params.classId)
    return c ? ok(c.sequence.map((e) => ({ chapter_title: e.chapter_title, chapter_id: e.chapter_id }))) : fail(NO_CLASS)
  })

  app.get<{ Params: Ids }>(`${I}/getNotCreateActiveInfo/:courseId/:classId`, async (req) => {
    const c = liveClass(deps, req.params.courseId, req.params.classId)
    if (!c) return fail(NO_CLASS)
    // notCreated is a set of chapter ids; each becomes a row of its own, and an empty set gives an
    // empty list, not a failure.
    return ok([...consoleExtras(c).notCreated].map((chapter_id) => ({ chapter_id })))
  })

  // the outcome is in message, as the service reports it
  app.get<{ Params: Ids }>(`${I}/chapterTemplateUpdate/:courseId/:classId`, async (req) => {
    const c = liveClass(deps, req.params.courseId, req.params.classId)
    if (!c) return fail(NO_CLASS)
    return bringInChapters(c) ? ok(null, '更新成功') : ok(null, '更新失败')
  })

  app.post<{ Body: unknown }>(`${ROOTS.velmo}/ActivityProcess/v1/autoCreateActivities`, async (req) => {
    if (!Array.isArray(req.body)) return fail('参数错误')
    // Rows are handled one by one: a null row or an unknown class is skipped and the rest still
    // count, so the answer is ok either way.
    for (const row of req.body as Body[]) {
      const c = liveClass(deps, row?.courseId, row?.classId)
      // The set holds ids as text, so a numeric chapterId has to be converted to match. Deleting
      // an id that isn't there does nothing, which makes a repeated request harmless.
      if (c) consoleExtras(c).notCreated.delete(String(row.chapterId))
    }
    return ok(null)
  })

  // the import signs in to the course platform with the teacher's stored name (Base64) and cipher text
  app.get<{ Querystring: { classId?: string; courseId?: string; name?: string; pwd?: string } }>(
    `${ROOTS.crawl}/crawlActivity/velmoCrawl`,
    async (req) => {
      const q = req.query
      const c = liveClass(deps, q.courseId, q.classId)
      // Decoded as UTF-8, so a login name outside ASCII survives the Base64 step.
      const userName = Buffer.from(String(q.name ?? ''), 'base64').toString('utf8')
      const account = ctx.school.accounts.find((a) => a.userName === userName)
      const password = decryptPassword(String(q.pwd ?? ''), ctx.settings.passwordKey)
      // An unknown class, an unknown name and a wrong password give the same message. The envelope
      // is ok even so: the caller has to read the message to learn the outcome.
      if (!c || !account || account.password !== password) return ok(null, '导入失败：课程平台登录失败')
      consoleExtras(c).imported = true
      // Here '0000' stands in the message as the sign of success, against the failure text above.
      return ok(null, '0000')
    },
  )
}

export default chapterTemplates
