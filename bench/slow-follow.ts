// A student following the teacher when every route of the service answers 1.5 s late: the time from the
// teacher's move to the new page showing its activity, and how many relaunches each move gave.
import type { Browser } from 'playwright-core'
import type { StandIn } from '../server/app'
import { activityTitle, relaunched } from '../tests/e2e/harness'
import { control, median, percentile, slowLiveStudent } from './rig'

const MOVES = 8
const LATENCY_MS = 1500
const GOAL_MEDIAN_MS = 6000
// after the new page shows its activity: a tick more and its late answers, with some to spare
const AFTER_MS = 2 * LATENCY_MS + 500
const CLASS = { courseId: 1, classId: 101 }

export async function slowFollowBench(browser: Browser, url: string, standIn: StandIn): Promise<void> {
  const page = await slowLiveStudent(browser, url, standIn, LATENCY_MS)
  const took: number[] = []
  const counts: number[] = []
  try {
    for (let i = 0; i < MOVES; i++) {
      const before = (await relaunched(page)).length
      const moved = await control(url, '/__test/live/move', { ...CLASS, to: (i % 8) + 1 })
      const title = String((moved.entry as { chapter_title?: unknown } | null)?.chapter_title ?? '')
      took.push((await activityTitle(page, title, 30000)) - Number(moved.movedAt))
      await page.waitForTimeout(AFTER_MS)
      counts.push((await relaunched(page)).length - before)
    }
  } finally {
    await fetch(`${url}/__test/faults`, { method: 'DELETE' })
  }
  console.log(`follow latency with ${LATENCY_MS} ms of latency on every route (move → the new page shows its activity)`)
  console.log(
    `  median ${median(took).toFixed(0)} ms, p95 ${percentile(took, 95).toFixed(0)} ms over ${took.length} moves (goal: median ≤ ${GOAL_MEDIAN_MS} ms); ` +
      `relaunches per move ${counts.join(', ')} (goal: exactly 1 each)`,
  )
  await page.context().close()
  await control(url, '/__test/reset')
}
