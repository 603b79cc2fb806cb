/*
 * Drives the header made by createLiveHeader through its first load, its one-second ticks, the
 * class socket, the voice switch and the end of the course, on fake timers and fake deps. A test
 * states the server's answers, starts a header, moves the clock and then looks at the store, the
 * relaunches, the frames sent and the event spies. Answers given as functions read local
 * variables, so changing a variable midway stands for the teacher moving the class on. Course 1
 * and class 101 give the 1101 seen in socket frames and cache keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLiveHeader, mmss, readingMs } from './live-header'
import { deferred, env, fakeDeps, type Answers } from './live-fakes.test-support'

/**
 * The type is a JSON array kept as text, as in '["chapter"]'. A chapter has no activity id, the
 * other kinds get 77. `extra` is spread last, so it can override any field, such as chapter_id.
 */
const entry = (title: string, kind = 'chapter', extra: Record<string, unknown> = {}) => ({
  chapter_title: title,
  type: `["${kind}"]`,
  chapter_id: 1100,
  active_id: kind === 'chapter' ? null : 77,
  limit_time: 300,
  execution_sequence: 1,
  ...extra,
})
const row = (title: string, kind = 'chapter', courseStatus = '正在进行') => ({ courseStatus, ...entry(title, kind) })

/**
 * A class where nothing moves: the current activity and the course-state row name the same
 * chapter, so the follow rule has no reason to relaunch. `over` comes last and replaces whole
 * answers, not parts of them.
 */
function base(over: Answers = {}): Answers {
  return {
    getClassFormat: env('B'),
    getCurrentActivity: env(entry('第一章')),
    readRedis: env(300000),
    getUserUnderwayCourseClassStateAndChapterInfo: env([row('第一章')]),
    updateOnlineInfo: env(null),
    getLastIndex: env({ execution_sequence: 9 }),
    ...over,
  }
}

function header(answers: Answers, init: Record<string, unknown> = {}, top?: string) {
  return headerOn(fakeDeps(answers, init, top))
}

/** A header on the page now on top of `f`: the page a relaunch opened. */
function headerOn(f: ReturnType<typeof fakeDeps>) {
  // Fresh spies per header, while the store, the call log and the handoff belong to `f`. Two
  // headers started on one `f` therefore act like two pages opened one after the other on the same
  // device.
  const events = { passChange: vi.fn(), toggle: vi.fn(), childFn: vi.fn(), chapterShow: vi.fn(), activityData: vi.fn() }
  const h = createLiveHeader(f.deps, events)
  h.start()
  return { ...f, h, events }
}

