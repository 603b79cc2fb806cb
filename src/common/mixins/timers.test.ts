/*
 * Checks on a fake clock that timeouts end with their owner, whether a component unmounts or
 * `clear` is called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTimeouts, useTimeouts, type Later } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `useTimeouts` registers an unmount hook, so it has to run inside a setup; mounting runs that
 * setup synchronously, which is why `later` is set by the return.
 */
function host(): { w: ReturnType<typeof mount>; later: Later } {
  let later: Later | undefined
  const w = mount(defineComponent({ setup: () => ((later = useTimeouts()), () => h('div')) }))
  return { w, later: later! }
}

describe('useTimeouts', () => {
  it('runs what is due while mounted; what is left at the unmount, or cancelled, never runs', () => {
    const { w, later } = host()
    const ran: string[] = []
    later(() => ran.push('due'), 100)
    const cancel = later(() => ran.push('cancelled'), 100)
    later(() => ran.push('after unmount'), 300)
    cancel()
    vi.advanceTimersByTime(150)
    w.unmount()
    vi.advanceTimersByTime(500)
    expect(ran).toEqual(['due'])
  })
})

describe('createTimeouts', () => {
  it('after clear, neither a timeout nor a wait asked for later runs', async () => {
    const t = createTimeouts()
    const ran: string[] = []
    void t.wait(100).then(() => ran.push('wait before'))
    t.clear()
    t.later(() => ran.push('later after'), 100)
    void t.wait(100).then(() => ran.push('wait after'))
    // The async form also lets promise callbacks run: a wait that did settle would push only in a
    // microtask.
    await vi.advanceTimersByTimeAsync(500)
    expect(ran).toEqual([])
  })
})
