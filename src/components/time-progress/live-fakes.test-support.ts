// Fakes for the live header's tests: an answering api with deferred answers, storage, a socket, the runtime.
import { vi } from 'vitest'
import type { SocketTask } from '@/platform/socket'
import { createHandoff } from '@/common/apis/class-handoff'
import type { LiveApi, LiveDeps } from './deps'

export interface Deferred<T = unknown> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}

/**
 * The executor runs synchronously, so both functions are set before the return; the `!` marks tell
 * TypeScript as much. A test settles the promise by hand, which lets it hold one request open
 * while the clock and other calls go on.
 */
export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

type Answer = unknown | Promise<unknown> | (() => unknown)
export type Answers = Partial<Record<keyof LiveApi, Answer>>

/**
 * '0000' is the code the header takes as success; the tests pass '1111' for a refusal that still
 * arrives as a normal answer.
 */
export const env = (data: unknown, code = '0000') => ({ code, message: '', data })

/** An api whose operations answer { data: <envelope> } from `answers`, read at call time. */
export function fakeApi(answers: Answers) {
  const calls: Array<{ op: string; args: unknown[] }> = []
  // Reading an operation name yields a function, so no list of operations is needed; one without
  // an answer still resolves, to { data: undefined }.
  const api = new Proxy({} as Record<string, unknown>, {
    get(_t, op: string) {
      return (...args: unknown[]) => {
        calls.push({ op, args })
        const a = answers[op as keyof LiveApi]
        // A function is run anew per call, so a test can change its answer midway. An Error, given
        // directly or through a promise, turns into a rejection below.
        const v = typeof a === 'function' ? (a as () => unknown)() : a
        return Promise.resolve(v).then((body) => {
          if (body instanceof Error) throw body
          return { data: body }
        })
      }
    },
  })
  return { api: api as unknown as LiveApi, calls, count: (op: keyof LiveApi) => calls.filter((c) => c.op === op).length }
}

export function fakeSocket(openAtOnce = true) {
  const sent: string[] = []
  let open = false
  const onOpen = new Set<() => void>()
  const onMessage = new Set<(t: string) => void>()
  const onClose = new Set<(e: { code: number; reason: string }) => void>()
  const task: SocketTask = {
    url: 'ws://fake',
    get isOpen() {
      return open
    },
    send: (t) => (open ? (sent.push(t), true) : false),
    // Closing from this side drops the close listeners without calling them; only drop() fires the
    // close event.
    close: () => {
      open = false
      onClose.clear()
    },
    onOpen: (fn) => (onOpen.add(fn), () => onOpen.delete(fn)),
    onMessage: (fn) => (onMessage.add(fn), () => onMessage.delete(fn)),
    onClose: (fn) => (onClose.add(fn), () => onClose.delete(fn)),
    onError: () => () => undefined,
  }
  const ctl = {
    task,
    sent,
    open() {
      open = true
      // Loops over a copy, so a handler that adds or removes listeners while it runs does not
      // change this round.
      for (const fn of [...onOpen]) fn()
    },
    /** the connection breaks off: the close event fires */
    drop() {
      open = false
      for (const fn of [...onClose]) fn({ code: 1006, reason: '' })
      onClose.clear()
    },
    receive(t: string) {
      for (const fn of [...onMessage]) fn(t)
    },
  }
  // Opens in a microtask, after the caller has had its chance to subscribe; opened directly here,
  // the open event would find no listeners.
  if (openAtOnce) queueMicrotask(() => ctl.open())
  return ctl
}

export function fakeDeps(answers: Answers, init: Record<string, unknown> = {}, top = '/pages/chapter/chapter') {
  const store: Record<string, unknown> = { courseId: 1, classId: 101, userName: '13800000001', ...init }
  const { api, calls, count } = fakeApi(answers)
  const sockets: Array<ReturnType<typeof fakeSocket>> = []
  const relaunches: string[] = []
  // An object and not a plain string, so that a test can put another page on top after the deps
  // are built.
  const page = { top }
  const deps: LiveDeps = {
    api,
    tickApi: api,
    read: (k) => (k in store ? store[k] : ''),
    write: (k, v) => void (store[k] = v),
    remove: (k) => void delete store[k],
    reLaunch: (url) => void relaunches.push(url),
    topPath: () => page.top,
    toast: vi.fn(),
    connect: () => {
      const s = fakeSocket()
      sockets.push(s)
      return s.task
    },
    socketUrl: 'ws://fake',
    speak: vi.fn(),
    stopAudio: vi.fn(),
    platform: () => 'android',
    appVersion: () => '2.3.17',
    now: () => Date.now(),
    handoff: createHandoff((k) => (k in store ? store[k] : '')),
  }
  return { deps, store, calls, count, sockets, relaunches, page }
}
