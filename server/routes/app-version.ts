// The version manifest the client's upgrade check reads.
import type { RouteModule } from './types'

export const manifest = {
  versionName: '2.3.18',
  versionCode: 127,
  notes: ['课堂倒计时更准确', '修复若干问题'],
  android: '/downloads/tavimo-2.3.18.apk',
}

const appVersion: RouteModule = (app) => {
  app.get('/app/version.json', async () => manifest)
}

export default appVersion
