// Each e2e file runs its own stand-in on a free loopback port and its own headless Chromium.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { buildStandIn, type StandIn } from '../../server/app'
import { DEV_PASSWORD_KEY } from '../../src/config/environments'
import type { FrameLogEntry, RequestLogEntry } from '../../server/context'
import { encryptPassword } from '../../server/cipher'
import { loginAnswer } from '../../server/routes/login-service'
import type { Account } from '../../server/seed/accounts'

const distDir = fileURLToPath(new URL('../../dist', import.meta.url))

export const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
} as const

export type Device = keyof typeof USER_AGENTS

function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROME_PATH')
}

/** Debian's Chromium, headless, without the background services that would disturb a measurement. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

/** Chromium's own test camera, granted without asking. */
export const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] as const

export interface ContextOptions {
  device?: Device
  /** storage the app finds at its first start in this context (values as the app stores them) */
  storage?: Record<string, unknown>
  /** another phone size than the default */
  viewport?: { width: number; height: number }
}

// Uncaught errors, unhandled rejections and errors Vue caught (logged "[tavimo] ...") of any page the harness
// opened; a rig refuses to close over them.
const pageErrors: string[] = []

/** A new browser context at the phone viewport (or the desktop one for "windows"). */
export async function newContext(browser: Browser, opts: ContextOptions = {}): Promise<BrowserContext> {
  const device = opts.device ?? 'android'
  const desktop = device === 'windows'
  const ctx = await browser.newContext({
    viewport: opts.viewport ?? (desktop ? { width: 1280, height: 800 } : { width: 390, height: 844 }),
    deviceScaleFactor: desktop ? 1 : 3,
    isMobile: !desktop,
    hasTouch: !desktop,
    userAgent: USER_AGENTS[device],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  ctx.on('weberror', (e) => {
    const err = e.error()
    pageErrors.push(`${e.page()?.url() ?? '?'}: ${err.stack ?? String(err)}`)
  })
  ctx.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('[tavimo]')) pageErrors.push(`${m.page()?.url() ?? '?'}: ${m.text()}`)
  })
  if (opts.storage) {
    await ctx.addInitScript((entries: Record<string, unknown>) => {
      try {
        if (sessionStorage.getItem('tavimo-e2e-seeded')) return
        sessionStorage.setItem('tavimo-e2e-seeded', '1')
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(`tavimo:${k}`, JSON.stringify(v))
      } catch {
        // a sandboxed frame has no storage of its own; it is not the app
      }
    }, opts.storage)
  }
  return ctx
}

export interface Rig {
  url: string
  standIn: StandIn
  browser: Browser
  /** a new browser context at the phone viewport (or the desktop one for "windows") */
  context(opts?: ContextOptions): Promise<BrowserContext>
  /** a new page of a new context, opened at the app */
  open(opts?: ContextOptions): Promise<Page>
  requests(match?: string): RequestLogEntry[]
  frames(socket?: FrameLogEntry['socket']): FrameLogEntry[]
  /** a demo account of the stand-in's school, as it stands now */
  account(userName: string): Account
  close(): Promise<void>
}

export interface RigOptions {
  /** more Chromium switches, such as FAKE_CAMERA */
  browserArgs?: readonly string[]
}

export async function startRig(opts: RigOptions = {}): Promise<Rig> {
  if (!existsSync(`${distDir}/index.html`)) throw new Error('dist/ is missing: run `npm run build:dev` first')
  const standIn = await buildStandIn({ passwordKey: DEV_PASSWORD_KEY, distDir, verbose: false })
  const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await launchChromium(opts.browserArgs)
  const context = (opts: ContextOptions = {}) => newContext(browser, opts)

  return {
    url,
    standIn,
    browser,
    context,
    async open(opts) {
      const ctx = await context(opts)
      const page = await ctx.newPage()
      await page.goto(url)
      return page
    },
    requests: (match) => standIn.ctx.requests.filter((r) => !match || r.path.includes(match)),
    frames: (socket) => standIn.ctx.frames.filter((f) => !socket || f.socket === socket),
    account: (userName) => demoAccount(standIn, userName),
    async close() {
      await browser.close()
      await standIn.app.close()
      if (pageErrors.length) throw new Error(`uncaught in the pages:\n${pageErrors.splice(0).join('\n')}`)
    },
  }
}

/** The page the user is on: the one visible page root. */
export function shownPage(page: Page) {
  return page.locator('[data-page]:visible')
}

export async function expectPage(page: Page, path: string, timeout = 10000): Promise<void> {
  await page.locator(`[data-page="${path}"]:visible`).waitFor({ state: 'visible', timeout })
}

/** Reads a key the way the app stores it. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`tavimo:${k}`)
    return raw === null ? '' : JSON.parse(raw)
  }, key)
}

/** The toast text shown now, waiting for it to appear. */
export async function toastText(page: Page, text: string, timeout = 10000): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout })
}

/** The app's handle for tests (window.__tavimo): its runtime and the log of page changes. */
type AppHandle = { __tavimo: { runtime: { reLaunch(url: string): void; navigateTo(url: string): void }; log: Array<{ op: string; path: string }> } }

/** Opens `url` by relaunch, as a control that relaunches does; the page is not waited for. */
export const reLaunch = (page: Page, url: string): Promise<void> =>
  page.evaluate((u) => (window as unknown as AppHandle).__tavimo.runtime.reLaunch(u), url)

