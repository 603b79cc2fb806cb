/*
 * Checks the chart kind choice at two levels: first the pure functions that turn picker indexes
 * into sent values and a label, then the mounted page. The page runs with its API, toasts and
 * chart component replaced, and the tests drive it by emitting the picker's own events. What they
 * look at is the request body, the toast titles, the sample drawn and the label shown. The fake
 * API function and the toast list are shared, so both are emptied before each page test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { choiceLabel, choiceValues } from './chart-choice'

const api = { insertPersonalChartData: vi.fn() }
const toasts: { title: string }[] = []
vi.mock('@/common/apis', async () => (await import('@/common/apis/deadline-fake.test-support')).fakeApis(api))
vi.mock('@/runtime/ui', () => ({ toast: (t: { title: string }) => toasts.push(t) }))
// The stub declares the option prop so that a test can read the chart option the page passes down,
// without drawing anything.
vi.mock('@/components/chart-view/ChartView.vue', () => ({ default: { props: ['option'], template: '<div class="chart-stub" />' } }))

/**
 * Loaded with await import, after api exists: Vitest lifts vi.mock above the static imports, and a
 * static import of the page would run the API factory before api was initialised.
 */
const { default: Page } = await import('./academic-disposition.vue')
const { default: ChartView } = await import('@/components/chart-view/ChartView.vue')

describe('chart kind choice: values sent', () => {
  // Chart ids do not follow the picker's order: index 0 sends '3', index 1 sends '1' and index 2
  // sends '2'. The last row uses different indexes, so swapped arguments would show.
  it.each([
    [0, 0, 'signin', '3', '签到，饼形图'],
    [1, 1, 'topic', '1', '主题讨论，折线图'],
    [2, 2, 'questionnaire', '2', '调查问卷，柱状图'],
    [3, 1, 'practice', '1', '随堂练习，折线图'],
  ])('activity %i, chart %i -> %s / %s', (a, c, activeType, chartId, label) => {
    expect(choiceValues(a, c)).toEqual({ activeType, chartId })
    expect(choiceLabel(a, c)).toBe(label)
  })
})

