/*
 * Checks that callers share one load of the client, and that a failed load is reported by
 * `forCalls` and then forgotten, so the next call can load again.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AxiosInstance } from 'axios'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

import { forCalls, lazyClient } from './lazy-client'

/**
 * Must have no `then`, since `forCalls` uses that to tell a client from a pending load.
 */
const client = { request: vi.fn() } as unknown as AxiosInstance

describe('lazyClient', () => {
  it('loads once for every caller, then hands the client over at once', async () => {
    const load = vi.fn(() => Promise.resolve(client))
    const source = lazyClient(load)
    // Both ask before the load settles, so the second gets the first one's promise.
    const [a, b] = [source(), source()]
    expect(await a).toBe(client)
    expect(await b).toBe(client)
    // No await: once loaded, the client itself is returned.
    expect(source()).toBe(client)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('after a lost load: a call says so and fails, the next one fetches it again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(client)
    const source = forCalls(lazyClient(load))
    await expect(source()).rejects.toThrow(TypeError)
    expect(ui.toast).toHaveBeenCalledWith({ title: '请求失败' })
    expect(await source()).toBe(client)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
