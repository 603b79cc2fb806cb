// A page whose code was lost opens in a fresh document: the stack goes to this tab's session storage, the
// document reloads, and start-up opens the same pages again. What the pages themselves need is in storage.
import type { ReopenPlan } from './router'

const KEY = 'tavimo-runtime:reopen'
/** older than this, a plan is not from the reload that wrote it: a later run starts at the entry page */
const MAX_AGE_MS = 60_000
/** how long the server may take to answer before the retry says it cannot be reached */
export const PROBE_MS = 5000
const KINDS = new Set(['reLaunch', 'navigateTo'])

export interface ReopenDeps {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  fetch: (url: string, init: RequestInit) => Promise<Response>
  location: Pick<Location, 'href' | 'reload'>
  now: () => number
}

const browser = (): ReopenDeps => ({
  storage: sessionStorage,
  fetch: (url, init) => fetch(url, init),
  location,
  now: Date.now,
})

export function documentReopen(deps: ReopenDeps = browser()) {
  return {
    /** the document itself can be fetched now, within PROBE_MS */
    async reachable(): Promise<boolean> {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), PROBE_MS)
      try {
        const res = await deps.fetch(deps.location.href.split('#')[0], { cache: 'no-store', signal: abort.signal })
        void res.body?.cancel().catch(() => undefined)
        return res.ok
      } catch {
        return false
      } finally {
        clearTimeout(timer)
      }
    },
    go(plan: ReopenPlan): void {
      deps.storage.setItem(KEY, JSON.stringify({ at: deps.now(), stack: plan.stack, open: plan.open }))
      deps.location.reload()
    },
  }
}

/** The plan the document before this one left, once; anything else found under its key is dropped. */
export function takeReopenPlan(deps: Pick<ReopenDeps, 'storage' | 'now'> = browser()): ReopenPlan | null {
  let raw: string | null
  try {
    raw = deps.storage.getItem(KEY)
    deps.storage.removeItem(KEY)
  } catch {
    return null
  }
  if (!raw) return null
  try {
    const v = JSON.parse(raw) as { at?: unknown; stack?: unknown; open?: { kind?: unknown; url?: unknown } }
    const age = deps.now() - Number(v.at)
    if (!(age >= 0 && age <= MAX_AGE_MS)) return null
    if (!Array.isArray(v.stack) || !v.stack.every((u) => typeof u === 'string')) return null
    if (!v.open || !KINDS.has(v.open.kind as string) || typeof v.open.url !== 'string') return null
    return { stack: v.stack as string[], open: { kind: v.open.kind as ReopenPlan['open']['kind'], url: v.open.url } }
  } catch {
    return null
  }
}
