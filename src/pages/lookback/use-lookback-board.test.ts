import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

const api = { getChapterTemplateActiveInfo: vi.fn(), getTopic: vi.fn(), sortByLikev2: vi.fn(), addReplyPraise: vi.fn() }
vi.mock('@/common/apis', () => ({ api, apiWith: () => api }))
const toast = vi.fn()
vi.mock('@/runtime', () => ({ toast: (...a: unknown[]) => toast(...a) }))
vi.mock('@/runtime/ui', () => ({ toast: (...a: unknown[]) => toast(...a) }))

const { useLookbackBoard } = await import('./use-lookback-board')

const env = (code: string, data: unknown = null, message = '') => ({ data: { code, message, data } })
const reply = (id: number, isPraise: unknown, praiseCount = 2) => ({ id, isPraise, praiseCount, creater_name: 'x', content: '', second_data: [] })

describe('the look-back board', () => {
  beforeEach(() => {
    clearStorageSync()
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
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('stores the chapter\'s topic id, then loads the topic and all replies', async () => {
    api.getChapterTemplateActiveInfo.mockResolvedValue(env('0000', 2012))
    api.getTopic.mockResolvedValue(env('0000', { text_content: '话题', ftime: 't', lastFloor: 3 }))
    api.sortByLikev2.mockResolvedValue(env('0000', [reply(1, 0), reply(2, '1')]))
    const board = useLookbackBoard()
    await board.getTopic()
    await flushPromises()
    expect(getStorageSync('actid')).toBe(2012)
    expect(api.getTopic).toHaveBeenCalledWith(expect.objectContaining({ activeId: 2012, content: 'string' }))
    expect(board.topic.value?.text_content).toBe('话题')
    expect(board.activityList.value.map((r) => r.id)).toEqual([1, 2])
  })

  it('likes at once, ignores a tap within 500 ms, and takes back a like the server refused or never got', async () => {
    let clock = 10_000
    const board = useLookbackBoard(() => clock)
    board.activityList.value = [reply(1, 0, 2), reply(2, 7, 5)] as never
    const first = board.activityList.value[0]

    api.addReplyPraise.mockResolvedValueOnce(env('0000'))
    await board.getLike(0)
    expect([first.praiseCount, first.isPraise]).toEqual([3, '1'])
    expect(api.addReplyPraise).toHaveBeenLastCalledWith({ userId: '13800000001', activeId: 'earlier', replyId: 1, likeType: '0' })

    clock += 400
    await board.getLike(0)
    expect(api.addReplyPraise).toHaveBeenCalledTimes(1)

    clock += 200
    api.addReplyPraise.mockResolvedValueOnce(env('1111'))
    await board.getLike(0)
    expect(toast).toHaveBeenCalledWith({ title: '取消点赞失败请重试', icon: 'fail' })
    expect([first.praiseCount, first.isPraise]).toEqual([3, '1'])

    clock += 600
    api.addReplyPraise.mockRejectedValueOnce(new Error('offline'))
    await board.getLike(0)
    expect([first.praiseCount, first.isPraise]).toEqual([3, '1'])

    // neither 0 nor 1: it cannot be liked
    clock += 600
    await board.getLike(1)
    expect(api.addReplyPraise).toHaveBeenCalledTimes(3)
  })
})
