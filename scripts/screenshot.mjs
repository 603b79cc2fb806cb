// Look at a screen: node scripts/screenshot.mjs <url> <out.png> [storage-json] [windows]
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

/**
 * The arguments go by position: for `windows` without stored values, give `{}` as the storage.
 */
const [url, out, storage, device] = process.argv.slice(2)
if (!url || !out) {
  console.error('usage: node scripts/screenshot.mjs <url> <out.png> [storage-json] [windows]')
  process.exit(2)
}
/**
 * `which` ends its output with a newline, which would otherwise become part of the path.
 */
const executablePath = process.env.CHROME_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const desktop = device === 'windows'
/**
 * The phone's picture comes out at 780 by 1688 pixels, twice its viewport.
 */
const ctx = await browser.newContext(
  desktop
    ? { viewport: { width: 1280, height: 800 }, userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36' }
    : { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
)
if (storage) {
  // Registered before goto, so the keys are there when the page's own scripts start. Values are
  // stored as JSON: {"a":true} becomes tavimo:a with the text true.
  await ctx.addInitScript((s) => {
    for (const [k, v] of Object.entries(JSON.parse(s))) localStorage.setItem('tavimo:' + k, JSON.stringify(v))
  }, storage)
}
const page = await ctx.newPage()
await page.goto(url)
await page.waitForTimeout(1500)
await page.screenshot({ path: out })
await browser.close()
