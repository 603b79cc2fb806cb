import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, expectPage, navigateTo, shownPage, signedIn, startRig, stored, toastText, waitFor, waitForRequest, type Rig } from './harness'

const ENTRY = 'pages/tea-to-stu/tea-to-stu'
const LIST = 'pages/queryParticles/queryParticles'
const STUDENT = '13800000001'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())
beforeEach(() => rig.standIn.ctx.reset())

/**
 * Waits for the landing page before handing the page over, because the tests push the list on top
 * of it and one of them starts from a finished start-up to check an error.
 */
async function open(): Promise<Page> {
  const context = await rig.context({ device: 'ios', storage: signedIn(rig.account(STUDENT)) })
  const page = await context.newPage()
  await page.goto(rig.url)
  await expectPage(page, ENTRY)
  return page
}

/**
 * The object goes into the query as JSON and then percent-encoded: {"classId":201} becomes
 * %7B%22classId%22%3A201%7D. Without the encoding, quotes, braces and Chinese names would stand
 * raw in the path.
 */
const query = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/** The look-back list of the self-study class, as the profile's look-back check pushes it. */
async function openList(page: Page): Promise<void> {
  await navigateTo(page, `/${LIST}?data=${query({ name: '高等数学', classId: 201, courseId: 2 })}`)
  await expectPage(page, LIST)
  // The page is up before its chapters are loaded, so the first row is awaited. A caller that
  // reads all rows at once would otherwise get an empty list.
  await shownPage(page).locator('.lookback-list__row').first().waitFor()
}

/**
 * hasText matches a part of the text, so a title given here must not also occur inside another
 * row's title.
 */
const row = (page: Page, title: string) => shownPage(page).locator('.lookback-list__row', { hasText: title })

