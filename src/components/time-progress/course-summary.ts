// The end-of-course summary: what the student did in the course, and the online time.
import { reactive } from 'vue'
import { K } from '@/common/storage-keys'
import type { ChartDatum, ChartOption } from '@/common/types'
import { dataCalculation } from '@/common/utils/data-calculation'
import { envelopeOf } from '@/common/apis/envelope'
import type { LiveDeps } from './deps'

export interface SummaryCounts {
  topicCounts: number | string
  topicLikeCounts: number | string
  topicReplyCounts: number | string
}

const COUNT_KEYS = ['topicCounts', 'topicLikeCounts', 'topicReplyCounts'] as const

export function summaryChart(data: ChartDatum[] = []): ChartOption {
  return {
    title: { text: '活动参与详情', left: 'center' },
    tooltip: { trigger: 'item' },
    legend: { top: '10%', left: 'center' },
    series: [{ type: 'pie', radius: [40, 80], center: ['50%', '50%'], roseType: 'area', itemStyle: { borderRadius: 2 }, data }],
  }
}

export function createCourseSummary(deps: LiveDeps) {
  const state = reactive({
    show: false,
    drawer: false,
    options: summaryChart(),
    frequencyData: { topicCounts: 0, topicLikeCounts: 0, topicReplyCounts: 0 } as SummaryCounts,
    interval: '',
  })

  const body = () => ({
    courseId: deps.read(K.courseId) as string,
    classId: deps.read(K.classId) as string,
    userId: deps.read(K.userName) as string,
  })

  /** The stored text, or the local one from the first online time; "钟" makes "…分" read as minutes. */
  function handleLocalTime(): string {
    let text = deps.read(K.interval)
    if (text === '' || text === null) {
      text = dataCalculation.dataCalculation.interval(deps.read(K.firstLogin), deps.now())
      deps.write(K.interval, text as string)
    }
    return `${text as string}钟`
  }

  async function getLearningEndTime(): Promise<void> {
    let text: string
    try {
      const env = envelopeOf<{ onLineTime?: unknown }>(await deps.api.getLearningEndTime(body()))
      text = env?.code === '0000' ? String(env.data?.onLineTime ?? '') : handleLocalTime()
    } catch {
      text = handleLocalTime()
    }
    state.interval = text
    deps.remove(K.firstLogin)
  }

  async function loadCounts(): Promise<void> {
    const env = envelopeOf<Partial<SummaryCounts>>(await deps.api.getStudyFrequency(body()))
    if (env?.code !== '0000' || !env.data) return
    const got = env.data
    if (COUNT_KEYS.every((k) => Number(got[k]) === 0)) {
      // the server answers zeros once its data is gone: the last counts it gave stand in
      const none = deps.read(K.topicCounts) === ''
      for (const k of COUNT_KEYS) state.frequencyData[k] = none ? 0 : (deps.read(k) as number | string)
      return
    }
    for (const k of COUNT_KEYS) {
      state.frequencyData[k] = got[k] ?? 0
      deps.write(k, got[k] ?? 0)
    }
  }

  /** Opens the summary; requests that fail leave their part empty, the popup opens all the same. */
  async function getChapterNum(onOpen: () => void): Promise<void> {
    try {
      const pie = envelopeOf<ChartDatum[]>(await deps.api.getChapterNum(body()))
      if (pie?.code === '0000' && Array.isArray(pie.data)) state.options = summaryChart(pie.data)
    } catch {
      /* the chart stays empty */
    }
    try {
      await loadCounts()
    } catch {
      /* the counts stay as they were */
    }
    void getLearningEndTime()
    onOpen()
    state.drawer = true
    state.show = true
  }

  /** Leaving the summary, by its button or by closing it. */
  function leave(): void {
    state.show = false
    for (const k of [K.interval, ...COUNT_KEYS]) deps.write(k, '')
  }

  return { state, getChapterNum, leave, handleLocalTime }
}

export type CourseSummary = ReturnType<typeof createCourseSummary>
