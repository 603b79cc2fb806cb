/*
 * Tests the look-back board's state without a page, on a fake API, a spied toast and real storage
 * calls. They follow the topic look-up, which must yield a usable id before anything is stored or
 * loaded, and then the like, which changes the reply at once and is settled by the server's
 * answer. Where leaving the page matters, the board is created in an effect scope, and stopping
 * that scope stands for the page going away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

const api = { getChapterTemplateActiveInfo: vi.fn(), getTopic: vi.fn(), sortByLikev2: vi.fn(), addReplyPraise: vi.fn() }
vi.mock('@/common/apis', () => ({ api, apiWith: () => api }))
/**
 * One spy behind both toast modules, so a count covers messages from either.
 */
const toast = vi.fn()
vi.mock('@/runtime', () => ({ toast: (...a: unknown[]) => toast(...a) }))
vi.mock('@/runtime/ui', () => ({ toast: (...a: unknown[]) => toast(...a) }))

const { useLookbackBoard } = await import('./use-lookback-board')

const env = (code: string, data: unknown = null, message = '') => ({ data: { code, message, data } })
/**
 * isPraise is left open because the server's value may be a number, a text or neither 0 nor 1.
 */
const reply = (id: number, isPraise: unknown, praiseCount = 2) => ({ id, isPraise, praiseCount, creater_name: 'x', content: '', second_data: [] })

