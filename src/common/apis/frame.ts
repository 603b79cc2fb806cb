// The frame every catalogue operation follows: one row of data, one generic caller.
import type { AxiosInstance, AxiosResponse } from 'axios'
import type { Envelope } from '@/common/types'

export type BaseKey = 'baseUrl' | 'loginUrl' | 'monitorUrl' | 'velmoCrawlUrl' | 'excitation' | 'rostiv'
export type Verb = 'GET' | 'POST'
/**
 * body: one optional object or list, the JSON body ({} when omitted);
 * none: nothing; query: one optional object sent as query parameters;
 * positional: one or two texts for {1} and {2}; fields: an object whose fields fill {arg.key};
 * suffix: a ready path suffix appended to the path.
 */
export type Shape = 'body' | 'none' | 'query' | 'positional' | 'fields' | 'suffix'

export interface Row<S extends Shape = Shape, A = unknown, R = unknown> {
  method: Verb
  base: BaseKey
  path: string
  shape: S
  /** carries the argument and answer types; never set */
  readonly types?: { arg: A; res: R }
}

/** A row with its argument type A and the body type R of its answer. */
export function op<S extends Shape, A = S extends 'positional' ? [string | number] : Record<string, unknown>, R = Envelope>(
  method: Verb,
  base: BaseKey,
  path: string,
  shape: S,
): Row<S, A, R> {
  return { method, base, path, shape }
}

export type Call<S extends Shape, A, R> = S extends 'none'
  ? () => Promise<AxiosResponse<R>>
  : S extends 'positional'
    ? (...args: A extends unknown[] ? A : [string | number]) => Promise<AxiosResponse<R>>
    : S extends 'suffix'
      ? (suffix: string) => Promise<AxiosResponse<R>>
      : S extends 'fields'
        ? (arg: A) => Promise<AxiosResponse<R>>
        : (arg?: A) => Promise<AxiosResponse<R>>

export type Api<C extends Record<string, Row>> = {
  [K in keyof C]: C[K] extends Row<infer S, infer A, infer R> ? Call<S, A, R> : never
}

/** What every call of one caller carries besides its row. */
export interface CallOptions {
  /** ms after which the request is given up and its connection freed; a late answer never arrives */
  timeout?: number
  /** the caller tells the user itself: the HTTP client shows no status toast */
  quiet?: boolean
}

export interface CallerDeps {
  /** the HTTP client, or its load while it is on its way */
  http: () => AxiosInstance | Promise<AxiosInstance>
  /** the synchronous storage read: "" for a missing key */
  read: (key: string) => unknown
  roots: Readonly<Record<BaseKey, string>> & { v1: string }
  options?: CallOptions
}

/** A value as it goes into a URL: numbers as decimal text, booleans as "true"/"false". */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

const enc = (value: unknown) => encodeURIComponent(asText(value))

/** The absolute URL of one call: template filled, every filled value encoded. */
export function buildUrl(row: Row, args: unknown[], deps: CallerDeps): string {
  const arg = args[0]
  const filled = row.path.replace(/\{([^}]+)\}|[^{]+/g, (whole, name: string | undefined) => {
    if (name === undefined) return encodeURI(whole)
    if (name === 'v1') return deps.roots.v1
    if (name === '1' || name === '2') return enc(args[Number(name) - 1])
    if (name.startsWith('arg.')) return enc((arg as Record<string, unknown> | undefined)?.[name.slice(4)])
    return enc(deps.read(name))
  })
  let url = deps.roots[row.base] + filled
  // the suffix is a ready path: its slashes stay, every piece between them is encoded
  if (row.shape === 'suffix') url += asText(arg).split('/').map(encodeURIComponent).join('/')
  if (row.shape === 'query' && arg && typeof arg === 'object') {
    const pairs = Object.entries(arg as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${encodeURIComponent(k)}=${enc(v)}`)
    if (pairs.length) url += (url.includes('?') ? '&' : '?') + pairs.join('&')
  }
  return url
}

export function createApi<C extends Record<string, Row>>(catalogue: C, deps: CallerDeps): Api<C> {
  const api: Record<string, (...args: unknown[]) => Promise<AxiosResponse>> = {}
  for (const [name, row] of Object.entries(catalogue)) {
    api[name] = (...args: unknown[]) => {
      const url = buildUrl(row, args, deps)
      const req =
        row.method === 'GET'
          ? { ...deps.options, operation: name, method: 'GET', url }
          : { ...deps.options, operation: name, method: 'POST', url, data: row.shape === 'body' ? (args[0] ?? {}) : {} }
      const http = deps.http()
      return 'then' in http ? http.then((h) => h.request(req)) : http.request(req)
    }
  }
  return api as Api<C>
}
