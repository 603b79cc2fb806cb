import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { ChartOption } from '@/common/types'
import ChartView from './ChartView.vue'

interface FakeChart {
  el: HTMLElement
  setOption: ReturnType<typeof vi.fn>
  dispose: ReturnType<typeof vi.fn>
  resize: ReturnType<typeof vi.fn>
}

const charts: FakeChart[] = []
/**
 * Each load replaces this, so it settles only the latest one; a test that needs two loads calls it
 * once after each has begun.
 */
let release: () => void = () => undefined
let fail = false
const loads = vi.fn()
// the library copies its layouts when a chart starts: only a chart started after this can draw a cloud
let cloudRegistered = false

// Vitest hoists this above the imports, so the factory may run before charts and loads are
// initialised. It only defines functions; reading those variables directly in the factory body
// would throw.
vi.mock('./load', () => {
  const parts = {
    init: (el: HTMLElement) => {
      const c = { el, setOption: vi.fn(), dispose: vi.fn(), resize: vi.fn() }
      charts.push(c)
      return c
    },
  }
  const loadECharts = () => {
    loads()
    return new Promise((resolve, reject) => {
      // The flag is read on release, not when the load starts, so a test may set it any time
      // before.
      release = () => (fail ? reject(new Error('chunk failed')) : resolve(parts))
    })
  }
  return {
    loadECharts,
    loadWordCloud: () =>
      loadECharts().then((p) => {
        // Set before the promise reaches the component, so a chart started from this load already
        // counts as able to draw a cloud. A rejected load skips this step.
        cloudRegistered = true
        return p
      }),
    wordCloudRegistered: () => cloudRegistered,
  }
})

const pie = (text: string): ChartOption => ({ title: { text }, series: [{ type: 'pie', data: [{ name: 'a', value: 1 }] }] })
const cloud = (words: string[]): ChartOption => ({ series: [{ type: 'wordCloud', data: words.map((name) => ({ name, value: 12 })) }] })

beforeEach(() => {
  // Emptied in place, because the mocked init pushes to this same array.
  charts.length = 0
  fail = false
  cloudRegistered = false
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('ChartView', () => {
  it('draws the option of the moment the library arrives, then every change', async () => {
    const w = mount(ChartView, { props: { option: pie('mount') } })
    await w.setProps({ option: pie('while loading') })
    expect(charts).toHaveLength(0)
    release()
    await flushPromises()
    expect(charts).toHaveLength(1)
    expect(charts[0].el.id).toBe('chartRef')
    expect(charts[0].setOption).toHaveBeenCalledTimes(1)
    // The option given at mount is never drawn; the one current at arrival is.
    expect(charts[0].setOption.mock.calls[0][0].title.text).toBe('while loading')
    await w.setProps({ option: { ...pie('next'), notMerge: true } })
    expect(charts[0].setOption).toHaveBeenLastCalledWith(expect.objectContaining({ title: { text: 'next' } }), { notMerge: true })
    w.unmount()
    expect(charts[0].dispose).toHaveBeenCalled()
  })

  it('redraws when the page changes the option in place', async () => {
    const option = reactive(pie('a'))
    mount(ChartView, { props: { option } })
    release()
    await flushPromises()
    option.title!.text = 'b'
    await nextTick()
    // One draw when the library arrived, one for the changed title.
    expect(charts[0].setOption).toHaveBeenCalledTimes(2)
    expect(charts[0].setOption.mock.calls[1][0].title.text).toBe('b')
    expect(charts[0].setOption.mock.calls[1][1]).toEqual({ notMerge: false })
  })

  it('a chart unmounted before the library arrives creates nothing', async () => {
    const w = mount(ChartView, { props: { option: pie('x') } })
    // The pending load still resolves after this, so the component itself has to notice that it is
    // gone.
    w.unmount()
    release()
    await flushPromises()
    expect(charts).toHaveLength(0)
  })

  it('a chart started without the word cloud starts again with it when its option turns into one', async () => {
    const w = mount(ChartView, { props: { option: pie('bars first') } })
    release()
    await flushPromises()
    await w.setProps({ option: cloud(['函数']) })
    // Settles the second load, the one the word-cloud option asked for.
    release()
    await flushPromises()
    expect(charts).toHaveLength(2)
    expect(charts[0].dispose).toHaveBeenCalled()
    expect(charts[1].el).toBe(charts[0].el)
    expect(charts[1].setOption.mock.calls[0][0].series[0].type).toBe('wordCloud')
    // started with the cloud: later changes draw on it
    await w.setProps({ option: cloud(['变量']) })
    // Harmless if no new load began: resolving a settled promise again does nothing.
    release()
    await flushPromises()
    expect(charts).toHaveLength(2)
    expect(charts[1].setOption).toHaveBeenCalledTimes(2)
  })

  it('a chart whose option turns into a word cloud while the library loads starts again with the cloud', async () => {
    const w = mount(ChartView, { props: { option: pie('bars first') } })
    await w.setProps({ option: cloud(['函数']) })
    release()
    await flushPromises()
    release()
    await flushPromises()
    expect(charts).toHaveLength(2)
    // By the time this chart started, the option was already a cloud it could not draw, so nothing
    // was put on it before the restart.
    expect(charts[0].setOption).not.toHaveBeenCalled()
    expect(charts[1].setOption.mock.calls[0][0].series[0].type).toBe('wordCloud')
  })

  it('a chart that is a word cloud from the start starts once, with the cloud', async () => {
    mount(ChartView, { props: { option: cloud(['函数']) } })
    release()
    await flushPromises()
    expect(charts).toHaveLength(1)
    expect(charts[0].setOption.mock.calls[0][0].series[0].type).toBe('wordCloud')
  })

  it('says so when the library fails to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fail = true
    const w = mount(ChartView, { props: { option: pie('x') } })
    release()
    await flushPromises()
    expect(w.text()).toContain('图表加载失败')
  })
})
