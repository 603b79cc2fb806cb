// A class socket that is opened again after it drops, with a growing pause between attempts.
import type { SocketCloseEvent } from './socket'

export const FIRST_RETRY_MS = 500
export const MAX_RETRY_MS = 5000

/** What is used of one connection. */
export interface Connection {
  readonly isOpen: boolean
  onOpen(fn: () => void): unknown
  onMessage(fn: (text: string) => void): unknown
  onClose(fn: (e: SocketCloseEvent) => void): unknown
  send(text: string): boolean
  close(): void
}

export interface ReconnectingOptions {
  url: string
  /** opens one connection; may throw for an address the platform refuses */
  connect: (url: string) => Connection
  /** each time a connection opens, before any frame is heard: register as at the start */
  onOpen: (send: (text: string) => boolean) => void
  /** frames of the open connection */
  onMessage: (text: string) => void
  firstRetryMs?: number
  maxRetryMs?: number
}

export interface ReconnectingSocket {
  /** a connection is open now */
  readonly isOpen: boolean
  /** false when no open connection took the text */
  send(text: string): boolean
  /** drops the connection it has, which may be open but dead, and opens a new one at once */
  reopen(): void
  /** for good: no more attempts */
  close(): void
}

export function openReconnecting(opts: ReconnectingOptions): ReconnectingSocket {
  const first = opts.firstRetryMs ?? FIRST_RETRY_MS
  const max = opts.maxRetryMs ?? MAX_RETRY_MS
  let task: Connection | null = null
  let wait = first
  let retry: ReturnType<typeof setTimeout> | null = null
  let closed = false

  function again(): void {
    if (closed || retry !== null) return
    retry = setTimeout(() => {
      retry = null
      open()
    }, wait)
    wait = Math.min(max, wait * 2)
  }

  function open(): void {
    if (closed) return
    let t: Connection
    try {
      t = opts.connect(opts.url)
    } catch (err) {
      console.error('[socket] could not connect', err)
      again()
      return
    }
    task = t
    t.onOpen(() => {
      if (closed || task !== t) return
      wait = first
      opts.onOpen((text) => t.send(text))
    })
    t.onMessage((text) => {
      if (!closed && task === t) opts.onMessage(text)
    })
    t.onClose((e) => {
      if (closed || task !== t) return
      console.log('[socket] closed, opening again', e.code)
      task = null
      again()
    })
  }

  open()

  return {
    get isOpen() {
      return !closed && task !== null && task.isOpen
    },
    send(text) {
      return !closed && task !== null && task.isOpen && task.send(text)
    },
    reopen() {
      if (closed) return
      if (retry !== null) clearTimeout(retry)
      retry = null
      const t = task
      // its close event is not heard: task is no longer t
      task = null
      t?.close()
      wait = first
      open()
    },
    close() {
      closed = true
      if (retry !== null) clearTimeout(retry)
      retry = null
      const t = task
      task = null
      t?.close()
    },
  }
}
