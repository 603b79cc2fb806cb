/*
 * Checks that the video engine removes the document listeners its player library leaves behind,
 * without touching those of other players or of the page. A fake player stands in for the library
 * and counts the full-screen changes it hears. Each test builds engines over it, fires document
 * events and compares the counts before and after destroy.
 */
import { describe, expect, it, vi } from 'vitest'

// The library as it behaves: its full-screen listeners go on the document from inside one of its events, and its
// destroy leaves them there.
const { FakePlayer } = vi.hoisted(() => {
  class FakePlayer {
    static made: FakePlayer[] = []
    video = document.createElement('video')
    plugins = { artplayerPluginDanmuku: {} }
    fullscreenChanges = 0
    private handlers = new Map<string, Array<(...a: unknown[]) => void>>()
    constructor() {
      FakePlayer.made.push(this)
      // The listeners are added while emit runs, not in the constructor. The handler is reached
      // through this.emit, looked up at call time, so the engine's replacement of emit on the
      // instance is in force and notes them.
      this.on('video:loadedmetadata', () => {
        document.addEventListener('fullscreenchange', () => this.emit('fullscreen'))
        document.addEventListener('fullscreenerror', () => this.emit('fullscreenError'))
      })
      this.on('fullscreen', () => this.fullscreenChanges++)
      this.video.addEventListener('loadedmetadata', (e) => this.emit('video:loadedmetadata', e))
    }
    on(name: string, fn: (...a: unknown[]) => void) {
      this.handlers.set(name, [...(this.handlers.get(name) ?? []), fn])
      return this
    }
    emit(name: string, ...args: unknown[]) {
      for (const fn of this.handlers.get(name) ?? []) fn(...args)
      return this
    }
    destroy() {}
  }
  return { FakePlayer }
})
vi.mock('artplayer', () => ({ default: FakePlayer }))
vi.mock('artplayer-plugin-danmuku', () => ({ default: () => () => ({}) }))

/**
 * Imported only after the mocks are registered, so that the engine is built on FakePlayer.
 */
const { createVideoEngine } = await import('./engine')

function player() {
  const engine = createVideoEngine(document.createElement('div'), { url: '/clip.webm' })
  const lib = FakePlayer.made.at(-1)!
  // Sent once the engine exists, because its wrapped emit must be in place when the full-screen
  // listeners are added.
  lib.video.dispatchEvent(new Event('loadedmetadata'))
  return { engine, lib }
}
const fullscreenChange = () => document.dispatchEvent(new Event('fullscreenchange'))

describe('video player adapter', () => {
  it('a destroyed player hears no full-screen change; a living one and the page’s own listeners still do', async () => {
    const gone = player()
    const kept = player()
    const own = vi.fn()
    document.addEventListener('fullscreenchange', own)
    fullscreenChange()
    expect([gone.lib.fullscreenChanges, kept.lib.fullscreenChanges, own.mock.calls.length]).toEqual([1, 1, 1])

    gone.engine.destroy()
    fullscreenChange()
    // The destroyed player stays at 1, while the other player and the page's own listener go from
    // 1 to 2.
    expect([gone.lib.fullscreenChanges, kept.lib.fullscreenChanges, own.mock.calls.length]).toEqual([1, 2, 2])

    kept.engine.destroy()
    fullscreenChange()
    expect([kept.lib.fullscreenChanges, own.mock.calls.length]).toEqual([2, 3])
    document.removeEventListener('fullscreenchange', own)
  })

  it('leaves the document’s and the window’s adding of listeners as it found them', () => {
    // Takes the target's own property if it has one, else the inherited method; the engine puts a
    // temporary own property there while it notes listeners.
    const adders = () => [document, window].map((t) => Object.getOwnPropertyDescriptor(t, 'addEventListener')?.value ?? t.addEventListener)
    const before = adders()
    const { engine } = player()
    engine.destroy()
    expect(adders()).toEqual(before)
  })
})