describe('chart kind choice page', () => {
  beforeEach(() => {
    toasts.length = 0
    // Also drops queued one-time answers, which would otherwise leak into the next test.
    api.insertPersonalChartData.mockReset()
    localStorage.clear()
    localStorage.setItem('classId', JSON.stringify(15))
  })

  const picker = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-picker' })

  it('confirming sends the row of the table each time, shows that sample and says how it went', async () => {
    api.insertPersonalChartData.mockResolvedValueOnce({ data: { code: '0000' } }).mockResolvedValueOnce({ data: { code: '1111' } })
    const w = mount(Page)
    await w.find('[data-test="chart-choice"]').trigger('click')
    // The same choice is confirmed twice, so an unchanged choice must be sent again; the first
    // answer carries '0000' and the second '1111', giving one toast of each kind.
    for (let i = 0; i < 2; i++) {
      picker(w).vm.$emit('confirm', { selectedValues: [2, 2] })
      await flushPromises()
    }
    expect(api.insertPersonalChartData).toHaveBeenCalledTimes(2)
    expect(api.insertPersonalChartData.mock.calls[0][0]).toMatchObject({ activeType: 'questionnaire', chartId: '2' })
    expect(w.find('[data-sample]').attributes('data-sample')).toBe('bar')
    expect(toasts.map((t) => t.title)).toEqual(['更新成功', '更新失败，请重新登录后再进行选择！'])
    expect(w.text()).toContain('调查问卷，柱状图')
  })

  it('a failed request shows the sample all the same and none of the page toasts', async () => {
    api.insertPersonalChartData.mockRejectedValueOnce({ status: 500 })
    const w = mount(Page)
    await w.find('[data-test="chart-choice"]').trigger('click')
    picker(w).vm.$emit('confirm', { selectedValues: [0, 1] })
    await flushPromises()
    // Chart index 1 maps to 'line', and the sample must change although the save was rejected.
    expect(w.find('[data-sample]').attributes('data-sample')).toBe('line')
    expect(toasts).toEqual([])
  })

  const week = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
  const values = [1200, 2230, 1900, 2100, 3500, 4200, 3985]
  it.each([
    ['line', 1, { title: '周销售额趋势_折线图', x: { name: '第一周', data: week }, y: '销售额', series: 'line', data: values }],
    // the bar sample's first three labels carry their numbers
    ['bar', 2, { title: '周销售额趋势——柱状图', x: { name: '第一周', data: ['周一1', '周二2', '周三3', '周四', '周五', '周六', '周日'] }, y: '销售额', series: 'bar', data: values }],
    ['pie', 0, { title: '畅销饮料占比饼状图', x: undefined, y: undefined, series: 'pie', data: [93, 32, 65, 44, 52] }],
  ] as const)('the %s sample draws its own titles, labels and figures', async (_, chart, want) => {
    api.insertPersonalChartData.mockResolvedValue({ data: { code: '0000' } })
    const w = mount(Page)
    await w.find('[data-test="chart-choice"]').trigger('click')
    picker(w).vm.$emit('confirm', { selectedValues: [0, chart] })
    await flushPromises()
    type Axis = { name: string; data: string[] }
    type Sample = { title: { text: string }; xAxis?: Axis; yAxis?: { name: string }; series: Array<{ type: string; data: Array<number | { value: number }>; label?: unknown }> }
    const o = w.findComponent(ChartView).props('option') as unknown as Sample
    const series = o.series[0]
    // Reduces the option to the compared fields. Pie slices are { name, value } objects and give
    // their value, while line and bar figures are plain numbers; the pie has no axes, so x and y
    // come out undefined.
    expect({
      title: o.title.text,
      x: o.xAxis && { name: o.xAxis.name, data: o.xAxis.data },
      y: o.yAxis?.name,
      series: series.type,
      data: series.data.map((d) => (typeof d === 'number' ? d : d.value)),
    }).toEqual(want)
    if (series.type === 'pie') {
      expect(series.data).toHaveLength(5)
      expect(series.label).toEqual({ show: false })
    }
  })

  it('moving the first column brings the chart kind back to the first', async () => {
    const w = mount(Page)
    await w.find('[data-test="chart-choice"]').trigger('click')
    picker(w).vm.$emit('change', { columnIndex: 1, selectedValues: [0, 2] })
    await flushPromises()
    expect(w.text()).toContain('签到，柱状图')
    // The picker reports [3, 2], yet the page must end at [3, 0]; the earlier move of column 1
    // kept its index 2.
    picker(w).vm.$emit('change', { columnIndex: 0, selectedValues: [3, 2] })
    await flushPromises()
    expect(picker(w).props('modelValue')).toEqual([3, 0])
    expect(w.text()).toContain('随堂练习，饼形图')
  })

  describe('a save answered late', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('the row stays busy and takes no second choice until the answer, which is said when it comes', async () => {
      // The answer comes at 10 seconds: the test looks at 9, while the save is pending, then
      // advances the last second.
      api.insertPersonalChartData.mockImplementation(() => new Promise((r) => setTimeout(() => r({ data: { code: '0000' } }), 10_000)))
      const w = mount(Page)
      await w.find('[data-test="chart-choice"]').trigger('click')
      picker(w).vm.$emit('confirm', { selectedValues: [1, 2] })
      await vi.advanceTimersByTimeAsync(9000)
      expect(w.find('.chart-choice__saving').exists()).toBe(true)
      // A tap while the save is pending must leave the popup closed, which keeps the call count at
      // one.
      await w.find('[data-test="chart-choice"]').trigger('click')
      expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
      await vi.advanceTimersByTimeAsync(1000)
      expect(toasts.map((t) => t.title)).toEqual(['更新成功'])
      expect(w.find('.chart-choice__saving').exists()).toBe(false)
      expect(api.insertPersonalChartData).toHaveBeenCalledTimes(1)
    })
  })
})
