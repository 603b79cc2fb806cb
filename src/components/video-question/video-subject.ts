// A timed video question as a question record of the shared model: its type text mapped to a type code,
// its options keyed by their letters, and an id of its own so each question counts its saves apart.
import type { VideoQuestionItem, VideoQuestionOption } from '@/common/apis/types/content'
import { K } from '@/common/storage-keys'
import { QuestionType, type SubjectRecord } from '@/components/question/model'
import { getStorageSync } from '@/platform/storage'

/** After a submit the page hears "demo" this late, whatever the reward effect does. */
export const DEMO_DELAY_MS = 2000

export const VIDEO_TYPES = { 判断题: QuestionType.trueFalse, 单选题: QuestionType.single, 多选题: QuestionType.multiple, 填空题: QuestionType.fillIn, 问答题: QuestionType.essay } as const

export type VideoTypeText = keyof typeof VIDEO_TYPES

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export interface VideoSubject extends SubjectRecord {
  /** the type as the service names it, shown as the label */
  typeText: VideoTypeText | ''
  /** the options as the service gave them, for the option renderer */
  options: VideoQuestionOption[]
}

export function videoSubject(item: Partial<VideoQuestionItem> | '' | null, read = getStorageSync): VideoSubject | null {
  if (!item || typeof item !== 'object') return null
  const typeText = (text(item.questionType) in VIDEO_TYPES ? text(item.questionType) : '') as VideoTypeText | ''
  const options = (Array.isArray(item.options) ? item.options : []).filter((o) => o && typeof o === 'object')
  return {
    title: text(item.description),
    type: typeText ? VIDEO_TYPES[typeText] : -1,
    typeText,
    options,
    optionList: options.map((o) => ({ id: text(o.name), optionId: text(o.name), content: text(o.description), isanswer: o.isRight })),
    userAnswer: '',
    answer: '',
    explain: '',
    userFavor: 'false',
    // the service gives a video question no id: its video and its second name it
    id: `${text(read(K.videoid))}@${text(item.startTime)}`,
  }
}

/** The chosen letters in option order, joined without separator. */
export function lettersInOrder(subject: Pick<SubjectRecord, 'optionList'>, chosen: readonly string[]): string {
  const picked = new Set(chosen)
  return subject.optionList
    .filter((o) => picked.has(o.id))
    .map((o) => o.id)
    .join('')
}

/** The right answer: the letters of every right option, in option order; empty for the two text kinds. */
export const rightAnswer = (subject: Pick<SubjectRecord, 'optionList'>): string =>
  subject.optionList
    .filter((o) => Boolean(o.isanswer))
    .map((o) => o.id)
    .join('')
