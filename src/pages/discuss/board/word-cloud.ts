// Word-cloud entries to chart data: the text size grows with the frequency in seven steps from 11 to 18.
import type { ChartOption } from '@/common/types'

export interface WordCloudEntry {
  word: string
  frequency: number
}

export interface WordCloudDatum {
  name: string
  textSize: number
}

export function wordCloudData(entries: readonly WordCloudEntry[]): WordCloudDatum[] {
  const freqs = entries.map((e) => Number(e.frequency)).filter(Number.isFinite)
  const lo = Math.min(0, ...freqs)
  const hi = Math.max(0, ...freqs)
  const step = Math.trunc((hi - lo) / 7)
  return entries.map((e) => {
    // a step of 0 (every frequency below 7) would divide to infinity: all words at the smallest size
    const size = step > 0 ? Math.trunc(Number(e.frequency) / step) + 11 : NaN
    return { name: String(e.word ?? ''), textSize: Number.isFinite(size) ? Math.min(size, 18) : 11 }
  })
}

/** Drawn at twice the text size in px: the sizes are the phone's small type, the cloud wants larger words. */
const SCALE = 2

export function wordCloudOption(data: readonly WordCloudDatum[]): ChartOption {
  const sizes = data.map((d) => d.textSize)
  const min = Math.min(...sizes, 18)
  const max = Math.max(...sizes, 11)
  return {
    series: [
      {
        type: 'wordCloud',
        shape: 'circle',
        gridSize: 6,
        rotationRange: [0, 0],
        sizeRange: [min * SCALE, Math.max(min, max) * SCALE],
        width: '100%',
        height: '100%',
        textStyle: { fontWeight: 'bold' },
        data: data.map((d) => ({ name: d.name, value: d.textSize })),
      },
    ],
  }
}
