// npm run bench: measures and prints; it never fails a test. `npm run bench -- heap` runs only the benches whose
// names hold one of the words given.
import { build, launch, startStandIn } from './rig'
import { startupBench } from './startup'
import { followLatencyBench } from './follow-latency'
import { consoleFollowBench } from './console-follow'

type Bench = (browser: import('playwright-core').Browser, url: string, standIn: import('../server/app').StandIn) => Promise<void>

const benches: Array<[string, Bench]> = [
  ['start-up', (b, u) => startupBench(b, u)],
  ['follow latency', followLatencyBench],
  ['console follow latency', consoleFollowBench],
]

const only = process.argv.slice(2)
const chosen = benches.filter(([name]) => !only.length || only.some((w) => name.includes(w)))

build()
const { standIn, url } = await startStandIn()
const browser = await launch()
try {
  for (const [name, run] of chosen) {
    try {
      await run(browser, url, standIn)
    } catch (err) {
      console.log(`${name}: could not be measured (${(err as Error).message})`)
    }
  }
} finally {
  await browser.close()
  await standIn.app.close()
}
