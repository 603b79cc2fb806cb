// How fast a student follows the teacher's console: from the tap on the next activity to the student's
// new page mounted, by the socket notice and, with the notice off, by the header's one-second tick.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { StandIn } from '../server/app'
import { median, percentile } from './rig'

const MOVES = 20
// a class that is not running until the console claims it
const CLASS = { courseId: 1, classId: 102 }
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
}

type Tavimo = { __tavimo: { runtime: { reLaunch(u: string): void } } }
type Mounted = { __mounted: Array<{ path: string; at: number }> }

async function control(url: string, path: string, body: Record<string, unknown>): Promise<void> {
  await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

async function signedIn(browser: Browser, url: string, standIn: StandIn, userName: string, ua: string, extra: Record<string, unknown>): Promise<Page> {
  const a = standIn.ctx.school.accounts.find((x) => x.userName === userName)!
  const storage = {
    first_falg: true,
    userName,
    appcookie: a.cookie,
    dingName: a.name,
    LoginId: Buffer.from(userName).toString('base64'),
    userInfo: { code: '0000', message: '', id: a.id, data: { cookie: a.cookie, name: a.name } },
    classId: CLASS.classId,
    courseId: CLASS.courseId,
    classPointAuth: 1,
    teacherName: '陈老师',
    ...extra,
  }
  const ctx: BrowserContext = await browser.newContext({ ...PHONE, userAgent: ua })
  await ctx.addInitScript((s: string) => {
    if (sessionStorage.getItem('bench-seeded')) return
    sessionStorage.setItem('bench-seeded', '1')
    for (const [k, v] of Object.entries(JSON.parse(s) as Record<string, unknown>)) localStorage.setItem(`tavimo:${k}`, JSON.stringify(v))
  }, JSON.stringify(storage))
  const page = await ctx.newPage()
  await page.goto(url)
  await page.locator('[data-page="pages/tea-to-stu/tea-to-stu"]').waitFor()
  return page
}

const relaunch = (page: Page, to: string) => page.evaluate((u) => (window as unknown as Tavimo).__tavimo.runtime.reLaunch(u), to)
const consoleShows = (teacher: Page, title: string) =>
  teacher.locator('[data-page]:visible .console__title--current', { hasText: title }).waitFor({ timeout: 10000 })
const studentShows = (student: Page, title: string) =>
  student.locator('[data-page]:visible .activity-title__text', { hasText: title }).waitFor({ timeout: 10000 })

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
    const seen = await student.evaluate(() => (window as unknown as Mounted).__mounted.length)
    const at = await tap(teacher, 'next')
    const handle = await student.waitForFunction((n) => (window as unknown as Mounted).__mounted[n]?.at, seen, { timeout: 10000, polling: 'raf' })
    out.push(Number(await handle.jsonValue()) - at)
    await studentShows(student, '课前问卷')
    // back to the start, unmeasured, and let both sides come to rest
    await consoleShows(teacher, '课前问卷')
    await tap(teacher, 'previous')
    await consoleShows(teacher, '第一章 课堂导入')
    await studentShows(student, '第一章 课堂导入')
    // a tap at any moment of the student's tick, not always at the same one
    await student.waitForTimeout(300 + Math.random() * 1000)
  }
  return out
}

export async function consoleFollowBench(browser: Browser, url: string, standIn: StandIn): Promise<void> {
  await control(url, '/__test/reset', {})
  // the grain configuration's push: the class's sequence is loaded before the console opens
  await fetch(`${url}/velmo-web/ActivityProcess/loadOngoingActivities/${CLASS.courseId}/${CLASS.classId}`)
  const teacher = await signedIn(browser, url, standIn, '13900000001', UA.android, {})
  await relaunch(teacher, '/pages/pushActivities/pushActivities')
  await consoleShows(teacher, '第一章 课堂导入')
  const student = await signedIn(browser, url, standIn, '13800000002', UA.ios, { isClassLive: 'live', interval: '' })
  await student.evaluate(() => {
    const w = window as unknown as Mounted
    w.__mounted = []
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLElement && n.dataset.page) w.__mounted.push({ path: n.dataset.page, at: Date.now() })
    }).observe(document.body, { childList: true, subtree: true })
  })
  await relaunch(student, '/pages/taskIn-progress/taskIn-progress')
  await studentShows(student, '第一章 课堂导入')
  await student.waitForTimeout(500)

  const line = (name: string, xs: number[]) =>
    console.log(`  ${name}: median ${median(xs).toFixed(0)} ms, p95 ${percentile(xs, 95).toFixed(0)} ms over ${xs.length} moves`)
  console.log("follow latency (teacher's tap on the next activity → student's new page mounted)")
  line('notice path', await measure(teacher, student, url, true))
  line('tick path', await measure(teacher, student, url, false))
  await teacher.context().close()
  await student.context().close()
  await control(url, '/__test/reset', {})
}
