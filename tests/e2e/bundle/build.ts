// Bundles a module of the client for a test page to run, as the app's build would.
import { fileURLToPath } from 'node:url'
import { build, type Rolldown } from 'vite'

export async function bundleForPage(entry: string, globalName: string): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: globalName, fileName: 'bundle' } },
  })) as Rolldown.RolldownOutput[]
  return out[0].output[0].code
}
