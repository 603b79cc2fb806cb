import { describe, expect, it } from 'vitest'
import { loadECharts } from './load'

describe('loadECharts', () => {
  it('loads the library once for every chart', async () => {
    const a = loadECharts()
    const b = loadECharts()
    expect(a).toBe(b)
    const parts = await a
    expect(typeof parts.init).toBe('function')
    expect(loadECharts()).toBe(a)
    // the first import of the whole library takes seconds on a busy machine
  }, 20000)
})
