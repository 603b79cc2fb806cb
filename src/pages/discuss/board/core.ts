// The state every part of the board shares, and what it needs from outside.
import { reactive } from 'vue'
import type { AppApi } from '@/common/apis'
import type { ReplyRecord, TopicRecord } from '@/common/apis/types/content'
import type { ServerId } from '@/common/apis/types/wire'
import { K } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import type { StoredValue } from '@/platform/storage'
import type { ToastArgs } from '@/runtime'
import { avatarIndex } from '@/components/reply-widgets/avatar'

export type BoardApi = Pick<
  AppApi,
  | 'getActivityInfo'
  | 'getTopic'
  | 'sortReply'
  | 'sortByLike'
  | 'sortByLikeASC'
  | 'addReplyPraise'
  | 'getActivityParticipants'
  | 'selectTopicTitleAndCreateTime'
  | 'getWordCloud'
  | 'filterSensitive'
  | 'contentSimilarity'
  | 'topicCommit'
  | 'updateTopicContent'
  | 'saveUseStateInfo'
  | 'getCommitLearningData'
>

export interface BoardDeps {
  api: BoardApi
  toast: (args: ToastArgs) => void
  read: (key: string) => unknown
  write: (key: string, value: StoredValue) => void
  /** the app-wide signal of a completed step */
  submitEvent: () => void
  copy: (text: string) => Promise<void>
  /** the phone model, for the behaviour record */
  model: () => string
  /** the next view update */
  tick: () => Promise<void>
  wait: (ms: number) => Promise<void>
  /** false once the board is gone: late answers change and show nothing */
  alive?: () => boolean
  now?: () => number
  random?: () => number
}

/** What the board asks of its view: the panels and the picture strip live there. */
export interface BoardView {
  closePanels(): void
  /** the strip's tiles of these uploaded pictures go */
  removePictures(urls: string[]): void
  focusBox(): void
}

export type Status = 'loadmore' | 'nomore'
export type SortState = 0 | 1 | 2

export function createBoardState(read: (key: string) => unknown, random: () => number = Math.random) {
  return reactive({
    activeId: '' as ServerId,
    activityList: [] as ReplyRecord[],
    status: 'loadmore' as Status,
    size: 10,
    sortReplyNum: 0 as SortState,
    sortByLikeNum: 0 as SortState,
    pageReplyUp: 1,
    pageReplyDown: 1,
    pageLikeUp: 1,
    pageLikeDown: 1,
    name: String(read(K.userName) ?? ''),
    random: avatarIndex(random),
    text_content: '',
    lastFloor: '' as TopicRecord['lastFloor'],
    resource: [] as string[],
    topic: null as TopicRecord | null,
    flag: false,
    isbar: true,
    /** id of the reply last answered: its panel opens */
    selfReplyId: '' as ServerId,
  })
}

export type BoardState = ReturnType<typeof createBoardState>

/** The list an answer carries, or none when it carries something else. */
export function rowsOf(res: { data?: unknown } | null | undefined): ReplyRecord[] {
  const body = res?.data as { data?: unknown } | undefined
  const rows = body && typeof body === 'object' ? body.data : undefined
  return Array.isArray(rows) ? (rows as ReplyRecord[]).filter((r) => r && typeof r === 'object').map(normalise) : []
}

// the view relies on these lists; a row from an odd answer may lack them
function normalise(r: ReplyRecord): ReplyRecord {
  if (!Array.isArray(r.second_data)) r.second_data = []
  if (!Array.isArray(r.attachment)) r.attachment = []
  return r
}

export function storedActivityId(read: (key: string) => unknown): ServerId | null {
  const rec = read(K.currentActivity) as Partial<CurrentActivity> | ''
  const id = rec && typeof rec === 'object' ? rec.activeId : null
  return id === '' || id === null || id === undefined ? null : (id as ServerId)
}
