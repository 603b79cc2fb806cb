// The device's video element with bullet comments, full screen and mobile gestures, over one kept library.
// Everything else in the app talks to the handle below, never to the library.
import Artplayer from 'artplayer'
import artplayerPluginDanmuku from 'artplayer-plugin-danmuku'

export interface BulletEntry {
  text: string
  /** seconds into the video; none: now */
  time?: number
  color?: string
}

export interface VideoEngineOptions {
  url: string
  title?: string
  poster?: string
  /** seconds at which the video starts */
  startAt?: number
  autoPlay?: boolean
  bullets?: BulletEntry[]
}

export type VideoEngineEvent = 'timeupdate' | 'play' | 'pause' | 'ended' | 'fullscreen'

export interface VideoEngine {
  readonly video: HTMLVideoElement
  play(): void
  pause(): void
  seek(seconds: number): void
  enterFullscreen(): void
  exitFullscreen(): void
  /** shows one bullet comment now */
  sendBullet(entry: BulletEntry): void
  /** replaces the stored bullet comments */
  setBullets(list: BulletEntry[]): void
  on(event: VideoEngineEvent, fn: () => void): void
  destroy(): void
}

type Danmu = { text: string; time?: number; color?: string; border?: boolean }
const toDanmu = (b: BulletEntry): Danmu => ({ text: b.text, ...(b.time !== undefined ? { time: b.time } : {}), ...(b.color ? { color: b.color } : {}) })

/** A listener put on the document or the window. */
interface Held {
  target: EventTarget
  type: string
  fn: EventListenerOrEventListenerObject
  options?: boolean | AddEventListenerOptions
}

// The library's destroy leaves its full-screen listeners on the document, and through them the whole player
// and its page stay alive. So every listener put on the document or the window while the player's code runs
// (its construction, its events and their handlers, our calls into it) is noted, and destroy takes them all off.
const noting: Held[][] = []

function noteGlobalListeners<T>(into: Held[], run: () => T): T {
  noting.push(into)
  const undo = noting.length === 1 ? watchGlobalTargets() : null
  try {
    return run()
  } finally {
    noting.pop()
    undo?.()
  }
}

function watchGlobalTargets(): () => void {
  const undos = [document, window].map((target: EventTarget) => {
    const own = Object.getOwnPropertyDescriptor(target, 'addEventListener')
    const add = target.addEventListener
    const value: EventTarget['addEventListener'] = function (this: EventTarget, type, fn, options) {
      if (fn) noting[noting.length - 1]?.push({ target, type, fn, options })
      return add.call(this, type, fn, options)
    }
    Object.defineProperty(target, 'addEventListener', { value, configurable: true, writable: true })
    return () => {
      if (own) Object.defineProperty(target, 'addEventListener', own)
      else delete (target as { addEventListener?: unknown }).addEventListener
    }
  })
  return () => undos.forEach((undo) => undo())
}

export function createVideoEngine(container: HTMLDivElement, opts: VideoEngineOptions): VideoEngine {
  const held: Held[] = []
  const art = noteGlobalListeners(held, () => new Artplayer({
    container,
    url: opts.url,
    poster: opts.poster ?? '',
    autoplay: opts.autoPlay ?? true,
    playsInline: true,
    fullscreen: true,
    autoOrientation: true,
    setting: false,
    lang: 'zh-cn',
    moreVideoAttr: { preload: 'auto', 'webkit-playsinline': true, playsInline: true } as Partial<HTMLVideoElement>,
    plugins: [artplayerPluginDanmuku({ danmuku: (opts.bullets ?? []).map(toDanmu), emitter: false, width: 0, speed: 5, antiOverlap: true })],
  }))
  // its full-screen listeners go on the document from inside one of its events (the video's metadata)
  const emit = art.emit.bind(art)
  art.emit = (name: string, ...args: unknown[]) => noteGlobalListeners(held, () => emit(name, ...args))
  const danmuku = () => art.plugins.artplayerPluginDanmuku as unknown as {
    emit(d: Danmu): void
    load(list?: Danmu[]): Promise<unknown>
    reset(): void
    config(o: { danmuku: Danmu[] }): void
  }
  const video = art.video
  if (opts.title) video.title = opts.title
  const startAt = opts.startAt ?? 0
  if (startAt > 0) {
    video.addEventListener('loadedmetadata', () => (video.currentTime = startAt), { once: true })
  }
  let gone = false

  return {
    video,
    play() {
      if (gone) return
      // a refused autoplay leaves the video waiting for the student's tap
      video.play()?.catch(() => {})
    },
    pause() {
      if (!gone) video.pause()
    },
    seek(seconds) {
      if (!gone && Number.isFinite(seconds)) video.currentTime = Math.max(0, seconds)
    },
    enterFullscreen() {
      if (!gone) noteGlobalListeners(held, () => (art.fullscreen = true))
    },
    exitFullscreen() {
      if (gone) return
      noteGlobalListeners(held, () => {
        if (art.fullscreen) art.fullscreen = false
        if (art.fullscreenWeb) art.fullscreenWeb = false
      })
    },
    sendBullet(entry) {
      if (!gone) danmuku().emit({ ...toDanmu(entry), border: true })
    },
    setBullets(list) {
      if (gone) return
      danmuku().config({ danmuku: list.map(toDanmu) })
      void danmuku().load().catch(() => {})
    },
    on(event, fn) {
      if (event === 'fullscreen') art.on('fullscreen', fn)
      else video.addEventListener(event, fn)
    },
    destroy() {
      if (gone) return
      gone = true
      art.destroy(true)
      for (const h of held.splice(0)) h.target.removeEventListener(h.type, h.fn, h.options)
    },
  }
}

/** Turns the screen to landscape where the device lets a page lock it; elsewhere the orientation stays. */
export function lockLandscape(): void {
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  try {
    o?.lock?.('landscape')?.catch(() => {})
  } catch {
    // no lock on this device
  }
}
