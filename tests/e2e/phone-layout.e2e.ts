// What a phone of 375 x 812 shows: nothing the user needs is clipped, covered or out of a finger's reach.
// Each check measures the boxes (or the chart texts) as the browser lays them out.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  activityTitle,
  control as controlOf,
  courseCard,
  coursePanel,
  expectPage,
  inMathClass,
  reLaunch,
  shownPage,
  signedIn,
  startRig,
  waitFor,
  type ContextOptions,
  type Rig,
} from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())
beforeEach(async () => {
  await control('/__test/reset')
})

const PHONE = { width: 375, height: 812 }
const CLASS = { courseId: 1, classId: 101 }
const STUDENT = '13800000001'
/**
 * Reads rig when it is called and not when it is declared, as rig is assigned in beforeAll.
 */
const control = (path: string, body: Record<string, unknown> = {}) => controlOf(rig, path, body)
const LONG_TEXT = `<p>${'数学来自生活，生活处处有数学。'.repeat(60)}</p>`

interface Box {
  left: number
  top: number
  right: number
  bottom: number
}
/**
 * The comparisons are strict, so boxes that just touch do not overlap: a menu ending at 700 and a
 * bar starting at 700 give false.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/** A new phone at 375 x 812 that records every text drawn on a canvas (see drawnTexts), opened at the app. */
async function phone(opts: ContextOptions): Promise<Page> {
  // The viewport comes after the spread, so it wins over one in opts. The script is added before
  // the page exists, because the canvas methods must be replaced before the app draws its first
  // chart.
  const ctx = await rig.context({ ...opts, viewport: PHONE })
  await ctx.addInitScript(() => {
    type Drawn = { text: string; left: number; right: number; top: number; bottom: number }
    // Each canvas has its own list, so clearing or repainting one chart leaves the texts of the
    // others alone.
    const drawn = new Map<HTMLCanvasElement, Drawn[]>()
    ;(window as unknown as { __drawn: typeof drawn }).__drawn = drawn
    const proto = CanvasRenderingContext2D.prototype
    const fillText = proto.fillText
    const clearRect = proto.clearRect
    // a full clear starts a new paint of that canvas: only the last paint is what the user sees
    proto.clearRect = function (x: number, y: number, w: number, h: number) {
      if (w >= this.canvas.width && h >= this.canvas.height) drawn.delete(this.canvas)
      return clearRect.call(this, x, y, w, h)
    }
    proto.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      // The bounding-box distances are measured from the point the text is aligned to, so the box
      // is right for centred and right-aligned text as well.
      const m = this.measureText(String(text))
      const t = this.getTransform()
      // Canvas pixels per CSS pixel: a canvas 750 wide shown at 375 gives 2, so a text drawn at
      // 300 is recorded at 150. A canvas not laid out has clientWidth 0 and falls back to a ratio
      // of 1.
      const k = this.canvas.width / (this.canvas.clientWidth || this.canvas.width)
      // The drawing coordinates pass through the current transform first, since charts shift and
      // scale the context before they write a label. The results are in canvas pixels until they
      // are divided by k.
      const a = t.transformPoint({ x: x - m.actualBoundingBoxLeft, y: y - m.actualBoundingBoxAscent })
      const b = t.transformPoint({ x: x + m.actualBoundingBoxRight, y: y + m.actualBoundingBoxDescent })
      const list = drawn.get(this.canvas) ?? []
      list.push({ text: String(text), left: a.x / k, top: a.y / k, right: b.x / k, bottom: b.y / k })
      drawn.set(this.canvas, list)
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth)
    }
  })
  const page = await ctx.newPage()
  await page.goto(rig.url)
  await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
  return page
}

/** The texts of the last paint of the chart canvas inside `chart`, in the canvas's own CSS pixels. */
async function drawnTexts(chart: Locator) {
  // Only plain numbers and texts can come back from the browser, so the lookup by canvas element
  // happens inside it. A canvas without a recorded text gives an empty list.
  return chart.locator('canvas').first().evaluate((c) => {
    const w = window as unknown as { __drawn: Map<Element, Array<{ text: string; left: number; right: number; top: number; bottom: number }>> }
    return { width: (c as HTMLCanvasElement).clientWidth, texts: w.__drawn.get(c) ?? [] }
  })
}

