/*
 * Runs the axios client from `createHttp` against a fake adapter, with the toast and loading calls
 * replaced by spies. Under fake timers a test starts its request, moves the clock until the
 * adapter has answered, and only then awaits the promise, which would otherwise hang. Expected
 * rejections are caught at the call, so they become values to inspect and never count as unhandled
 * while the clock runs. The caching test goes back to real timers and stubs the global fetch in
 * place of the adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use spies that `vi.hoisted` has
 * created just as early.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

import { inspect } from 'node:util'
import { createHttp, STATUS_MESSAGES } from './http'

/** Answers like a real adapter: validateStatus decides, no status means a network failure. */
function answer(status: number | null, delayMs = 0): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      // Even a delay of 0 goes through a timer, so nothing is answered until the test moves the
      // clock.
      setTimeout(() => {
        // Without a response the client finds no status, which leads `failureMessage` to its
        // general text.
        if (status === null) return reject(new AxiosError('Network Error', 'ERR_NETWORK', config))
        const res: AxiosResponse = { status, statusText: '', headers: {}, config, data: { code: '1111', message: 'm', data: null } }
        if (config.validateStatus?.(status)) resolve(res)
        else reject(new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, null, res))
      }, delayMs)
    })
}

/**
 * A new client each time keeps the replaced adapter away from the shared `http` instance; the
 * client's interceptors and `validateStatus` stay in force.
 */
function client(adapter: AxiosAdapter) {
  const http = createHttp()
  http.defaults.adapter = adapter
  return http
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The spies live as long as the module, so calls left over from one test would break the
  // `not.toHaveBeenCalled` checks of the next.
  vi.clearAllMocks()
})

