/*
 * Mounts the dialog under fake timers and plays the parent, changing `show` and reading the
 * rendered markup and the emitted events. A change of `show` opens the dialog, not its first
 * value, so cases that need it open go through one helper. The delay between `close` and the
 * button's own event is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ConfirmDialog from './ConfirmDialog.vue'

// The fake clock has to be in place before a click starts the component's timer; otherwise
// advancing it would not reach that timer.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounts without `show` and then sets it to true, because that change is what makes the dialog
 * appear.
 */
const open = async (props: Record<string, unknown> = {}) => {
  const w = mount(ConfirmDialog, { props: { content: '确定清空历史记录吗？', ...props } })
  await w.setProps({ show: true })
  return w
}

describe('ConfirmDialog', () => {
  it('a dialog created with show true stays hidden until the parent changes show', async () => {
    const w = mount(ConfirmDialog, { props: { show: true, content: 'x' } })
    expect(w.find('.confirm-dialog').exists()).toBe(false)
    // The step through false makes the next true a real change of the prop.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.find('.confirm-dialog').exists()).toBe(true)
  })

  it.each([
    ['cancel', '.confirm-dialog__cancel', 'cancelButton'],
    ['confirm', '.confirm-dialog__confirm', 'confirmButton'],
  ] as const)('%s: hides and emits close at once, its event 200 ms later', async (_n, button, event) => {
    const w = await open()
    await w.find(button).trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted(event)).toBeUndefined()
    // 199 ms and then 1 ms more pin the delay at exactly 200 ms: nothing may come before it, and
    // one event comes on it.
    vi.advanceTimersByTime(199)
    expect(w.emitted(event)).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted(event)).toHaveLength(1)
  })

  it('with isShowCancel false offers the confirm button only', async () => {
    const w = await open({ isShowCancel: false, confirmText: '好的', confirmColor: '#ff0000' })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['好的'])
    expect(buttons[0].attributes('style')).toContain('color: #ff0000')
    await buttons[0].trigger('click')
    vi.advanceTimersByTime(200)
    // The two events must be among those recorded; others the wrapper may have recorded do not
    // matter.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['close', 'confirmButton']))
  })

  it('shows again only after the parent has set its flag to false', async () => {
    const w = await open()
    await w.find('.confirm-dialog__confirm').trigger('click')
    await w.setProps({ show: true }) // unchanged: stays hidden
    // 300 ms runs past the 200 ms delay, so the dialog is shown to stay hidden even after its
    // button event has gone out.
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('.confirm-dialog').exists()).toBe(false)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.find('.confirm-dialog').exists()).toBe(true)
  })

  it('renders the texts as text and uses the defaults', async () => {
    const w = await open({ title: '<b>标题</b>', content: '<img src=x onerror=alert(1)>' })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.modal-box__title').text()).toBe('<b>标题</b>')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
    expect(w.find('.modal-box__content').attributes('style')).toContain('text-align: center')
  })

  it('clears its timer when it unmounts', async () => {
    const w = await open()
    await w.find('.confirm-dialog__confirm').trigger('click')
    // The record of events is taken before the unmount, so that it can still be checked for a late
    // confirmButton afterwards.
    const emitted = w.emitted()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(500)
    expect(emitted.confirmButton).toBeUndefined()
  })
})
