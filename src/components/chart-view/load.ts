// The chart library arrives with the first chart and stays for the run; every chart waits on the same load.
// The word-cloud series comes only with a chart that draws one: it measures fonts as it starts, which on a busy
// phone costs a bar chart seconds it has no use for.
import { moduleLoader } from '@/runtime/load-module'
import { provideLibrary } from './library'

type Parts = typeof import('./echarts-parts')

// a load that failed is tried again by the next chart
export const loadECharts: () => Promise<Parts> = moduleLoader(() => import('./echarts-parts'), 'init')

const wordCloudModule = moduleLoader(() => import('echarts-wordcloud'))
let registered = false

/** The chart library with the word-cloud series registered on it; asked only by charts that draw one. */
export async function loadWordCloud(): Promise<Parts> {
  const parts = await loadECharts()
  provideLibrary(parts.library)
  await wordCloudModule()
  registered = true
  return parts
}

/** A chart started before the series was registered cannot draw it: the library takes its layouts at start. */
export const wordCloudRegistered = (): boolean => registered
