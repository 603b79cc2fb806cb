// npm run bench: measures and prints; it never fails a test. `npm run bench -- heap` runs only the benches whose
// names hold one of the words given.
import { cpus, loadavg } from 'node:os'
import { build, launch, startStandIn } from './rig'
import { startupBench } from './startup'
import { followLatencyBench } from './follow-latency'
import { consoleFollowBench } from './console-follow'
import { heapBench } from './heap'
import { relaunchBench } from './relaunch'
import { bigSchoolBench } from './big-school'
import { stepInBench } from './step-in'
import { slowFollowBench } from './slow-follow'

type Bench = (browser: import('playwright-core').Browser, url: string, standIn: import('../server/app').StandIn) => Promise<void>

const benches: Array<[string, Bench]> = [
  ['start-up', (b, u) => startupBench(b, u)],
  ['step into an activity', stepInBench],
  ['follow latency', followLatencyBench],
  ['console follow latency', consoleFollowBench],
  ['relaunches per push', relaunchBench],
  ['slow follow latency', slowFollowBench],
  ['heap after moves', heapBench],
  ['big school panel', bigSchoolBench],
]

const only = process.argv.slice(2)
const chosen = benches.filter(([name]) => !only.length || only.some((w) => name.includes(w)))

build()
const { standIn, url, stop } = await startStandIn()
const browser = await launch()
// the timings are only as good as the machine is quiet: say how busy it was
const load = () => loadavg()[0].toFixed(1)
console.log(`machine: ${cpus().length} cores, load average ${load()} at the start`)
try {
  for (const [name, run] of chosen) {
    try {
      await run(browser, url, standIn)
    } catch (err) {
      console.log(`${name}: could not be measured (${(err as Error).message})`)
    }
  }
} finally {
  console.log(`machine: load average ${load()} at the end`)
  await browser.close()
  stop()
}
