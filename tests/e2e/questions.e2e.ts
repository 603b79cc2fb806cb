// A student answers the questionnaire and the practices of a running class, which the stand-in moves as the
// teacher's console does.
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { HOSTILE, RAN_FLAG } from '../../src/common/utils/sanitize.cases'
import { countToasts, expectPage, reLaunch, signedIn, startRig, stored, toastText, waitFor, type Rig } from './harness'
import { bundleForPage } from './bundle/build'
import type * as Hostile from './bundle/hostile'

/**
 * Assigned in beforeAll and shared by the tests below. Exact request counts and one-time question
 * sets in them rely on the reset that runs before each test.
 */
let rig: Rig
let bundle: string
beforeAll(async () => {
  ;[rig, bundle] = await Promise.all([startRig(), bundleForPage(fileURLToPath(new URL('./bundle/hostile.ts', import.meta.url)), '__hostile')])
})
// The optional call covers a failed beforeAll, where rig is still undefined.
afterAll(async () => rig?.close())
beforeEach(async () => {
  await control('/__test/reset')
})

const CLASS = { courseId: 1, classId: 101 }
const STUDENT = '13800000001'
const QUESTIONNAIRE = 'pages/questionnaire/questionnaire'
const PRACTICE = 'pages/practices/practices'

