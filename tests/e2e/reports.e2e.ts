import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { courseCard, coursePanel, expectPage, reLaunch, shownPage, signedIn, startRig, stored, toastText, waitForRequest, type Rig } from './harness'

const ENTRY = 'pages/tea-to-stu/tea-to-stu'
const DATA = 'pages/studentStudyData/activityData'
const SLIDES = 'pages/studentStudyData/left-right-sliding'
const FULL = '13800000001'
const PARTIAL = '13800000002'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// The optional call matters when startRig throws: rig is then still undefined, and a plain call
// would add a second error on top of the real one.
afterAll(async () => rig?.close())
beforeEach(() => rig.standIn.ctx.reset())

async function open(userName: string): Promise<Page> {
  // The login is put into storage before the app loads, so it starts signed in and lands on the
  // entry page. The caller closes the context.
  const context = await rig.context({ device: 'ios', storage: signedIn(rig.account(userName)) })
  const page = await context.newPage()
  await page.goto(rig.url)
  await expectPage(page, ENTRY)
  return page
}

/** Opens the learning data from the self-study class's card in `group`. */
async function openLearningData(page: Page, group: string): Promise<void> {
  const panel = coursePanel(page, group)
  // isVisible below answers at once without waiting, so the group must be on the page before it is
  // asked.
  await panel.waitFor()
  const maths = courseCard(panel, '数学一班')
  // A click on the title toggles the group. Clicking without the check would fold a group that is
  // already open and hide the card.
  if (!(await maths.isVisible())) await panel.locator('.van-collapse-item__title').click()
  await maths.locator('.normal-card__action', { hasText: '学习数据' }).click()
  await expectPage(page, DATA)
}

const figure = (page: Page, field: string) => shownPage(page).locator(`[data-field="${field}"]`)

/** A horizontal swipe by touch over `target`, as a finger makes it. */
async function swipe(target: Locator, dx: number): Promise<void> {
  // The whole gesture runs inside the page, which cannot see this function's variables, so the
  // distance is handed in as an argument.
  await target.evaluate(async (el, d) => {
    const r = el.getBoundingClientRect()
    const y = r.top + r.height / 2
    // Starting half the distance away from the middle centres the swipe on the target. For -260
    // the finger starts 130 px right of the middle and ends 130 px left of it.
    const x0 = r.left + r.width / 2 - d / 2
    const fire = (type: string, x: number, ended = false) => {
      // One identifier for the whole gesture makes the events read as one finger. At touchend that
      // finger is no longer in touches, only in changedTouches.
      const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: ended ? [] : [t], targetTouches: ended ? [] : [t], changedTouches: [t] }))
    }
    fire('touchstart', x0)
    // Eight moves at least 16 ms apart spread the swipe over some 130 ms. For -260 each one
    // advances 32.5 px.
    for (let i = 1; i <= 8; i++) {
      await new Promise((res) => setTimeout(res, 16))
      fire('touchmove', x0 + (d * i) / 8)
    }
    fire('touchend', x0 + d, true)
  }, dx)
}

/**
 * Reads the number once, which may still be the old one during a slide change, so the callers poll
 * it after a swipe.
 */
const cartNumber = (page: Page) => shownPage(page).locator('.report__cart-number').innerText()
const hint = (page: Page) => shownPage(page).locator('.report__hint')
/**
 * Returns the names in document order, and an empty list when no card is there yet, so callers
 * wait for a card first.
 */
const cards = (page: Page) => shownPage(page).locator('[data-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-card')))

