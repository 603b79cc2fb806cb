/*
 * Drives the mounted group list through the events its drag list emits, against fake API and
 * runtime functions, and checks the requests sent, the toasts and the order shown. Each test loads
 * the same three groups through `mounted`, queues the server's next answer, fires a drag, delete
 * or move, then flushes promises before asserting. The fakes are shared by the whole file, so they
 * are reset before each test, and a one-off answer has to be queued before the event that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { UserGroupEntry } from '@/common/apis/types/courses'
import { clearStorageSync, setStorageSync } from '@/platform/storage'

const api = {
  getUserGroup: vi.fn(),
  moveUserGroup: vi.fn(),
  changeCourseIsLike: vi.fn(() => Promise.resolve({ data: { code: '0000' } })),
  moveCourse: vi.fn(),
}
vi.mock('@/common/apis', () => ({ api }))
const modal = vi.fn()
const toast = vi.fn()
const reLaunch = vi.fn()
// The wrappers look the spies up at call time, and both runtime modules feed the same `toast` spy,
// so it doesn't matter which one a component imports from.
vi.mock('@/runtime', () => ({ showModal: (...a: unknown[]) => modal(...a), toast: (...a: unknown[]) => toast(...a), reLaunch: (...a: unknown[]) => reLaunch(...a) }))
vi.mock('@/runtime/ui', () => ({ toast: (...a: unknown[]) => toast(...a) }))

/**
 * Loaded dynamically after the fakes exist: the mock factory reads `api`, which a hoisted static
 * import would reach before it is initialised.
 */
const { default: UserGroup } = await import('./UserGroup.vue')
const { default: DragList } = await import('@/components/drag/DragList.vue')

const g = (groupId: number, groupName: string, isDefault = 1, isMostLike = 0): UserGroupEntry => ({ groupId, groupName, isDefault, isMostLike, sort: 0 })
const groups = [g(11, '特别关注', 1, 1), g(12, '默认分组', 0), g(13, '公共课')]
const env = (code = '0000', data: unknown = null) => ({ data: { code, message: code === '0000' ? '' : '排序失败', data } })
/**
 * Labels are ordered by each row's slot number, so the result is the order shown even where the
 * DOM order differs.
 */
const labels = (w: ReturnType<typeof mount>) =>
  w
    .findAll('.drag-list__row')
    .map((r) => [Number(r.attributes('data-slot')), r.find('.drag-list__label').text()] as const)
    .sort((a, b) => a[0] - b[0])
    .map(([, l]) => l)

async function mounted(props: Record<string, unknown> = {}) {
  // Every mount gets fresh copies of the groups, so changes made to a row in one test can't leak
  // into the next.
  api.getUserGroup.mockResolvedValueOnce(env('0000', groups.map((x) => ({ ...x }))))
  const w = mount(UserGroup, { props })
  await flushPromises()
  return w
}

/** The list reports a drag of the row at `sort` to behind the row at `front`. */
const drag = (w: ReturnType<typeof mount>, sort: number, front?: number) => {
  // The fixtures all carry sort 0, so the position is filled in here; without `front` the row is
  // dropped at the top, and `drag(w, 2)` turns 11, 12, 13 into 13, 11, 12.
  const rows = (w.findComponent(DragList).props('list') as unknown as UserGroupEntry[]).map((r, i) => ({ ...r, sort: i, iconLeft: 1 }))
  w.findComponent(DragList).vm.$emit('dragSortChange', { direction: 'up', data: rows[sort], frontData: front === undefined ? undefined : rows[front] })
}

