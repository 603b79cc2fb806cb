/*
 * Checks tap-to-read, the highlight flags and the header choice against a fake player, an
 * in-memory store and fake timers. Each test fills `store` first, because the mixin reads the
 * header key once while it is being created, then builds a mixin in its own effect scope. A tap
 * does its work in `nextTick` and only there starts the 300 ms timer, so tests await a tick before
 * they advance the clock. What was read out is judged by the text in `player.src`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import type { SharedAudio } from '@/platform/audio'
import { useCourseMixin } from './course-mixin'

type Ev = 'play' | 'pause' | 'stop' | 'ended' | 'error' | 'canplay'

function fakePlayer() {
  const handlers = new Map<Ev, Set<() => void>>()
  const p = {
    src: '',
    autoplay: false,
    sessionCategory: '',
    stops: 0,
    stop() {
      p.stops++
      // Emitted synchronously, so the mixin's stop handler has already run when `stop()` returns.
      p.emit('stop')
    },
    on(e: Ev, fn: () => void) {
      const s = handlers.get(e) ?? new Set()
      s.add(fn)
      handlers.set(e, s)
      return () => s.delete(fn)
    },
    emit(e: Ev) {
      // Iterates over a copy, because the mixin's stop, pause and ended handlers unsubscribe all
      // its handlers while the event is still being delivered.
      for (const fn of [...(handlers.get(e) ?? [])]) fn()
    },
  }
  return p
}

let store: Record<string, unknown>
beforeEach(() => {
  vi.useFakeTimers()
  store = {}
})
afterEach(() => vi.useRealTimers())

function mixin(extra: Parameters<typeof useCourseMixin>[0] = {}) {
  const player = fakePlayer()
  const setAudioPlay = vi.fn()
  const scope = effectScope()
  const m = scope.run(() =>
    useCourseMixin({ player: player as unknown as SharedAudio, read: (k) => (k in store ? store[k] : ''), setAudioPlay, ...extra }),
  )!
  return { m, player, setAudioPlay, scope }
}
const tex = (src: string) => decodeURIComponent(src.split('tex=')[1] ?? '')

describe('tap-to-read', () => {
  it('with the grant: the first tap highlights and reads the speakable text 300 ms later', async () => {
    store.classPointAuth = 1
    const { m, player, setAudioPlay } = mixin()
    m.handleActiveTitle('<p>第一题：选出正确答案。</p>')
    await nextTick()
    expect([m.isTitleShow.value, m.isOptionShow.value]).toEqual([true, true])
    expect(m.text.value).toBe('第一题选出正确答案')
    vi.advanceTimersByTime(299)
    expect(player.src).toBe('')
    vi.advanceTimersByTime(1)
    expect(tex(player.src)).toBe('第一题选出正确答案')
    player.emit('canplay')
    expect(setAudioPlay).toHaveBeenLastCalledWith(true)
    player.emit('ended')
    expect(m.playing.value).toBe(false)
    expect(setAudioPlay).toHaveBeenLastCalledWith(false)
    expect(m.isOptionShow.value).toBe(true) // highlights stay after a read-out that ended by itself
  })

  it('the second tap clears the highlights and stops the player', async () => {
    store.classPointAuth = 1
    const { m, player } = mixin()
    m.handleActiveTitle('甲')
    await nextTick()
    vi.advanceTimersByTime(300)
    // Taken as a baseline so that only the stop caused by the second tap is counted.
    const stops = player.stops
    m.handleActiveTitle('乙')
    expect([m.isTitleShow.value, m.isOptionShow.value]).toEqual([false, false])
    expect(player.stops).toBe(stops + 1)
  })

  it('two taps within 300 ms: the waiting text is still read, and highlights return when it plays', async () => {
    store.classPointAuth = 1
    const { m, player } = mixin()
    m.handleActiveTitle('甲')
    await nextTick()
    vi.advanceTimersByTime(100)
    // The second tap stops the player but leaves the timer alone. No handler is attached before
    // the read-out begins, so the stop event cannot empty the waiting text: 100 ms plus 200 ms
    // later 甲 is read, not 乙.
    m.handleActiveTitle('乙')
    expect(m.isOptionShow.value).toBe(false)
    vi.advanceTimersByTime(200)
    expect(tex(player.src)).toBe('甲')
    player.emit('play')
    await nextTick()
    expect(m.isOptionShow.value).toBe(true)
  })

  it.each([[0], [''], [undefined]])('without the grant (%j) a tap does nothing', async (grant) => {
    if (grant !== undefined) store.classPointAuth = grant
    const { m, player } = mixin()
    m.handleActiveTitle('甲')
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(m.isOptionShow.value).toBe(false)
    expect(player.src).toBe('')
    // A tap stores the raw value it read, so the absent key shows up as an empty string;
    // `passChange` would turn that into 0.
    expect(m.change.value).toBe(grant ?? '')
  })

  // A tap needs only a truthy grant, while `passChange` compares strictly with the number 1.
  it('grant 2 reads like 1, yet isShow stays false', async () => {
    store.classPointAuth = 2
    const { m, player } = mixin()
    m.passChange()
    m.handleActiveTitle('甲')
    await nextTick()
    vi.advanceTimersByTime(300)
    expect(tex(player.src)).toBe('甲')
    expect(m.isShow.value).toBe(false)
    store.classPointAuth = 1
    m.passChange()
    expect(m.isShow.value).toBe(true)
  })

  it('a pending read-out ends with its page', async () => {
    store.classPointAuth = 1
    const { m, player, scope } = mixin()
    m.handleActiveTitle('甲')
    await nextTick()
    // The tick has passed, so the timer is already pending; disposal has to clear it.
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(player.src).toBe('')
  })
})

describe('header events and the header choice', () => {
  it('toggle "volume-off" clears the highlights and keeps the value', async () => {
    store.classPointAuth = 1
    const { m } = mixin()
    m.handleActiveTitle('甲')
    await nextTick()
    m.toggle('volume-off')
    expect([m.isTitleShow.value, m.isOptionShow.value, m.childData.value]).toEqual([false, false, 'volume-off'])
  })

  it.each([
    ['live', true],
    [undefined, true],
    ['noLive', false],
  ])('isClassLive %j: live header %s', (v, want) => {
    if (v !== undefined) store.isClassLive = v
    expect(mixin().m.isClass).toBe(want)
  })
})
