import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { buildRecord, DEV_PASSWORD_KEY, originsFor, productionProblems, type EnvName } from './src/config/environments.ts'
import { K } from './src/common/storage-keys.ts'
import { STORAGE_PREFIX } from './src/platform/storage.ts'
import { firstPagePreload } from './build/first-page-preload.ts'
import { compressAssets } from './build/compress-assets.ts'
import { pageAreas } from './build/page-area.ts'

export interface BuildSettings {
  env: EnvName
  serverOrigin: string
  makerOrigin: string
  incentiveOrigin: string
  passwordKey: string
  /** the invitation link of the school's DingTalk organisation; "" when the deployment has none */
  dingInviteUrl: string
}

export function readBuildSettings(environ: NodeJS.ProcessEnv, mode: string): BuildSettings {
  const raw = environ.TAVIMO_ENV ?? (mode === 'production' ? 'production' : 'development')
  if (raw !== 'development' && raw !== 'production') throw new Error(`TAVIMO_ENV must be "development" or "production", not "${raw}"`)
  const env: EnvName = raw
  const dev = env === 'development'
  const settings: BuildSettings = {
    env,
    // empty in development: the page's own origin, which is the stand-in server's
    serverOrigin: environ.TAVIMO_SERVER_ORIGIN ?? '',
    makerOrigin: environ.TAVIMO_MAKER_ORIGIN ?? '',
    incentiveOrigin: environ.TAVIMO_INCENTIVE_ORIGIN ?? '',
    passwordKey: environ.TAVIMO_PASSWORD_KEY ?? (dev ? DEV_PASSWORD_KEY : ''),
    dingInviteUrl: environ.TAVIMO_DING_INVITE_URL ?? '',
  }
  if (!dev) {
    // the record the app will build, with no page origin to fall back on
    const record = buildRecord('production', originsFor(settings, ''))
    const problems = productionProblems(record, settings.passwordKey, settings.dingInviteUrl)
    if (problems.length) throw new Error(`Production build refused:\n  - ${problems.join('\n  - ')}`)
  }
  return settings
}

// The entry page's own code in one file, which a signed-in start fetches beside the main script (on a phone
// network every few files cost a round trip); the task router's code alone, so that it asks its calls soon,
// and the activity pages' code in one more file, which the router fetches beside those calls.
const areas = pageAreas({
  first: ['/src/pages/login/login.vue', '/src/pages/tea-to-stu/tea-to-stu.vue'],
  barrels: [/[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/],
  // a component the resolver imports from the index comes with its style, imported by the part's path
  barrelParts: (imports) =>
    imports.filter((id) => /[\\/]vant[\\/]es[\\/][^\\/]+[\\/]style[\\/]index\.mjs$/.test(id)).map((id) => id.replace(/[\\/]style[\\/]index\.mjs$/, '/index.mjs')),
  areas: [
    { name: 'entry-page', pages: ['/src/pages/tea-to-stu/tea-to-stu.vue'] },
    { name: 'class-router', pages: ['/src/pages/taskIn-progress/taskIn-progress.vue'] },
    {
      name: 'class-activities',
      pages: [
        '/src/pages/chapter/chapter.vue',
        '/src/pages/questionnaire/questionnaire.vue',
        '/src/pages/discuss/discuss.vue',
        '/src/pages/practices/practices.vue',
        '/src/pages/signIn/signIn.vue',
        '/src/pages/signIn-with-gesture/signIn-with-gesture.vue',
        '/src/pages/signIn-with-gesture/signIn-with-gesture-pc.vue',
        '/src/pages/cascade-activity/cascade-activity.vue',
      ],
    },
  ],
})

export default defineConfig(({ mode }): UserConfig => {
  const settings = readBuildSettings(process.env, mode)
  return {
    base: './',
    plugins: [
      vue(),
      Components({
        // builds and test runs each see only the files they load: add tags, never drop them
        dts: 'components.d.ts',
        syncMode: 'append',
        resolvers: [VantResolver({ importStyle: mode === 'test' ? false : 'css' })],
      }),
      {
        // the word-cloud series takes the chart library from the copy that runs instead of importing it:
        // its file then needs none of the library's, and a library loaded again after a loss serves it too
        name: 'word-cloud-on-running-library',
        enforce: 'pre',
        resolveId(source, importer) {
          if (source !== 'echarts/lib/echarts' || !importer || !/[\\/]node_modules[\\/]echarts-wordcloud[\\/]/.test(importer)) return null
          return fileURLToPath(new URL('./src/components/chart-view/wordcloud-library.ts', import.meta.url))
        },
      },
      firstPagePreload({
        login: '/src/pages/login/login.vue',
        entry: '/src/pages/tea-to-stu/tea-to-stu.vue',
        entryCalls: ['/src/common/apis/http.ts'],
        keys: [STORAGE_PREFIX + K.first_falg, STORAGE_PREFIX + K.userInfo],
      }),
      areas.plugin,
      compressAssets({ brotliQuality: settings.env === 'production' ? 11 : 5 }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __TAVIMO_BUILD__: JSON.stringify(settings) },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 700,
      // base64 of a raster picture barely compresses and would weigh on the chunk that imports it: a file of its own
      assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp)$/i.test(file) ? false : undefined),
      rolldownOptions: { output: { codeSplitting: { groups: areas.groups } } },
    },
  }
})
