/*
 * Installs the services on a bare app that is never mounted, then reads back its global properties
 * and component registry.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installServices } from './services'
import { dataCalculation } from '@/common/utils/data-calculation'

describe('installServices', () => {
  it('puts the filters and the calculations on every page, and registers the tab bar', () => {
    const app = createApp({ render: () => null })
    installServices(app, createPinia())
    const g = app.config.globalProperties as unknown as Record<string, unknown>
    expect(typeof g.t1AndF0Filter).toBe('function')
    expect(g.dataCalculation).toBe(dataCalculation)
    // Sorting makes the declaration order irrelevant, but adding, removing or renaming a
    // calculation fails here.
    expect(Object.keys(dataCalculation.dataCalculation).sort()).toEqual(['decreasingPercentage', 'interval', 'nowTime', 'stageTips'])
    expect(app.component('tabBar')).toBeDefined()
  })
})