// Installed before a header exists, so the timers it sets are fake ones; restored afterwards so
// that no test inherits another's clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('first load', () => {
  it('stores the record, sends it once, reads the title aloud and registers on the socket', async () => {
    const t = header(base())
    // Advancing by 0 lets answered promises settle without moving the clock. The first load is
    // then done, and the first tick, due at 1 s, has not yet come.
    await vi.advanceTimersByTimeAsync(0)
    // The entry's limit_time is in seconds and the record's limitTime in milliseconds, the unit of
    // the countdown readings: 300 becomes 300000.
    expect(t.store.currentActivity).toEqual({ title: '第一章', type: '["chapter"]', chapterId: 1100, activeId: null, limitTime: 300000 })
    expect(t.events.activityData).toHaveBeenCalledTimes(1)
    expect(t.deps.speak).toHaveBeenCalledWith('第一章')
    expect(t.h.state.sendIcon).toBe('volume')
    // One registration frame: course id 1, class id 101 and the user name, joined without
    // separators.
    expect(t.sockets[0].sent).toEqual(['110113800000001'])
    t.h.dispose()
  })

  it('without a current activity: the empty record, and the prompt back to the task router', async () => {
    const t = header(base({ getCurrentActivity: env(null, '1111') }))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.store.currentActivity).toEqual({ title: null, type: null, chapterId: null, activeId: null, limitTime: null })
    expect(t.h.state).toMatchObject({ showModal: true, mTitle: '没有正在进行的活动', mContent: '即将返回当前任务页面' })
    // Confirming relaunches only while an activity page is on top, which the default top path is.
    t.h.confirm()
    expect(t.relaunches).toEqual(['/pages/taskIn-progress/taskIn-progress'])
    t.h.dispose()
  })

  it.each([
    ['getClassFormat', 'fails', new Error('offline')],
    ['getCurrentActivity', 'fails', new Error('offline')],
    ['getClassFormat', 'is refused', env(null, '1111')],
  ] as const)(
    'a %s request that %s: the page is not left waiting, the class is followed 5 s later',
    async (op, _how, first) => {
      // The first call gets the failure and flips the flag; later calls get the normal answer. So
      // the retry can succeed, and what is tested is that there is a retry at all.
      let failed = false
      const answers = base()
      const ok = answers[op]
      answers[op] = () => (failed ? ok : ((failed = true), first))
      // the record stored by an earlier visit matches: the follow rule alone would never move
      const t = header(answers, { currentActivity: { title: '第一章' } })
      // 4999 ms and then 1 ms more pin the delay to 5 s exactly: four ticks have passed by then
      // without moving the page.
      await vi.advanceTimersByTimeAsync(4999)
      expect(t.relaunches).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(t.relaunches).toEqual(['/pages/chapter/chapter'])
      t.h.dispose()
    },
  )

  it('a page gone while its first load waits writes nothing and opens nothing', async () => {
    const slow = deferred()
    const t = header(base({ getCurrentActivity: () => slow.promise }), { chapterId: 1100 })
    await vi.advanceTimersByTimeAsync(0)
    t.h.dispose()
    // The refusal would normally write the empty record and open the prompt, as the test above
    // shows. Arriving after dispose(), it must leave the stored chapterId alone, add no
    // currentActivity key and open no socket.
    slow.resolve(env(null, '1111'))
    await vi.advanceTimersByTimeAsync(0)
    expect([t.store.chapterId, 'currentActivity' in t.store, t.h.state.showModal, t.sockets.length]).toEqual([1100, false, false, 0])
  })
})

