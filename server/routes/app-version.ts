// The version manifest the client's upgrade check reads. The demo announces the version it runs, so a new
// user sees no upgrade prompt; a test control announces a newer one for the tests of the prompt.
import { appSettings } from '../../src/config/settings'
import type { RouteModule } from './types'

export interface Manifest {
  versionName: string
  versionCode: number
  notes: string[]
  android: string
}

/** What the demo runs. */
export const runningManifest = (): Manifest => ({
  versionName: appSettings.versionName,
  versionCode: appSettings.versionCode,
  notes: [],
  android: `/downloads/tavimo-${appSettings.versionName}.apk`,
})

/** A newer version, as the prompt's tests announce it. */
export const newerManifest: Manifest = {
  versionName: '2.3.18',
  versionCode: appSettings.versionCode + 1,
  notes: ['课堂倒计时更准确', '修复若干问题'],
  android: '/downloads/tavimo-2.3.18.apk',
}

const appVersion: RouteModule = (app, { ctx }) => {
  let manifest = runningManifest()
  ctx.onReset(() => (manifest = runningManifest()))
  app.get('/app/version.json', async () => manifest)
  // {} announces the newer version above; any field given replaces its value
  app.post<{ Body: Partial<Manifest> }>('/__test/app-version', async (req) => {
    manifest = { ...newerManifest, ...(req.body ?? {}) }
    return { ok: true }
  })
}

export default appVersion
