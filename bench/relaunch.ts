// Relaunches per push when every route answers 1.5 s late: a student's page must follow each move of the
// class exactly once, by the notice or the tick, whichever comes first, never a second time for a late answer.
import type { Browser } from 'playwright-core'
import type { StandIn } from '../server/app'
import { activityTitle, relaunched } from '../tests/e2e/harness'
import { control, slowLiveStudent } from './rig'

const PUSHES = 4
const LATENCY_MS = 1500
// after the new page shows its activity: one tick more and its late answer, with some to spare
const AFTER_MS = 2 * LATENCY_MS + 500
const CLASS = { courseId: 1, classId: 101 }

export async function relaunchBench(browser: Browser, url: string, standIn: StandIn): Promise<void> {
  const page = await slowLiveStudent(browser, url, standIn, LATENCY_MS)
  const counts: number[] = []
  const wrong: string[] = []
  try {
    for (let i = 0; i < PUSHES; i++) {
      const before = (await relaunched(page)).length
      // every other push by the tick alone, the notice off
      const notice = i % 2 === 0
      await control(url, '/__test/live/notice', { ...CLASS, on: notice })
      const moved = await control(url, '/__test/live/move', { ...CLASS, to: i + 1 })
      const title = String((moved.entry as { chapter_title?: unknown } | null)?.chapter_title ?? '')
      await activityTitle(page, title)
      await page.waitForTimeout(AFTER_MS)
      counts.push((await relaunched(page)).length - before)
      // still on the activity moved to
      await activityTitle(page, title).catch(() => wrong.push(`push ${i + 1} did not end on "${title}"`))
    }
  } finally {
    await fetch(`${url}/__test/faults`, { method: 'DELETE' })
  }
  console.log(`relaunches per push with ${LATENCY_MS} ms of latency on every route (notice and tick path in turn)`)
  console.log(`  ${counts.join(', ')} over ${PUSHES} pushes (goal: exactly 1 each)${wrong.length ? `; ${wrong.join('; ')}` : ''}`)
  await page.context().close()
  await control(url, '/__test/reset')
}
