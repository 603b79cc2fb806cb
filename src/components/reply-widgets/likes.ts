// Liking and unliking a reply: the count and the thumb change at once and go back when the server does not take it.
import type { ReplyPraiseBody, ReplyRecord } from '@/common/apis/types/content'
import type { ServerId } from '@/common/apis/types/wire'
import { envelopeOf, isOk } from '@/common/apis/envelope'

export interface LikeDeps {
  addReplyPraise: (body: ReplyPraiseBody) => Promise<{ data: unknown }>
  fail: (title: string) => void
  now?: () => number
}

export interface LikeOptions {
  /** taps within this many ms of the last accepted one are ignored, for the whole list */
  windowMs: number
  /** the liker's name sent with a like; none for boards that send no name */
  likerName?: () => string
}

export type LikeOutcome = { kind: 'liked'; passed: unknown } | { kind: 'unliked' } | { kind: 'ignored' } | { kind: 'failed' }

type Likeable = Pick<ReplyRecord, 'id' | 'isPraise' | 'praiseCount'>

const isOne = (v: unknown) => String(v) === '1'
const isZero = (v: unknown) => String(v) === '0'

export function createLikes(deps: LikeDeps, opts: LikeOptions) {
  const now = deps.now ?? Date.now
  let last = 0
  let accepted = false

  /** One tap on a reply's thumb; `userId` and `activeId` as the request needs them now. */
  async function like(reply: Likeable, userId: string, activeId: ServerId): Promise<LikeOutcome> {
    const t = now()
    if (accepted && t - last <= opts.windowMs) return { kind: 'ignored' }
    accepted = true
    last = t
    const liking = isZero(reply.isPraise)
    if (!liking && !isOne(reply.isPraise)) return { kind: 'ignored' }
    const step = liking ? 1 : -1
    reply.praiseCount = Number(reply.praiseCount) + step
    reply.isPraise = liking ? '1' : '0'
    const body: ReplyPraiseBody = { userId, activeId, replyId: reply.id, likeType: liking ? '0' : '1' }
    if (liking && opts.likerName) body.likeUserName = opts.likerName()
    let res: { data: unknown } | null = null
    try {
      res = await deps.addReplyPraise(body)
    } catch {
      // the request layer has shown its message; a like the server never took is not shown as taken
    }
    if (isOk(res)) return liking ? { kind: 'liked', passed: envelopeOf(res)?.data } : { kind: 'unliked' }
    reply.praiseCount = Number(reply.praiseCount) - step
    reply.isPraise = liking ? '0' : '1'
    deps.fail(liking ? '点赞失败请重试' : '取消点赞失败请重试')
    return { kind: 'failed' }
  }

  return { like }
}