describe('the tick', () => {
  it('skips a tick while the last one still waits, and goes on once it is answered', async () => {
    const slow = deferred()
    let first = true
    const t = header(base({ readRedis: () => (first ? ((first = false), slow.promise) : env(290000)) }))
    // Ticks fall due at 1, 2 and 3 s, but the first still waits for its reading, so `ticking`
    // turns the other two away before they ask anything.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.count('readRedis')).toBe(1)
    slow.resolve(env(299000))
    await vi.advanceTimersByTimeAsync(0)
    // The skipped ticks are not made up for: the next request belongs to the tick at 4 s. Its
    // 290000 ms are 290 s, shown as 04:50.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.count('readRedis')).toBe(2)
    expect(t.h.state.getNowTime).toBe('04:50')
    t.h.dispose()
  })

  it('a call given up at its deadline: the next tick goes out at once; one toast per outage', async () => {
    let down = true
    // the request layer gives a hung call up after its deadline
    const late = () => new Promise((_r, reject) => setTimeout(() => reject(new Error('timeout of 2500ms exceeded')), 2500))
    const t = header(base({ readRedis: () => (down ? late() : env(290000)) }))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Runs to 8.5 s. Calls go out at 1, 4 and 7 s; the first two are given up at 3.5 and 6.5 s,
    // and the third still waits. That makes three requests and two failures, but a single toast.
    await vi.advanceTimersByTimeAsync(1000 + 2500 * 3)
    const asked = t.count('readRedis')
    expect(asked).toBe(3)
    const toasts = () => vi.mocked(t.deps.toast).mock.calls.filter(([a]) => a.title === '请求失败').length
    expect(toasts()).toBe(1)
    down = false
    // The third call fails at 9.5 s, still in the same outage. The tick at 10 s gets a reading and
    // ends the outage, which is what allows a second toast later.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.h.state.getNowTime).toBe('04:50')
    down = true
    // A new outage: the tick at 11 s is given up at 13.5 s and brings the second toast.
    await vi.advanceTimersByTimeAsync(4000)
    expect(toasts()).toBe(2)
    t.h.dispose()
  })

  it('does not follow before the first load stored its record, even when that load is slow', async () => {
    const slow = deferred()
    // the last page left its record; the class is on the chapter this page was opened for
    const t = header(
      base({ getCurrentActivity: () => slow.promise, getUserUnderwayCourseClassStateAndChapterInfo: env([row('第二章')]) }),
      { currentActivity: { title: '第一章' } },
    )
    // Three ticks see a row for the second chapter while the store still holds the first. Followed
    // now, the page would relaunch itself for the very activity it was opened for; mayFollow() has
    // to hold the rule back until the record is written.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.relaunches).toEqual([])
    slow.resolve(env(entry('第二章')))
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.relaunches).toEqual([])
    t.h.dispose()
  })

  it('one move seen by the notice and by the tick gives one relaunch', async () => {
    let title = '第一章'
    const t = header(base({ getCurrentActivity: () => env(entry(title)), getUserUnderwayCourseClassStateAndChapterInfo: () => env([row(title)]) }))
    await vi.advanceTimersByTimeAsync(1000)
    // Only the title changes, the kind stays chapter, so the target is the same path as the page
    // on top. It must still be relaunched, since it is a new activity.
    title = '课前问卷'
    t.sockets[0].receive('1101success')
    // The same notice twice in a row, with ticks following: three chances to move. A single
    // getLastIndex call shows that the second notice started no step of its own.
    t.sockets[0].receive('1101success')
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.relaunches).toEqual(['/pages/chapter/chapter'])
    expect(t.count('getLastIndex')).toBe(1)
    t.h.dispose()
  })

  it('goes on ticking after a next-activity step that failed', async () => {
    let fail = false
    // The Error is returned, not thrown, and the fake api turns it into a rejected request. The
    // first load has passed by then, so only the step started by the notice meets it.
    const t = header(base({ getCurrentActivity: () => (fail ? new Error('offline') : env(entry('第一章'))) }))
    await vi.advanceTimersByTimeAsync(1000)
    fail = true
    t.sockets[0].receive('1101success')
    await vi.advanceTimersByTimeAsync(0)
    const before = t.count('readRedis')
    await vi.advanceTimersByTimeAsync(3000)
    // Three ticks fit into the 3 s; asking for two leaves room for one that is skipped.
    expect(t.count('readRedis')).toBeGreaterThanOrEqual(before + 2)
    t.h.dispose()
  })

  it.each([
    ['nothing saved', ''],
    ['a text', 'abc'],
    ['null', null],
  ])('a reading of %s never shows NaN', async (_n, reading) => {
    // '' and null would both become 0 under Number(), which means time is up, and 'abc' would
    // become NaN. An unreadable reading must leave the clock text empty and the bar at 0.
    const t = header(base({ readRedis: env(reading) }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.h.state.getNowTime).toBe('')
    expect(t.h.state.percent).toBe(0)
    expect(Number.isNaN(t.h.state.ratio)).toBe(false)
    t.h.dispose()
  })

  it('shows the pause once, in place of the stage text, until the countdown moves', async () => {
    let ms = 290000
    const t = header(base({ readRedis: () => env(ms) }))
    // The reading stays at 290000 tick after tick, which is how a pause shows: there is no message
    // for it. isStop lasts as long as the countdown stands still, while the toast appears once.
    await vi.advanceTimersByTimeAsync(6000)
    expect(t.h.state.isStop).toBe(true)
    const pauses = (t.deps.toast as ReturnType<typeof vi.fn>).mock.calls.filter(([a]) => a.title === '老师暂停了！')
    expect(pauses).toHaveLength(1)
    // One changed reading is enough to end the pause on the very next tick.
    ms = 289000
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.h.state.isStop).toBe(false)
    expect(t.h.state.tips).toBe('元气满满开始了！')
    t.h.dispose()
  })
})

