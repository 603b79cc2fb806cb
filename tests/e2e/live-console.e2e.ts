// The teacher's console when the server misbehaves: a first load that fails, a claim that fails or
// hangs beside a later console, and faults on its live routes.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Fault } from '../../server/context'
import { expectPage, reLaunch, signedIn, startRig, toastText, waitFor, type Device, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())

// a running teacher-led class, at its first activity
const CLASS = { courseId: 1, classId: 101 }
const TEACHER = '13900000001'
const CONSOLE = 'pages/pushActivities/pushActivities'
/**
 * In class order, so the index equals the position the server reports: when TITLES[1] is on the
 * console, classState().current is 1.
 */
const TITLES = ['第一章 课堂导入', '课前问卷', '课堂讨论：身边的数学', '随堂练习']
const MOVE = '/updateOngoingActivities/'
const SAVE = '/SyncCurrentActiveTime/saveRedis/'
const END = '/CourseConfig/synncCourseStatus/'

const pages: Page[] = []
afterEach(async () => {
  // splice empties the list while handing out its pages, so pages of a failed test are closed too
  // and none is closed twice.
  for (const p of pages.splice(0)) await p.context().close()
  // Comes after the pages are closed, so no console is left to talk to the fresh state. Tests that
  // expect exactly one move or one end request count from the start of the log and need nothing
  // left over from the test before.
  rig.standIn.ctx.reset()
})

/** A teacher's console on the class, opened as the course card of a running class opens it. */
async function openConsole(device: Device = 'ios'): Promise<Page> {
  const page = await rig.open({
    device,
    storage: { ...signedIn(rig.account(TEACHER)), ...CLASS, className: '英语一班', courseName: '大学英语', teacherName: '陈老师' },
  })
  pages.push(page)
  await reLaunch(page, `/${CONSOLE}`)
  await expectPage(page, CONSOLE)
  return page
}

/**
 * The spread comes last, so a given times replaces the -1. Without one, the fault stays in force
 * until lift or the reset.
 */
const fault = (f: Omit<Fault, 'times'> & { times?: number }) => rig.standIn.ctx.faults.push({ times: -1, ...f })
const lift = () => (rig.standIn.ctx.faults = [])

const current = (page: Page) => page.locator('[data-page]:visible .console__title--current')
const showsActivity = (page: Page, title: string, timeout = 10000) => current(page).filter({ hasText: title }).waitFor({ timeout })
const tapNext = (page: Page) => page.locator('[data-page]:visible .console__line--next .console__title').click()
const face = (page: Page) => page.locator('[data-page]:visible .console__clock').innerText()

/**
 * Asks the server where the class stands, so a test can compare it with what the console shows.
 */
async function classState(): Promise<{ current: number; owner: { startTimeStamp: number; deviceName: string } | null }> {
  const res = await fetch(`${rig.url}/__test/live/state?courseId=${CLASS.courseId}&classId=${CLASS.classId}`)
  return (await res.json()) as never
}

/**
 * Narrows the log to requests that arrived at or after a moment; left at 0, it takes them all.
 */
const requests = (match: string, since = 0) => rig.requests(match).filter((r) => r.at >= since)

/** Every toast text the page shows from now on, each time one appears or changes. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    let last = ''
    // Toasts can be hidden and reused without any node being added, so attributes and text are
    // watched as well as children. A text counts again after the toast has gone, because last
    // falls back to the empty string in between; repeated mutations with the same text count once.
    new MutationObserver(() => {
      // offsetParent is null for a fixed-position element even while it is visible, so the
      // computed display is asked as well.
      const shown = [...document.querySelectorAll('.van-toast')].filter((t) => (t as HTMLElement).offsetParent !== null || getComputedStyle(t).display !== 'none')
      const text = shown.map((t) => t.textContent ?? '').join('|')
      if (text && text !== last) seen.push(text)
      last = text
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts])
}

/** A swipe to the left across the console page. */
const swipeLeft = (page: Page) =>
  page.evaluate(() => {
    // Earlier pages can stay in the document with an inline display: none, so the selector passes
    // over them. The finger goes from x 320 to 120, which is 200 px to the left; at touchend no
    // touch remains, so the end point travels in changedTouches.
    const el = document.querySelector('[data-page]:not([style*="display: none"]) .console') as HTMLElement
    const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(320)], changedTouches: [at(320)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [at(120)], bubbles: true }))
  })

/** The count-down moves: the console is not frozen. */
async function ticking(page: Page): Promise<void> {
  const before = await face(page)
  await waitFor(async () => (await face(page)) !== before, 'the count-down to move', 3000)
}

