// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { HOSTILE, unsafeIn } from '@/common/utils/sanitize.cases'

/**
 * Declared before the component is loaded, as the mock below forwards to it.
 */
const speak = vi.fn()
// The arrow function looks up speak only when called, so the hoisted mock does not touch the
// constant before it is set.
vi.mock('@/common/mixins/speech-mixin', () => ({ speak: (...a: unknown[]) => speak(...a) }))
/**
 * Imported dynamically so that the component loads after speak exists and receives the mocked
 * module.
 */
const { default: QuestionOption } = await import('./QuestionOption.vue')

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Storage outlives a single test; without this the grant written by one case would leak into the
  // case where it is missing.
  clearStorageSync()
  speak.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('option renderer', () => {
  it.each(HOSTILE)('$name is shown without anything that runs', ({ html, check }) => {
    const w = mount(QuestionOption, { props: { toInfo: { content: html } }, attachTo: document.body })
    const box = w.element as HTMLElement
    // A case's own check runs only when the general scan finds nothing; undefined from both means
    // the markup passed.
    expect(unsafeIn(box) ?? check?.(box)).toBeUndefined()
    // The component was attached to the real body, so it has to be removed before the next case.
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
    ['read-aloud allowed', 1, true, true],
    ['read-aloud not allowed', 0, true, false],
    ['grant missing', undefined, true, false],
    ['an option that offers no read-aloud (look-back)', 1, false, false],
  ])('%s: the first tap marks and reads, the next clears', async (_, grant, readable, reads) => {
    // The missing grant is left unwritten, so the key is truly absent and not stored as undefined.
    if (grant !== undefined) setStorageSync('classPointAuth', grant)
    const w = mount(QuestionOption, { props: { toInfo: { content: '<p>甲</p>' }, readable } })
    await w.trigger('click')
    // The async variant also lets pending promises run while the fake clock moves on 400 ms.
    await vi.advanceTimersByTimeAsync(400)
    expect(w.classes('question-option--reading')).toBe(reads)
    // Only the plain text is spoken: the p tags around the character are gone.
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
    // Both options share one store and one storage, so a mark kept in either would show up on b as
    // well.
    expect([a.classes('question-option--reading'), b.classes('question-option--reading')]).toEqual([true, false])
  })
})
