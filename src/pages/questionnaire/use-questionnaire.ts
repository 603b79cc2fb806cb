// The questionnaire: answers saved one by one, the choices submitted as a whole, then rank, tip and chart.
import { getCurrentScope, onScopeDispose } from 'vue'
import { api as writes, apiWith } from '@/common/apis'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import { lateWrite } from '@/common/apis/late-write'
import { questionSetQuery } from '@/components/activity-frame/activity-info'
import { K } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import type { ServerId } from '@/common/apis/types/wire'
import { getStorageSync } from '@/platform/storage'
import { toast } from '@/runtime'
import { keepPendingAnswer, savePendingAnswer, saveUserAnswer, useQuestionSet } from '@/components/question/answers'
import { checkboxAnswer, pendingAnswer, submissionEntries, type SubjectRecord } from '@/components/question/model'
import { SUBMITTED, judgeSubmitted, queryJudgeUserAnswerLimi, useAnswerChart, useQuestionWalk } from '@/components/question/use-question-walk'

// a load that hangs ends with the request layer's toast and leaves the page usable; the submission is a
// write and goes on the request layer's own time-out
const api = apiWith({ timeout: 8000 })
// asked once a submission is late; the button says it is still on its way, so a failed ask says nothing
const asks = apiWith({ timeout: 8000, quiet: true })

const read = (k: string) => getStorageSync(k)
const id = (k: string) => read(k) as ServerId
const text = (k: string) => String(read(k) ?? '')
const top = (title: string, icon: 'none' | 'success' = 'none', duration?: number) => toast({ title, icon, position: 'top', duration })

export interface QuestionnaireHooks {
  reloadData(): void
  submitEvent(): void
}

export function useQuestionnaire(hooks: QuestionnaireHooks) {
  const set = useQuestionSet(hooks.reloadData)
  const walk = useQuestionWalk(set.subjectList)
  const chart = useAnswerChart(() =>
    api.questionnaireRepeat({
      activeId: ((read(K.currentActivity) || {}) as Partial<CurrentActivity>).activeId ?? '',
      activeType: 'questionnaireData',
      classId: id(K.classId),
      courseId: id(K.courseId),
      teacherName: text(K.teacherName),
      userId: 0,
      renderType: '',
    }),
  )
  let sum = 0
  let ranking: unknown = null
  const submitted = () => walk.submitIn.value === SUBMITTED
  // a late answer of a page that has gone does nothing
  const page = new AbortController()
  if (getCurrentScope()) onScopeDispose(() => page.abort())

  async function getCurrentActivity(record: CurrentActivity): Promise<void> {
    let loaded
    try {
      loaded = await set.dataStructure(questionSetQuery('14', record.activeId))
    } catch {
      hooks.reloadData()
      return
    }
    // one question is the last one: settled on it, the button is live
    if (set.subjectList.value.length === 1) walk.SwiperChange(0)
    if (loaded?.answeredBefore) {
      void queryJudgeUserAnswerLimi(walk)
      void chart.load()
    }
  }

  function RadioboxChange(subject: SubjectRecord, value: string): void {
    walk.buttonShow.value = submitted()
    subject.userAnswer = value
    saveUserAnswer(pendingAnswer(subject))
    const i = set.subjectList.value.indexOf(subject)
    if (i >= 0 && i < walk.last.value) walk.SwiperChange(i + 1)
  }

  function CheckboxChange(subject: SubjectRecord, ids: string[]): void {
    walk.buttonShow.value = submitted() || ids.length === 0
    subject.userAnswer = checkboxAnswer(subject.optionList, ids)
    keepPendingAnswer(pendingAnswer(subject))
  }

  const textChange = (subject: SubjectRecord, value: string) => (subject.userAnswer = value)
  const textInput = (subject: SubjectRecord) => saveUserAnswer(pendingAnswer(subject))

  /** A multiple choice kept back until the student moves on is saved now. */
  function savePending(): void {
    const current = read(K.currentActivity) as Partial<CurrentActivity> | ''
    if (current && current.activeId !== undefined && current.activeId !== null) savePendingAnswer(current.activeId)
  }

  function MoveSubject(direction: -1 | 1): void {
    if (walk.step(direction) && direction === 1) savePending()
  }

  async function SubmitAnswer(): Promise<void> {
    // one submission at a time: the button stays busy until the post has its answer
    if (walk.submitLoading.value) return
    const subjects = set.subjectList.value
    if (subjects.length === 0) return
    // the choices go in the list, a multiple choice kept back included; text answers were saved on blur
    const list = submissionEntries(subjects, text(K.userName))
    // a set submitted before is held already: only the answer can tell about this one
    const ask = list.length > 0 && !submitted() ? () => judgeSubmitted(asks) : undefined
    walk.submitLoading.value = true
    let outcome
    try {
      outcome = await lateWrite(() => writes.postClassroomPractice(list), {
        onLate: () => (walk.submitLate.value = true),
        ask,
        signal: page.signal,
      })
    } catch {
      // the request layer has shown its message; the button is back for another try
      outcome = null
    }
    if (outcome?.kind === 'gone') return
    walk.submitLoading.value = false
    walk.submitLate.value = false
    if (!outcome) return
    // the server holding the submission is as good as its accepted answer
    const res = outcome.kind === 'answer' ? outcome.res : null
    const accepted = res === null || isOk(res)
    if (list.length === 0) {
      if (accepted) hooks.submitEvent()
      top('请填写答案。')
      return
    }
    if (!accepted) {
      const message = envelopeOf(res)?.message
      top(typeof message === 'string' && message ? message : '提交失败，请重试')
      return
    }
    hooks.submitEvent()
    walk.submitIn.value = SUBMITTED
    walk.buttonShow.value = true
    if (sum === 0) {
      sum = 1
      void cumulativeParticipationRanking()
    } else {
      chart.studyDataShow.value = true
    }
    await chart.load()
  }

  async function cumulativeParticipationRanking(): Promise<void> {
    let res
    try {
      res = await api.cumulativeParticipationRanking({ activeId: id(K.questionId), activeType: 'questionnaireData', userId: text(K.userName) })
    } catch {
      return
    }
    if (page.signal.aborted) return
    if (!isOk(res)) {
      top('获取提交排名失败')
      return
    }
    ranking = envelopeOf(res)?.data
    await answerProportionAndIncentiveTips()
  }

  async function answerProportionAndIncentiveTips(): Promise<void> {
    let tip = ''
    try {
      const res = await api.answerProportionAndIncentiveTips({
        chapterId: id(K.chapterId),
        classId: id(K.classId),
        courseId: id(K.courseId),
        teacherName: text(K.teacherName),
        userId: text(K.userName),
      })
      const content = envelopeOf<{ content?: unknown } | null>(res)?.data?.content
      if (isOk(res) && typeof content === 'string') tip = content
    } catch {
      // the rank is said without the tip
    }
    if (page.signal.aborted) return
    top(`你提交答案时的排名是：第${String(ranking)}名。${tip}`, 'success', 5000)
  }

  /** Pull-down: a submitted questionnaire reloads its chart. */
  function pullDownRefresh(): void {
    // the chart shown stays when the reload fails
    if (!submitted()) return
    void chart.load()
  }

  return {
    ...set,
    ...walk,
    chart,
    getCurrentActivity,
    RadioboxChange,
    CheckboxChange,
    textChange,
    textInput,
    MoveSubject,
    SubmitAnswer,
    pullDownRefresh,
  }
}
