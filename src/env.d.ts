/// <reference types="vite/client" />

declare const __TAVIMO_BUILD__: {
  env: 'development' | 'production'
  serverOrigin: string
  makerOrigin: string
  incentiveOrigin: string
  passwordKey: string
  /**
   * When absent or empty, src/config/index.ts falls back to a demo page in development and to an
   * empty string in production.
   */
  dingInviteUrl?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
