import { createApp } from 'vue'
import { createPinia } from 'pinia'
// function-called controls bring no tag for the resolver to see
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import './styles/app.css'
import App from './App.vue'
import { installServices } from './services'
import { createRuntime } from './runtime'
import { registry, ENTRY_PAGE } from './pages'
import { envName } from './config'
import { http } from './common/apis/http'

const runtime = createRuntime(registry, ENTRY_PAGE)
const app = createApp(App)
installServices(app, createPinia())

app.config.errorHandler = (err, _instance, info) => {
  console.error(`[tavimo] ${info}`, err)
}
window.addEventListener('unhandledrejection', (e) => {
  console.error('[tavimo] unhandled rejection', e.reason)
})

if (envName === 'development') {
  // tests read where the user is and how the pages changed
  ;(window as unknown as { __tavimo: unknown }).__tavimo = { runtime, log: runtime.log, http }
}

app.mount('#app')
