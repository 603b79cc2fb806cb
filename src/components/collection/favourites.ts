// What the favourites heart makes of the server's answer.
import type { Envelope } from '@/common/types'

export type HeartRequest = 'like' | 'notLike'

export interface HeartOutcome {
  /** the record's new `like`; absent when it stays */
  like?: boolean
  tip: string
  /** the tip carries the link to the group page */
  jump: boolean
  /** the course lists reload */
  refresh: boolean
}

export const TIPS = {
  liked: '收藏成功',
  likeRefused: '分组收藏失败',
  unliked: '分组已还原至您的默认分组',
  defaultIsFavourite: '你的默认分组为特别关注分组，无法取消收藏。您可以',
  unlikeRefused: '分组取消收藏失败',
} as const

export function heartOutcome(request: HeartRequest, body: Partial<Envelope> | null | undefined): HeartOutcome {
  const done = body?.code === '0000'
  if (request === 'like') {
    return done ? { like: true, tip: TIPS.liked, jump: true, refresh: true } : { tip: TIPS.likeRefused, jump: false, refresh: false }
  }
  if (!done) return { tip: TIPS.unlikeRefused, jump: false, refresh: false }
  if (body?.data === 'notLike') return { like: false, tip: TIPS.unliked, jump: true, refresh: true }
  return { tip: TIPS.defaultIsFavourite, jump: true, refresh: false }
}

/** The heart is the one control that changes a record it was given. */
export function markLike(card: { like?: unknown }, like: boolean): void {
  card.like = like
}