async function control(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const res = await fetch(rig.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * A function and not a constant, because rig.account can only be called once beforeAll has
 * assigned rig.
 */
function student(): Record<string, unknown> {
  // The signed-in entries are spread first, so the class fields below win where a key occurs in
  // both.
  return {
    ...signedIn(rig.account(STUDENT)),
    classPointAuth: 1,
    className: '数学思维 一班',
    courseName: '数学思维',
    classId: CLASS.classId,
    courseId: CLASS.courseId,
    teacherName: '陈老师',
    isClassLive: 'live',
    interval: '',
  }
}

/** The class on activity `index`, and the student's phone on its page. */
async function openActivity(index: number, path: string): Promise<Page> {
  // The class is moved before the phone opens. The page is then sent to taskIn-progress and has to
  // reach `path` without a tap, so the activity must already be current. With CLASS, index 1 goes
  // with activity 1011 and question ids from 101101, index 3 with ids from 101301.
  await control('/__test/live/move', { ...CLASS, to: index, notify: false })
  const page = await rig.open({ device: 'android', storage: student() })
  await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
  await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
  await expectPage(page, path)
  // Arriving on the path does not mean the questions are drawn, so the slides are awaited before a
  // test touches them.
  await page.locator('[data-page]:visible .question-slides').waitFor()
  return page
}

/**
 * Limited to the page on show, so slides of a page that is hidden but still in the document do not
 * match. A locator is resolved anew at each use, so these helpers stay valid while the slides
 * move.
 */
const slides = (page: Page) => page.locator('[data-page]:visible .question-slides')
/** The slide of question `i` (from 0). */
const slide = (page: Page, i: number): Locator => slides(page).locator('.van-swipe-item').nth(i)
/**
 * hasText matches a part of the text: '喜欢' would also find '不喜欢', and a click on two matches
 * fails. Pass a text that only one option of the slide contains.
 */
const option = (page: Page, i: number, text: string) => slide(page, i).locator('.question-slides__option', { hasText: text })
const submit = (page: Page) => slides(page).locator('.question-slides__submit .van-button')
const next = (page: Page) => slides(page).locator('.question-slides__move').nth(1)

/** Waits until the slides show question `i`. */
async function onQuestion(page: Page, i: number): Promise<void> {
  // The slide counts as in view when its left edge is 0 to 39 px from the left of the viewport.
  // One already passed has a negative x, one still to come starts further right, and one without a
  // box gives null; for these the wait goes on.
  await waitFor(async () => {
    const box = await slide(page, i).boundingBox()
    return box !== null && box.x >= 0 && box.x < 40
  }, `question ${i + 1} in view`)
}

type Body = Record<string, unknown>
/**
 * The cast is loose: the bodies of /postQuestionAndPracticeDetails are arrays, and the tests
 * compare them as such.
 */
const bodies = (match: string) => rig.requests(match).map((r) => r.body as Body)

describe('questionnaire', () => {
  it('every question type answered and submitted; rank with the tip and the chart follow', async () => {
    const page = await openActivity(1, QUESTIONNAIRE)
    // A single choice in the questionnaire moves on by itself, so onQuestion follows with no tap
    // on next. The multiple choice and the written answers need that tap.
    await option(page, 0, '不喜欢').click()
    await onQuestion(page, 1)
    await option(page, 1, '视频').click()
    await onQuestion(page, 2)
    await option(page, 2, '概率').click()
    await option(page, 2, '几何').click()
    await next(page).click()
    await onQuestion(page, 3)
    await slide(page, 3).locator('input').fill('有趣')
    await next(page).click()
    await onQuestion(page, 4)
    await slide(page, 4).locator('textarea').fill('多讲例题')
    // Tapping the title takes the focus from the textarea, and the blur saves the text. On the
    // last slide there is no forward move to do it.
    await slide(page, 4).locator('.question-slides__title').click()
    expect(await submit(page).isDisabled()).toBe(false)
    await submit(page).click()

    await toastText(page, '你提交答案时的排名是：第1名。继续保持，你很棒！')
    await expect.poll(() => submit(page).textContent()).toBe('已提交')
    expect(await submit(page).isDisabled()).toBe(true)
    await slide(page, 4).locator('.question-slides__chart canvas').waitFor()

    // saved one by one, in the server's field order; the multiple choice with the forward move
    const saves = bodies('/UserAnswerRecord/InsertAll')
    // Two taps on the multiple choice give one save, with both option ids in one string and a
    // full-width comma after each, the last included.
    expect(saves.map((s) => [s.id, s.option, s.answer_frequency])).toEqual([
      [101101, '1011012', 1],
      [101102, '1011022', 1],
      [101103, '1011031，1011033，', 1],
      [101104, '有趣', 1],
      [101105, '多讲例题', 1],
    ])
    // toEqual ignores the order of keys, so the order is checked on the key list itself.
    expect(Object.keys(saves[0])).toEqual(['active_id', 'answer_frequency', 'class_id', 'id', 'option', 'subject', 'user_id'])
    const [list] = bodies('/postQuestionAndPracticeDetails')
    // Only choices go into the final post, one entry for each chosen option: question 101103
    // appears twice, while the written 101104 and 101105 are absent.
    expect(list).toEqual([
      { cookie: STUDENT, key: 101101, value: '1011012' },
      { cookie: STUDENT, key: 101102, value: '1011022' },
      { cookie: STUDENT, key: 101103, value: '1011031' },
      { cookie: STUDENT, key: 101103, value: '1011033' },
    ])
    await page.screenshot({ path: '/tmp/shot-questionnaire.png' })
    await page.context().close()
  })

  it('a refused submission is said and can be tried again; the second one is accepted', async () => {
    // Set before the page opens, so that it loads this set. With a single question the submit
    // button is at hand on the first slide.
    await control('/__test/questions', { activeId: 1011, questions: [{ content: '<p>只有一题</p>', type: 0, answer: [{ name: 'A', content: '甲', isanswer: 0 }] }] })
    const page = await openActivity(1, QUESTIONNAIRE)
    await option(page, 0, '甲').click()
    // The refusal is in the body's code, under HTTP status 200. It applies once, so the second tap
    // gets the normal answer.
    await control('/__test/fault', { match: '/postQuestionAndPracticeDetails', status: 200, body: { code: '1111', message: '提交已截止', data: null }, times: 1 })
    await submit(page).click()
    await toastText(page, '提交已截止')
    expect(await submit(page).textContent()).toContain('提 交')
    await submit(page).click()
    await expect.poll(() => submit(page).textContent()).toBe('已提交')
    await page.context().close()
  })

  it('a set of written answers only posts its empty list and ends in "请填写答案。"; the text is saved on blur', async () => {
    await control('/__test/questions', { activeId: 1011, questions: [{ content: '<p>写一句话</p>', type: 4, answer: [] }] })
    const page = await openActivity(1, QUESTIONNAIRE)
    await submit(page).click()
    await toastText(page, '请填写答案。')
    await slide(page, 0).locator('textarea').fill('收获很多')
    await slide(page, 0).locator('.question-slides__title').click()
    await waitFor(() => bodies('/UserAnswerRecord/InsertAll').some((s) => s.option === '收获很多'), 'the text saved on blur')
    await submit(page).click()
    // The toast text is the same both times and cannot tell the posts apart, so the request count
    // does.
    await waitFor(() => rig.requests('/postQuestionAndPracticeDetails').length === 2, 'the second post')
    await toastText(page, '请填写答案。')
    // The second list is empty too, though the text was written by then: written answers travel
    // only through /UserAnswerRecord/InsertAll.
    expect(bodies('/postQuestionAndPracticeDetails')).toEqual([[], []])
    // the first post's toast may still stand while the second is on its way with its button busy
    await expect.poll(() => submit(page).textContent()).toContain('提 交')
    await page.context().close()
  })

  it.each([
    ['answered 9 s late: the button stays busy and says so, and the answer ends it', { delayMs: 9000 } as { delayMs?: number; holdMs?: number }],
    ['taken at once and its answer held for minutes: asked at 8 s, the server holds it and the page shows it', { holdMs: 120_000 }],
  ])('a submission %s; nothing is called failed or sent twice', async (_name, how) => {
    await control('/__test/questions', { activeId: 1011, questions: [{ content: '<p>只有一题</p>', type: 0, answer: [{ name: 'A', content: '甲', isanswer: 0 }] }] })
    const page = await openActivity(1, QUESTIONNAIRE)
    await option(page, 0, '甲').click()
    await control('/__test/fault', { match: '/postQuestionAndPracticeDetails', times: 1, ...how })
    // Counting starts before the submission, so a failure toast that comes and goes in between is
    // still counted. The returned function gives the count at the end.
    const failures = await countToasts(page, '请求失败')
    await submit(page).click()
    // Five seconds fall before both the question at 8 s and the answer at 9 s, so the button must
    // be busy in either case.
    await page.waitForTimeout(5000)
    expect(await submit(page).getAttribute('class')).toContain('van-button--loading')
    // force skips Playwright's actionability checks, so the tap goes to the busy button at once.
    await submit(page).click({ force: true })
    // past the deadline the busy button says so until the answer comes (the held one ends at once)
    if (how.delayMs) await expect.poll(() => submit(page).textContent(), { timeout: 5000 }).toContain('正在提交，请稍候')
    // The limit is far below the 120 s hold, so the held case passes only if the page learns of
    // the submission without waiting for that answer.
    await expect.poll(() => submit(page).textContent(), { timeout: 10_000 }).toBe('已提交')
    expect(rig.requests('/postQuestionAndPracticeDetails')).toHaveLength(1)
    expect(rig.requests('/judgeUserAnswerLimit')).toHaveLength(1)
    await toastText(page, '你提交答案时的排名是：第1名。')
    expect(await failures()).toBe(0)
    await page.context().close()
  }, 40_000)

  it('hostile titles and options: nothing runs, nothing unsafe is rendered', async () => {
    // One question for each case, in order, so slide i belongs to HOSTILE[i]. The same markup is
    // used as title and as option.
    await control('/__test/questions', {
      activeId: 1011,
      questions: HOSTILE.map((c) => ({ content: c.html, type: 0, answer: [{ name: 'A', content: c.html, isanswer: 0 }] })),
    })
    const page = await openActivity(1, QUESTIONNAIRE)
    await page.addScriptTag({ content: bundle })
    // walk every slide, so that each is rendered
    for (let i = 0; i < HOSTILE.length; i++) {
      await onQuestion(page, i)
      // The function runs in the browser and cannot see this module's variables, so the flag's
      // name is passed in. Undefined means nothing was found.
      const fault = await page.evaluate((flag) => {
        const w = window as unknown as Window & { __hostile: typeof Hostile } & Record<string, unknown>
        // the sanitised boxes: question titles and the options' rich text
        const boxes = document.querySelectorAll<HTMLElement>('[data-page="pages/questionnaire/questionnaire"] :is(.question-slides__title, .question-option > div)')
        // Without this check a selector that matches nothing would let the test pass.
        if (boxes.length === 0) return 'nothing rendered'
        return (w[flag] ? 'a script ran' : undefined) ?? [...boxes].map((b) => w.__hostile.unsafeIn(b)).find(Boolean)
      }, RAN_FLAG)
      expect(fault, HOSTILE[i].name).toBeUndefined()
      await next(page).click()
    }
    await page.context().close()
  })
})

describe('practice', () => {
  // Goes through the four questions and submits. A wrong run differs in the first two only, 6 for
  // 5 and 2 with 3 for 2 with 4, so its verdict is for a partly right set. Unlike in the
  // questionnaire, a single choice here needs the tap on next.
  async function answerPractice(page: Page, right: boolean) {
    await option(page, 0, right ? '5' : '6').click()
    await next(page).click()
    await onQuestion(page, 1)
    await option(page, 1, '2').click()
    await option(page, 1, right ? '4' : '3').click()
    await next(page).click()
    await onQuestion(page, 2)
    await option(page, 2, '对').click()
    await next(page).click()
    await onQuestion(page, 3)
    await slide(page, 3).locator('input').fill('5')
    await slide(page, 3).locator('.question-slides__title').click()
    await submit(page).click()
  }

  it.each([
    [true, 'trophy.svg', 1],
    [false, 'cheer.svg', 2],
  ])('answered %s: the verdict with its picture, stored for the header; the written answer reaches the server', async (right, picture, state) => {
    const page = await openActivity(3, PRACTICE)
    await answerPractice(page, right)
    const effect = page.locator('.special-effect__picture')
    await effect.waitFor()
    expect(await effect.getAttribute('src')).toContain(picture)
    // The stored state is 1 for right and 2 for wrong; it stays 0 when no verdict was given, as
    // after a refused post.
    expect(await stored(page, 'answerCorrectState')).toBe(state)
    await toastText(page, '提交成功。')
    if (right) await page.screenshot({ path: '/tmp/shot-practice.png' })
    await effect.click()
    await effect.waitFor({ state: 'hidden' })
    await expect.poll(() => submit(page).textContent()).toBe('已提交')
    // two counts, for the single and the multiple choice, with the first question's id
    expect(rig.requests('/selectQuestionAnswerNumber').map((r) => r.path.split('/').pop())).toEqual(['101301', '101301'])
    // Only the written answer is saved this way in a practice; the questionnaire saves its choices
    // through it as well.
    expect(bodies('/UserAnswerRecord/InsertAll').map((s) => [s.id, s.option])).toEqual([[101304, '5']])
    await page.context().close()
  })

  it('a refused post gives no verdict, and a second tap while posting sends nothing more', async () => {
    const page = await openActivity(3, PRACTICE)
    // The 400 ms delay keeps the post under way while the second tap lands.
    await control('/__test/fault', { match: '/postQuestionAndPracticeDetails', status: 200, body: { code: '1111', message: '练习已结束', data: null }, delayMs: 400, times: 1 })
    await option(page, 0, '5').click()
    // The remaining questions are passed unanswered, and the set can still be submitted.
    for (let i = 0; i < 3; i++) await next(page).click()
    await onQuestion(page, 3)
    await submit(page).click()
    await submit(page).click({ force: true })
    // Waiting for the refusal first makes the checks below meaningful, since before the answer
    // there would be no verdict anyway.
    await toastText(page, '练习已结束')
    expect(rig.requests('/postQuestionAndPracticeDetails')).toHaveLength(1)
    expect(await stored(page, 'answerCorrectState')).toBe(0)
    expect(await page.locator('.special-effect__picture').isVisible()).toBe(false)
    await page.context().close()
  })

  it('a post answered 9 s late is not called failed; a tap past the deadline posts nothing more, and the verdict comes with the answer', async () => {
    const page = await openActivity(3, PRACTICE)
    await control('/__test/fault', { match: '/postQuestionAndPracticeDetails', delayMs: 9000, times: 1 })
    const failures = await countToasts(page, '请求失败')
    await answerPractice(page, true)
    // This label appears only past the deadline, so the forced tap falls between the deadline and
    // the answer at 9 s.
    await expect.poll(() => submit(page).textContent(), { timeout: 10_000 }).toContain('正在提交，请稍候')
    await submit(page).click({ force: true })
    await page.locator('.special-effect__picture').waitFor({ timeout: 5000 })
    expect(await stored(page, 'answerCorrectState')).toBe(1)
    expect(rig.requests('/postQuestionAndPracticeDetails')).toHaveLength(1)
    expect(await failures()).toBe(0)
    await page.context().close()
  }, 30_000)

  it('the picture practice loads as one and shows its picture', async () => {
    const page = await openActivity(4, PRACTICE)
    // toContain leaves room for requests with other types beside this one.
    expect(bodies('/getActivityInfo').map((b) => b.type)).toContain(45)
    await slide(page, 0).locator('.question-slides__picture').waitFor()
    await option(page, 0, '4 个').click()
    await submit(page).click()
    await page.locator('.special-effect__picture').waitFor()
    expect(await stored(page, 'answerCorrectState')).toBe(1)
    await page.context().close()
  })
})
