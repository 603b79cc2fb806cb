/*
 * Mounts the whole slides page over one faked report request and checks which cards appear, what
 * they say and how often the student is told of a missing report. The page and its two
 * self-loading cards ask separately, so a single bad answer reaches three callers that must
 * produce one notice between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = { getReport: vi.fn() }
// `apiWith` hands back the same object, so calls made through either export land in one count.
vi.mock('@/common/apis', () => ({ api, apiWith: () => api }))
const toast = vi.fn()
vi.mock('@/runtime', () => ({
  toast: (...a: unknown[]) => toast(...a),
  reLaunch: vi.fn(),
  onReady: vi.fn(),
  onUnload: vi.fn(),
  setNavigationBarColor: vi.fn(() => ''),
}))

const { default: Slides } = await import('./left-right-sliding.vue')

const answer = (code: string, data: unknown = null) => ({ data: { code, message: '', data } })
const slides = (w: ReturnType<typeof mount>) => w.findAll('[data-card]').map((c) => c.attributes('data-card'))

describe('the term report slides', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    api.getReport.mockReset()
    toast.mockReset()
  })

  it.each([
    ['refused', () => Promise.resolve(answer('1111'))],
    ['failing', () => Promise.reject(new Error('offline'))],
  ])('a %s report says "暂无数据！" once for the page and both self-loading cards, and shows the two fixed cards once', async (_, reply) => {
    api.getReport.mockImplementation(reply)
    const w = mount(Slides)
    await flushPromises()
    await flushPromises()
    expect(api.getReport).toHaveBeenCalledTimes(3)
    // Three requests went wrong, yet one toast is expected. A rejected request in `useOwnReport`
    // just logs a warning, while a refused one calls the shared notice.
    expect(toast.mock.calls.filter(([a]) => a?.title === '暂无数据！')).toHaveLength(1)
    expect(slides(w)).toEqual(['first', 'record'])
    expect(w.find('.report__hint').text()).toBe('《左右滑翻页》')
    w.unmount()
  })

  it('an earned report gives its cards their figures, and the cards load their own', async () => {
    // `joinDays` is the day count here and `joinTime` the date. `mostReplyTime` is 5, above 3, so
    // the partner card takes the wording with the number.
    api.getReport.mockResolvedValue(answer('0000', { joinDays: 96, joinTime: '2026-09-23', mostReplyTime: 5, mostReplyName: '周宁', replyTimeExceedRate: 80, topicReplyTime: 12 }))
    const w = mount(Slides)
    await flushPromises()
    await flushPromises()
    expect(slides(w)).toEqual(['first', 'record', 'partner', 'reply'])
    expect(w.find('[data-card="first"]').text()).toContain('96天的陪伴')
    expect(w.find('[data-card="partner"]').text()).toContain('周宁对你的回复超过5次')
    expect(w.find('[data-card="reply"]').text()).toContain('回复数量超过12条')
    expect(toast).not.toHaveBeenCalled()
    w.unmount()
  })
})
