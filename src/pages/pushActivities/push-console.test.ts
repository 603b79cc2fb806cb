/*
 * Drives the push console and its moves through whole class sessions against an in-memory server,
 * with the clock under test control. The setup function builds a fresh console per call: mocked
 * requests with default answers, a storage object, a fake socket and a list of toasts, and a test
 * overrides the answers it is about. Tests start the core, advance the clock second by second, and
 * then read the state, the stored keys and the recorded calls. The mocks share one position in the
 * activity sequence, so a push that is answered changes what the next load returns. Requests that
 * hang are promises the test settles itself, which fixes the order in which answers, taps and
 * ticks meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ToastArgs } from '@/runtime'
import { createPushConsole, GRAIN_PAGE } from './push-console'
import { BUSY, createConsoleMoves, NOT_LOADED } from './console-moves'
import { CALL_DEADLINE_MS, type ConsoleApi, type ConsoleDeps, type ConsoleSocket } from './console-deps'
import { RECLAIM_MS } from './class-claim'
import { withDeadline } from '@/common/apis/deadline-fake.test-support'
import { LOAD_RETRY_MS } from './current-activity'

type Answer = { data: unknown }
/**
 * Wraps a payload the way the tests' server answers: the outer data is the response body, the
 * inner one the payload. Code 0000 stands for an accepted request; tests pass 1111 for a refusal,
 * which is an answer and not a rejected promise.
 */
const env = (data: unknown, code = '0000', message = '成功'): Answer => ({ data: { code, message, data } })

/**
 * The clock starts 456 ms into a second on purpose: a stamp that was not cut to whole seconds
 * would differ from OWN and be noticed.
 */
const NOW = Date.UTC(2026, 2, 2, 1, 0, 0, 456)
/**
 * The start stamp a console claims with when it starts at NOW: the 456 ms are dropped. Later
 * stamps in the tests are written as OWN plus the milliseconds that have passed.
 */
const OWN = Math.floor(NOW / 1000) * 1000

/**
 * Builds one activity whose fields follow from n, so that expectations can be computed: entry(1,
 * 60) has chapter c1, title 活动1, the questionnaire type, active id 501 and 60 seconds. The extra
 * fields are spread last and so replace the defaults, as with an active_id of null.
 */
const entry = (n: number, limit: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  chapter_id: `c${n}`,
  chapter_title: `活动${n}`,
  type: n % 2 ? '["questionnaire"]' : '["topic"]',
  active_id: 500 + n,
  limit_time: limit,
  ...extra,
})

/**
 * Stands in for the class socket. The console registers its handlers through onOpen and onMessage,
 * and the test plays the other end with open and hear. Handlers run synchronously, so frames sent
 * in reply can be checked in sent on the next line without a flush.
 */
class FakeSocket implements ConsoleSocket {
  isOpen = false
  sent: string[] = []
  closed = false
  private opened: Array<() => void> = []
  private heard: Array<(t: string) => void> = []
  onOpen(fn: () => void) {
    this.opened.push(fn)
  }
  onMessage(fn: (t: string) => void) {
    this.heard.push(fn)
  }
  onClose() {}
  /**
   * Before open and after close a frame is dropped and reported with false, so sent holds just
   * what would have left over an open connection.
   */
  send(t: string) {
    if (!this.isOpen) return false
    this.sent.push(t)
    return true
  }
  /**
   * Closing from the console's side calls no handler; onClose ignores what it is given, so these
   * tests do not exercise a connection lost from the other end.
   */
  close() {
    this.closed = true
    this.isOpen = false
  }
  open() {
    this.isOpen = true
    for (const fn of this.opened) fn()
  }
  hear(t: string) {
    for (const fn of this.heard) fn(t)
  }
}

type Handler = (...args: unknown[]) => Answer | Promise<Answer>

/**
 * Builds a console with everything it depends on. Handlers passed in replace the defaults by
 * request name. State lives in the closure, so two consoles from two calls share nothing unless
 * their handlers do, which is how the takeover tests put two of them on one class.
 */