describe('a console whose first load failed', () => {
  it('says why a tap moves nothing, loads by itself once the server answers, and then moves the class', async () => {
    // Set before the console opens, so its first load already meets the error, and any repeat
    // fails too until lift.
    fault({ match: '/getRelevantOngoingActivity/', status: 500 })
    const page = await openConsole()
    await toastText(page, '服务器内部错误，无法完成请求')
    // the titles are still empty: the drawer's list is what the teacher can pick from
    await swipeLeft(page)
    await page.locator('.chapter-list__row', { hasText: TITLES[2] }).click()
    await toastText(page, '当前活动还未加载成功，正在重新加载，请稍后再试')
    // Neither route that changes the activity was called, so the tap was stopped in the page and
    // did not fail at the server.
    expect(requests(MOVE)).toEqual([])
    expect(requests('/atWillChangeConductActivity/')).toEqual([])
    lift()
    // No tap comes between the lift and this wait: the console has to load on its own within 5 s.
    await showsActivity(page, TITLES[0], 5000)
    await tapNext(page)
    await showsActivity(page, TITLES[1])
    expect((await classState()).current).toBe(1)
  })
})

describe('two consoles on one class', () => {
  it.each([
    ['failed', { status: 500 }],
    ['hangs past its deadline and reaches the server after the later one', { delayMs: 10000 }],
  ])('the first one\'s claim %s: the later console keeps the class', async (_name, how) => {
    // With times 1 the fault is used up by the first console's claim, so the later console's claim
    // goes through untouched.
    fault({ match: '/CourseConfig/synncCourseStatusV2', times: 1, ...how })
    const first = await openConsole('ios')
    await showsActivity(first, TITLES[0])
    // Leaves the first claim time to set out before the second console opens. In the delayed case
    // it lands about 10 s after it was sent; this 2 s and the 10 s wait further down make at least
    // 12 s, so the final checks come after it.
    await first.waitForTimeout(2000)
    const later = await openConsole('windows')
    await showsActivity(later, TITLES[0])
    await first.locator('.van-dialog', { hasText: '该推送任务已经被' }).waitFor({ timeout: 5000 })
    // past the first one's late claim and its chances to claim again
    await later.waitForTimeout(10_000)
    expect(await later.locator('.van-dialog', { hasText: '该推送任务已经被' }).isVisible()).toBe(false)
    expect((await classState()).owner?.deviceName).toBe('Windows 10')
    const since = Date.now()
    await later.waitForTimeout(2500)
    // One console saving about once a second gives 2 or 3 requests in 2.5 s. Two consoles saving
    // side by side would give about twice that and break the upper bound.
    const savers = requests(SAVE, since).length
    expect(savers).toBeGreaterThanOrEqual(2)
    expect(savers).toBeLessThanOrEqual(3)
    await ticking(later)
  }, 40_000)
})

