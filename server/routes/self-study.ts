// The self-study chapter list of a class for one student: the class's entries with the student's badges.
import { fail, ok } from '../envelope'
import { ROOTS } from '../context'
import { listEntry, liveClass } from '../live'
import type { RouteModule } from './types'

type Query = { classId?: string; courseId?: string; phone?: string }

const selfStudy: RouteModule = (app, deps) => {
  app.get<{ Querystring: Query }>(`${ROOTS.velmo}/chapterInfo/selfStudyAllTemplateInfo`, async (req) => {
    const { classId, courseId, phone } = req.query
    const c = liveClass(deps, courseId, classId)
    if (!c || !phone) return fail('班级不存在')
    const half = Math.ceil(c.sequence.length / 2)
    return ok(
      c.sequence.map((e, i) => ({
        ...listEntry(c, e),
        // the first half of the chapters is for preview, the rest for review; nothing answered yet
        prepareState: i < half ? 1 : 2,
        answerState: 2,
        answerCorrectState: null,
      })),
    )
  })
}

export default selfStudy