/** The class on activity `index`, the student's phone on its page. */
async function openActivity(index: number, path: string, extra: Record<string, unknown> = {}): Promise<Page> {
  // The class is moved before the phone opens, so the router finds the activity at its first look
  // and no notice is needed. Keys in extra come last and override the classPointAuth of 0.
  await control('/__test/live/move', { ...CLASS, to: index, notify: false })
  const page = await phone({ storage: inMathClass(rig.account(STUDENT), { classPointAuth: 0, ...extra }) })
  await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
  await expectPage(page, path)
  return page
}

const box = (l: Locator): Promise<Box> =>
  l.evaluate((el) => {
    // The numbers are relative to the viewport, so a box is out of date after any scroll and has
    // to be measured again.
    const r = el.getBoundingClientRect()
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
  })

/** How `l` is seen: its box, the part of it inside the viewport and every clipping ancestor, and whether its centre is its own. */
const seen = (l: Locator) =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // Starts with the part inside the viewport and shrinks it in the loop. An element from 300 to
    // 420 on a screen 375 wide keeps 75 of its 120 pixels.
    let v = { left: Math.max(r.left, 0), top: Math.max(r.top, 0), right: Math.min(r.right, innerWidth), bottom: Math.min(r.bottom, innerHeight) }
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a)
      // An ancestor whose overflow is visible both ways cuts nothing off, so its box must not
      // shrink the result.
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
      const c = a.getBoundingClientRect()
      v = { left: Math.max(v.left, c.left), top: Math.max(v.top, c.top), right: Math.min(v.right, c.right), bottom: Math.min(v.bottom, c.bottom) }
    }
    // The point is null outside the viewport, which counts as not on top. contains is also true
    // for the element itself, so a hit on it or on one of its children is accepted.
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2)
    return {
      width: Math.round(r.width),
      height: Math.round(r.height),
      shownWidth: Math.round(Math.max(0, v.right - v.left)),
      shownHeight: Math.round(Math.max(0, v.bottom - v.top)),
      onTop: hit !== null && el.contains(hit),
    }
  })

/** A finger's swipe from (x, y) by (dx, dy), through the browser's own touch input, so that it scrolls what it may. */
async function fingerSwipe(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  // Touch events dispatched by a page script do not scroll anything, so the swipe goes in through
  // the browser's debugging session, which takes the same path as a finger.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) {
    // Ten steps of 16 ms: a dx of -300 moves 30 pixels a step. A single jump would not look like a
    // drag. A negative dx brings what lies further right into view.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] })
    await page.waitForTimeout(16)
  }
  // The list is empty because no finger is left on the screen. The pause after it lets the
  // scrolling come to rest before a caller measures.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(300)
  await cdp.detach()
}

/** The distinct colours painted in `b` (a screenshot, read back pixel by pixel), as "r,g,b" texts. */
async function paintedColours(page: Page, b: Box): Promise<string[]> {
  // a pixel in from each side, off the anti-aliased edges of its neighbours
  const x = Math.ceil(b.left) + 1
  const y = Math.ceil(b.top) + 1
  // With left 10.4 and right 50.7, x is 12 and the width is 50 - 1 - 12 = 37, so pixels 12 to 48
  // are read. The box must be more than a few pixels wide and high, or the clip would be empty.
  const clip = { x, y, width: Math.floor(b.right) - 1 - x, height: Math.floor(b.bottom) - 1 - y }
  const shotPng = await page.screenshot({ clip })
  return page.evaluate(async (data) => {
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    // Until the image is decoded it has no size and drawing it would leave the canvas blank.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const px = ctx.getImageData(0, 0, c.width, c.height).data
    const seen = new Set<string>()
    // The data holds four bytes a pixel, hence the step of 4. The fourth, alpha, is left out. The
    // set keeps the order of first sight, so its first colour is that of the top left pixel.
    for (let i = 0; i < px.length; i += 4) seen.add(`${px[i]},${px[i + 1]},${px[i + 2]}`)
    return [...seen]
  }, shotPng.toString('base64'))
}

