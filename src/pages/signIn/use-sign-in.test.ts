/*
 * Drives `useSignIn` against faked requests and checks what the student gets: the button or the
 * signed state, and the toast's words. `open` runs `onRecord` first, because that call stores the
 * `activeId` and the display name the later steps rely on; `screen` then folds two refs into one
 * word to compare. The request fakes and the toast fake are shared between tests and reset before
 * each, so a test sets its own answers. The second suite steps a fake clock across the 8-second
 * deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform/storage'

const api = { getParticipants: vi.fn(), getActivityInfo: vi.fn() }
vi.mock('@/common/apis', async () => (await import('@/common/apis/deadline-fake.test-support')).fakeApis(api))
const toast = vi.fn()
vi.mock('@/runtime', () => ({ toast: (a: { title: string }) => toast(a.title) }))
/**
 * Loaded dynamically, after `api` and `toast` exist: `vi.mock` is hoisted, and its factory reads
 * `api` as soon as the module asks for the request layer. A static import would run before the
 * constant is initialised and throw.
 */
const { useSignIn } = await import('./use-sign-in')

const env = (data: unknown, code = '0000') => ({ status: 200, data: { code, message: '', data } })
const record = { title: '签到', type: '["signin"]', chapterId: 9, activeId: 1015, limitTime: 1 }

beforeEach(() => {
  clearStorageSync()
  setStorageSync('userName', 'stu')
  setStorageSync('userInfo', { data: { name: '林晓' } })
  toast.mockReset()
  for (const f of Object.values(api)) f.mockReset()
})

async function open(participants: unknown) {
  api.getParticipants.mockResolvedValue(participants)
  const reload = vi.fn()
  const s = useSignIn(reload)
  await s.onRecord(record)
  return { s, reload }
}
/**
 * `disabled` true means the button shows, despite its name; `showSigned` turns it off as it sets
 * `already`.
 */
const screen = (s: Awaited<ReturnType<typeof open>>['s']) => (s.disabled.value ? 'button' : s.already.value ? 'signed' : 'none')

describe('button sign-in', () => {
  it.each([
    ['nobody yet', env([]), 'button'],
    ['only a classmate', env(['王小明']), 'button'],
    ['the user among others', env(['王小明', '林晓']), 'signed'],
    // not knowing who signed in, the button stays: the server decides
    ['an empty body', '', 'button'],
    ['no list', env(null), 'button'],
  ])('%s: %s', async (_, answer, shown) => {
    const { s } = await open(answer === '' ? { status: 200, data: '' } : answer)
    expect(screen(s)).toBe(shown)
  })

  it('a failed participants request leaves the button, so the student can still sign in', async () => {
    api.getParticipants.mockRejectedValue(new Error('500'))
    const s = useSignIn(vi.fn())
    await s.onRecord(record)
    expect(screen(s)).toBe('button')
  })

  it('no display name asks the header to reload, and still asks who signed in', async () => {
    // With '' stored, `info.data` is undefined, so reading the name throws and `onRecord` takes
    // its catch branch: one reload, then the participants request as usual.
    setStorageSync('userInfo', '')
    const { s, reload } = await open(env([]))
    expect([reload.mock.calls.length, screen(s)]).toEqual([1, 'button'])
  })

  // The last row carries the accepted text under code 1111: the code is tested before the text, so
  // it still fails.
  it.each([
    ['accepted', env('验证成功'), '签到成功', 'signed'],
    ['another text', env('签到已结束'), '签到已结束', 'button'],
    ['another code', env('验证成功', '1111'), '签到失败，请上报老师', 'button'],
  ])('%s: says %s and shows the %s', async (_, answer, said, shown) => {
    const { s } = await open(env([]))
    api.getActivityInfo.mockResolvedValue(answer)
    await s.signIn()
    expect(toast.mock.calls.map((c) => c[0])).toEqual([said])
    expect(screen(s)).toBe(shown)
    expect(api.getActivityInfo.mock.calls[0][0]).toMatchObject({ type: '2', checkInType: 'signin', knowledgeid: 'string', activeId: 1015, userId: 'stu' })
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    const { s } = await open(env([]))
    let answer: (v: unknown) => void = () => undefined
    // The promise executor runs at once, so `answer` is already the resolver here. The second
    // `signIn` returns at the `sending` check; without that lock, awaiting it would hang, since
    // the answer is given afterwards.
    api.getActivityInfo.mockReturnValue(new Promise((r) => (answer = r)))
    const first = s.signIn()
    await s.signIn()
    answer(env('验证成功'))
    await first
    expect(api.getActivityInfo).toHaveBeenCalledTimes(1)
  })
})

describe('button sign-in answered late', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['answered at 10 s, not yet in the list at 8 s: the answer ends it', 10_000, [], 10_000],
    ['never answered, in the list at 8 s: signed in', null, ['林晓'], 8000],
  ] as const)('%s', async (_name, answerMs, listAt8s, endsAt) => {
    const { s } = await open(env([]))
    // A null `answerMs` leaves the promise pending for good, so just the participants list can end
    // that sign-in.
    api.getActivityInfo.mockImplementation(() => new Promise((r) => answerMs !== null && setTimeout(() => r(env('验证成功')), answerMs)))
    // Set after `open`, so the opening request saw an empty list and the late one sees this.
    api.getParticipants.mockResolvedValue(env(listAt8s))
    void s.signIn()
    // One millisecond short of the deadline: the single participants call is the opening one. The
    // next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(7999)
    expect([s.sending.value, s.late.value, api.getParticipants.mock.calls.length]).toEqual([true, false, 1])
    await vi.advanceTimersByTimeAsync(1)
    // The 10 s row is still waiting here, so a tap is tried, which must send nothing, and the
    // clock moves the remaining 2000 ms. The other row ended at 8000.
    if (endsAt > 8000) {
      expect([s.sending.value, s.late.value, screen(s)]).toEqual([true, true, 'button'])
      await s.signIn()
      await vi.advanceTimersByTimeAsync(endsAt - 8000)
    }
    expect([s.sending.value, s.late.value, screen(s), s.signin.value]).toEqual([false, false, 'signed', '已签到'])
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['签到成功'])
    // the participants once at the opening and once past the deadline; the sign-in once
    expect([api.getParticipants.mock.calls.length, api.getActivityInfo.mock.calls.length]).toEqual([2, 1])
  })
})
