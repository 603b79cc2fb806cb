// A student in a live class while the stand-in's test controls break the live routes and the class socket:
// the page never freezes or acts twice, says why once, and comes back within a few seconds.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import WebSocket from 'ws'
import { activityTitle, consoleSaves, control, countToasts, expectPage, navigateTo, reLaunch, relaunched, signedIn, startRig, toastText, waitFor, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => rig?.close())
const opened: Page[] = []
beforeEach(async () => {
  // The reset goes first, so the move below starts from a fresh class. CLASS and post are declared
  // further down, which works because this hook runs after the whole module has been evaluated.
  await post('/__test/reset')
  // the chapter page's own popups would stand over the header: the class is on its discussion
  await post('/__test/live/move', { ...CLASS, to: 2, notify: false })
})
afterEach(async () => {
  for (const page of opened.splice(0)) await page.context().close()
})

const CLASS = { courseId: 1, classId: 101 }
const STUDENT = '13800000001'
/**
 * The two routes the page reads to follow the class. An outage has to hit both, or the one left
 * could keep the countdown going.
 */
const TICK_ROUTES = ['/SyncCurrentActiveTime/readRedis/', '/getUserUnderwayCourseClassStateAndChapterInfo']

const post = (path: string, body: Record<string, unknown> = {}) => control(rig, path, body)
const state = async () => (await (await fetch(`${rig.url}/__test/live/state?courseId=1&classId=101`)).json()) as Record<string, unknown>
const lift = () => control(rig, '/__test/faults', {}, 'DELETE')

/**
 * Signs the student in through storage, then relaunches taskIn-progress, which leads to the page
 * of the current activity. beforeEach put the class at position 2, so that is the discussion.
 */
async function enterClass(): Promise<Page> {
  const page = await rig.open({
    storage: { ...signedIn(rig.account(STUDENT)), classPointAuth: 1, classId: CLASS.classId, courseId: CLASS.courseId, isClassLive: 'live', interval: '' },
  })
  await expectPage(page, 'pages/tea-to-stu/tea-to-stu')
  opened.push(page)
  await reLaunch(page, '/pages/taskIn-progress/taskIn-progress')
  await expectPage(page, 'pages/discuss/discuss')
  await activityTitle(page, '课堂讨论：身边的数学')
  return page
}

const label = (page: Page) => page.locator('[data-page]:visible .progress-bar__time').first()

/** The countdown on the page moves on within `timeout` ms. */
async function countdownMoves(page: Page, timeout: number): Promise<void> {
  // The wait passes once the label no longer contains the text read here. textContent can be null,
  // hence the String.
  const before = await label(page).textContent()
  await label(page).filter({ hasNotText: String(before) }).waitFor({ timeout })
}

