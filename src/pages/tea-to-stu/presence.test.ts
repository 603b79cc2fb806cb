/*
 * Runs the presence heartbeat through the app's own connectSocket, with a fake WebSocket at one
 * end and a Map as storage at the other. Each case builds its dependencies with rig, then plays
 * the server by calling open or drop on the last socket constructed. Fake timers stand in for the
 * heartbeat period and the connect time-out. What is checked is the frames sent and the
 * socketTaskIsOpen flag, which decides whether another socket may be opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from '@/platform/socket'
import { connectSocketInit, getMonitorInfo, HEARTBEAT_MS, type PresenceDeps } from './presence'

/** A WebSocket that opens when told to and keeps what was sent. */
class FakeSocket {
  /**
   * connectSocket constructs the socket itself, so a case can reach it only through this static;
   * still null means no connection was tried.
   */
  static last: FakeSocket | null = null
  readyState = 0
  sent: string[] = []
  onopen: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.last = this
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    // Does not call onclose, so a case that needs the close event after a close must deliver it by
    // hand.
    this.readyState = 3
  }
  /** the server goes away */
  drop() {
    this.readyState = 3
    // 1006 is the code a WebSocket reports when the connection ended without a close frame.
    this.onclose?.({ code: 1006, reason: '' })
  }
}

const record = { code: '0000', message: '', id: 1, data: { username: '林晓CX', userCode: '13800000001', userId: '1001', name: '林晓' } }

function rig(stored: Record<string, unknown> = { userInfo: record, classId: 301, courseId: 3, className: '一班', courseName: '语文' }) {
  const storage = new Map<string, unknown>(Object.entries(stored))
  const deps: PresenceDeps = {
    // A missing key reads as an empty string, which connectSocketInit takes as no socket open.
    read: (k) => (storage.has(k) ? storage.get(k) : ''),
    // The JSON round trip stores a copy rather than the object itself, and drops keys whose value
    // is undefined.
    write: (k, v) => void storage.set(k, JSON.parse(JSON.stringify(v))),
    connect: (url) => connectSocket({ url, WebSocketImpl: FakeSocket as unknown as typeof WebSocket }),
    url: 'ws://x/monitor-web/webSocket',
    model: () => 'Pixel 8',
    now: () => new Date(Date.now()).toISOString(),
  }
  return { deps, storage }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-02-03T09:00:00Z'))
  FakeSocket.last = null
})
afterEach(() => vi.useRealTimers())

describe('MonitorInfo', () => {
  it('keys in order, from the stored login record and class context', () => {
    const { deps, storage } = rig()
    const info = getMonitorInfo(deps, 'first')
    expect(Object.keys(info)).toEqual(['userName', 'phoneId', 'authId', 'classId', 'courseId', 'OSType', 'logicClassName', 'courseName', 'onlineTime', 'firstLineTime'])
    expect(info).toMatchObject({ userName: '林晓CX', phoneId: '13800000001', authId: '1001', classId: 301, courseId: 3, OSType: 'Pixel 8', logicClassName: '一班', courseName: '语文', firstLineTime: 'first' })
    expect(storage.get('MonitorInfo')).toEqual(info)
  })

  it.each([
    ['no record: the user keys are empty texts', {}, { userName: '', phoneId: '', authId: '' }],
    ['a record without userId: no authId in the frame', { userInfo: { data: { username: 'u', userCode: 'p' } } }, { userName: 'u', phoneId: 'p' }],
  ])('%s', (_name, stored, user) => {
    const { deps } = rig(stored)
    // getMonitorInfo sets authId to undefined here, so the key is still on the object; only
    // serialising, as the heartbeat does before sending, removes it.
    const frame = JSON.parse(JSON.stringify(getMonitorInfo(deps, 't')))
    expect(frame).toMatchObject(user)
    // toMatchObject passes with extra keys present, so the absence needs a check of its own.
    if (!('authId' in user)) expect('authId' in frame).toBe(false)
  })
})

describe('presence socket', () => {
  it('first frame one period after the open, then one every period; none after dispose', async () => {
    const { deps, storage } = rig()
    const presence = connectSocketInit(deps, 'first')!
    // The flag is set while the socket is still connecting, so a second call in that time opens
    // nothing.
    expect(storage.get('socketTaskIsOpen')).toBe(true)
    const ws = FakeSocket.last!
    // The wait before the open must not count towards the period: the first frame is due at 5000 +
    // 15000 ms, not at 15000.
    await vi.advanceTimersByTimeAsync(5000)
    ws.open()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1)
    expect(ws.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ws.sent).toHaveLength(1)
    // Two more periods bring the count from 1 to 3.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2)
    expect(ws.sent).toHaveLength(3)
    // Each tick stores a fresh record before sending, so the last frame equals what storage holds.
    expect(JSON.parse(ws.sent[2])).toEqual(storage.get('MonitorInfo'))

    presence.dispose()
    expect(storage.get('socketTaskIsOpen')).toBe(false)
    expect(ws.readyState).toBe(3)
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3)
    expect(ws.sent).toHaveLength(3)
  })

  it.each([
    ['missing', undefined, true],
    ['false', false, true],
    ['true', true, false],
  ])('socketTaskIsOpen %s: opens %s', (_name, flag, opens) => {
    // For the missing case the key is left out altogether, not stored as undefined.
    const { deps } = rig(flag === undefined ? {} : { socketTaskIsOpen: flag })
    expect(connectSocketInit(deps, 't') !== null).toBe(opens)
    expect(FakeSocket.last !== null).toBe(opens)
  })

  it('a socket the server closes clears the flag and stops the heartbeat', async () => {
    const { deps, storage } = rig()
    connectSocketInit(deps, 't')
    const ws = FakeSocket.last!
    ws.open()
    ws.drop()
    expect(storage.get('socketTaskIsOpen')).toBe(false)
    // The drop came before the first period was over, so a timer left running would have sent
    // twice by now.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2)
    expect(ws.sent).toHaveLength(0)
  })

  it('a socket not open within the connect time-out gives up', async () => {
    const { deps, storage } = rig()
    connectSocketInit(deps, 't')
    await vi.advanceTimersByTimeAsync(60000)
    // Nothing here disposes of the presence, so the flag can only be cleared by the close handler:
    // the time-out has to arrive as a close.
    expect(storage.get('socketTaskIsOpen')).toBe(false)
  })

  it('the close of a disposed socket never clears the flag of a newer one', async () => {
    const { deps, storage } = rig()
    const old = connectSocketInit(deps, 't')!
    const oldWs = FakeSocket.last!
    oldWs.open()
    old.dispose()
    connectSocketInit(deps, 't')
    FakeSocket.last!.open()
    // The old socket's close arrives late, after the newer one has set the flag; dispose has
    // unsubscribed the handler that would write false.
    oldWs.onclose?.({ code: 1000, reason: '' })
    expect(storage.get('socketTaskIsOpen')).toBe(true)
  })

  it('an address that cannot be opened is silent', () => {
    const { deps, storage } = rig()
    deps.connect = () => {
      throw new SyntaxError('bad url')
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(connectSocketInit(deps, 't')).toBeNull()
    // connect throws before the flag is written, so a later call is still free to try again.
    expect(storage.has('socketTaskIsOpen')).toBe(false)
  })
})
