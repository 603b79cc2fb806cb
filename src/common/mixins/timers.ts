// Timeouts that belong to a component: what has not run by the time it unmounts never runs.
import { onBeforeUnmount } from 'vue'

/** Runs `fn` after `ms`; the answer cancels it. */
export type Later = (fn: () => void, ms: number) => () => void

/** A `later(fn, ms)` bound to the calling component's life. */
export function useTimeouts(): Later {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return (fn, ms) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return () => {
      clearTimeout(t)
      timers.delete(t)
    }
  }
}