describe('the step to the next page', () => {
  it('a course-state row naming the new activity ends the wait for a step under way: one relaunch', async () => {
    let title = '第一章'
    let kind = 'chapter'
    // The step started by the notice hangs on the class format, so a relaunch seen before this is
    // resolved cannot come from the step.
    const format = deferred()
    let stepping = false
    const t = header(
      base({
        getClassFormat: () => (stepping ? format.promise : env('B')),
        getCurrentActivity: () => env(entry(title, kind)),
        getUserUnderwayCourseClassStateAndChapterInfo: () => env([row(title, kind)]),
      }),
    )
    // Stops at 1.5 s, between two ticks, so the timeChange() call below is not turned away as a
    // tick already under way.
    await vi.advanceTimersByTimeAsync(1500)
    title = '课前问卷'
    kind = 'questionnaire'
    stepping = true
    // a tick is under way when the notice comes; the step's first answer is slow
    void t.h.timeChange()
    t.sockets[0].receive('1101success')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.relaunches).toEqual(['/pages/questionnaire/questionnaire'])
    // Now the step gets its answer and runs on. The page is already leaving, so it must not
    // relaunch a second time.
    format.resolve(env('B'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.relaunches).toEqual(['/pages/questionnaire/questionnaire'])
    t.h.dispose()
  })

  it('a step that ends after the follow rule relaunched hands nothing to a later page', async () => {
    let title = '第一章'
    let kind = 'chapter'
    // Here the step already holds its current-activity answer and waits only for the last index,
    // so at the end it has something it could hand over.
    const last = deferred()
    let stepping = false
    const t = header(
      base({
        getCurrentActivity: () => env(entry(title, kind)),
        getLastIndex: () => (stepping ? last.promise : env({ execution_sequence: 9 })),
        getUserUnderwayCourseClassStateAndChapterInfo: () => env([row(title, kind)]),
      }),
    )
    await vi.advanceTimersByTimeAsync(1500)
    title = '课前问卷'
    kind = 'questionnaire'
    stepping = true
    t.sockets[0].receive('1101success')
    await vi.advanceTimersByTimeAsync(0)
    // This tick sees the questionnaire row and relaunches through the follow rule, which passes no
    // answer on. When the step reaches nextJump() afterwards, `leaving` is set, so it may not
    // store its own older answer for the target page.
    void t.h.timeChange()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.relaunches).toEqual(['/pages/questionnaire/questionnaire'])
    last.resolve(env({ execution_sequence: 9 }))
    await vi.advanceTimersByTimeAsync(0)
    // the teacher has moved on again meanwhile: the next questionnaire page must ask for itself
    expect(t.deps.handoff.takeCurrent('/pages/questionnaire/questionnaire', 'teacher-led')).toBeNull()
    t.h.dispose()
  })

  it.each([
    { who: 'the page relaunched for it, at once', lateMs: 0, top: '/pages/questionnaire/questionnaire', formats: 0, currents: 0 },
    { who: 'another page', lateMs: 0, top: '/pages/chapter/chapter', formats: 0, currents: 1 },
    { who: 'the page relaunched for it, 10 s late', lateMs: 10000, top: '/pages/questionnaire/questionnaire', formats: 1, currents: 1 },
  ])('the header of $who asks again only what it was not handed', async ({ lateMs, top, formats, currents }) => {
    let title = '第一章'
    let kind = 'chapter'
    // Both headers share this one set of deps, and with it the handoff; separate deps would have
    // nothing to pass on.
    const f = fakeDeps(base({ getCurrentActivity: () => env(entry(title, kind)), getUserUnderwayCourseClassStateAndChapterInfo: () => env([row(title, kind)]) }))
    const first = headerOn(f)
    await vi.advanceTimersByTimeAsync(1500)
    title = '课前问卷'
    kind = 'questionnaire'
    f.sockets[0].receive('1101success')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.relaunches).toEqual(['/pages/questionnaire/questionnaire'])
    first.h.dispose()
    await vi.advanceTimersByTimeAsync(lateMs)
    f.page.top = top
    // Empties the log in place, because count() reads this same array. Only requests of the second
    // header are counted from here.
    f.calls.length = 0
    const next = headerOn(f)
    await vi.advanceTimersByTimeAsync(0)
    expect([f.count('getClassFormat'), f.count('getCurrentActivity')]).toEqual([formats, currents])
    expect(f.store.currentActivity).toMatchObject({ title: '课前问卷', type: '["questionnaire"]' })
    expect(next.events.activityData).toHaveBeenCalledTimes(1)
    next.h.dispose()
  })
})

