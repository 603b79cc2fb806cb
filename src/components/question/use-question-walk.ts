// What both question pages share around the set: the current question, moves, the submit button's
// disabled state by position, and the answer statistics chart.
import { computed, ref, type Ref } from 'vue'
import { api, type AppApi } from '@/common/apis'
import type { ServerId } from '@/common/apis/types/wire'
import { K } from '@/common/storage-keys'
import { getStorageSync } from '@/platform/storage'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import type { AnswerChartOption } from '@/common/apis/types/statistics'
import type { ChartOption, Envelope } from '@/common/types'
import { answerChart, placeholderChart } from './answer-chart'
import type { SubjectRecord } from './model'

export const SUBMIT = '提 交'
export const SUBMITTED = '已提交'
/** the busy submit button's text once the submission is late */
export const LATE_SUBMIT = '正在提交，请稍候'

export function useQuestionWalk(subjects: Ref<SubjectRecord[]>) {
  const subjectIndex = ref(0)
  const submitIn = ref(SUBMIT)
  /** the submit button is disabled */
  const buttonShow = ref(true)
  const submitLoading = ref(false)
  /** the submission is past its deadline and still on its way */
  const submitLate = ref(false)
  const last = computed(() => subjects.value.length - 1)

  /** The slides settled on a question: the button is live on the last one only, whatever the label. */
  function SwiperChange(i: number): void {
    subjectIndex.value = i
    buttonShow.value = i !== last.value
  }

  /** One question back or on; true when it really moved. */
  function step(direction: -1 | 1): boolean {
    const to = subjectIndex.value + direction
    if (to < 0 || to > last.value) return false
    SwiperChange(to)
    return true
  }

  return { subjectIndex, submitIn, buttonShow, submitLoading, submitLate, last, SwiperChange, step }
}

/** Whether the server holds the student's submission of the set (by its first question). */
export async function judgeSubmitted(via: Pick<AppApi, 'judgeUserAnswerLimit'> = api): Promise<boolean> {
  const res = await via.judgeUserAnswerLimit({
    classId: getStorageSync(K.classId) as ServerId,
    courseId: getStorageSync(K.courseId) as ServerId,
    questionnaireId: getStorageSync(K.questionId) as ServerId,
    userId: String(getStorageSync(K.userName)),
  })
  return isOk(res) && envelopeOf(res)?.data === true
}

/** A set submitted before keeps its label and disabled button; a failed check is ignored. */
export async function queryJudgeUserAnswerLimi(walk: Pick<ReturnType<typeof useQuestionWalk>, 'submitIn' | 'buttonShow'>): Promise<void> {
  try {
    if (await judgeSubmitted()) {
      walk.submitIn.value = SUBMITTED
      walk.buttonShow.value = true
    }
  } catch {
    // ignored
  }
}

/** The answer statistics chart, loaded on demand; a chart without a title or with another code changes nothing. */
export function useAnswerChart(request: () => Promise<{ data: Envelope<{ option: AnswerChartOption }> }>) {
  const studyDataShow = ref(false)
  const option = ref<ChartOption | null>(placeholderChart())
  const shown = computed(() => (studyDataShow.value ? option.value : null))

  async function load(): Promise<void> {
    let res
    try {
      res = await request()
    } catch {
      // the request layer has shown its message
      return
    }
    const ready = answerChart(envelopeOf<{ option?: unknown }>(res)?.data?.option)
    if (!ready || !isOk(res)) return
    option.value = ready
    studyDataShow.value = true
  }

  return { studyDataShow, option, shown, load }
}
