import { createApp, watch } from 'vue'
import { createPinia } from 'pinia'
// function-called controls bring no tag for the resolver to see
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import './styles/app.css'
import App from './App.vue'
import { installHttp, installServices } from './services'
import { createRuntime } from './runtime'
import { documentReopen, takeReopenPlan } from './runtime/reopen'
import { moduleLoader } from './runtime/load-module'
import { registry, ENTRY_PAGE } from './pages'
import { config, envName } from './config'
import { guardUploadLinks } from './common/utils/upload-links'

const runtime = createRuntime(registry, ENTRY_PAGE, { reopen: documentReopen(), reopened: takeReopenPlan() })
const app = createApp(App)
installServices(app, createPinia())

app.config.errorHandler = (err, _instance, info) => {
  console.error(`[tavimo] ${info}`, err)
}
window.addEventListener('unhandledrejection', (e) => {
  console.error('[tavimo] unhandled rejection', e.reason)
})

// links into the upload folder show the picture; they never open it as a page of the app
// (the preview loads on the first such tap: the first screen does not carry it)
const previewModule = moduleLoader(() => import('vant/es/image-preview/function-call'), 'showImagePreview')
guardUploadLinks(document, config.velmoCrawlUrl, (src) => {
  previewModule().then(
    ({ showImagePreview }) => showImagePreview({ images: [src], closeable: true }),
    (err) => console.error('[upload link] the preview did not load', err),
  )
})

// tests read where the user is and how the pages changed
const handle: Record<string, unknown> = { runtime, log: runtime.log }
if (envName === 'development') (window as unknown as { __tavimo: unknown }).__tavimo = handle

app.mount('#app')
// the first page's screen needs no HTTP client: it loads once that page is drawn (a failure waits for the first call)
const stopWaiting = watch(runtime.stack, (stack) => {
  if (!stack.length) return
  stopWaiting()
  setTimeout(() => {
    installHttp(app).then(
      (http) => (handle.http = http),
      () => undefined,
    )
  }, 0)
})
