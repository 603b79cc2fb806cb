// @vitest-environment jsdom
// (the sanitiser's output is only right under jsdom)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import CommentCollapse from '@/components/comment-collapse/CommentCollapse.vue'
import TopicCard from '@/pages/discuss/TopicCard.vue'
import CommentInfo from './CommentInfo.vue'
import NameMark from './NameMark.vue'
import ReplyInfo from './ReplyInfo.vue'
import { nameMarks } from './name-marks'
import { HOSTILE, RAN_FLAG, unsafeIn } from '@/common/utils/sanitize.cases'

/**
 * The mock factory is moved above the imports and reads speak while those imports load the
 * components, so the spy has to be created up there as well.
 */
const speak = vi.hoisted(() => vi.fn())
vi.mock('@/common/mixins/speech-mixin', () => ({ speak }))

beforeEach(() => {
  clearStorageSync()
  speak.mockClear()
  vi.useFakeTimers()
  // The flag lives on window, which outlasts a case; left set, it would fail the next one.
  delete (window as unknown as Record<string, unknown>)[RAN_FLAG]
})
afterEach(() => vi.useRealTimers())

describe('user and server text is shown without running anything', () => {
  it.each(HOSTILE.map((c) => [c.name, c.html]))('a reply, a sub-reply and a topic holding %s', async (_, html) => {
    // Each text goes through three components and is judged twice: by the elements it produced,
    // and by whether the flag was set. The topic card is attached to the document, the other two
    // stay detached.
    for (const w of [
      mount(ReplyInfo, { props: { toInfo: { content: html } } }),
      mount(CommentInfo, { props: { toInfo: { content: html } } }),
      mount(TopicCard, {
        props: { html, marked: false, resource: [], lastFloor: 0, sortReplyNum: 0, sortByLikeNum: 0, myCommoFlag: false, btnMoreIsShow: false, moreLabel: '历史', runs: [], runsOpen: false, search: '' },
        attachTo: document.body,
      }),
    ]) {
      await nextTick()
      for (const el of w.findAll('.reply-text, .topic-card__text')) expect(unsafeIn(el.element as HTMLElement)).toBeUndefined()
      w.unmount()
    }
    await vi.advanceTimersByTimeAsync(50)
    expect((window as unknown as Record<string, unknown>)[RAN_FLAG]).toBeUndefined()
  })

  it('plain text shows as written', () => {
    expect(mount(ReplyInfo, { props: { toInfo: { content: '1 < 2 & 3 > 2' } } }).text()).toBe('1 < 2 & 3 > 2')
  })

  it('a name holding markup shows that markup as text', () => {
    const w = mount(NameMark, { props: { name: '<b onclick="x">李</b>', search: '李' } })
    expect(w.text()).toBe('<b onclick="x">李</b>')
    expect(w.find('b').exists()).toBe(false)
    // The markup characters are not in the search, so the name falls into three pieces with 李 as
    // the one hit.
    expect(w.find('.name-mark--hit').text()).toBe('李')
  })
})

describe('name marks', () => {
  // The search is a set of characters, not a substring: 王明 marks 王 and 明 around an unmarked 小.
  // Neighbours with the same mark are joined, so 'a.(b)' searched with '(.' gives 'a', '.(' and
  // 'b)'.
  it.each([
    ['two characters apart', '王小明', '王明', [['王', true], ['小', false], ['明', true]]],
    ['every place a character occurs', '林林', '林', [['林林', true]]],
    ['brackets and a dot literally', 'a.(b)', '(.', [['a', false], ['.(', true], ['b)', false]]],
    ['case-sensitively', 'Amy', 'a', [['Amy', false]]],
    ['nothing for an empty search', '王芳', '', [['王芳', false]]],
  ])('%s', (_, name, search, want) => {
    expect(nameMarks(name, search).map((p) => [p.text, p.marked])).toEqual(want)
  })
})

describe('read-aloud of reply texts', () => {
  it('a reply reads after 300 ms and a second tap stops; a sub-reply reads at once; without the grant nothing reads', async () => {
    setStorageSync('classPointAuth', 1)
    const reply = mount(ReplyInfo, { props: { toInfo: { content: '<p>第一条</p>' } } })
    await reply.find('.reply-text').trigger('click')
    await nextTick()
    // The tap is handled but no fake time has passed, so a reading here would mean the delay is
    // gone.
    expect(speak).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(speak).toHaveBeenCalledWith('第一条', undefined, expect.anything())
    const sub = mount(CommentInfo, { props: { toInfo: { content: '第二条' } } })
    await sub.find('.reply-text').trigger('click')
    await nextTick()
    // No time is advanced for the sub-reply, and it passes the text alone.
    expect(speak).toHaveBeenLastCalledWith('第二条')
    setStorageSync('classPointAuth', 0)
    speak.mockClear()
    const silent = mount(CommentInfo, { props: { toInfo: { content: '第三条' } } })
    await silent.find('.reply-text').trigger('click')
    // 400 ms is longer than the reply's 300 ms, so a delayed reading would be caught too.
    await vi.advanceTimersByTimeAsync(400)
    expect(speak).not.toHaveBeenCalled()
  })
})

describe('sub-reply panel', () => {
  // Open means the body exists in the DOM; a closed panel has none.
  const isOpen = (w: ReturnType<typeof mount>) => w.find('.comment-collapse__body').exists()

  it('opens by a tap, by the expand-all state and when its own reply is answered; closes by its link and by close()', async () => {
    const w = mount(CommentCollapse, { props: { commentId: 5, replyId: '', selected: false }, slots: { default: '<i>子回复</i>' } })
    expect(w.text()).toContain('展开回复')
    await w.find('.comment-collapse__title').trigger('click')
    expect(isOpen(w)).toBe(true)
    await w.find('.comment-collapse__close').trigger('click')
    expect(isOpen(w)).toBe(false)
    await w.setProps({ replyId: 6 })
    await nextTick()
    expect(isOpen(w)).toBe(false)
    await w.setProps({ replyId: 5 })
    await nextTick()
    await nextTick()
    expect(isOpen(w)).toBe(true)
    ;(w.vm as unknown as { close(): void }).close()
    // replyId is still 5 here, so the panel staying closed shows that it opens on the change to
    // its own id, not on the id merely matching.
    await nextTick()
    expect(isOpen(w)).toBe(false)
    await w.setProps({ selected: true })
    await nextTick()
    await nextTick()
    expect([isOpen(w), w.text()]).toEqual([true, expect.stringContaining('收起回复')])
  })

  it('a panel created while expand-all is on stays closed; a long press on its title asks to expand all', async () => {
    // selected is true from the start here, while the case above switches it on after mounting; it
    // is the switch that opens the panel.
    const w = mount(CommentCollapse, { props: { commentId: 5, selected: true } })
    await nextTick()
    expect(isOpen(w)).toBe(false)
    await w.find('.comment-collapse__title').trigger('pointerdown', { button: 0, clientX: 1, clientY: 1 })
    await vi.advanceTimersByTimeAsync(400)
    // The click stands for the release after the 400 ms press. It must not toggle the panel: the
    // press has asked for all, and the body stays away.
    await w.find('.comment-collapse__title').trigger('click')
    expect(w.emitted('all')).toHaveLength(1)
    expect(isOpen(w)).toBe(false)
  })
})
