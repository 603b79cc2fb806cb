// A student in a live class, with the stand-in playing the teacher through its test controls.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import WebSocket from 'ws'
import { activityTitle, control as testControl, consoleSaves, countToasts, expectPage, reLaunch, relaunched, signedIn, startRig, stored, toastText, waitFor, type Device, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// The optional call covers a startRig that threw: rig is still undefined then, and this hook must
// not add a second error to the first.
afterAll(async () => rig?.close())
// control is a const declared further down. That works because the hook's body runs after the
// module has been evaluated.
beforeEach(async () => {
  await control('/__test/reset')
})

const CLASS = { courseId: 1, classId: 101 }
const STUDENT = '13800000001'

const control = (path: string, body: Record<string, unknown> = {}) => testControl(rig, path, body)
/**
 * The target is an index into the class's list or a word such as 'none'. With notify false the
 * class moves on without a notice, which lets a test set the position before a student enters.
 */
const move = (to: unknown, notify = true) => control('/__test/live/move', { ...CLASS, to, notify })
/**
 * The ids are written out in the query here, so they have to change together with CLASS.
 */
const state = async () => (await (await fetch(`${rig.url}/__test/live/state?courseId=1&classId=101`)).json()) as Record<string, unknown>

/**
 * A function and not a constant, because rig is assigned in beforeAll. The class keys come after
 * the spread, so they win over any key of the same name from signedIn.
 */
function student(): Record<string, unknown> {
  return {
    ...signedIn(rig.account(STUDENT)),
    // the class context the course card writes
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


/** Opens the app signed in with the class context written, and enters the task router as the course card does. */
async function enterClass(device: Device = 'ios'): Promise<Page> {
  // The storage is handed over with the opening, so the app starts signed in. The landing page is
  // awaited before the relaunch, otherwise the start-up could still be under way when the router
  // is entered.
  const page = await rig.open({ device, storage: student() })
  await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
  await reenter(page)
  return page
}

/**
 * Which page follows depends on the class's position at that moment, so a test that wants a
 * certain activity moves the class first and then calls this.
 */
const reenter = (page: Page) => reLaunch(page, '/pages/taskIn-progress/taskIn-progress')

/** Waits until the page's header has registered on the class socket, so that it hears the notice. */
async function registered(): Promise<void> {
  // Registration happens some time after the page is shown, so it is polled: 100 tries 50 ms
  // apart, about 5 s plus the requests. A missing count becomes NaN, which is not above 0, so the
  // wait goes on.
  for (let i = 0; i < 100; i++) {
    if (Number((await state()).students) > 0) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error('the student never registered on the class socket')
}


/**
 * Turns a clock face into seconds: "03:20" gives 3 * 60 + 20 = 200. A text without a colon gives
 * NaN, so callers wait for a full face before reading it.
 */
const seconds = (face: string) => {
  const [m, s] = face.trim().split(':').map(Number)
  return m * 60 + s
}

describe('entering a running class', () => {
  const table: Array<[number, string, string]> = [
    [0, 'pages/chapter/chapter', '第一章 课堂导入'],
    [1, 'pages/questionnaire/questionnaire', '课前问卷'],
    [2, 'pages/discuss/discuss', '课堂讨论：身边的数学'],
    [3, 'pages/practices/practices', '随堂练习'],
    [4, 'pages/practices/practices', '看图练习（图片版）'],
    [5, 'pages/signIn/signIn', '课堂签到'],
    [6, 'pages/signIn-with-gesture/signIn-with-gesture', '手势签到'],
    [7, 'pages/cascade-activity/cascade-activity', '点赞小能手'],
  ]

  it('lands on the page of the current activity, by keyword', async () => {
    const page = await enterClass()
    // Rows 3 and 4 share one path, so between them the path check is met at once and the title
    // alone proves that the second practice came up. The moves go unannounced, so it is the router
    // that picks each page.
    for (const [index, path, title] of table) {
      await move(index, false)
      await reenter(page)
      await expectPage(page, path)
      await activityTitle(page, title)
    }
    // the picture practice loads as one
    const bodies = rig.requests('/getActivityInfo').map((r) => (r.body as { type?: unknown }).type)
    expect(bodies).toContain(45)
    await page.context().close()
  })

  it('takes the desktop gesture page on a Windows user agent', async () => {
    // The class is moved before the student enters, so the first routing already meets the gesture
    // activity.
    await move(6, false)
    const page = await enterClass('windows')
    await expectPage(page, 'pages/signIn-with-gesture/signIn-with-gesture-pc')
    await activityTitle(page, '手势签到')
    await page.context().close()
  })
})

describe('following the teacher', () => {
  it('relaunches once per move, by the notice and, with the notice off, by the tick', async () => {
    const page = await enterClass()
    await expectPage(page, 'pages/chapter/chapter')
    await activityTitle(page, '第一章 课堂导入')
    await registered()
    // Entering the class relaunches too. Counting here lets the final check cut those entries off
    // and compare just the relaunches that the moves caused.
    const before = (await relaunched(page)).length

    await move(1)
    await expectPage(page, 'pages/questionnaire/questionnaire', 3000)
    await activityTitle(page, '课前问卷')

    // move still asks for a notice by default, but with the notice switched off the page has to
    // find the new position by its own tick, hence the longer wait of 4 s below.
    await control('/__test/live/notice', { ...CLASS, on: false })
    await move(2)
    await expectPage(page, 'pages/discuss/discuss', 4000)
    await activityTitle(page, '课堂讨论：身边的数学')

    // the new page's first answers come 1.5 s late: its ticks must not follow before its load has stored the record
    await control('/__test/fault', { match: '/selectClassFrom/', delayMs: 1500, times: 1 })
    await control('/__test/fault', { match: '/getCurrentActivity/', delayMs: 1500, times: 1 })
    await move(3)
    await expectPage(page, 'pages/practices/practices', 4000)
    await activityTitle(page, '随堂练习')
    // Longer than the 1.5 s delay, so a second relaunch set off by the late answers would be in
    // the record before the next move.
    await page.waitForTimeout(2500)

    await control('/__test/live/notice', { ...CLASS, on: true })
    // Notice and tick are both at work again and two position answers come late, so the same move
    // can be learned twice. It must still give one relaunch.
    await control('/__test/fault', { match: '/getCurrentActivity/', delayMs: 1500, times: 2 })
    await move(5)
    await expectPage(page, 'pages/signIn/signIn', 6000)
    await activityTitle(page, '课堂签到')
    await page.waitForTimeout(2500)

    // The exact list fails on a repeated page as well as on a missing or misplaced one.
    expect((await relaunched(page)).slice(before)).toEqual([
      'pages/questionnaire/questionnaire',
      'pages/discuss/discuss',
      'pages/practices/practices',
      'pages/signIn/signIn',
    ])
    await page.context().close()
  })

  it('with slow answers and quick moves, a page shows only the title of its own kind of activity', async () => {
    const page = await enterClass()
    await expectPage(page, 'pages/chapter/chapter')
    await activityTitle(page, '第一章 课堂导入')
    const pageOf: Record<string, string> = {
      '第一章 课堂导入': 'pages/chapter/chapter',
      课前问卷: 'pages/questionnaire/questionnaire',
      '课堂讨论：身边的数学': 'pages/discuss/discuss',
      随堂练习: 'pages/practices/practices',
      课堂签到: 'pages/signIn/signIn',
    }
    // every title shown, with the page that showed it
    await page.evaluate(() => {
      const w = window as unknown as { __shown: string[] }
      w.__shown = []
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.activity-title__text')) {
          const host = el.closest('[data-page]')
          // offsetParent is null inside a page that is not displayed, so titles of hidden pages
          // are left out. An entry reads like "pages/discuss/discuss|课堂讨论：身边的数学".
          if (host && (host as HTMLElement).offsetParent !== null) w.__shown.push(`${host.getAttribute('data-page')}|${el.textContent}`)
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    await control('/__test/fault', { match: '/velmo-web/', delayMs: 1500, times: -1 })
    // The moves come about 1.2 s apart while the answers take 1.5 s, so an answer can arrive after
    // the class has already gone on to another kind of page.
    for (const to of [1, 2, 3, 5]) {
      await move(to)
      await page.waitForTimeout(1200)
    }
    await expectPage(page, 'pages/signIn/signIn', 15000)
    await activityTitle(page, '课堂签到')
    const shown = await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)
    // Looks the title up and compares pages: "pages/discuss/discuss|课前问卷" is wrong because that
    // title belongs to the questionnaire. A title outside the table gives undefined and counts as
    // wrong too.
    const wrong = shown.filter((s) => pageOf[s.split('|')[1]] !== s.split('|')[0])
    expect(wrong).toEqual([])
    await page.context().close()
  })

  it('shows the console’s saved countdown within 2 s, and the pause once when the saves stand still', async () => {
    const saves = consoleSaves(rig, CLASS, 200000)
    const page = await enterClass()
    await expectPage(page, 'pages/chapter/chapter')
    const label = page.locator('[data-page]:visible .progress-bar__time').first()
    await label.filter({ hasText: /\d\d:\d\d/ }).waitFor()
    await page.waitForTimeout(1500)
    const shown = seconds(String(await label.textContent()))
    // saves.ms is read at the moment of comparison. With 197 s on the face and 198500 ms saved,
    // the gap is 1500 ms and passes.
    expect(Math.abs(shown * 1000 - saves.ms)).toBeLessThanOrEqual(2000)

    // the teacher pauses, or the console is gone: the saved value stands still
    const toasts = await countToasts(page, '老师暂停了！')
    // The toast counter is in place before the saves stop, so the first toast cannot slip by
    // uncounted.
    saves.stop()
    await page.locator('[data-page]:visible .progress-bar__stage', { hasText: '老师暂停了！' }).waitFor({ timeout: 9000 })
    // Leaves time for a repeated toast to show up, since the count below must be exactly one.
    await page.waitForTimeout(3000)
    expect(await toasts()).toBe(1)

    // The saves resume from the value where they stopped, so the page sees the same countdown
    // running on, and the pause text has to go.
    const again = consoleSaves(rig, CLASS, saves.ms)
    await page.locator('[data-page]:visible .progress-bar__stage', { hasNotText: '老师暂停了！' }).waitFor({ timeout: 4000 })
    again.stop()
    await page.context().close()
  })

  it('tells the likes of a like-master round as the console’s countdown passes 10 s', async () => {
    await move(7, false)
    const page = await enterClass()
    await expectPage(page, 'pages/cascade-activity/cascade-activity')
    await activityTitle(page, '点赞小能手')
    const save = (ms: number) => fetch(`${rig.url}/velmo-web/SyncCurrentActiveTime/saveRedis/1/101/${ms}`)
    await save(10000)
    await toastText(page, '当前活动你收到的点赞数为2,超越了4个同学。给你点赞的有周宁、王芳。', 4000)
    await save(9000)
    const asked = rig.requests('/sendMessageToUser')
    // How often the page asks is left open; what counts is that it asked and that its first
    // request names activity 1017 and this student.
    expect(asked.length).toBeGreaterThan(0)
    expect(asked[0].body).toEqual({ activeId: 1017, userId: STUDENT })
    await page.context().close()
  })

  /** A console of a class on the stand-in's class socket, and the frames it hears. */
  async function consoleOf(classId: number) {
    const socket = new WebSocket(rig.url.replace('http', 'ws') + '/velmo-web/webSocket')
    const heard: string[] = []
    socket.on('message', (d) => heard.push(d.toString()))
    await new Promise((r) => socket.on('open', r))
    // The frame is a row of key:value pairs parted by commas. The classId in it is what sets the
    // two consoles of the test apart. It goes out after 'open', because sending on a connecting
    // socket throws.
    socket.send(`type:modifyTeachersClassStatus,classId:${classId},courserId:1,userCode:userCode,userName:userName,activeId:activeId,chapterId:chapterId,status:1,userId:13900000001`)
    return { heard, close: () => socket.close() }
  }

  it.each([
    ['林晓', '林晓'],
    // a name the name dialog accepts, crafted to redirect the request to another class
    [',classId:102', '，classId:102'],
  ])('sends the pause request of %j to its own class console only', async (name, sent) => {
    // Both consoles are connected before the student asks, so a frame sent to the wrong class
    // would be heard. A comma in a name would start a new field of the frame, so the expected text
    // carries the full-width one.
    const [own, other] = [await consoleOf(101), await consoleOf(102)]
    const storage = student()
    const info = storage.userInfo as { data: Record<string, unknown> }
    const page = await rig.open({ device: 'ios', storage: { ...storage, userInfo: { ...info, data: { ...info.data, name } } } })
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    await reenter(page)
    await expectPage(page, 'pages/chapter/chapter')
    await page.locator('[data-page]:visible .time-progress__ask').click()
    await toastText(page, '申请成功')
    await page.locator('[data-page]:visible .time-progress__ask').waitFor({ state: 'detached' })
    // The toast in the page can come before the frame reaches the console, so the frame gets up to
    // 5 s more. The other console's empty list is checked after that.
    for (let i = 0; i < 50 && !own.heard.length; i++) await page.waitForTimeout(100)
    expect(own.heard).toEqual([`type:suspend,classId:101,courserId:1,userCode:13800000001,userName:${sent},activeId:null,chapterId:1100,status:`])
    expect(other.heard).toEqual([])
    own.close()
    other.close()
    await page.context().close()
  })

  it('without a current activity says so for 3 s and returns to the task router', async () => {
    const page = await enterClass()
    await expectPage(page, 'pages/chapter/chapter')
    await registered()
    // Entering the class went through the router once already. Without this mark the wait below
    // would be met by that old entry.
    const before = (await relaunched(page)).length
    await move('none')
    await page.locator('.modal-alert', { hasText: '没有正在进行的活动' }).waitFor({ timeout: 5000 })
    // The text ends at the opening bracket, so the button matches whatever number the countdown
    // shows at that moment.
    await page.locator('.modal-box__button', { hasText: '确定（' }).waitFor()
    await waitFor(async () => (await relaunched(page)).slice(before).includes('pages/taskIn-progress/taskIn-progress'), 'the relaunch of the task router', 6000)
    await page.context().close()
  })

  it('ending the class shows the summary, then the home path', async () => {
    const page = await enterClass()
    await expectPage(page, 'pages/chapter/chapter')
    await activityTitle(page, '第一章 课堂导入')
    await control('/__test/live/end', CLASS)
    const summary = page.locator('.summary', { hasText: '该课程已结束，本次课程您在线时长:' })
    await summary.waitFor({ timeout: 5000 })
    await expect(summary.locator('.summary__value').allTextContents()).resolves.toEqual(['3', '5', '2'])
    await summary.locator('.summary__ok').click()
    await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
    // Leaving through the summary must also empty this stored value, so that nothing of the ended
    // class stays behind in it.
    expect(await stored(page, 'topicCounts')).toBe('')
    await page.context().close()
  })
})