function setup(answers: Partial<Record<keyof ConsoleApi, Handler>> = {}) {
  const log: string[] = []
  // The keys a console finds on arrival. The chapterId is deliberately one that no entry has, so a
  // test that finds c1 there afterwards knows the load wrote it.
  const storage: Record<string, unknown> = { classId: 102, courseId: 1, userName: '13900000001', dingName: '陈老师', appcookie: 'ck', chapterId: 'stale' }
  // The server's position in the sequence. It starts at 1 so that the class has a previous and a
  // next activity from the first load.
  let current = 1
  let courseStatus = '正在进行'
  // the server hands back the latest claim with every save
  let owner: unknown = null
  const sequence = [entry(0, 60), entry(1, 60), entry(2, 60), entry(3, 60)]
  // What a load returns for the current position. At 0 there is no previous entry, so the answer
  // has two; otherwise it has three, with the current one in the middle. At position 3 there is no
  // entry 4, and an entry with a blank title takes its place.
  const around = () => (current === 0 ? [sequence[0], sequence[1]] : [sequence[current - 1], sequence[current], sequence[current + 1] ?? { chapter_title: ' ' }])
  const defaults: Record<keyof ConsoleApi, Handler> = {
    createLearningBasicDataVersion: () => env(null),
    // Keeps the claim so that countdownStorage can hand it back with every save. The console then
    // meets its own claim there and goes on driving; a test that wants a takeover makes that
    // answer return a later one.
    synncCourseStatusV2: (claim) => {
      owner = claim
      return env(null)
    },
    showActivities: () => env(around()),
    showOtherActivities: () => env({ up: [], down: [] }),
    save: () => env(null),
    saveChapterRecord: () => env(null),
    countdownStorage: () => env(owner),
    loadSelectActivity: () => env(sequence),
    loadActivity: () => env([]),
    continuePushActivity: () => env(sequence[current]),
    getAllChapterTemplateInfo: () => env({ total: 4, data: sequence }),
    delay: () => env({ incentiveExecuteModel: { delayCounts: 0, delayTime: '0%', sendQuestionState: 0 } }),
    sendingQuestionnaires: () => env('发送成功'),
    // The position moves before the answer is built, so a load that follows the answer already
    // sees the new activity. A push beyond the last entry finds nothing to read a title from and
    // ends as a rejected promise.
    pushNextActivity: () => {
      current++
      return env({ chapter_title: sequence[current].chapter_title, chapter_id: sequence[current].chapter_id })
    },
    previousActivity: () => {
      current--
      return env({ chapter_title: sequence[current].chapter_title, chapter_id: sequence[current].chapter_id })
    },
    // Takes the target from the stored chapterId and not from its arguments, so the class lands on
    // the picked chapter just when the console has written that key before sending the request.
    selectUpdate: () => {
      current = sequence.findIndex((e) => e.chapter_id === storage.chapterId)
      return env(null)
    },
    getIndividualityOrSocial: () => env(0),
    getUserOperate: () => env(null),
    // An accepted end changes the course state that getUserUnderwayCourseClassStateAndChapterInfo
    // reports, so a console that gets no answer to its end request can still find out by asking.
    synncCourseStatus: () => {
      courseStatus = '自学模式'
      return env(null)
    },
    offline: () => env(null),
    getUserUnderwayCourseClassStateAndChapterInfo: () => env([{ courseStatus }]),
  }
  const api = {} as Record<string, ReturnType<typeof vi.fn>>
  for (const name of Object.keys(defaults) as Array<keyof ConsoleApi>) {
    // The name is logged within the call itself, since an async function runs synchronously up to
    // its first await; the order can therefore be checked right after start. The wrapper also
    // turns a plain answer into a promise and a thrown error into a rejection.
    api[name] = vi.fn(async (...args: unknown[]) => {
      log.push(name)
      return (answers[name] ?? defaults[name])(...args)
    })
  }
  const toasts: ToastArgs[] = []
  const socket = new FakeSocket()
  const reLaunch = vi.fn()
  // The three request groups lead to the same mocks, so a call is counted whichever group the
  // console used. They differ in waiting: a call through api is given up at the deadline, while
  // quiet and writes wait as long as the answer takes.
  const deps: ConsoleDeps = {
    // the console's callers end a call at their deadline, as the request layer does
    api: withDeadline(api, CALL_DEADLINE_MS) as unknown as ConsoleApi,
    quiet: api as unknown as ConsoleApi,
    writes: api as unknown as ConsoleApi,
    // Asks for the presence of the key and not for its value, so a stored null or 0 comes back as
    // it is.
    read: (k) => (k in storage ? storage[k] : ''),
    write: (k, v) => void (storage[k] = v),
    toast: (t) => void toasts.push(t),
    reLaunch,
    connect: () => socket,
    socketUrl: 'ws://x/velmo-web/webSocket',
    device: () => ({ deviceName: 'Android 14', browser: 'Chrome' }),
    // Reads the clock at each call, so the console follows the fake time, including jumps made
    // with setSystemTime.
    now: () => Date.now(),
  }
  const core = createPushConsole(deps)
  const views = { swipeNext: vi.fn(), swipePrevious: vi.fn() }
  const moves = createConsoleMoves(core, deps, views)
  const titles = () => toasts.map((t) => t.title)
  // The path of every save so far, in order. For example /1/102/60000 is course 1, class 102 and
  // 60000 ms left.
  const saves = () => api.countdownStorage.mock.calls.map((c) => String(c[0]))
  // Ends the class on the server without a request from the console, for tests in which the end
  // takes effect at another moment than its answer arrives.
  const end = () => (courseStatus = '自学模式')
  return { api, log, storage, core, moves, state: core.state, ui: moves.ui, socket, toasts, titles, reLaunch, saves, sequence, views, end, at: () => current, goTo: (i: number) => (current = i) }
}

