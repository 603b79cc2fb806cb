// The look-back questionnaire: every answer saved at once, as the live questionnaire saves it; no submission.
import { checkboxAnswer, type PendingAnswer, type SubjectRecord } from '@/components/question/model'
import { keepPendingAnswer, savePendingAnswer, saveUserAnswer } from '@/components/question/answers'
import { useLookbackSet } from './use-lookback-set'

export function useLookbackQuestionnaire() {
  const set = useLookbackSet('questionnaire')

  const pending = (s: SubjectRecord): PendingAnswer | null =>
    set.activeId.value === null ? null : { currenActiveId: set.activeId.value, currenTitle: s.title, currenId: s.id, currenUserAnswer: s.userAnswer }

  function save(s: SubjectRecord) {
    const p = pending(s)
    if (p) saveUserAnswer(p)
  }

  function SwiperChange(p: number) {
    set.subjectIndex.value = p
  }

  /** Previous saves nothing; next on any but the last question saves the multiple choice kept for the activity. */
  function MoveSubject(direction: -1 | 1) {
    const moved = set.goTo(set.subjectIndex.value + direction)
    if (moved && direction === 1 && set.activeId.value !== null) savePendingAnswer(set.activeId.value)
  }

  function AppointedSubject(i: number) {
    set.goTo(i)
  }

  function RadioboxChange(s: SubjectRecord, id: string) {
    s.userAnswer = id
    save(s)
    if (set.subjectList.value.indexOf(s) === set.subjectIndex.value) set.goTo(set.subjectIndex.value + 1)
  }

  function CheckboxChange(s: SubjectRecord, ids: string[]) {
    s.userAnswer = checkboxAnswer(s.optionList, ids)
    const p = pending(s)
    if (p) keepPendingAnswer(p)
  }

  function textChange(s: SubjectRecord, value: string) {
    s.userAnswer = value
  }

  /** A text input lost focus: its answer is saved, also when empty or unchanged. */
  function textInput(s: SubjectRecord) {
    save(s)
  }

  return { ...set, load: set.getCurrentActivity, SwiperChange, MoveSubject, AppointedSubject, RadioboxChange, CheckboxChange, textChange, textInput }
}
