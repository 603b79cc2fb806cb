// The one HTTP client: whole responses, only 200 succeeds, status messages as toasts.
import axios, { AxiosHeaders, type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { config, timeouts } from '@/config'
import { toast, showLoading, hideLoading } from '@/runtime/ui'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** the caller tells the user itself: no status toast */
    quiet?: boolean
  }
}

export const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  301: '您没有操作权限',
  302: '请求的数据临时具有不同 URI',
  304: '未按预期修改文档',
  305: '必须通过代理来访问请求的资源',
  400: '请求中有语法问题，或不能满足请求',
  402: '所使用的模块需要付费使用',
  403: '当前操作没有权限',
  404: '服务器找不到给定的资源',
  407: '客户机首先必须使用代理认证自身',
  415: '请求类型不支持，服务器拒绝服务',
  417: '未绑定登录账号，请使用密码登录后绑定',
  426: '用户名不存在或密码错误',
  429: '请求过于频繁',
  500: '服务器内部错误，无法完成请求',
  501: '服务不支持请求',
  502: '网络错误，服务器接收到上上游服务器无效响应',
  503: '服务器无法处理请求',
  504: '网络请求超时',
  999: '系统未知错误，请反馈给管理员',
}

export const NO_STATUS_MESSAGE = '请求失败'
export const LOADING_TEXT = '努力加载中~'
export const LOADING_AFTER_MS = 180000

/** The message a failed request shows, or null for a status outside the table. */
export function failureMessage(status: number | undefined): string | null {
  if (!status) return NO_STATUS_MESSAGE
  return STATUS_MESSAGES[status] ?? null
}

/**
 * Callers log their failures: what a failure carries of its request is reduced to the method and the
 * address without its query, since queries, bodies and headers carry cipher text and cookies.
 */
function forgetRequest(target: { config?: InternalAxiosRequestConfig; request?: unknown }): void {
  const c = target.config
  if (c) target.config = { method: c.method, url: c.url?.split('?')[0], headers: new AxiosHeaders() }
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
      if (axios.isCancel(err)) return Promise.reject(err)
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
