/*
 * Checks the count-down under fake timers, which also replace Date, so the ticks and the elapsed
 * time they are computed from move together unless a test parts them. Each test runs the
 * composable in an effect scope of its own, which plays the page that owns it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './sms-countdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The composable registers its clean-up only when a scope is active; without this wrapper,
 * scope.stop() would have no timer to clear.
 */
function start() {
  const scope = effectScope()
  const c = scope.run(() => useSmsCountdown())!
  return { c, scope }
}

describe('SMS count-down', () => {
  it('shows 60s at once, one second less each tick, 0s after 60 ticks and "重新获取" after 61', () => {
    const { c } = start()
    expect(c.codeText.value).toBe('获取验证码')
    c.codeChange()
    expect(c.codeText.value).toBe('60s')
    const seen: string[] = []
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.codeText.value)
    }
    // Tick 1 gives 60 - 1 = 59s and tick 60 gives 0s. The button stays disabled at 0s because only
    // a negative remainder ends the run.
    expect(seen).toEqual(Array.from({ length: 60 }, (_v, i) => `${59 - i}s`))
    expect(c.disabledCode.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.codeText.value).toBe('重新获取')
    expect(c.disabledCode.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second start while running changes nothing; after the end it starts again', () => {
    const { c } = start()
    c.codeChange()
    vi.advanceTimersByTime(5000)
    c.codeChange()
    expect(c.codeText.value).toBe('55s')
    expect(vi.getTimerCount()).toBe(1)
    // 5 s + 56 s = 61 s since the first start. Had the second call reset the start time, the label
    // would still read 4s.
    vi.advanceTimersByTime(56000)
    expect(c.codeText.value).toBe('重新获取')
    c.codeChange()
    expect(c.codeText.value).toBe('60s')
  })

  it('ends on time after a throttled tab skipped ticks', () => {
    const { c } = start()
    c.codeChange()
    // the tab slept: the clock moved 61 s, one tick came
    vi.setSystemTime(Date.now() + 61000)
    // The clock now reads 62 s past the start, so this single tick finds 60 - 62 = -2 and ends the
    // run.
    vi.advanceTimersByTime(1000)
    expect(c.codeText.value).toBe('重新获取')
  })

  it('stops its timer when the page that owns it goes', () => {
    const { c, scope } = start()
    c.codeChange()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
