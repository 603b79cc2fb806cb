/*
 * Runs the countdown dialog on fake timers, so seconds pass only when a test advances them. The
 * tests follow its two outcomes, an end event when time runs out and a confirm event on a tap, and
 * the showModal prop that starts and clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountdownPrompt from './CountdownPrompt.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const button = (w: ReturnType<typeof mount>) => w.find('.modal-box__button')

describe('countdownPrompt', () => {
  it('counts 3, 2, 1 on its button and ends by itself after 3 s', async () => {
    const w = mount(CountdownPrompt, { props: { mTitle: '没有正在进行的活动', mContent: '即将返回当前任务页面', showModal: true } })
    expect(w.text()).toContain('没有正在进行的活动')
    expect(button(w).text()).toBe('确定（3）')
    // The async form also lets promise callbacks run between timers, so the button's text is up to
    // date when read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(w).text()).toBe('确定（2）')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(w).text()).toBe('确定（1）')
    expect(w.emitted('end')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('end')).toHaveLength(1)
    expect(w.find('.modal-alert').exists()).toBe(false)
  })

  it('a tap confirms at once, and no end follows once the parent clears it', async () => {
    const w = mount(CountdownPrompt, { props: { showModal: true } })
    await button(w).trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    await w.setProps({ showModal: false })
    // Five seconds is longer than the whole count, so a timer that survived the clearing would
    // have emitted end by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('end')).toBeUndefined()
  })

  it('a tap on the mask leaves it open', async () => {
    const w = mount(CountdownPrompt, { props: { showModal: true } })
    await w.find('.modal-alert').trigger('click')
    expect(w.find('.modal-alert').exists()).toBe(true)
  })

  it('shown anew, it counts from 3 again', async () => {
    const w = mount(CountdownPrompt, { props: { showModal: true } })
    await vi.advanceTimersByTimeAsync(3000)
    // The prop has to go to false and back, since setting true again would be no change. The
    // single end event counted below is from the first round; the second comes exactly at 3000 ms,
    // not at 2999.
    await w.setProps({ showModal: false })
    await w.setProps({ showModal: true })
    expect(button(w).text()).toBe('确定（3）')
    await vi.advanceTimersByTimeAsync(2999)
    expect(w.emitted('end')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('end')).toHaveLength(2)
  })
})
