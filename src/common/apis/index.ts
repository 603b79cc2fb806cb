import { config } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { http } from './http'
import { catalogue } from './catalogue'
import { createApi } from './frame'

/** The catalogue as callable operations: `api.login({ userName, userPwd })`. */
export const api = createApi(catalogue, { http, read: getStorageSync, roots: config })

export type AppApi = typeof api
