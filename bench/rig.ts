// What every benchmark needs: a fresh build, the stand-in on a free port, a headless Chromium and signed-in phones.
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { buildStandIn, type StandIn } from '../server/app'
import { DEV_PASSWORD_KEY } from '../src/config/environments'
import { activityTitle, demoAccount, launchChromium, newContext, reLaunch, signedIn, type Device } from '../tests/e2e/harness'

export const distDir = fileURLToPath(new URL('../dist', import.meta.url))

export function build(): void {
  const env: NodeJS.ProcessEnv = { ...process.env, TAVIMO_ENV: 'development' }
  delete env.NODE_ENV
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (r.status !== 0) throw new Error('build failed')
}

/**
 * The stand-in in a child process, and a copy of its seed here for the demo accounts. In this process it would
 * share one event loop with the browser driver, which handles every network event of every page.
 */
export async function startStandIn(): Promise<{ standIn: StandIn; url: string; stop: () => void }> {
  const standIn = await buildStandIn({ passwordKey: DEV_PASSWORD_KEY, distDir: null, verbose: false })
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./stand-in.ts', import.meta.url))], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /stand-in at (\S+)/.exec(out)
      if (m) resolve(m[1])
    })
    child.on('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)))
  })
  return { standIn, url, stop: () => void child.kill() }
}

export const launch = launchChromium

/** One of the stand-in's test controls (POST /__test/...), with its answer. */
export async function control(url: string, path: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

/** A phone signed in as a demo account, with `extra` storage on top, once its entry page stands. */
export async function signedInPhone(
  browser: Browser,
  url: string,
  standIn: StandIn,
  userName: string,
  device: Device,
  extra: Record<string, unknown>,
  opts: { countLive?: boolean } = {},
): Promise<Page> {
  const ctx = await newContext(browser, { device, storage: { ...signedIn(demoAccount(standIn, userName)), ...extra } })
  if (opts.countLive) await ctx.addInitScript({ content: countLiveScript })
  const page = await ctx.newPage()
  await page.goto(url)
  await page.locator('[data-page="pages/tea-to-stu/tea-to-stu"]').waitFor()
  return page
}

/** What a page keeps running: intervals, timeouts still to fire, sockets not closed. */
export interface Live {
  intervals: number
  timeouts: number
  sockets: number
}

// Runs in the page before the app: wraps the timer functions and the WebSocket class to count what is live.
// Plain text, not a function of this file: the TypeScript runner would add helpers of its own to a function.
const countLiveScript = `(() => {
  const intervals = new Set(), timeouts = new Set(), sockets = new Set()
  let opened = 0
  const [si, ci, st, ct] = [window.setInterval, window.clearInterval, window.setTimeout, window.clearTimeout]
  const clear = (id) => { intervals.delete(id); timeouts.delete(id) }
  window.setInterval = (fn, ms, ...a) => { const id = si(fn, ms, ...a); intervals.add(id); return id }
  window.setTimeout = (fn, ms, ...a) => {
    const id = st((...b) => { timeouts.delete(id); if (typeof fn === 'function') fn(...b) }, ms, ...a)
    timeouts.add(id)
    return id
  }
  window.clearInterval = (id) => { clear(id); ci(id) }
  window.clearTimeout = (id) => { clear(id); ct(id) }
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      sockets.add(this)
      this.addEventListener('open', () => opened++)
      this.addEventListener('close', () => sockets.delete(this))
    }
  }
  window.__live = () => ({ intervals: intervals.size, timeouts: timeouts.size, sockets: [...sockets].filter((s) => s.readyState < 2).length })
  window.__opened = () => opened
})()`

/** What `page` keeps running now; the page must have been opened with `countLive`. */
export const liveNow = (page: Page): Promise<Live> => page.evaluate(() => (window as unknown as { __live: () => Live }).__live())

/** How many sockets of `page` have opened so far (a page opened with `countLive`). */
export const socketsOpened = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __opened: () => number }).__opened())

/** The page's JavaScript heap in bytes, after garbage collection. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  } finally {
    await cdp.detach()
  }
}

/** The page's DOM nodes and event listeners, after garbage collection. */
export async function domCountersAfterGc(page: Page): Promise<{ nodes: number; jsEventListeners: number }> {
  const cdp = await page.context().newCDPSession(page)
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
    return { nodes, jsEventListeners }
  } finally {
    await cdp.detach()
  }
}

type Mounted = { __mounted: Array<{ path: string; at: number }> }

/** From now on every page root that appears in `page` is stamped with the time it was mounted. */
export async function stampMounts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Mounted
    w.__mounted = []
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLElement && n.dataset.page) w.__mounted.push({ path: n.dataset.page, at: Date.now() })
    }).observe(document.body, { childList: true, subtree: true })
  })
}

/** How many page roots have been stamped so far: the next one mounted takes this index. */
export const mountCount = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as Mounted).__mounted.length)

/** Waits for the page root stamped at index `n`, and gives the time it was mounted. */
export async function mountedAt(page: Page, n: number): Promise<number> {
  const handle = await page.waitForFunction((i) => (window as unknown as Mounted).__mounted[i]?.at, n, { timeout: 10000, polling: 'raf' })
  return Number(await handle.jsonValue())
}

/** One line of a latency figure: median and 95th percentile, beside the goal for the 95th. */
export function printLatency(name: string, xs: number[], goalP95Ms: number): void {
  console.log(`  ${name}: median ${median(xs).toFixed(0)} ms, p95 ${percentile(xs, 95).toFixed(0)} ms over ${xs.length} follows (goal p95 ≤ ${goalP95Ms} ms)`)
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}

const LIVE_CLASS = { courseId: 1, classId: 101 }

/**
 * A signed-in student on the first activity of the demo's live class, after which every route of the
 * service answers `latencyMs` late (until the next reset).
 */
export async function slowLiveStudent(browser: Browser, url: string, standIn: StandIn, latencyMs: number): Promise<Page> {
  await control(url, '/__test/reset')
  const context = { classId: LIVE_CLASS.classId, courseId: LIVE_CLASS.courseId, classPointAuth: 1, isClassLive: 'live', interval: '' }
  const page = await signedInPhone(browser, url, standIn, '13800000001', 'ios', context)
  await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
  await activityTitle(page, '第一章 课堂导入')
  await page.waitForTimeout(1000)
  await control(url, '/__test/fault', { match: '/', delayMs: latencyMs, times: -1 })
  return page
}
