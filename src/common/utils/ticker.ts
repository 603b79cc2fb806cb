// The one-second count-down under every header, router, prompt and the push console.
// It counts against a Date.now() deadline, so a throttled background tab catches up on its next
// wake-up instead of falling behind by every late timer.
import { getCurrentScope, onScopeDispose } from 'vue'

export interface TickerOptions {
  /** whole seconds to count down from */
  seconds: number
  /** each new whole-second value, newest only: after a throttled stretch the seconds skipped are not replayed */
  onTick?: (remaining: number, ticker: Ticker) => void
  /** once, when the count reaches 0 */
  onEnd?: (ticker: Ticker) => void
  /** false: created stopped, started by start() */
  autoStart?: boolean
}

export class Ticker {
  private timer: ReturnType<typeof setInterval> | null = null
  private deadline = 0
  /** remaining ms while stopped (and the start value before the first start) */
  private held: number
  private last: number

  constructor(private readonly opts: TickerOptions) {
    this.held = Math.max(0, Math.floor(opts.seconds)) * 1000
    this.last = this.held / 1000
    if (opts.autoStart !== false) this.start()
  }

  get running(): boolean {
    return this.timer !== null
  }

  /** Remaining milliseconds, as of now. */
  remainingMs(): number {
    return this.timer === null ? this.held : Math.max(0, this.deadline - Date.now())
  }

  /** Remaining whole seconds: the value of the last report. */
  get remaining(): number {
    return this.last
  }

  /** Starts or resumes from where it stood. */
  start(): void {
    if (this.timer !== null || this.held <= 0) return
    this.deadline = Date.now() + this.held
    this.timer = setInterval(() => this.fire(), 1000)
  }

  /** Holds the count where it stands; start() resumes it. */
  pause(): void {
    if (this.timer === null) return
    this.held = this.remainingMs()
    clearInterval(this.timer)
    this.timer = null
  }

  /** Stops for good, without the end report. */
  stop(): void {
    this.pause()
    this.held = 0
  }

  /** Counts from a new value; keeps running or stopped as it was. */
  reset(seconds: number): void {
    const wasRunning = this.running
    this.pause()
    this.held = Math.max(0, Math.floor(seconds)) * 1000
    this.last = this.held / 1000
    if (wasRunning) this.start()
  }

  private fire(): void {
    // rounding absorbs a timer that fires a few ms early or late
    const now = Math.max(0, Math.round((this.deadline - Date.now()) / 1000))
    if (now >= this.last) return
    this.last = now
    if (now === 0) {
      this.stop()
      this.opts.onTick?.(0, this)
      this.opts.onEnd?.(this)
      return
    }
    this.opts.onTick?.(now, this)
  }
}

/** A ticker that stops with the component or page scope that created it. */
export function useTicker(opts: TickerOptions): Ticker {
  const ticker = new Ticker(opts)
  if (getCurrentScope()) onScopeDispose(() => ticker.stop())
  return ticker
}

/** Did a count that went from `from` down to `to` pass a value v with v % n === r? */
export function passedResidue(from: number, to: number, n: number, r: number): boolean {
  if (from - to >= n) return true
  for (let v = from - 1; v >= to; v--) if (v % n === r) return true
  return false
}
