// The two environment records. Hosts are build settings; the paths under them are fixed by the services.
import { appSettings } from './settings.ts'

export type EnvName = 'development' | 'production'

export interface EnvRecord {
  velmoUrl: string
  baseUrl: string
  socketBaseUrl: string
  monitorSocketBaseUrl: string
  loginUrl: string
  excitation: string
  velmoCrawlUrl: string
  monitorUrl: string
  v1: string
  rostiv: string
  loginTitleTxt: string
  copyrightTxt: string
  versionNumber: string
  warningText?: string
}

export interface Origins {
  /** the product server's web root, e.g. "https://class.example.edu:8443" */
  server: string
  /** the maker's web root, under which the login and relation service stands */
  maker: string
  /** the incentive-effect service */
  incentive: string
}

/** Used by the development record and the stand-in server alike; never a production key. */
export const DEV_PASSWORD_KEY = 'tavimo-dev-k3y!'

const trimSlash = (s: string) => s.replace(/\/+$/, '')

export function socketOrigin(httpOrigin: string): string {
  return httpOrigin.replace(/^http(s?):/i, (_m, s: string) => `ws${s}:`)
}

function roots(o: Origins) {
  const velmoUrl = trimSlash(o.server)
  const rostiv = trimSlash(o.maker)
  const ws = socketOrigin(velmoUrl)
  return {
    velmoUrl,
    baseUrl: `${velmoUrl}/velmo-web`,
    socketBaseUrl: `${ws}/velmo-web/webSocket`,
    monitorSocketBaseUrl: `${ws}/monitor-web/webSocket`,
    loginUrl: `${rostiv}/rbac/relation`,
    velmoCrawlUrl: `${velmoUrl}/crawl-web`,
    monitorUrl: `${velmoUrl}/monitor-web`,
    v1: 'v1/',
    rostiv,
  }
}

// texts of the product that the record carries and nothing reads
const texts = {
  loginTitleTxt: '欢迎使用 Tavimo',
  copyrightTxt: `Tavimo ${appSettings.versionName}`,
  versionNumber: appSettings.versionName,
}

export function developmentRecord(o: Origins): EnvRecord {
  return { ...roots(o), excitation: `${trimSlash(o.incentive)}/stage-api`, ...texts, warningText: '（内部测试专用）' }
}

export function productionRecord(o: Origins): EnvRecord {
  return { ...roots(o), excitation: `${trimSlash(o.incentive)}/prod-api`, ...texts }
}

export function buildRecord(name: EnvName, o: Origins): EnvRecord {
  return name === 'production' ? productionRecord(o) : developmentRecord(o)
}

/** The build settings that give the origins. */
export interface OriginSettings {
  serverOrigin: string
  makerOrigin: string
  incentiveOrigin: string
}

/** The origins the app uses: an unset maker or incentive origin is the server's, an unset server origin the page's. */
export function originsFor(s: OriginSettings, pageOrigin: string): Origins {
  const server = s.serverOrigin || pageOrigin
  return { server, maker: s.makerOrigin || server, incentive: s.incentiveOrigin || server }
}

// which setting gives each root
const ROOT_SETTINGS = {
  TAVIMO_SERVER_ORIGIN: ['velmoUrl', 'baseUrl', 'socketBaseUrl', 'monitorSocketBaseUrl', 'velmoCrawlUrl', 'monitorUrl'],
  TAVIMO_MAKER_ORIGIN: ['loginUrl', 'rostiv'],
  TAVIMO_INCENTIVE_ORIGIN: ['excitation'],
} as const

// DES reads the first 8 bytes of the key and nothing else
const DES_KEY_BYTES = 8

/** Why a cipher key may not go into production: 15 printable ASCII characters, not the development key where DES reads it. */
export function passwordKeyProblem(key: string): string | undefined {
  if (!key) return 'TAVIMO_PASSWORD_KEY is not set'
  if (!/^[\x20-\x7e]{15}$/.test(key)) return `TAVIMO_PASSWORD_KEY must be 15 printable ASCII characters (got ${key.length} characters)`
  if (!key.trim()) return 'TAVIMO_PASSWORD_KEY is blank'
  if (key.slice(0, DES_KEY_BYTES) === DEV_PASSWORD_KEY.slice(0, DES_KEY_BYTES)) {
    return `TAVIMO_PASSWORD_KEY is the development key in its first ${DES_KEY_BYTES} characters, the only ones the cipher reads`
  }
  return undefined
}

/** A production organisation link: none, or https. */
export const secureInviteUrl = (url: string): boolean => !url || /^https:\/\/[^/]+/i.test(url)

/** What stops a production build: a root on a plain scheme (named by the setting that gives it), a bad cipher key, a plain organisation link. */
export function productionProblems(record: EnvRecord, passwordKey: string, dingInviteUrl = ''): string[] {
  const problems: string[] = []
  for (const [setting, keys] of Object.entries(ROOT_SETTINGS)) {
    const bad = keys.filter((key) => !/^(https|wss):\/\/[^/]+/i.test(record[key]))
    if (bad.length) problems.push(`${setting} must be an https:// origin (${bad.map((k) => `${k} would be "${record[k]}"`).join(', ')})`)
  }
  const keyProblem = passwordKeyProblem(passwordKey)
  if (keyProblem) problems.push(keyProblem)
  if (!secureInviteUrl(dingInviteUrl)) problems.push(`TAVIMO_DING_INVITE_URL must be an https:// address (got "${dingInviteUrl}")`)
  return problems
}