/** Pushes `url` on the page stack; the page is not waited for. */
export const navigateTo = (page: Page, url: string): Promise<void> =>
  page.evaluate((u) => (window as unknown as AppHandle).__tavimo.runtime.navigateTo(u), url)

/** The paths the app has relaunched so far, in order. */
export const relaunched = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as AppHandle).__tavimo.log.filter((e) => e.op === 'reLaunch').map((e) => e.path))

/** A group panel of the shown course list, by its exact name. */
export const coursePanel = (page: Page, name: string): Locator =>
  shownPage(page).locator('.course-panel').filter({ has: page.locator('.course-panel__name', { hasText: new RegExp(`^${name}$`) }) })

/** The course card of a class within `scope`. */
export const courseCard = (scope: Locator, className: string): Locator =>
  scope.locator('.normal-card').filter({ has: scope.page().locator('.normal-card__title', { hasText: className }) })

/** Waits for the shown activity page to carry `title`; a chapter page shows its chapter, and its kept record names it. */
/** Waits until the shown page shows `title` as its activity; resolves with the page's clock at that moment. */
export async function activityTitle(page: Page, title: string, timeout = 10000): Promise<number> {
  const seen = await page.waitForFunction(
    (t) => {
      const shown = [...document.querySelectorAll<HTMLElement>('[data-page]')].find((el) => el.offsetParent !== null)
      if (!shown) return false
      if (shown.querySelector('.activity-title__text')?.textContent?.includes(t)) return Date.now()
      const kept = JSON.parse(localStorage.getItem('tavimo:currentActivity') ?? 'null') as { title?: string } | null
      return shown.querySelector('.chapter-body .chapter-text') !== null && kept?.title === t ? Date.now() : false
    },
    title,
    { timeout, polling: 'raf' },
  )
  return Number(await seen.jsonValue())
}

/** Polls `test` until it holds; fails naming `what` after `timeout` ms. */
export async function waitFor(test: () => boolean | Promise<boolean>, what: string, timeout = 5000): Promise<void> {
  const until = Date.now() + timeout
  while (!(await test())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * The first request the stand-in has seen whose path holds `match`, waiting for it to arrive:
 * what the screen shows may run ahead of the request it sends.
 */
export async function waitForRequest(rig: Rig, match: string, timeout = 5000): Promise<RequestLogEntry> {
  await waitFor(() => rig.requests(match).length > 0, `a request to ${match}`, timeout)
  return rig.requests(match)[0]
}

/** The stand-in announces a newer version than the app runs, until its next reset. */
export async function announceNewerVersion(rig: Rig): Promise<void> {
  await fetch(`${rig.url}/__test/app-version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
}

/** A demo account of the stand-in's school, as it stands now. */
export function demoAccount(standIn: StandIn, userName: string): Account {
  const a = standIn.ctx.school.accounts.find((x) => x.userName === userName)
  if (!a) throw new Error(`no demo account ${userName}`)
  return a
}

/** Storage of a demo account signed in earlier, as the login page leaves it. */
export function signedIn(a: Account): Record<string, unknown> {
  return {
    first_falg: true,
    appcookie: a.cookie,
    userName: a.userName,
    LoginId: Buffer.from(a.userName).toString('base64'),
    LoginPwd: encryptPassword(a.password, DEV_PASSWORD_KEY),
    role: a.role,
    cxName: a.cxName,
    photo: a.photo,
    dingName: a.name,
    userInfo: loginAnswer(a),
  }
}

/** A test control of the stand-in: POST with a JSON body, or DELETE. */
export async function control(rig: Rig, path: string, body: Record<string, unknown> = {}, method: 'POST' | 'DELETE' = 'POST'): Promise<Record<string, unknown>> {
  const res = await fetch(rig.url + path, method === 'DELETE' ? { method } : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

/** Counts each distinct toast element that shows `text`, from now on. */
export async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((t) => {
    const w = window as unknown as { __toasts: Set<Element> }
    w.__toasts = new Set()
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) if (el.textContent?.includes(t)) w.__toasts.add(el)
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  }, text)
  return () => page.evaluate(() => (window as unknown as { __toasts: Set<Element> }).__toasts.size)
}

/** Saves a class's countdown as the teacher's console does, once a second, counting down from `from` ms. */
export function consoleSaves(rig: Rig, cls: { courseId: number; classId: number }, from: number) {
  let ms = from
  const save = () => void fetch(`${rig.url}/velmo-web/SyncCurrentActiveTime/saveRedis/${cls.courseId}/${cls.classId}/${ms}`)
  save()
  const timer = setInterval(() => {
    ms = Math.max(0, ms - 1000)
    save()
  }, 1000)
  return {
    stop: () => clearInterval(timer),
    get ms() {
      return ms
    },
  }
}

/** A signed-in student's storage with the class context the course card writes for the demo school's 数学思维 一班. */
export function inMathClass(a: Account, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...signedIn(a),
    classPointAuth: 1,
    className: '数学思维 一班',
    courseName: '数学思维',
    classId: 101,
    courseId: 1,
    teacherName: '陈老师',
    isClassLive: 'live',
    interval: '',
    ...extra,
  }
}
