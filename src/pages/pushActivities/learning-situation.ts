// The console's learning-situation panel: the study-data chart, the two participation tables and the word cloud
// of the activity the console shows.
import { reactive } from 'vue'
import type { AppApi } from '@/common/apis'
import { envelopeOf } from '@/common/apis/envelope'
import { K } from '@/common/storage-keys'
import type { ChartOption } from '@/common/types'
import type { ParticipationRow, WordCloudEntry } from '@/common/apis/types/statistics'
import type { ToastArgs } from '@/runtime'
import type { WordCloudWord } from '@/components/word-cloud/option'

type ChartOp = 'getThemTopicInfo' | 'questionnaireStudyData' | 'getSignParticipation' | 'getParticipation'
type TableOp =
  | 'cumulativeParticipationTopic'
  | 'continuousParticipationTopic'
  | 'cumulativeParticipationQuestionnaire'
  | 'continuousParticipationQuestionnaire'
  | 'getCumulativeSignrequency'
  | 'getContinuitySignNumber'
  | 'cumulativeParticipationPractice'
  | 'continuousParticipationPractice'

export type PanelApi = Pick<AppApi, ChartOp | TableOp | 'getWordCloud'>

export interface PanelDeps {
  api: PanelApi
  read: (key: string) => unknown
  toast: (a: ToastArgs) => void
  /** the console's `ischapter`: while false, a swipe to the left moves the panel instead of opening the drawer */
  setChapter: (value: boolean) => void
  /** starts fetching the chart library: it loads while the panel's requests are out, not after they answered */
  prepareChart: () => void
}

interface Requests {
  chart: ChartOp
  cumulative: TableOp
  continuous: TableOp
  /** the chart's activeType when it is not the keyword + "data" */
  chartType?: string
}

const BY_KEYWORD: Record<string, Requests> = {
  topic: { chart: 'getThemTopicInfo', cumulative: 'cumulativeParticipationTopic', continuous: 'continuousParticipationTopic' },
  questionnaire: { chart: 'questionnaireStudyData', cumulative: 'cumulativeParticipationQuestionnaire', continuous: 'continuousParticipationQuestionnaire' },
  signin: { chart: 'getSignParticipation', cumulative: 'getCumulativeSignrequency', continuous: 'getContinuitySignNumber' },
  gestureSign: { chart: 'getSignParticipation', cumulative: 'getCumulativeSignrequency', continuous: 'getContinuitySignNumber', chartType: 'signinData' },
  practice: { chart: 'getParticipation', cumulative: 'cumulativeParticipationPractice', continuous: 'continuousParticipationPractice' },
}

/** The word cloud's text size for a word's frequency. */
export function wordSize(frequency: number): number {
  if (frequency <= 10) return 15
  if (frequency <= 20) return 20
  if (frequency <= 40) return 25
  if (frequency <= 60) return 30
  if (frequency <= 100) return 40
  return 50
}

const cut = (text: string, max: number) => (text.length > max ? `${text.slice(0, max)}...` : text)

/** The chart as the panel draws it, or null when the answer's option is not one it shows. */
export function panelChart(option: unknown): ChartOption | null {
  if (!option || typeof option !== 'object') return null
  const o = { ...(option as ChartOption) }
  const text = o.title?.text
  if (typeof text !== 'string' || !text) return null
  const series = Array.isArray(o.series) ? o.series : o.series ? [o.series] : []
  const pie = series.some((s) => s?.type === 'pie')
  o.title = { ...o.title, text: cut(text, pie ? 14 : 16), ...(pie ? { left: 'right' } : {}) }
  return o
}