describe('faults on the console\'s live routes', () => {
  it('a move refused with an error status says so; once lifted the next tap moves at once', async () => {
    const page = await openConsole()
    await showsActivity(page, TITLES[0])
    fault({ match: MOVE, status: 500 })
    await tapNext(page)
    await toastText(page, '服务器内部错误，无法完成请求')
    await ticking(page)
    // The refused move must leave the title where it was, in step with the class on the server.
    expect(await current(page).innerText()).toContain(TITLES[0])
    lift()
    await tapNext(page)
    await showsActivity(page, TITLES[1], 3000)
    expect((await classState()).current).toBe(1)
  })

  it('a move answered after 5 s goes through once; a tap meanwhile sends nothing more', async () => {
    const page = await openConsole()
    await showsActivity(page, TITLES[0])
    fault({ match: MOVE, delayMs: 5000, times: 1 })
    await tapNext(page)
    // Half a second in, the first move is still waiting for its answer at 5 s, so the second tap
    // meets a move under way.
    await page.waitForTimeout(500)
    await tapNext(page)
    await toastText(page, '正在切换活动，请稍候')
    await ticking(page)
    await showsActivity(page, TITLES[1], 8000)
    expect(requests(MOVE)).toHaveLength(1)
    expect((await classState()).current).toBe(1)
  })

  // delayMs holds the request back before the server acts on it, while holdMs lets it act at once
  // and holds back the answer. The last column is when the console should move, counted from the
  // tap: at 12 s with the late answer, or at 8 s through its own question.
  it.each([
    ['answered 12 s late: the class still stands when asked at 8 s, and the answer moves the console', { delayMs: 12_000 } as { delayMs?: number; holdMs?: number }, 12_000],
    ['taken at once and its answer held for minutes: asked at 8 s, the class has moved and the console follows', { holdMs: 120_000 }, 8000],
  ])('a move %s; it is never called failed, and a tap meanwhile sends nothing', async (_name, how, movesAt) => {
    const page = await openConsole()
    await showsActivity(page, TITLES[0])
    fault({ match: MOVE, times: 1, ...how })
    const toasts = await recordToasts(page)
    const tapped = Date.now()
    await tapNext(page)
    // Aims the second tap at 5 s after the first, taking off the time the first tap itself used.
    await page.waitForTimeout(Math.max(0, tapped + 5000 - Date.now()))
    await tapNext(page)
    await toastText(page, '正在切换活动，请稍候')
    // The limit is what remains until 3 s past the expected moment. With movesAt 12000 and 5400 ms
    // gone, that is 15000 - 5400 = 9600 ms.
    await showsActivity(page, TITLES[1], movesAt + 3000 - (Date.now() - tapped))
    // Also sets a lower bound, 11.5 s or 7.5 s, so a console that moved on before the server's
    // word would fail here.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(movesAt - 500)
    expect(requests(MOVE)).toHaveLength(1)
    expect((await classState()).current).toBe(1)
    expect((await toasts()).filter((t) => t.includes('请求失败') || t.includes('当前没有正在进行的活动'))).toEqual([])
    // A further move shows that the console has let go of the slow one, even where its answer is
    // still being held.
    await tapNext(page)
    await showsActivity(page, TITLES[2], 3000)
  }, 45_000)

  it('saves that never answer: one on its way at a time, one toast for the outage, and a move still gets out', async () => {
    const page = await openConsole()
    await showsActivity(page, TITLES[0])
    const toasts = await recordToasts(page)
    const since = Date.now()
    fault({ match: SAVE, delayMs: 60_000 })
    // With a 4 s deadline, saves start at about 0, 4 and 8 s, which is where the limit of 3 comes
    // from. Saves sent every second regardless would reach about 9.
    await page.waitForTimeout(9000)
    // a save ends at its deadline of 4 s before the next goes
    expect(requests(SAVE, since).length).toBeLessThanOrEqual(3)
    // The fault matches the save route alone, so this move fails only if the console lets a
    // hanging save block it.
    await tapNext(page)
    await showsActivity(page, TITLES[1], 3000)
    lift()
    // The window is worked out anew at each poll and slides with the clock, so saves from early in
    // the outage do not count.
    await waitFor(async () => requests(SAVE, Date.now() - 1500).length >= 1, 'saves to flow again', 6000)
    // Several saves have run into their deadline by now, yet the teacher was told once.
    expect((await toasts()).filter((t) => t.includes('请求失败'))).toHaveLength(1)
    await ticking(page)
  }, 30_000)

  it.each([
    ['answered 10 s late: the class still runs when asked at 8 s, and the answer ends the console', { delayMs: 10_000 }, 10_000],
    ['taken at once and its answer held for minutes: asked at 8 s, the class has ended and the console goes', { holdMs: 120_000 }, 8000],
  ])('an end of class %s; nothing is called failed', async (_name, how, endsAt) => {
    const page = await openConsole()
    await showsActivity(page, TITLES[0])
    fault({ match: END, times: 1, ...how })
    const toasts = await recordToasts(page)
    // The end dialog opens on a long press, so the mouse is held on the title for 600 ms in place
    // of a click.
    const box = (await current(page).boundingBox())!
    await page.mouse.move(box.x + 10, box.y + box.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(600)
    await page.mouse.up()
    const dialog = page.locator('.van-dialog', { hasText: '您是否结束课程？' })
    await dialog.waitFor()
    const tapped = Date.now()
    await dialog.getByRole('button', { name: '结束', exact: true }).click()
    // The waiting dialog is expected just where the class still runs at 8 s. Its limit of 9.5 s
    // ends before the answer due at 10 s, which takes the console away.
    if (endsAt > 8000) await page.locator('.van-dialog', { hasText: '正在结束课程，请稍候' }).waitFor({ timeout: 9500 })
    await expectPage(page, 'pages/grain-configuration/grain-configuration', 15_000)
    expect((await toasts()).some((t) => t.includes('已经结束课程！'))).toBe(true)
    expect((await toasts()).filter((t) => t.includes('请求失败'))).toEqual([])
    expect(requests(END)).toHaveLength(1)
    // One state request since the tap: the console asks once at 8 s and does not keep polling.
    expect(requests('/getUserUnderwayCourseClassStateAndChapterInfo', tapped)).toHaveLength(1)
  }, 40_000)
})