/**
 * Runs the timers due at this very moment and lets pending promises settle, without moving the
 * clock. Needed after start before the result of the first load can be read.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

// Fake timers have to be in place before setup runs, because the console's timers and stamps come
// from them. Setting the time anew for each test keeps OWN valid as the expected claim.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('push console: creation', () => {
  // The log is read with no await after start, so the seven requests must leave in one synchronous
  // run, none waiting for the answer of another. The saves then come one a second: none at 999 ms,
  // one at 1000 ms, four at 4000 ms.
  it('sends its requests in order, the claim before the first save, which leaves 1000 ms later', async () => {
    const { core, log, saves } = setup()
    core.start()
    expect(log.slice(0, 7)).toEqual([
      'createLearningBasicDataVersion',
      'synncCourseStatusV2',
      'showOtherActivities',
      'showActivities',
      'loadSelectActivity',
      'continuePushActivity',
      'getAllChapterTemplateInfo',
    ])
    await vi.advanceTimersByTimeAsync(999)
    expect(saves()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(saves()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(saves()).toHaveLength(4)
  })

  it('claims with its start stamp in whole seconds and the device names', async () => {
    const { core, api } = setup()
    core.start()
    expect(api.synncCourseStatusV2).toHaveBeenCalledWith({
      courseId: 1,
      classId: 102,
      status: 1,
      phone: '13900000001',
      name: '陈老师',
      deviceName: 'Android 14',
      browser: 'Chrome',
      startTimeStamp: OWN,
    })
  })

  // The default position is 1, so the middle entry of three is the current one. Its 60 seconds are
  // stored as 60000 ms, and its type is stored twice: as the JSON text it came in and as the bare
  // name.
  it('shows the current activity between the previous and the next, with its stored keys', async () => {
    const { core, state, storage } = setup()
    core.start()
    await flush()
    expect([state.previous_activity, state.activity_display, state.next_activity]).toEqual(['活动0', '活动1', '活动2'])
    expect(state.chapterActiveId).toBe(1)
    expect(state.seconds).toBe(60)
    expect(storage).toMatchObject({ chapterId: 'c1', chaptertype: '["questionnaire"]', app_chaptertype: 'questionnaire', activityId: 501, activityTime: 60000 })
  })

  // With two entries there is nothing before the current one, so the first entry is current and
  // the previous title is a fixed text. The limits differ, 90 and 45, so that taking the
  // count-down from the wrong entry would show.
  it('a two-entry answer takes titles, keys and the count-down from the same, first entry', async () => {
    const { core, state, storage } = setup({ showActivities: () => env([entry(0, 90), entry(1, 45)]) })
    core.start()
    await flush()
    expect([state.previous_activity, state.activity_display, state.next_activity]).toEqual(['开始章节', '活动0', '活动1'])
    expect(state.chapterActiveId).toBe(0)
    expect(storage).toMatchObject({ chapterId: 'c0', activityId: 500, activityTime: 90000 })
    expect(state.seconds).toBe(90)
  })

  it('the last activity names its end in place of a blank next title', async () => {
    const { core, state } = setup({ showActivities: () => env([entry(2, 60), entry(3, 60), { chapter_title: ' ' }]) })
    core.start()
    await flush()
    expect(state.next_activity).toBe('恭喜您已经完成了本章节的所有内容！')
  })
})

describe('push console: who drives the class', () => {
  /** One class on a server that holds the claim it received last, for consoles opened one after another. */
  function classServer() {
    const server = { owner: null as unknown, claims: [] as number[] }
    const consoleOn = (claimAnswer: (claim: unknown) => Promise<Answer>) =>
      setup({
        synncCourseStatusV2: (claim) => claimAnswer(claim),
        countdownStorage: () => env(server.owner),
      })
    // Models the arrival of a claim at the server: the last to arrive becomes the owner, even when
    // its stamp is older. The stamps are kept in order of arrival, so a test can tell a claim that
    // was repeated from one that was sent once.
    const lands = (claim: unknown) => {
      server.owner = claim
      server.claims.push((claim as { startTimeStamp: number }).startTimeStamp)
    }
    return { server, consoleOn, lands }
  }

  // The first console drives for 12 s on a failed claim. The second starts then, so its stamp is
  // OWN + 12000, and the first sees it in the answer to a save. From that moment the first must
  // stop claiming: a repeat would put an older owner on the server and disturb the second.
  it('a console whose claim failed drives on without taking the class back from a later one', async () => {
    const { server, consoleOn, lands } = classServer()
    const first = consoleOn(() => Promise.reject(new Error('500')))
    first.core.start()
    await vi.advanceTimersByTimeAsync(12_000)
    // the server holds no claim: the failed one goes again now and then, never with every save
    expect(first.api.synncCourseStatusV2.mock.calls.length).toBeLessThanOrEqual(1 + 12_000 / RECLAIM_MS)
    expect(first.state.takenOver).toBe(false)

    // The claim lands before the answer is given, so by the time this console hears that it was
    // accepted, the server already hands its stamp to the other one.
    const second = consoleOn(async (claim) => (lands(claim), env(null)))
    second.core.start()
    const firstClaims = first.api.synncCourseStatusV2.mock.calls.length
    await vi.advanceTimersByTimeAsync(2000)
    expect(first.state.takenOver).toBe(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(first.api.synncCourseStatusV2).toHaveBeenCalledTimes(firstClaims)
    expect(second.state.takenOver).toBe(false)
    // A single landed claim shows both halves: the first console's attempts left no trace on the
    // server, and the second had no reason to claim again.
    expect(server.claims).toEqual([OWN + 12_000])
  })

  it('a claim that hangs: the console learns of a later claim at its next save, and the late claim does not keep the class', async () => {
    const { server, consoleOn, lands } = classServer()
    let landLate: () => void = () => undefined
    // Keeps the claim on its way until the test calls landLate, which makes it the server's owner
    // and only then answers it.
    const first = consoleOn((claim) => new Promise<Answer>((r) => (landLate = () => (lands(claim), r(env(null))))))
    first.core.start()
    await vi.advanceTimersByTimeAsync(3000)
    const second = consoleOn(async (claim) => (lands(claim), env(null)))
    second.core.start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(first.state.takenOver).toBe(true)
    expect(first.state.syncCourseUserInfo).toMatchObject({ startTimeStamp: OWN + 3000 })
    // the first claim reaches the server only now, after the second
    landLate()
    await vi.advanceTimersByTimeAsync(3000)
    expect(second.state.takenOver).toBe(false)
    expect((server.owner as { startTimeStamp: number }).startTimeStamp).toBe(OWN + 3000)
    // Three arrivals: the second console's claim, the delayed claim of the first with the older
    // stamp OWN, and the second's claim once more. The second finds an older stamp in place of its
    // own and claims again with its original stamp, so its place in the order of consoles does not
    // change.
    expect(server.claims).toEqual([OWN + 3000, OWN, OWN + 3000])
  })

  // The owner's stamp is first the console's own, then 60 s later than it, which marks another
  // console as the newer driver. The next save brings that answer back, so the takeover is noticed
  // within a second.
  it('taken over: saves stop, the count-down holds, the socket closes, the notice names who', async () => {
    let owner: unknown = { startTimeStamp: OWN }
    const { core, state, saves, socket, api, reLaunch } = setup({ countdownStorage: () => env(owner) })
    core.start()
    socket.open()
    await vi.advanceTimersByTimeAsync(2000)
    owner = { startTimeStamp: OWN + 60000, name: '陈老师', deviceName: 'Windows 10', browser: 'Chrome' }
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.takenOver).toBe(true)
    expect(state.syncCourseUserInfo).toMatchObject({ name: '陈老师', deviceName: 'Windows 10', browser: 'Chrome' })
    expect([state.show_play, state.show_pause]).toEqual([false, true])
    expect(socket.closed).toBe(true)
    // A pause by the teacher sends an approve frame to the class. Being taken over also holds the
    // count-down but must not send one, as the class goes on under the other console.
    expect(socket.sent.some((f) => f.startsWith('type:approve'))).toBe(false)
    const held = state.seconds
    const count = saves().length
    // Two minutes are twice the length of the activity. A count-down still running in the
    // background would reach its end in that time and push the class that now belongs to someone
    // else.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(saves()).toHaveLength(count)
    expect(state.seconds).toBe(held)
    expect(api.pushNextActivity).not.toHaveBeenCalled()
    core.handleMessage()
    expect(reLaunch).toHaveBeenCalledWith(GRAIN_PAGE)
  })

  // 65 minutes are 3900 s, so 300 s after the start exactly one hour is left. A value put together
  // from minutes and seconds alone would be 0 at that point, and the second check on the saves
  // rules that out.
  it('publishes the remaining time with its hours: 60:00 left of a 65-minute activity is 3600000', async () => {
    const { core, saves, state } = setup({ showActivities: () => env([entry(0, 3900), entry(1, 60)]) })
    core.start()
    await vi.advanceTimersByTimeAsync(301_000)
    expect(state.seconds).toBe(3599)
    expect(saves()).toContain('/1/102/3600000')
    expect(saves()).not.toContain('/1/102/0')
  })

  // Here play holds the count and pause lets it run. Held at 60 s, three saves carry 60000. Three
  // running seconds bring the count to 57, while the last two saves carry 59000 and 58000: a save
  // leaves with the value from before that second's tick. Held again, both repeat 57000.
  it('a load publishes the time of its activity at once; paused, the save repeats the same value', async () => {
    const { core, saves } = setup()
    core.start()
    await flush()
    core.play()
    await vi.advanceTimersByTimeAsync(3000)
    expect(saves()).toEqual(['/1/102/60000', '/1/102/60000', '/1/102/60000'])
    core.pause()
    await vi.advanceTimersByTimeAsync(3000)
    expect(saves().slice(-2)).toEqual(['/1/102/59000', '/1/102/58000'])
    core.play()
    await vi.advanceTimersByTimeAsync(3000)
    expect(saves().slice(-2)).toEqual(['/1/102/57000', '/1/102/57000'])
  })
})

