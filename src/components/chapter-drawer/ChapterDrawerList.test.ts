/*
 * Mounts the shared chapter list, and then the two components that host it, and checks what a user
 * sees and what is emitted. Most cases follow one pattern: mount with entries, let the search
 * delay run out on the fake clock, act, then read the row titles or the change events. The helpers
 * for badges and title filtering are tested at the end as plain functions, without timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ChapterList from './ChapterDrawerList.vue'
import HeaderList from '@/components/time-progress/ChapterList.vue'
import ConsoleList from '@/pages/pushActivities/ChapterList.vue'
import { badgesOf, filterByTitle, type ChapterEntry } from './types'

/**
 * Entries 2 and 5 have no usable chapter_id, one null and one absent, and both titles contain
 * "(一)". Searching for that text therefore leaves only rows that cannot be opened directly.
 */
const entries: ChapterEntry[] = [
  { id: 1, chapter_id: 'c1', chapter_title: '第一章 导论' },
  { id: 2, chapter_id: null, chapter_title: '小节 (一)' },
  { id: 3, chapter_id: 'c3', chapter_title: '第二章 方法' },
  { id: 4, chapter_id: 'c4', chapter_title: 'Week.1 小结' },
  { id: 5, chapter_title: '尾声 (一)' },
]

const rows = (w: VueWrapper) => w.findAll('.chapter-list__row').map((r) => r.find('.chapter-list__title').text())
/**
 * Use this only when a highlight is expected: without an active row the inner find throws. To test
 * for absence, ask exists() on the row instead.
 */
const active = (w: VueWrapper) => w.find('.chapter-list__row--active').find('.chapter-list__title').text()

async function settle() {
  // 600 ms outlasts the 500 ms search delay, and the tick after it lets the rows render.
  await vi.advanceTimersByTimeAsync(600)
  await nextTick()
}

async function search(w: VueWrapper, text: string) {
  await w.find('input').setValue(text)
  await settle()
}

