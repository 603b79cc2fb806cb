/*
 * Mounts the look-back board page on a fake API and reads the rendered text. The topic, reply and
 * sub-reply each carry HTML, one with an image whose onerror would set a global. Tags must vanish
 * and their words remain.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'

const env = (data: unknown) => ({ data: { code: '0000', message: '', data } })
const api = {
  getChapterTemplateActiveInfo: vi.fn(async () => env(2012)),
  getTopic: vi.fn(async () => env({ text_content: '<p>说说<b>你的</b>看法</p>', ftime: 't', lastFloor: 1 })),
  sortByLikev2: vi.fn(async () =>
    env([
      {
        id: 1,
        creater_name: '林晓',
        isPraise: 0,
        praiseCount: 1,
        content: '<p>我认为<img src=x onerror="window.ran=1">可以</p>',
        second_data: [{ id: 2, creater_name: '周宁', content: '<div>同意<br>补充</div>', ftime: 't', img_data: [] }],
      },
    ]),
  ),
  addReplyPraise: vi.fn(),
}
// Both the plain api and the one made with a timeout are this same object.
vi.mock('@/common/apis', () => ({ api, apiWith: () => api }))
// onLoad runs its callback at once, so mounting alone starts the loading.
vi.mock('@/runtime', () => ({ toast: vi.fn(), onLoad: (fn: () => void) => fn(), onPageScroll: vi.fn() }))
vi.mock('@/runtime/ui', () => ({ toast: vi.fn() }))

const { default: LbDiscuss } = await import('./lb-discuss.vue')

describe('the look-back board page', () => {
  it('shows the topic, the replies and the sub-replies as plain text, their markup neither shown nor run', async () => {
    setStorageSync('userName', '13800000001')
    const w = mount(LbDiscuss)
    await flushPromises()
    expect(w.find('.lb-board__topic-text').text()).toBe('说说你的看法')
    expect(w.find('.lb-board__content').text()).toBe('我认为可以')
    expect(w.find('.lb-board__sub').text()).toContain('同意补充')
    // An escaped bracket would mean the markup was shown as text.
    expect(w.html()).not.toContain('&lt;')
    expect(w.find('.lb-board__reply img:not(.lb-board__avatar)').exists()).toBe(false)
    w.unmount()
  })
})
