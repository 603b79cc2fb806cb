/*
 * Drives the mounted player through a fake engine instead of a real video. Each mount builds a new
 * `FakeEngine`; a test moves its clock and fires its events by hand, then reads the ordered
 * `calls` list to see what the player asked for. Class, video and user come from storage that is
 * refilled before each test, so the resume key is the same everywhere unless a test changes
 * `videoid`. Timers are faked from before the mount until after the unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

type Fn = () => void
class FakeEngine {
  video = { currentTime: 0, duration: 8, ended: false }
  calls: string[] = []
  bullets: unknown[] = []
  handlers: Record<string, Fn[]> = {}
  constructor(public opts: Record<string, unknown>) {}
  fire(e: string) {
    for (const f of this.handlers[e] ?? []) f()
  }
  on(e: string, f: Fn) {
    ;(this.handlers[e] ??= []).push(f)
  }
  play = () => this.calls.push('play')
  pause = () => this.calls.push('pause')
  seek = (s: number) => {
    this.calls.push(`seek ${s}`)
    this.video.currentTime = s
  }
  enterFullscreen = () => this.calls.push('enter')
  exitFullscreen = () => this.calls.push('exit')
  /**
   * Bullets go to a list of their own, so sending a comment does not disturb the order checked in
   * `calls`.
   */
  sendBullet = (b: unknown) => this.bullets.push(b)
  setBullets = (l: unknown) => this.calls.push(`bullets ${JSON.stringify(l)}`)
  destroy = () => this.calls.push('destroy')
}
let engine: FakeEngine
// The factory assigns the outer `engine` on creation, so a test can use `engine` only after
// `open()`. `lockLandscape` writes to the same `calls` list, which makes its order relative to the
// seek visible.
vi.mock('@/platform/video/engine', () => ({
  createVideoEngine: (_el: unknown, opts: Record<string, unknown>) => (engine = new FakeEngine(opts)),
  lockLandscape: () => engine.calls.push('landscape'),
}))
const bulletPosts: unknown[] = []
vi.mock('@/common/apis', () => ({ api: { insertBulletChat: async (b: unknown) => void bulletPosts.push(b) } }))
const speak = vi.fn()
vi.mock('@/common/mixins/speech-mixin', () => ({ speak: (t: string) => speak(t) }))
const { default: VideoPlayer } = await import('./VideoPlayer.vue')

/**
 * Joined from the `classId` 101 and `videoid` vid-1 that `beforeEach` stores; changing either
 * there means changing this key too.
 */
const KEY = '101chapterVideoProcessvid-1'
let w: VueWrapper | null = null
const open = (props: Record<string, unknown> = {}) => {
  w = mount(VideoPlayer, { props: { url: '/v.webm', ...props }, global: { stubs: { 'van-button': { template: '<button><slot /></button>' } } } })
  return w
}
/**
 * The clock is set before the event fires, so a handler that reads the position finds the new
 * second.
 */
const at = (t: number) => {
  engine.video.currentTime = t
  engine.fire('timeupdate')
}

beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  setStorageSync('classId', 101)
  setStorageSync('videoid', 'vid-1')
  setStorageSync('userName', '13800000001')
  // Emptied in place because the API mock keeps pushing to this same array.
  bulletPosts.length = 0
  speak.mockReset()
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('where playback starts', () => {
  // Undefined leaves the key unwritten, which `readResume` turns into 0 and so a seek to 0. Null
  // is written as a cleared key, which gives null and no seek at all. `initialtime` reaches the
  // engine as `startAt` in all three cases.
  it.each([
    ['a second stored for this video', 12, ['seek 12', 'landscape']],
    ['a key never written (second 0)', undefined, ['seek 0', 'landscape']],
    ['a cleared key', null, ['landscape']],
  ])('%s', (_, stored, calls) => {
    if (stored !== undefined) setStorageSync(KEY, stored)
    open({ initialtime: 4 })
    expect(engine.opts).toMatchObject({ url: '/v.webm', startAt: 4, autoPlay: true })
    engine.fire('play')
    expect(engine.calls).toEqual(calls)
  })

  it('each video of a class keeps its own second', () => {
    setStorageSync(KEY, 30)
    setStorageSync('videoid', 'vid-2')
    open()
    engine.fire('play')
    expect(engine.calls[0]).toBe('seek 0')
    // 5.5 is stored as 5 under the key of vid-2, while the 30 of vid-1 stays as it was.
    at(5.5)
    engine.fire('pause')
    expect([getStorageSync(KEY), getStorageSync('101chapterVideoProcessvid-2')]).toEqual([30, 5])
  })

  it('a pause keeps the second; the end does not, so a replay starts from the beginning', async () => {
    open()
    at(5.7)
    engine.fire('pause')
    expect(getStorageSync(KEY)).toBe(5)
    // At the end of a video a pause arrives before `ended`. With `ended` already true that pause
    // must not leave 8 in storage, or a replay would start at the last second.
    at(8)
    engine.video.ended = true
    engine.fire('pause')
    engine.fire('ended')
    expect(getStorageSync(KEY)).toBe(0)
    // The seek back to the start is looked for only after 300 ms of fake time have run.
    await vi.advanceTimersByTimeAsync(300)
    expect(engine.calls.at(-1)).toBe('seek 0')
    engine.video.ended = false
    engine.fire('play')
    // Starting playback adds a seek and then the landscape lock, so the seek is the last entry but
    // one.
    expect(engine.calls.at(-2)).toBe('seek 0')
  })

  it("the parent's seek is also where the next start of playback goes", () => {
    setStorageSync(KEY, 9)
    const p = open()
    ;(p.vm as unknown as { userVideoJump(s: number): void }).userVideoJump(6)
    engine.fire('play')
    // The first seek is the jump itself, the second comes from the start of playback. The 9 stored
    // earlier no longer counts.
    expect(engine.calls).toEqual(['seek 6', 'seek 6', 'landscape'])
  })
})

describe('triggers and events', () => {
  it('each trigger acts on every change to true, not on false or on a value it was created with', async () => {
    // `videoPause` is true from creation, so its first flip sets true on true and changes nothing.
    // That is why the expected calls hold no pause until the prop has been false and turns true
    // again.
    const p = open({ videoPause: true })
    const flip = async (name: string) => {
      await p.setProps({ [name]: true })
      await p.setProps({ [name]: false })
    }
    for (const t of ['videoPause', 'videoPlay', 'videoexitFullScreen', 'videoexitFullScreen', 'videoFullScreen']) await flip(t)
    expect(engine.calls).toEqual(['play', 'exit', 'exit', 'enter'])
    await p.setProps({ videoPause: true })
    expect(engine.calls.at(-1)).toBe('pause')
  })

  it('reports every exact position to the parent and hands new comments to the video', async () => {
    const p = open()
    at(1.25)
    at(1.5)
    expect(p.emitted('toFatherData')).toEqual([[1.25], [1.5]])
    await p.setProps({ danmuList: [{ text: 'a', time: 1 }] })
    expect(engine.calls.at(-1)).toBe('bullets [{"text":"a","time":1}]')
    p.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper twice.
    w = null
    expect(engine.calls.at(-1)).toBe('destroy')
  })
})

describe('bullet comments and read-aloud', () => {
  it.each([
    ['a comment', '我也来了'],
    ['an empty input', ''],
  ])('%s is shown at once, posted with the second and the video, and the input emptied', async (_, text) => {
    // Pins the clock, since both time stamps of the post are compared exactly.
    vi.setSystemTime(new Date('2026-12-28T08:00:00Z'))
    const p = open()
    at(4.6)
    await p.find('input').setValue(text)
    await p.find('button').trigger('click')
    expect(engine.bullets).toEqual([{ text, color: '#ffffff' }])
    expect(bulletPosts).toEqual([
      { author: '13800000001', isdelete: 0, text, time: 4, video_id: 'vid-1', createtime: '2026-12-28T08:00:00.000Z', updatetime: '2026-12-28T08:00:00.000Z' },
    ])
    expect((p.find('input').element as HTMLInputElement).value).toBe('')
  })

  it("the send area reads its text only once the grant turns 1; the header's volume-off clears it", async () => {
    // A grant that is already 1 at creation does not count; only the later step from 0 to 1 lets
    // the click read aloud.
    const p = open({ toChange: 1 })
    await p.find('.danmu-send').trigger('click')
    expect(speak).not.toHaveBeenCalled()
    await p.setProps({ toChange: 0 })
    await p.setProps({ toChange: 1 })
    await p.find('.danmu-send').trigger('click')
    expect(speak).toHaveBeenCalledWith('发送弹幕')
    expect(p.find('.danmu-send').classes()).toContain('reading')
    await p.setProps({ toOption: 'volume-off' })
    expect(p.find('.danmu-send').classes()).not.toContain('reading')
  })
})
