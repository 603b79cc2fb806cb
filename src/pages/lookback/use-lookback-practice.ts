// The look-back practice: each question answered again and judged by the server at once; nothing is saved.
import { reactive, ref } from 'vue'
import { apiWith } from '@/common/apis'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import type { JudgeQuestionAnswerResult } from '@/common/apis/types/content'
import type { ServerId } from '@/common/apis/types/wire'
import { K } from '@/common/storage-keys'
import { getStorageSync } from '@/platform/storage'
import { checkboxAnswer, type SubjectOption, type SubjectRecord } from '@/components/question/model'
import { useLookbackSet } from './use-lookback-set'

// a load or a tap that hangs ends with the request layer's toast and leaves the page usable
const api = apiWith({ timeout: 8000 })

export const RIGHT = '回答正确'
export const WRONG_WITH_ANSWER = '回答错误：'
export const WRONG = '回答错误'

/** What a question's answer so far is: a text, or the chosen letters of a multiple choice; and its next blank. */
export interface AnswerDraft {
  multipleChoiceAnswers: string | string[]
  number: number
}

/** A fill-in answer with only its first blank is sent without the blank's label. */
export function judgedText(answer: string | string[]): string {
  const text = Array.isArray(answer) ? answer.join(',') : answer
  return text.includes('1空') && !text.includes('2空') ? text.slice(5) : text
}

/** Appends a blank's text with its label, unless it is empty or the same as the whole answer so far. */
export function withBlank(draft: AnswerDraft, text: string): boolean {
  if (text === '' || text === draft.multipleChoiceAnswers) return false
  draft.multipleChoiceAnswers = `${typeof draft.multipleChoiceAnswers === 'string' ? draft.multipleChoiceAnswers : draft.multipleChoiceAnswers.join(',')}（第${draft.number}空）${text}`
  draft.number += 1
  return true
}

export type Effect = (verdict: string) => void

export function useLookbackPractice(effect: Effect) {
  const set = useLookbackSet('practice')
  const showAnswer = reactive<Record<number, boolean>>({})
  // each question keeps its own answer, so a blank typed on one is never sent with another
  const drafts = reactive<Record<number, AnswerDraft>>({})
  const buttonanalysis = ref(true)
  const results = ref(WRONG_WITH_ANSWER)
  const answers = ref('')
  const pageNumber = ref(0)
  let judging = false

  const draftOf = (i: number): AnswerDraft => (drafts[i] ??= { multipleChoiceAnswers: '', number: 1 })
  const enable = () => {
    buttonanalysis.value = false
  }

  async function load() {
    await set.getCurrentActivity()
    pageNumber.value = 0
  }

  function SwiperChange(p: number) {
    showAnswer[set.subjectIndex.value] = false
    pageNumber.value = p
    set.subjectIndex.value = p
  }

  function MoveSubject(direction: -1 | 1) {
    const to = set.subjectIndex.value + direction
    if (to >= 0 && to <= set.last.value) SwiperChange(to)
  }

  function AppointedSubject(i: number) {
    if (i >= 0 && i <= set.last.value) SwiperChange(i)
  }

  const indexOf = (s: SubjectRecord) => set.subjectList.value.indexOf(s)

  function RadioboxChange(s: SubjectRecord, id: string) {
    s.userAnswer = id
    draftOf(indexOf(s)).multipleChoiceAnswers = id
    enable()
  }

  function CheckboxChange(s: SubjectRecord, ids: string[]) {
    enable()
    draftOf(indexOf(s)).multipleChoiceAnswers = [...ids]
    s.userAnswer = checkboxAnswer(s.optionList, ids)
  }

  function blankInput(o: SubjectOption, value: string) {
    o.userAnswer = value
  }

  /** A blank lost focus. */
  function textInput(s: SubjectRecord, o: SubjectOption) {
    const text = o.userAnswer ?? ''
    if (!withBlank(draftOf(indexOf(s)), text)) return
    enable()
    s.userAnswer = text
  }

  /** The essay input lost focus. */
  function textInputs(s: SubjectRecord) {
    draftOf(indexOf(s)).multipleChoiceAnswers = s.userAnswer
    enable()
  }

  function clearAnswer(i: number) {
    const d = draftOf(i)
    d.multipleChoiceAnswers = ''
    d.number = 1
    for (const o of set.subjectList.value[i]?.optionList ?? []) if (o.userAnswer !== undefined) o.userAnswer = ''
  }

  async function ShwoAnswer() {
    const i = pageNumber.value
    const s = set.subjectList.value[i]
    if (!s || buttonanalysis.value || judging || set.activeId.value === null) return
    const d = draftOf(i)
    const text = judgedText(d.multipleChoiceAnswers)
    d.multipleChoiceAnswers = text
    judging = true
    let res
    try {
      res = await api.judgeUserQuestionAnswerResult({
        activity_id: set.activeId.value,
        answer_condition: text,
        class_id: getStorageSync(K.classId) as ServerId,
        course_id: getStorageSync(K.courseId) as ServerId,
        question_id: s.id,
        user_id: String(getStorageSync(K.userName)),
      })
    } catch (err) {
      // the HTTP layer has said why; the answer stays for another try
      console.warn('judgeUserQuestionAnswerResult failed', err)
      return
    } finally {
      judging = false
    }
    const verdict = envelopeOf<Partial<JudgeQuestionAnswerResult>>(res)?.data
    // a refusal is no verdict
    if (!isOk(res) || !verdict || typeof verdict !== 'object') return
    const shown = set.subjectIndex.value
    if (verdict.msg === RIGHT) {
      results.value = RIGHT
      answers.value = ''
      showAnswer[shown] = true
      effect(RIGHT)
      return
    }
    const withAnswer = verdict.correctResult !== null && verdict.correctResult !== undefined
    results.value = withAnswer ? WRONG_WITH_ANSWER : WRONG
    answers.value = withAnswer ? `答案为：${verdict.correctResult}` : ''
    showAnswer[shown] = true
    effect(results.value)
    clearAnswer(i)
  }

  return {
    ...set,
    showAnswer,
    drafts,
    buttonanalysis,
    results,
    answers,
    pageNumber,
    load,
    SwiperChange,
    MoveSubject,
    AppointedSubject,
    RadioboxChange,
    CheckboxChange,
    blankInput,
    textInput,
    textInputs,
    ShwoAnswer,
  }
}
