// The once-a-second save of the remaining time. One save at a time: a save still on its way is not
// sent again beside itself, so hung saves never fill the browser's connections to the server. An
// outage says why once, not every second.
import type { AxiosResponse } from 'axios'
import { createOutage } from '@/common/apis/failure'
import type { ToastArgs } from '@/runtime'

export const SAVE_EVERY_MS = 1000

export interface SaveLoopOptions {
  /** the request of one save; it ends by its own deadline */
  save: (suffix: string) => Promise<AxiosResponse>
  /** the path suffix of the save now: course, class and remaining time */
  suffix: () => string
  /** the body of each answered save */
  onAnswer: (body: unknown) => void
  toast: (a: ToastArgs) => void
}

export function createSaveLoop(opts: SaveLoopOptions) {
  const outage = createOutage('倒计时同步失败', opts.toast)
  let timer: ReturnType<typeof setInterval> | null = null
  let inFlight = false

  async function saveOnce(): Promise<void> {
    if (inFlight || timer === null) return
    inFlight = true
    try {
      const res = await opts.save(opts.suffix())
      // stopped while the answer was on its way: it tells nothing any more
      if (timer === null) return
      outage.ok()
      opts.onAnswer(res.data)
    } catch (err) {
      console.error('[console] countdown save failed', err)
      if (timer !== null) outage.failed(err)
    } finally {
      inFlight = false
    }
  }

  return {
    /** The first save leaves one period after the start. */
    start(): void {
      if (timer === null) timer = setInterval(() => void saveOnce(), SAVE_EVERY_MS)
    },
    stop(): void {
      if (timer) clearInterval(timer)
      timer = null
    },
    get running(): boolean {
      return timer !== null
    },
  }
}

export type SaveLoop = ReturnType<typeof createSaveLoop>
