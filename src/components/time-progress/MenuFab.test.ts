/*
 * Checks that the menu's open state is kept in storage under a key made of the course id and
 * "selfFab". Storage is emptied before each test, and the wrapper is shared so that the last menu
 * is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import MenuFab from './MenuFab.vue'

let w: VueWrapper | null = null
beforeEach(() => clearStorageSync())
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * Stores the course id before mounting, as the menu picks its key from it, and unmounts the
 * previous menu first.
 */
function menuOf(courseId: number) {
  setStorageSync('courseId', courseId)
  w?.unmount()
  w = mount(MenuFab)
  return w
}
const isOpen = (m: VueWrapper) => m.find('.menu-fab').classes('menu-fab--open')

describe('the self-study menu remembers per course whether it was open', () => {
  it.each([
    ['never stored', undefined, true],
    ['the empty text', '', true],
    ['null', null, true],
    ['closed', false, false],
    ['open', true, true],
  ])('%s reads as open: %s', async (_, stored, open) => {
    if (stored !== undefined) setStorageSync('7selfFab', stored)
    const m = menuOf(7)
    await m.vm.$nextTick()
    expect(isOpen(m)).toBe(open)
  })

  it('a tap on the main button stores the state it leaves, under this course only', async () => {
    setStorageSync('8selfFab', true)
    let m = menuOf(7)
    await m.find('.menu-fab__main').trigger('click')
    // Course 7 had nothing stored and so began open; the tap closes it and stores false, while
    // course 8 keeps true.
    expect([isOpen(m), getStorageSync('7selfFab'), getStorageSync('8selfFab')]).toEqual([false, false, true])
    m = menuOf(8)
    await m.vm.$nextTick()
    expect(isOpen(m)).toBe(true)
    m = menuOf(7)
    await m.vm.$nextTick()
    expect(isOpen(m)).toBe(false)
  })
})
