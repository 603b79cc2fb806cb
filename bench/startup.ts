// The JavaScript the first screen loads (gzip) and the time from navigation to the first page on screen.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { distDir, median } from './rig'

const RUNS = 9

export async function startupBench(browser: Browser, url: string): Promise<void> {
  const times: number[] = []
  let scripts = new Set<string>()
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    const seen = new Set<string>()
    page.on('response', (res) => {
      const u = new URL(res.url())
      if (u.pathname.endsWith('.js')) seen.add(u.pathname)
    })
    await page.goto(url)
    await page.waitForFunction(() => performance.getEntriesByName('tavimo:first-page').length > 0, null, { timeout: 30000 })
    times.push(await page.evaluate(() => performance.getEntriesByName('tavimo:first-page')[0].startTime))
    if (i === 0) scripts = seen
    await ctx.close()
  }
  let raw = 0
  let gz = 0
  for (const path of scripts) {
    const body = readFileSync(join(distDir, path))
    raw += body.length
    gz += gzipSync(body, { level: 9 }).length
  }
  console.log('start-up')
  console.log(`  first screen JavaScript: ${scripts.size} files, ${(raw / 1024).toFixed(1)} kB, ${(gz / 1024).toFixed(1)} kB gzip`)
  console.log(`  navigation to first page: median ${median(times).toFixed(0)} ms over ${RUNS} cold runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`)
}
