// How fast a student follows the teacher's console: from the tap on the next activity to the student's
// new page mounted, by the socket notice and, with the notice off, by the header's one-second tick.
import type { Browser, Page } from 'playwright-core'
import type { StandIn } from '../server/app'
import { activityTitle, reLaunch } from '../tests/e2e/harness'
import { control, mountCount, mountedAt, printLatency, signedInPhone, stampMounts } from './rig'

const MOVES = 20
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

async function measure(teacher: Page, student: Page, url: string, notice: boolean): Promise<number[]> {
  await control(url, '/__test/live/notice', { ...CLASS, on: notice })
  const out: number[] = []
  for (let i = 0; i < MOVES; i++) {
    const seen = await mountCount(student)
    const at = await tap(teacher, 'next')
    out.push((await mountedAt(student, seen)) - at)
    await activityTitle(student, '课前问卷')
    // back to the start, unmeasured, and let both sides come to rest
    await consoleShows(teacher, '课前问卷')
    await tap(teacher, 'previous')
    await consoleShows(teacher, '第一章 课堂导入')
    await activityTitle(student, '第一章 课堂导入')
    // a tap at any moment of the student's tick, not always at the same one
    await student.waitForTimeout(300 + Math.random() * 1000)
  }
  return out
}

export async function consoleFollowBench(browser: Browser, url: string, standIn: StandIn): Promise<void> {
  await control(url, '/__test/reset')
  // the grain configuration's push: the class's sequence is loaded before the console opens
  await fetch(`${url}/velmo-web/ActivityProcess/loadOngoingActivities/${CLASS.courseId}/${CLASS.classId}`)
  const teacher = await signedInPhone(browser, url, standIn, '13900000001', 'android', CONTEXT)
  await reLaunch(teacher, '/pages/pushActivities/pushActivities')
  await consoleShows(teacher, '第一章 课堂导入')
  const student = await signedInPhone(browser, url, standIn, '13800000002', 'ios', { ...CONTEXT, isClassLive: 'live', interval: '' })
  await stampMounts(student)
  await reLaunch(student, '/pages/taskIn-progress/taskIn-progress')
  await activityTitle(student, '第一章 课堂导入')
  await student.waitForTimeout(500)

  console.log("follow latency (teacher's tap on the next activity → student's new page mounted)")
  printLatency('notice path', await measure(teacher, student, url, true))
  printLatency('tick path', await measure(teacher, student, url, false))
  await teacher.context().close()
  await student.context().close()
  await control(url, '/__test/reset')
}
