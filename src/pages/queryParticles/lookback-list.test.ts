/*
 * Checks the look-back list from its query string to the page a row opens. The first suite calls
 * the two pure helpers directly; the second mounts the page component over a faked request, toast
 * and navigation, so parsing, storage and the handling of stale answers run together. The page's
 * load hook is caught in `loadHook`, and `open` fires it by hand with the query. Storage and mocks
 * are shared state, reset before each page test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { nextJump, parseLookbackQuery } from './lookback-list'

/**
 * `vi.mock` is hoisted above these constants, so the page is imported dynamically further down,
 * once they hold their values.
 */
const api = { getChapterTemplate: vi.fn() }
vi.mock('@/common/apis', () => ({ api }))
const toast = vi.fn()
const navigateTo = vi.fn()
let loadHook: ((q: Record<string, string>) => void) | null = null
vi.mock('@/runtime', () => ({
  toast: (...a: unknown[]) => toast(...a),
  navigateTo: (...a: unknown[]) => navigateTo(...a),
  onLoad: (fn: (q: Record<string, string>) => void) => (loadHook = fn),
}))

const { default: ListPage } = await import('./queryParticles.vue')

const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

describe('the look-back query', () => {
  // The 12-character cut leaves `{"classI` after decoding, which JSON.parse refuses. The bare list
  // does parse and counts as an object, but it has no `classId`, so the id check turns it down.
  it.each([
    ['encoded JSON', enc({ name: '高等数学', classId: 201, courseId: 2 }), { classId: 201, courseId: 2 }],
    ['JSON decoded already', JSON.stringify({ classId: '201', courseId: '2' }), { classId: '201', courseId: '2' }],
    ['not JSON', 'abc', null],
    ['cut short', enc({ classId: 201 }).slice(0, 12), null],
    ['without the course', enc({ classId: 201 }), null],
    ['an id that is an object', enc({ classId: { a: 1 }, courseId: 2 }), null],
    ['a bare list', enc([201, 2]), null],
    ['missing', undefined, null],
  ])('%s', (_, raw, want) => {
    expect(parseLookbackQuery(raw)).toEqual(want)
  })

  // `toString` exists on every plain object's prototype; the own-property test in `nextJump` keeps
  // it from returning a function.
  it.each([
    ['questionnaire', '/pages/lookback/lb-questionnaire'],
    ['topic', '/pages/lookback/lb-discuss'],
    ['practice', '/pages/lookback/lb-practices'],
    ['chapter', '/pages/lookback/lb-chapter'],
    ['signin', null],
    ['gestureSign', null],
    ['picturePractice', null],
    ['toString', null],
    ['', null],
  ])('the keyword %j opens %s', (k, want) => {
    expect(nextJump(k)).toBe(want)
  })
})

const entry = (seq: number, kind: string) => ({ chapter_title: `第${seq}项`, chapter_id: 500 + seq, type: `["${kind}"]`, limit_time: 60, execution_sequence: seq })
const page = (rows: unknown[], total = rows.length) => ({ data: { code: '0000', message: '', data: { data: rows, total } } })
const rowTitles = (w: ReturnType<typeof mount>) => w.findAll('.lookback-list__row').map((r) => r.text())

describe('the look-back list', () => {
  beforeEach(() => {
    clearStorageSync()
    api.getChapterTemplate.mockReset()
    toast.mockReset()
    navigateTo.mockReset()
  })

  // Mounting comes first because the page's setup registers the hook; each mount replaces the one
  // kept before.
  function open(data: string | undefined) {
    const w = mount(ListPage)
    loadHook?.(data === undefined ? {} : { data })
    return w
  }

  it('a malformed query shows an error on the page and asks nothing', async () => {
    const w = open('%7B%22classId')
    await flushPromises()
    expect(w.text()).toContain('课程信息有误，无法回看')
    expect(toast).toHaveBeenCalledWith({ title: '课程信息有误，无法回看' })
    expect(api.getChapterTemplate).not.toHaveBeenCalled()
  })

  it('stores the class and course, lists the page, and a tap stores the chapter and opens its look-back page', async () => {
    api.getChapterTemplate.mockResolvedValueOnce(page([entry(1, 'topic'), entry(2, 'signin')], 12))
    const w = open(enc({ name: 'x', classId: 201, courseId: 2 }))
    await flushPromises()
    expect(api.getChapterTemplate).toHaveBeenCalledWith({ class_id: 201, course_id: 2, pageNum: 1, pageSize: 10, orderBy: 'execution_sequence' })
    expect([getStorageSync('classId'), getStorageSync('courseId')]).toEqual([201, 2])
    expect(rowTitles(w)).toEqual(['第1项', '第2项'])
    await w.findAll('.lookback-list__row')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/lookback/lb-discuss')
    // a sign-in has no look-back page, but its chapter is stored all the same
    await w.findAll('.lookback-list__row')[1].trigger('click')
    // 502 is 500 + 2, the second row's chapter. The navigation count stays at 1 from the first
    // tap.
    expect(getStorageSync('chapterId')).toBe(502)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('only the page asked last fills the list when answers land out of order', async () => {
    let first: (v: unknown) => void = () => undefined
    // Page 1 stays pending until `first` is called, while page 2 answers at once with row 11, the
    // last of 11 at ten a page.
    api.getChapterTemplate.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValueOnce(page([entry(11, 'chapter')], 11))
    const w = open(enc({ classId: 201, courseId: 2 }))
    await flushPromises()
    w.findComponent({ name: 'van-pagination' }).vm.$emit('change', 2)
    await flushPromises()
    // Page 1 lands after page 2 is shown; were it not dropped, the list would show 第1项 under page
    // 2.
    first(page([entry(1, 'chapter')], 11))
    await flushPromises()
    expect(rowTitles(w)).toEqual(['第11项'])
  })
})
