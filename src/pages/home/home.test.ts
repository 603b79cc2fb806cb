/*
 * Mounts the student and teacher course lists against a mocked api and checks what they draw.
 * Tests queue one-time answers, mount a list with isRefresh 1, flush the promises and then read
 * the text, titles or panels. The cases cover failed loads, answers that arrive out of order,
 * delayed reloads and lists with broken items. The mock functions are shared by the whole file, so
 * every group resets them before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { CourseCard, CourseGroup } from '@/common/apis/types/courses'
import { useStore } from '@/store'

const api = {
  getUserUnderwayCourse: vi.fn(),
  getUserUnderwayCourseClassState: vi.fn(),
  getStuedntAllGroup: vi.fn(),
  insertUserCourseinfo: vi.fn(() => Promise.resolve({ data: { code: '0000' } })),
  getTeacherTeachCourseInfo: vi.fn(),
  getTeacherAllGroup: vi.fn(),
}
// vi.mock is hoisted above the imports, but its factory runs when the module is first asked for.
// The pages are therefore imported dynamically below, once api has been assigned.
vi.mock('@/common/apis', () => ({ api }))

const { default: Home } = await import('./home.vue')
const { default: MyClass } = await import('@/pages/my-class/my-class.vue')

const card = (id: number): CourseCard => ({ id, classId: id * 10, name: `课程${id}`, className: `班级${id}`, teacherName: '', courseStatus: '', like: false, leaveAuth: 0, pointAuth: 1 })
/**
 * Wraps data as a response with an envelope inside. The code defaults to success; passing another
 * one makes a refusal that still carries data.
 */
const env = <T>(data: T, code = '0000') => ({ data: { code, message: '', data } })
const group = (groupId: number, cards: CourseCard[]): CourseGroup => ({ groupId, groupName: `分组${groupId}`, isMostLike: 0, isDefault: 1, courseInfo: cards })

/** The student's courses answer with `n` cards, in one group. */
function courses(n: number) {
  // Queues one answer per request, enough for a single load. It has to be called before the load
  // that should use it, and a second load needs a second call.
  const cards = Array.from({ length: n }, (_, i) => card(i + 1))
  api.getUserUnderwayCourse.mockResolvedValueOnce(env(cards.map((c) => ({ id: c.id, classId: c.classId }))))
  api.getUserUnderwayCourseClassState.mockResolvedValueOnce(env(cards))
  api.getStuedntAllGroup.mockResolvedValueOnce(env([group(1, cards)]))
}

/**
 * The titles come from className, which is why the expectations name 班级1 and not 课程1.
 */
const titles = (w: ReturnType<typeof mount>) => w.findAll('.normal-card__title').map((t) => t.text())

describe('the student course list', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    // The reset also drops one-time answers left unused, for instance the group answer queued for
    // a single course, so they cannot leak into the next test.
    for (const f of Object.values(api)) f.mockReset()
    api.insertUserCourseinfo.mockResolvedValue({ data: { code: '0000' } })
  })
  afterEach(() => vi.useRealTimers())

  it('a failed load says so instead of "加载中..." for ever, and the next load retries', async () => {
    api.getUserUnderwayCourse.mockRejectedValueOnce({ status: 500 })
    const w = mount(Home, { props: { isRefresh: 1, current: 0 } })
    await flushPromises()
    expect(w.text()).not.toContain('加载中...')
    expect(w.text()).toContain('课程加载失败，请下拉刷新重试')
    courses(1)
    await w.setProps({ isRefresh: 2 })
    await flushPromises()
    expect(titles(w)).toEqual(['班级1'])
  })

  it('an older answer that arrives last does not overwrite the newer one', async () => {
    // Keeps the resolver of the first request, so the test decides when the older load gets its
    // answer.
    let slow: (v: unknown) => void = () => undefined
    api.getUserUnderwayCourse.mockReturnValueOnce(new Promise((r) => (slow = r)))
    const w = mount(Home, { props: { isRefresh: 1, current: 0 } })
    courses(3)
    await w.setProps({ isRefresh: 2 })
    await flushPromises()
    expect(titles(w)).toEqual(['班级1', '班级2', '班级3'])
    // The old answer arrives after the newer load has been drawn. The state answer for card 9 is
    // queued in the same synchronous run, before any continuation, so a stale load that went on
    // would have a card to show and the test would notice.
    slow(env([{ id: 9, classId: 90 }]))
    api.getUserUnderwayCourseClassState.mockResolvedValueOnce(env([card(9)]))
    await flushPromises()
    expect(titles(w)).toEqual(['班级1', '班级2', '班级3'])
    expect(w.text()).toContain('搜索')
  })

  it('reloads 2000 ms after each change of refreshHome, and not once it is gone', async () => {
    courses(1)
    const w = mount(Home, { props: { isRefresh: 1, current: 0 } })
    await flushPromises()
    courses(2)
    useStore().setRefreshHome()
    // One millisecond short of the delay the count must still be 1; the next millisecond completes
    // 2000 and brings the second request.
    await vi.advanceTimersByTimeAsync(1999)
    expect(api.getUserUnderwayCourse).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(api.getUserUnderwayCourse).toHaveBeenCalledTimes(2)
    // Two courses in one group make one panel, which shows that the delayed reload was drawn and
    // not just requested.
    expect(w.findAll('.course-panel')).toHaveLength(1)
    // The change comes before the unmount, so a delay may already be running when the list goes.
    // Waiting 3000 ms passes its end, and the count must stay at 2.
    useStore().setRefreshHome()
    w.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getUserUnderwayCourse).toHaveBeenCalledTimes(2)
  })
})

