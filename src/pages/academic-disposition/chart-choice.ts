// The teacher's choice of chart kind per kind of activity, and the samples drawn for each chart kind.
import type { ChartOption } from '@/common/types'
import type { ChartChoiceBody } from '@/common/apis/types/statistics'

export const ACTIVITY_KINDS = ['签到', '主题讨论', '调查问卷', '随堂练习'] as const
export const CHART_KINDS = ['饼形图', '折线图', '柱状图'] as const

const ACTIVE_TYPES: ChartChoiceBody['activeType'][] = ['signin', 'topic', 'questionnaire', 'practice']
const CHART_IDS: ChartChoiceBody['chartId'][] = ['3', '1', '2']

export type SampleKind = 'pie' | 'line' | 'bar'
export const SAMPLE_BY_CHART_INDEX: SampleKind[] = ['pie', 'line', 'bar']

/** What is sent for the two indexes the picker reports; out-of-range indexes fall back to the first row. */
export function choiceValues(activityIndex: number, chartIndex: number): Pick<ChartChoiceBody, 'activeType' | 'chartId'> {
  return {
    activeType: ACTIVE_TYPES[activityIndex] ?? ACTIVE_TYPES[0],
    chartId: CHART_IDS[chartIndex] ?? CHART_IDS[0],
  }
}

/** The picker's text: the chosen activity kind and chart kind. */
export function choiceLabel(activityIndex: number, chartIndex: number): string {
  return `${ACTIVITY_KINDS[activityIndex] ?? ACTIVITY_KINDS[0]}，${CHART_KINDS[chartIndex] ?? CHART_KINDS[0]}`
}

const WEEK_VALUES = [1200, 2230, 1900, 2100, 3500, 4200, 3985]

export function sampleOption(kind: SampleKind): ChartOption {
  if (kind === 'pie') {
    return {
      title: { text: '畅销饮料占比饼状图' },
      tooltip: { trigger: 'item' },
      series: [
        {
          type: 'pie',
          radius: '60%',
          label: { show: false },
          data: [
            { name: '柠檬茶', value: 93 },
            { name: '橙汁', value: 32 },
            { name: '酸梅汤', value: 65 },
            { name: '椰汁', value: 44 },
            { name: '豆奶', value: 52 },
          ],
        },
      ],
    }
  }
  const bar = kind === 'bar'
  return {
    title: { text: bar ? '周销售额趋势——柱状图' : '周销售额趋势_折线图' },
    tooltip: { trigger: 'axis' },
    // the room on the right holds the x axis name, which stands after the axis end and is not a label the grid contains
    grid: { left: 8, right: 64, top: 64, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      name: '第一周',
      data: bar ? ['周一1', '周二2', '周三3', '周四', '周五', '周六', '周日'] : ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
    },
    yAxis: { type: 'value', name: '销售额' },
    series: [{ type: bar ? 'bar' : 'line', data: [...WEEK_VALUES] }],
  }
}
