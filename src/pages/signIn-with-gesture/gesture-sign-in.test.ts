/*
 * Exercises the pattern sign-in and the address of its desktop page. Drawn points go through
 * `onChange`, which sends them to a faked request and turns the answer into a toast, so most
 * checks read the toasts in order through `said`. The late suite moves a fake clock over the 8 s
 * mark, where the participant list is asked whether the sign-in has arrived. Each
 * `useGestureSignIn` call stands for one visit with its own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform/storage'

const api = { getActivityInfo: vi.fn(), getParticipants: vi.fn() }
vi.mock('@/common/apis', async () => (await import('@/common/apis/deadline-fake.test-support')).fakeApis(api))
const toast = vi.fn()
vi.mock('@/runtime', () => ({ toast: (a: { title: string }) => toast(a.title) }))
const { useGestureSignIn } = await import('./use-gesture-sign-in')
const { gesturePageUrl } = await import('./gesture-page-url')

const env = (data: unknown, code = '0000') => ({ status: 200, data: { code, message: '', data } })
const said = () => toast.mock.calls.map((c) => c[0])

beforeEach(() => {
  clearStorageSync()
  toast.mockReset()
  api.getActivityInfo.mockReset()
  api.getParticipants.mockReset()
})

describe('pattern sign-in', () => {
  it('three points are too few and send nothing; four are sent in drawing order without a separator', async () => {
    const g = useGestureSignIn()
    // The id held here is the one sent along with the pattern, and later with the participant
    // query.
    g.hold(1016)
    await g.onChange([1, 2, 3])
    expect([said(), g.lineError.value, api.getActivityInfo.mock.calls.length]).toEqual([['请至少连接四个点'], true, 0])
    g.startDraw()
    api.getActivityInfo.mockResolvedValue(env('验证成功'))
    // The points are deliberately out of numeric order: joined as drawn they give '9514', where
    // sorting would give '1459'.
    await g.onChange([9, 5, 1, 4])
    expect(api.getActivityInfo.mock.calls[0][0]).toMatchObject({ signInGestureData: '9514', checkInType: 'gestureSign', knowledgeid: '', activeId: 1016 })
    expect(g.lineError.value).toBe(false)
  })

  it('the answers in turn: accepted, accepted again, refused pattern, another code', async () => {
    const g = useGestureSignIn()
    // The first three answers share the code '0000', so the text in `data` tells success from a
    // refused pattern. That refusal is shown word for word; the other code gets a fixed message.
    for (const answer of [env('验证成功'), env('验证成功'), env('手势不正确'), env(null, '1111')]) {
      api.getActivityInfo.mockResolvedValueOnce(answer)
      await g.onChange([1, 2, 3, 4])
    }
    expect(said()).toEqual(['签到成功', '已经签到请勿重复签到', '手势不正确', '签到失败，请上报老师'])
  })

  it('a pattern drawn while the last is being checked is not sent beside it', async () => {
    const g = useGestureSignIn()
    let answer: (v: unknown) => void = () => undefined
    api.getActivityInfo.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const first = g.onChange([1, 2, 3, 4])
    // Returns while the first check is still open, so the single answer below belongs to the first
    // pattern.
    await g.onChange([4, 3, 2, 1])
    expect(api.getActivityInfo).toHaveBeenCalledTimes(1)
    answer(env('验证成功'))
    await first
    expect(said()).toEqual(['签到成功'])
  })

  it('a new visit says success again', async () => {
    api.getActivityInfo.mockResolvedValue(env('验证成功'))
    // A fresh instance per drawing: the memory of having signed in is not shared between visits,
    // or the second would be told it was a repeat.
    await useGestureSignIn().onChange([1, 2, 3, 4])
    await useGestureSignIn().onChange([1, 2, 3, 4])
    expect(said()).toEqual(['签到成功', '签到成功'])
  })
})

describe('pattern sign-in answered late', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The signed-in student's name has to match an entry of the participant list for the check at
    // 8 s to succeed. The outer setup clears storage first, so this value survives.
    setStorageSync('userInfo', { data: { name: '林晓' } })
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['answered at 10 s, not yet in the list at 8 s: the answer ends it', 10_000, []],
    ['never answered, in the list at 8 s: signed in', null, ['林晓']],
  ] as const)('%s; a pattern drawn meanwhile is told to wait and sends nothing', async (_name, answerMs, listAt8s) => {
    const g = useGestureSignIn()
    g.hold(1016)
    api.getActivityInfo.mockImplementation(() => new Promise((r) => answerMs !== null && setTimeout(() => r(env('验证成功')), answerMs)))
    api.getParticipants.mockResolvedValue(env(listAt8s))
    void g.onChange([1, 2, 3, 4])
    await vi.advanceTimersByTimeAsync(7999)
    expect(said()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // With the name in the list, success is said at 8 s although the post never answers; otherwise
    // only the request to wait appears.
    expect(said()).toEqual(['正在签到，请稍候', ...(answerMs === null ? ['签到成功'] : [])])
    if (answerMs !== null) {
      await g.onChange([4, 3, 2, 1])
      await vi.advanceTimersByTimeAsync(answerMs - 8000)
      // The second wait message comes from the pattern drawn meanwhile, and success follows 2 s
      // later from the first post.
      expect(said()).toEqual(['正在签到，请稍候', '正在签到，请稍候', '签到成功'])
    }
    expect(api.getActivityInfo).toHaveBeenCalledTimes(1)
    expect(api.getParticipants.mock.calls[0][0]).toMatchObject({ activeId: 1016, type: 2 })
  })
})

describe('desktop page address', () => {
  // "?" separates the pieces, so one inside a value must be encoded: '1?0' becomes '1%3F0' and
  // cannot be taken for two pieces.
  it.each([
    [101, 1, '13800000001', 'https://x.edu/SignInWithGesture?101?1?13800000001'],
    ['1?0', 'a/b', 'li&zhang#1', 'https://x.edu/SignInWithGesture?1%3F0?a%2Fb?li%26zhang%231'],
  ])('%s, %s, %s', (cls, course, user, want) => {
    expect(gesturePageUrl('https://x.edu', cls, course, user)).toBe(want)
  })
})
