// A phone on a slow network taps a running class's card: how long until the activity page shows its activity.
// The network and CPU are throttled through the DevTools protocol, on a cold cache for every tap.
import type { Browser, CDPSession, Page } from 'playwright-core'
import type { StandIn } from '../server/app'
import { activityTitle, courseCard, coursePanel } from '../tests/e2e/harness'
import { control, median, signedInPhone } from './rig'

const TAPS = 5
const GOAL_MS = 3000
const CLASS = { courseId: 1, classId: 101 }
const CONTEXT = { classId: CLASS.classId, courseId: CLASS.courseId, classPointAuth: 1, isClassLive: 'live', interval: '' }
// a slow phone network: the request latency, throughput and CPU of the usual mobile profile
const SLOW_PHONE = { latency: 562.5, downloadBytesPerS: (1474.56 * 1024) / 8, uploadBytesPerS: (675 * 1024) / 8, cpuSlowdown: 4 }
/** the activities measured, by their index in the class's sequence */
const KINDS: Array<[name: string, index: number]> = [
  ['questionnaire', 1],
  ['practice', 3],
  ['chapter', 0],
  ['board', 2],
]

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latency,
    downloadThroughput: SLOW_PHONE.downloadBytesPerS,
    uploadThroughput: SLOW_PHONE.uploadBytesPerS,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown })
  return cdp
}

/** One tap from the entry page, loaded unthrottled; the time from the tap to the activity shown. */
async function tap(browser: Browser, url: string, standIn: StandIn, title: string, trace: boolean): Promise<number> {
  const page = await signedInPhone(browser, url, standIn, '13800000001', 'ios', CONTEXT)
  try {
    const card = courseCard(coursePanel(page, '特别关注'), '英语一班').locator('.normal-card__body')
    await card.waitFor()
    // the entry page's own loading is over: what the tap costs is measured alone
    await page.waitForLoadState('networkidle')
    const cdp = await throttle(page)
    const seen: Array<{ at: number; what: string }> = []
    if (trace) page.on('requestfinished', (r) => seen.push({ at: Date.now(), what: new URL(r.url()).pathname }))
    const start = Date.now()
    await card.click()
    await activityTitle(page, title, 30000)
    const took = Date.now() - start
    if (trace) for (const s of seen) console.log(`    ${String(s.at - start).padStart(6)} ms ${s.what}`)
    await cdp.detach()
    return took
  } finally {
    await page.context().close()
  }
}

export async function stepInBench(browser: Browser, url: string, standIn: StandIn): Promise<void> {
  // BENCH_TRACE=1 prints what the first tap of each kind fetched, and when
  const trace = process.env.BENCH_TRACE === '1'
  console.log(
    `step into a running activity (tap on the card → the activity shown; ${SLOW_PHONE.latency} ms latency, ` +
      `${((SLOW_PHONE.downloadBytesPerS * 8) / 1e6).toFixed(2)} Mbit/s down, ${SLOW_PHONE.cpuSlowdown}x CPU, cold cache)`,
  )
  for (const [name, index] of KINDS) {
    await control(url, '/__test/reset')
    const moved = await control(url, '/__test/live/move', { ...CLASS, to: index, notify: false })
    const title = String((moved.entry as { chapter_title?: unknown } | null)?.chapter_title ?? '')
    const times: number[] = []
    for (let i = 0; i < TAPS; i++) times.push(await tap(browser, url, standIn, title, trace && i === 0))
    console.log(`  ${name}: median ${median(times).toFixed(0)} ms over ${times.length} taps (min ${Math.min(...times)}, max ${Math.max(...times)}; goal ≤ ${GOAL_MS} ms)`)
  }
  await control(url, '/__test/reset')
}