describe('push console: the delay at ten seconds', () => {
  // Returns a handler that answers the delay request with the given settings, so a row of a table
  // can leave out single fields.
  const config = (model: Record<string, unknown>) => () => env({ incentiveExecuteModel: model })

  // 20% of 60 s is 12 s. After 50 s there are 10 left, and 10 + 12 gives 22. Twelve seconds later
  // 10 are left again and the second delay brings 22 once more. The third time the server is
  // asked, but both delays are used up and the count stays at 10. The count of delays arrives as
  // text and still has to work as a number.
  it('two allowed delays of 20% on 60 s: 10 s left jumps to 22 s twice, then the count runs out', async () => {
    const { core, state, api, titles } = setup({ delay: config({ delayCounts: '2', delayTime: '20%', sendQuestionState: 0 }) })
    core.start()
    await vi.advanceTimersByTimeAsync(50_000)
    expect(api.delay).toHaveBeenCalledTimes(1)
    expect(state.seconds).toBe(22)
    expect(titles()).toContain('开始延时: 这是第1次延时，延时时长为12秒')
    await vi.advanceTimersByTimeAsync(12_000)
    expect(state.seconds).toBe(22)
    expect(titles()).toContain('开始延时: 这是第2次延时，延时时长为12秒')
    await vi.advanceTimersByTimeAsync(12_000)
    expect(api.delay).toHaveBeenCalledTimes(3)
    expect(state.seconds).toBe(10)
  })

  it('is asked when the count crosses 10 s although the tick at 10 s never came', async () => {
    const { core, api } = setup({ delay: config({ delayCounts: 1, delayTime: '10%', sendQuestionState: 0 }) })
    core.start()
    await vi.advanceTimersByTimeAsync(48_000) // 12 s left
    // Moves the clock without firing any timer, as in a tab that was suspended. At the next tick 8
    // s are left, so a check for exactly 10 would miss the moment; the console has to notice that
    // the count went from above 10 to below it.
    vi.setSystemTime(Date.now() + 3000) // the tab slept through 11 and 10
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.delay).toHaveBeenCalledTimes(1)
  })

  // Settings that yield no usable delay have to act like no delay. The tests run to 51 s, one
  // second past the question, so that the answer has been applied: 60 - 51 leaves 9, where a delay
  // would have raised the count and a bad number would have made it NaN.
  it.each([
    ['a percentage that is not a number', { delayCounts: 2, delayTime: 'abc' }],
    ['no percentage', { delayCounts: 2 }],
    ['no count', { delayTime: '20%' }],
    ['a count of 0', { delayCounts: 0, delayTime: '20%' }],
    ['nothing at all', {}],
  ])('%s: no delay, no NaN', async (_name, model) => {
    const { core, state, titles } = setup({ delay: config(model) })
    core.start()
    await vi.advanceTimersByTimeAsync(51_000)
    expect(state.seconds).toBe(9)
    expect(Number.isNaN(state.time)).toBe(false)
    expect(titles().some((t) => t.includes('NaN') || t.includes('开始延时'))).toBe(false)
  })

  // Eight seconds start below the mark of ten, so the count does not cross it and no question is
  // sent. In the second half a refusal counts as an answer that allows no questionnaires.
  it('an activity of 8 s never asks; a refused answer turns the questionnaires off', async () => {
    const short = setup({ showActivities: () => env([entry(0, 8), entry(1, 60)]) })
    short.core.start()
    await vi.advanceTimersByTimeAsync(7000)
    expect(short.api.delay).not.toHaveBeenCalled()

    const refused = setup({ delay: () => env(null, '1111') })
    // Set to 1 by hand before the start, so that the 0 at the end proves a change and cannot be a
    // value that was there from the beginning.
    refused.state.sendQuestionState = 1
    refused.core.start()
    await vi.advanceTimersByTimeAsync(51_000)
    expect(refused.api.delay).toHaveBeenCalledTimes(1)
    expect(refused.state.sendQuestionState).toBe(0)
  })

  // The request leaves at 10 s, and the teacher pauses before it is answered. The 12 s are still
  // added, giving 22, but five seconds later the count is unchanged: applying a delay must not
  // restart a count-down that was stopped in the meantime.
  it('a delay answered while the teacher paused keeps the class paused', async () => {
    let answer: (a: Answer) => void = () => undefined
    const { core, state } = setup({ delay: () => new Promise<Answer>((r) => (answer = r)) })
    core.start()
    await vi.advanceTimersByTimeAsync(50_000)
    core.play()
    answer(env({ incentiveExecuteModel: { delayCounts: 1, delayTime: '20%', sendQuestionState: 0 } }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.seconds).toBe(22)
    expect(core.running).toBe(false)
  })
})

describe('push console: the end of the count-down', () => {
  // The configuration comes with the delay question at 10 s and is used at 0. The questionnaires
  // must name the activity that has just ended, c1, although the push that follows moves the class
  // to c2; the order of the two matters for that.
  it('sends the questionnaires when configured and pushes the next activity', async () => {
    const { core, api, state, titles } = setup({ delay: () => env({ incentiveExecuteModel: { delayCounts: 0, delayTime: '0%', sendQuestionState: '1' } }) })
    core.start()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(api.sendingQuestionnaires).toHaveBeenCalledWith({ classId: 102, courseId: 1, chapterId: 'c1', cookie: 'ck', userName: '13900000001' })
    expect(titles()).toContain('给未参与上一个活动的同学发送调查问卷!')
    expect(api.pushNextActivity).toHaveBeenCalledTimes(1)
    expect(state.activity_display).toBe('活动2')
    expect(state.seconds).toBe(60)
  })

  // The 70 s are 60 of count-down and 10 of waiting. Ten seconds lie beyond the 8 s deadline, so
  // the message appears only if this request is left to finish instead of being given up, and the
  // request must not be sent a second time.
  it('questionnaires answered 10 s late are still said to have gone', async () => {
    const late = <T,>(answer: T) => () => new Promise<T>((r) => setTimeout(() => r(answer), 10_000))
    const { core, api, titles } = setup({
      delay: () => env({ incentiveExecuteModel: { delayCounts: 0, delayTime: '0%', sendQuestionState: '1' } }),
      sendingQuestionnaires: late(env('发送成功')),
    })
    core.start()
    await vi.advanceTimersByTimeAsync(70_000)
    expect(api.sendingQuestionnaires).toHaveBeenCalledTimes(1)
    expect(titles()).toContain('给未参与上一个活动的同学发送调查问卷!')
  })

  // The count-down runs before any activity is known. Its end must not push, because a console
  // that does not know where the class stands would move it away from whatever is going on.
  it('a console that never loaded an activity does not move the class when its placeholder runs out', async () => {
    const { core, api } = setup({ showActivities: () => env(null, '1111', '无') })
    core.start()
    await vi.advanceTimersByTimeAsync(35_000)
    expect(api.pushNextActivity).not.toHaveBeenCalled()
    expect(api.delay).not.toHaveBeenCalled()
  })

  // The tap comes at 59.5 s and its push is still unanswered when the count-down ends at 60 s. If
  // the end sent a push of its own, the class would skip an activity.
  it('a tap on the next activity and the end in the same second push once', async () => {
    let answer: (a: Answer) => void = () => undefined
    const { core, moves, api } = setup({ pushNextActivity: () => new Promise<Answer>((r) => (answer = r)) })
    core.start()
    await vi.advanceTimersByTimeAsync(59_500)
    void moves.nextActivity()
    await vi.advanceTimersByTimeAsync(600) // the count-down ends while the push is on its way
    answer(env({ chapter_title: '活动2', chapter_id: 'c2' }))
    await flush()
    expect(api.pushNextActivity).toHaveBeenCalledTimes(1)
  })
})