export function createLearningSituation(deps: PanelDeps) {
  const state = reactive({
    show: false,
    studyDataShow: false,
    wordDataShow: true,
    cumulativeParticipation: false,
    continuousParticipation: false,
    chapterShow: false,
    options: {} as ChartOption,
    wordData: { series: [] as WordCloudWord[] },
    cumulativeTableData: [] as ParticipationRow[],
    continuousTableData: [] as ParticipationRow[],
    chapterType: '',
  })

  const text = (key: string) => String(deps.read(key) ?? '')

  /** The shared set-up of the chart and table requests; null when nothing is to be asked. */
  function setUp(suffix: 'data' | 'Data') {
    state.show = true
    state.chapterType = text(K.app_chaptertype)
    if (state.chapterType === 'chapter') {
      // closed as a tap outside would close it: the console's swipes open the drawer again
      state.show = false
      closecleck()
      deps.toast({ title: '研究与挑战暂无学情!' })
      return null
    }
    const requests = BY_KEYWORD[state.chapterType]
    if (!requests) return null
    const params = {
      activeId: text(K.activityId),
      activeType: `${state.chapterType}${suffix}`,
      classId: text(K.classId),
      teacherName: text(K.teacherName),
      courseId: text(K.courseId),
      userId: 0 as const,
    }
    return { requests, params }
  }

  async function call(op: ChartOp | TableOp | 'getWordCloud', params: object) {
    try {
      return envelopeOf(await (deps.api[op] as (b: object) => Promise<{ data?: unknown }>)(params))
    } catch (err) {
      // the request layer has shown its status toast; the panel keeps its views
      console.warn(`${op} failed`, err)
      return undefined
    }
  }

  async function details() {
    const set = setUp('data')
    if (!set) return
    state.chapterShow = false
    state.wordDataShow = false
    const activeType = set.requests.chartType ?? set.params.activeType
    const env = await call(set.requests.chart, { ...set.params, activeType })
    if (!env) return
    const chart = panelChart((env.data as { option?: unknown } | null)?.option)
    if (chart && env.code === '0000') {
      state.options = chart
      state.studyDataShow = true
    }
  }

  async function table(which: 'cumulative' | 'continuous') {
    const set = setUp('Data')
    if (!set) return
    state.chapterShow = false
    state.wordDataShow = false
    const env = await call(set.requests[which], set.params)
    if (!env) return
    const rows = env.code == '0000' && Array.isArray(env.data) ? (env.data as unknown[]).filter((r): r is ParticipationRow => !!r && typeof r === 'object') : []
    if (which === 'cumulative') {
      state.cumulativeTableData = rows
      state.cumulativeParticipation = false
    } else {
      state.continuousTableData = rows
      state.continuousParticipation = false
    }
  }

  const cumulativeParticipations = () => table('cumulative')
  const continuousParticipations = () => table('continuous')

  async function wordCloud() {
    state.chapterShow = false
    state.continuousParticipation = false
    const env = await call('getWordCloud', {
      activeId: text(K.activityId),
      activeType: 'topicData',
      classId: text(K.classId),
      courseId: text(K.courseId),
      teacherName: text(K.teacherName),
      userId: 0,
    })
    if (!env || env.code !== '0000') return
    const entries = Array.isArray(env.data) ? (env.data as WordCloudEntry[]).filter((e) => e && typeof e === 'object') : []
    if (!entries.length) {
      deps.toast({ title: '当前活动暂无词云数据!' })
      return
    }
    state.wordData.series = entries.map((e) => ({ name: String(e.word ?? ''), textSize: wordSize(Number(e.frequency)) }))
    state.wordDataShow = true
    state.show = true
  }

  /** The chart and both tables. */
  async function top() {
    deps.prepareChart()
    deps.setChapter(false)
    state.wordDataShow = false
    await Promise.all([details(), cumulativeParticipations(), continuousParticipations()])
  }

  /** The word cloud. */
  async function left() {
    deps.prepareChart()
    deps.setChapter(false)
    state.studyDataShow = false
    await wordCloud()
    // no cloud to show and no panel open: the swipes belong to the drawer again
    if (!state.show) deps.setChapter(true)
  }

  type View = 'studyDataShow' | 'cumulativeParticipation' | 'continuousParticipation'
  function step(order: View[]) {
    const at = order.findIndex((v) => state[v])
    if (at < 0) return
    state[order[at]] = false
    state[order[(at + 1) % order.length]] = true
  }

  /** A swipe to the right: chart, cumulative, continuous, chart again. */
  const swipeNext = () => step(['studyDataShow', 'cumulativeParticipation', 'continuousParticipation'])
  /** A swipe to the left: the same round the other way. */
  const swipePrevious = () => step(['studyDataShow', 'continuousParticipation', 'cumulativeParticipation'])

  function closecleck() {
    deps.setChapter(true)
    state.cumulativeParticipation = false
    state.studyDataShow = false
    state.continuousParticipation = false
  }

  return { state, top, left, details, cumulativeParticipations, continuousParticipations, wordCloud, swipeNext, swipePrevious, closecleck }
}

export type LearningSituation = ReturnType<typeof createLearningSituation>
