// A student on a chapter of a running class: its text read aloud, its video with bullet comments and the
// questions it stops for, and chapter HTML that must not run.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { expectPage, reLaunch, signedIn, startRig, stored, waitFor, waitForRequest, type Rig } from './harness'
import { bundleForPage } from './bundle/build'
import type * as Hostile from './bundle/hostile'
import { HOSTILE } from '../../src/common/utils/sanitize.cases'

let rig: Rig
let bundle: string
// The server and the script bundle are prepared side by side, and the bundle is built once for the
// run. The semicolon before the bracket keeps the destructuring from being joined to an expression
// before it.
beforeAll(async () => {
  ;[rig, bundle] = await Promise.all([startRig(), bundleForPage(fileURLToPath(new URL('./bundle/hostile.ts', import.meta.url)), '__hostile')])
})
afterAll(async () => rig?.close())
beforeEach(async () => {
  await control('/__test/reset')
})

/**
 * Spread into both the stored state and the class-move orders, so the page and the server speak of
 * the same class.
 */
const CLASS = { courseId: 1, classId: 101 }
const CHAPTER = 1100
const STUDENT = '13800000001'

/**
 * Sends an order to the test server without looking at the status; a refused order shows up later,
 * as a wait that runs out.
 */
async function control(path: string, body: Record<string, unknown> = {}): Promise<void> {
  await fetch(rig.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/** Signed in, in class 101 while it runs its first chapter, on the chapter page. */
async function openChapter(): Promise<Page> {
  const page = await rig.open({
    storage: { ...signedIn(rig.account(STUDENT)), classPointAuth: 1, ...CLASS, className: '数学思维 一班', courseName: '数学思维', isClassLive: 'live' },
  })
  await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
  // The test does not name the chapter page: this page leads on to whatever activity the class is
  // running, so the server must stand at the first one.
  await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
  await expectPage(page, 'pages/chapter/chapter')
  return page
}

/**
 * Confined to the visible page, since an earlier page may still be in the document with a text of
 * its own.
 */
const text = (page: Page) => page.locator('[data-page]:visible .chapter-text')
const popup = (page: Page) => page.locator('.question-popup:visible')
/**
 * Gives -1 when there is no player, which keeps a missing video apart from one standing at second
 * 0.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector<HTMLVideoElement>('.video-stage video')?.currentTime ?? -1)
const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('.video-stage video')
    return v ? { t: v.currentTime, paused: v.paused, ended: v.ended } : null
  })

describe('a chapter with text and video', () => {
  it('reads its text aloud through the speech path', async () => {
    const page = await openChapter()
    await text(page).getByText('数学来自生活').waitFor()
    // the header may read the activity's title first
    await text(page).click()
    // The text is sent without punctuation or spaces, its heading included. The whole log is
    // searched because another read-out may come first.
    await waitFor(() => rig.requests('/sanfang-baidu/text2audio').some((r) => r.query.tex === '课堂导入数学来自生活请先读一读这段话再看下面的视频视频里有两道小题答完才能接着看'), 'the read-out of the text')
  })

  it('shows the stored bullet comments and sends one', async () => {
    // no questions, so nothing takes the player away meanwhile
    await control('/__test/fault', { match: '/getVideoQuestion', times: -1, status: 200, body: { code: '0000', message: '', data: [] } })
    const page = await openChapter()
    // Comments move across the video and may be out of view, so being attached to the document is
    // enough.
    await page.locator('.art-danmuku', { hasText: '开始了' }).first().waitFor({ state: 'attached', timeout: 8000 })
    await page.getByPlaceholder('点击此处输入弹幕内容').fill('我也来了')
    await page.getByRole('button', { name: '发送弹幕' }).click()
    await page.locator('.art-danmuku', { hasText: '我也来了' }).first().waitFor({ state: 'attached' })
    const sent = await waitForRequest(rig, '/VideoBulletChat/InsertBulletChat')
    // The video's identifier is built from the chapter number, here video-1100, and the author is
    // the student's phone.
    expect(sent.body).toMatchObject({ author: STUDENT, isdelete: 0, text: '我也来了', video_id: `video-${CHAPTER}` })
    expect(await page.getByPlaceholder('点击此处输入弹幕内容').inputValue()).toBe('')
  })

  it('left because the class moved to another activity, it clears the class\'s resume point; left on its own chapter, it keeps the second', async () => {
    // The resume point is kept per class and video; for these values the key is
    // 101chapterVideoProcessvideo-1100.
    const key = `${CLASS.classId}chapterVideoProcessvideo-${CHAPTER}`
    let page = await openChapter()
    // The question appears at second 3, which gives a known position: the stored value must be
    // exactly 3.
    await popup(page).waitFor({ timeout: 8000 })
    expect(await stored(page, key)).toBe(3)
    // the teacher moves on: the class's next activity opens, and this chapter's second must not carry over
    await control('/__test/live/move', { ...CLASS, to: 1 })
    await expectPage(page, 'pages/questionnaire/questionnaire')
    expect(await stored(page, key)).toBeNull()
    await page.context().close()

    // Puts the class back on the chapter for the second half, without notifying, since the first
    // page is closed and the new one will ask for the state itself.
    await control('/__test/live/move', { ...CLASS, to: 0, notify: false })
    page = await openChapter()
    await popup(page).waitFor({ timeout: 8000 })
    // the same chapter opened again (a relaunch by the tab bar, say): the page goes, the second stays
    await reLaunch(page, '/pages/profile/profile')
    await expectPage(page, 'pages/profile/profile')
    expect(await stored(page, key)).toBe(3)
    await page.context().close()
  }, 60000)

  it('stops at each question, asks a dismissed one again 3 s back, goes on after an answer, and replays after its end', async () => {
    const page = await openChapter()
    // second 3: the single-choice question
    await popup(page).waitFor({ timeout: 8000 })
    // While the question is up the player is taken out of the page, so there is no video element
    // at all, not merely a paused one.
    expect(await videoState(page)).toBeNull()
    expect(await stored(page, `${CLASS.classId}chapterVideoProcessvideo-${CHAPTER}`)).toBe(3)

    // dismissed: back to second 0, and the question comes again at 3; the new player's video arrives late,
    // so its own start-of-play seek comes after the page's rewind
    await page.route('**/media/clip.webm', async (route) => {
      // The delay makes the new player's metadata arrive after the rewind, the order in which a
      // late start-of-play seek could undo it.
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
    // A click near the corner falls outside the question and dismisses it.
    await page.mouse.click(10, 10)
    await popup(page).waitFor({ state: 'hidden' })
    await waitFor(async () => (await videoState(page)) !== null, 'the new player')
    // Any position from 0 up to 1.5 is accepted, because playback may already have moved on when
    // it is read; the lower bound rules out the -1 of a missing player.
    await waitFor(async () => (await videoTime(page)) < 1.5 && (await videoTime(page)) >= 0, 'the rewind to second 0')
    const closedAt = Date.now()
    await popup(page).waitFor({ timeout: 8000 })
    // The clock started with the video before second 1.5, and the question comes at 3, so at least
    // 1.5 s of playback must lie between them. A shorter time would mean the question came back
    // without a rewind.
    expect(Date.now() - closedAt).toBeGreaterThan(1500)
    // startTime is a number for this question and the string '6' for the next one; the comparisons
    // keep that difference.
    expect(await stored(page, 'question')).toMatchObject({ startTime: 3 })

    // answered: the choice is saved, and the video goes on from second 3 to the fill-in question at 6
    await popup(page).getByText('单选题').waitFor()
    // The second radio is option B. Choosing it is enough to save the answer; the submit button
    // below closes the question.
    await popup(page).getByRole('radio').nth(1).click()
    const choice = await waitForRequest(rig, '/UserAnswerRecord/InsertAll')
    // The record's id joins the video and the question's second, giving video-1100@3.
    expect(choice.body).toMatchObject({ option: 'B', subject: '<p>一个星期有几天？</p>', answer_frequency: 1, id: `video-${CHAPTER}@3` })
    await popup(page).getByRole('button', { name: '提交' }).click()
    await popup(page).waitFor({ state: 'hidden', timeout: 5000 })
    // After an answer the video resumes at 3, in contrast to the dismissal, which sent it back to
    // 0.
    await waitFor(async () => (await videoTime(page)) >= 3, 'playback from the question second')
    await popup(page).waitFor({ timeout: 8000 })
    expect(await stored(page, 'question')).toMatchObject({ startTime: '6' })
    await popup(page).getByPlaceholder('文本输入框').fill('12')
    await popup(page).getByRole('button', { name: '提交' }).click()
    // The earlier choice went to the same address, so the log is searched for the typed answer 12
    // rather than for any request.
    await waitFor(() => rig.requests('/UserAnswerRecord/InsertAll').some((r) => (r.body as { option?: string }).option === '12'), 'the text answer saved')
    await popup(page).waitFor({ state: 'hidden', timeout: 5000 })

    // the end: back at 0 and stopped; a play starts it from the beginning
    await waitFor(async () => (await videoTime(page)) >= 6, 'playback from the second question')
    // The listener is attached while the video still plays, after second 6; put on after the end
    // it would wait for an event already gone.
    await page.evaluate(
      () => new Promise((done) => document.querySelector<HTMLVideoElement>('.video-stage video')?.addEventListener('ended', done, { once: true })),
    )
    await waitFor(async () => {
      const s = await videoState(page)
      return s !== null && s.t === 0 && s.paused
    }, 'the seek to 0 after the end')
    await page.evaluate(() => document.querySelector<HTMLVideoElement>('.video-stage video')?.play())
    // Two conditions work together: past 0.5 shows that the video really moves, below 3 shows that
    // it started from the beginning and not near the old end.
    await waitFor(async () => {
      const s = await videoState(page)
      return s !== null && !s.paused && s.t > 0.5 && s.t < 3
    }, 'the replay from the start')
  }, 60000)

  it('leaves no listener on the document once its page is gone, however often it is visited', async () => {
    await control('/__test/fault', { match: '/getVideoQuestion', times: -1, status: 200, body: { code: '0000', message: '', data: [] } })
    const page = await openChapter()
    // One round trip: the chapter opens with its player, then the class moves to the discussion,
    // which removes the chapter page. Both waits inside matter, since counting before the
    // listeners are in place would miss them.
    const visit = async () => {
      await control('/__test/live/move', { ...CLASS, to: 0 })
      await expectPage(page, 'pages/chapter/chapter')
      // the player puts its full-screen listeners on the document once the video's metadata is in
      await waitFor(() => page.evaluate(() => (document.querySelector<HTMLVideoElement>('.video-stage video')?.readyState ?? 0) >= 1), 'the video')
      await control('/__test/live/move', { ...CLASS, to: 2 })
      await expectPage(page, 'pages/discuss/discuss')
      // the board's own listeners come with its content: count once it stands
      await page.locator('[data-page]:visible').getByText('买菜时算找零就是减法的练习。').first().waitFor()
    }
    await visit()
    // The first visit is the baseline, because listeners that are set up once and stay belong in
    // the count. Three more visits follow, so a single listener left behind per visit would make
    // the number three higher.
    const after1 = await documentListeners(page)
    for (let i = 0; i < 3; i++) await visit()
    const after4 = await documentListeners(page)
    expect(after4).toEqual(after1)
    // Equality alone would accept a listener left by the first visit, so the player's full-screen
    // event is also required to be at zero.
    expect(after4.fullscreenchange ?? 0).toBe(0)
  }, 60000)
})

