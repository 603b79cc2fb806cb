/*
 * Checks the masking function by itself, then the component that shows its result. The first suite
 * feeds maskPhone plain values and compares with toBe, so a masked number must come back as a
 * string. The second mounts the component and taps its eye twice, following text and icon
 * together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SensitiveText from './SensitiveText.vue'
import { maskPhone } from './mask'

describe('maskPhone', () => {
  // Only the first long enough run is masked: in '86 0571 1234567 13812345678' the runs of two and
  // four digits are too short, 1234567 becomes 123****4567, and the later number stays whole.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['+86 13812345678', '+86 138****5678'],
    ['0571-8888666', '0571-888****8666'],
    ['0571-888666', '0571-888666'],
    ['86 0571 1234567 13812345678', '86 0571 123****4567 13812345678'],
    ['123456789012345', '123****2345'],
    ['１３８１２３４５６７８', '１３８１２３４５６７８'], // full-width digits are not ASCII
    ['', ''],
    [13812345678, '138****5678'],
    [null, null],
    [undefined, undefined],
  ])('%j shows as %j', (num, shown) => {
    expect(maskPhone(num)).toBe(shown)
  })
})

describe('SensitiveText', () => {
  it('starts masked; a tap shows the number, a second masks it again', async () => {
    const w = mount(SensitiveText, { props: { num: '13812345678' } })
    // Both readers query again on each call, so they see the latest render.
    const num = () => w.find('.sensitive-text__num').text()
    const icon = () => w.find('.sensitive-text__eye').classes()
    expect(num()).toBe('138****5678')
    expect(icon()).toContain('van-icon-eye-o')
    await w.find('.sensitive-text__eye').trigger('click')
    expect(num()).toBe('13812345678')
    await nextTick()
    expect(icon()).toContain('van-icon-closed-eye')
    await w.find('.sensitive-text__eye').trigger('click')
    await nextTick()
    expect(num()).toBe('138****5678')
    expect(icon()).toContain('van-icon-eye-o')
  })
})