// a folder to leave each checked screen in, for a person to look at
const SHOTS = process.env.PHONE_LAYOUT_SHOTS
/**
 * Does nothing when the folder is not set, so no check may depend on a picture having been
 * written.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * The file is given from memory, so the uploads need no files on disk. The names differ while the
 * bytes are the same.
 */
const png = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEUlEQVR4nGP4z8AARAwMDAwAG/QC/ul5xqQAAAAASUVORK5CYII=', 'base64'),
})

describe('the video question', () => {
  it('shows each verdict whole, inside the screen and over its popup', async () => {
    const page = await openActivity(0, 'pages/chapter/chapter')
    const popup = page.locator('.question-popup:visible')
    const effect = page.locator('.special-effect__picture:visible')
    const answers: Array<[string, (p: Locator) => Promise<void>]> = [
      ['the choice at second 3', (p) => p.getByRole('radio').nth(1).click()],
      ['the fill-in at second 6', (p) => p.getByPlaceholder('文本输入框').fill('12')],
    ]
    // The order of the answers follows the video: the second question comes up only if the first
    // is answered and its verdict closed, so the steps of one round must not be moved around.
    for (const [i, [what, answer]] of answers.entries()) {
      await popup.waitFor({ timeout: 10000 })
      await answer(popup)
      await popup.getByRole('button', { name: '提交' }).click()
      await effect.waitFor()
      await page.waitForTimeout(400) // the pop-up's opening transition
      const s = await seen(effect)
      // The size is compared with itself, so no fixed measure is needed: a picture 260 wide of
      // which 240 are visible fails on shownWidth.
      expect(s, what).toEqual({ width: s.width, height: s.height, shownWidth: s.width, shownHeight: s.height, onTop: true })
      // A picture collapsed to nothing has equal sizes of 0, so a least height is asked for as
      // well.
      expect(s.height, what).toBeGreaterThan(200)
      await shot(page, `verdict-${i + 1}`)
      await effect.click()
      // The verdict lies over the popup, so the next round starts after it has gone. Otherwise the
      // next wait for the effect could be met by the old one.
      await effect.waitFor({ state: 'hidden' })
    }
    await page.context().close()
  }, 60000)
})

