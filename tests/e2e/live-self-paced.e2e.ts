// A self-paced live class: each student walks the class's list at their own pace while the teacher's class runs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activityTitle, control as testControl, expectPage, reLaunch, relaunched, signedIn, startRig, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())
beforeEach(async () => {
  await control('/__test/reset')
})

const CLASS = { courseId: 3, classId: 301 }
const S1 = '13800000001'
const S2 = '13800000002'
// the class's list as the seed has it: chapter ids 3100 + position
const WALK = [
  ['pages/chapter/chapter', '第一章 课堂导入'],
  ['pages/questionnaire/questionnaire', '课前问卷'],
  ['pages/discuss/discuss', '课堂讨论：身边的数学'],
  ['pages/practices/practices', '随堂练习'],
  ['pages/practices/practices', '看图练习（图片版）'],
] as const

const control = (path: string, body: Record<string, unknown> = {}) => testControl(rig, path, body)
const teacherMoves = (to: unknown, notify: boolean) => control('/__test/live/move', { ...CLASS, to, notify })

/** The student's pointer moved by another device of theirs, as the service's own call does it. */
const pointerTo = (user: string, at: number) =>
  fetch(`${rig.url}/velmo-web/ActivityProcess/updateStudentCurrent`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chapter_id: 3100 + at, class_id: CLASS.classId, course_id: CLASS.courseId, user_id: user }),
  })

async function enter(user: string): Promise<Page> {
  const page = await rig.open({
    storage: { ...signedIn(rig.account(user)), classPointAuth: 1, classId: CLASS.classId, courseId: CLASS.courseId, isClassLive: 'live', interval: '' },
  })
  await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
  await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
  return page
}

async function at(page: Page, position: number): Promise<void> {
  const [path, title] = WALK[position]
  await expectPage(page, path)
  await activityTitle(page, title)
}

const registeredStudents = async () => {
  const s = (await (await fetch(`${rig.url}/__test/live/state?courseId=3&classId=301`)).json()) as { students: number }
  return s.students
}

describe('a self-paced live class', () => {
  it('two students walk at their own pace; nothing relaunches a page that nobody asked to move', async () => {
    await pointerTo(S2, 2)
    const one = await enter(S1)
    const two = await enter(S2)
    await at(one, 0)
    await at(two, 2)
    for (let i = 0; i < 100 && (await registeredStudents()) < 2; i++) await one.waitForTimeout(50)
    const base = [(await relaunched(one)).length, (await relaunched(two)).length]
    const since = async (page: Page, i: number) => (await relaunched(page)).slice(base[i])

    // the teacher's class runs on without telling the students: their pages stay
    await teacherMoves(3, false)
    await teacherMoves(5, false)
    await one.waitForTimeout(4000)
    expect([await since(one, 0), await since(two, 1)]).toEqual([[], []])

    // the notice: each takes the next entry of their own walk
    await teacherMoves('next', true)
    await at(one, 1)
    await at(two, 3)

    // the first student goes back from another device: their page follows their own pointer, the other stays
    await pointerTo(S1, 0)
    await at(one, 0)

    // the teacher goes back: the notice moves each one on from where they are
    await teacherMoves('prev', true)
    await at(one, 1)
    await at(two, 4)
    await one.waitForTimeout(3000)

    expect(await since(one, 0)).toEqual([WALK[1][0], WALK[0][0], WALK[1][0]])
    expect(await since(two, 1)).toEqual([WALK[3][0], WALK[4][0]])
    await one.context().close()
    await two.context().close()
  })
})
