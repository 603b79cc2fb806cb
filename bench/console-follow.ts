// How fast the students follow the teacher's console: from the tap on the next activity to each student's
// new page mounted, by the socket notice and, with the notice off, by the header's one-second tick; the console
// and two students on one machine.
import type { Browser, Page } from 'playwright-core'
import type { StandIn } from '../server/app'
import { activityTitle, reLaunch } from '../tests/e2e/harness'
import { control, mountCount, mountedAt, printLatency, signedInPhone, stampMounts } from './rig'

const MOVES = 20
const NOTICE_GOAL_MS = 50
const TICK_GOAL_MS = 1100
// a class that is not running until the console claims it
const CLASS = { courseId: 1, classId: 102 }
const CONTEXT = { classId: CLASS.classId, courseId: CLASS.courseId, classPointAuth: 1, teacherName: '陈老师' }

const consoleShows = (teacher: Page, title: string) =>
  teacher.locator('[data-page]:visible .console__title--current', { hasText: title }).waitFor({ timeout: 10000 })

/** The tap, in the teacher's page, and when it happened. */
const tap = (teacher: Page, line: 'next' | 'previous') =>
  teacher.evaluate((l) => {
    const el = document.querySelector(`[data-page]:not([style*="display: none"]) .console__line--${l} .console__title`) as HTMLElement
    const at = Date.now()
    el.click()
    return at
  }, line)

async function measure(teacher: Page, students: Page[], url: string, notice: boolean): Promise<number[]> {
  await control(url, '/__test/live/notice', { ...CLASS, on: notice })
  const out: number[] = []
  for (let i = 0; i < MOVES; i++) {
    const seen = await Promise.all(students.map(mountCount))
    const at = await tap(teacher, 'next')
    for (const [k, student] of students.entries()) out.push((await mountedAt(student, seen[k])) - at)
    await Promise.all(students.map((s) => activityTitle(s, '课前问卷')))
    // back to the start, unmeasured, and let every side come to rest
    await consoleShows(teacher, '课前问卷')
    await tap(teacher, 'previous')
    await consoleShows(teacher, '第一章 课堂导入')
    await Promise.all(students.map((s) => activityTitle(s, '第一章 课堂导入')))
    // a tap at any moment of the students' ticks, not always at the same one
    await teacher.waitForTimeout(300 + Math.random() * 1000)
  }
  return out
}

/** A student's phone in the class, on its first activity. */
async function student(browser: Browser, url: string, standIn: StandIn, userName: string): Promise<Page> {
  const page = await signedInPhone(browser, url, standIn, userName, 'ios', { ...CONTEXT, isClassLive: 'live', interval: '' })
  await stampMounts(page)
  await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
  await activityTitle(page, '第一章 课堂导入')
  return page
}

export async function consoleFollowBench(browser: Browser, url: string, standIn: StandIn): Promise<void> {
  await control(url, '/__test/reset')
  // the grain configuration's push: the class's sequence is loaded before the console opens
  await fetch(`${url}/velmo-web/ActivityProcess/loadOngoingActivities/${CLASS.courseId}/${CLASS.classId}`)
  const teacher = await signedInPhone(browser, url, standIn, '13900000001', 'android', CONTEXT)
  await reLaunch(teacher, '/pages/pushActivities/pushActivities')
  await consoleShows(teacher, '第一章 课堂导入')
  const students = [await student(browser, url, standIn, '13800000002'), await student(browser, url, standIn, '13800000001')]
  await teacher.waitForTimeout(500)

  console.log("follow latency (teacher's tap on the next activity → each student's new page mounted; console and two students)")
  printLatency('notice path', await measure(teacher, students, url, true), NOTICE_GOAL_MS)
  printLatency('tick path', await measure(teacher, students, url, false), TICK_GOAL_MS)
  for (const p of [teacher, ...students]) await p.context().close()
  await control(url, '/__test/reset')
}