describe('self-paced class', () => {
  // the student walks alone; the class's own activity is somewhere else
  const walk = [entry('第一章', 'chapter', { chapter_id: 500 }), entry('课前问卷', 'questionnaire', { chapter_id: 501 }), entry('第二章', 'chapter', { chapter_id: 502 })]
  // The position is zero-based, so 2 means the third entry, walk[2]. The cache disagrees on
  // purpose with the server's pointer, which names walk[0], so a test can tell which one was used.
  const CACHE = { activeListToc1101: walk, classInfoTocIndex1101: 2, taskHistory: walk[2] }
  // The class's own activity is a topic that is not in the walk. If the header took it for a
  // self-paced student, the stored record would show it at once. The course-state row carries the
  // student's entry instead.
  const selfPaced = (own: (typeof walk)[number], over: Answers = {}) =>
    base({
      getClassFormat: env('C'),
      getCurrentActivity: env(entry('课堂讨论', 'topic')),
      getStudentCurrentActive: env(walk[0]),
      getUserUnderwayCourseClassStateAndChapterInfo: env([{ courseStatus: '正在进行', ...own }]),
      ...over,
    })

  it.each([
    ['with the walk cached here: the entry at the stored position', CACHE, walk[2]],
    ['without: the server’s pointer', {}, walk[0]],
  ])('the record is the student’s own entry %s, and no tick relaunches the page', async (_n, init, own) => {
    const t = header(selfPaced(own), init)
    // Eight ticks, and longer than the 5 s retry, so neither the follow rule nor a delayed reload
    // moves the page.
    await vi.advanceTimersByTimeAsync(8000)
    expect(t.store.currentActivity).toMatchObject({ title: own.chapter_title, chapterId: own.chapter_id })
    expect(t.events.activityData).toHaveBeenCalledWith(expect.objectContaining({ title: own.chapter_title }))
    expect(t.count('getCurrentActivity')).toBe(0)
    expect(t.relaunches).toEqual([])
    t.h.dispose()
  })

  it('the pointer moved on the server: one relaunch, and the walk here takes the same entry', async () => {
    // The cache stands at position 2 while the row names walk[1], so the rule follows it
    // backwards.
    const t = header(selfPaced(walk[1]), CACHE)
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.relaunches).toEqual(['/pages/questionnaire/questionnaire'])
    // The cached walk has to move with the page. Left at 2, the next header would load walk[2]
    // again and be sent back to walk[1] by its first tick.
    expect([t.store.classInfoTocIndex1101, t.store.taskHistory]).toEqual([1, walk[1]])
    t.h.dispose()
  })
})

