// How fast a student's phone follows the teacher: from the stand-in's move to the new page mounted,
// by the socket notice and, with the notice off, by the header's one-second tick.
import type { Browser, Page } from 'playwright-core'
import type { StandIn } from '../server/app'
import { median, percentile } from './rig'

const MOVES = 20
const CLASS = { courseId: 1, classId: 101 }

async function control(url: string, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

async function studentCount(url: string): Promise<number> {
  const res = await fetch(`${url}/__test/live/state?courseId=${CLASS.courseId}&classId=${CLASS.classId}`)
  return Number(((await res.json()) as { students?: number }).students ?? 0)
}

async function enter(browser: Browser, url: string, standIn: StandIn): Promise<Page> {
  const a = standIn.ctx.school.accounts.find((x) => x.role === '0')!
  const storage = {
    first_falg: true,
    userName: a.userName,
    appcookie: a.cookie,
    LoginId: Buffer.from(a.userName).toString('base64'),
    userInfo: { code: '0000', message: '', id: a.id, data: { cookie: a.cookie, name: a.name } },
    classId: CLASS.classId,
    courseId: CLASS.courseId,
    classPointAuth: 1,
    isClassLive: 'live',
    interval: '',
  }
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  })
  await ctx.addInitScript((s: string) => {
    if (sessionStorage.getItem('bench-seeded')) return
    sessionStorage.setItem('bench-seeded', '1')
    for (const [k, v] of Object.entries(JSON.parse(s) as Record<string, unknown>)) localStorage.setItem(`tavimo:${k}`, JSON.stringify(v))
  }, JSON.stringify(storage))
  const page = await ctx.newPage()
  await page.goto(url)
  await page.locator('[data-page="pages/tea-to-stu/tea-to-stu"]').waitFor()
  // every page root that appears is stamped with the time it was mounted
  await page.evaluate(() => {
    const w = window as unknown as { __mounted: Array<{ path: string; at: number }> }
    w.__mounted = []
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.dataset.page) w.__mounted.push({ path: n.dataset.page, at: Date.now() })
    }).observe(document.body, { childList: true, subtree: true })
    ;(window as unknown as { __tavimo: { runtime: { reLaunch(u: string): void } } }).__tavimo.runtime.reLaunch('/pages/taskIn-progress/taskIn-progress')
  })
  return page
}

/** Waits for the page's header to be loaded and on the socket, so that the next move starts from rest. */
async function settle(page: Page, url: string): Promise<void> {
  await page.locator('[data-page]:visible .activity-title__text').waitFor({ timeout: 10000 })
  for (let i = 0; i < 100 && (await studentCount(url)) < 1; i++) await page.waitForTimeout(20)
  await page.waitForTimeout(300)
}

async function measure(page: Page, url: string, notice: boolean): Promise<number[]> {
  await control(url, '/__test/live/notice', { ...CLASS, on: notice })
  const out: number[] = []
  for (let i = 0; i < MOVES; i++) {
    await settle(page, url)
    const seen = await page.evaluate(() => (window as unknown as { __mounted: unknown[] }).__mounted.length)
    const moved = await control(url, '/__test/live/move', { ...CLASS, to: (i % 8) + 1 })
    const handle = await page.waitForFunction(
      (n) => (window as unknown as { __mounted: Array<{ at: number }> }).__mounted[n]?.at,
      seen,
      { timeout: 10000, polling: 'raf' },
    )
    out.push(Number(await handle.jsonValue()) - Number(moved.movedAt))
    // back to the first activity by the tick; from the last one (a chapter too) only its title tells the pages apart
    const back = await control(url, '/__test/live/move', { ...CLASS, to: 0, notify: false })
    const title = String((back.entry as { chapter_title?: unknown } | null)?.chapter_title ?? '')
    await page
      .locator('[data-page="pages/chapter/chapter"]:visible .activity-title__text', { hasText: title })
      .waitFor({ timeout: 10000 })
      .catch(() => undefined)
  }
  return out
}

export async function followLatencyBench(browser: Browser, url: string, standIn: StandIn): Promise<void> {
  await control(url, '/__test/reset', {})
  const page = await enter(browser, url, standIn)
  await page.locator('[data-page="pages/chapter/chapter"]:visible').waitFor({ timeout: 10000 })
  const line = (name: string, xs: number[]) =>
    console.log(`  ${name}: median ${median(xs).toFixed(0)} ms, p95 ${percentile(xs, 95).toFixed(0)} ms over ${xs.length} moves`)
  console.log('follow latency (move → new page mounted)')
  line('notice path', await measure(page, url, true))
  line('tick path', await measure(page, url, false))
  await page.context().close()
  await control(url, '/__test/reset', {})
}
