// The answer statistics chart of a questionnaire or practice: option ids become their letters, long titles break.
import type { AnswerChartOption } from '@/common/apis/types/statistics'
import { KB } from '@/common/storage-keys'
import type { ChartOption } from '@/common/types'
import { getStorageSync } from '@/platform/storage'

export const CHART_TITLE_STYLE = { color: '#000000', fontStyle: 'normal', fontWeight: 'bold', fontFamily: 'sans-serif', fontSize: 13 }

/** What the chart shows until the server's arrives. */
export const placeholderChart = (): ChartOption => ({
  xAxis: { type: 'category', data: ['参与度', '未参与度'] },
  yAxis: { type: 'value' },
  series: { type: 'line', data: [0.5, 0.5] },
})

const BREAK_AFTER = 30
const EMPTY_SLICE_DEGREES = 0.01

/**
 * The server's chart made ready to show, or null when it has no title (no chart is shown).
 * Reads each option's letter from storage, where loading the set wrote it.
 */
export function answerChart(raw: unknown, read: (key: string) => unknown = getStorageSync): ChartOption | null {
  if (!raw || typeof raw !== 'object') return null
  const option = structuredClone(raw) as AnswerChartOption
  const series = Array.isArray(option.series) ? option.series[0] : option.series
  if (!series || typeof series !== 'object') return null
  if (Array.isArray(series.data)) {
    for (const d of series.data) {
      if (d && typeof d === 'object') {
        const letter = read(KB.optionLetter(String(d.name)))
        d.name = typeof letter === 'string' ? letter : ''
      }
    }
  }
  const title = option.title && typeof option.title === 'object' ? option.title : { text: '' }
  let limit = 16
  if (series.type === 'pie') {
    title.left = 'center'
    limit = 14
    // an option nobody chose is a slice of no width, whose label would stand on the legend above the pie
    series.minShowLabelAngle ??= EMPTY_SLICE_DEGREES
  }
  const text = typeof title.text === 'string' ? title.text : ''
  if (!text) return null
  const chars = [...text]
  if (chars.length > limit) title.text = `${chars.slice(0, BREAK_AFTER).join('')}\n${chars.slice(BREAK_AFTER).join('')}`
  return {
    ...option,
    title: { ...title, textStyle: { ...CHART_TITLE_STYLE } },
    legend: { ...(option.legend && typeof option.legend === 'object' ? option.legend : {}), top: 50 },
  }
}
