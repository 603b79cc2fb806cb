// The console's count-down over the app's one ticker: counts from a time in ms, reports each second,
// pauses, resumes, and starts again, running, whenever it is given a new time.
import { Ticker } from '@/common/utils/ticker'

export interface CountdownEvents {
  /** each new whole second, in ms; hours are kept */
  onTick: (remainingMs: number) => void
  onEnd: () => void
}

export class ConsoleCountdown {
  private readonly ticker: Ticker

  constructor(startMs: number, events: CountdownEvents) {
    this.ticker = new Ticker({
      seconds: startMs / 1000,
      onTick: (s) => events.onTick(s * 1000),
      onEnd: () => events.onEnd(),
    })
  }

  /** The whole seconds on the face now. */
  get seconds(): number {
    return this.ticker.remaining
  }

  get running(): boolean {
    return this.ticker.running
  }

  /** Counts again from `ms`, running. */
  restart(ms: number): void {
    this.ticker.reset(Math.max(0, ms) / 1000)
    this.ticker.start()
  }

  pause(): void {
    this.ticker.pause()
  }

  resume(): void {
    this.ticker.start()
  }

  stop(): void {
    this.ticker.stop()
  }
}

/** "mm:ss"; an hour or more shows as its minutes, so 75 minutes read "75:00". */
export function faceOf(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const mm = Math.floor(s / 60)
  return `${String(mm).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/** The ten-second mark: a count that went from above 10000 ms to 10000 or below, whichever ticks it skipped. */
export const DELAY_MARK_MS = 10000
export const crossedDelayMark = (fromMs: number, toMs: number) => fromMs > DELAY_MARK_MS && toMs <= DELAY_MARK_MS