describe('the like message', () => {
  const likeMaster = { title: '点赞小能手', type: '["topic"] 点赞小能手', chapterId: 1107, activeId: 1017, limitTime: 180000 }
  // The answer is read by position: likes received, classmates overtaken, names. Each value sits
  // in its own { value } object, and a shorter list leaves the later ones undefined.
  const likes = (...values: unknown[]) => env(values.map((value) => ({ value })))
  it.each([
    ['likes received', 10000, likeMaster, likes(2, 4, '周宁、王芳'), '当前活动你收到的点赞数为2,超越了4个同学。给你点赞的有周宁、王芳。'],
    ['the reading as a text', '10000', likeMaster, likes(1, 0, '周宁'), '当前活动你收到的点赞数为1,超越了0个同学。给你点赞的有周宁。'],
    ['a short answer', 10000, likeMaster, likes(3), '当前活动你收到的点赞数为3,超越了0个同学。给你点赞的有。'],
    ['no likes received', 10000, likeMaster, likes(0, 0, ''), null],
    ['a refusal', 10000, likeMaster, env(null, '1111'), '获取点赞信息失败'],
    ['another reading', 9000, likeMaster, likes(2, 4, 'x'), null],
    ['no activity id', 10000, { ...likeMaster, activeId: null }, likes(2, 4, 'x'), null],
    ['another activity', 10000, { ...likeMaster, type: '["topic"]' }, likes(2, 4, 'x'), null],
  ])('%s', async (_n, reading, stored, answer, toast) => {
    // the stored record stands for the like-master page's own
    const t = header(base({ readRedis: env(reading), getCurrentActivity: env(null, '1111'), sendMessageToUser: answer }))
    await vi.advanceTimersByTimeAsync(0)
    // Set after the first load, whose refused answer has just written the empty record; planted
    // earlier, it would be overwritten before the tick reads it.
    t.store.currentActivity = stored
    await vi.advanceTimersByTimeAsync(1000)
    const titles = (t.deps.toast as ReturnType<typeof vi.fn>).mock.calls.map(([a]) => a.title as string)
    expect(titles.filter((x) => x.includes('点赞'))).toEqual(toast ? [toast] : [])
    t.h.dispose()
  })
})

describe('the last-activity rule', () => {
  // The rule needs both keys, equal, with the reading at 0 and the bar full. Without the presence
  // check two missing keys would both read as '' and count as equal, prompting in a class never
  // looked at.
  it.each([
    ['both keys missing', {}, false],
    ['keys left from another class, cleared on entry', { nowSequence: '' }, false],
    ['at the last activity', { nowSequence: 9, lastIndex: 9 }, true],
    ['not at the last activity', { nowSequence: 3, lastIndex: 9 }, false],
  ])('%s: home prompt %s', async (_n, keys, want) => {
    const t = header(base({ readRedis: env(0) }), keys)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.h.state.showModal && t.h.state.jumpLink === '/pages/tea-to-stu/tea-to-stu').toBe(want)
    t.h.dispose()
  })

  it('keeps one 3 s prompt while the rule holds on every tick', async () => {
    const t = header(base({ readRedis: env(0) }), { nowSequence: 9, lastIndex: 9 })
    await vi.advanceTimersByTimeAsync(2000)
    const shown = { ...t.h.state }
    // Two more ticks meet the same condition. openPrompt() returns early while the prompt is
    // shown, so they neither replace its text nor start its 3 s again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.h.state.showModal).toBe(true)
    expect(t.h.state.mContent).toBe(shown.mContent)
    t.h.dispose()
  })
})

describe('pause request', () => {
  it('says "申请成功" only when the frame went out on an open socket', async () => {
    const t = header(base(), { userInfo: { data: { name: '林晓' } } })
    // Called straight after start(), before the socket has opened: nothing goes out, and the
    // button must stay usable for another try.
    t.h.stopOrStartTB()
    expect(t.deps.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '网络未连接，申请未发送' }))
    expect(t.h.state.butonTextTB).toBe('申请暂停')
    await vi.advanceTimersByTimeAsync(0)
    t.h.stopOrStartTB()
    expect(t.sockets[0].sent.at(-1)).toBe('type:suspend,classId:101,courserId:1,userCode:13800000001,userName:林晓,activeId:null,chapterId:1100,status:')
    expect(t.deps.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '申请成功' }))
    expect(t.h.state).toMatchObject({ butonTextTB: '等待暂停', butonFlageTB: false })
    // While the request is pending the button flag is false, so another press sends no second
    // frame.
    t.h.stopOrStartTB()
    expect(t.sockets[0].sent.filter((f) => f.startsWith('type:suspend'))).toHaveLength(1)
    t.h.dispose()
  })

  it('a socket that dropped sends nothing and says so', async () => {
    const t = header(base())
    await vi.advanceTimersByTimeAsync(0)
    t.sockets[0].drop()
    // Pressed before any time passes, so the header has had no chance to reconnect and send()
    // reports false.
    t.h.stopOrStartTB()
    expect(t.deps.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '网络未连接，申请未发送' }))
    t.h.dispose()
  })
})

