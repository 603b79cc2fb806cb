// npm start runs this after building the client with the development record.
import { fileURLToPath } from 'node:url'
import { buildStandIn } from './app'
import { DEV_PASSWORD_KEY } from '../src/config/environments'

const port = Number(process.env.PORT ?? 8080)
/**
 * Loopback by default, so other machines can't connect unless HOST names another interface.
 */
const host = process.env.HOST ?? '127.0.0.1'
/**
 * Resolved from this module's own location, so the directory npm start is called from doesn't
 * matter.
 */
const distDir = fileURLToPath(new URL('../dist', import.meta.url))

const { app, ctx } = await buildStandIn({
  passwordKey: process.env.TAVIMO_PASSWORD_KEY ?? DEV_PASSWORD_KEY,
  distDir,
  verbose: true,
})
const address = await app.listen({ port, host })

console.log(`\nTavimo stand-in server at ${address}\n`)
console.log('Demo accounts (login name / password / role):')
for (const a of ctx.school.accounts) {
  // Padding keeps the columns aligned; a role other than '1' prints as student.
  console.log(`  ${a.userName.padEnd(14)} ${a.password.padEnd(12)} ${a.role === '1' ? 'teacher' : 'student'}  ${a.name}`)
}
console.log('\nPress Ctrl+C to stop.')
