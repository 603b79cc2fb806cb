// Course lists under broken and huge answers: what can be drawn is drawn, nothing throws, the page answers taps.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { coursePanel, expectPage, shownPage, signedIn, startRig, type Rig } from './harness'

const ENTRY = 'pages/tea-to-stu/tea-to-stu'
const STUDENT = '13800000001'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())
beforeEach(() => rig.standIn.ctx.reset())

/**
 * The status is asserted because an order the server did not accept would leave the ordinary data
 * in place, and the test would then examine the wrong situation.
 */
async function control(path: string, body: Record<string, unknown>) {
  const res = await fetch(rig.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.ok).toBe(true)
}

async function openStudent(): Promise<Page> {
  // Faults and extra courses must be set up before this call, as the entry page asks for its lists
  // while it opens.
  const page = await rig.open({ device: 'android', storage: signedIn(rig.account(STUDENT)) })
  await expectPage(page, ENTRY)
  return page
}

const cards = (page: Page) => shownPage(page).locator('.normal-card')

describe('broken list answers', () => {
  // The last value is the number of rows that survive. In the first case null, 7 and the array
  // ['x'] are dropped, leaving the two records; in the second nothing is left.
  it.each([
    ['some broken rows', [null, { id: 1, classId: 101 }, 7, ['x'], { id: 2, classId: 201 }], 2],
    ['nothing but broken rows', [null, 0, 'x'], 0],
  ])('%s: the rest is shown, or "暂无课程"', async (_name, rows, n) => {
    await control('/__test/fault', { match: 'getUserUnderwayCourse', status: 200, body: { code: '0000', message: '', data: rows } })
    const page = await openStudent()
    if (n) await cards(page).first().waitFor()
    else await shownPage(page).getByText('暂无课程').waitFor()
    // only the records went on to the class-state call
    const sent = rig.requests('getUserUnderwayCourseClassState')[0]?.body
    // With no record left there may be no class-state request at all; a missing body therefore
    // counts as 0, like an empty list.
    expect(Array.isArray(sent) ? sent.length : 0).toBe(n)
    await page.context().close()
  })
})

describe('a school of 5,000 courses', () => {
  it('the group panel and the search draw a screenful first, more on scrolling, and the page answers taps', async () => {
    await control('/__test/school/grow', { courses: 5000 })
    const page = await openStudent()
    const panel = coursePanel(page, '默认分组')
    // The group has to be unfolded before its cards can be awaited.
    await panel.locator('.van-collapse-item__title').click()
    await panel.locator('.normal-card').first().waitFor()
    const first = await panel.locator('.normal-card').count()
    // Fewer than 100 cards out of 5,000 courses shows that the list is drawn in portions.
    expect(first).toBeLessThan(100)
    // scrolling to the end of what is drawn draws more
    await panel.locator('.normal-card').last().scrollIntoViewIfNeeded()
    // The earlier count goes in as an argument because the function runs in the browser and cannot
    // see the test's variables. Cards on hidden pages are left out.
    await page.waitForFunction((n) => document.querySelectorAll('[data-page]:not([style*="display: none"]) .course-panel .normal-card').length > n, first)
    // the next tap is answered at once
    await shownPage(page).getByRole('search').click()
    // The limit of 2000 ms is the actual check: a page still busy drawing would not get to the
    // search in time.
    await expectPage(page, 'pages/search', 2000)
    await page.locator('[data-page="pages/search"] input').fill('大课程')
    await page.keyboard.press('Enter')
    const results = page.locator('[data-page="pages/search"] .normal-card')
    await results.first().waitFor({ timeout: 10000 })
    // The search results are held to the same bound as the group panel.
    expect(await results.count()).toBeLessThan(100)
    await page.context().close()
  })
})
