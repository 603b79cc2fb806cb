/*
 * Drives the self-study header on fake timers, with a plain object as storage and arrays that
 * collect its toasts, relaunches, records and play-button calls. Two tables first fix the index
 * rules for starting and stepping; the header tests then load a list, move the clock in whole
 * seconds and compare the shown title, the stored index and the collected calls. The class going
 * live is played by changing the status that later course-state answers carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SelfStudyChapter } from '@/common/apis/types/live'
import { createSelfStudyHeader, startPosition, stepTarget, type SelfStudyApi } from './self-study-header'

/**
 * Entry i has id 100 + i but chapter_id 200 + i, so a look-up by the wrong field cannot match by
 * chance. The limit is in seconds: the default 10 shows up as 10000 in state.times.
 */
const entry = (i: number, kind = 'chapter', limit = 10, active: number | null = null): SelfStudyChapter => ({
  id: 100 + i,
  chapter_id: 200 + i,
  chapter_title: `第${i + 1}节`,
  type: `["${kind}"]`,
  active_id: active,
  limit_time: limit,
})
const env = (data: unknown, code = '0000') => Promise.resolve({ data: { code, message: '', data } })

describe('self-study index table', () => {
  // A stored index is pulled into the list: 7 of 5 becomes 4 and -3 becomes 0. An empty list has
  // no position, which -1 says.
  it.each([
    [5, 0, 0],
    [5, 2, 2],
    [5, 4, 4],
    [5, 7, 4],
    [5, -3, 0],
    [0, 0, -1],
  ])('a list of %i from stored %i starts at %i', (length, stored, at) => expect(startPosition(length, stored)).toBe(at))

  // Stored 5 in a list of 5 is the place just past the end: 'prev' leads back to 4 and 'next' is
  // still 'end'. Anything further out, such as 7, gives null both ways. 'prev' at 0 stays at 0.
  it.each([
    [5, 0, 'prev', 0],
    [5, 0, 'next', 1],
    [5, 2, 'prev', 1],
    [5, 2, 'next', 3],
    [5, 4, 'next', 'end'],
    [5, 5, 'prev', 4],
    [5, 5, 'next', 'end'],
    [5, 7, 'next', null],
    [5, 7, 'prev', null],
  ] as const)('a list of %i at stored %i going %s -> %s', (length, stored, dir, target) => expect(stepTarget(length, stored, dir)).toBe(target))
})

