/*
 * Taps the word-cloud button without moving it, by touch and by mouse, and follows the save that
 * each tap starts. The place comes from storage set before the mount, and the server mock decides
 * when or whether the save succeeds. The click event goes out at once, while the end event and the
 * write to storage wait for the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

const api = { userWordCloudRecord: vi.fn(), updateWordCloudRecord: vi.fn() }
vi.mock('@/common/apis', () => ({ api }))
const { default: DragButton } = await import('./DragButton.vue')

let w: VueWrapper | null = null
beforeEach(() => {
  clearStorageSync()
  setStorageSync('userName', '13800000001')
  // The fraction shows the difference between the two copies: the server is sent '30', while
  // storage keeps 30.4.
  setStorageSync('CYLeft', 30.4)
  setStorageSync('CYTop', 200)
  api.userWordCloudRecord.mockReset()
  api.updateWordCloudRecord.mockReset()
})
afterEach(() => {
  w?.unmount()
  w = null
})

async function button() {
  w = mount(DragButton, { attachTo: document.body })
  await flushPromises()
  return w
}
/**
 * A touch tap has to count without any click event, while a mouse tap releases on the window and
 * then sends a click. Both must give exactly one btnClick.
 */
const taps = {
  touch: async (b: VueWrapper) => {
    await b.trigger('touchstart')
    await b.trigger('touchend')
  },
  mouse: async (b: VueWrapper) => {
    await b.trigger('mousedown', { button: 0 })
    window.dispatchEvent(new MouseEvent('mouseup'))
    await b.trigger('click')
  },
}

describe('a plain tap on the word-cloud button', () => {
  it.each(Object.keys(taps) as Array<keyof typeof taps>)('by %s: opens the word cloud, saves the unchanged place, and says so once it is saved', async (kind) => {
    let answer!: (v: unknown) => void
    api.updateWordCloudRecord.mockReturnValue(new Promise((r) => (answer = r)))
    const b = await button()
    // Changed after the mount, so the final 30.4 can only come from the save writing back the
    // button's own place.
    setStorageSync('CYLeft', 'stale')
    await taps[kind](b)
    expect(Object.keys(b.emitted())).toEqual(expect.arrayContaining(['btnTouchstart', 'btnClick']))
    expect(b.emitted('btnClick')).toHaveLength(1)
    expect(api.updateWordCloudRecord).toHaveBeenCalledWith({ userId: '13800000001', wordCloudLeft: '30', wordCloudTop: '200' })
    // not before the server has the place
    expect(b.emitted('btnTouchend')).toBeUndefined()
    // Until this answer the save is pending, which is what lets the check above catch an end event
    // sent too early.
    answer({ data: { code: '0000', message: '', data: null } })
    await flushPromises()
    expect(b.emitted('btnTouchend')).toHaveLength(1)
    expect([getStorageSync('CYLeft'), getStorageSync('CYTop')]).toEqual([30.4, 200])
  })

  it('a save that fails keeps the stored place and sends no end', async () => {
    api.updateWordCloudRecord.mockRejectedValue(new Error('down'))
    const b = await button()
    // 12 differs from the 30.4 the button was mounted with, so a write after the failed save would
    // show.
    setStorageSync('CYLeft', 12)
    await taps.touch(b)
    await flushPromises()
    expect(b.emitted('btnClick')).toHaveLength(1)
    expect(b.emitted('btnTouchend')).toBeUndefined()
    expect(getStorageSync('CYLeft')).toBe(12)
  })
})
