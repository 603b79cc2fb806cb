// Start-up: the app-wide services, installed once and in this order.
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import type { AxiosInstance } from 'axios'
import TabBar from '@/components/tab-bar/TabBar.vue'
import { appStorage } from '@/platform/storage'
import { audioContext } from '@/platform/audio'
import * as filters from '@/common/utils/filters'
import { dataCalculation } from '@/common/utils/data-calculation'
import { lib } from '@/common/utils/lib'
import { api, httpClient } from '@/common/apis'

declare module 'vue' {
  // what every page's template reaches without an import
  interface ComponentCustomProperties {
    t1AndF0Filter: typeof filters.t1AndF0Filter
    dataCalculation: typeof dataCalculation
  }
}

/** Defaults of the image viewer, under its "Options" key. */
export const imageViewerOptions = {
  Options: {
    inline: true,
    button: true,
    navbar: true,
    title: true,
    toolbar: true,
    tooltip: true,
    movable: true,
    zoomable: true,
    rotatable: true,
    scalable: true,
    transition: true,
    fullscreen: true,
    keyboard: true,
    url: 'data-source',
  },
} as const

export function installServices(app: App, pinia: Pinia): void {
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  app.use(pinia)
  // the name pages use for it
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('tabBar', TabBar)
  g.appStorage = appStorage
  g.audioContext = audioContext
  for (const [name, fn] of Object.entries(filters)) g[name] = fn
  g.dataCalculation = dataCalculation
  g.lib = lib
  g.api = api
  g.imageViewerOptions = imageViewerOptions
}

/** The HTTP client under its name, once it has loaded: start-up asks for it when the first page stands. */
export async function installHttp(app: App): Promise<AxiosInstance> {
  const http = await httpClient()
  ;(app.config.globalProperties as unknown as Record<string, unknown>).$http = http
  return http
}