describe('the group list', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    clearStorageSync()
    setStorageSync('userName', '13800000001')
    setStorageSync('grouptype', '0')
    for (const f of [...Object.values(api), modal, toast, reLaunch]) f.mockReset()
    // Has to follow the reset, which would otherwise wipe this answer.
    api.changeCourseIsLike.mockResolvedValue({ data: { code: '0000' } })
  })
  afterEach(() => clearStorageSync())

  it('saves a new order, then tells the server the first group changed', async () => {
    const w = await mounted()
    api.moveUserGroup.mockResolvedValueOnce(env())
    drag(w, 2)
    await flushPromises()
    expect(api.moveUserGroup.mock.calls[0][0].groupIds.map((x: UserGroupEntry) => x.groupId)).toEqual([13, 11, 12])
    expect(api.changeCourseIsLike).toHaveBeenCalledWith({ oldGroupId: 11, newGroupId: 13, type: '0' })
    expect(labels(w)).toEqual(['公共课', '特别关注', '默认分组'])
  })

  it('takes no second drag while a save is pending, and redraws the kept order after a refusal', async () => {
    const w = await mounted()
    // Holds the promise's resolver, so the save stays pending until the test answers it.
    let answer: (v: unknown) => void = () => undefined
    api.moveUserGroup.mockReturnValueOnce(new Promise((r) => (answer = r)))
    // the third row dragged to the top through the drag zone (rows of 55 px from the top of the list)
    const zone = w.find('.drag-list__zone')
    // At 55 px a row, y 137 falls in slot 2 (110 to 165) and y 10 in slot 0.
    await zone.trigger('touchstart', { touches: [{ clientX: 40, clientY: 137 }] })
    await zone.trigger('touchmove', { touches: [{ clientX: 40, clientY: 10 }] })
    await zone.trigger('touchend', { changedTouches: [{ clientX: 40, clientY: 10 }] })
    expect(labels(w)).toEqual(['公共课', '特别关注', '默认分组'])
    // Emitted directly, past the touch zone, so the group list itself has to ignore it.
    drag(w, 1)
    await nextTick()
    expect(api.moveUserGroup).toHaveBeenCalledTimes(1)
    expect(w.findComponent(DragList).props('busy')).toBe(true)
    answer(env('1111'))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '排序失败' })
    expect(api.changeCourseIsLike).not.toHaveBeenCalled()
    expect(labels(w)).toEqual(['特别关注', '默认分组', '公共课'])
    expect(w.findComponent(DragList).props('busy')).toBe(false)
  })

  it('refuses to delete the default group without asking the server', async () => {
    const w = await mounted()
    w.findComponent(DragList).vm.$emit('deleteItem', { ...groups[1], sort: 1, iconLeft: 1 })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '默认分组不允许删除' })
    // The refusal comes before any confirmation dialog opens.
    expect(modal).not.toHaveBeenCalled()
  })

  it.each([
    ['popup', 'closes the sheet and reloads the lists', false],
    ['', 'relaunches the entry page on the side shown', true],
  ])('a confirmed move in mode "%s" %s; a refusal says so', async (joinType, _what, relaunches) => {
    const w = await mounted({ joinType, newClassId: 101, newCourseId: 1 })
    setStorageSync('isCourseMove', true)
    // A lasting answer, since both the refused and the accepted move need the dialog confirmed.
    modal.mockResolvedValue({ confirm: true, cancel: false })
    api.moveCourse.mockResolvedValueOnce({ data: { code: '1111', message: '', data: null } })
    w.findComponent(DragList).vm.$emit('isCourseMove', { ...groups[2], sort: 2, iconLeft: 1 })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '移动失败' })
    expect(w.emitted('closePopup')).toBeUndefined()

    api.moveCourse.mockResolvedValueOnce(env())
    w.findComponent(DragList).vm.$emit('isCourseMove', { ...groups[2], sort: 2, iconLeft: 1 })
    await flushPromises()
    expect(api.moveCourse).toHaveBeenLastCalledWith({ courseId: 1, classId: 101, userPhone: '13800000001', type: '0', newGroupId: 13, requestType: 'newLike' })
    expect(Boolean(w.emitted('closePopup'))).toBe(!relaunches)
    // Counts both attempts, so it also proves that the refused move did not relaunch.
    expect(reLaunch).toHaveBeenCalledTimes(relaunches ? 1 : 0)
  })
})
