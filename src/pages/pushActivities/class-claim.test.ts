/*
 * Tests the rule that decides who drives a class, then the claim object that acts on it. The first
 * part feeds `judgeSave` single answers for each claim state. The second drives `createClassClaim`
 * on a fake clock, where answers passed to `heard` make it send again, wait or stop for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createClassClaim, judgeSave, RECLAIM_MS, type ClaimDeps, type ClaimState } from './class-claim'

/**
 * A whole number of seconds, so the claim's rounding down to seconds leaves it unchanged and its
 * stamp equals `OWN`.
 */
const OWN = 1_700_000_000_000

describe('what a save answer says of the claim the server holds', () => {
  const save = (data: unknown, code = '0000') => ({ code, message: '', data })
  const stamp = (startTimeStamp: unknown) => save({ startTimeStamp, name: '陈老师', deviceName: 'Windows 10', browser: 'Chrome' })
  // Columns: case, answer body, state of the own claim, expected verdict. The same earlier stamp
  // gives none while pending, since the previous owner may still show, but reclaim once the claim
  // is held or unanswered. The own stamp as text is not identical to the number, so a held claim
  // counts as taken.
  it.each<[string, unknown, ClaimState, string]>([
    ['its own stamp', stamp(OWN), 'held', 'ours'],
    ['its own stamp after its claim timed out', stamp(OWN), 'unanswered', 'ours'],
    ['its own stamp written as text', stamp(String(OWN)), 'held', 'taken'],
    ['a later stamp', stamp(OWN + 5000), 'held', 'taken'],
    ['a later stamp while its own claim is on its way', stamp(OWN + 5000), 'pending', 'taken'],
    ['a later stamp after its own claim failed', stamp(OWN + 5000), 'unanswered', 'taken'],
    ['an earlier stamp while its own claim is on its way', stamp(OWN - 5000), 'pending', 'none'],
    ['an earlier stamp after its own claim failed', stamp(OWN - 5000), 'unanswered', 'reclaim'],
    ['an earlier stamp over its own held claim', stamp(OWN - 5000), 'held', 'reclaim'],
    ['a text stamp while its own claim is on its way', stamp('x'), 'pending', 'none'],
    ['no owner after its own claim failed', save(null), 'unanswered', 'reclaim'],
    ['no owner while its own claim is on its way', save(null), 'pending', 'none'],
    ['another code', save({ startTimeStamp: OWN + 5000 }, '1111'), 'held', 'none'],
    ['a body that is not an envelope', 'oops', 'held', 'none'],
  ])('a save answer with %s', (_name, body, claim, verdict) => {
    expect(judgeSave(body, OWN, claim).verdict).toBe(verdict)
  })
})

describe('claiming again', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Must be set before the claim is created, because its stamp is read from the clock at
    // creation.
    vi.setSystemTime(OWN)
  })
  afterEach(() => vi.useRealTimers())

  function claimWith(answer: () => Promise<unknown>) {
    // One spy stands behind both callers, so its count covers the first claim and every repeat.
    const send = vi.fn(answer)
    const deps: ClaimDeps = {
      api: { synncCourseStatusV2: send as never },
      quiet: { synncCourseStatusV2: send as never },
      read: () => '',
      device: () => ({ deviceName: 'Android 14', browser: 'Chrome' }),
      now: () => Date.now(),
    }
    const taken = vi.fn()
    return { claim: createClassClaim(deps, taken), send, taken }
  }
  const earlier = { code: '0000', data: { startTimeStamp: OWN - 60_000 } }

  it('a held claim that an earlier console overwrote goes again at once, one at a time', async () => {
    let answer: () => void = () => undefined
    const { claim, send } = claimWith(() => Promise.resolve({ data: { code: '0000' } }))
    await claim.claim()
    expect(claim.claimState).toBe('held')
    // This answer stays open until `answer()` is called, which keeps the repeated claim pending.
    send.mockImplementation(() => new Promise((r) => (answer = () => r({ data: { code: '0000' } }))))
    // The first call sends although no time has passed, because a held claim skips the wait. The
    // second finds the claim pending, where an earlier stamp tells nothing, so the total is two.
    claim.heard(earlier)
    claim.heard(earlier)
    expect(send).toHaveBeenCalledTimes(2)
    answer()
    // Advancing by 0 ms moves no clock but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(claim.claimState).toBe('held')
  })

  it('a claim the server refused goes again only every few seconds, and a later owner ends it for good', async () => {
    const { claim, send, taken } = claimWith(() => Promise.resolve({ data: { code: '1111' } }))
    await claim.claim()
    expect(claim.claimState).toBe('unanswered')
    // Answers are heard at 0, 1, … 10 s. The first claim went at 0 s, so repeats go at 5 s and 10
    // s: 1 + 10000 / 5000 = 3 sends.
    for (let s = 0; s <= 10; s++) {
      claim.heard(earlier)
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(send).toHaveBeenCalledTimes(1 + 10_000 / RECLAIM_MS)
    claim.heard({ code: '0000', data: { startTimeStamp: OWN + 1000, name: '陈老师' } })
    expect(taken).toHaveBeenCalledWith(expect.objectContaining({ startTimeStamp: OWN + 1000, name: '陈老师' }))
    // Waits out the full interval, so only the take-over can be what keeps the next answer from
    // sending.
    await vi.advanceTimersByTimeAsync(RECLAIM_MS)
    claim.heard(earlier)
    expect(send).toHaveBeenCalledTimes(1 + 10_000 / RECLAIM_MS)
  })
})
