import { config } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { catalogue } from './catalogue'
import { buildUrl, createApi, type CallOptions } from './frame'
import { moduleLoader } from '@/runtime/load-module'
import { forCalls, lazyClient } from './lazy-client'

const httpModule = moduleLoader(() => import('./http'), 'http')
export const httpClient = lazyClient(() => httpModule().then((m) => m.http))

const callerDeps = {
  http: forCalls(httpClient),
  read: getStorageSync,
  roots: config,
}

/** The address of an operation without arguments, for a caller that sends its request itself (a multipart form). */
export const addressOf = (name: keyof typeof catalogue): string => buildUrl(catalogue[name], [], callerDeps)

/** The catalogue as callable operations: `api.login({ userName, userPwd })`. */
export const api = createApi(catalogue, callerDeps)

export type AppApi = typeof api

/**
 * The catalogue whose every call ends after `options.timeout` ms (and, when quiet, shows no status
 * toast): for the live class, where one hung request must not hold a tick or a tap for minutes.
 */
export const apiWith = (options: CallOptions): AppApi =>
  // a quiet caller says itself that a client which did not load failed its call
  createApi(catalogue, { ...callerDeps, http: options.quiet ? httpClient : callerDeps.http, options })
