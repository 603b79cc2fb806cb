// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, setStorageSync } from '@/platform/storage'

const speak = vi.fn()
vi.mock('@/common/mixins/speech-mixin', () => ({ speak: (...a: unknown[]) => speak(...a) }))
const { default: QuestionOption } = await import('./QuestionOption.vue')

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  clearStorageSync()
  speak.mockReset()
})
afterEach(() => vi.useRealTimers())

// what an option or title may carry; none of it may run or navigate
const HOSTILE: Array<[string, string]> = [
  ['script tag', '<p>A</p><script>window.__pwned = 1</script>'],
  ['event handler on a picture', '<img src="x" onerror="window.__pwned = 1">'],
  ['script URL', '<a href="javascript:window.__pwned=1">go</a>'],
  ['svg with onload', '<svg onload="window.__pwned = 1"><circle r="1"/></svg>'],
  ['iframe', '<iframe src="javascript:window.__pwned=1"></iframe>'],
  ['form action', '<form action="javascript:window.__pwned=1"><button>b</button></form>'],
  ['style breaking out', '<style>body{display:none}</style><b>x</b>'],
]

describe('option renderer', () => {
  it.each(HOSTILE)('%s is shown without anything that runs', (_, html) => {
    const w = mount(QuestionOption, { props: { toInfo: { content: html } } })
    const out = w.html()
    expect(out).not.toMatch(/<script|<iframe|<style|onerror|onload|javascript:/i)
    w.unmount()
  })

  it('keeps text and pictures, the picture fetched without a referrer', () => {
    const w = mount(QuestionOption, { props: { toInfo: { content: '<p>三角形 <img src="/t.png"></p>' } } })
    expect(w.text()).toBe('三角形')
    expect(w.find('img').attributes()).toMatchObject({ src: '/t.png', referrerpolicy: 'no-referrer' })
  })

  it('the video build shows the description field', () => {
    const w = mount(QuestionOption, { props: { toInfo: { description: '对', content: '错' }, field: 'description' } })
    expect(w.text()).toBe('对')
  })

  it.each([
    ['read-aloud allowed', 1, true],
    ['read-aloud not allowed', 0, false],
    ['grant missing', undefined, false],
  ])('%s: the first tap marks and reads, the next clears', async (_, grant, reads) => {
    if (grant !== undefined) setStorageSync('classPointAuth', grant)
    const w = mount(QuestionOption, { props: { toInfo: { content: '<p>甲</p>' } } })
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(w.classes('question-option--reading')).toBe(reads)
    expect(speak.mock.calls.map((c) => c[0])).toEqual(reads ? ['甲'] : [])
    await w.trigger('click')
    expect(w.classes('question-option--reading')).toBe(false)
  })

  it('each option keeps its own mark', async () => {
    setStorageSync('classPointAuth', 1)
    const a = mount(QuestionOption, { props: { toInfo: { content: 'A' } } })
    const b = mount(QuestionOption, { props: { toInfo: { content: 'B' } } })
    await a.trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect([a.classes('question-option--reading'), b.classes('question-option--reading')]).toEqual([true, false])
  })
})
