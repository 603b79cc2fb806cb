// Liking and unliking a reply, for every board that lists replies: the count and the thumb change at once,
// go back when the server refuses, and show what the server holds when its answer is late or lost.
import { reactive } from 'vue'
import type { ReplyPraiseBody, ReplyRecord } from '@/common/apis/types/content'
import type { ServerId } from '@/common/apis/types/wire'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import { WRITE_LATE_MS } from '@/common/apis/late-write'

export type Likeable = Pick<ReplyRecord, 'id' | 'isPraise' | 'praiseCount'>

export interface LikeDeps {
  /** a write: it waits for the server's answer or the request time-out, never for a read deadline */
  addReplyPraise: (body: ReplyPraiseBody) => Promise<{ data: unknown }>
  /** the refusal toast, with the error icon */
  fail: (title: string) => void
  /** the server's view of one reply of the activity (from its reply list), or null when it cannot be had */
  ask?: (id: ServerId, activeId: ServerId) => Promise<Likeable | null>
  wait: (ms: number) => Promise<void>
  /** false once the page is gone: nothing more is shown or changed */
  alive?: () => boolean
  now?: () => number
}

export interface LikeOptions {
  /** taps within this many ms of the last accepted one are ignored, for the whole list */
  windowMs: number
  /** the liker's name sent with a like; none for boards that send no name */
  likerName?: () => string
  /** after this long without an answer the reply list is asked what the server holds */
  deadlineMs?: number
}

export type LikeOutcome =
  | { kind: 'liked'; passed: unknown }
  | { kind: 'unliked' }
  | { kind: 'ignored' }
  /** a like of this reply is still on its way: the tap sent nothing */
  | { kind: 'busy' }
  | { kind: 'refused' }
  /** no answer: the reply shows what the server holds, or the change when it could not be asked */
  | { kind: 'lost' }

export const LIKE_FAILED = '点赞失败请重试'
export const UNLIKE_FAILED = '取消点赞失败请重试'
export const LIKE_DEADLINE_MS = WRITE_LATE_MS

/** 1 liked, 0 not, null for anything else ("1" and 1 count the same). */
export const praiseState = (v: unknown): 0 | 1 | null => (String(v) === '1' ? 1 : String(v) === '0' ? 0 : null)

// a reply without a count has none yet
const countOf = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

export function createLikes(deps: LikeDeps, opts: LikeOptions) {
  const now = deps.now ?? Date.now
  const alive = deps.alive ?? (() => true)
  const deadline = opts.deadlineMs ?? LIKE_DEADLINE_MS
  let last = 0
  let accepted = false
  /** replies whose like is on its way, by id; their thumbs show it */
  const pending = reactive(new Set<string>())

  /** Shows the server's view of the reply; false when it could not be had. */
  async function showServer(reply: Likeable, activeId: ServerId): Promise<boolean> {
    if (!deps.ask) return false
    let row: Likeable | null = null
    try {
      row = await deps.ask(reply.id, activeId)
    } catch {
      // the reply keeps what it shows
    }
    if (!row || !alive()) return false
    reply.isPraise = row.isPraise
    reply.praiseCount = row.praiseCount
    return true
  }

  /** One tap on a reply's thumb; `userId` and `activeId` as the request needs them now. */
  async function like(reply: Likeable, userId: string, activeId: ServerId): Promise<LikeOutcome> {
    const key = String(reply.id)
    if (pending.has(key)) return { kind: 'busy' }
    const t = now()
    if (accepted && t - last <= opts.windowMs) return { kind: 'ignored' }
    accepted = true
    last = t
    const before = praiseState(reply.isPraise)
    if (before === null) return { kind: 'ignored' }
    const liking = before === 0
    const step = liking ? 1 : -1
    const set = (state: 0 | 1, delta: number) => {
      reply.praiseCount = countOf(reply.praiseCount) + delta
      reply.isPraise = state === 1 ? '1' : '0'
    }
    set(liking ? 1 : 0, step)
    const body: ReplyPraiseBody = { userId, activeId, replyId: reply.id, likeType: liking ? '0' : '1' }
    if (liking && opts.likerName) body.likeUserName = opts.likerName()

    pending.add(key)
    let answered = false
    let asked: Promise<boolean> | null = null
    void deps.wait(deadline).then(() => {
      if (!answered && alive()) asked = showServer(reply, activeId)
    })
    let res: { data: unknown } | null = null
    let lost = false
    try {
      res = await deps.addReplyPraise(body)
    } catch {
      lost = true // the request layer has said why
    } finally {
      answered = true
    }
    try {
      const lookedUp = asked ? await asked : false
      const outcome: LikeOutcome = lost ? { kind: 'lost' } : !isOk(res) ? { kind: 'refused' } : liking ? { kind: 'liked', passed: envelopeOf(res)?.data } : { kind: 'unliked' }
      if (!alive()) return outcome
      if (outcome.kind === 'lost') {
        // it may or may not have reached the server: show what the server holds, else keep the change
        await showServer(reply, activeId)
      } else if (outcome.kind === 'refused') {
        if (!lookedUp) set(before, -step)
        deps.fail(liking ? LIKE_FAILED : UNLIKE_FAILED)
      } else if (lookedUp && praiseState(reply.isPraise) === before) {
        // the look-up came before the server took it
        set(liking ? 1 : 0, step)
      }
      return outcome
    } finally {
      pending.delete(key)
    }
  }

  return { like, busy: (id: ServerId) => pending.has(String(id)) }
}