describe('push console: pause, resume and pause requests', () => {
  // Builds a student's request to pause as a text frame of key:value pairs separated by commas. A
  // null id is written out as the word null, which one test depends on.
  const suspend = (activeId: unknown, name = '林晓') =>
    `type:suspend,classId:102,courserId:1,userCode:13800000001,userName:${name},activeId:${String(activeId)},chapterId:c1,status:`

  // The names are those of the buttons: play stops the count, pause lets it go on. Five seconds
  // run, five are held and one runs, so 60 goes to 55, stays there and then becomes 54.
  it('play holds the count and sends approve; pause resumes from where it stood', async () => {
    const { core, socket, state } = setup()
    core.start()
    socket.open()
    await vi.advanceTimersByTimeAsync(5000)
    core.play()
    expect(socket.sent).toContain('type:approve,classId:102,courserId:1')
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.seconds).toBe(55)
    core.pause()
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.seconds).toBe(54)
  })

  // The status frame must be the first one sent after opening. Only the class, the course, the
  // status and the user id carry real values; the remaining fields carry their own names, and the
  // text is compared exactly.
  it('registers with the status frame once open', () => {
    const { core, socket } = setup()
    core.start()
    socket.open()
    expect(socket.sent[0]).toBe(
      'type:modifyTeachersClassStatus,classId:102,courserId:1,userCode:userCode,userName:userName,activeId:activeId,chapterId:chapterId,status:1,userId:13900000001',
    )
  })

  // Entry 1 is current and has active id 501; 777 belongs to no entry. The four frames leave the
  // count at 2, with one toast for each counted request. After play the next request is number 1
  // again, because a granted pause settles the earlier ones.
  it('counts requests for the current activity only, and a pause resets the count', async () => {
    const { core, socket, state, titles } = setup()
    core.start()
    socket.open()
    await flush()
    socket.hear(suspend(501))
    socket.hear(suspend(777))
    socket.hear(suspend(501, '林,晓'))
    socket.hear(suspend(501))
    expect(state.num).toBe(2)
    expect(titles().filter((t) => t.includes('申请暂停'))).toEqual(['请注意，当前有 1 名学生申请暂停课程', '请注意，当前有 2 名学生申请暂停课程'])
    core.play()
    socket.hear(suspend(501))
    expect(titles().at(-1)).toBe('请注意，当前有 1 名学生申请暂停课程')
  })

  // Compared as text, a missing id and the word null in a frame would look equal, so a missing id
  // has to be ruled out before the comparison. The answer has two entries, which makes the first
  // one, without an id, the current activity.
  it('an activity without id counts no request, not even one saying "null"', async () => {
    const { core, socket, state } = setup({ showActivities: () => env([entry(0, 60, { active_id: null }), entry(1, 60)]) })
    core.start()
    socket.open()
    await flush()
    socket.hear(suspend(null))
    expect(state.num).toBe(0)
  })
})

describe('push console: moves', () => {
  it('next and previous move the class and reload it with fresh counters', async () => {
    const { core, moves, state, storage } = setup()
    core.start()
    await flush()
    // Pretends that two delays were already used, to show that a move clears the counter: the next
    // activity gets its full number of delays.
    state.delayTimes = 2
    await moves.nextActivity()
    expect(state.activity_display).toBe('活动2')
    expect(storage.chapterId).toBe('c2')
    expect(state.delayTimes).toBe(0)
    await moves.previousActivity()
    expect(state.activity_display).toBe('活动1')
  })

  // The count stands at 57 after three seconds and keeps that value through the refusal. A reload
  // would have set it back to 60, so this also shows that a refused move does not load again.
  it('a refused push shows "当前没有正在进行的活动" and leaves titles and count-down', async () => {
    const { core, moves, state, titles } = setup({ pushNextActivity: () => env(null, '1111') })
    core.start()
    await vi.advanceTimersByTimeAsync(3000)
    await moves.nextActivity()
    expect(titles()).toContain('当前没有正在进行的活动')
    expect(state.activity_display).toBe('活动1')
    expect(state.seconds).toBe(57)
  })

  it('a drawer pick switches the class; a refused one leaves the stored chapter where the class is', async () => {
    const { core, moves, state, storage, ui } = setup()
    core.start()
    await flush()
    ui.drawerOpen = true
    await moves.handleChapter({ id: 3, chapter_id: 'c3', chapter_title: '活动3' })
    expect(ui.drawerOpen).toBe(false)
    expect(state.activity_display).toBe('活动3')

    // A pick has to write the chapter to storage for the request, so a refusal must put the old
    // one back. If c3 stayed there, the stored chapter and the class on the server would disagree.
    const refused = setup({ selectUpdate: () => env(null, '1111', '切换失败') })
    refused.core.start()
    await flush()
    await refused.moves.handleChapter({ id: 3, chapter_id: 'c3' })
    expect(refused.storage.chapterId).toBe('c1')
    expect(refused.state.activity_display).toBe('活动1')
    expect(storage.chapterId).toBe('c3')
  })

  it.each([
    ['at once', 0],
    ['10 s late', 10_000],
  ])('a next title "个性化学习" that the server switches, answered %s, sets classFrom "C", and the class moves on', async (_, ms) => {
    // getIndividualityOrSocial answers 1, which here means that the server makes the switch.
    // nextActivity is awaited before the clock moves, while getUserOperate answers from a timer;
    // the await returns only because the move does not hold its caller until that answer. The row
    // with 10 s goes past the deadline and must have the same outcome.
    const { core, moves, storage, api } = setup({
      showActivities: () => env([entry(0, 60), entry(1, 60), { ...entry(2, 60), chapter_title: '个性化学习' }]),
      getIndividualityOrSocial: () => env(1),
      getUserOperate: () => new Promise<Answer>((r) => setTimeout(() => r(env(null)), ms)),
    })
    core.start()
    await flush()
    await moves.nextActivity()
    await vi.advanceTimersByTimeAsync(ms)
    expect(storage.classFrom).toBe('C')
    expect(api.pushNextActivity).toHaveBeenCalledTimes(1)
  })

  // The rows mark the limits of the gesture: 40 px to the left is too short and 60 is enough, a
  // movement that goes further down than across is a scroll, and a swipe to the right does not
  // open the drawer.
  it.each([
    [-40, 0, false],
    [-60, 10, true],
    [-60, 70, false],
    [60, 0, false],
  ])('a swipe of %d px across and %d px down opens the drawer: %s', async (dx, dy, opens) => {
    const { core, moves, ui } = setup()
    core.start()
    moves.swipe(dx, dy)
    expect(ui.drawerOpen).toBe(opens)
  })

  it('a swipe to the left while a dialog is open does not open the drawer', () => {
    const { core, moves, ui } = setup()
    core.start()
    moves.longtap()
    moves.swipe(-80, 0)
    expect(ui.drawerOpen).toBe(false)
  })

  // The flag ischapter is true while no popup is open. A swipe to the right moves the panel in
  // both cases. One to the left moves it only with a popup open; without one the gesture belongs
  // to the drawer.
  it.each([
    [80, true, 'swipeNext'],
    [80, false, 'swipeNext'],
    [-80, false, 'swipePrevious'],
    [-80, true, null],
  ])('a swipe of %d px with no popup open: %s moves the panel to %s', (dx, noPopup, view) => {
    const { core, moves, views, state } = setup()
    core.start()
    state.ischapter = noPopup
    moves.swipe(dx, 0)
    expect(views.swipeNext).toHaveBeenCalledTimes(view === 'swipeNext' ? 1 : 0)
    expect(views.swipePrevious).toHaveBeenCalledTimes(view === 'swipePrevious' ? 1 : 0)
  })
})

