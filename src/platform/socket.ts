// A text WebSocket in the device's terms: open, send, receive, close, with a connect time-out.
import { timeouts } from '@/config/settings'

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketOptions {
  url: string
  /** ms until a connection that is not open gives up; the registry's socket time-out by default */
  connectTimeout?: number
  /** the socket class; tests pass a fake one */
  WebSocketImpl?: typeof WebSocket
}

type Unsubscribe = () => void

export interface SocketTask {
  readonly url: string
  /** true between the open and the close */
  readonly isOpen: boolean
  onOpen(fn: () => void): Unsubscribe
  onMessage(fn: (text: string) => void): Unsubscribe
  onError(fn: (err: unknown) => void): Unsubscribe
  onClose(fn: (e: SocketCloseEvent) => void): Unsubscribe
  /** false when the text could not be handed to an open socket */
  send(text: string): boolean
  /** closes once; later calls do nothing */
  close(code?: number, reason?: string): void
}

const OPEN = 1 // WebSocket.OPEN

class Listeners<T> {
  private fns = new Set<(arg: T) => void>()
  add(fn: (arg: T) => void): Unsubscribe {
    this.fns.add(fn)
    return () => void this.fns.delete(fn)
  }
  fire(arg: T): void {
    for (const fn of [...this.fns]) {
      try {
        fn(arg)
      } catch (err) {
        console.error('[socket] handler failed', err)
      }
    }
  }
  clear(): void {
    this.fns.clear()
  }
}

/**
 * Opens a socket. Throws when the address cannot be connected to at all (the request is not accepted);
 * every later failure arrives as an error and a close event.
 */
export function connectSocket(opts: SocketOptions): SocketTask {
  const Impl = opts.WebSocketImpl ?? WebSocket
  const ws = new Impl(opts.url)
  const opened = new Listeners<void>()
  const messages = new Listeners<string>()
  const errors = new Listeners<unknown>()
  const closed = new Listeners<SocketCloseEvent>()
  let isOpen = false
  let ended = false

  const finish = (e: SocketCloseEvent) => {
    if (ended) return
    ended = true
    isOpen = false
    clearTimeout(connectTimer)
    closed.fire(e)
    opened.clear()
    messages.clear()
    errors.clear()
    closed.clear()
  }

  const connectTimer = setTimeout(() => {
    if (isOpen || ended) return
    errors.fire(new Error('socket connect timed out'))
    try {
      ws.close()
    } catch {
      /* not connected yet */
    }
    // the browser may take its time to report the close of a socket that never opened
    finish({ code: 1006, reason: 'connect timeout' })
  }, opts.connectTimeout ?? timeouts.socketConnect)

  ws.onopen = () => {
    if (ended) return
    isOpen = true
    clearTimeout(connectTimer)
    opened.fire()
  }
  ws.onmessage = (ev: MessageEvent) => {
    if (ended) return
    if (typeof ev.data === 'string') messages.fire(ev.data)
  }
  ws.onerror = (ev: Event) => {
    if (!ended) errors.fire(ev)
  }
  ws.onclose = (ev: CloseEvent) => finish({ code: ev.code, reason: ev.reason })

  return {
    url: opts.url,
    get isOpen() {
      return isOpen
    },
    onOpen: (fn) => opened.add(fn),
    onMessage: (fn) => messages.add(fn),
    onError: (fn) => errors.add(fn),
    onClose: (fn) => closed.add(fn),
    send(text: string): boolean {
      if (!isOpen || ws.readyState !== OPEN) return false
      try {
        ws.send(text)
        return true
      } catch {
        return false
      }
    },
    close(code = 1000, reason = '') {
      if (ended) return
      try {
        ws.close(code, reason)
      } catch {
        /* already closing */
      }
      finish({ code, reason })
    },
  }
}
