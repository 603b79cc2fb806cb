// A write that changes the server is never given up on a guess: past its deadline it may still land,
// so it ends only with its answer, the request layer's own time-out, or the server saying it holds it.

/** After this long without an answer a write is late: the control says so and the server may be asked. */
export const WRITE_LATE_MS = 8000

export type WriteOutcome<T> =
  /** the write's own answer */
  | { kind: 'answer'; res: T }
  /** asked after the deadline, the server said it holds the write; its own answer is not waited for */
  | { kind: 'held' }
  /** the page that sent it has gone: nothing more is done for it */
  | { kind: 'gone' }

export interface LateWriteOptions {
  /** ms until the write counts as late */
  lateMs?: number
  /** the write is late and still on its way */
  onLate?: () => void
  /** asked once when late: does the server already hold the write? A failed ask counts as no. */
  ask?: () => Promise<boolean>
  /** aborted when the page goes */
  signal?: AbortSignal
}

/**
 * Sends `send()` once and settles with its answer, with "held" when the ask says the server has it,
 * or with "gone" once `signal` aborts. It rejects only with the write's own failure, which comes from
 * the request layer (an error status, or its time-out); after "held" or "gone" that failure is dropped.
 */
export function lateWrite<T>(send: () => Promise<T>, opts: LateWriteOptions = {}): Promise<WriteOutcome<T>> {
  const { lateMs = WRITE_LATE_MS, onLate, ask, signal } = opts
  return new Promise((resolve, reject) => {
    let settled = false
    let timer: ReturnType<typeof setTimeout> | null = null
    const end = () => {
      settled = true
      if (timer !== null) clearTimeout(timer)
      timer = null
      signal?.removeEventListener('abort', gone)
    }
    const gone = () => {
      if (settled) return
      end()
      resolve({ kind: 'gone' })
    }
    if (signal?.aborted) {
      resolve({ kind: 'gone' })
      return
    }
    signal?.addEventListener('abort', gone)
    send().then(
      (res) => {
        if (settled) return
        end()
        resolve({ kind: 'answer', res })
      },
      (err: unknown) => {
        if (settled) return
        end()
        reject(err)
      },
    )
    timer = setTimeout(() => {
      timer = null
      if (settled) return
      onLate?.()
      if (!ask) return
      ask().then(
        (held) => {
          if (settled || !held) return
          end()
          resolve({ kind: 'held' })
        },
        // the write goes on: its answer or its time-out ends it
        () => undefined,
      )
    }, lateMs)
  })
}