describe('players and the bars and menus over them', () => {
  /** The player's control bar: its progress bar and its row of buttons. */
  const controlBar = async (page: Page): Promise<Box> => {
    const stage = shownPage(page).locator('.video-stage')
    const parts = await Promise.all(['.art-progress', '.art-controls'].map((s) => box(stage.locator(s).first())))
    // The smallest box around both parts, so the gap between the progress bar and the buttons
    // counts as part of the bar as well.
    return { left: Math.min(...parts.map((p) => p.left)), top: Math.min(...parts.map((p) => p.top)), right: Math.max(...parts.map((p) => p.right)), bottom: Math.max(...parts.map((p) => p.bottom)) }
  }
  it.each([
    ['a chapter that fits the screen', ''],
    ['a long chapter', LONG_TEXT],
  ])('the self-study menu leaves the control bar free on %s, wherever the page is scrolled', async (_name, text) => {
    // the first chapter of the self-study class 数学一班
    if (text) await control('/__test/chapter', { chapterId: 2100, txtAndPicChapters: text })
    const page = await phone({ device: 'ios', storage: signedIn(rig.account(STUDENT)) })
    await coursePanel(page, '默认分组').locator('.van-collapse-item__title').click()
    await courseCard(coursePanel(page, '默认分组'), '数学一班').locator('.normal-card__body').click()
    await expectPage(page, 'pages/chapter/chapter')
    await activityTitle(page, '第一章 课堂导入')
    const menu = shownPage(page).locator('[data-test="menu-fab"]')
    // Waits for the controls to exist and not to be visible, since on the long chapter the player
    // lies below the screen and its controls may be faded out.
    await shownPage(page).locator('.video-stage .art-controls').waitFor({ state: 'attached', timeout: 8000 })
    const host = shownPage(page)
    // where the menu rests while no control bar is near it: the long chapter has its player far below
    const rest = await box(menu)
    // Measured before any scrolling, because the second scroll distance is worked out from this
    // position and the menu's resting place.
    const bar = await controlBar(page)
    // The middle case scrolls by the distance between the two centres: a bar centred at 1200 and a
    // menu centred at 600 give 600, which brings the bar to the menu's height. The last value is
    // far past the end, and the browser stops at the greatest scroll there is.
    const scrolls: Array<[string, number]> = [
      ['at the top', 0],
      ['with the control bar right under the resting menu', (bar.top + bar.bottom) / 2 - (rest.top + rest.bottom) / 2],
      ['at the end', 1e6],
    ]
    for (const [i, [where, top]] of scrolls.entries()) {
      await host.evaluate((el, t) => el.scrollTo({ top: t }), top)
      // Both boxes are measured after this pause, so that the menu has had time to react to the
      // scroll.
      await page.waitForTimeout(300)
      const now = await controlBar(page)
      const m = await box(menu)
      await shot(page, `menu-${text ? 'long' : 'short'}-${i}`)
      // A bar outside the screen cannot be covered in a way the user sees, so the overlap is
      // judged just while some part of it is inside.
      if (now.bottom > 0 && now.top < PHONE.height) expect(overlaps(m, now), `${where}: menu ${JSON.stringify(m)} over the bar ${JSON.stringify(now)}`).toBe(false)
    }
    await page.context().close()
  })

  it.each([
    ['chapter', 0, 1100, 'pages/chapter/chapter'],
    ['like-master', 7, 1107, 'pages/cascade-activity/cascade-activity'],
  ])('on the %s page the tab bar stays over the player scrolled beneath it', async (_name, index, chapterId, path) => {
    // no questions: nothing takes the player away meanwhile
    await control('/__test/fault', { match: '/getVideoQuestion', times: -1, status: 200, body: { code: '0000', message: '', data: [] } })
    await control('/__test/chapter', { chapterId, txtAndPicChapters: LONG_TEXT, video: true })
    // The questions are switched off and the chapter is given its text and video before this
    // point, because the page loads both when it opens.
    const page = await openActivity(index, path)
    const stage = shownPage(page).locator('.video-stage')
    await stage.locator('.art-controls').waitFor({ state: 'attached', timeout: 8000 })
    const tabBar = await box(shownPage(page).locator('.van-tabbar'))
    // the control bar's row of buttons right behind the tab bar
    const row = await box(stage.locator('.art-controls'))
    // Scrolls the button row to 5 pixels below the tab bar's top: with the row at 1000 and the tab
    // bar at 762, scrolling by 233 leaves the row at 767.
    await shownPage(page).evaluate((el, dy) => el.scrollBy({ top: dy }), row.top - tabBar.top - 5)
    await page.waitForTimeout(300)
    const behind = await box(stage.locator('.art-controls'))
    // These two checks make sure that the bars really share some height. If they did not, finding
    // the tab bar on top would prove nothing.
    expect(behind.top).toBeLessThan(tabBar.bottom)
    expect(behind.bottom).toBeGreaterThan(tabBar.top)
    // The middle of the shared strip, so the points tested below lie in both bars.
    const y = (Math.max(behind.top, tabBar.top) + Math.min(behind.bottom, tabBar.bottom)) / 2
    await shot(page, `tab-bar-${_name}`)
    for (const x of [20, PHONE.width / 2, PHONE.width - 20]) {
      // Asks which element the browser finds at the point. The answer is turned into a boolean
      // there, as an element cannot be passed back.
      const on = await page.evaluate(([px, py]) => Boolean(document.elementFromPoint(px, py)?.closest('.van-tabbar')), [x, y])
      expect(on, `the tab bar at ${x},${y}`).toBe(true)
    }
    await page.context().close()
  })
})

