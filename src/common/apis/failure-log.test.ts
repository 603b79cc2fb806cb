// Pages log their failed calls whole ('[grain] update failed', err): what such a line shows must hold the
// status and the operation's name, never the request's address, body or cookie.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { inspect } from 'node:util'

// Vitest hoists this above the imports, so modules loaded below get the stubs and no toast is
// drawn.
vi.mock('@/runtime/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { config } from '@/config'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { K } from '@/common/storage-keys'
import { createHttp } from './http'
import { catalogue } from './catalogue'
import { createApi } from './frame'

/**
 * The keys must also be keys of K, because the test stores each value under K[key].
 */
const SECRETS = { LoginPwd: '103e702e0737327c', appcookie: 'JSESSIONID=s3cr3t', userName: '13812345678', LoginId: 'MTM4MTIzNDU2Nzg=' }

type Outcome = 'status 500' | 'no answer' | 'time-out' | 'cancelled'

/**
 * Replaces the transport, so no request leaves the process. Each error is given the full request
 * config, and the 500 response holds it too, so address and body are there to leak into the log
 * unless the client strips them.
 */
function adapterFor(outcome: Outcome): AxiosAdapter {
  return async (cfg: InternalAxiosRequestConfig) => {
    const res: AxiosResponse = { status: 500, statusText: '', headers: {}, config: cfg, data: { code: '1111', message: '失败', data: null } }
    if (outcome === 'status 500') throw new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', cfg, {}, res)
    if (outcome === 'no answer') throw new AxiosError('Network Error', 'ERR_NETWORK', cfg, {})
    if (outcome === 'time-out') throw new AxiosError('timeout of 5000ms exceeded', 'ECONNABORTED', cfg, {})
    throw new CanceledError(undefined, cfg as never, {})
  }
}

/** What a console shows of a logged value, as deep as it goes. */
const shown = (v: unknown) => inspect(v, { depth: 12, showHidden: true, getters: true }) + JSON.stringify(v, (_k, x: unknown) => (typeof x === 'function' ? undefined : x))

afterEach(() => clearStorageSync())

describe('a log line of a failed call', () => {
  // the import's query carries the password's cipher text, a path the login name, a body the cookie
  const calls: Array<[string, (api: ReturnType<typeof createApi<typeof catalogue>>) => Promise<unknown>]> = [
    ['updateActivities', (api) => api.updateActivities()],
    ['sortByLike', (api) => api.sortByLike({ activeId: 1012, pageNum: 1 })],
    ['saveCookieRedis', (api) => api.saveCookieRedis({ cookie: SECRETS.appcookie, userId: SECRETS.userName, classId: 1, courseId: 1, activeId: 1 })],
  ]
  // Three calls times four outcomes make twelve cases; only the first outcome comes with a
  // response.
  const outcomes: Outcome[] = ['status 500', 'no answer', 'time-out', 'cancelled']

  it.each(calls.flatMap(([name, call]) => outcomes.map((o) => [name, o, call] as const)))('%s, %s: the status and the name, no address, body or cookie', async (name, outcome, call) => {
    // Storage has to be filled before the call, since buildUrl reads the stored values at the
    // moment the operation is invoked.
    for (const [k, v] of Object.entries(SECRETS)) setStorageSync(K[k as keyof typeof K], v)
    const http = createHttp()
    http.defaults.adapter = adapterFor(outcome)
    const api = createApi(catalogue, { http: () => http, read: getStorageSync, roots: config })
    // A call that resolves gives null, so the check below fails instead of passing with nothing
    // logged.
    const err = await call(api).then(
      () => null,
      (e: unknown) => e,
    )
    expect(err).not.toBeNull()
    const line = shown(['[page] failed', err])
    // Values are percent-encoded on their way into a URL, where "=" becomes "%3D", so the raw text
    // alone would miss them. The slash in 'sortByLike/' matches the path but not the bare
    // operation name, which the line has to contain.
    for (const secret of [...Object.values(SECRETS), encodeURIComponent(SECRETS.appcookie), encodeURIComponent(SECRETS.LoginId), 'velmoCrawl', 'sortByLike/']) {
      expect(line, secret).not.toContain(secret)
    }
    expect(line).toContain(name)
    // The status is read from the rejected value itself, not from a nested response.
    if (outcome === 'status 500') expect((err as AxiosResponse).status).toBe(500)
  })
})