/** The listeners on `page`'s document, counted by event type. */
async function documentListeners(page: Page): Promise<Record<string, number>> {
  // Script in a page has no means of listing listeners, so the browser's debugging protocol is
  // asked. It wants an object handle, which is why document is evaluated first.
  const cdp = await page.context().newCDPSession(page)
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId ?? '' })
    const out: Record<string, number> = {}
    for (const l of listeners) out[l.type] = (out[l.type] ?? 0) + 1
    return out
  } finally {
    // The session is released even when a call fails.
    await cdp.detach()
  }
}

describe('chapter HTML from the server', () => {
  const FIG = '/velmo-web/media/figure.svg'
  // Three shapes in which finding the first picture could go wrong: two identical pictures, one
  // that brings its own referrer policy, and escaped markup that looks like a picture to a text
  // search but is plain text.
  const pictures: Array<{ name: string; html: string }> = [
    { name: 'two pictures', html: `<img src="${FIG}"><img src="${FIG}">` },
    { name: 'a first picture that asks for its referrer', html: `<img src="${FIG}" referrerpolicy="unsafe-url"><img src="${FIG}">` },
    { name: 'picture markup as text before the picture', html: `<p>&lt;img src=x&gt;</p><img src="${FIG}">` },
  ]

  it('nothing in it runs or stays unsafe, and its first picture is fetched without a referrer', async () => {
    // With the video removed the chapter consists of text alone, so no player or question
    // interferes with the loop.
    await control('/__test/chapter', { chapterId: CHAPTER, video: null })
    const page = await openChapter()
    for (const { name, html } of [...HOSTILE, ...pictures]) {
      // The fixed words in front give the test something to wait for, whatever becomes of the
      // markup behind them.
      await control('/__test/chapter', { chapterId: CHAPTER, txtAndPicChapters: `<p>本节：</p>${html}` })
      await reLaunch(page, '/pages/chapter/chapter')
      await expectPage(page, 'pages/chapter/chapter')
      await text(page).getByText('本节：').waitFor()
      // Adds the checking functions as the global __hostile once the chapter has been drawn, so
      // the inspection runs on the real page.
      await page.addScriptTag({ content: bundle })
      const seen = await page.evaluate(() => {
        const w = window as unknown as { __hostile: typeof Hostile } & Record<string, unknown>
        // offsetParent is null for an element inside a page hidden with display: none, so this
        // picks the text box of the page on show.
        const box = [...document.querySelectorAll<HTMLElement>('.chapter-text')].find((el) => el.offsetParent !== null)!
        return {
          ran: w[w.__hostile.RAN_FLAG] ?? 0,
          unsafe: w.__hostile.unsafeIn(box) ?? null,
          policies: [...box.querySelectorAll('img')].map((i) => i.referrerPolicy),
        }
      })
      // The second argument puts the case's name in the failure message; without it a failure in
      // the loop would not tell which markup caused it.
      expect(seen, name).toMatchObject({ ran: 0, unsafe: null })
      // Just the first picture's policy is examined, and cases that end up without a picture have
      // nothing to compare.
      if (seen.policies.length) expect(seen.policies[0], name).toBe('no-referrer')
    }
  }, 60000)
})