describe('class socket', () => {
  it('a dropped socket is opened again and registers again; the pause request then goes out', async () => {
    const t = header(base())
    await vi.advanceTimersByTimeAsync(0)
    t.sockets[0].drop()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.sockets[1].sent).toEqual(['110113800000001'])
    t.h.stopOrStartTB()
    expect(t.sockets[1].sent).toHaveLength(2)
    expect(t.deps.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '申请成功' }))
    t.h.dispose()
    // Breaks the connection after the page has gone: the 10 s that follow must bring no third
    // socket.
    t.sockets[1].drop()
    await vi.advanceTimersByTimeAsync(10000)
    expect(t.sockets).toHaveLength(2)
  })

  // the page stays while the class moves on: another page stands over it, or the class moved to an activity of
  // the same kind that the page does not follow
  const stays: Array<[string, string, Record<string, unknown>]> = [
    ['another page on top', '/pages/tea-to-stu/tea-to-stu', { courseStatus: '正在进行', ...entry('讨论二', 'topic') }],
    ['a move the page does not follow', '/pages/discuss/discuss', { courseStatus: '正在进行', ...entry('讨论二', 'topic', { chapter_id: '' }) }],
  ]
  it.each(stays)('open but silent, %s: the class moved with no notice, so the socket is opened anew and registers again', async (_, top, moved) => {
    let rows: Array<Record<string, unknown>> = [{ courseStatus: '正在进行', ...entry('讨论一', 'topic') }]
    const t = header(base({ getCurrentActivity: env(entry('讨论一', 'topic')), getUserUnderwayCourseClassStateAndChapterInfo: () => env(rows) }), {}, top)
    await vi.advanceTimersByTimeAsync(2000)
    rows = [moved]
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.relaunches).toEqual([])
    // The fake connection never dropped, so the second socket exists only because the header gave
    // up the first: the tick saw the class move, and no notice had come.
    expect(t.sockets).toHaveLength(2)
    expect(t.sockets[0].task.isOpen).toBe(false)
    expect(t.sockets[1].sent).toEqual(['110113800000001'])
    t.h.stopOrStartTB()
    expect(t.sockets[1].sent[1]).toMatch(/^type:suspend,/)
    t.h.dispose()
  })

  it('a socket that brought the move’s notice is kept', async () => {
    let rows: Array<Record<string, unknown>> = [{ courseStatus: '正在进行', ...entry('讨论一', 'topic') }]
    const t = header(
      base({ getCurrentActivity: env(entry('讨论一', 'topic')), getUserUnderwayCourseClassStateAndChapterInfo: () => env(rows) }),
      {},
      '/pages/tea-to-stu/tea-to-stu',
    )
    await vi.advanceTimersByTimeAsync(2000)
    rows = [stays[0][2]]
    // Sent before the next tick sees the new row, which proves that this connection still
    // delivers.
    t.sockets[0].receive('1101success')
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.sockets).toHaveLength(1)
    t.h.dispose()
  })
})

