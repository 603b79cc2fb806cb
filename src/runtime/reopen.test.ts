/*
 * Checks both halves of opening pages again in a new document: the plan written to storage before
 * a reload and read after it, and the probe that tells whether the server answers. Storage, fetch,
 * location and clock are fakes passed in, so nothing reloads. The writer and the reader meet only
 * in the fake store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { documentReopen, PROBE_MS, takeReopenPlan, type ReopenDeps } from './reopen'
import type { ReopenPlan } from './router'

/**
 * Must equal the key in reopen.ts, which does not export it; otherwise the bad entries stored
 * below would not be dropped and their tests would fail.
 */
const KEY = 'tavimo-runtime:reopen'

function fakeDeps(fetchImpl: ReopenDeps['fetch'] = async () => new Response('')) {
  const store = new Map<string, string>()
  const reload = vi.fn()
  const deps: ReopenDeps = {
    storage: {
      // Storage gives null for a missing key, where a Map gives undefined.
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
    },
    fetch: vi.fn(fetchImpl),
    location: { href: 'http://school.test/app/#x', reload },
    // A clock that stands still makes ages exact: a plan written and read here has age 0.
    now: () => 1_000_000,
  }
  return { deps, store, reload }
}

afterEach(() => vi.useRealTimers())

describe('the plan a reload leaves', () => {
  const plan: ReopenPlan = { stack: ['/pages/a/a', '/pages/b/b?x=1'], open: { kind: 'navigateTo', url: '/pages/c/c' } }

  it('is written before the reload and read back once by the next document', () => {
    const { deps, reload } = fakeDeps()
    documentReopen(deps).go(plan)
    expect(reload).toHaveBeenCalledOnce()
    expect(takeReopenPlan(deps)).toEqual(plan)
    // The first read removed the entry, so a later reload would not open the same plan again.
    expect(takeReopenPlan(deps)).toBeNull()
  })

  // Rows with a plan break one check each. An age of 60001 is one past the limit, and a future
  // plan has age -1. A missing time gives NaN, which fails the range test as well.
  it.each([
    ['nothing', undefined],
    ['no JSON', '{'],
    ['a plan a minute old', JSON.stringify({ ...plan, at: 1_000_000 - 60_001 })],
    ['a plan from the future', JSON.stringify({ ...plan, at: 1_000_000 + 1 })],
    ['no time', JSON.stringify(plan)],
    ['a stack of other things', JSON.stringify({ ...plan, stack: [1], at: 1_000_000 })],
    ['an unknown change', JSON.stringify({ ...plan, open: { kind: 'redirectTo', url: '/pages/c/c' }, at: 1_000_000 })],
    ['no address', JSON.stringify({ ...plan, open: { kind: 'reLaunch' }, at: 1_000_000 })],
    ['null', 'null'],
  ])('opens the entry page when storage holds %s, and drops it', (_what, raw) => {
    const { deps, store } = fakeDeps()
    if (raw !== undefined) store.set(KEY, raw)
    expect(takeReopenPlan(deps)).toBeNull()
    expect(store.has(KEY)).toBe(false)
  })

  it('a storage that refuses to be read opens the entry page', () => {
    const { deps } = fakeDeps()
    deps.storage.getItem = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    expect(takeReopenPlan(deps)).toBeNull()
  })
})

describe('whether the server can be reached before the reload', () => {
  // An answer alone is not enough: a 503 counts as not reachable, because the result is the
  // response's ok flag.
  it.each([
    ['answers', async () => new Response('<!doctype html>'), true],
    ['answers with an error status', async () => new Response('', { status: 503 }), false],
    ['is not reached', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('the document address %s', async (_what, answer, ok) => {
    const { deps } = fakeDeps(answer)
    // The fake address ends in #x, which is cut off before the fetch expected below.
    expect(await documentReopen(deps).reachable()).toBe(ok)
    // the document itself, never a copy the browser kept
    expect(deps.fetch).toHaveBeenCalledWith('http://school.test/app/', expect.objectContaining({ cache: 'no-store' }))
  })

  it('gives up when no answer comes in time', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const { deps } = fakeDeps(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This fetch settles only by being aborted, so a false result can come from nothing but
          // the time limit.
          signal = init.signal ?? undefined
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    let result: boolean | undefined
    // Not awaited, since it cannot settle until the fake clock moves below.
    void documentReopen(deps)
      .reachable()
      .then((r) => (result = r))
    // At 4999 ms there is still no result; one more millisecond reaches the limit of 5000 and
    // aborts the fetch.
    await vi.advanceTimersByTimeAsync(PROBE_MS - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe(false)
    expect(signal?.aborted).toBe(true)
  })
})