describe('learning data and the term report', () => {
  it('a student of a self-study course opens the learning data from the course card and swipes the term report\'s cards', async () => {
    const page = await open(FULL)
    await openLearningData(page, '默认分组')
    await figure(page, 'summeryStudyingTime').filter({ hasText: '326' }).waitFor()
    expect(await figure(page, 'topicReplySimilarity').innerText()).toContain('12.5')
    // a figure of 0 shows as "0"
    expect(await figure(page, 'questionnaireTime').innerText()).toMatch(/参与\s*0\s*次/)
    // every figure with its label and its unit, as the summary lays them out
    const lines = await shownPage(page)
      .locator('[data-field]')
      .evaluateAll((els) => Object.fromEntries(els.map((e) => [e.getAttribute('data-field'), (e as HTMLElement).innerText.replace(/\s/g, '')])))
    // The comparison covers the whole object, so a missing, renamed or additional figure fails as
    // well as a wrong value. Whitespace was stripped before, so line breaks in the layout don't
    // count.
    expect(lines).toEqual({
      summeryStudyingTime: '326分钟总学习时长',
      summeryActivityTime: '41次总参与活动',
      topicTime: '参与9次',
      topicCommitTime: '评论15条',
      topicReplyTime: '回复12次',
      topicLikedTime: '获赞23次',
      topicLikeTime: '点赞18条',
      topicRepliedTime: '被回复7次',
      topicReplySimilarity: '内容相似度12.5%',
      researchTime: '参与3次',
      dingQuestionnaireReplyTime: '回复2个',
      practiceTime: '参与11次',
      practiceReplyRightTime: '回答正确9个',
      signTime: '参与14次',
      questionnaireTime: '参与0次',
    })
    // The class and course came from the tapped card. The next check finds the same two in
    // storage, where the summary needs them when it is relaunched later.
    expect(await waitForRequest(rig, '/TermSummaryReport/getNormal')).toMatchObject({ body: { classId: '201', courseId: '2', userId: FULL } })
    expect([await stored(page, 'classId'), await stored(page, 'courseId')]).toEqual(['201', '2'])

    await shownPage(page).getByText('查看学习详细数据').click()
    await expectPage(page, SLIDES)
    await shownPage(page).locator('[data-card="beLiked"]').waitFor({ state: 'attached' })
    // The order counts here, since it is the order of the slides. The last card was awaited as
    // attached rather than visible, because its slide need not be in view.
    expect(await cards(page)).toEqual(['first', 'record', 'maximum', 'growth', 'partner', 'appreciated', 'answer', 'thumbsUp', 'comment', 'reply', 'beLiked'])
    // the page's own report and one for each self-loading card
    await expect.poll(() => rig.requests('/TermSummaryReport/getReport').length).toBe(3)
    await shownPage(page).locator('[data-card="first"]', { hasText: '96天的陪伴' }).waitFor()
    await hint(page).waitFor()
    expect(await cartNumber(page)).toBe('1')

    const swipeArea = shownPage(page).locator('.report__swipe .van-swipe__track')
    await swipe(swipeArea, -260)
    await expect.poll(() => cartNumber(page)).toBe('2')
    // Detached means the hint is removed from the page, not just hidden.
    await hint(page).waitFor({ state: 'detached' })
    await shownPage(page).locator('[data-card="record"]', { hasText: '我学习了326分钟' }).waitFor()
    await swipe(swipeArea, -260)
    await expect.poll(() => cartNumber(page)).toBe('3')
    expect(await shownPage(page).locator('.report').getAttribute('style')).toContain('rgb(244, 185, 152)')
    // back to the first slide: the hint comes back
    await swipe(swipeArea, 260)
    // Two swipes of +260 undo the two of -260, taking the number from 3 through 2 to 1. Only the
    // end is polled.
    await swipe(swipeArea, 260)
    await expect.poll(() => cartNumber(page)).toBe('1')
    await hint(page).waitFor()

    // the back arrow relaunches the summary, which loads again for the stored class
    const before = rig.requests('/TermSummaryReport/getNormal').length
    // The count was taken before this click, so before + 1 stands for exactly one new load.
    await shownPage(page).locator('.report__back').click()
    await expectPage(page, DATA)
    await expect.poll(() => rig.requests('/TermSummaryReport/getNormal').length).toBe(before + 1)
    await page.context().close()
  })

  it('a partial report shows only the cards it earned; a refused one says "暂无数据！" and shows the two fixed cards', async () => {
    const page = await open(PARTIAL)
    // Goes straight to the summary with the class and course in the address, without the course
    // card.
    await reLaunch(page, `/${DATA}?classId=201&courseId=2`)
    await expectPage(page, DATA)
    await figure(page, 'summeryStudyingTime').filter({ hasText: '88' }).waitFor()
    // a field the answer left out shows empty
    expect((await figure(page, 'topicRepliedTime').innerText()).replace(/\s/g, '')).toBe('被回复次')
    await shownPage(page).getByText('查看学习详细数据').click()
    await expectPage(page, SLIDES)
    await shownPage(page).locator('[data-card="thumbsUp"]').waitFor({ state: 'attached' })
    // Five of the eleven cards of the full report are left, still in the same relative order.
    expect(await cards(page)).toEqual(['first', 'record', 'growth', 'appreciated', 'thumbsUp'])

    // The refusal is an HTTP 200 whose body carries another code, so the page must judge by the
    // body. It is pushed after the partial report has loaded and meets only the requests that
    // follow.
    rig.standIn.ctx.faults.push({ match: '/TermSummaryReport/getReport', status: 200, body: { code: '1111', message: '暂无数据', data: null }, times: -1 })
    await reLaunch(page, `/${SLIDES}`)
    await expectPage(page, SLIDES)
    await toastText(page, '暂无数据！')
    await shownPage(page).locator('[data-card="record"]').waitFor({ state: 'attached' })
    expect(await cards(page)).toEqual(['first', 'record'])
    // Gives a second toast time to appear, so that the count of one means the refusal was said
    // once.
    await page.waitForTimeout(300)
    expect(await page.locator('.van-toast:visible').count()).toBe(1)
    await page.context().close()
  })

  it('the chart demo page draws its pie without data and without errors', async () => {
    const page = await open(FULL)
    await reLaunch(page, '/pages/charts/charts')
    await expectPage(page, 'pages/charts/charts')
    const canvas = shownPage(page).locator('.chart-view canvas')
    await canvas.waitFor({ state: 'attached' })
    // The measured height can be a fraction of a pixel, hence the rounding.
    expect(await shownPage(page).locator('.chart-view').evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(300)
    expect(await shownPage(page).locator('.chart-view__failed').count()).toBe(0)
    await page.context().close()
  })
})
