// The one audio player of the application, over an <audio> element.

type AudioEvent = 'play' | 'pause' | 'stop' | 'ended' | 'error' | 'canplay'
type Listener = (detail?: unknown) => void

export class SharedAudio {
  private el: HTMLAudioElement | null = null
  private listeners = new Map<AudioEvent, Set<Listener>>()
  /** audio session category of the device; browsers have none, so it is only kept */
  sessionCategory = ''

  private element(): HTMLAudioElement {
    if (!this.el) {
      const el = new Audio()
      el.preload = 'auto'
      el.addEventListener('play', () => this.emit('play'))
      el.addEventListener('pause', () => this.emit('pause'))
      el.addEventListener('ended', () => this.emit('ended'))
      el.addEventListener('canplay', () => this.emit('canplay'))
      el.addEventListener('error', () => this.emit('error', el.error))
      this.el = el
    }
    return this.el
  }

  get src(): string {
    return this.el?.src ?? ''
  }

  set src(url: string) {
    const el = this.element()
    el.src = url
  }

  /** on: setting a source starts it as soon as it can play */
  get autoplay(): boolean {
    return this.el?.autoplay ?? false
  }

  set autoplay(on: boolean) {
    this.element().autoplay = on
  }

  get paused(): boolean {
    return this.el?.paused ?? true
  }

  play(): void {
    // a refused autoplay is reported as an error event, never as an unhandled rejection
    this.element()
      .play()
      .catch((err: unknown) => this.emit('error', err))
  }

  pause(): void {
    this.el?.pause()
  }

  stop(): void {
    if (!this.el) return
    this.el.pause()
    this.el.currentTime = 0
    this.emit('stop')
  }

  /** Subscribes; the returned function unsubscribes (pages call it on unload). */
  on(event: AudioEvent, fn: Listener): () => void {
    const set = this.listeners.get(event) ?? new Set()
    set.add(fn)
    this.listeners.set(event, set)
    return () => set.delete(fn)
  }

  private emit(event: AudioEvent, detail?: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(detail)
  }
}

export const audioContext = new SharedAudio()

/** A player of its own for one sound, beside the shared one: it starts by itself and is released when done. */
export interface OneShotSound {
  /** stops and releases it at once */
  stop(): void
}

export function playOnce(url: string, onDone: () => void = () => undefined): OneShotSound {
  const el = new Audio()
  let done = false
  const release = () => {
    if (done) return
    done = true
    el.removeAttribute('src')
    onDone()
  }
  el.addEventListener('ended', release)
  // a sound that cannot be played is ignored
  el.addEventListener('error', release)
  el.src = url
  el.play().catch(release)
  return {
    stop() {
      el.pause()
      release()
    },
  }
}
