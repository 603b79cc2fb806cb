// The discussion board as a student in a live class uses it: reading, paging, sorting, liking, posting with
// pictures, answering, editing, the word check, the word cloud, the drag button and the like-master drawer.
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { bundleForPage } from './bundle/build'
import type * as Hostile from './bundle/hostile'
import { HOSTILE } from '../../src/common/utils/sanitize.cases'
import { expectPage, FAKE_CAMERA, control as controlOf, inMathClass, reLaunch, startRig, stored, waitFor, type Device, type Rig } from './harness'

/**
 * One rig serves all the tests here and is assigned in `beforeAll`, so it may be read inside hooks
 * and tests but not while the file is being loaded.
 */
let rig: Rig
beforeAll(async () => {
  // The browser gets its camera arguments at launch, because the webcam test further down needs a
  // video stream and shares this browser with the other tests.
  rig = await startRig({ browserArgs: FAKE_CAMERA })
})
// The optional call covers a rig that failed to start: `rig` is then still undefined and there is
// nothing to close.
afterAll(async () => rig?.close())
beforeEach(async () => {
  // Tests compare exact request counts and seeded reply numbers against one shared rig. Without a
  // reset, the two posts of one test would break another that expects a single `/postTopic`.
  await control('/__test/reset')
})

const CLASS = { courseId: 1, classId: 101 }
const STUDENT = '13800000001'
const DISCUSS = 'pages/discuss/discuss'

/**
 * Reads `rig` at call time, so this can be defined before `beforeAll` has filled it.
 */
const control = (path: string, body: Record<string, unknown> = {}) => controlOf(rig, path, body)
/**
 * `extra` is spread last, so a test can add stored keys or override `classPointAuth`.
 */
const student = (extra: Record<string, unknown> = {}) => inMathClass(rig.account(STUDENT), { classPointAuth: 0, ...extra })

/** The class at the activity of `index`, the student on its page. */
async function openAt(index: number, path: string, device: Device = 'android', extra: Record<string, unknown> = {}): Promise<Page> {
  // The class is moved before the page opens, so the student finds the activity already current on
  // loading and no notification is needed.
  await control('/__test/live/move', { ...CLASS, to: index, notify: false })
  const page = await rig.open({ device, storage: student(extra) })
  // The app first settles on its entry page. Relaunching before that could race with its own
  // start-up navigation, so each hop is awaited before the next one. The task page then leads on
  // to the page of the current activity, which is `path`.
  await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
  await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
  await expectPage(page, path)
  return page
}

/**
 * Locators are resolved anew on each use, so one made here stays valid when the board reloads its
 * list. `:visible` keeps out a page that is in the document but not on show.
 */
const board = (page: Page) => page.locator(`[data-page="${DISCUSS}"]:visible .lbdiscuss`)
const replies = (page: Page): Locator => board(page).locator('.reply-block')
/**
 * Matches by substring of the reply's own text, so a test needs a text that no other reply
 * contains.
 */
const replyOf = (page: Page, text: string): Locator => replies(page).filter({ has: page.locator('.reply-info', { hasText: text }) })
/**
 * Waits for an exact number, not a minimum: a list that overshoots fails as well, and `n` may be 0
 * to wait for emptiness.
 */
const count = (l: Locator, n: number, what: string) => waitFor(async () => (await l.count()) === n, what)

