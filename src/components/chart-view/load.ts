// The chart library arrives with the first chart and stays for the run; every chart waits on the same load.
// The word-cloud series comes only with a chart that draws one: it measures fonts as it starts, which on a busy
// phone costs a bar chart seconds it has no use for.
type Parts = typeof import('./echarts-parts')

let loading: Promise<Parts> | null = null

export function loadECharts(): Promise<Parts> {
  if (!loading) {
    loading = import('./echarts-parts').catch((err: unknown) => {
      loading = null // a later chart may try again
      throw err
    })
  }
  return loading
}

let wordCloud: Promise<Parts> | null = null
let registered = false

/** The chart library with the word-cloud series registered on it; asked only by charts that draw one. */
export function loadWordCloud(): Promise<Parts> {
  if (!wordCloud) {
    wordCloud = loadECharts()
      .then(async (parts) => {
        await import('echarts-wordcloud')
        registered = true
        return parts
      })
      .catch((err: unknown) => {
        wordCloud = null
        throw err
      })
  }
  return wordCloud
}

/** A chart started before the series was registered cannot draw it: the library takes its layouts at start. */
export const wordCloudRegistered = (): boolean => registered
