// The term report's slides: which award cards a report earns, in which order, with what figures.
import type { TermReport } from '@/common/apis/types/statistics'

export type CardName = 'first' | 'record' | 'maximum' | 'growth' | 'partner' | 'appreciated' | 'answer' | 'thumbsUp' | 'comment' | 'reply' | 'beLiked'

export interface ReportSlide {
  name: CardName
  /** accent colour: bar, cart, hint, back arrow */
  background: string
  /** the page colour while the slide is current */
  bgColor: string
  /** the card's item data lies under "itemData" + key */
  key: number
}

/** The report's figures under the names the cards use; all start empty. */
export interface ReportFields {
  longestMinutesNumber: unknown
  studyDataLongest: unknown
  longestTimeRate: unknown
  addestMinutesNumber: unknown
  studyDataAddest: unknown
  addestTimeRate: unknown
  partnerName: unknown
  replyNumber: unknown
  mostAppreciatedName: unknown
  likeNumber: unknown
  fastestReplyTime: unknown
  replyRightTimeExceedRate: unknown
  topicLikeTime: unknown
  likeTimeExceedRate: unknown
  topicCommitTime: unknown
  commitTimeExceedRate: unknown
  topicReplyTime: unknown
  replyTimeExceedRate: unknown
  topicLikedTime: unknown
  likedTimeExceedRate: unknown
}

type FieldName = keyof ReportFields

// the report's own names where the page's differ
const RENAMED: Partial<Record<FieldName, keyof TermReport>> = {
  longestMinutesNumber: 'longestTime',
  studyDataLongest: 'longestClassTime',
  addestMinutesNumber: 'addestTime',
  studyDataAddest: 'addestClassTime',
  partnerName: 'mostReplyName',
  replyNumber: 'mostReplyTime',
  mostAppreciatedName: 'mostLikeName',
  likeNumber: 'mostLikeTime',
}

const FIELD_NAMES: FieldName[] = [
  'longestMinutesNumber', 'studyDataLongest', 'longestTimeRate', 'addestMinutesNumber', 'studyDataAddest', 'addestTimeRate',
  'partnerName', 'replyNumber', 'mostAppreciatedName', 'likeNumber', 'fastestReplyTime', 'replyRightTimeExceedRate',
  'topicLikeTime', 'likeTimeExceedRate', 'topicCommitTime', 'commitTimeExceedRate', 'topicReplyTime', 'replyTimeExceedRate',
  'topicLikedTime', 'likedTimeExceedRate',
]

export function emptyFields(): ReportFields {
  return Object.fromEntries(FIELD_NAMES.map((f) => [f, ''])) as unknown as ReportFields
}

/** The 20 figures the page keeps, from a report's data; what is missing stays empty. */
export function fieldsOf(data: unknown): ReportFields {
  const src = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const out = emptyFields()
  for (const f of FIELD_NAMES) {
    const v = src[RENAMED[f] ?? f]
    if (v !== undefined && v !== null) out[f] = v
  }
  return out
}

/** A figure as a number: a numeric text counts as its number; empty, missing or other text as none. */
export function figureNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

const above = (limit: number) => (v: unknown) => {
  const n = figureNumber(v)
  return n !== null && n > limit
}
const atLeast = (limit: number) => (v: unknown) => {
  const n = figureNumber(v)
  return n !== null && n >= limit
}

interface EarnedCard extends ReportSlide {
  /** the figure whose test admits the card */
  test: FieldName
  passes: (v: unknown) => boolean
  fields: FieldName[]
}

const FIXED: ReportSlide[] = [
  { name: 'first', key: 0, background: '#af9bd9', bgColor: '#dce8ff' },
  { name: 'record', key: 1, background: '#a142ae', bgColor: '#e8e1fe' },
]

// in the order the slides are appended; the keys do not follow it
const EARNED: EarnedCard[] = [
  { name: 'maximum', key: 5, background: '#CD8162', bgColor: '#f4b998', test: 'longestMinutesNumber', passes: above(0), fields: ['longestMinutesNumber', 'longestTimeRate', 'studyDataLongest'] },
  { name: 'growth', key: 4, background: '#EE9A00', bgColor: '#ffb76a', test: 'addestMinutesNumber', passes: above(0), fields: ['addestMinutesNumber', 'addestTimeRate', 'studyDataAddest'] },
  { name: 'partner', key: 3, background: '#fd8780', bgColor: '#ffa4a4', test: 'replyNumber', passes: above(0), fields: ['replyNumber', 'partnerName'] },
  { name: 'appreciated', key: 2, background: '#EE9A00', bgColor: '#ffb485', test: 'likeNumber', passes: above(0), fields: ['likeNumber', 'mostAppreciatedName'] },
  { name: 'answer', key: 6, background: '#ffc4c4', bgColor: '#e8e1fe', test: 'replyRightTimeExceedRate', passes: atLeast(80), fields: ['fastestReplyTime', 'replyRightTimeExceedRate'] },
  { name: 'thumbsUp', key: 7, background: '#fdcd86', bgColor: '#ffe1b5', test: 'likeTimeExceedRate', passes: atLeast(80), fields: ['topicLikeTime', 'likeTimeExceedRate'] },
  { name: 'comment', key: 8, background: '#b4cbff', bgColor: '#d8e4ff', test: 'commitTimeExceedRate', passes: atLeast(80), fields: ['topicCommitTime', 'commitTimeExceedRate'] },
  { name: 'reply', key: 9, background: '#b3b3ef', bgColor: '#c9c9f5', test: 'replyTimeExceedRate', passes: atLeast(80), fields: ['topicReplyTime', 'replyTimeExceedRate'] },
  { name: 'beLiked', key: 10, background: '#ffaa85', bgColor: '#fcc2a9', test: 'likedTimeExceedRate', passes: atLeast(80), fields: ['topicLikedTime', 'likedTimeExceedRate'] },
]

export type ItemData = Record<string, unknown>

export interface ReportDeck {
  pageLists: ReportSlide[]
  /** "itemData" + key: the figures of one card */
  detailObj: Record<string, ItemData>
}

const slideOf = ({ name, key, background, bgColor }: ReportSlide): ReportSlide => ({ name, key, background, bgColor })

/** The two fixed cards, then each earned card in table order with its item data. */
export function buildDeck(fields: ReportFields): ReportDeck {
  // keys 5 to 10 exist from the start as empty records
  const detailObj: Record<string, ItemData> = {}
  for (const k of [5, 6, 7, 8, 9, 10]) detailObj[`itemData${k}`] = {}
  const pageLists = FIXED.map(slideOf)
  for (const card of EARNED) {
    if (!card.passes(fields[card.test])) continue
    detailObj[`itemData${card.key}`] = Object.fromEntries(card.fields.map((f) => [f, fields[f]]))
    pageLists.push(slideOf(card))
  }
  return { pageLists, detailObj }
}

/** Filled share of the bar on slide n (from 1) of `count`. */
export function percentOf(n: number, count: number): number {
  return count > 0 ? Math.floor((100 * n) / count) : 0
}

/** The cart's left edge: its right edge 2 px short of the end of the filled bar. */
export function cartLeft(windowWidth: number, percent: number, cartWidth: number): number {
  return Math.floor(windowWidth * percent * 0.01) - cartWidth - 2
}
