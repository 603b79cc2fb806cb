// What a page tells the user when a call did not go through.
import { failureMessage } from './status-messages'
import { toast, type ToastArgs } from '@/runtime/ui'
import type { Envelope } from '@/common/types'

type Say = (args: ToastArgs) => void

/** The HTTP status of a failed call, if it had an answer at all. */
function statusOf(err: unknown): number | undefined {
  const e = err as { status?: unknown; response?: { status?: unknown } } | null
  const s = e?.response?.status ?? e?.status
  return typeof s === 'number' ? s : undefined
}

/**
 * One message per outage of a call made again and again (a save or a read every second): the first
 * failure says why, the next ones stay quiet until a call goes through again.
 */
export function createOutage(text: string, say: Say = toast) {
  let down = false
  return {
    failed(err: unknown): void {
      if (down) return
      down = true
      say({ title: failureMessage(statusOf(err)) ?? text })
    },
    ok(): void {
      down = false
    },
    get down(): boolean {
      return down
    },
  }
}

export type Outage = ReturnType<typeof createOutage>

/** After a failed call: the HTTP client has said why when the status is one it knows; otherwise say `text`. */
export function sayFailure(err: unknown, text: string, say: Say = toast): void {
  if (!failureMessage(statusOf(err))) say({ title: text })
}

/** A refused answer: the server's message, else our own text. */
export function sayRefusal(body: unknown, text: string, say: Say = toast): void {
  // only a body with a text code is an envelope whose message may be shown
  const message = body && typeof body === 'object' && typeof (body as Envelope).code === 'string' ? (body as Envelope).message : undefined
  say({ title: typeof message === 'string' && message.trim() ? message : text })
}
