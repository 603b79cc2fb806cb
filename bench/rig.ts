// What every benchmark needs: a fresh build, the stand-in on a free port and a headless Chromium.
import { execFileSync, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { buildStandIn, type StandIn } from '../server/app'
import { DEV_PASSWORD_KEY } from '../src/config/environments'

export const distDir = fileURLToPath(new URL('../dist', import.meta.url))

export function build(): void {
  const env: NodeJS.ProcessEnv = { ...process.env, TAVIMO_ENV: 'development' }
  delete env.NODE_ENV
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (r.status !== 0) throw new Error('build failed')
}

export async function startStandIn(): Promise<{ standIn: StandIn; url: string }> {
  const standIn = await buildStandIn({ passwordKey: DEV_PASSWORD_KEY, distDir, verbose: false })
  const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' })
  return { standIn, url }
}

export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROME_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}