/** Every toast text shown from now on: a toast may be replaced by the next before a test looks. */
async function watchToasts(page: Page): Promise<(text: string) => Promise<void>> {
  // The observer lives in the page's window, so call this after the page has opened and before the
  // action under test. A reload drops both the observer and its list.
  await page.evaluate(() => {
    const w = window as unknown as { __seen: string[] }
    w.__seen = []
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const t = el.textContent ?? ''
        // Each distinct text is kept once, so the list can prove that a toast appeared but not how
        // many times.
        if (t && !w.__seen.includes(t)) w.__seen.push(t)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  // Matches part of a text against the whole history, so a toast that has already gone still
  // counts, and so does one from an earlier step of the same test.
  return (text) => waitFor(() => page.evaluate((t) => (window as unknown as { __seen: string[] }).__seen.some((x) => x.includes(t)), text), `the toast "${text}"`)
}

async function scrollToBottom(page: Page) {
  // The page element is the scroller, not the window. Reaching its end is what makes the board
  // load its next page.
  await page.locator(`[data-page="${DISCUSS}"]:visible`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** A tiny picture file. */
const png = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEUlEQVR4nGP4z8AARAwMDAwAG/QC/ul5xqQAAAAASUVORK5CYII=', 'base64'),
})

describe('reading a topic', () => {
  it('pages through three pages, cycles both sorts through their states, likes and unlikes', async () => {
    const page = await openAt(2, DISCUSS)
    const seen = await watchToasts(page)
    await board(page).locator('.topic-card__text', { hasText: '生活中哪里用到了数学' }).waitFor()
    await board(page).locator('.topic-card__floor', { hasText: '23评论' }).waitFor()
    await count(replies(page), 10, 'the first page')
    await scrollToBottom(page)
    await count(replies(page), 20, 'the second page')
    await scrollToBottom(page)
    await count(replies(page), 23, 'the third page')
    await board(page).locator('.lbdiscuss__more', { hasText: '没有更多数据了' }).waitFor()
    // The cursor is the id of the last reply already loaded. Ids start at 5000, so ten replies end
    // at 5009 and twenty at 5019, while the first page sends an empty cursor. Taking the last
    // three ignores earlier calls to the same path.
    const pages = rig.requests('/ActivityProcess/getActivityInfo').map((r) => (r.body as { replyId: unknown }).replyId)
    expect(pages.slice(-3)).toEqual(['', 5009, 5019])

    const sortButton = (label: string) => board(page).locator('.topic-card__sort', { hasText: label })
    for (const label of ['评论排序↑', '评论排序↓', '评论排序']) {
      // The click finds the button by substring, so the bare label matches it in all three states.
      // The wait below needs the anchored pattern, or the bare label would also accept the ones
      // with arrows.
      await sortButton('评论排序').click()
      await board(page).locator('.topic-card__sort', { hasText: new RegExp(`^${label}$`) }).waitFor()
    }
    for (const label of ['点赞排序↑', '点赞排序↓', '点赞排序']) {
      await sortButton('点赞排序').click()
      await board(page).locator('.topic-card__sort', { hasText: new RegExp(`^${label}$`) }).waitFor()
    }
    // Three taps give two sort requests, because the third returns to the default order. For
    // replies the direction is the last path segment, 0 and then 1; for likes it is the endpoint
    // name, which is why the next line cuts the path after `/v1/`.
    expect(rig.requests('/sortByReply/').map((r) => r.path.split('/').slice(-3).join('/'))).toEqual(['1/10/0', '1/10/1'])
    expect(rig.requests('/sortByLike').map((r) => r.path.replace(/.*\/v1\//, '').split('/')[0])).toEqual(['sortByLike', 'sortByLikeASC'])
    await count(replies(page), 10, 'the default order again')

    const first = replies(page).first()
    await expect(first.locator('.like-block__count').innerText()).resolves.toBe('0')
    await first.locator('.like-block').click()
    await first.locator('.like-block--on .like-block__count', { hasText: '1' }).waitFor()
    // This toast shows that the first like has been answered. A tap made while a like is still on
    // its way sends nothing, so going on earlier could leave the request count below at one.
    await seen('林晓同学因你的点赞超越了')
    await page.waitForTimeout(350)
    await first.locator('.like-block').click()
    await first.locator('.like-block:not(.like-block--on) .like-block__count', { hasText: '0' }).waitFor()
    await waitFor(() => rig.requests('/addReplyPraise').length === 2, 'both likes sent')
    // Both directions use the same endpoint: `likeType` '0' gives the like and '1' takes it back.
    expect(rig.requests('/addReplyPraise').map((r) => (r.body as { likeType: string }).likeType)).toEqual(['0', '1'])
    // The count on screen is changed by the client, so the service's own list of likers is checked
    // too.
    expect(rig.standIn.ctx.school.discussion.topics.get('1012')?.replies[0].likers).toEqual([])
    await page.context().close()
  })

  it('a like the server never gets goes back', async () => {
    const page = await openAt(2, DISCUSS)
    await count(replies(page), 10, 'the first page')
    // Set after the first page has loaded, so that the like is the request that meets the 503.
    await control('/__test/fault', { match: '/addReplyPraise', status: 503 })
    const first = replies(page).first()
    await first.locator('.like-block').click()
    await first.locator('.like-block:not(.like-block--on) .like-block__count', { hasText: '0' }).waitFor()
    await page.context().close()
  })
})

describe('writing replies', () => {
  it('posts a reply with two pictures (one upload failed and retried), answers a reply, edits the answer, and keeps a refused text', async () => {
    const page = await openAt(2, DISCUSS)
    const seen = await watchToasts(page)
    await count(replies(page), 10, 'the first page')
    const box = board(page).locator('.board-composer__box')
    const send = board(page).locator('.board-composer__send')

    // A fault without `times` is used up by one request. Of the two uploads one fails and the
    // other passes, and the later retry goes through without the fault being lifted.
    await control('/__test/fault', { match: '/fileUpload/file', status: 500 })
    await board(page).locator('.board-composer__more').click()
    await board(page).locator('.image-uploader__input').setInputFiles([png('a.png'), png('b.png')])
    const tiles = board(page).locator('.image-uploader__tile')
    await count(tiles, 2, 'two tiles')
    await board(page).locator('.image-uploader__tile--failed').waitFor()
    await count(board(page).locator('.image-uploader__tile--done'), 1, 'one upload done')
    // Tapping a failed tile sends that picture again; the tile that is done is left alone, as the
    // three uploads counted below show.
    await board(page).locator('.image-uploader__tile--failed').click()
    await count(board(page).locator('.image-uploader__tile--done'), 2, 'both uploads done')
    // The uploaded addresses are stored as one string joined by semicolons, so two pictures split
    // into two parts.
    const urls = String(await stored(page, 'picurl')).split(';')
    expect(urls).toHaveLength(2)
    const uploads = rig.requests('/fileUpload/file').filter((r) => r.method === 'POST')
    // Two first tries and one retry make three. Index 2 is therefore the retry, and checking it
    // shows that a repeated upload carries the same form fields as a first one.
    expect(uploads).toHaveLength(3)
    expect((uploads[2].body as { fields: Record<string, string>; file: { field: string; type: string } }).fields).toMatchObject({ cookie: rig.account(STUDENT).cookie, userCode: STUDENT })
    // The picked files are declared as PNG but go out as JPEG. The webcam snapshot, in contrast,
    // is uploaded as PNG.
    expect((uploads[2].body as { file: { field: string; type: string } }).file).toMatchObject({ field: 'file', type: 'image/jpeg' })

    await box.fill('生活中处处有数学')
    await send.click()
    await seen('您提交的评论重复率为：')
    await waitFor(() => rig.requests('/postTopic').length === 1, 'the post')
    const mine = replyOf(page, '生活中处处有数学')
    // the board reloads from its first page: page down to the new last reply
    await waitFor(async () => {
      if (await mine.count()) return true
      await scrollToBottom(page)
      return false
    }, 'the new reply', 10000)
    await count(mine.locator('.reply-block__picture img'), 2, 'its two pictures')
    // An `img` element exists even when its address is dead. A natural width above 0 means the
    // picture was really fetched and decoded.
    await waitFor(() => mine.locator('.reply-block__picture img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth > 0), 'a picture served back')
    // A post that was taken clears three things together: the text, the stored picture addresses
    // and the tiles. Left-over addresses would belong to a reply already sent.
    expect(await box.inputValue()).toBe('')
    expect(await stored(page, 'picurl')).toBe('')
    await count(tiles, 0, 'an empty strip')

    const target = replies(page).first()
    await target.locator('.reply-block__action', { hasText: '回复' }).click()
    // The same box serves new replies, answers and edits. Its placeholder tells the student whom
    // the next send will answer.
    await expect(box.getAttribute('placeholder')).resolves.toBe('回复  @林晓 ：')
    await box.fill('我同意你的看法')
    await send.click()
    // a panel made by the reply's first sub-reply starts closed
    await target.locator('.comment-collapse__title', { hasText: '展开回复' }).click()
    const sub = target.locator('.reply-block__sub').first()
    await sub.locator('.comment-info', { hasText: '我同意你的看法' }).waitFor()
    // The answer is the second post and names the first reply, 5000, as its parent. Post content
    // is URI-encoded, whereas the edit below sends its text as typed.
    expect(rig.requests('/postTopic')[1].body).toMatchObject({ replyId: 5000, content: encodeURIComponent('我同意你的看法') })

    await sub.locator('.reply-block__action', { hasText: '编辑' }).click()
    // The button's label shows the composer's mode: it reads '保存' while an answer is being edited
    // and goes back to '发送' once the edit is saved.
    await expect(send.innerText()).resolves.toBe('保存')
    expect(await box.inputValue()).toBe('我同意你的看法')
    await box.fill('我同意你的看法，还想补充')
    await send.click()
    await waitFor(() => rig.requests('/updateTopicContent').length === 1, 'the save')
    expect(rig.requests('/updateTopicContent')[0].body).toMatchObject({ content: '我同意你的看法，还想补充', files_attr: '0' })
    await expect(send.innerText()).resolves.toBe('发送')

    await box.fill('考试 作弊 不对')
    await send.click()
    const dialog = page.locator('.van-dialog', { hasText: '温馨提示' })
    // The word check names the words it stopped at. It holds the text back before any post: the
    // count below is still the two earlier ones, and the text stays in the box for correction.
    await dialog.locator('.board-composer__words', { hasText: '作弊' }).waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    expect(await box.inputValue()).toBe('考试 作弊 不对')
    expect(rig.requests('/postTopic')).toHaveLength(2)
    await page.context().close()
  })

  it('a post the server refuses is reported and its text stays', async () => {
    const page = await openAt(2, DISCUSS)
    const seen = await watchToasts(page)
    await count(replies(page), 10, 'the first page')
    // The refusal arrives with HTTP status 200 and shows only in the body's `code`, where success
    // is '0000'. The client must therefore read the body and cannot rely on the status.
    await control('/__test/fault', { match: '/postTopic', status: 200, body: { code: '1111', message: '发言太频繁，请稍后再试', data: null } })
    const box = board(page).locator('.board-composer__box')
    await box.fill('这是一条会被拒绝的回复')
    await board(page).locator('.board-composer__send').click()
    await seen('发言太频繁，请稍后再试')
    expect(await box.inputValue()).toBe('这是一条会被拒绝的回复')
    await page.context().close()
  })
})

describe('writes on their way', () => {
  // Reads the list filled by `watchToasts`, which has to be installed on the page first.
  const seenAll = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)
  // Parts of failure texts. The tests below look for them in the whole toast history, so one that
  // flashed up briefly still fails the test.
  const FAILURES = ['请求失败', '网络请求超时', '服务器找不到给定的资源', '服务器内部错误', '点赞失败请重试', '发送失败，请重试']

  it('a reply answered late is no failure: the button stays busy, the list is asked after 8 s, a second tap sends nothing', async () => {
    const page = await openAt(2, DISCUSS)
    const seen = await watchToasts(page)
    await count(replies(page), 10, 'the first page')
    const box = board(page).locator('.board-composer__box')
    const send = board(page).locator('.board-composer__send')
    // The answer takes 10 s, longer than the 8 s deadline. The client should ask for the list at
    // about 8 s and get the post's answer about 2 s later, so there is a short window in which
    // both states can be checked.
    await control('/__test/fault', { match: '/postTopic', delayMs: 10000 })
    // Opening the board has already loaded the list, so the later wait compares with this number
    // instead of expecting a first request.
    const loads = rig.requests('/getActivityInfo').length
    await box.fill('迟到的回复也是回复')
    await send.click()
    await waitFor(() => rig.requests('/getActivityInfo').length > loads, 'the list asked after the deadline', 10000)
    expect(rig.requests('/postTopic')).toHaveLength(1)
    expect(await box.inputValue()).toBe('迟到的回复也是回复')
    await board(page).locator('.board-composer__send.van-button--loading').waitFor()
    // This tap has to fall between the list request and the late answer, while the button is still
    // busy. The request count stays at one both here and after the answer.
    await send.click()
    await waitFor(async () => (await box.inputValue()) === '', 'the box cleared by the answer', 5000)
    await seen('您提交的评论重复率为：')
    expect(rig.requests('/postTopic')).toHaveLength(1)
    expect((await seenAll(page)).filter((t) => FAILURES.some((f) => t.includes(f)))).toEqual([])
    await page.context().close()
  })

  it('a like answered late stays, and a second tap while it is on its way sends nothing', async () => {
    const page = await openAt(2, DISCUSS)
    await watchToasts(page)
    await count(replies(page), 10, 'the first page')
    // With 9 s of delay the like shows as on well before its answer. The tap about one second in
    // is thus clearly made while the request is pending.
    await control('/__test/fault', { match: '/addReplyPraise', delayMs: 9000 })
    const first = replies(page).first()
    await first.locator('.like-block').click()
    await first.locator('.like-block--on .like-block__count', { hasText: '1' }).waitFor()
    await first.locator('.like-block--busy').waitFor()
    await page.waitForTimeout(1000)
    await first.locator('.like-block').click()
    await waitFor(async () => (await seenAll(page)).some((t) => t.includes('同学因你的点赞超越了')), 'the like answered', 12000)
    expect(rig.requests('/addReplyPraise')).toHaveLength(1)
    await first.locator('.like-block--on:not(.like-block--busy) .like-block__count', { hasText: '1' }).waitFor()
    // Had the second tap been sent, it would have taken the like back. One entry for the student
    // shows that the service got a single like.
    expect(rig.standIn.ctx.school.discussion.topics.get('1012')?.replies[0].likers).toEqual([STUDENT])
    expect((await seenAll(page)).filter((t) => FAILURES.some((f) => t.includes(f)))).toEqual([])
    await page.context().close()
  })

  it('a text sub-reply records the behaviour without a word to the user, also when the record fails', async () => {
    const page = await openAt(2, DISCUSS)
    await watchToasts(page)
    await count(replies(page), 10, 'the first page')
    const box = board(page).locator('.board-composer__box')
    const target = replies(page).first()
    // Pairs of HTTP status and body code, in the order the answers are read. The bodies are read
    // asynchronously, so the test waits for two entries before comparing them.
    const answers: Array<[number, unknown]> = []
    page.on('response', (r) => {
      if (r.url().includes('/addUserBehaviorRecord')) void r.json().then((b: { code?: unknown }) => answers.push([r.status(), b.code]))
    })
    for (const [text, fault] of [
      ['第一条补充', null],
      ['第二条补充', { match: '/addUserBehaviorRecord', status: 500 }],
    ] as const) {
      // The fault hits the behaviour record, not the post. The second sub-reply is therefore still
      // accepted and the box is emptied just as for the first.
      if (fault) await control('/__test/fault', fault)
      await target.locator('.reply-block__action', { hasText: '回复' }).click()
      await box.fill(text)
      await board(page).locator('.board-composer__send').click()
      await waitFor(async () => (await box.inputValue()) === '', `the sub-reply "${text}" taken`, 8000)
    }
    // the service takes the record; a failed one stays between the client and the service
    await waitFor(() => answers.length === 2, 'both records answered')
    expect(answers).toEqual([
      [200, '0000'],
      [500, '9999'],
    ])
    await waitFor(() => rig.requests('/addUserBehaviorRecord').length === 2, 'both records')
    expect(rig.requests('/addUserBehaviorRecord')[0].body).toMatchObject({ user_operation: '填写了主题讨论内容', class_id: 101, course_id: 1 })
    // A toast for the failed record would come after its answer, so the test gives it half a
    // second before asserting that there was none.
    await page.waitForTimeout(500)
    expect((await seenAll(page)).filter((t) => FAILURES.some((f) => t.includes(f)))).toEqual([])
    await page.context().close()
  })
})

describe('board extras', () => {
  it('an earlier run is shown read-only from the "更多" menu and "还原" returns; a name search marks the name', async () => {
    const page = await openAt(2, DISCUSS)
    await count(replies(page), 10, 'the first page')
    const menu = board(page).locator('.topic-card__more')
    await menu.locator('.van-dropdown-menu__title', { hasText: '更多' }).click()
    await page.locator('.van-dropdown-item__option', { hasText: '历史' }).click()
    await page.locator('.van-cell', { hasText: '课堂讨论：身边的数学（上学期）' }).click()
    await count(replies(page), 3, 'the earlier run')
    // Read-only means that the box is there but disabled, while the send button is not rendered at
    // all. '还原' undoes the disabling.
    expect(await board(page).locator('.board-composer__box').isDisabled()).toBe(true)
    expect(await board(page).locator('.board-composer__send').count()).toBe(0)
    expect(await stored(page, 'recordStatus')).toBe('1')
    await menu.locator('.van-dropdown-menu__title').click()
    await page.locator('.van-dropdown-item__option', { hasText: '还原' }).click()
    await count(replies(page), 10, 'the current run again')
    expect(await board(page).locator('.board-composer__box').isDisabled()).toBe(false)

    await board(page).getByPlaceholder('请输入要搜索的人名').fill('周')
    // The count is tested first because the list may be empty between two results, and `innerText`
    // on an empty locator would block instead of returning. The name check rules out the old,
    // unfiltered list.
    await waitFor(async () => (await replies(page).count()) > 0 && (await replies(page).locator('.reply-block__name').first().innerText()) === '周宁', 'the search')
    await expect(replies(page).locator('.name-mark--hit').first().innerText()).resolves.toBe('周')
    // Typing may send more than one search, so the last request is the one compared.
    expect(rig.requests('/getActivityParticipants').at(-1)?.body).toEqual({ activeId: 1012, userName: '周', phone: STUDENT })
    await page.context().close()
  })

  it('the word cloud opens behind the floating button', async () => {
    const page = await openAt(2, DISCUSS)
    await count(replies(page), 10, 'the first page')
    await page.locator('#_drag_button').click()
    await page.locator('.lbdiscuss__cloud canvas').waitFor()
    await waitFor(() => rig.requests('/getWordCloud').length === 1, 'the word cloud')
    await page.context().close()
  })
})

describe('the board as a page of its own', () => {
  it('shows the stored activity\'s topic and pages its replies', async () => {
    // This page takes its topic from the stored `currentActivity`, so the class is not moved to an
    // activity as `openAt` would do.
    const page = await rig.open({ device: 'android', storage: student({ currentActivity: { title: '课堂讨论：身边的数学', activeId: 1012 } }) })
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    await reLaunch(page, '/pages/discuss/discuss-content')
    const own = page.locator('[data-page="pages/discuss/discuss-content"]:visible .lbdiscuss')
    await own.locator('.topic-card__text', { hasText: '生活中哪里用到了数学' }).waitFor()
    await count(own.locator('.reply-block'), 10, 'the first page')
    // `scrollToBottom` is tied to the other board page, so this page's own scroller is moved
    // directly.
    await page.locator('[data-page="pages/discuss/discuss-content"]:visible').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await count(own.locator('.reply-block'), 20, 'the second page')
    await page.context().close()
  })
})

describe('hostile text on the board', () => {
  it('topic, replies, sub-replies and names holding hostile HTML run nothing and keep no active markup', async () => {
    // The checker is bundled to a script that sets the global `__hostile`, so it can inspect the
    // real elements inside the browser.
    const bundle = await bundleForPage(fileURLToPath(new URL('./bundle/hostile.ts', import.meta.url)), '__hostile')
    // The topic is replaced before the page opens, so the first load already brings it. Its text
    // joins all the cases, while the first ten also become replies and names, which fills exactly
    // one page.
    await control('/__test/discussion/topic', {
      activeId: 1012,
      text_content: HOSTILE.map((c) => c.html).join(''),
      replies: HOSTILE.slice(0, 10).map((c) => ({ creater_name: `${c.html}名`, content: c.html })),
    })
    const page = await openAt(2, DISCUSS)
    // Added after `openAt`, since a script put in earlier would be lost on navigation.
    await page.addScriptTag({ content: bundle })
    await count(replies(page), 10, 'the hostile replies')
    // The first reply's answers are folded away, so they are opened to put their texts under the
    // check as well.
    await replies(page).first().locator('.comment-collapse__title').click()
    // Gives anything that slipped through time to run before the flag is read.
    await page.waitForTimeout(300)
    const found = await page.evaluate(() => {
      const h = (window as unknown as { __hostile: typeof Hostile }).__hostile
      const faults: string[] = []
      for (const el of document.querySelectorAll<HTMLElement>('.lbdiscuss .reply-text, .lbdiscuss .topic-card__text')) {
        const f = h.unsafeIn(el)
        if (f) faults.push(f)
      }
      // A name may be split into spans to mark a search hit. Any other element inside it means
      // that the name was taken as markup.
      for (const el of document.querySelectorAll('.lbdiscuss .name-mark')) if (el.querySelector(':not(span)')) faults.push('markup in a name')
      return { faults, ran: !!(window as unknown as Record<string, unknown>)[h.RAN_FLAG] }
    })
    expect(found).toEqual({ faults: [], ran: false })
    // The name has to appear as its literal characters, which shows that it was escaped and not
    // merely stripped.
    expect(await replies(page).first().locator('.reply-block__name').first().innerText()).toContain('<p>hi<script>')
    await page.context().close()
  })
})

/** A finger drag by the browser's own touch events. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Touch events are sent through the DevTools protocol, which Chromium-based browsers offer, so
  // the page receives them like real input.
  const cdp = await page.context().newCDPSession(page)
  const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  // Five even steps, the last one landing exactly on the target: from x 300 to 60 they pass 252,
  // 204, 156, 108 and 60.
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point({ x: from.x + ((to.x - from.x) * i) / 5, y: from.y + ((to.y - from.y) * i) / 5 }) })
  }
  // The protocol wants an empty point list for `touchEnd`, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('the floating word-cloud button', () => {
  // `boundingBox` gives null for an element that is not visible, so the button must be on show
  // before this is called.
  const box = async (page: Page) => (await page.locator('#_drag_button').boundingBox())!

  it('is dragged, docks to the nearer edge, and stands where it was left after a reload', async () => {
    const page = await openAt(2, DISCUSS)
    await count(replies(page), 10, 'the first page')
    const start = await box(page)
    await drag(page, { x: start.x + start.width / 2, y: start.y + start.height / 2 }, { x: 60, y: 500 })
    await waitFor(() => rig.requests('/updateWordCloudRecord').length === 1, 'the saved place')
    await waitFor(async () => Math.round((await box(page)).x) === 10, 'docked to the left edge')
    // Despite its name, `left` holds the y at which the button was left. It is read after docking,
    // when the position has settled.
    const left = (await box(page)).y
    // A precision of 0 digits allows a difference of under half a pixel, since the stored value
    // may be rounded. The service keeps both coordinates as strings of whole pixels.
    expect(Number(await stored(page, 'CYTop'))).toBeCloseTo(left, 0)
    expect(rig.standIn.ctx.school.discussion.buttonPlaces.get(STUDENT)).toEqual({ wordCloudLeft: '10', wordCloudTop: String(Math.round(left)) })

    await page.reload()
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
    await expectPage(page, DISCUSS)
    await waitFor(async () => Math.round((await box(page)).x) === 10 && Math.abs((await box(page)).y - left) < 1, 'the button where it was left')
    await page.context().close()
  })

  it('on a short window it starts on screen; on a new device it starts where the server says', async () => {
    rig.standIn.ctx.school.discussion.buttonPlaces.set(STUDENT, { wordCloudLeft: '20', wordCloudTop: '120' })
    const page = await openAt(2, DISCUSS)
    await waitFor(async () => Math.round((await box(page)).x) === 20 && Math.round((await box(page)).y) === 120, 'the server place')
    await page.context().close()

    // With no place on the server, the button has to choose its own start. The class is still at
    // the activity set by `openAt` above, so it need not be moved again.
    rig.standIn.ctx.school.discussion.buttonPlaces.clear()
    const ctx = await rig.context({ storage: student() })
    const short = await ctx.newPage()
    // The context is built by hand so that the window is already 420 high when the app first
    // loads; resizing later would test something else.
    await short.setViewportSize({ width: 390, height: 420 })
    await short.goto(rig.url)
    await expectPage(short, 'pages/tea-to-stu/tea-to-stu')
    await reLaunch(short, '/pages/taskIn-progress/taskIn-progress')
    await expectPage(short, DISCUSS)
    // The button carries the hidden class until it has been placed, so it is measured only after
    // that class has gone.
    await short.locator('#_drag_button:not(.drag-button--hidden)').waitFor()
    const b = await box(short)
    expect(b.y).toBeGreaterThanOrEqual(9.5)
    expect(b.y + b.height).toBeLessThanOrEqual(420)
    await ctx.close()
  })
})

describe('the desktop picture sources', () => {
  it('a webcam snapshot is taken, uploaded without a time stamp, and the camera stops', async () => {
    const page = await openAt(2, DISCUSS, 'windows')
    await count(replies(page), 10, 'the first page')
    await board(page).locator('.board-composer__more').click()
    await board(page).locator('.image-uploader__add').click()
    await page.getByRole('button', { name: '拍照上传' }).click()
    // `videoWidth` is 0 until the stream delivers a picture, and a snapshot taken before that
    // would have nothing to draw.
    await waitFor(() => page.locator('.image-uploader__camera video').evaluate((v) => (v as HTMLVideoElement).videoWidth > 0), 'the camera picture')
    // `exact` is needed because '拍照' is also part of the '拍照上传' button's name.
    await page.getByRole('button', { name: '拍照', exact: true }).click()
    await board(page).locator('.image-uploader__tile--done').waitFor()
    const [upload] = rig.requests('/fileUpload/file').filter((r) => r.method === 'POST')
    // `toEqual` is deliberate: an additional form field such as a time stamp would fail here,
    // while `toMatchObject` would let it pass.
    expect((upload.body as { fields: Record<string, string> }).fields).toEqual({ cookie: rig.account(STUDENT).cookie, userCode: STUDENT })
    expect((upload.body as { file: { type: string } }).file.type).toBe('image/png')
    // A null `srcObject` shows that the video element has let go of the camera stream.
    expect(await page.locator('.image-uploader__camera video').evaluate((v) => (v as HTMLVideoElement).srcObject)).toBeNull()
    await page.context().close()
  })
})

describe('the like-master page', () => {
  const CASCADE = 'pages/cascade-activity/cascade-activity'
  const shown = (page: Page) => page.locator(`[data-page="${CASCADE}"]:visible`)

  it('opens the chapter\'s board in its drawer, and shows the chapter again when it closes', async () => {
    const page = await openAt(7, CASCADE)
    await shown(page).locator('.chapter-text').waitFor()
    await shown(page).getByRole('button', { name: '----->点击去点赞' }).click()
    const drawer = shown(page).locator('.cascade__drawer .lbdiscuss')
    await drawer.locator('.topic-card__text', { hasText: '给你觉得说得最好的同学点个赞吧' }).waitFor()
    await count(drawer.locator('.reply-block'), 6, 'the topic\'s replies')
    // The two similar ids differ: the path below asks with 1107, after course 1 and class 101, and
    // the answer is topic 1017. The drawer's board works from that topic, stored here as a string.
    expect(await stored(page, 'actid')).toBe('1017')
    expect(await stored(page, 'currentActivity')).toMatchObject({ activeId: '1017', title: '点赞小能手' })
    expect(rig.requests('/praiseGetTopicActiveId/')[0].path).toBe('/velmo-web/ActivityProcess/v1/praiseGetTopicActiveId/1/101/1107')
    expect(await shown(page).locator('.chapter-text').isVisible()).toBe(false)
    // the drawer's board has no bar of its own; its composer is shown
    expect(await drawer.locator('.tab-bar').count()).toBe(0)
    await drawer.locator('.board-composer__box').waitFor()

    const first = drawer.locator('.reply-block').first()
    await first.locator('.like-block').click()
    await first.locator('.like-block--on').waitFor()

    await shown(page).locator('.cascade__close').click()
    await shown(page).locator('.chapter-text').waitFor()
    await page.context().close()
  })

  it('its video waits for a play; after an answer the new player stands 2 s on and waits, and the question stays', async () => {
    // the like-master chapter with the video of the class's first chapter and its questions
    const chapter = { code: '0000', message: '', data: { txtAndPicChapters: '<p>看完视频去点赞</p>', html5video: '/velmo-web/media/clip.webm', resourceInfo: { attachments: [{ mid: 'mid-1100' }], defaults: { cpi: 77 } }, objectid: 'video-1107', bulletChat: [] } }
    // Set before the page opens, because the chapter is fetched during loading and the one-time
    // body has to meet that first request.
    await control('/__test/fault', { match: '/ActivityProcess/getActivityInfo', status: 200, body: chapter })
    const page = await openAt(7, CASCADE)
    // Gives null while no player is in the document, which also happens when an answer makes the
    // page replace it. Callers wait for a value before reading the time.
    const video = () =>
      page.evaluate((path) => {
        const v = document.querySelector<HTMLVideoElement>(`[data-page="${path}"] .video-stage video`)
        return v ? { t: v.currentTime, paused: v.paused } : null
      }, CASCADE)
    const popup = page.locator('.question-popup:visible')
    await waitFor(async () => (await video()) !== null, 'the player')
    // A player that started by itself would be running by now, so a paused state after this pause
    // means that it waits.
    await page.waitForTimeout(800)
    expect((await video())?.paused).toBe(true)

    await page.evaluate((path) => document.querySelector<HTMLVideoElement>(`[data-page="${path}"] .video-stage video`)?.play(), CASCADE)
    await popup.getByText('单选题').waitFor({ timeout: 8000 })
    await popup.getByRole('radio').nth(1).click()
    await popup.getByRole('button', { name: '提交' }).click()
    await popup.waitFor({ state: 'hidden', timeout: 5000 })
    // the question came up at about second 3: the new player stands at about 5 and stays paused
    await waitFor(async () => (await video()) !== null, 'the new player')
    await page.waitForTimeout(800)
    const after = await video()
    // From second 3 the player moves on 2 s to about 5. The upper bound leaves room for a question
    // raised slightly late, yet a player running through the 800 ms would reach about 5.8 and
    // fail.
    expect(after?.paused).toBe(true)
    expect(after?.t).toBeGreaterThanOrEqual(4.9)
    expect(after?.t).toBeLessThan(5.6)

    // the answered question stays: dragged back before its second, the video asks it again
    await page.evaluate(async (path) => {
      const v = document.querySelector<HTMLVideoElement>(`[data-page="${path}"] .video-stage video`)
      if (!v) return
      // The listener is attached before `play()`, or the event could fire unheard. The seek to
      // second 2 follows once the video runs, so playback crosses second 3 again about a second
      // later.
      const playing = new Promise((done) => v.addEventListener('playing', done, { once: true }))
      await v.play()
      await playing
      v.currentTime = 2
    }, CASCADE)
    await popup.getByText('单选题').waitFor({ timeout: 8000 })
    expect(await stored(page, 'question')).toMatchObject({ startTime: 3 })
    await page.context().close()
  }, 60000)

  it('a chapter without a topic says so and keeps the drawer closed; a second tap asks again', async () => {
    const page = await openAt(7, CASCADE)
    const seen = await watchToasts(page)
    // Two taps are made, so the fault must last for two requests; with the default of one, the
    // second tap would get a real topic.
    await control('/__test/fault', { match: '/praiseGetTopicActiveId/', status: 200, body: { code: '1111', message: '', data: null }, times: 2 })
    const go = shown(page).getByRole('button', { name: '----->点击去点赞' })
    await go.click()
    await seen('该章节没有对应的主题讨论，请联系老师')
    await go.click()
    // The repeated toast has the same text and is recorded once, so the second attempt is proved
    // by its request instead.
    await waitFor(() => rig.requests('/praiseGetTopicActiveId/').length === 2, 'asked again')
    // A count of 0 says that the drawer was not even rendered, which is stricter than its being
    // hidden.
    expect(await shown(page).locator('.cascade__drawer').count()).toBe(0)
    await page.context().close()
  })
})
