// What a student's page keeps after a long class: its heap, DOM nodes and listeners after 500 moves against its
// start (all after garbage collection), and the intervals, timeouts and sockets it still has running. The moves
// go round the whole sequence, the chapter with the video included.
import type { Browser } from 'playwright-core'
import type { StandIn } from '../server/app'
import { activityTitle, reLaunch } from '../tests/e2e/harness'
import { control, domCountersAfterGc, heapAfterGc, liveNow, signedInPhone, socketsOpened, type Live } from './rig'

const MOVES = 500
const WARM_UP = 45
const SEQUENCE_LENGTH = 9
const GOAL_MB = 2
const CLASS = { courseId: 1, classId: 101 }
const CONTEXT = { classId: CLASS.classId, courseId: CLASS.courseId, classPointAuth: 1, isClassLive: 'live', interval: '' }

async function onSocket(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`${url}/__test/live/state?courseId=${CLASS.courseId}&classId=${CLASS.classId}`)
    if (Number(((await res.json()) as { students?: number }).students) > 0) return
    await new Promise((r) => setTimeout(r, 20))
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2)
const liveText = (l: Live) => `${l.intervals} intervals, ${l.timeouts} timeouts, ${l.sockets} sockets`

export async function heapBench(browser: Browser, url: string, standIn: StandIn): Promise<void> {
  await control(url, '/__test/reset')
  const page = await signedInPhone(browser, url, standIn, '13800000001', 'ios', CONTEXT, { countLive: true })
  await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
  await activityTitle(page, '第一章 课堂导入')
  await onSocket(url)
  let to = 0
  // the next move waits for the new page's title and socket, so that it takes the notice
  const moveTo = async (index: number) => {
    const opened = await socketsOpened(page)
    to = index
    const moved = await control(url, '/__test/live/move', { ...CLASS, to })
    const title = String((moved.entry as { chapter_title?: unknown } | null)?.chapter_title ?? '')
    await activityTitle(page, title)
    // the player sets itself up fully (its full-screen listeners too) once the video's metadata is in
    if (to === 0) {
      const video = () => (document.querySelector('.video-stage video') as HTMLVideoElement | null)?.readyState
      await page.waitForFunction(video, null, { timeout: 5000 }).catch(() => {})
    }
    for (let k = 0; k < 200 && (await socketsOpened(page)) <= opened; k++) await page.waitForTimeout(10)
  }
  // every move goes to the next activity of the sequence, so that every kind of activity page comes and goes,
  // the chapter with the video (0) among them
  const moves = async (n: number) => {
    for (let i = 0; i < n; i++) await moveTo((to + 1) % SEQUENCE_LENGTH)
  }
  // the start: five rounds of the sequence load every page's code and let the engine's compiled code settle,
  // then the page rests on its socket and tick
  await moves(WARM_UP)
  await page.waitForTimeout(1500)
  const start = { heap: await heapAfterGc(page), dom: await domCountersAfterGc(page), live: await liveNow(page) }
  const startAt = to
  await moves(MOVES)
  // the same activity's page as at the start, or the figures would compare two different pages
  if (to !== startAt) await moveTo(startAt)
  await page.waitForTimeout(1500)
  const end = { heap: await heapAfterGc(page), dom: await domCountersAfterGc(page), live: await liveNow(page) }
  console.log(`student's page after ${MOVES} moves, the chapter with the video among them (after garbage collection)`)
  console.log(`  heap: ${mb(start.heap)} MB at the start, ${mb(end.heap)} MB after, growth ${mb(end.heap - start.heap)} MB (goal < ${GOAL_MB} MB)`)
  console.log(`  DOM nodes: ${start.dom.nodes} at the start, ${end.dom.nodes} after (goal: back to the start)`)
  console.log(`  event listeners: ${start.dom.jsEventListeners} at the start, ${end.dom.jsEventListeners} after (goal: back to the start)`)
  console.log(`  running at the start: ${liveText(start.live)}; after: ${liveText(end.live)} (goal: no more than at the start)`)
  await page.context().close()
  await control(url, '/__test/reset')
}
