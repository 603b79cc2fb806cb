// The JavaScript the first screen loads (gzip) and the time from navigation to the first page on screen.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { distDir, median } from './rig'

const RUNS = 9
const GOAL_KB = 90
const GOAL_MS = 150

export async function startupBench(browser: Browser, url: string): Promise<void> {
  const times: number[] = []
  let scripts: string[] = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    await page.goto(url)
    await page.waitForFunction(() => performance.getEntriesByName('tavimo:first-page').length > 0, null, { timeout: 30000 })
    // what the first screen asked for: scripts requested before the first page stood (later loads are no part of it)
    const seen = await page.evaluate(() => {
      const at = performance.getEntriesByName('tavimo:first-page')[0].startTime
      const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.startTime <= at && new URL(r.name).pathname.endsWith('.js'))
        .map((r) => new URL(r.name).pathname)
      return { at, js }
    })
    times.push(seen.at)
    if (i === 0) scripts = seen.js
    await ctx.close()
  }
  let raw = 0
  let gz = 0
  for (const path of scripts) {
    const body = readFileSync(join(distDir, path))
    raw += body.length
    gz += gzipSync(body, { level: 9 }).length
  }
  console.log('start-up (the login page, no sign-in stored)')
  console.log(
    `  first screen JavaScript: ${scripts.length} files, ${(raw / 1024).toFixed(1)} kB, ${(gz / 1024).toFixed(1)} kB gzip (goal ≤ ${GOAL_KB} kB)`,
  )
  console.log(
    `  navigation to first page: median ${median(times).toFixed(0)} ms over ${RUNS} cold runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; goal < ${GOAL_MS} ms)`,
  )
}