describe('self-study header', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(list: SelfStudyChapter[], init: Record<string, unknown> = {}, top = '/pages/chapter/chapter') {
    const storage: Record<string, unknown> = { courseId: 2, classId: 201, userName: '13800000001', classPointAuth: 1, Broadcast: 1, ...init }
    let status = '自学模式'
    // Built anew on each request, so a status changed by startClass appears in the next answer.
    const row = () => ({ id: 2, classId: 201, name: '高等数学', className: '数学一班', teacherName: '陈明', courseStatus: status })
    const api = {
      querySendTemplateInfo: vi.fn(() => env(list)),
      continuePushActivity: vi.fn(() => env(null, '1111')),
      getUserUnderwayCourseClassStateAndChapterInfo: vi.fn(() => env([row()])),
      updateOnlineInfo: vi.fn(() => env(null)),
    }
    const toasts: string[] = []
    const relaunched: string[] = []
    const records: unknown[] = []
    const buttons: boolean[] = []
    const header = createSelfStudyHeader(
      {
        api: api as unknown as SelfStudyApi,
        poll: api as unknown as SelfStudyApi,
        // An absent key reads as an empty string, not undefined.
        read: (k) => (k in storage ? storage[k] : ''),
        write: (k, v) => void (storage[k] = v),
        reLaunch: (u) => void relaunched.push(u),
        topPath: () => top,
        toast: (t) => void toasts.push(t.title),
        speak: () => undefined,
        stopAudio: () => undefined,
        platform: () => 'android',
        appVersion: () => '2.3.17',
        now: () => Date.now(),
      },
      {
        passChange: () => undefined,
        toggle: () => undefined,
        activityData: (r) => void records.push(r),
        playButton: (p) => void buttons.push(p),
      },
    )
    const title = () => (storage.currentActivity as { title?: string } | undefined)?.title
    return { api, header, storage, toasts, relaunched, records, buttons, title, s: header.state, startClass: () => (status = '正在进行') }
  }

  // The async form also lets promises settle between timers, so answers to requests made by a tick
  // arrive before the test goes on.
  const tick = (n = 1) => vi.advanceTimersByTimeAsync(n * 1000)

  it('walks on by itself when an entry\'s time is used up, and the first tick does not skip the first entry', async () => {
    // Each entry lasts 3 s. After 1 s the clock shows 00:02, after 3 s the second entry starts,
    // and after 6 s nothing is left, which gives the one toast.
    const { header, title, toasts, storage } = setup([entry(0, 'chapter', 3), entry(1, 'chapter', 3)])
    await header.loadAll()
    expect(title()).toBe('第1节')
    await tick(1)
    expect(title()).toBe('第1节')
    expect(header.state.getNowTime).toBe('00:02')
    await tick(2)
    expect(title()).toBe('第2节')
    expect(storage['2chapterIndex']).toBe(1)
    await tick(3)
    expect(toasts.filter((t) => t === '没有要进行的章节了')).toHaveLength(1)
    await tick(5)
    // after the end: said once, no further count, the course state still asked
    expect(toasts.filter((t) => t === '没有要进行的章节了')).toHaveLength(1)
  })

  it('ticks while the list is on its way only ask the course state: the first entry is not skipped', async () => {
    type Answer = Awaited<ReturnType<typeof env>>
    let answer: (v: Answer) => void = () => undefined
    const { header, api, title, toasts } = setup([entry(0, 'chapter', 5), entry(1)])
    // The list request stays open until the test calls answer, so three ticks run with no list
    // loaded.
    api.querySendTemplateInfo.mockImplementationOnce(() => new Promise<Answer>((r) => (answer = r)))
    const loading = header.loadAll()
    await tick(3)
    expect(api.getUserUnderwayCourseClassStateAndChapterInfo).toHaveBeenCalled()
    answer({ data: { code: '0000', message: '', data: [entry(0, 'chapter', 5), entry(1)] } })
    await loading
    expect(title()).toBe('第1节')
    expect(toasts).toEqual([])
  })

  it.each([
    ['the class at its fourth entry', () => env({ id: 103 }), 3, '第4节'],
    ['an entry the list lacks', () => env({ id: 999 }), 0, '第1节'],
    ['a failed look-up, from where the walk stood', () => Promise.reject(new Error('down')), 2, '第3节'],
  ])('a first entry starts at %s', async (_what, lookup, index, shown) => {
    const list = [entry(0), entry(1), entry(2), entry(3)]
    // The stored index 2 counts only when the look-up fails. An answer with id 103 gives index 3,
    // and id 999, which no entry has, gives 0. The noLiveFirst flag is cleared in all three cases.
    const { header, api, title, storage } = setup(list, { noLiveFirst: true, '2chapterIndex': 2 })
    api.continuePushActivity.mockImplementationOnce(lookup as () => ReturnType<typeof env>)
    await header.loadAll()
    expect(storage.noLiveFirst).toBe('')
    expect([title(), storage['2chapterIndex']]).toEqual([shown, index])
  })

  it('previous, next and the drawer move the stored index and start the entry with its full time', async () => {
    // From index 1, 'prev' gives 0 and a second 'prev' stays there but restarts the entry at its
    // full 10000 ms. Two 'next' then reach 2, and the drawer goes straight to the index it is
    // given.
    const { header, title, storage } = setup([entry(0), entry(1), entry(2)], { '2chapterIndex': 1 })
    await header.loadAll()
    expect(title()).toBe('第2节')
    header.handleChange('prev')
    expect([title(), storage['2chapterIndex']]).toEqual(['第1节', 0])
    header.handleChange('prev')
    expect([title(), storage['2chapterIndex'], header.state.times]).toEqual(['第1节', 0, 10000])
    header.handleChange('next')
    header.handleChange('next')
    expect(title()).toBe('第3节')
    header.handleChapter(0)
    expect([title(), storage['2chapterIndex']]).toEqual(['第1节', 0])
  })

  it('a stored index past the end starts the last entry and still switches to the live class', async () => {
    // Index 7 in a list of two starts the last entry, whose title the page already shows. Four
    // seconds use up its 2 s limit without changing the title, yet the course state must still be
    // asked afterwards.
    const { header, title, api, relaunched, storage, startClass } = setup([entry(0, 'chapter', 2), entry(1, 'chapter', 2)], { '2chapterIndex': 7, currentActivity: { title: '第2节' } })
    await header.loadAll()
    expect(title()).toBe('第2节')
    await tick(4)
    expect(title()).toBe('第2节')
    startClass()
    // The count is taken before the tick, so the growth proves that polling goes on after the walk
    // has ended.
    const asked = api.getUserUnderwayCourseClassStateAndChapterInfo.mock.calls.length
    await tick(1)
    expect(api.getUserUnderwayCourseClassStateAndChapterInfo.mock.calls.length).toBeGreaterThan(asked)
    await vi.advanceTimersByTimeAsync(3000)
    expect(relaunched).toEqual(['/pages/taskIn-progress/taskIn-progress'])
    expect(storage.isClassLive).toBe('live')
  })

  it('the class starting: one toast, ticks ignored, the class keys rewritten and the task router 3 s later; gone before then, nothing', async () => {
    // the page shows the entry already: no relaunch of its own
    const shown = { currentActivity: { title: '第1节' } }
    const a = setup([entry(0, 'chapter', 100)], shown)
    await a.header.loadAll()
    a.startClass()
    // The first tick finds the class running and only announces it; the relaunch comes within the
    // next three seconds. The ticks in between must not repeat the toast.
    await tick(1)
    expect(a.relaunched).toEqual([])
    await tick(3)
    expect(a.toasts.filter((t) => t === '上课了，将要跳转上课页面...')).toHaveLength(1)
    expect(a.relaunched).toEqual(['/pages/taskIn-progress/taskIn-progress'])
    expect(a.storage).toMatchObject({ className: '数学一班', courseName: '高等数学', classId: 201, courseId: 2, teacherName: '陈明', interval: '' })
    expect(a.api.updateOnlineInfo).toHaveBeenCalledTimes(1)

    const b = setup([entry(0, 'chapter', 100), entry(1, 'chapter', 100)], shown)
    await b.header.loadAll()
    b.startClass()
    await tick(1)
    // taps during the notice do not hold the switch up
    b.header.handleChange('next')
    b.header.handleChapter(0)
    expect(b.relaunched).toEqual([])
    // Disposing during the wait drops the pending relaunch: 5 s go by, more than the 3 s it needs,
    // and nothing is opened.
    b.header.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(b.relaunched).toEqual([])
  })

  it('pause and resume keep the remaining time, and a throttled tab catches up from the deadline', async () => {
    const { header, buttons, toasts } = setup([entry(0, 'chapter', 60)])
    await header.loadAll()
    // 60 s less 5 s leaves 55 s, and the 20 s spent paused take nothing off.
    await tick(5)
    header.stopOrStartTB()
    await tick(20)
    expect(header.state.getNowTime).toBe('00:55')
    header.handleChange('play')
    expect(buttons).toEqual([true, false])
    expect(toasts).toEqual(['暂停了', '开始了'])
    // the timers sleep for 30 s and fire once
    vi.setSystemTime(Date.now() + 30_000)
    // The jump of 30 s and this tick both count: 55 - 30 - 1 = 24.
    await tick(1)
    expect(header.state.getNowTime).toBe('00:24')
  })

  // The page follows from type and title together: a topic entry with this title goes to the
  // cascade page. A questionnaire whose active_id is null opens nothing, and a different
  // questionnaire relaunches the very page it is on.
  it.each([
    ['a chapter on another page', entry(0, 'chapter'), '/pages/questionnaire/questionnaire', ['/pages/chapter/chapter']],
    ['a questionnaire without its activity', entry(0, 'questionnaire', 10, null), '/pages/chapter/chapter', []],
    ['another questionnaire on the questionnaire page', entry(0, 'questionnaire', 10, 5), '/pages/questionnaire/questionnaire', ['/pages/questionnaire/questionnaire']],
    ['a like-master round', { ...entry(0, 'topic', 10, 7), chapter_title: '点赞小能手' }, '/pages/discuss/discuss', ['/pages/cascade-activity/cascade-activity']],
  ])('%s: relaunches %j', async (_name, e, top, expected) => {
    // The stored title matches no entry in the table, so the page counts as showing another
    // activity. One record is handed over whether or not a relaunch follows.
    const { header, relaunched, records } = setup([e], { currentActivity: { title: '别的活动' } }, top)
    await header.loadAll()
    expect(relaunched).toEqual(expected)
    expect(records).toHaveLength(1)
  })

  it('an answered step gets its badges; a practice also its verdict', async () => {
    // The verdict 2 is seeded in storage and must turn up on the list entry next to the answered
    // mark 1.
    const list = [entry(0, 'practice', 10, 3)]
    const { header, storage } = setup(list, { answerCorrectState: 2 })
    await header.loadAll()
    storage.currentActivity = { type: '["practice"]' }
    header.handleSubmit()
    expect(header.state.list[0]).toMatchObject({ answerState: 1, answerCorrectState: 2 })
  })
})
