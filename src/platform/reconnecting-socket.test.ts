/*
 * Checks that openReconnecting keeps one logical socket alive over a series of connections. The
 * connect function given to it records every fake connection, so a case can open, drop or feed
 * each one by its index. Fake timers measure the pauses between attempts, and the number of
 * connect calls shows how many were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSocket } from '@/components/time-progress/live-fakes.test-support'
import { openReconnecting } from './reconnecting-socket'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function rig(opensAtOnce = true) {
  const sockets: Array<ReturnType<typeof fakeSocket>> = []
  const heard: string[] = []
  const connect = vi.fn(() => {
    const s = fakeSocket(false)
    sockets.push(s)
    // Opens in a microtask, after connect has returned its task; cases that rely on it advance the
    // timers by 0 ms first to let it run.
    if (opensAtOnce) queueMicrotask(() => s.open())
    return s.task
  })
  // Sending from onOpen leaves one 'hello' in the sent list of each connection that opened.
  const socket = openReconnecting({ url: 'ws://fake', connect, onOpen: (send) => send('hello'), onMessage: (t) => heard.push(t) })
  return { socket, sockets, heard, connect }
}

describe('a socket that opens again', () => {
  it('registers on every open; a dropped one comes back with growing pauses that start over once it opened', async () => {
    const t = rig(false)
    t.sockets[0].open()
    expect(t.sockets[0].sent).toEqual(['hello'])
    // down, and the next two attempts fail at once
    t.sockets[0].drop()
    expect(t.socket.send('x')).toBe(false)
    // The first pause is 500 ms: nothing at 499, the second connect at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.connect).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    t.sockets[1].drop()
    // The attempt failed without opening, so the next pause is 1000 ms, twice the first.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.connect).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    t.sockets[2].open()
    expect(t.sockets[2].sent).toEqual(['hello'])
    expect(t.socket.send('x')).toBe(true)
    // opened again: the next drop waits the first pause only
    t.sockets[2].drop()
    await vi.advanceTimersByTimeAsync(500)
    // The first connect, two retries and this one make four; without the reset the pause would
    // still be running after 500 ms.
    expect(t.connect).toHaveBeenCalledTimes(4)
  })

  it('pauses at most 5 s between attempts, and hears only the open connection', async () => {
    const t = rig(false)
    // Six drops, each followed by 5000 ms, must give 1 + 6 connects. Doubling without a limit
    // would make the fifth pause 8000 ms and leave the count short.
    for (let i = 0; i < 6; i++) {
      t.sockets.at(-1)!.drop()
      await vi.advanceTimersByTimeAsync(5000)
    }
    expect(t.connect).toHaveBeenCalledTimes(7)
    t.sockets[0].receive('stale')
    t.sockets.at(-1)!.open()
    t.sockets.at(-1)!.receive('fresh')
    expect(t.heard).toEqual(['fresh'])
  })

  it('closed for good: no attempt after, also when it was waiting for one', async () => {
    const t = rig()
    await vi.advanceTimersByTimeAsync(0)
    t.sockets[0].drop()
    t.socket.close()
    // The close falls inside the 500 ms pause, so the attempt already scheduled has to be
    // cancelled; the timer count of 0 confirms it.
    await vi.advanceTimersByTimeAsync(60000)
    expect(t.connect).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an address the platform refuses is tried again', async () => {
    let refuse = true
    const connect = vi.fn(() => {
      if (refuse) throw new Error('refused')
      return fakeSocket().task
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The first connect throws inside this call; the error must not reach the caller, and a retry
    // has to be scheduled as after a drop.
    openReconnecting({ url: 'ws://fake', connect, onOpen: vi.fn(), onMessage: vi.fn() })
    refuse = false
    await vi.advanceTimersByTimeAsync(500)
    expect(connect).toHaveBeenCalledTimes(2)
  })

  it('opened anew on demand: the old connection is closed and no longer heard, the new one registers at once', async () => {
    const t = rig()
    await vi.advanceTimersByTimeAsync(0)
    const old = t.sockets[0]
    // a real connection reports its own close
    old.task.close = () => old.drop()
    t.socket.reopen()
    expect(old.task.isOpen).toBe(false)
    // The new connect happens within reopen itself, with no pause.
    expect(t.connect).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sockets[1].sent).toEqual(['hello'])
    old.receive('stale')
    t.sockets[1].receive('fresh')
    expect(t.heard).toEqual(['fresh'])
    // the old one's close starts no attempt of its own
    await vi.advanceTimersByTimeAsync(60000)
    expect(t.connect).toHaveBeenCalledTimes(2)
    // and closed for good, nothing reopens
    t.socket.close()
    t.socket.reopen()
    expect(t.connect).toHaveBeenCalledTimes(2)
  })

  it('opened anew while it waited to try again: one connection, not two', async () => {
    const t = rig(false)
    t.sockets[0].drop()
    t.socket.reopen()
    await vi.advanceTimersByTimeAsync(60000)
    // The first connect and the reopen make two; a retry timer left over from the drop would have
    // added a third.
    expect(t.connect).toHaveBeenCalledTimes(2)
  })
})
