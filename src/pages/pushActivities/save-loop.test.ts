/*
 * Checks when the save loop sends, reports and falls silent, under a fake clock that moves only
 * when a test advances it. The helper builds a loop around a save the test supplies and gathers
 * answers and toasts in arrays; the tests settle or fail that save and compare what was gathered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosResponse } from 'axios'
import type { ToastArgs } from '@/runtime'
import { createSaveLoop } from './save-loop'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function loop(save: () => Promise<AxiosResponse>) {
  const toasts: ToastArgs[] = []
  const answers: unknown[] = []
  const saving = vi.fn(save)
  const saves = createSaveLoop({ save: saving, suffix: () => '/1/101/5000', onAnswer: (b) => answers.push(b), toast: (t) => void toasts.push(t) })
  return { saves, saving, toasts, answers }
}
const answered = (data: unknown) => Promise.resolve({ data } as AxiosResponse)

describe('the once-a-second save', () => {
  it('a save still on its way is not sent again beside itself; the loop goes on once it ends', async () => {
    let finish: () => void = () => undefined
    const { saves, saving, answers } = loop(() => new Promise((r) => (finish = () => r({ data: 'late' } as AxiosResponse))))
    saves.start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(saving).toHaveBeenCalledTimes(1)
    // The save sent at second 1 has held back the ticks of seconds 2 to 10; once it ends, the
    // ticks at 11, 12 and 13 each send, which makes four.
    finish()
    saving.mockImplementation(() => answered('ok'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(saving).toHaveBeenCalledTimes(4)
    expect(answers).toEqual(['late', 'ok', 'ok', 'ok'])
  })

  it('an outage shows one status toast, not one a second; the next outage shows its own', async () => {
    let down = true
    const { saves, toasts } = loop(() => (down ? Promise.reject(new Error('timeout')) : answered(null)))
    saves.start()
    await vi.advanceTimersByTimeAsync(6000)
    down = false
    // Answered saves end the outage; without them the failures below would still belong to the
    // first one.
    await vi.advanceTimersByTimeAsync(2000)
    down = true
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts.map((t) => t.title)).toEqual(['请求失败', '请求失败'])
  })

  it('an answer that arrives after the loop stopped tells nothing and says nothing', async () => {
    let finish: (ok: boolean) => void = () => undefined
    const { saves, answers, toasts } = loop(() => new Promise((r, j) => (finish = (ok) => (ok ? r({ data: 'late' } as AxiosResponse) : j(new Error('x'))))))
    saves.start()
    await vi.advanceTimersByTimeAsync(1000)
    saves.stop()
    finish(true)
    // Advancing by zero lets the pending promise callbacks run, so the late answer has been
    // handled before the arrays are checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(answers).toEqual([])
    expect(toasts).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
