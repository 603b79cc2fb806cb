/*
 * Drives the count-down on a fake clock and compares the reported seconds with what the deadline
 * arithmetic must give. The clock is moved in two ways: advancing it runs the timers that fall
 * due, while setting it shifts the time without running any, which stands for a sleeping tab or a
 * corrected clock. The last block checks the residue helper on plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { passedResidue, Ticker, useTicker } from './ticker'

// The fake timers replace Date as well as setInterval, so deadline and ticks move together.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Ticker', () => {
  it('reports each second down to 0, then ends once', () => {
    const ticks: number[] = []
    const onEnd = vi.fn()
    new Ticker({ seconds: 3, onTick: (s) => ticks.push(s), onEnd })
    // One millisecond short of the end only the fires at 1000 and 2000 ms have run, giving 2 and
    // 1.
    vi.advanceTimersByTime(2999)
    expect(ticks).toEqual([2, 1])
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([2, 1, 0])
    expect(onEnd).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([2, 1, 0])
  })

  it('catches up after a throttled stretch instead of drifting', () => {
    const ticks: number[] = []
    new Ticker({ seconds: 100, onTick: (s) => ticks.push(s) })
    vi.advanceTimersByTime(2000)
    // the tab sleeps: the clock moves 30 s while no timer runs
    vi.setSystemTime(Date.now() + 30000)
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([99, 98, 67])
    vi.advanceTimersByTime(1000)
    expect(ticks.at(-1)).toBe(66)
  })

  it('ignores a timer that fires early, so no second is reported twice', () => {
    const ticks: number[] = []
    const t = new Ticker({ seconds: 10, onTick: (s) => ticks.push(s) })
    vi.advanceTimersByTime(1000)
    vi.setSystemTime(Date.now() - 400) // the clock stepped back a little
    // The clock now reads 1.6 s after the start, so 8.4 s remain and round to 8; the next fire
    // sees 7.4 and reports 7.
    vi.advanceTimersByTime(1000)
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([9, 8, 7])
    expect(t.remaining).toBe(7)
  })

  it('pauses, resumes where it stood, and resets', () => {
    const ticks: number[] = []
    const t = new Ticker({ seconds: 10, onTick: (s) => ticks.push(s) })
    vi.advanceTimersByTime(2000)
    t.pause()
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([9, 8])
    expect(t.remainingMs()).toBe(8000)
    // The 5 s spent paused cost nothing, because start sets a new deadline from the 8000 ms held.
    t.start()
    vi.advanceTimersByTime(1000)
    expect(ticks.at(-1)).toBe(7)
    t.reset(60)
    vi.advanceTimersByTime(1000)
    expect(ticks.at(-1)).toBe(59)
  })

  it('a stopped or zero ticker never reports', () => {
    const onTick = vi.fn()
    // With nothing to count, start returns before it sets an interval, so not even a 0 is
    // reported.
    new Ticker({ seconds: 0, onTick })
    const t = new Ticker({ seconds: 5, onTick, autoStart: false })
    vi.advanceTimersByTime(3000)
    t.start()
    t.stop()
    vi.advanceTimersByTime(10000)
    expect(onTick).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('useTicker stops with its scope', () => {
    const onTick = vi.fn()
    const scope = effectScope()
    scope.run(() => useTicker({ seconds: 100, onTick }))
    vi.advanceTimersByTime(1000)
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(onTick).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('passedResidue', () => {
  it.each([
    [86400, 86399, true],
    [86399, 86398, false],
    [86396, 86393, true], // a catch-up that skipped 86394
    [86393, 86390, false],
    [86400, 1, true],
  ])('%i → %i passes a value ≡ 4 (mod 5): %s', (from, to, want) => {
    expect(passedResidue(from, to, 5, 4)).toBe(want)
  })
})
