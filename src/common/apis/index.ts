import { config } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { uploadFile, type UploadOptions } from '@/platform/upload'
import { catalogue } from './catalogue'
import { createApi, type CallOptions } from './frame'
import { forCalls, lazyClient } from './lazy-client'

export const httpClient = lazyClient(() => import('./http').then((m) => m.http))

const callerDeps = {
  http: forCalls(httpClient),
  read: getStorageSync,
  roots: config,
  upload: (url: string, arg: unknown) => uploadFile({ ...(arg as Omit<UploadOptions, 'url'>), url }),
}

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
