/*
 * Fixes the figures of the progress headers at their edges: rounding, band limits, started minutes
 * and unusable input. A percentage flows from `decreasingPercentage` into `stageTips`, so the null
 * of the first has to be accepted by the second. Times are built from local parts, which keeps the
 * results independent of the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dataCalculation } from './data-calculation'

const { decreasingPercentage, stageTips, nowTime, interval } = dataCalculation.dataCalculation

describe('decreasingPercentage', () => {
  it.each([
    [30, 120, 75],
    [1, 3, 66.67],
    [2, 3, 33.33],
    [120, 120, 0],
    [0, 120, 100],
    [6, 5, -20],
    [1, 8, 87.5],
    ['45000', '60000', 25],
  ])('remaining %j of %j gives %j', (remaining, total, expected) => {
    // For 1 of 3, 10000 - 3333.33 rounds to 6667 and gives 66.67. More remaining than the total is
    // not clamped: 6 of 5 gives -20, for which `stageTips` has no text.
    expect(decreasingPercentage(remaining, total)).toBe(expected)
  })

  it.each([
    [0, 0],
    [5, 0],
    ['x', 10],
    [NaN, 10],
  ])('remaining %j of %j gives no number, and no stage text', (remaining, total) => {
    const p = decreasingPercentage(remaining, total)
    expect(p).toBeNull()
    expect(stageTips(p)).toBeUndefined()
  })
})

describe('stageTips', () => {
  it.each([
    [0.01, '元气满满开始了！'],
    [20, '元气满满开始了！'],
    [20.01, '积跬步，行千里！'],
    [45, '积跬步，行千里！'],
    [45.01, '加油吧,少年！'],
    [55, '加油吧,少年！'],
    [55.01, '一份耕耘一份收获'],
    [70, '一份耕耘一份收获'],
    [70.01, '离终点不远了！'],
    [85, '离终点不远了！'],
    [85.01, '成功就在眼前了！'],
    [100, '成功就在眼前了！'],
  ])('%j gives %j', (p, text) => {
    expect(stageTips(p)).toBe(text)
  })

  it.each([0, -5, 100.01, NaN, null, undefined])('%j gives none', (p) => {
    expect(stageTips(p)).toBeUndefined()
  })
})

describe('interval', () => {
  // Months count from 0, so this is 3 February, the same moment as the text "2024-02-03 09:00:00"
  // used further down.
  const start = new Date(2024, 1, 3, 9, 0, 0).getTime()
  const s = 1000
  const m = 60 * s
  const h = 60 * m
  const d = 24 * h

  it.each([
    [0, '0分'],
    [59 * s, '1分'],
    [60 * s, '1分'],
    [61 * s, '2分'],
    [h, '1时0分'],
    [59 * m + 30 * s, '60分'],
    [d + 2 * h + 3 * m + 4 * s, '1天2时4分'],
    [d, '1天0时0分'],
    [999, '0分'], // milliseconds are dropped
  ])('a difference of %j ms gives %j', (diff, text) => {
    // In the longest row 4 seconds are left after 1 day, 2 hours and 3 minutes, and they raise the
    // minutes to 4.
    expect(interval(start, start + diff)).toBe(text)
  })

  it('reads the server text as local time, without the platform parser', () => {
    const parse = vi.spyOn(Date, 'parse')
    expect(interval('2024-02-03 09:00:00', start + 90 * m)).toBe('1时30分')
    expect(interval('2024-02-03 08:59:59', start)).toBe('1分')
    expect(parse).not.toHaveBeenCalled()
  })

  it.each([
    [undefined, start],
    ['', start],
    [null, start],
    [start, ''],
    [start, undefined],
    [start + 1000, start], // start after end
    ['not a time', start],
    ['2024-02-30 09:00:00', start],
  ])('start %j and end %j give 1分', (a, b) => {
    expect(interval(a, b)).toBe('1分')
  })
})

describe('nowTime', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [new Date(2024, 1, 3, 9, 5, 3), '2024-02-03 09:05:03'],
    [new Date(2023, 11, 31, 23, 59, 59, 999), '2023-12-31 23:59:59'],
    [new Date(2024, 9, 10, 0, 0, 0), '2024-10-10 00:00:00'],
  ])('%s gives %j', (at, text) => {
    vi.useFakeTimers()
    // The 999 ms row must stay in 2023: milliseconds are cut off, and rounding them up would show
    // the next year.
    vi.setSystemTime(at)
    expect(nowTime()).toBe(text)
  })
})