describe('faults on the student’s live routes', () => {
  // Each row gives a name, the fault and the message expected. A 5 s delay ends in the same
  // message as no answer at all, so the page gives up on a request before 5 s.
  const faults: Array<[string, Record<string, unknown>, string]> = [
    ['an error status', { status: 500 }, '服务器内部错误，无法完成请求'],
    ['no answer', { delayMs: 120000 }, '请求失败'],
    ['a 5 s delay', { delayMs: 5000 }, '请求失败'],
  ]

  it.each(faults)('%s: one message for the outage, the page stays, and it follows again once lifted', async (_n, fault, message) => {
    const saves = consoleSaves(rig, CLASS, 200000)
    const page = await enterClass()
    await countdownMoves(page, 4000)
    // Entering the class has already relaunched pages, so the count is taken here and the later
    // slice holds just the relaunches the test caused.
    const before = (await relaunched(page)).length
    // The counter starts before the faults, so the first toast of the outage is included.
    const toasts = await countToasts(page, message)

    for (const match of TICK_ROUTES) await post('/__test/fault', { match, times: -1, ...fault })
    // Seven seconds leave room for several failed ticks, so a message shown for each failure would
    // push the count above 1.
    await page.waitForTimeout(7000)
    expect(await toasts()).toBe(1)
    // the page answers the user meanwhile
    await page.locator('[data-page]:visible .time-progress__ask').click()
    await toastText(page, '申请成功')

    await lift()
    await countdownMoves(page, 4000)
    // the class moves without the notice: the tick alone takes the student there, once
    await post('/__test/live/notice', { ...CLASS, on: false })
    await post('/__test/live/move', { ...CLASS, to: 3 })
    await expectPage(page, 'pages/practices/practices', 5000)
    // A second relaunch could still follow, so the list is compared 2 s after the page has
    // changed.
    await page.waitForTimeout(2000)
    expect((await relaunched(page)).slice(before)).toEqual(['pages/practices/practices'])
    saves.stop()
  })

  it('a dropped class socket is opened again and registers again: the notice and the pause request get through', async () => {
    const page = await enterClass()
    await waitFor(async () => Number((await state()).students) === 1, 'the registration')
    const before = (await relaunched(page)).length

    // the connection breaks off and the first attempts to reconnect are refused
    await post('/__test/fault', { match: '/velmo-web/webSocket', drop: true, times: 2 })
    // The refusal is in place before the connection breaks; the other way round, the first
    // reconnect could slip through before it.
    await post('/__test/live/drop-sockets', { ...CLASS, role: 'student' })
    await waitFor(async () => Number((await state()).students) === 0, 'the drop')
    // The tap falls while the server counts no student, so the page has to say the request was not
    // sent and not claim success.
    await page.locator('[data-page]:visible .time-progress__ask').click()
    await toastText(page, '网络未连接，申请未发送')
    await waitFor(async () => Number((await state()).students) === 1, 'the registration again', 8000)

    // A bare socket plays the teacher's console, so the test can read the frames the server passes
    // on. Replacing http with ws keeps the host and port of the rig.
    const consoleSocket = new WebSocket(rig.url.replace('http', 'ws') + '/velmo-web/webSocket')
    const heard: string[] = []
    consoleSocket.on('message', (d) => heard.push(d.toString()))
    // ws throws on a send while it is still connecting, so the registration waits for the open
    // event.
    await new Promise((r) => consoleSocket.on('open', r))
    consoleSocket.send('type:modifyTeachersClassStatus,classId:101,courserId:1,userCode:userCode,userName:userName,activeId:activeId,chapterId:chapterId,status:1,userId:13900000001')
    await page.locator('[data-page]:visible .time-progress__ask').click()
    await toastText(page, '申请成功')
    await waitFor(() => heard.some((f) => f.startsWith('type:suspend,classId:101')), 'the pause request at the console')

    await post('/__test/live/move', { ...CLASS, to: 3 })
    await expectPage(page, 'pages/practices/practices', 3000)
    await page.waitForTimeout(2000)
    // Both the notice and the tick can report this move, yet the student must be taken to the new
    // page just once.
    expect((await relaunched(page)).slice(before)).toEqual(['pages/practices/practices'])
    consoleSocket.close()
  })

  it('a class socket open but passing nothing: once the class has moved with no notice on it, the page opens it again', async () => {
    const page = await enterClass()
    await waitFor(async () => Number((await state()).students) === 1, 'the registration')
    // another page stands over the board, so the move does not take the student away
    await navigateTo(page, '/pages/search')
    await expectPage(page, 'pages/search')
    // A silenced socket stays open, so no close event tells the page to reconnect. What remains is
    // a tick that shows the class elsewhere although no notice came.
    await post('/__test/live/silence-sockets', { ...CLASS, role: 'student' })
    // the header has seen where the class stands
    const ticks = () => rig.requests('/getUserUnderwayCourseClassStateAndChapterInfo').length
    const seen = ticks()
    await waitFor(() => ticks() > seen, 'a tick')
    // The registration frame is the course, class and student written one after another: 1, 101
    // and 13800000001 make 110113800000001. Only incoming frames equal to it are counted.
    const registrations = () => rig.frames('class').filter((f) => f.dir === 'in' && f.data === `${CLASS.courseId}${CLASS.classId}${STUDENT}`).length
    const before = registrations()
    await post('/__test/live/move', { ...CLASS, to: 3 })
    await waitFor(() => registrations() > before, 'the registration on a new connection', 6000)
    // Exactly one more: the page must not go on opening connections after the new one has
    // registered.
    expect(registrations()).toBe(before + 1)
  })

  it('the console’s dropped class socket is opened again and registers again: pause requests reach the teacher', async () => {
    const teacher = await rig.open({
      device: 'ios',
      storage: { ...signedIn(rig.account('13900000001')), classId: CLASS.classId, courseId: CLASS.courseId, className: '英语一班', courseName: '大学英语', teacherName: '陈明' },
    })
    opened.push(teacher)
    await expectPage(teacher, 'pages/tea-to-stu/tea-to-stu')
    await reLaunch(teacher, '/pages/pushActivities/pushActivities')
    await expectPage(teacher, 'pages/pushActivities/pushActivities')
    await waitFor(async () => Number((await state()).consoles) === 1, 'the console’s registration', 8000)

    await post('/__test/fault', { match: '/velmo-web/webSocket', drop: true, times: 2 })
    await post('/__test/live/drop-sockets', { ...CLASS, role: 'console' })
    // Seeing the count fall to 0 comes first; without it, the next wait could pass on the old
    // registration before the drop took effect.
    await waitFor(async () => Number((await state()).consoles) === 0, 'the drop')
    await waitFor(async () => Number((await state()).consoles) === 1, 'the console’s registration again', 8000)

    const student = new WebSocket(rig.url.replace('http', 'ws') + '/velmo-web/webSocket')
    await new Promise((r) => student.on('open', r))
    // Sent over a bare socket as one student's pause request. If the console had reconnected
    // without registering, the server could not pass it on and no toast would appear.
    student.send('type:suspend,classId:101,courserId:1,userCode:13800000001,userName:林晓,activeId:1012,chapterId:1102,status:')
    await toastText(teacher, '请注意，当前有 1 名学生申请暂停课程')
    student.close()
  })
})
