// Who drives the class: this console's claim, and what each save answer says of the claim the server
// holds. The latest claimant drives; a console never takes the class back from a later one.
import { reactive } from 'vue'
import { K } from '@/common/storage-keys'
import type { PushSessionInfo } from '@/common/apis/types/live'
import type { ServerId } from '@/common/apis/types/wire'
import type { ConsoleApi, ConsoleDeps } from './console-deps'

/** pending: sent, not answered; held: the server took it; unanswered: failed, refused or timed out */
export type ClaimState = 'pending' | 'held' | 'unanswered'

/**
 * ours: the server names this console; taken: a later console holds the class; reclaim: the server
 * holds no claim or an earlier one over ours, so ours must go again; none: nothing to learn.
 */
export type Verdict = 'ours' | 'taken' | 'reclaim' | 'none'

/** A claim that did not get through goes again at most this often, and only while no later console holds the class. */
export const RECLAIM_MS = 5000

const record = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' ? (v as Record<string, unknown>) : null)

/**
 * What a save answer says, for a console that started at `ownStamp` and whose claim is in `claim`.
 * The stamps must be identical in value and type: the server hands back what the claim sent. Before
 * its claim is answered a console may still see the previous owner, so only a later stamp tells then.
 */
export function judgeSave(body: unknown, ownStamp: number, claim: ClaimState): { verdict: Verdict; owner: PushSessionInfo | null } {
  const none = { verdict: 'none' as const, owner: null }
  const b = record(body)
  if (!b || b.code !== '0000') return none
  const data = record(b.data)
  if (!data || !('startTimeStamp' in data)) return claim === 'pending' ? none : { verdict: 'reclaim', owner: null }
  const stamp = data.startTimeStamp
  if (stamp === ownStamp) return { verdict: 'ours', owner: null }
  const owner: PushSessionInfo = {
    startTimeStamp: stamp as number,
    name: String(data.name ?? ''),
    deviceName: String(data.deviceName ?? ''),
    browser: String(data.browser ?? ''),
  }
  const earlier = typeof stamp === 'number' && stamp < ownStamp
  if (typeof stamp === 'number' && stamp > ownStamp) return { verdict: 'taken', owner }
  if (claim === 'held') return earlier ? { verdict: 'reclaim', owner } : { verdict: 'taken', owner }
  return claim === 'unanswered' && earlier ? { verdict: 'reclaim', owner } : none
}

export type ClaimDeps = Pick<ConsoleDeps, 'read' | 'device' | 'now'> & {
  api: Pick<ConsoleApi, 'synncCourseStatusV2'>
  quiet: Pick<ConsoleApi, 'synncCourseStatusV2'>
}

export function createClassClaim(deps: ClaimDeps, onTakenOver: (owner: PushSessionInfo) => void) {
  const { read } = deps
  const state = reactive({
    /** the local clock at creation, in whole seconds */
    startTimeStamp: Math.floor(deps.now() / 1000) * 1000,
    syncCourseUserInfo: null as PushSessionInfo | null,
    takenOver: false,
  })
  let claim: ClaimState = 'pending'
  let inFlight = false
  let lastSent = -Infinity
  let stopped = false

  async function send(caller: ClaimDeps['api']): Promise<void> {
    if (inFlight || stopped) return
    inFlight = true
    lastSent = deps.now()
    claim = 'pending'
    const device = deps.device()
    try {
      const res = await caller.synncCourseStatusV2({
        courseId: read(K.courseId) as ServerId,
        classId: read(K.classId) as ServerId,
        status: 1,
        phone: String(read(K.userName)),
        name: String(read(K.dingName)),
        deviceName: device.deviceName,
        browser: device.browser,
        startTimeStamp: state.startTimeStamp,
      })
      claim = record(res.data)?.code === '0000' ? 'held' : 'unanswered'
    } catch (err) {
      console.error('[console] claim failed', err)
      claim = 'unanswered'
    } finally {
      inFlight = false
    }
  }

  /** What one save answer tells; a take-over stops the claim for good. */
  function heard(body: unknown): void {
    if (stopped) return
    const { verdict, owner } = judgeSave(body, state.startTimeStamp, claim)
    if (verdict === 'ours') claim = 'held'
    // a claim the server held and lost goes again at once; one that never got through, now and then
    else if (verdict === 'reclaim' && (claim === 'held' || deps.now() - lastSent >= RECLAIM_MS)) void send(deps.quiet)
    else if (verdict === 'taken' && owner) {
      stopped = true
      state.takenOver = true
      state.syncCourseUserInfo = owner
      onTakenOver(owner)
    }
  }

  return {
    state,
    /** The claim at creation; its answer is not awaited. */
    claim: () => send(deps.api),
    heard,
    stop: () => void (stopped = true),
    get claimState() {
      return claim
    },
  }
}

export type ClassClaim = ReturnType<typeof createClassClaim>
