/*
 * Mounts a card with one set of data, then swaps in another, to show that the first count fixes
 * the wording while name and number follow the new data.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ItemCard from './ItemCard.vue'

const flat = (s: string) => s.replace(/\s/g, '')

describe('the partner and appreciated cards choose their wording once, when they are mounted', () => {
  // In the first row 4 is above 3 and picks the numbered wording, so the later 2 reads "超过2次",
  // though 2 alone would not earn it.
  it.each([
    ['partner', { partnerName: '周宁', replyNumber: 4 }, { partnerName: '李华', replyNumber: 2 }, '李华对你的回复超过2次'],
    ['partner', { partnerName: '周宁', replyNumber: 3 }, { partnerName: '李华', replyNumber: 9 }, '李华对你的回复次数最多'],
    ['appreciated', { mostAppreciatedName: '王芳', likeNumber: 5 }, { mostAppreciatedName: '赵雷', likeNumber: 1 }, '赵雷给你点赞超过1次'],
    ['appreciated', { mostAppreciatedName: '王芳', likeNumber: '1' }, { mostAppreciatedName: '赵雷', likeNumber: '8' }, '赵雷给你点赞次数最多'],
  ] as const)('%s mounted with %j keeps its wording after %j; name and number follow', async (name, first, later, line) => {
    const w = mount(ItemCard, { props: { name, itemData: { ...first } } })
    await w.vm.$nextTick()
    await w.setProps({ itemData: { ...later } })
    expect(flat(w.text())).toContain(line)
    w.unmount()
  })
})