describe('the reply composer', () => {
  it('scrolls its picture strip of six pictures by a finger, to the add box at its end', async () => {
    const page = await openActivity(2, 'pages/discuss/discuss')
    const board = shownPage(page).locator('.lbdiscuss')
    await board.locator('.reply-block').first().waitFor()
    await board.locator('.board-composer__more').click()
    await board.locator('.image-uploader__input').setInputFiles(['a', 'b', 'c', 'd', 'e', 'f'].map((n) => png(`${n}.png`)))
    // A tile changes as its upload ends, so the strip is measured after the sixth is done.
    await waitFor(async () => (await board.locator('.image-uploader__tile--done').count()) === 6, 'six uploads done')
    const strip = board.locator('.image-uploader__strip')
    await page.waitForTimeout(300) // the drawer's slide-in
    const s = await box(strip)
    const stripLeft = () => strip.evaluate((el) => el.scrollLeft)
    // If the six pictures fitted without scrolling, a swipe could not move anything and the test
    // would say nothing about it.
    expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)

    await fingerSwipe(page, s.right - 20, (s.top + s.bottom) / 2, -300, 0)
    expect(await stripLeft()).toBeGreaterThan(100)
    await fingerSwipe(page, s.right - 20, (s.top + s.bottom) / 2, -400, 0)
    // the add box at the end comes within reach
    const add = await seen(board.locator('.image-uploader__add'))
    // The full width must be visible and the centre must belong to the add box, so neither the
    // strip's edge nor another element may cover it.
    expect(add).toMatchObject({ shownWidth: add.width, onTop: true })
    await shot(page, 'picture-strip')

    await page.context().close()
  })
})

describe('charts', () => {
  // Only 乙 is marked as right. It is also the option the test chooses, so one slice of the pie
  // gets the whole count and A, C and D have zero.
  const fourOptions = ['甲', '乙', '丙', '丁'].map((content, i) => ({ name: 'ABCD'[i], content, isanswer: i === 1 ? 1 : 0 }))

  it.each([
    ['questionnaire', 1, 'pages/questionnaire/questionnaire'],
    ['picture practice', 4, 'pages/practices/practices'],
  ])('the %s answer pie draws no slice label over its legend', async (_name, index, path) => {
    // one question of four options, three of which nobody chose
    await control('/__test/questions', { activeId: 1010 + index, questions: [{ content: '<p>只有一题</p>', type: 0, answer: fourOptions }] })
    const page = await openActivity(index, path)
    const slides = shownPage(page).locator('.question-slides')
    await slides.locator('.question-slides__option', { hasText: '乙' }).click()
    await page.waitForTimeout(300)
    await slides.locator('.question-slides__submit .van-button').click()
    const picture = page.locator('.special-effect__picture:visible')
    // The practice at index 4 puts a verdict over the page after submitting, and it has to be
    // closed first. The questionnaire shows none to wait for.
    if (index === 4) {
      await picture.waitFor()
      await picture.click()
    }
    const chart = slides.locator('.question-slides__chart')
    await chart.locator('canvas').waitFor()
    // Each frame of the animation clears and repaints the canvas. Read too early, the texts would
    // be those of a frame in between.
    await page.waitForTimeout(1500) // the pie's opening animation
    const { texts } = await drawnTexts(chart)
    // Shows that the chart has been drawn with its names before the row is examined.
    expect(texts.map((t) => t.text)).toContain('B')
    // the legend's row of 14 px at 50 px from the top holds the four legend names and nothing else
    const inLegendRow = texts.filter((t) => t.bottom > 48 && t.top < 66).map((t) => t.text)
    // The texts are already read by now, so the scroll serves the saved picture and does not
    // affect the check.
    await chart.scrollIntoViewIfNeeded()
    await shot(page, `pie-${index}`)
    // A label of a slice nobody chose, drawn across the legend, would appear as a fifth text in
    // the row. Sorting makes the order of drawing irrelevant.
    expect(inLegendRow.sort()).toEqual(['A', 'B', 'C', 'D'])
    await page.context().close()
  })

  it.each([
    ['柱状图', 'bar'],
    ['折线图', 'line'],
  ])('the chart kind page draws the %s sample with its axis name inside the chart', async (kind, sample) => {
    const page = await phone({ storage: { ...signedIn(rig.account('13900000001')), classId: 15, courseId: 7, teacherName: '王老师' } })
    await reLaunch(page, '/pages/academic-disposition/academic-disposition')
    await expectPage(page, 'pages/academic-disposition/academic-disposition')
    await shownPage(page).locator('[data-test="chart-choice"]').click()
    // The chart kind is chosen in the picker's second column; the first is left as it stands.
    await page.locator('.van-picker-column').nth(1).getByText(kind).click()
    await page.waitForTimeout(400) // the column settles before the confirm reads it
    await page.locator('.van-picker__confirm').click()
    const chart = shownPage(page).locator(`[data-sample="${sample}"]`)
    await chart.locator('canvas').waitFor()
    await page.waitForTimeout(1500)
    const { width, texts } = await drawnTexts(chart)
    await shot(page, `sample-${sample}`)
    const name = texts.find((t) => t.text === '第一周')
    // Checked on its own, so a missing axis name is reported as such and the two reads below have
    // something to work on.
    expect(name).toBeDefined()
    // A name cut off at the left would start below 0, and one cut off at the right would end past
    // the canvas's CSS width.
    expect(name!.left).toBeGreaterThanOrEqual(0)
    expect(name!.right).toBeLessThanOrEqual(width)
    await page.context().close()
  })
})

