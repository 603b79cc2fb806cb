// A school of 5,000 courses: the stand-in's class-state answer, and the time from the tap on the group panel
// that holds them to its first card on screen, and to the page's next frame (how long the tap blocked it).
import type { Browser } from 'playwright-core'
import type { StandIn } from '../server/app'
import { control, median, signedInPhone } from './rig'

const COURSES = 5000
const RUNS = 5
const STUDENT = '13800000001'

async function classStateMs(url: string): Promise<number> {
  const rowsRes = await fetch(`${url}/velmo-web/CourseConfig/getUserUnderwayCourse`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userCode: STUDENT }),
  })
  const rows = ((await rowsRes.json()) as { data: object[] }).data.map((r) => ({ ...r, userId: STUDENT, type: '1' }))
  const t0 = performance.now()
  await fetch(`${url}/velmo-web/CourseConfig/getUserUnderwayCourseClassState`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rows),
  })
  return performance.now() - t0
}

// Plain text, not a function of this file: the TypeScript runner would add helpers of its own to a function.
const tapScript = `(async () => {
  const panel = [...document.querySelectorAll('[data-page]:not([style*="display: none"]) .course-panel')].find((p) => p.textContent.includes('默认分组'))
  const t0 = performance.now()
  panel.querySelector('.van-collapse-item__title').click()
  await new Promise((resolve) => {
    const seen = () => (panel.querySelector('.normal-card') ? resolve() : requestAnimationFrame(seen))
    seen()
  })
  const card = performance.now() - t0
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  return { card, frame: performance.now() - t0 }
})()`

export async function bigSchoolBench(browser: Browser, url: string, standIn: StandIn): Promise<void> {
  await control(url, '/__test/reset')
  await control(url, '/__test/school/grow', { courses: COURSES })
  const server: number[] = []
  const firstCard: number[] = []
  const frame: number[] = []
  for (let i = 0; i < RUNS; i++) {
    server.push(await classStateMs(url))
    const page = await signedInPhone(browser, url, standIn, STUDENT, 'android', {})
    const title = page.locator('[data-page]:visible .course-panel', { hasText: '默认分组' }).locator('.van-collapse-item__title')
    await title.waitFor()
    // measured in the page: from the tap to the first card of the panel, and to the first frame after it
    const times = (await page.evaluate(tapScript)) as { card: number; frame: number }
    firstCard.push(times.card)
    frame.push(times.frame)
    await page.context().close()
  }
  console.log(`big school (${COURSES} courses in one group panel of the student's list)`)
  console.log(`  stand-in class-state answer for ${COURSES} rows: median ${median(server).toFixed(0)} ms over ${RUNS} runs`)
  console.log(`  tap on the panel to its first card: median ${median(firstCard).toFixed(0)} ms, to the page's next frame ${median(frame).toFixed(0)} ms (over ${RUNS} runs)`)
  await control(url, '/__test/reset')
}