describe('response check', () => {
  it('a 200 answer succeeds with the whole response, whatever its envelope says', async () => {
    const p = client(answer(200)).get('/x')
    // The async form also runs pending promise steps; the adapter sets its timer in one of these,
    // after `get` has returned.
    await vi.runAllTimersAsync()
    const res = await p
    expect(res.status).toBe(200)
    expect(res.data.code).toBe('1111')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // `Object.entries` yields text keys, so "426" is turned back into 426 to match the numeric
  // status of the answer.
  it.each(Object.entries(STATUS_MESSAGES).map(([s, m]) => [Number(s), m]))('status %i fails and shows "%s"', async (status, message) => {
    const p = client(answer(status)).get('/x').catch((e: unknown) => e)
    await vi.runAllTimersAsync()
    const failure = (await p) as AxiosResponse
    // A failure with a response rejects with that response instead of the AxiosError, so the
    // status sits directly on it.
    expect(failure.status).toBe(status)
    expect(ui.toast).toHaveBeenCalledWith({ title: message })
  })

  it.each([201, 204, 299, 401])('status %i outside the table fails without a message', async (status) => {
    // only 200 succeeds: another 2xx answer must reject too
    const p = client(answer(status))
      .get('/x')
      .then(() => 'succeeded', (e: unknown) => e)
    await vi.runAllTimersAsync()
    const failure = await p
    // Without the marker from `then`, a resolved 201 would pass the status check below just like a
    // rejected one.
    expect(failure).not.toBe('succeeded')
    expect((failure as AxiosResponse).status).toBe(status)
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('no status at all shows "请求失败"', async () => {
    const p = client(answer(null)).get('/x').catch((e: unknown) => e)
    await vi.runAllTimersAsync()
    expect(await p).toBeInstanceOf(AxiosError)
    expect(ui.toast).toHaveBeenCalledWith({ title: '请求失败' })
  })
})

describe('what a failure carries', () => {
  // callers log their failures: the cipher text in a query, the cookie in a body or a header must not be in them
  it.each([
    ['a status failure', 426],
    ['a failure without status', null],
  ])('%s keeps status and body but forgets the address, body and headers of the request', async (_name, status) => {
    const p = client(answer(status))
      .post('/velmo-web/thirdLogin?userName=13800000001&userPwd=103e702e0737327c', { cookie: 'JSESSIONID=s3cr3t' }, { headers: { cookie: 'c=k3y' }, operation: 'login' })
      .catch((e: unknown) => e)
    await vi.runAllTimersAsync()
    const failure = (await p) as AxiosResponse | AxiosError
    // The two dumps complement each other: JSON goes through the error's own `toJSON`, while
    // `inspect` also reaches non-enumerable fields such as the stack.
    const seen = JSON.stringify(failure, (_k, v: unknown) => (typeof v === 'function' ? undefined : v)) + inspect(failure, { depth: 8, showHidden: true })
    for (const secret of ['103e702e0737327c', 's3cr3t', 'k3y', 'thirdLogin', '13800000001']) expect(seen).not.toContain(secret)
    expect((failure as { config?: { operation?: string } }).config?.operation).toBe('login')
    // Only the 426 row has a response to look into; the null row rejects with the error itself.
    if (status) expect([(failure as AxiosResponse).status, (failure as AxiosResponse).data.code]).toEqual([426, '1111'])
  })
})

describe('loading indicator', () => {
  it('shows only after 180000 ms and hides when the request completes', async () => {
    const p = client(answer(200, 200000)).get('/slow')
    // One millisecond short of the threshold. The steps add up to 179999 + 1 + 20000 = 200000, the
    // moment the adapter answers; it ignores the client's own time-out, which therefore cannot end
    // the request earlier.
    await vi.advanceTimersByTimeAsync(179999)
    expect(ui.showLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.showLoading).toHaveBeenCalledWith('努力加载中~')
    await vi.advanceTimersByTimeAsync(20000)
    await p
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('a quick request never shows it, and still hides one a page showed itself', async () => {
    const p = client(answer(200, 50)).get('/quick')
    // Going beyond 180000 proves that the answer at 50 ms cancelled the loading timer, not merely
    // that it was not yet due.
    await vi.advanceTimersByTimeAsync(200000)
    await p
    expect(ui.showLoading).not.toHaveBeenCalled()
    // Hiding is unconditional on completion, whether or not this request's timer ever fired.
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })
})

describe('caching', () => {
  // polled answers (the countdown, the course state) must never come from the browser's cache
  it('sends every request through fetch with cache "no-store"', async () => {
    vi.useRealTimers()
    const modes: Array<RequestCache | undefined> = []
    vi.stubGlobal('fetch', async (input: Request | string, init?: RequestInit) => {
      // The cache mode may arrive in `init` or already be part of a Request, so both places are
      // read.
      modes.push(init?.cache ?? (input instanceof Request ? input.cache : undefined))
      return new Response(JSON.stringify({ code: '0000', message: '', data: 900 }), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      })
    })
    try {
      // Built without `client()`, because the adapter list and fetch options set by `createHttp`
      // are what is being tested.
      const http = createHttp()
      const res = await http.request({ method: 'GET', url: 'http://127.0.0.1:9/velmo-web/SyncCurrentActiveTime/readRedis/7/12' })
      await http.request({ method: 'POST', url: 'http://127.0.0.1:9/velmo-web/x', data: {} })
      expect(res.data).toEqual({ code: '0000', message: '', data: 900 })
      expect(modes).toEqual(['no-store', 'no-store'])
    } finally {
      // Done in `finally` so that a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals()
    }
  })
})

describe('deadline and quiet calls', () => {
  /** An adapter that answers only when the request's signal lets it, like fetch. */
  const hanging: AxiosAdapter = (config) =>
    new Promise((_resolve, reject) => {
      const give = () => reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config))
      // Without a time-out this promise never settles, so a deadline lost on its way to the
      // adapter would show up as a hanging test.
      if (config.timeout) setTimeout(give, config.timeout)
    })

  it.each([
    ['a call with a deadline', { timeout: 3000 }, '请求失败'],
    ['a quiet call with a deadline', { timeout: 3000, quiet: true }, null],
  ])('%s that never answers fails at its deadline', async (_name, options, shown) => {
    // The options go in per request, which also shows that `timeout` and the added `quiet` field
    // survive axios merging them with the defaults.
    const p = client(hanging).request({ url: '/hung', ...options }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(2999)
    expect(ui.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toBeInstanceOf(AxiosError)
    if (shown) expect(ui.toast).toHaveBeenCalledWith({ title: shown })
    else expect(ui.toast).not.toHaveBeenCalled()
  })

  it('a quiet call refused with a status shows nothing either', async () => {
    const p = client(answer(500)).request({ url: '/x', quiet: true }).catch((e: unknown) => e)
    await vi.runAllTimersAsync()
    // 500 has a message in the table, so the silence here can only come from `quiet`.
    expect(((await p) as AxiosResponse).status).toBe(500)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