describe('push console: the end-of-class dialog', () => {
  // In moves, open answers the dialog with no and closes it, while close ends the class. Opening
  // the dialog clears ischapter, and leaving it has to restore that flag along with the running
  // count-down.
  it('the long press pauses and opens it; "不结束" gives back a running class', async () => {
    const { core, moves, ui, state } = setup()
    core.start()
    await flush()
    moves.longtap()
    expect(ui.endDialog).toBe('open')
    expect(core.running).toBe(false)
    expect(state.ischapter).toBe(false)
    moves.open()
    expect(ui.endDialog).toBe('closed')
    expect(core.running).toBe(true)
    expect(state.ischapter).toBe(true)
  })

  // Opening the dialog pauses in any case, so the console has to remember whether the class was
  // running before. Resuming without that check would override the teacher's own pause.
  it('"不结束" does not resume a class the teacher had paused', async () => {
    const { core, moves, state } = setup()
    core.start()
    await flush()
    core.play()
    moves.longtap()
    moves.open()
    expect(core.running).toBe(false)
    expect([state.show_play, state.show_pause]).toEqual([false, true])
  })

  it('"结束" waits for the server: open, ending, then the grain configuration with "已经结束课程！"', async () => {
    let answer: (a: Answer) => void = () => undefined
    const { core, moves, ui, reLaunch, titles, api, saves } = setup({ synncCourseStatus: () => new Promise<Answer>((r) => (answer = r)) })
    core.start()
    await flush()
    moves.longtap()
    const ending = moves.close()
    // Checked before the request is answered: the busy state is set within the call itself, and
    // the page must not change until the server has confirmed the end.
    expect(ui.endDialog).toBe('ending')
    expect(reLaunch).not.toHaveBeenCalled()
    answer(env(null))
    await ending
    expect(ui.endDialog).toBe('closed')
    expect(titles()).toContain('已经结束课程！')
    expect(api.offline).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith(GRAIN_PAGE)
    const count = saves().length
    await vi.advanceTimersByTimeAsync(5000)
    expect(saves()).toHaveLength(count)
  })

  // An end by the timetable, close(true), has no dialog to return to. On a refusal the dialog
  // therefore stays closed and the console stays on its page, where an end chosen by the teacher
  // would leave the dialog open for another try.
  it.each([
    ['takes', () => env(null), 'closed', true],
    ['refuses', () => env(null, '1111'), 'closed', false],
  ] as const)('the timetable\'s end opens no dialog; the server %s it', async (_what, answer, dialog, left) => {
    const { core, moves, ui, reLaunch } = setup({ synncCourseStatus: answer })
    core.start()
    await flush()
    await moves.close(true)
    expect(ui.endDialog).toBe(dialog)
    expect(reLaunch.mock.calls.length > 0).toBe(left)
  })

  // Going back from the dialog does not recall the request, which is still on its way. A second
  // close must join it instead of sending another, and a confirmation that arrives later still has
  // to leave, since the class has really ended on the server.
  it('an end request that hangs: "不结束" gives the class back, and an end the server confirms later still leaves', async () => {
    let answer: (a: Answer) => void = () => undefined
    const { core, moves, ui, api, reLaunch } = setup({ synncCourseStatus: () => new Promise<Answer>((r) => (answer = r)) })
    core.start()
    await flush()
    moves.longtap()
    const ending = moves.close()
    moves.open()
    expect(ui.endDialog).toBe('closed')
    expect(core.running).toBe(true)
    moves.longtap()
    void moves.close()
    expect(api.synncCourseStatus).toHaveBeenCalledTimes(1)
    answer(env(null))
    await ending
    expect(reLaunch).toHaveBeenCalledWith(GRAIN_PAGE)
    expect(core.stopped).toBe(true)
  })

  // `lands`: when the server ends the class (at the request or with its answer); `answerMs`: when the answer comes
  it.each([
    ['ended on the server at once, answered never: the course state asked at 8 s ends the console', 'at once', null, 8000],
    ['ended and answered at 10 s: at 8 s the class still runs, and the answer ends the console', 'with the answer', 10_000, 10_000],
    ['never answered and never ended: the dialog stays busy and says so', 'never', null, null],
  ] as const)('a late end: %s', async (_name, lands, answerMs, leavesAt) => {
    // A placeholder, because the handler passed to setup needs the end function that setup itself
    // returns. It is filled in right after setup, before a request can use it.
    let end = () => undefined as unknown
    const { core, moves, ui, api, reLaunch, titles, end: endOnServer } = setup({
      synncCourseStatus: () => {
        if (lands === 'at once') end()
        return new Promise<Answer>((r) => {
          // Without an answer time the promise stays pending forever, like a connection that
          // hangs. With one, the class ends just before the answer, so a question asked at 8 s
          // still finds it running.
          if (answerMs !== null)
            setTimeout(() => {
              end()
              r(env(null))
            }, answerMs)
        })
      },
    })
    end = endOnServer
    core.start()
    await flush()
    moves.longtap()
    void moves.close()
    // One millisecond before the deadline nothing may have happened yet: no question about the
    // course state and no late notice. The next millisecond brings the question, which pins the
    // deadline to exactly 8000 ms.
    await vi.advanceTimersByTimeAsync(7999)
    expect([ui.endDialog, ui.endLate, api.getUserUnderwayCourseClassStateAndChapterInfo.mock.calls.length]).toEqual(['ending', false, 0])
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getUserUnderwayCourseClassStateAndChapterInfo).toHaveBeenCalledTimes(1)
    // Advances from 8 s to the expected moment of leaving: 0 ms more in the first row, 2000 in the
    // second. The row that never leaves waits up to 30 s to show that nothing else brings the
    // dialog to an end.
    await vi.advanceTimersByTimeAsync((leavesAt ?? 30_000) - 8000)
    if (leavesAt === null) {
      expect([ui.endDialog, ui.endLate, reLaunch.mock.calls.length, core.stopped]).toEqual(['ending', true, 0, false])
    } else {
      expect(reLaunch).toHaveBeenCalledWith(GRAIN_PAGE)
      expect([ui.endDialog, ui.endLate, core.stopped, api.offline.mock.calls.length]).toEqual(['closed', false, true, 1])
      expect(titles()).toContain('已经结束课程！')
    }
    // However late the answer, the end is requested once. The console learns the outcome by asking
    // for the course state or by waiting, not by sending the request again.
    expect(api.synncCourseStatus).toHaveBeenCalledTimes(1)
    expect(api.getUserUnderwayCourseClassStateAndChapterInfo.mock.calls[0][0]).toEqual([{ classId: 102, id: 1, userId: '13900000001', type: '2' }])
  })

  // The page is gone when the end is confirmed, so a toast or a change of page would hit whatever
  // the user is looking at now. Marking the class offline is still due, because the class did end.
  it('a console that has gone when its end lands late marks the class offline and opens nothing', async () => {
    let answer: (a: Answer) => void = () => undefined
    const { core, moves, api, reLaunch, titles } = setup({ synncCourseStatus: () => new Promise<Answer>((r) => (answer = r)) })
    core.start()
    await flush()
    moves.longtap()
    const ending = moves.close()
    core.dispose()
    await vi.advanceTimersByTimeAsync(9000)
    answer(env(null))
    await ending
    expect([reLaunch.mock.calls.length, titles().includes('已经结束课程！'), api.offline.mock.calls.length]).toEqual([0, false, 1])
    // gone before the deadline: nothing asked for it
    expect(api.getUserUnderwayCourseClassStateAndChapterInfo).not.toHaveBeenCalled()
  })

  // A dialog opened before the takeover must not stay as a way to end a class that another console
  // now drives. Calling close afterwards checks the guard itself and not just that the dialog is
  // hidden.
  it('taken over while it is open: the dialog and the drawer close, and "结束" ends nothing', async () => {
    let owner: unknown = { startTimeStamp: OWN }
    const { core, moves, ui, api, reLaunch } = setup({ countdownStorage: () => env(owner) })
    core.start()
    await vi.advanceTimersByTimeAsync(1000)
    ui.drawerOpen = true
    moves.longtap()
    owner = { startTimeStamp: OWN + 60000, name: '陈老师', deviceName: 'Windows 10', browser: 'Chrome' }
    await vi.advanceTimersByTimeAsync(1000)
    expect([ui.endDialog, ui.drawerOpen]).toEqual(['closed', false])
    await moves.close()
    expect(api.synncCourseStatus).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // Both a refusal and a failed request return the dialog from ending to open, so the teacher can
  // try again. A refusal shows the server's own message; for the failure the table names no text,
  // so no particular one is required.
  it.each([
    ['refuses', () => env(null, '1111', '课程结束失败'), '课程结束失败'],
    ['fails', () => Promise.reject(new Error('500')), undefined],
  ])('when the server %s the dialog stays open and the console stays', async (_name, answer, shown) => {
    const { core, moves, ui, reLaunch, titles } = setup({ synncCourseStatus: answer })
    core.start()
    await flush()
    moves.longtap()
    await moves.close()
    expect(ui.endDialog).toBe('open')
    expect(reLaunch).not.toHaveBeenCalled()
    if (shown) expect(titles()).toContain(shown)
    expect(titles()).not.toContain('已经结束课程！')
  })
})

describe('push console: a first load that failed', () => {
  // Each row holds a label, the tap and the request that tap would send, so the same test can show
  // for every kind of move that nothing is sent before the first load and one request after it.
  const taps: Array<[string, (m: ReturnType<typeof setup>['moves']) => Promise<void>, keyof ConsoleApi]> = [
    ['next', (m) => m.nextActivity(), 'pushNextActivity'],
    ['previous', (m) => m.previousActivity(), 'previousActivity'],
    ['a drawer pick', (m) => m.handleChapter({ id: 3, chapter_id: 'c3' }), 'selectUpdate'],
  ]

  // The first load and two retries make at least three calls. Setting down to false changes the
  // answer of the next retry without any action by the user. The mock keeps returning the same
  // three entries, so after the last tap the request count is checked and not the title.
  it.each(taps)('is tried again by itself; meanwhile a tap on %s says why nothing moved, and once loaded it moves the class', async (_name, tap, request) => {
    let down = true
    const t = setup({ showActivities: () => (down ? Promise.reject(new Error('500')) : env([entry(0, 60), entry(1, 60), entry(2, 60)])) })
    t.core.start()
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS * 2)
    expect(t.api.showActivities.mock.calls.length).toBeGreaterThanOrEqual(3)
    await tap(t.moves)
    expect(t.titles()).toContain(NOT_LOADED)
    expect(t.api[request]).not.toHaveBeenCalled()
    down = false
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS)
    expect(t.state.activity_display).toBe('活动1')
    await tap(t.moves)
    expect(t.api[request]).toHaveBeenCalledTimes(1)
    // a load that went through is not asked again by itself
    const loads = t.api.showActivities.mock.calls.length
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS * 3)
    // Leaves room for one more load, but not for one in each of the three retry intervals: the
    // retry has to stop after a success.
    expect(t.api.showActivities.mock.calls.length).toBeLessThanOrEqual(loads + 1)
  })

  // Repeating is meant for the request, not for the message. Without a record that it was shown,
  // the same toast would come back with each of the four or more tries.
  it('a refused load says "没有将要进行的活动" once, not at every try', async () => {
    const { core, api, titles } = setup({ showActivities: () => env(null, '1111', '无') })
    core.start()
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS * 4)
    expect(api.showActivities.mock.calls.length).toBeGreaterThanOrEqual(4)
    expect(titles().filter((t) => t === '没有将要进行的活动')).toHaveLength(1)
  })

  // The flush lets the first load fail, so a retry is already scheduled when the console is
  // disposed. A timer count of zero shows that it was cancelled and does not just come to nothing
  // when it fires.
  it('a console left while it retries sends nothing more', async () => {
    const { core, api } = setup({ showActivities: () => Promise.reject(new Error('500')) })
    core.start()
    await flush()
    core.dispose()
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS * 3)
    expect(api.showActivities).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('push console: an activity without a time', () => {
  // None of these limits gives a duration, and a count of 0 must then not be read as a count-down
  // that has ended. Otherwise the class would run through such activities with no one touching it.
  it.each([0, undefined, null, 'abc'])('limit_time %s: the face and the saves show 0, nothing moves by itself, a tap still moves', async (limit) => {
    const { core, moves, state, saves, api } = setup({
      // Chooses the answer by whether a push has been sent: the first load brings a normal
      // activity of 60 s, the load after the move one without a usable limit. Reading api here
      // works because the handler runs only after setup has returned.
      showActivities: () => env(api.pushNextActivity.mock.calls.length ? [entry(1, 60), entry(2, limit as number), entry(3, 60)] : [entry(0, 60), entry(1, 60), entry(2, 60)]),
    })
    core.start()
    await vi.advanceTimersByTimeAsync(20_000)
    await moves.nextActivity()
    expect(state.activity_display).toBe('活动2')
    await vi.advanceTimersByTimeAsync(3000)
    expect(state.seconds).toBe(0)
    expect(saves().slice(-3)).toEqual(['/1/102/0', '/1/102/0', '/1/102/0'])
    expect(api.pushNextActivity).toHaveBeenCalledTimes(1)
    await moves.nextActivity()
    expect(api.pushNextActivity).toHaveBeenCalledTimes(2)
  })
})

describe('push console: a move under faults', () => {
  it('a move the request layer fails leaves the class where it was, and the next tap goes at once', async () => {
    const push = vi.fn().mockRejectedValueOnce(new Error('timeout of 8000ms exceeded'))
    const { core, moves, state, api } = setup()
    // Replaces the mock for a single call, so the server's position stays at 1 during the failure.
    // The second tap gets the default again and moves from 1 to 2; a busy flag left set by the
    // failure would block it.
    api.pushNextActivity.mockImplementationOnce(push)
    core.start()
    await flush()
    await moves.nextActivity()
    expect(state.activity_display).toBe('活动1')
    await moves.nextActivity()
    expect(state.activity_display).toBe('活动2')
  })

  // `lands`: when the server moves the class (at the request or with its answer)
  it.each([
    ['next, answered 10 s late, the class moved only with the answer', 'next', 'with the answer', 10_000, 10_000, '活动2'],
    ['next, never answered, the class moved at once: asked at 8 s', 'next', 'at once', null, 8000, '活动2'],
    ['previous, never answered, the class moved at once: asked at 8 s', 'previous', 'at once', null, 8000, '活动0'],
  ] as const)('a move %s is followed; nothing is called failed and a tap meanwhile sends nothing', async (_name, way, lands, answerMs, movesAt, shown) => {
    // Filled in after setup with the function that puts the server at the target. Where it is
    // called decides the case: at the request, the console has to discover the move by asking;
    // with the answer, it has to wait for it.
    let land = () => undefined as unknown
    const to = way === 'next' ? 2 : 0
    const late = () => {
      if (lands === 'at once') land()
      return new Promise<Answer>((r) => {
        if (answerMs !== null)
          setTimeout(() => {
            land()
            r(env({ chapter_title: `活动${to}`, chapter_id: `c${to}` }))
          }, answerMs)
      })
    }
    const t = setup(way === 'next' ? { pushNextActivity: late } : { previousActivity: late })
    land = () => t.goTo(to)
    t.core.start()
    await flush()
    void (way === 'next' ? t.moves.nextActivity() : t.moves.previousActivity())
    await vi.advanceTimersByTimeAsync(7999)
    // The first move is still open at this point, so this tap must return at once with the busy
    // message. The await would not come back if the tap waited for the pending move.
    await t.moves.nextActivity()
    expect(t.titles()).toContain(BUSY)
    expect(t.state.activity_display).toBe('活动1')
    // Covers the 1 ms left to the deadline, or 2001 ms up to the late answer. The flush after it
    // lets the reload settle, from which the title and the stored chapter come.
    await vi.advanceTimersByTimeAsync(movesAt - 7999)
    await flush()
    expect([t.storage.chapterId, t.state.activity_display]).toEqual([`c${to}`, shown])
    // Adds the calls of both directions, so a repeated request would show as well as one sent by
    // the tap in between.
    expect(t.api.pushNextActivity.mock.calls.length + t.api.previousActivity.mock.calls.length).toBe(1)
    expect(t.titles().filter((x) => x.includes('失败') || x === '当前没有正在进行的活动')).toEqual([])
  })

  // `lands`: when the class stands on the picked chapter (at the request or with its answer)
  it.each([
    ['answered 10 s late, the class there only with the answer', 'with the answer', 10_000, 10_000],
    ['never answered, the class there at once: asked at 8 s', 'at once', null, 8000],
  ] as const)('a drawer pick %s ends on the picked chapter; a tap meanwhile sends nothing', async (_name, lands, answerMs, movesAt) => {
    // Works as in the test of late moves, with position 3 as the target. The replaced handler does
    // not read the stored chapter, so the position changes exactly when land is called.
    let land = () => undefined as unknown
    const t = setup({
      selectUpdate: () => {
        if (lands === 'at once') land()
        return new Promise<Answer>((r) => {
          if (answerMs !== null)
            setTimeout(() => {
              land()
              r(env(null))
            }, answerMs)
        })
      },
    })
    land = () => t.goTo(3)
    t.core.start()
    await flush()
    void t.moves.handleChapter({ id: 3, chapter_id: 'c3', chapter_title: '活动3' })
    await vi.advanceTimersByTimeAsync(7999)
    await t.moves.nextActivity()
    expect(t.titles()).toContain(BUSY)
    await vi.advanceTimersByTimeAsync(movesAt - 7999)
    await flush()
    expect([t.storage.chapterId, t.state.activity_display]).toEqual(['c3', '活动3'])
    expect([t.api.selectUpdate.mock.calls.length, t.api.pushNextActivity.mock.calls.length]).toEqual([1, 0])
    expect(t.titles().filter((x) => x.includes('失败'))).toEqual([])
  })

  // Two things meet a move under way: a tap, which deserves a reply, and the end of the count-down
  // at 60 s, which nobody asked for. Only the tap adds a busy toast, so the number stays at one,
  // and the pending push serves both.
  it('a tap while a move is on its way says so and sends nothing; the count-down end meanwhile is silent', async () => {
    let answer: (a: Answer) => void = () => undefined
    const { core, moves, api, titles } = setup({ pushNextActivity: () => new Promise<Answer>((r) => (answer = r)) })
    core.start()
    await vi.advanceTimersByTimeAsync(59_500)
    void moves.nextActivity()
    await moves.previousActivity()
    expect(titles().filter((t) => t === BUSY)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(titles().filter((t) => t === BUSY)).toHaveLength(1)
    answer(env({ chapter_title: '活动2', chapter_id: 'c2' }))
    await flush()
    expect(api.pushNextActivity).toHaveBeenCalledTimes(1)
    expect(api.previousActivity).not.toHaveBeenCalled()
  })
})

describe('push console: leaving the page', () => {
  // Two minutes would be enough for the 60 s activity to end and for many saves to leave. The
  // timer count is checked too, since a timer left behind would keep the disposed console alive
  // even if it sent nothing.
  it('stops the saves, the count-down and the socket', async () => {
    const { core, socket, saves } = setup()
    core.start()
    socket.open()
    await vi.advanceTimersByTimeAsync(2000)
    core.dispose()
    const count = saves().length
    await vi.advanceTimersByTimeAsync(120_000)
    expect(saves()).toHaveLength(count)
    expect(socket.closed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})
