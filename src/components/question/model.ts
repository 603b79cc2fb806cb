// The question records the questionnaire, practice, look-back and video-question screens share:
// built from the server's set, answered, counted and saved one by one, and submitted as a list.
import type { AnswerRecord, OptionRecord, QuestionRecord, QuestionSet, SubmissionEntry } from '@/common/apis/types/content'
import type { ServerId } from '@/common/apis/types/wire'
import { K, KB } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import { getStorageSync, setStorageSync, type StoredValue } from '@/platform/storage'

/** The question type codes. */
export const QuestionType = {
  trueFalse: 16,
  single: 0,
  multiple: 1,
  fillIn: 2,
  essay: 4,
} as const

/** Separator after every chosen id of a multiple-choice answer (full-width comma). */
export const CHOICE_SEPARATOR = '，'

export interface SubjectOption {
  /** the option's id as decimal text; the look-back build uses the letter */
  id: string
  isanswer: unknown
  content: string
  /** the option's letter */
  optionId: string
  /** a fill-in blank's own text (the practice keeps one per blank) */
  userAnswer?: string
}

export interface SubjectRecord {
  title: string
  type: number
  optionList: SubjectOption[]
  /** the answer text; empty while unanswered */
  userAnswer: string
  answer: string
  userFavor: string
  explain: string
  id: ServerId
}

export interface PendingAnswer {
  currenActiveId: ServerId
  currenTitle: string
  currenId: ServerId
  currenUserAnswer: string
}

export type AnswerControl = 'radio' | 'check' | 'input' | 'textarea' | null

/** Which control takes the answer of a question type; null for a type with none. */
export function answerControl(type: number): AnswerControl {
  switch (type) {
    case QuestionType.trueFalse:
    case QuestionType.single:
      return 'radio'
    case QuestionType.multiple:
      return 'check'
    case QuestionType.fillIn:
      return 'input'
    case QuestionType.essay:
      return 'textarea'
    default:
      return null
  }
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** The type code of a question: a number or its decimal text; anything else is no known type. */
export function typeCode(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : parseInt(asText(raw), 10)
  return Number.isInteger(n) ? n : -1
}

export function subjectOption(o: OptionRecord): SubjectOption {
  return { id: asText(o?.id), isanswer: o?.isanswer, content: asText(o?.content), optionId: asText(o?.name) }
}

export function subjectRecord(q: QuestionRecord, optionList: SubjectOption[]): SubjectRecord {
  return { title: asText(q.content), type: typeCode(q.type), optionList, userAnswer: '', answer: '', userFavor: '', explain: '', id: q.id }
}

export interface BuiltSet {
  subjects: SubjectRecord[]
  images: string[]
  /** the first question's id; null for a set without questions */
  questionId: ServerId | null
}

/**
 * The client records of a set, in the server's order. Writes the first question's id under
 * questionId and every option's letter under its id; a set without questions writes nothing.
 */
export function buildSubjects(set: Partial<QuestionSet> | null | undefined, write = setStorageSync): BuiltSet {
  const questions = list<QuestionRecord>(set?.questionModel).filter((q) => q && typeof q === 'object')
  const images = list<unknown>(set?.imagesUrlList).filter((u): u is string => typeof u === 'string')
  if (questions.length === 0) return { subjects: [], images, questionId: null }
  const questionId = questions[0].id
  write(K.questionId, questionId as StoredValue)
  const subjects = questions.map((q) => {
    const options = list<OptionRecord>(q.answer).filter((o) => o && typeof o === 'object').map(subjectOption)
    for (const o of options) write(KB.optionLetter(o.id), o.optionId)
    return subjectRecord(q, options)
  })
  return { subjects, images, questionId }
}

/** A multiple-choice answer text: the chosen ids in option order, each followed by the separator. */
export function checkboxAnswer(options: readonly SubjectOption[], chosen: readonly unknown[]): string {
  const picked = new Set(chosen.map(asText))
  return options
    .filter((o) => picked.has(o.id))
    .map((o) => o.id + CHOICE_SEPARATOR)
    .join('')
}

/** The ids a multiple-choice answer text holds, in its order. */
export const chosenIds = (answer: string): string[] => answer.split(CHOICE_SEPARATOR).filter((p) => p !== '')

/** Whether an option shows as chosen: the answer text holds its id as one of its pieces. */
export function isChosen(subject: Pick<SubjectRecord, 'userAnswer'>, option: Pick<SubjectOption, 'id'>): boolean {
  return subject.userAnswer.split(CHOICE_SEPARATOR).includes(option.id)
}

/** The body of a submission: one entry per chosen id of the answered choice questions. */
export function submissionEntries(subjects: readonly SubjectRecord[], userName: string): SubmissionEntry[] {
  const out: SubmissionEntry[] = []
  for (const s of subjects) {
    if (s.userAnswer === '') continue
    const pieces = s.userAnswer.split(CHOICE_SEPARATOR)
    let values: string[]
    if (s.type === QuestionType.multiple) values = pieces.slice(0, -1)
    else if (s.type === QuestionType.single || s.type === QuestionType.trueFalse) values = pieces
    else continue
    for (const value of values) out.push({ cookie: userName, key: s.id, value })
  }
  return out
}

/** Whether a submission list would hold entries, without building it. */
export const hasChoiceAnswer = (subjects: readonly SubjectRecord[]): boolean => submissionEntries(subjects, '').length > 0

/** The answer handed to a save, with the activity id of the stored current activity. */
export function pendingAnswer(subject: Pick<SubjectRecord, 'title' | 'id' | 'userAnswer'>, read = getStorageSync): PendingAnswer {
  const current = read(K.currentActivity) as Partial<CurrentActivity> | ''
  return {
    currenActiveId: (current && current.activeId) ?? '',
    currenTitle: subject.title,
    currenId: subject.id,
    currenUserAnswer: subject.userAnswer,
  }
}

/** The storage key that counts the saves of one question's answer. */
export const answerCountKey = (questionId: ServerId): string => KB.answerFrequency(questionId)

/** Steps the question's counter and gives its new value: 1 for a question never saved. */
export function nextAnswerCount(questionId: ServerId, read = getStorageSync, write = setStorageSync): number {
  const key = answerCountKey(questionId)
  const stored = read(key)
  const n = stored === '' || stored === null || stored === undefined ? 1 : Number(stored) + 1
  // a counter that no longer reads as a number starts again rather than sending NaN
  const value = Number.isFinite(n) ? n : 1
  write(key, value)
  return value
}

/** The saveUserAnswer body, fields in the server's order; steps the counter. */
export function answerRecord(p: PendingAnswer, read = getStorageSync, write = setStorageSync): AnswerRecord {
  return {
    active_id: p.currenActiveId,
    answer_frequency: nextAnswerCount(p.currenId, read, write),
    class_id: read(K.classId) as ServerId,
    id: p.currenId,
    option: p.currenUserAnswer,
    subject: p.currenTitle,
    user_id: asText(read(K.userName)),
  }
}