describe('the term report', () => {
  it('shows the whole cart with its number and wheels above the bar, slide after slide', async () => {
    const page = await phone({ device: 'ios', storage: signedIn(rig.account(STUDENT)) })
    const panel = coursePanel(page, '默认分组')
    await panel.waitFor()
    const maths = courseCard(panel, '数学一班')
    // The group may be open already, and a tap on its title would then fold it and hide the card.
    if (!(await maths.isVisible())) await panel.locator('.van-collapse-item__title').click()
    await maths.locator('.normal-card__action', { hasText: '学习数据' }).click()
    await expectPage(page, 'pages/studentStudyData/activityData')
    await shownPage(page).getByText('查看学习详细数据').click()
    await expectPage(page, 'pages/studentStudyData/left-right-sliding')
    await shownPage(page).locator('[data-card="beLiked"]').waitFor({ state: 'attached' })
    const cart = shownPage(page).locator('[data-test="cart"]')
    for (const slide of ['1', '2', '3']) {
      if (slide !== '1') {
        // From x 330 to 90 at mid-height, one swipe for each further slide. The first slide is
        // there without a swipe.
        await fingerSwipe(page, 330, 400, -240, 0)
      }
      // The number has to change before the wait starts, because the cart's ride is timed from the
      // change of slide.
      await expect.poll(() => cart.locator('.report__cart-number').innerText()).toBe(slide)
      await page.waitForTimeout(2000) // the cart rides to its place 1 s after the change, for 0.8 s
      const bar = await box(shownPage(page).locator('.report__bar'))
      const whole = await cart.evaluate((el) => {
        // The wheels can reach out of the cart's own box, so the box is taken around the cart and
        // all elements inside it.
        const parts = [el, ...el.querySelectorAll('*')].map((e) => e.getBoundingClientRect())
        return { top: Math.min(...parts.map((p) => p.top)), bottom: Math.max(...parts.map((p) => p.bottom)) }
      })
      await shot(page, `report-${slide}`)
      expect(whole.top, `slide ${slide}`).toBeGreaterThanOrEqual(0)
      // Half a pixel is allowed, since laid-out positions can be fractions.
      expect(whole.bottom, `slide ${slide}: the cart's lowest part over the bar's top`).toBeLessThanOrEqual(bar.top + 0.5)
    }
    await page.context().close()
  })
})