describe('chapter list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows "加载中..." until a non-empty list arrives, then the rows with the active one', async () => {
    const w = mount(ChapterList, { props: { list: [], chapterActiveId: 3 } })
    await settle()
    // An empty list at mount means still loading, so the no-data text must not appear yet; that
    // text belongs to a search without matches.
    expect(w.text()).toContain('加载中...')
    expect(w.text()).not.toContain('暂无数据')
    await w.setProps({ list: entries })
    await settle()
    expect(rows(w)).toEqual(entries.map((e) => e.chapter_title))
    expect(active(w)).toBe('第二章 方法')
  })

  // Each text tells literal matching from a pattern: as a regular expression "(一)" would also
  // match "第一章 导论", and "." would match every title. "week" finds nothing because case counts.
  it.each([
    ['(一)', ['小节 (一)', '尾声 (一)']],
    ['Week.1', ['Week.1 小结']],
    ['week', []],
    ['.', ['Week.1 小结']],
    ['章', ['第一章 导论', '第二章 方法']],
  ])('search %j matches titles literally, in list order', async (text, expected) => {
    const w = mount(ChapterList, { props: { list: entries } })
    await settle()
    await search(w, text)
    expect(rows(w)).toEqual(expected)
    if (!expected.length) expect(w.text()).toContain('暂无数据')
    await search(w, '')
    expect(rows(w)).toHaveLength(entries.length)
  })

  it('waits 500 ms after the last input before it filters', async () => {
    const w = mount(ChapterList, { props: { list: entries } })
    await settle()
    await w.find('input').setValue('第')
    await vi.advanceTimersByTimeAsync(400)
    await w.find('input').setValue('第二')
    await vi.advanceTimersByTimeAsync(400)
    // 800 ms have passed since the first input but only 400 since the second. A delay that did not
    // restart would already have shortened the rows.
    expect(rows(w)).toHaveLength(entries.length)
    await settle()
    expect(rows(w)).toEqual(['第二章 方法'])
  })

  it('a rebuilt list (a badge set inside it) replaces the rows: a search finds each entry once', async () => {
    const list = entries.map((e) => ({ ...e }))
    const w = mount(ChapterList, { props: { list } })
    await settle()
    // The entry is changed in place and then passed in a new array. If the new rows were added to
    // the old ones, the search would find this title twice.
    list[0].answerState = 1
    await w.setProps({ list: [...list] })
    await settle()
    await search(w, '第一章')
    expect(rows(w)).toEqual(['第一章 导论'])
  })

  it('a pick in a filtered list resolves against the full list; the field empties, the rows keep the filter', async () => {
    const w = mount(ChapterList, { props: { list: entries } })
    await settle()
    await search(w, '(一)')
    await w.findAll('.chapter-list__row')[0].trigger('click') // "小节 (一)": no chapter_id
    await nextTick()
    // The picked entry has no chapter_id, so the next one in the full list that has it is emitted.
    // Among the filtered rows only "尾声 (一)" follows, which has none either. The 1 equals the
    // picked entry's zero-based place in the full list, while its place among the filtered rows is
    // 0.
    expect(w.emitted('change')).toEqual([[entries[2], false, 1]])
    // the resolved entry is the active one, and it is not among the filtered rows
    expect(w.find('.chapter-list__row--active').exists()).toBe(false)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(rows(w)).toEqual(['小节 (一)', '尾声 (一)'])
  })

  it('a pick with no chapter after it moves the highlight and emits nothing', async () => {
    const w = mount(ChapterList, { props: { list: entries, chapterActiveId: 1 } })
    await settle()
    // The last entry has no chapter_id and nothing follows it, so there is no chapter to report,
    // yet the highlight still moves from entry 1.
    await w.findAll('.chapter-list__row')[4].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(active(w)).toBe('尾声 (一)')
  })

  it('an empty chapterActiveId keeps the previous highlight', async () => {
    const w = mount(ChapterList, { props: { list: entries, chapterActiveId: 4 } })
    await settle()
    // The empty id is not treated as a selection, so entry 4 stays highlighted.
    await w.setProps({ chapterActiveId: '' })
    expect(active(w)).toBe('Week.1 小结')
  })

  it('shows titles as text', async () => {
    const w = mount(ChapterList, { props: { list: [{ id: 9, chapter_id: 'x', chapter_title: '<img src=x onerror=alert(1)>' }] } })
    await settle()
    // Rendered as markup, the title would create an img element and leave the row without text.
    expect(w.find('img').exists()).toBe(false)
    expect(rows(w)).toEqual(['<img src=x onerror=alert(1)>'])
  })
})

describe('the two hosts of the list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('the header list shows badges and reports the position; the console list reports entry and flag', async () => {
    // One entry sets all three states, so the header must show three badges in a fixed order while
    // the console shows none for the same data.
    const list: ChapterEntry[] = [{ id: 1, chapter_id: 'a', chapter_title: 'A', prepareState: 1, answerState: 2, answerCorrectState: 1 }]
    const header = mount(HeaderList, { props: { list } })
    const console_ = mount(ConsoleList, { props: { list } })
    await settle()
    expect(header.findAll('.chapter-list__badge').map((b) => b.text())).toEqual(['预习', '未答', '正确'])
    expect(console_.findAll('.chapter-list__badge')).toHaveLength(0)
    await header.find('.chapter-list__row').trigger('click')
    await console_.find('.chapter-list__row').trigger('click')
    expect(header.emitted('change')).toEqual([[list[0], false, 0]])
    // The console host passes on two arguments where the header passes three, so a listener there
    // gets no position.
    expect(console_.emitted('change')).toEqual([[list[0], false]])
  })
})

describe('list helpers', () => {
  // A state may be a number or a numeric string, as '1' gives the same badge as 1. Values without
  // a label, such as answerState 3, null or a missing field, add no badge.
  it.each([
    [{ prepareState: 2, answerState: 1, answerCorrectState: 2 }, ['复习', '已答', '错误']],
    [{ prepareState: '1', answerState: 3, answerCorrectState: null }, ['预习']],
    [{}, []],
  ])('badges of %j', (entry, expected) => {
    expect(badgesOf(entry)).toEqual(expected)
  })

  it('filterByTitle of an empty text is a copy of the whole list', () => {
    const copy = filterByTitle(entries, '')
    expect(copy).toEqual(entries)
    // The result must be a new array, so that changing it cannot reorder or shorten the source
    // list.
    expect(copy).not.toBe(entries)
  })
})
