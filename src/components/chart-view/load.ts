// The chart library arrives with the first chart and stays for the run; every chart waits on the same load.
type Parts = typeof import('./echarts-parts')

let loading: Promise<Parts> | null = null

export function loadECharts(): Promise<Parts> {
  if (!loading) {
    loading = import('./echarts-parts')
      .then(async (parts) => {
        // without the word cloud every other chart still draws
        await import('./word-cloud-part').catch((err: unknown) => console.warn('[chartView] no word cloud here', err instanceof Error ? err.message : ''))
        return parts
      })
      .catch((err: unknown) => {
      loading = null // a later chart may try again
      throw err
    })
  }
  return loading
}

let wordCloud: Promise<Parts> | null = null

/** The chart library with the word-cloud series registered on it; asked only by charts that draw one. */
export function loadWordCloud(): Promise<Parts> {
  if (!wordCloud) {
    wordCloud = loadECharts()
      .then(async (parts) => {
        await import('echarts-wordcloud')
        return parts
      })
      .catch((err: unknown) => {
        wordCloud = null
        throw err
      })
  }
  return wordCloud
}