describe('question options', () => {
  it.each([
    ['radio', 0, '.van-radio__icon'],
    ['check', 1, '.van-checkbox__icon'],
  ])('each %s marker sits level with the first line of its text', async (_name, question, icon) => {
    const page = await openActivity(3, 'pages/practices/practices')
    const options = shownPage(page).locator('.question-slides .van-swipe-item').nth(question).locator('.question-slides__option')
    await options.first().waitFor()
    // Measures icon and text together in one call, so the page cannot shift between the two
    // readings.
    const rows = await options.evaluateAll(
      (els, sel) =>
        els.map((o) => {
          const i = o.querySelector(sel)!.getBoundingClientRect()
          const r = document.createRange()
          r.selectNodeContents(o.querySelector('.question-option')!)
          // A range gives a rectangle for each line, and the first is the one wanted. The
          // element's own box would cover a wrapped text whole: with lines at 40 to 64 and 64 to
          // 88 its centre is 64, while the first line's is 52.
          const line = r.getClientRects()[0]
          return { text: o.textContent?.trim(), off: Math.abs((i.top + i.bottom) / 2 - (line.top + line.bottom) / 2) }
        }),
      icon,
    )
    await shot(page, `options-${_name}`)
    // With no rows the loop below would check nothing and pass.
    expect(rows.length).toBeGreaterThan(1)
    for (const r of rows) expect(r.off, r.text).toBeLessThanOrEqual(1.5)
    await page.context().close()
  })
})

describe('the bullet-comment send row', () => {
  it('marks its read-aloud area as one even ground, up to both of its ends', async () => {
    // Without questions no popup comes up over the send row while its colours are being read.
    await control('/__test/fault', { match: '/getVideoQuestion', times: -1, status: 200, body: { code: '0000', message: '', data: [] } })
    // The grant of 1 overrides the 0 that openActivity sets, and the read-aloud area is marked
    // only with it.
    const page = await openActivity(0, 'pages/chapter/chapter', { classPointAuth: 1 })
    const area = shownPage(page).locator('.danmu-send')
    await area.locator('.van-button').waitFor()
    // the grant reaches the player when the chapter's header has read it
    await waitFor(async () => (await area.getAttribute('class'))?.includes('readable') ?? false, 'the read-aloud grant')
    // clear of the tab bar
    await shownPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(200)
    // Both boxes are taken after the scroll and its pause, as the colours are read from the screen
    // at exactly these places.
    const a = await box(area)
    const button = await box(area.locator('.van-button'))
    // the area's ends beside the button, as they are painted
    const ends = [
      { left: a.left, top: a.top, right: button.left, bottom: a.bottom },
      { left: button.right, top: a.top, right: a.right, bottom: a.bottom },
    ]
    // the player's own ground: the space left of the bullet-comment input's label
    const row = await box(shownPage(page).locator('.danmu-row'))
    const label = await box(shownPage(page).locator('.danmu-label'))
    // Takes the first colour found as the ground to compare with.
    const [ground] = await paintedColours(page, { left: row.left, top: row.top, right: label.left, bottom: row.bottom })
    for (const end of ends) {
      const colours = await paintedColours(page, end)
      // Exactly one colour means that the mark has no gradient, gap or border showing at this end.
      // That it is a different one from the ground is checked next, as an unmarked area would be
      // even too.
      expect(colours, `the end at ${Math.round(end.left)}: ${JSON.stringify(end)}`).toHaveLength(1)
      expect(colours[0], 'the mark against the player').not.toBe(ground)
    }
    await shot(page, 'bullet-row')
    await page.context().close()
  })
})

describe('the board', () => {
  it('asks "是否展开所有回复？" with "取消" and "确定"', async () => {
    const page = await openActivity(2, 'pages/discuss/discuss')
    const title = shownPage(page).locator('.lbdiscuss .comment-collapse__title').first()
    await title.waitFor()
    const b = await box(title)
    await page.mouse.move(b.left + 20, (b.top + b.bottom) / 2)
    // A long press: the button is held for 600 ms between down and up, where a plain click would
    // count as a tap on the title.
    await page.mouse.down()
    await page.waitForTimeout(600)
    await page.mouse.up()
    const dialog = page.locator('.van-dialog:visible', { hasText: '是否展开所有回复？' })
    await dialog.waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'expand-all')
    // The order is part of the check: the cancel button comes before the confirm button.
    expect(await dialog.locator('.van-dialog__footer .van-button').allInnerTexts()).toEqual(['取消', '确定'])
    await page.context().close()
  })
})