describe('voice', () => {
  // Undefined leaves the key out of the store, where it reads as '' and counts as on. Any value
  // other than that, 0 or 1 gives no icon in the case tried here, 2, and nothing is read aloud.
  it.each([
    [undefined, 'volume', true],
    [0, 'volume', true],
    [1, 'volume-off', false],
    [2, '', false],
  ])('Broadcast %j: icon %j, read aloud %s', async (b, icon, spoken) => {
    const t = header(base(), b === undefined ? {} : { Broadcast: b })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.h.state.sendIcon).toBe(icon)
    expect((t.deps.speak as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(spoken)
    t.h.dispose()
  })

  it('switching off stores 1, stops the player and tells the page; on again reads the title', async () => {
    const t = header(base())
    await vi.advanceTimersByTimeAsync(0)
    t.h.sendStop()
    expect([t.store.Broadcast, t.h.state.sendIcon]).toEqual([1, 'volume-off'])
    expect(t.deps.stopAudio).toHaveBeenCalled()
    expect(t.events.toggle).toHaveBeenCalledWith('volume-off')
    t.h.sendStop()
    expect(t.store.Broadcast).toBe(0)
    expect(t.deps.speak).toHaveBeenLastCalledWith('第一章')
    t.h.dispose()
  })
})

describe('reload and end of course', () => {
  it('reloadData follows the class 5 s later, and its timer ends with the page', async () => {
    const q = entry('课前问卷', 'questionnaire')
    const t = header(
      base({ getCurrentActivity: env(q), getUserUnderwayCourseClassStateAndChapterInfo: env([{ courseStatus: '正在进行', ...q }]) }),
      {},
      '/pages/questionnaire/questionnaire',
    )
    await vi.advanceTimersByTimeAsync(0)
    t.h.reloadData()
    // The row and the stored record agree, so no tick would move this page; the relaunch at 5 s
    // comes from the reload timer alone.
    await vi.advanceTimersByTimeAsync(4999)
    expect(t.relaunches).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // the same activity: its page starts afresh
    expect(t.relaunches).toEqual(['/pages/questionnaire/questionnaire'])
    t.h.dispose()

    const u = header(base())
    await vi.advanceTimersByTimeAsync(0)
    u.h.reloadData()
    u.h.dispose()
    await vi.advanceTimersByTimeAsync(10000)
    expect(u.relaunches).toEqual([])
    // No timer at all may be left: neither the ticker nor the pending reload.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the summary once when the course turns to self-study, with stored counts standing in for zeros', async () => {
    const t = header(
      base({
        getUserUnderwayCourseClassStateAndChapterInfo: env([row('第一章', 'chapter', '自学模式')]),
        getChapterNum: env([{ name: '讨论', value: 3 }]),
        getStudyFrequency: env({ topicCounts: 0, topicLikeCounts: 0, topicReplyCounts: 0 }),
        getLearningEndTime: env(null, '1111'),
      }),
      { topicCounts: 3, topicLikeCounts: 5, topicReplyCounts: 2, interval: '12分', firstLogin: '2024-01-01 08:00:00' },
    )
    // Three ticks see the self-study state, but the first sets the flag to false before it waits
    // for the summary, so the later ones stop short and the counts are asked for once.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.h.summary).toMatchObject({ show: true, frequencyData: { topicCounts: 3, topicLikeCounts: 5, topicReplyCounts: 2 }, interval: '12分钟' })
    expect(t.count('getChapterNum')).toBe(1)
    expect(t.events.childFn).toHaveBeenCalledTimes(1)
    expect(t.events.chapterShow).toHaveBeenCalledWith(true)
    // The key itself has to be gone; interval and topicCounts, checked below, are only emptied.
    expect('firstLogin' in t.store).toBe(false)
    t.h.confirmOK()
    expect(t.relaunches).toEqual(['/pages/tea-to-stu/tea-to-stu'])
    expect([t.store.interval, t.store.topicCounts]).toEqual(['', ''])
    t.h.dispose()
  })
})

describe('helpers', () => {
  // Seconds are cut off, not rounded, so 59999 ms is still 00:59. Minutes run past 59 without
  // hours: 6000000 ms gives 100:00.
  it.each([
    [0, '00:00'],
    [59999, '00:59'],
    [300000, '05:00'],
    [6000000, '100:00'],
  ])('mmss(%i) = %s', (ms, want) => expect(mmss(ms)).toBe(want))

  // null stands for no usable reading and must stay apart from 0, which the last-activity rule
  // takes as time being up.
  it.each([
    [1000, 1000],
    ['2000', 2000],
    ['', null],
    [null, null],
    ['x', null],
    [-5, null],
  ])('readingMs(%j) = %j', (r, want) => expect(readingMs(r)).toBe(want))
})
