import type { ChartOption } from '@/common/types'

export interface WordCloudWord {
  name: string
  textSize: number
}

const COLOURS = ['#1989fa', '#07c160', '#ff976a', '#ee0a24', '#7232dd', '#0fa3b1']

/** The chart's description: the value of each word is its text size, mapped one to one onto the font size. */
export function wordCloudOption(words: readonly WordCloudWord[]): ChartOption {
  const sizes = words.map((w) => w.textSize).filter((n) => Number.isFinite(n))
  const min = sizes.length ? Math.min(...sizes) : 12
  const max = sizes.length ? Math.max(...sizes) : 12
  return {
    backgroundColor: '#fff',
    series: [
      {
        type: 'wordCloud',
        shape: 'circle',
        left: 'center',
        top: 'center',
        width: '95%',
        height: '95%',
        sizeRange: [min, max],
        rotationRange: [0, 0],
        gridSize: 6,
        drawOutOfBound: false,
        textStyle: { fontWeight: 'bold' },
        data: words.map((w, i) => ({ name: String(w.name ?? ''), value: w.textSize, textStyle: { color: COLOURS[i % COLOURS.length] } })),
      },
    ],
  }
}