describe('the teacher course list', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    for (const f of Object.values(api)) f.mockReset()
  })

  it('shows an empty list for no course, never a card without a record', async () => {
    api.getTeacherTeachCourseInfo.mockResolvedValueOnce(env([]))
    const w = mount(MyClass, { props: { isRefresh: 1, current: 1 } })
    await flushPromises()
    expect(w.find('.normal-card').exists()).toBe(false)
    expect(w.text()).toContain('暂无课程')
  })

  it('draws no panel when the groups are refused', async () => {
    api.getTeacherTeachCourseInfo.mockResolvedValueOnce(env([card(1), card(2), card(3)]))
    // The refused answer holds a valid group on purpose: the code alone must keep the panel from
    // being drawn.
    api.getTeacherAllGroup.mockResolvedValueOnce(env([group(1, [card(1)])], '1111'))
    const w = mount(MyClass, { props: { isRefresh: 1, current: 1 } })
    await flushPromises()
    expect(w.findAll('.course-panel')).toHaveLength(0)
  })
})

describe('broken list answers', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    for (const f of Object.values(api)) f.mockReset()
    api.insertUserCourseinfo.mockResolvedValue({ data: { code: '0000' } })
  })

  // Starts spying and returns a reader for the Vue warnings, so it must be called before mounting.
  // Other console output is filtered out, since a list may log for reasons of its own.
  const vueWarnings = () => {
    const spy = vi.spyOn(console, 'warn')
    const err = vi.spyOn(console, 'error')
    return () => [...spy.mock.calls, ...err.mock.calls].map((c) => String(c[0])).filter((m) => m.includes('[Vue warn]'))
  }
  // The last entry is an array holding a valid card. An array is also of type object, so a bare
  // typeof check would let it through as a record.
  const broken = [null, 5, 'x', [card(8)]]

  it.each([
    ['student', 'broken cards and rows', [card(1), ...broken, card(2)], [group(1, [card(1), card(2)])], ['班级1', '班级2']],
    ['student', 'broken groups and group courses', [card(1), card(2)], [null, group(1, [null, card(1), 7, card(2)] as never), { ...group(2, []), courseInfo: null }], ['班级1', '班级2']],
    ['student', 'nothing but broken items', broken, [], '暂无课程'],
    ['teacher', 'broken cards', [card(1), ...broken, card(2)], [group(1, [card(1), card(2)])], ['班级1', '班级2']],
    ['teacher', 'broken groups and group courses', [card(1), card(2)], [null, group(1, [card(1), null, card(2)] as never)], ['班级1', '班级2']],
    ['teacher', 'nothing but broken items', broken, [], '暂无课程'],
  ])('%s list with %s: the rest is shown, no Vue error', async (side, _what, cards, groups, shown) => {
    const warnings = vueWarnings()
    if (side === 'student') {
      // The student's first request returns bare id rows, so good cards are cut down to those two
      // fields while broken entries pass unchanged and reach the list as they are.
      api.getUserUnderwayCourse.mockResolvedValueOnce(env(cards.map((c) => (c && typeof c === 'object' && !Array.isArray(c) ? { id: c.id, classId: c.classId } : c))))
      api.getUserUnderwayCourseClassState.mockResolvedValueOnce(env(cards))
      api.getStuedntAllGroup.mockResolvedValueOnce(env(groups))
    } else {
      api.getTeacherTeachCourseInfo.mockResolvedValueOnce(env(cards))
      api.getTeacherAllGroup.mockResolvedValueOnce(env(groups))
    }
    const w = mount(side === 'student' ? Home : MyClass, { props: { isRefresh: 1, current: side === 'student' ? 0 : 1 } })
    await flushPromises()
    if (typeof shown === 'string') expect(w.text()).toContain(shown)
    else expect(titles(w)).toEqual(shown)
    expect(warnings()).toEqual([])
    if (side === 'student' && Array.isArray(shown)) {
      // the rows sent on are records only
      expect(api.getUserUnderwayCourseClassState.mock.calls[0][0]).toHaveLength(2)
    }
  })
})
