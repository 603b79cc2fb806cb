/*
 * Mounts the favourites heart next to the popup that shows its tip and taps it with a mocked
 * moveCourse. The answer's code and data decide the outcome, which is read from the course object,
 * the popup text and the store that both components share. Fake timers have to be in place before
 * a tap, because the tests measure the life of a tip to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { CourseCard } from '@/common/apis/types/courses'
import { useStore } from '@/store'

const moveCourse = vi.fn()
// The wrapper looks up moveCourse only when called, so the hoisted mock can be built before that
// constant exists.
vi.mock('@/common/apis', () => ({ api: { moveCourse: (...a: unknown[]) => moveCourse(...a) } }))

/**
 * Loaded here rather than by a static import, so moveCourse is already initialised when the
 * component modules run.
 */
const { default: Collection } = await import('./Collection.vue')
const { default: PopupContent } = await import('@/components/popup-content/PopupContent.vue')

/**
 * A fresh object per call, because a successful tap writes like onto it.
 */
const card = (): CourseCard => ({ id: 1, classId: 101, name: '大学英语', className: '英语一班', teacherName: '', courseStatus: '', like: false, leaveAuth: 0, pointAuth: 1 })

function host(item: CourseCard, mainPage = 'mainPage') {
  return mount(
    defineComponent({
      setup: () => () => h('div', [h(Collection, { item, mainPage }), h(PopupContent)]),
    }),
    { attachTo: document.body },
  )
}

/**
 * A refusal also resolves; it differs from success only in its code.
 */
const answer = (data: unknown, code = '0000') => Promise.resolve({ data: { code, message: '', data } })
/**
 * Null means hidden as well as absent: the box can stay in the document with its text after the
 * tip has gone.
 */
const tip = (w: ReturnType<typeof host>) => {
  const box = w.find('.popup-content__box')
  return box.exists() && box.isVisible() ? box.text() : null
}

describe('the favourites heart and its tip', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A new store per test, so refreshHome counts from 0.
    setActivePinia(createPinia())
    // Also drops one-time answers that an earlier test queued but did not use.
    moveCourse.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('a favourite turns the heart solid, tips for 3000 ms with the link and reloads the lists', async () => {
    const item = card()
    const w = host(item)
    moveCourse.mockReturnValueOnce(answer('like'))
    await w.find('.collection').trigger('click')
    // Advancing by 0 lets the mocked answer and its follow-ups run without using up any of the
    // tip's time.
    await vi.advanceTimersByTimeAsync(0)
    expect(moveCourse).toHaveBeenCalledWith(expect.objectContaining({ courseId: 1, classId: 101, requestType: 'like' }))
    expect(item.like).toBe(true)
    expect(w.find('.collection--on').exists()).toBe(true)
    expect(tip(w)).toBe('收藏成功选择其他分组')
    expect(useStore().refreshHome).toBe(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(tip(w)).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(tip(w)).toBeNull()
  })

  it('a second tip within 3 s keeps its full 3 s', async () => {
    const item = card()
    const w = host(item)
    moveCourse.mockReturnValueOnce(answer('like')).mockReturnValueOnce(answer('isDefault'))
    await w.find('.collection').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    await w.find('.collection').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(tip(w)).toContain('你的默认分组为特别关注分组，无法取消收藏。您可以')
    // This is 3500 ms after the first tip, beyond its own end, so the text is still there only if
    // the second tap started a new 3 s. The next 1500 ms complete that span.
    await vi.advanceTimersByTimeAsync(1500)
    expect(tip(w)).toContain('您可以')
    await vi.advanceTimersByTimeAsync(1500)
    await nextTick()
    expect(tip(w)).toBeNull()
    // the default group is the favourites group: the course stays and nothing reloads
    expect(item.like).toBe(true)
    expect(useStore().refreshHome).toBe(1)
  })

  it('a refusal tips without the link and changes nothing', async () => {
    const item = card()
    const w = host(item)
    moveCourse.mockReturnValueOnce(answer(null, '1111'))
    await w.find('.collection').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(tip(w)).toBe('分组收藏失败')
    expect(item.like).toBe(false)
    expect(useStore().refreshHome).toBe(0)
    // the box fades out as it was: no link appears on a refusal while it goes
    await vi.advanceTimersByTimeAsync(3000)
    await nextTick()
    expect(tip(w)).toBeNull()
    // Read directly, since the tip helper returns null for a hidden box.
    expect(w.find('.popup-content__box').text()).toBe('分组收藏失败')
  })

  it('ignores taps while its request runs, and is usable again after a failed request', async () => {
    const item = card()
    const w = host(item)
    let fail: (e: unknown) => void = () => undefined
    // The request stays pending until the test calls fail, which keeps the heart busy for the
    // second tap.
    moveCourse.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
    await w.find('.collection').trigger('click')
    await w.find('.collection').trigger('click')
    expect(moveCourse).toHaveBeenCalledTimes(1)
    fail({ status: 500 })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.collection--busy').exists()).toBe(false)
    moveCourse.mockReturnValueOnce(answer('like'))
    await w.find('.collection').trigger('click')
    // One call from before the failure and one after it; the tap in between never reached the API.
    expect(moveCourse).toHaveBeenCalledTimes(2)
  })

  it('a right click opens the group sheet from a group panel, not from a search result', async () => {
    const store = useStore()
    // An empty mainPage stands for a search result, the default for a group panel.
    await host(card(), '').find('.collection').trigger('contextmenu')
    expect(store.homePopup.show).toBe(false)
    await host(card()).find('.collection').trigger('contextmenu')
    expect(store.homePopup).toEqual({ classId: 101, courseId: 1, show: true })
    expect(moveCourse).not.toHaveBeenCalled()
  })
})
