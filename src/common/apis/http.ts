// The one HTTP client: whole responses, only 200 succeeds, status messages as toasts.
import axios, { AxiosHeaders, type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { config, timeouts } from '@/config'
import { toast, showLoading, hideLoading } from '@/runtime/ui'
import { failureMessage } from './status-messages'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** the caller tells the user itself: no status toast */
    quiet?: boolean
    /** the catalogue operation's name: what a failure says of its request */
    operation?: string
  }
}

export { STATUS_MESSAGES, NO_STATUS_MESSAGE, failureMessage } from './status-messages'

export const LOADING_TEXT = '努力加载中~'
export const LOADING_AFTER_MS = 180000

/**
 * Callers log their failures: what a failure carries of its request is reduced to the method and the
 * operation's name, since addresses (paths hold the login name, queries the password's cipher text), bodies
 * and headers carry what no log may hold.
 */
function forgetRequest(target: { config?: InternalAxiosRequestConfig; request?: unknown }): void {
  const c = target.config
  if (c) target.config = { method: c.method, operation: c.operation, headers: new AxiosHeaders() }
  target.request = undefined
}

export function createHttp(): AxiosInstance {
  const http = axios.create({
    baseURL: config.baseUrl,
    timeout: timeouts.request,
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    // axios would accept any 2xx
    validateStatus: (status) => status === 200,
    // polled and state-changing answers must never come from the browser's cache
    adapter: ['fetch', 'xhr'],
    fetchOptions: { cache: 'no-store' },
  })

  const loadingTimers = new WeakMap<object, ReturnType<typeof setTimeout>>()
  http.interceptors.request.use((req) => {
    loadingTimers.set(req, setTimeout(() => showLoading(LOADING_TEXT), LOADING_AFTER_MS))
    return req
  })
  const settle = (req: object | undefined) => {
    if (req) {
      clearTimeout(loadingTimers.get(req))
      loadingTimers.delete(req)
    }
    hideLoading()
  }

  http.interceptors.response.use(
    (res: AxiosResponse) => {
      settle(res.config)
      return res
    },
    (err: AxiosError) => {
      settle(err.config)
      if (axios.isCancel(err)) {
        forgetRequest(err)
        return Promise.reject(err)
      }
      const message = failureMessage(err.response?.status)
      if (message && !err.config?.quiet) toast({ title: message })
      forgetRequest(err)
      if (err.response) forgetRequest(err.response)
      // the caller's failure path gets the whole response, or what the platform reports without one
      return Promise.reject(err.response ?? err)
    },
  )
  return http
}

export const http = createHttp()
