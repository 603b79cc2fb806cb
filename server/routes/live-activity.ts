// The class's current activity and the self-paced walk (ActivityProcess, CourseConfig, DataAnalysis).
import { fail, ok } from '../envelope'
import { ROOTS } from '../context'
import { currentEntry, listEntry, liveClass, pointerOf, wireEntry, type LiveClass } from '../live'
import type { RouteModule } from './types'

/**
 * Route parameters arrive as strings, so ids from a list entry are put through String() before
 * they are compared with them.
 */
type Ids = { courseId: string; classId: string }

const NO_CLASS = '班级不存在'

/** The course-state row of a class: the card fields and the activity the student is at. */
function courseRow(c: LiveClass, user: string) {
  // Format 'B', null and '' all count as led by the teacher: every student then gets the class's
  // current entry. With another format the student's own pointer decides.
  const teacherLed = c.format === 'B' || c.format === null || c.format === ''
  // The pointer is an index into c.sequence. One outside the list reads undefined, which becomes
  // null, and the activity fields of the row are then null while the class fields stay filled.
  const e = teacherLed ? currentEntry(c) : (c.sequence[pointerOf(c, user)] ?? null)
  return {
    id: c.courseId,
    classId: c.classId,
    name: c.courseName,
    className: c.className,
    teacherName: c.teacherName,
    courseStatus: c.courseStatus,
    like: false,
    leaveAuth: 0,
    pointAuth: c.pointAuth,
    chapter_title: e?.chapter_title ?? null,
    type: e?.type ?? null,
    chapter_id: e?.chapter_id ?? null,
    active_id: e?.active_id ?? null,
  }
}

const liveActivity: RouteModule = (app, deps) => {
  const base = ROOTS.velmo

  app.get<{ Params: Ids }>(`${base}/CourseConfig/selectClassFrom/:courseId/:classId`, async (req) => {
    const c = liveClass(deps, req.params.courseId, req.params.classId)
    // A class whose format is null still gets ok(null); only an unknown class is a failure.
    return c ? ok(c.format) : fail(NO_CLASS)
  })

  app.get<{ Params: Ids }>(`${base}/ActivityProcess/getCurrentActivity/:courseId/:classId`, async (req) => {
    const c = liveClass(deps, req.params.courseId, req.params.classId)
    // An unknown class and a class without a current entry end in the same answer.
    const e = c && currentEntry(c)
    return e ? ok(wireEntry(e)) : fail('当前没有正在进行的活动')
  })

  app.get<{ Params: Ids & { userName: string } }>(`${base}/ActivityProcess/getStudentCurrentActive/:courseId/:classId/:userName`, async (req) => {
    const c = liveClass(deps, req.params.courseId, req.params.classId)
    // Goes by the student's pointer whatever the class format is, unlike courseRow, which looks at
    // the format first.
    const e = c?.sequence[pointerOf(c, req.params.userName)]
    return e ? ok(wireEntry(e)) : fail('当前没有正在进行的活动')
  })

  app.get<{ Params: Ids }>(`${base}/CourseConfig/selectActivityList/:courseId/:classId`, async (req) => {
    const c = liveClass(deps, req.params.courseId, req.params.classId)
    // A known class without activities answers with an empty list, not with a failure.
    return c ? ok(c.sequence.map((e) => listEntry(c, e))) : fail(NO_CLASS)
  })

  app.get<{ Params: Ids }>(`${base}/DataAnalysis/selectActivityDetails/:courseId/:classId`, async (req) => {
    const c = liveClass(deps, req.params.courseId, req.params.classId)
    // The last entry by position in the list. For an empty sequence the index is -1, which reads
    // undefined and is refused like an unknown class.
    const last = c?.sequence[c.sequence.length - 1]
    return last ? ok({ execution_sequence: last.execution_sequence }) : fail(NO_CLASS)
  })

  // a user's action, recorded for the service's analysis; nothing here reads the records back
  app.post(`${base}/DataAnalysis/addUserBehaviorRecord`, async () => ok(null))

  // class id before course id, as the service has it
  app.get<{ Params: Ids & { userName: string; chapterId: string } }>(
    `${base}/ActivityProcess/tocActivitySwitch/:classId/:courseId/:userName/:chapterId`,
    async (req) => {
      const c = liveClass(deps, req.params.courseId, req.params.classId)
      if (!c) return fail(NO_CLASS)
      const at = c.sequence.findIndex((e) => String(e.chapter_id) === req.params.chapterId)
      // An unknown chapter falls back to where the student is. Positions count from 0: a chapter
      // found at index 2 answers 2 and 3. Nothing is stored here; updateStudentCurrent is the call
      // that moves the pointer.
      const current = at >= 0 ? at : pointerOf(c, req.params.userName)
      return ok({ currentExecutionSequence: current, nextExecutionSequence: current + 1 })
    },
  )

  app.post<{ Body: { chapter_id?: unknown; class_id?: unknown; course_id?: unknown; user_id?: unknown } }>(
    `${base}/ActivityProcess/updateStudentCurrent`,
    async (req) => {
      const b = req.body ?? {}
      const c = liveClass(deps, b.course_id, b.class_id)
      // -1 stands for both an unknown class and an unknown chapter. String() on both sides makes
      // 12 and "12" the same chapter.
      const at = c ? c.sequence.findIndex((e) => String(e.chapter_id) === String(b.chapter_id)) : -1
      // Must come before the assignment: user_id becomes a property key of c.pointers, and -1 is
      // no position in the sequence.
      if (!c || at < 0 || typeof b.user_id !== 'string') return fail('更新失败')
      // The position in the sequence is kept, not the chapter id, so it is only meaningful for the
      // present order of the entries.
      c.pointers[b.user_id] = at
      return ok(null)
    },
  )

  app.post<{ Body: unknown }>(`${base}/CourseConfig/getUserUnderwayCourseClassStateAndChapterInfo`, async (req) => {
    if (!Array.isArray(req.body)) return fail('参数错误')
    const rows = []
    // The body is a bare array of queries. q?. lets a null element reach the look-up with
    // undefined ids instead of throwing.
    for (const q of req.body as Array<{ classId?: unknown; id?: unknown; userId?: unknown }>) {
      const c = liveClass(deps, q?.id, q?.classId)
      // Unknown classes are left out, so the answer can be shorter than the request; rows are to
      // be matched by id and classId, not by position.
      if (c) rows.push(courseRow(c, String(q.userId ?? '')))
    }
    return ok(rows)
  })

  app.post<{ Body: { activeId?: unknown; userId?: unknown } }>(`${base}/ActivityProcess/v1/sendMessageToUser`, async (req) => {
    if (!req.body?.activeId) return fail('获取点赞信息失败')
    // A fixed answer for any activeId; userId is not read.
    return ok([{ value: 2 }, { value: 4 }, { value: '周宁、王芳' }])
  })
}

export default liveActivity
