/*
 * Mounts the page against mocked API answers, opens the picture picker and confirms it untouched,
 * so the saved value reveals which item was preselected. The stored choice comes from
 * getStudentSetUp, the items on offer from getSpecialEffects, and the result is read from the
 * addStudentSetUp call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '@/platform/storage'

const api = { getStudentSetUp: vi.fn(), getSpecialEffects: vi.fn(), addStudentSetUp: vi.fn() }
// The factory reads api when the page first imports this module. That is why the page is loaded
// with await import after api exists: a static import would run too early.
vi.mock('@/common/apis', () => ({ api }))
vi.mock('@/runtime', () => ({ onLoad: (fn: () => void) => fn(), setNavigationBarTitle: () => undefined, toast: () => undefined }))

const { default: Page } = await import('./incentive-effect-configuration.vue')

const env = (data: unknown, message = '') => ({ status: 200, data: { code: '0000', message, data } })
const picture = (effectName: string) => ({ effectName, effectUrl: `/${effectName}.png`, id: 1, effectType: '图片' })

beforeEach(() => {
  clearStorageSync()
  setStorageSync('userName', 'stu')
  // Reset drops recorded calls and answers alike, so the defaults below have to be set after it.
  for (const f of Object.values(api)) f.mockReset()
  api.getStudentSetUp.mockResolvedValue(env([{ condition: '对', musicName: '掌声', musicUrl: '/a.mp3', imgName: '星星', imgUrl: '/星星.png' }]))
  api.getSpecialEffects.mockResolvedValue(env({ data: { animation: [picture('奖杯'), picture('星星'), picture('烟花')], voice: [] } }))
  api.addStudentSetUp.mockResolvedValue(env(null, '执行成功！'))
})

describe('effect configuration page', () => {
  // The catalogue order is 奖杯, 星星, 烟花: 星星 has to open at index 1, while 彩虹 is not found and falls
  // back to index 0, 奖杯.
  it.each([
    ['the current choice', '星星', '星星'],
    ['a choice the catalogue no longer has: the first item', '彩虹', '奖杯'],
  ])('the picker opens on %s', async (_, current, confirmed) => {
    api.getStudentSetUp.mockResolvedValue(env([{ condition: '对', musicName: '掌声', musicUrl: '/a.mp3', imgName: current, imgUrl: '/x.png' }]))
    const w = mount(Page, { global: { stubs: { tabBar: true } } })
    await flushPromises()
    const row = w.findAll('.van-cell').find((c) => c.text().includes('正确图片'))
    await row?.find('button').trigger('click')
    await flushPromises()
    // confirmed as it opened, without a scroll
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(api.addStudentSetUp).toHaveBeenCalledWith(expect.objectContaining({ excitation_name: confirmed, excitation_type: '图片', condition: '对' }))
    w.unmount()
  })
})