describe('look-back', () => {
  it('the list shows the class\'s chapters in order; a row without a look-back page opens nothing', async () => {
    const page = await open()
    await openList(page)
    expect(await shownPage(page).locator('.lookback-list__row').allInnerTexts()).toEqual([
      '第一章 课堂导入',
      '课前问卷',
      '课堂讨论：身边的数学',
      '随堂练习',
      '看图练习（图片版）',
      '课堂签到',
      '手势签到',
      '点赞小能手',
      '第二章 课堂小结',
    ])
    // The order comes from the request's orderBy, and the nine rows above fit in its one page of
    // ten.
    expect((await waitForRequest(rig, '/chapterInfo/getChapterTemplateInfo')).body).toEqual({ class_id: 201, course_id: 2, pageNum: 1, pageSize: 10, orderBy: 'execution_sequence' })
    expect([await stored(page, 'classId'), await stored(page, 'courseId')]).toEqual([201, 2])
    await row(page, '课堂签到').click()
    // The tapped row is the sixth, position 5, and its chapter id 2105 is stored even though no
    // page opens for it.
    expect(await stored(page, 'chapterId')).toBe(2105)
    // The list is already showing, so the check below would pass at once. The pause gives an
    // unwanted page time to open first.
    await page.waitForTimeout(300)
    await expectPage(page, LIST)
    await page.context().close()
  })

  it('a malformed query shows an error, not a blank page', async () => {
    const page = await open()
    // This decodes to {"classId":201 without the closing brace, so parsing it as JSON throws.
    await navigateTo(page, `/${LIST}?data=%7B%22classId%22%3A201`)
    await expectPage(page, LIST)
    await shownPage(page).getByText('课程信息有误，无法回看').first().waitFor()
    await toastText(page, '课程信息有误，无法回看')
    // Without a class there is nothing to ask for, so the chapter request must not go out at all.
    expect(rig.requests('/chapterInfo/getChapterTemplateInfo')).toEqual([])
    await page.context().close()
  })

  it('the look-back questionnaire saves each answer at once, with the option\'s letter on the question\'s counter', async () => {
    const page = await open()
    await openList(page)
    await row(page, '课前问卷').click()
    await expectPage(page, 'pages/lookback/lb-questionnaire')
    const slides = shownPage(page).locator('.lb-questions__slide')
    await shownPage(page).locator('.lb-questions__type', { hasText: '判断题' }).waitFor()
    await slides.nth(0).locator('.van-radio', { hasText: '不喜欢' }).click()
    const save = await waitForRequest(rig, '/UserAnswerRecord/InsertAll')
    // This is the first answer to question 201101, so its frequency is 1. The same number is
    // stored under a key that ends in the question's id, which keeps the counters of different
    // questions apart.
    expect(save.body).toMatchObject({ active_id: 2011, answer_frequency: 1, class_id: 201, id: 201101, option: 'B', user_id: STUDENT })
    // a single choice goes on to the next question
    await shownPage(page).locator('.lb-questions__type', { hasText: '单选题' }).waitFor()
    // The whole list of loads is compared, so going on to the next question must not load the
    // activity a second time.
    expect(rig.requests('/ActivityProcess/getActivityInfo').map((r) => r.body)).toEqual([expect.objectContaining({ activeId: 2011, type: '14', status: '1' })])
    expect(await stored(page, 'answer_frequency201101')).toBe(1)
    await page.context().close()
  })

  it('the look-back practice judges each answer on the server and shows the verdict', async () => {
    const page = await open()
    await openList(page)
    await row(page, '随堂练习').click()
    await expectPage(page, 'pages/lookback/lb-practices')
    // A locator is looked up anew at each use, so this one serves for both questions although the
    // button's state changes between them.
    const check = shownPage(page).locator('.lb-practice__check')
    await shownPage(page).locator('.lb-questions__type', { hasText: '单选题' }).waitFor()
    // With no option chosen the check button stays disabled, so an empty answer cannot be sent.
    expect(await check.isDisabled()).toBe(true)
    await shownPage(page).locator('.lb-questions__slide').nth(0).locator('.van-radio', { hasText: '5' }).click()
    await check.click()
    await shownPage(page).locator('.lb-practice__result', { hasText: '回答正确' }).waitFor()
    expect((await waitForRequest(rig, '/judgeUserQuestionAnswerResult')).body).toMatchObject({ activity_id: 2013, answer_condition: 'B', question_id: 201301 })
    // the reward effect closes on a tap
    await page.locator('.special-effect__picture').click({ timeout: 5000 }).catch(() => undefined)

    await shownPage(page).locator('.lb-questions__move', { hasText: '下一题' }).click()
    await shownPage(page).locator('.lb-questions__type', { hasText: '多选题' }).waitFor()
    // Ticks just the first option, A, where the right answer is A,C. The incomplete choice is
    // judged wrong, and that is what brings up the line with the right answer.
    await shownPage(page).locator('.lb-questions__slide').nth(1).locator('.van-checkbox').first().click()
    await check.click()
    await shownPage(page).locator('.lb-practice__answer', { hasText: '答案为：A,C' }).waitFor()
    expect(rig.requests('/judgeUserQuestionAnswerResult').map((r) => (r.body as { answer_condition: string }).answer_condition)).toEqual(['B', 'A'])
    // Unlike the questionnaire, the practice sends its answers to be judged and must not save them
    // as answer records as well.
    expect(rig.requests('/UserAnswerRecord/InsertAll')).toEqual([])
    await page.context().close()
  })

  it('the look-back board replays a finished topic by likes; a like is taken and can be taken back', async () => {
    const page = await open()
    await navigateTo(page, `/${LIST}?data=${query({ classId: 101, courseId: 1 })}`)
    await expectPage(page, LIST)
    await row(page, '课堂讨论：身边的数学').click()
    await expectPage(page, 'pages/lookback/lb-discuss')
    const replies = shownPage(page).locator('.lb-board__reply')
    await replies.first().waitFor()
    expect(await replies.count()).toBe(23)
    expect(await shownPage(page).locator('.lb-board__topic-text').innerText()).toBe('说一说生活中哪里用到了数学？【至少回复5字】')
    expect(await stored(page, 'actid')).toBe(1012)
    // Exactly one request is expected, and it carries both the topic and the student in its path.
    expect(rig.requests('/sortByLike/').map((r) => r.path)).toEqual([`/velmo-web/ActivityProcess/v1/sortByLike/1012/${STUDENT}`])
    // the server's order by likes
    const counts = (await shownPage(page).locator('.lb-board__count').allInnerTexts()).map(Number)
    // sort works in place, so it gets a copy. Sorting counts itself would compare the list with
    // itself and pass for any order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))

    // The outlined thumb marks a reply this student has not liked yet, so the first tap has to add
    // one and not take one away.
    const block = replies.filter({ has: page.locator('.van-icon-good-job-o') }).first()
    // The filter above is evaluated again at each use, and once the thumb changes it may pick
    // another reply. The id pins the one that was tapped.
    const id = await block.getAttribute('data-reply')
    const count = () => shownPage(page).locator(`[data-reply="${id}"] .lb-board__count`).innerText().then(Number)
    const before = await count()
    await block.locator('.lb-board__thumb').click()
    await expect.poll(count).toBe(before + 1)
    await waitForRequest(rig, '/addReplyPraise')
    await page.waitForTimeout(600)
    await shownPage(page).locator(`[data-reply="${id}"] .lb-board__thumb`).click()
    await expect.poll(count).toBe(before)
    // The like goes out with likeType '0' and the taking back with '1', in that order.
    await expect.poll(() => rig.requests('/addReplyPraise').map((r) => (r.body as { likeType: string }).likeType)).toEqual(['0', '1'])
    await page.context().close()
  })

  it('a board left before its topic look-up answered stores nothing: the next board likes under its own topic', async () => {
    const page = await open()
    await openList(page)
    // The look-up is held for 3 s, long enough to leave the first board and open the second while
    // the first answer is still on its way.
    await control(rig, '/__test/fault', { match: '/getChapterTemplateActiveInfo/', delayMs: 3000 })
    await row(page, '点赞小能手').click()
    await expectPage(page, 'pages/lookback/lb-discuss')
    await page.goBack()
    await expectPage(page, LIST)
    await row(page, '课堂讨论：身边的数学').click()
    await expectPage(page, 'pages/lookback/lb-discuss')
    const reply = shownPage(page).locator('.lb-board__reply').filter({ has: page.locator('.van-icon-good-job-o') }).first()
    await reply.waitFor()
    // the first board's late answer has come and gone
    await waitFor(() => rig.requests('/getChapterTemplateActiveInfo/').length === 2, 'both look-ups')
    await page.waitForTimeout(3200)
    // Read after the pause of 3.2 s, which outlasts the delay of 3 s. The stored topic must still
    // be the second board's.
    expect(await stored(page, 'actid')).toBe(2012)
    const id = Number(await reply.getAttribute('data-reply'))
    await reply.locator('.lb-board__thumb').click()
    const like = await waitForRequest(rig, '/addReplyPraise')
    expect(like.body).toMatchObject({ activeId: 2012, replyId: id })
    // Splitting the path puts an empty text first, so the topic id is part 5 of
    // /velmo-web/ActivityProcess/v1/sortByLike/2012/… and a single entry means that the abandoned
    // board never loaded its replies.
    expect(rig.requests('/sortByLike/').map((r) => r.path.split('/')[5])).toEqual(['2012'])
    await page.context().close()
  })

  it('the look-back board of a finished topic shows its reply and sub-reply pictures without a referrer', async () => {
    const page = await open()
    await openList(page)
    await row(page, '课堂讨论：身边的数学').click()
    await expectPage(page, 'pages/lookback/lb-discuss')
    await shownPage(page).locator('.lb-board__reply').first().waitFor()
    expect(await shownPage(page).locator('.lb-board__reply').count()).toBe(3)
    const pictures = shownPage(page).locator('.lb-board__picture')
    // The pictures may appear after the replies, so their number is polled before their attributes
    // are read.
    await expect.poll(() => pictures.count()).toBe(3)
    expect(await pictures.evaluateAll((els) => els.map((e) => [e.getAttribute('referrerpolicy'), (e as HTMLImageElement).width]))).toEqual([
      ['no-referrer', 100],
      ['no-referrer', 100],
      ['no-referrer', 100],
    ])
    await page.context().close()
  })

  it('the look-back chapter shows its text and video; the video waits for a play and asks its questions again', async () => {
    const page = await open()
    await openList(page)
    await row(page, '第一章 课堂导入').click()
    await expectPage(page, 'pages/lookback/lb-chapter')
    await shownPage(page).getByText('数学来自生活').waitFor()
    // Returns plain values, because the element itself cannot leave the browser. null means there
    // is no player at the moment, as between closing a question and the next player.
    const video = () => page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-page]:not([hidden]) .video-stage video')
      return v ? { t: v.currentTime, paused: v.paused } : null
    })
    const play = () => page.evaluate(() => document.querySelector<HTMLVideoElement>('.video-stage video')?.play())
    const popup = page.locator('.question-popup:visible')
    await waitFor(async () => (await video()) !== null, 'the player')
    // Gives a player that starts by itself the time to do so before it is found paused.
    await page.waitForTimeout(800)
    expect((await video())?.paused).toBe(true)
    expect(rig.requests('/getVideoQuestion')).toHaveLength(1)

    await play()
    await popup.waitFor({ timeout: 8000 })
    // dismissed: asked again when its second comes round
    await page.mouse.click(10, 10)
    await popup.waitFor({ state: 'hidden' })
    await waitFor(async () => (await video()) !== null, 'the new player')
    await play()
    await popup.waitFor({ timeout: 8000 })
    expect(await stored(page, 'question')).toMatchObject({ startTime: 3 })

    // answered: the new player stands 2 s after where the video stopped, and waits for a play
    await popup.getByRole('radio').nth(1).click()
    await popup.getByRole('button', { name: '提交' }).click()
    await popup.waitFor({ state: 'hidden', timeout: 5000 })
    // the question came up at about second 3: the new player stands at about 5
    await waitFor(async () => ((await video())?.t ?? 0) >= 4.9, 'the player 2 s on')
    // Half a second in which a running player would move on. The paused flag and the limit below
    // would then show it.
    await page.waitForTimeout(500)
    const after = await video()
    expect(after?.paused).toBe(true)
    // Together with the 4.9 above this holds the position near 3 + 2 = 5, with room for the
    // question coming up slightly late.
    expect(after?.t).toBeLessThan(5.6)
    await page.context().close()
  })
})
