// The stand-in for the benches, in a process of its own: the browser driver's work never delays its answers.
import { buildStandIn } from '../server/app'
import { DEV_PASSWORD_KEY } from '../src/config/environments'
import { distDir } from './rig'

const standIn = await buildStandIn({ passwordKey: DEV_PASSWORD_KEY, distDir, verbose: false })
const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' })
console.log(`stand-in at ${url}`)
