/*
 * Checks that the ear icon appears only for a stored classPointAuth of the number 1, and that the
 * grant is read at mounting. The text '1' is refused like 0 or a missing value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PointIocn from './PointIocn.vue'
import { clearStorageSync, setStorageSync } from '@/platform/storage'

afterEach(() => clearStorageSync())

describe('pointIocn', () => {
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('classPointAuth %j shows the ear: %s', async (grant, shown) => {
    if (grant !== undefined) setStorageSync('classPointAuth', grant)
    const w = mount(PointIocn, { global: { stubs: { 'van-notify': true } } })
    await w.vm.$nextTick()
    expect(w.find('.point-icon__tap').exists()).toBe(shown)
  })

  it('reads the grant once, when mounted', async () => {
    setStorageSync('classPointAuth', 1)
    const w = mount(PointIocn, { global: { stubs: { 'van-notify': true } } })
    await w.vm.$nextTick()
    setStorageSync('classPointAuth', 0)
    // The new prop gives the component a reason to update after the grant has changed; the ear
    // must stay.
    await w.setProps({ item: { courseStatus: '正在进行' } })
    expect(w.find('.point-icon__tap').exists()).toBe(true)
  })
})
