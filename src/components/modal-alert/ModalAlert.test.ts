/*
 * Mounts the dialog with different props and checks what it draws and which events it sends; the
 * parent owns the visible state, so closing shows up only as an update:show event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ModalAlert from './ModalAlert.vue'

const buttons = [
  { text: '返回首页', color: '#1989fa' },
  { text: '留在本页', color: '#969799' },
]

describe('ModalAlert', () => {
  it('shows title, content and one button per entry in order, as text', () => {
    const w = mount(ModalAlert, { props: { show: true, title: '没有正在进行的活动', content: '<i>即将</i>返回课程页面', buttons } })
    expect(w.find('.modal-box__title').text()).toBe('没有正在进行的活动')
    // The tags come back as literal characters, which proves the content is inserted as text and
    // not parsed as HTML.
    expect(w.find('.modal-box__content').text()).toBe('<i>即将</i>返回课程页面')
    expect(w.findAll('button').map((b) => [b.text(), b.attributes('style')])).toEqual([
      ['返回首页', 'color: #1989fa;'],
      ['留在本页', 'color: #969799;'],
    ])
  })

  it('a button tap sends confirm with its index', async () => {
    const w = mount(ModalAlert, { props: { show: true, buttons } })
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('confirm')).toEqual([[1]])
    // A button reports its index and leaves closing to the parent.
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('maskClose %j: a tap on the mask gives %j; a tap inside the box nothing', async (maskClose, expected) => {
    const w = mount(ModalAlert, { props: { show: true, maskClose, title: 't' } })
    // The box is tapped first because emitted() accumulates: after a mask tap the undefined check
    // could no longer tell the two apart.
    await w.find('.modal-box__box').trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
    await w.find('.modal-alert').trigger('click')
    expect(w.emitted('update:show')).toEqual(expected)
  })

  it('renders nothing while hidden', () => {
    expect(mount(ModalAlert, { props: { show: false, title: 't' } }).find('.modal-alert').exists()).toBe(false)
  })
})
