/*
 * Checks the plain functions that read, date and validate periods, then runs whole timetables
 * second by second under a fake clock. The second half goes through a setup helper that stubs the
 * server and records resumes, holds, class ends and chapter changes in one list. Tests set the
 * clock before calling it, because a timetable picks its date and half of the day when it is
 * created. They then query, switch on and advance time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assembleTimetable, consoleDay, createTimetable, parsePeriodTime, type Period, type TimetableApi } from './timetable'

/**
 * A date and time without an offset is read as local time, as parsePeriodTime does, so the
 * expectations do not depend on the machine's time zone.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
const period = (day: string, s: string, e: string): Period => ({ startTime: `${day} ${s}`, endTime: `${day} ${e}` })

describe('timetable: reading and checking periods', () => {
  // Date rolls impossible values over: 30 February becomes 2 March and 24:00:00 the next midnight.
  // The parser compares the parts again afterwards, so these give null; the T form already fails
  // the pattern.
  it.each([
    ['2026-12-28 08:00:00', at('2026-12-28T08:00:00')],
    [' 2026-12-28 23:59:59 ', at('2026-12-28T23:59:59')],
    ['2026-12-28T08:00:00', null],
    ['2026-02-30 08:00:00', null],
    ['2026-12-28 24:00:00', null],
    ['08:00:00', null],
    [undefined, null],
  ])('%s reads as %s', (text, ms) => expect(parsePeriodTime(text)).toBe(ms))

  // Noon itself still counts as morning; the afternoon begins one second later.
  it.each([
    ['11:59:59', false],
    ['12:00:00', false],
    ['12:00:01', true],
    ['00:00:00', false],
  ])('a console opened at %s takes the afternoon set: %s', (time, afternoon) => {
    expect(consoleDay(new Date(at(`2026-12-28T${time}`)))).toEqual({ date: '2026-12-28', afternoon })
  })

  const d = '2026-12-28'
  // The order of the checks decides the message. Starts and ends share one map, so a second start
  // at 09:45 collides with the first end and counts as a duplicate start. In the second row the
  // end at 09:45 also lies before its own start at 10:00, but the duplicate is found first.
  it.each([
    [[period(d, '09:00:00', '09:45:00'), period(d, '09:45:00', '10:30:00')], '开始时间有重复值请调整'],
    [[period(d, '09:00:00', '09:45:00'), period(d, '10:00:00', '09:45:00')], '结束时间有重复值请调整'],
    [[period(d, '09:00:00', '09:45:00'), period(d, '09:30:00', '10:00:00')], "第2组的'开始时间'小于前面时间请重新设置"],
    [[period(d, '09:00:00', '08:45:00')], "第1组的'暂停时间'小于开始时间请重新设置"],
    [[period(d, '09:00:00', '09:45:00'), { startTime: '明天', endTime: '' }], '第2组的时间无法识别请重新设置'],
  ])('refuses %j with %s', (periods, message) => {
    expect(assembleTimetable(periods)).toEqual({ ok: false, message })
  })

  it('a period of no length passes and leaves its instant an end', () => {
    // Both duplicate checks run before either boundary is stored, so equal times do not collide;
    // the end is written last under the same key and replaces the start.
    const r = assembleTimetable([period(d, '09:00:00', '09:00:00')])
    expect(r.ok && [...r.map.entries()]).toEqual([[at('2026-12-28T09:00:00'), 'endTime']])
  })
})

describe('timetable: the console side', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(rows: unknown, code = '0000') {
    // Storing the defaults always fails here, so tests that use them also show that the periods
    // stay in the list without the server.
    const api = {
      queryClassSchedule: vi.fn(() => Promise.resolve({ data: { code, message: '', data: rows } })),
      createBatchClassSchedule: vi.fn(() => Promise.reject(new Error('down'))),
    }
    const acts: string[] = []
    const toasts: string[] = []
    const storage: Record<string, unknown> = { courseId: 7, classId: 15, userName: '13900000001' }
    const driving = { stopped: false }
    const t = createTimetable({
      stopped: () => driving.stopped,
      api: api as unknown as TimetableApi,
      read: (k) => storage[k] ?? '',
      toast: (a) => toasts.push(a.title),
      now: () => Date.now(),
      resume: () => acts.push(`resume ${new Date().toTimeString().slice(0, 8)}`),
      hold: () => acts.push(`hold ${new Date().toTimeString().slice(0, 8)}`),
      endClass: () => acts.push(`end ${new Date().toTimeString().slice(0, 8)}`),
      setChapter: (v) => acts.push(`chapter ${v}`),
    })
    return { api, t, acts, toasts, driving }
  }

  it.each([
    ['11:59:59', '1', '08:00:00'],
    ['12:00:01', '2', '14:30:00'],
  ])('with no periods on the server a console opened at %s stores its defaults with remark %s', async (time, remark, first) => {
    vi.setSystemTime(at(`2026-12-28T${time}`))
    const { api, t } = setup([])
    await t.queryClassSchedule()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.timetableList).toHaveLength(4)
    expect(t.state.timetableList[0].startTime).toBe(`2026-12-28 ${first}`)
    const sent = (api.createBatchClassSchedule.mock.calls[0] as unknown[])[0] as Array<Record<string, unknown>>
    expect(sent[0]).toMatchObject({ courseId: '7', classId: '15', teacherPhone: '13900000001', remark })
  })

  it('the morning defaults switched on at 07:59 resume, hold and end the class at their boundaries, once each', async () => {
    vi.setSystemTime(at('2026-12-28T07:59:00'))
    const { t, acts, toasts } = setup(null)
    await t.queryClassSchedule()
    t.trigger(t.state.content[0])
    expect(t.state.popupShow).toBe(true)
    t.stertTimetableList()
    expect(toasts).toEqual(['已开始按照课表执行'])
    expect(t.state.popupShow).toBe(false)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(acts.filter((a) => !a.startsWith('chapter'))).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(acts.at(-1)).toBe('resume 08:00:00')
    await vi.advanceTimersByTimeAsync(50 * 60_000)
    expect(acts.at(-1)).toBe('hold 08:50:00')
    await vi.advanceTimersByTimeAsync(4 * 3600_000)
    // Opening and closing the popup log chapter changes in the same list, so these are filtered
    // out. 12:00:00 is the last end and therefore ends the class instead of holding it.
    expect(acts.filter((a) => !a.startsWith('chapter'))).toEqual([
      'resume 08:00:00',
      'hold 08:50:00',
      'resume 09:00:00',
      'hold 09:50:00',
      'resume 10:10:00',
      'hold 11:00:00',
      'resume 11:10:00',
      'end 12:00:00',
    ])
    expect(t.running()).toBe(false)
    expect(t.state.stertTimetableListTimerShow).toBe(true)
  })

  it('a check that comes late acts on every boundary it passed, in order, and a skipped second is not lost', async () => {
    const day = '2026-12-28'
    vi.setSystemTime(at(`${day}T08:59:58`))
    const { t, acts } = setup([
      { id: 1, ...period(day, '09:00:00', '09:00:05') },
      { id: 2, ...period(day, '09:00:10', '09:30:00') },
    ])
    await t.queryClassSchedule()
    t.stertTimetableList()
    // the tab sleeps: the next check comes 12 s later
    vi.setSystemTime(at(`${day}T09:00:11`))
    // Setting the clock fires no timer, so the check is called by hand. It covers the time after
    // 08:59:57 up to 09:00:11 and finds 09:00:00, 09:00:05 and 09:00:10; the second call falls in
    // the same second and returns at once.
    t.startOrendOperation()
    expect(acts).toEqual(['chapter true', 'resume 09:00:11', 'hold 09:00:11', 'resume 09:00:11'])
    t.startOrendOperation()
    expect(acts).toHaveLength(4)
  })

  it('across midnight: the check meets the next day\'s periods, and a console opened after midnight takes that day\'s defaults', async () => {
    vi.setSystemTime(at('2026-12-28T23:59:58'))
    // Boundaries are full timestamps, so the change of date needs no special step in the check.
    const late = setup([{ id: 1, ...period('2026-12-29', '00:00:00', '00:00:05') }])
    await late.t.queryClassSchedule()
    late.t.stertTimetableList()
    await vi.advanceTimersByTimeAsync(8000)
    expect(late.acts.filter((a) => !a.startsWith('chapter'))).toEqual(['resume 00:00:00', 'end 00:00:05'])
    const next = setup([])
    await next.t.queryClassSchedule()
    expect(next.t.state.timetableList[0].startTime).toBe('2026-12-29 08:00:00')
  })

  it('a console taken over lets its timetable go at the next check', async () => {
    vi.setSystemTime(at('2026-12-28T07:59:58'))
    const { t, acts, driving } = setup(null)
    await t.queryClassSchedule()
    t.stertTimetableList()
    // The next check, at 07:59:59, sees this first and stops the timer, so the 08:00:00 boundary
    // is not reached.
    driving.stopped = true
    await vi.advanceTimersByTimeAsync(5000)
    expect(acts.filter((a) => !a.startsWith('chapter'))).toEqual([])
    expect(t.running()).toBe(false)
  })

  // A refused query returns before defaults are made, leaving an empty list that still validates.
  // Past periods validate too, but their boundaries lie before 12:59:59, where the check begins,
  // and are not made up for.
  it.each([
    ['no periods (the query refused)', null, '1111'],
    ['periods that are all past', [{ id: 1, ...period('2026-12-28', '08:00:00', '09:00:00') }], '0000'],
  ])('with %s the check starts all the same and never acts', async (_, rows, code) => {
    vi.setSystemTime(at('2026-12-28T13:00:00'))
    const { t, acts, toasts } = setup(rows, code)
    await t.queryClassSchedule()
    t.stertTimetableList()
    expect(toasts).toEqual(['已开始按照课表执行'])
    expect([t.running(), t.state.stertTimetableListTimerShow, t.state.popupShow]).toEqual([true, false, false])
    await vi.advanceTimersByTimeAsync(5000)
    expect(acts.filter((a) => !a.startsWith('chapter'))).toEqual([])
    t.stop()
  })

  it('switching off stops the check', async () => {
    vi.setSystemTime(at('2026-12-28T13:00:00'))

    const ahead = setup([{ id: 1, ...period('2026-12-28', '14:00:00', '15:00:00') }])
    await ahead.t.queryClassSchedule()
    ahead.t.stertTimetableList()
    ahead.t.stertTimetableList()
    expect(ahead.toasts).toEqual(['已开始按照课表执行', '已结束按照课表执行'])
    expect(ahead.t.running()).toBe(false)
    // The clock jumps past the start and onto the end: a check still running would resume and end
    // the class on its next tick, so an empty list shows the timer is gone.
    vi.setSystemTime(at('2026-12-28T15:00:00'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(ahead.acts.filter((a) => !a.startsWith('chapter'))).toEqual([])
  })
})
