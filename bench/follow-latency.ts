// How fast a student's phone follows the teacher: from the stand-in's move to the new page mounted,
// by the socket notice and, with the notice off, by the header's one-second tick.
import type { Browser, Page } from 'playwright-core'
import type { StandIn } from '../server/app'
import { activityTitle, reLaunch } from '../tests/e2e/harness'
import { control, mountCount, mountedAt, printLatency, signedInPhone, stampMounts } from './rig'

const MOVES = 20
const NOTICE_GOAL_MS = 50
const TICK_GOAL_MS = 1100
const CLASS = { courseId: 1, classId: 101 }
const STUDENT = '13800000001'

async function classState(url: string): Promise<{ students?: number; entry?: { chapter_title?: unknown } | null }> {
  const res = await fetch(`${url}/__test/live/state?courseId=${CLASS.courseId}&classId=${CLASS.classId}`)
  return (await res.json()) as { students?: number; entry?: { chapter_title?: unknown } | null }
}

/** A student's phone with the class context written, entering the task router as the course card does. */
async function enter(browser: Browser, url: string, standIn: StandIn): Promise<Page> {
  const context = { classId: CLASS.classId, courseId: CLASS.courseId, classPointAuth: 1, isClassLive: 'live', interval: '' }
  const page = await signedInPhone(browser, url, standIn, STUDENT, 'ios', context)
  await stampMounts(page)
  await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
  return page
}

/** Waits for the page's header to be loaded and on the socket, so that the next move starts from rest. */
async function settle(page: Page, url: string, notice: boolean): Promise<void> {
  await activityTitle(page, String((await classState(url)).entry?.chapter_title ?? ''))
  for (let i = 0; i < 100 && Number((await classState(url)).students ?? 0) < 1; i++) await page.waitForTimeout(20)
  // by the tick, a move at any moment of the page's second, not always at the same one
  await page.waitForTimeout(notice ? 300 : 300 + Math.random() * 1000)
}

async function measure(page: Page, url: string, notice: boolean): Promise<number[]> {
  await control(url, '/__test/live/notice', { ...CLASS, on: notice })
  const out: number[] = []
  for (let i = 0; i < MOVES; i++) {
    await settle(page, url, notice)
    const seen = await mountCount(page)
    const moved = await control(url, '/__test/live/move', { ...CLASS, to: (i % 8) + 1 })
    out.push((await mountedAt(page, seen)) - Number(moved.movedAt))
    // back to the first activity by the tick, unmeasured
    await control(url, '/__test/live/move', { ...CLASS, to: 0, notify: false })
  }
  return out
}

export async function followLatencyBench(browser: Browser, url: string, standIn: StandIn): Promise<void> {
  await control(url, '/__test/reset')
  const page = await enter(browser, url, standIn)
  await settle(page, url, true)
  console.log('follow latency (move → new page mounted)')
  printLatency('notice path', await measure(page, url, true), NOTICE_GOAL_MS)
  printLatency('tick path', await measure(page, url, false), TICK_GOAL_MS)
  await page.context().close()
  await control(url, '/__test/reset')
}
