// Timeouts that belong to a component: what has not run by the time it unmounts never runs.
import { onBeforeUnmount } from 'vue'

/** Runs `fn` after `ms`; the answer cancels it. */
export type Later = (fn: () => void, ms: number) => () => void

export interface Timeouts {
  later: Later
  /** settles after `ms`, or never once `clear` ran: a wait of a page that has gone ends nothing */
  wait: (ms: number) => Promise<void>
  /** cancels every timeout still to run, and every one asked for later */
  clear: () => void
}

/** Timeouts an owner ends together with `clear`. */
export function createTimeouts(): Timeouts {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  const later: Later = (fn, ms) => {
    // the owner has gone: what it asks for now never runs
    if (closed) return () => undefined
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
  return {
    later,
    wait: (ms) => new Promise((resolve) => void later(resolve, ms)),
    clear: () => {
      closed = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}

/** A `later(fn, ms)` bound to the calling component's life. */
export function useTimeouts(): Later {
  const timeouts = createTimeouts()
  onBeforeUnmount(timeouts.clear)
  return timeouts.later
}