describe('the look-back board', () => {
  beforeEach(() => {
    clearStorageSync()
    // An id left by another page; finding it unchanged proves that nothing was stored.
    setStorageSync('actid', 'earlier')
    setStorageSync('userName', '13800000001')
    for (const f of [...Object.values(api), toast]) f.mockReset()
  })

  it.each([
    ['refused', env('1111', null, '该章节没有活动')],
    ['"0000" without an id', env('0000', null)],
    ['"0000" with the text null', env('0000', 'null')],
  ])('a %s topic look-up stores no activity id and asks for no topic and no replies', async (_, answer) => {
    api.getChapterTemplateActiveInfo.mockResolvedValue(answer)
    const board = useLookbackBoard()
    await board.getTopic()
    await flushPromises()
    expect(getStorageSync('actid')).toBe('earlier')
    expect(api.getTopic).not.toHaveBeenCalled()
    expect(api.sortByLikev2).not.toHaveBeenCalled()
    // The user is told exactly once, whichever form the missing id takes.
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('stores the chapter\'s topic id, then loads the topic and all replies', async () => {
    api.getChapterTemplateActiveInfo.mockResolvedValue(env('0000', 2012))
    api.getTopic.mockResolvedValue(env('0000', { text_content: '话题', ftime: 't', lastFloor: 3 }))
    api.sortByLikev2.mockResolvedValue(env('0000', [reply(1, 0), reply(2, '1')]))
    const board = useLookbackBoard()
    await board.getTopic()
    // getTopic starts the two loads without waiting for them, so they need this flush to finish.
    await flushPromises()
    expect(getStorageSync('actid')).toBe(2012)
    expect(api.getTopic).toHaveBeenCalledWith(expect.objectContaining({ activeId: 2012, content: 'string' }))
    expect(board.topic.value?.text_content).toBe('话题')
    expect(board.activityList.value.map((r) => r.id)).toEqual([1, 2])
  })

  // Gives a board already loaded under topic 2012. It returns the scope too, since the board marks
  // itself gone only when the scope it was created in is disposed.
  async function loaded(list: unknown[], now?: () => number) {
    api.getChapterTemplateActiveInfo.mockResolvedValue(env('0000', 2012))
    api.getTopic.mockResolvedValue(env('0000', {}))
    api.sortByLikev2.mockResolvedValue(env('0000', list))
    const scope = effectScope()
    const board = scope.run(() => useLookbackBoard(now))!
    await board.getTopic()
    await flushPromises()
    return { board, scope }
  }

  it('likes at once, ignores a tap within 500 ms, and takes back a like the server refused', async () => {
    // The clock is moved by hand: the like at 10000 is accepted, the tap at 10400 falls within 500
    // ms, and the one at 10600 is accepted as an unlike.
    let clock = 10_000
    const { board, scope } = await loaded([reply(1, 0, 2), reply(2, 7, 5)], () => clock)
    const first = board.activityList.value[0]

    api.addReplyPraise.mockResolvedValueOnce(env('0000'))
    await board.getLike(0)
    expect([first.praiseCount, first.isPraise]).toEqual([3, '1'])
    expect(api.addReplyPraise).toHaveBeenLastCalledWith({ userId: '13800000001', activeId: 2012, replyId: 1, likeType: '0' })

    clock += 400
    await board.getLike(0)
    expect(api.addReplyPraise).toHaveBeenCalledTimes(1)

    clock += 200
    api.addReplyPraise.mockResolvedValueOnce(env('1111'))
    await board.getLike(0)
    expect(toast).toHaveBeenCalledWith({ title: '取消点赞失败请重试', icon: 'fail' })
    // The refused unlike had taken the count from 3 to 2; it is back at 3 and still liked.
    expect([first.praiseCount, first.isPraise]).toEqual([3, '1'])

    // neither 0 nor 1: it cannot be liked
    clock += 600
    // At 11200 the window has passed, so only the reply's state of 7 can stop this tap.
    await board.getLike(1)
    expect(api.addReplyPraise).toHaveBeenCalledTimes(2)
    scope.stop()
  })

  // The third column is the count and state expected at the end. The unlike takes 2 to 1 at once;
  // without an answer the list is asked, and its 3 wins if it can be had.
  it.each([
    ['shows what the list holds', env('0000', [reply(1, '1', 3)]), [3, '1']],
    ['keeps the change when the list cannot be had', env('1111', []), [1, '0']],
    // the list is asked by the stored id: once another page stores its own, this page's list cannot be had
    ['keeps the change when another page has stored its topic meanwhile', env('0000', [reply(1, '1', 3)]), [1, '0'], 2017],
  ])('an unlike without an answer %s, with no toast of its own', async (_, list, after, storedMeanwhile?: number) => {
    const { board, scope } = await loaded([reply(1, '1', 2)])
    api.addReplyPraise.mockRejectedValueOnce(new Error('offline'))
    // Forgets the call made while loading, so the count below covers only the look-up after the
    // failed unlike.
    api.sortByLikev2.mockClear()
    api.sortByLikev2.mockResolvedValueOnce(list)
    // The stored id no longer equals the page's 2012, so the list is not even requested.
    if (storedMeanwhile) setStorageSync('actid', storedMeanwhile)
    await board.getLike(0)
    const r = board.activityList.value[0]
    expect([r.praiseCount, r.isPraise]).toEqual(after)
    expect(api.sortByLikev2).toHaveBeenCalledTimes(storedMeanwhile ? 0 : 1)
    expect(toast).not.toHaveBeenCalled()
    scope.stop()
  })

  it('likes go under the page\'s own topic, whatever id another page stores meanwhile', async () => {
    const { board, scope } = await loaded([reply(6002, 0)])
    // The like carries the id the board kept when it loaded, not the one in storage.
    setStorageSync('actid', 2017)
    api.addReplyPraise.mockResolvedValueOnce(env('0000'))
    await board.getLike(0)
    expect(api.addReplyPraise).toHaveBeenCalledWith(expect.objectContaining({ activeId: 2012, replyId: 6002 }))
    scope.stop()
  })

  it('a look-up answered after the page is gone stores nothing and loads nothing', async () => {
    let answer!: (v: unknown) => void
    api.getChapterTemplateActiveInfo.mockReturnValue(new Promise((r) => (answer = r)))
    const scope = effectScope()
    const board = scope.run(() => useLookbackBoard())!
    const loading = board.getTopic()
    // The page goes away while the look-up is still open; its good answer arrives only afterwards.
    scope.stop()
    answer(env('0000', 2012))
    await loading
    await flushPromises()
    expect(getStorageSync('actid')).toBe('earlier')
    expect(api.getTopic).not.toHaveBeenCalled()
    expect(api.sortByLikev2).not.toHaveBeenCalled()
  })

  it('a like answered after the page is gone shows nothing', async () => {
    const { board, scope } = await loaded([reply(1, 0)])
    let answer!: (v: unknown) => void
    api.addReplyPraise.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const liking = board.getLike(0)
    scope.stop()
    // A refusal would normally bring a toast, so silence here shows that the late answer was
    // dropped.
    answer(env('1111'))
    await liking
    expect(toast).not.toHaveBeenCalled()
  })
})
