/*
 * Runs the browser tests from Node without the application's Vite config, so the @ alias and the
 * build constant are defined again here.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __TAVIMO_BUILD__: JSON.stringify({ env: 'development', serverOrigin: '', makerOrigin: '', incentiveOrigin: '', passwordKey: '' }) },
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
  },
})
