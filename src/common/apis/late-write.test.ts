/*
 * Drives `lateWrite` on a fake clock and checks when a write ends, in what way, and how often the
 * server was asked. `rig` sends one write at once and records its outcome, turning a rejection
 * into kind 'failed', so that null means still open. Where the exact end matters, a test stops one
 * millisecond before it, expects null, then takes the last step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lateWrite, type WriteOutcome } from './late-write'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A write answered (or failed) after `at` ms and an ask answered after `askMs`. */
function rig(write: { at: number; fails?: boolean }, ask?: { at: number; says: boolean | 'fails' }) {
  const send = vi.fn(
    () =>
      new Promise<string>((resolve, reject) =>
        setTimeout(() => (write.fails ? reject(new Error('请求失败')) : resolve('answer')), write.at),
      ),
  )
  // The ask's delay counts from the moment it is made: late at 8000 and answered 500 later gives
  // the end at 8500.
  const asker = ask
    ? vi.fn(() => new Promise<boolean>((resolve, reject) => setTimeout(() => (ask.says === 'fails' ? reject(new Error('x')) : resolve(ask.says)), ask.at)))
    : undefined
  const onLate = vi.fn()
  let outcome: WriteOutcome<string> | { kind: 'failed' } | null = null
  const controller = new AbortController()
  void lateWrite(send, { lateMs: 8000, onLate, ask: asker, signal: controller.signal }).then(
    (o) => (outcome = o),
    () => (outcome = { kind: 'failed' }),
  )
  // `outcome` is a function because the variable is set after `rig` has returned; a copied value
  // would stay null.
  return { send, asker, onLate, outcome: () => outcome, abort: () => controller.abort() }
}

describe('a write whose answer may come late', () => {
  it.each([
    ['answered in time: nothing is said or asked', { at: 3000 }, { at: 100, says: true }, 3000, 'answer', 0],
    ['answered late, the server not holding it yet: the answer ends it', { at: 10_000 }, { at: 500, says: false }, 10_000, 'answer', 1],
    ['answered late, the ask failing: the answer ends it', { at: 10_000 }, { at: 500, says: 'fails' }, 10_000, 'answer', 1],
    ['late, and the server holds it: held before its answer', { at: 60_000 }, { at: 500, says: true }, 8500, 'held', 1],
    ['failing late while the ask is on its way: a failure', { at: 8200, fails: true }, { at: 500, says: true }, 8200, 'failed', 1],
    ['failing in time: a failure, nothing asked', { at: 2000, fails: true }, { at: 500, says: true }, 2000, 'failed', 0],
  ] as const)('%s', async (_name, write, ask, endsAt, kind, asks) => {
    const r = rig(write, ask)
    await vi.advanceTimersByTimeAsync(endsAt - 1)
    expect(r.outcome()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(r.outcome()?.kind).toBe(kind)
    // `onLate` and the ask start from the same timer, so their counts agree. In the row failing at
    // 8200 the ask is already out, but its yes at 8500 comes too late to change the result.
    expect([r.send.mock.calls.length, r.asker!.mock.calls.length, r.onLate.mock.calls.length]).toEqual([1, asks, asks])
  })

  it('without an ask it waits for the answer however late, sending once', async () => {
    const r = rig({ at: 120_000 })
    await vi.advanceTimersByTimeAsync(119_999)
    // The lateness is still reported at 8000 when there is nobody to ask.
    expect([r.outcome(), r.onLate.mock.calls.length]).toEqual([null, 1])
    await vi.advanceTimersByTimeAsync(1)
    expect(r.outcome()?.kind).toBe('answer')
    expect(r.send).toHaveBeenCalledTimes(1)
  })

  it('a page gone before the deadline asks nothing and drops the late failure', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const r = rig({ at: 20_000, fails: true }, { at: 100, says: true })
    await vi.advanceTimersByTimeAsync(1000)
    r.abort()
    // Runs past both the 8000 deadline, whose timer the abort cleared, and the write's failure at
    // 20000, which must be swallowed without an unhandled rejection.
    await vi.advanceTimersByTimeAsync(30_000)
    // Removed before the expectations, so that a failing one cannot leave the listener on the
    // process.
    process.off('unhandledRejection', unhandled)
    expect(r.outcome()?.kind).toBe('gone')
    expect([r.asker!.mock.calls.length, r.onLate.mock.calls.length, unhandled.mock.calls.length]).toEqual([0, 0, 0])
  })
})
