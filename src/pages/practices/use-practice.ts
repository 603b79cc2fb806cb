// The practice: answers kept on the page, the whole practice submitted, the server's verdict with its effect.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { api as writes, apiWith } from '@/common/apis'
import { getActivityDataList } from '@/common/apis/common'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import { lateWrite } from '@/common/apis/late-write'
import type { ServerId } from '@/common/apis/types/wire'
import { K } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import { practiceType, questionSetQuery } from '@/components/activity-frame/activity-info'
import { saveUserAnswer, useQuestionSet } from '@/components/question/answers'
import { checkboxAnswer, pendingAnswer, QuestionType, submissionEntries, type SubjectOption, type SubjectRecord } from '@/components/question/model'
import { SUBMITTED, queryJudgeUserAnswerLimi, useAnswerChart, useQuestionWalk } from '@/components/question/use-question-walk'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { toast } from '@/runtime'

// a load that hangs ends with the request layer's toast and leaves the page usable; the submission is a
// write and goes on the request layer's own time-out: only its answer carries the verdict
const api = apiWith({ timeout: 8000 })

const read = (k: string) => getStorageSync(k)
const id = (k: string) => read(k) as ServerId
const text = (k: string) => String(read(k) ?? '')
const top = (title: string, icon: 'none' | 'success' = 'none') => toast({ title, icon, position: 'top' })
const stored = () => (read(K.currentActivity) || {}) as Partial<CurrentActivity>

export const RIGHT = '回答正确'
export const WRONG = '回答错误'

export interface PracticeHooks {
  /** the live header leads the page (the course mixin's isClass) */
  isClass: boolean
  reloadData(): void
  submitEvent(): void
  /** plays the reward effect of a verdict */
  shows(verdict: string): void
}

export function usePractice(hooks: PracticeHooks) {
  const set = useQuestionSet(hooks.reloadData)
  const walk = useQuestionWalk(set.subjectList)
  const chart = useAnswerChart(() =>
    api.getquestionnaireAndPracticeRepeat({
      activeId: stored().activeId ?? '',
      activeType: 'practicedata',
      classId: id(K.classId),
      courseId: id(K.courseId),
      teacherName: text(K.teacherName),
      userId: 0,
      renderType: '',
    }),
  )
  const practiceTpye = ref<42 | 45>(42)
  const isSubmit = ref(false)
  let sum = 0
  const submitted = () => walk.submitIn.value === SUBMITTED
  // a late answer of a page that has gone does nothing
  const page = new AbortController()
  if (getCurrentScope()) onScopeDispose(() => page.abort())

  /** The activity id: the class's (or the student's) current activity under the live header, else the stored one. */
  async function activityId(): Promise<ServerId | null> {
    const format = envelopeOf(await api.getClassFormat())?.data
    const student = envelopeOf(await api.getStudentCurrentActive())?.data
    const cls = envelopeOf(await api.getCurrentActivity())?.data
    const record = getActivityDataList(format, student as never, cls as never)
    return hooks.isClass ? record.activeId : (stored().activeId ?? null)
  }

  async function getCurrentActivity(): Promise<void> {
    practiceTpye.value = practiceType(stored().title)
    let activeId
    try {
      activeId = await activityId()
    } catch {
      hooks.reloadData()
      return
    }
    const loaded = await set.dataStructure(questionSetQuery(practiceTpye.value, activeId))
    if (set.subjectList.value.length === 1) walk.SwiperChange(0)
    if (loaded?.answeredBefore) {
      void queryJudgeUserAnswerLimi(walk)
      void chart.load()
    }
  }

  function RadioboxChange(subject: SubjectRecord, value: string): void {
    walk.buttonShow.value = submitted()
    subject.userAnswer = value
  }

  function CheckboxChange(subject: SubjectRecord, ids: string[]): void {
    walk.buttonShow.value = submitted() || ids.length === 0
    subject.userAnswer = checkboxAnswer(subject.optionList, ids)
  }

  const blankChange = (option: SubjectOption, value: string) => (option.userAnswer = value)
  /** A blank left with text: its text is the question's answer. */
  function textInput(subject: SubjectRecord, option: SubjectOption): void {
    if (option.userAnswer) subject.userAnswer = option.userAnswer
  }
  const essayChange = (subject: SubjectRecord, value: string) => (subject.userAnswer = value)

  const counted = (s: SubjectRecord) => s.userAnswer !== '' && (s.type === QuestionType.multiple || s.type === QuestionType.single)
  const typed = (s: SubjectRecord) => s.userAnswer !== '' && (s.type === QuestionType.fillIn || s.type === QuestionType.essay)

  async function SubmitAnswer(): Promise<void> {
    // one submission at a time: the button stays busy until the verdict, so a tap never posts twice
    if (walk.submitLoading.value) return
    const subjects = set.subjectList.value
    if (subjects.length === 0) return
    setStorageSync(K.answerCorrectState, 0)
    walk.submitLoading.value = true
    for (const s of subjects) {
      if (counted(s)) {
        try {
          await api.selectQuestionAnswerNumber()
        } catch {
          // its answer is not used; the request layer has said what failed
        }
      }
      // the written answers are not in the list: they are saved one by one
      if (typed(s)) saveUserAnswer(pendingAnswer(s))
    }
    const list = submissionEntries(subjects, text(K.userName))
    isSubmit.value = true
    let outcome
    try {
      outcome = await lateWrite(() => writes.postClassroomPractice(list), {
        onLate: () => (walk.submitLate.value = true),
        signal: page.signal,
      })
    } catch {
      // the request layer has shown its message; the button is back for another try
      outcome = null
    }
    if (outcome?.kind === 'gone') return
    walk.submitLoading.value = false
    walk.submitLate.value = false
    if (outcome?.kind !== 'answer') return
    const res = outcome.res
    if (!isOk(res)) {
      const message = envelopeOf(res)?.message
      top(typeof message === 'string' && message ? message : '提交失败，请重试')
      return
    }
    const right = Boolean(envelopeOf(res)?.data)
    // an empty list has nothing right in it: a truthy verdict for it plays no effect and is not kept
    if (list.length > 0 || !right) {
      setStorageSync(K.answerCorrectState, right ? 1 : 2)
      hooks.shows(right ? RIGHT : WRONG)
    }
    if (list.length > 0) {
      if (sum === 0) {
        sum = 1
        top('提交成功。', 'success')
      }
      walk.submitIn.value = SUBMITTED
      walk.buttonShow.value = true
    } else top('请填写答案。')
    hooks.submitEvent()
    await chart.load()
  }

  return {
    ...set,
    ...walk,
    chart,
    practiceTpye,
    isSubmit,
    getCurrentActivity,
    RadioboxChange,
    CheckboxChange,
    blankChange,
    textInput,
    essayChange,
    MoveSubject: (d: -1 | 1) => void walk.step(d),
    SubmitAnswer,
  }
}
