/*
 * Mounts the course card with its server calls, toasts and page changes replaced by mocks, then
 * taps through it as a student would. The store is real and new for each case, so the home refresh
 * counter starts at 0. The cases cover which actions each side sees, the address of the leave
 * request, and the way from a refused to a successful quit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { CourseCard } from '@/common/apis/types/courses'
import { useStore } from '@/store'

/**
 * The mock factory below reads this object when the mocked module is first loaded, so it must be
 * initialised before the card is imported.
 */
const api = { quitCourse: vi.fn(), moveCourse: vi.fn() }
vi.mock('@/common/apis', () => ({ api }))
const toast = vi.fn()
const reLaunch = vi.fn()
// The arrow functions look up `toast` and `reLaunch` only when called, so the factory can run
// before those constants have been set.
vi.mock('@/runtime', () => ({ toast: (...a: unknown[]) => toast(...a), reLaunch: (...a: unknown[]) => reLaunch(...a), navigateTo: vi.fn() }))
vi.mock('@/runtime/ui', () => ({ toast: (...a: unknown[]) => toast(...a) }))

/**
 * Imported dynamically, because a static import would run ahead of the constants that the mocks
 * use.
 */
const { default: NormalCard } = await import('./NormalCard.vue')

const record = (extra: Partial<CourseCard> = {}): CourseCard => ({
  id: 3,
  classId: 301,
  name: '大学物理',
  className: '物理三班',
  teacherName: '王老师',
  courseStatus: '自学模式',
  like: false,
  leaveAuth: 1,
  pointAuth: 1,
  ...extra,
})
const actions = (w: ReturnType<typeof mount>) => w.findAll('.normal-card__actions span').map((s) => s.text())

describe('the course card', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // mockReset drops call counts and queued answers, so the call totals below belong to one test
    // alone.
    for (const f of [...Object.values(api), toast, reLaunch]) f.mockReset()
    document.body.innerHTML = ''
  })

  it.each([
    ['student', record(), ['学习数据', '请假', '更多']],
    ['student', record({ courseStatus: '正在进行', leaveAuth: '1' }), ['更多']],
    ['teacher', record(), []],
    ['host', record(), []],
  ])('on the %s side shows the heart and %j', (side, item, want) => {
    const w = mount(NormalCard, { props: { item, studyTeachType: side } })
    expect(w.find('.normal-card__actions .collection').exists()).toBe(true)
    expect(actions(w)).toEqual(want)
  })

  it('opens the leave request with the record, each value encoded', async () => {
    const w = mount(NormalCard, { props: { item: record({ name: '物理 & 实验' }), studyTeachType: 'student' } })
    await w.findAll('.normal-card__action').find((a) => a.text() === '请假')!.trigger('click')
    // The "&" in the course name becomes %26 and the spaces %20; a bare "&" would end courseName
    // early and start another parameter.
    expect(reLaunch).toHaveBeenCalledWith('/pages/profile/leave?classId=301&courseId=3&courseName=%E7%89%A9%E7%90%86%20%26%20%E5%AE%9E%E9%AA%8C&className=%E7%89%A9%E7%90%86%E4%B8%89%E7%8F%AD')
  })

  it('quits once on a double tap of "确认", and a refusal says so and keeps the dialog', async () => {
    const w = mount(NormalCard, { props: { item: record(), studyTeachType: 'student' }, attachTo: document.body })
    await w.findAll('.normal-card__action').find((a) => a.text() === '更多')!.trigger('click')
    expect(w.emitted('resizeChange')).toEqual([[true]])
    await w.find('.normal-card__extra .normal-card__action').trigger('click')
    await flushPromises()
    // The dialog's button is looked up in the document, not in the wrapper, and afresh on each
    // call, so a re-rendered button is still found.
    const confirm = () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!

    api.quitCourse.mockResolvedValueOnce({ data: { code: '1111', message: '本课程不允许退课', data: null } })
    confirm().click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '本课程不允许退课' })
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确认退出课程？')
    expect(useStore().refreshHome).toBe(0)

    let answer: (v: unknown) => void = () => undefined
    // The held promise keeps the second request in flight while both taps arrive.
    api.quitCourse.mockReturnValueOnce(new Promise((r) => (answer = r)))
    confirm().click()
    // There is no await between the clicks, so Vue cannot re-render in between: the second tap
    // must be stopped by the handler's own state.
    confirm().click()
    answer({ data: { code: '0000', message: '', data: null } })
    await flushPromises()
    // Two calls in total: the refused one and a single one for the double tap.
    expect(api.quitCourse).toHaveBeenCalledTimes(2)
    expect(api.quitCourse).toHaveBeenLastCalledWith({ classId: 301, courseId: 3, userPhone: '' })
    expect(toast).toHaveBeenLastCalledWith({ title: '退课成功', icon: 'success', duration: 3000, position: 'top' })
    expect(w.emitted('quit')).toHaveLength(1)
    expect(useStore().refreshHome).toBe(1)
    w.unmount()
  })
})
