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

const ROOT_KEYS = ['velmoUrl', 'baseUrl', 'socketBaseUrl', 'monitorSocketBaseUrl', 'loginUrl', 'excitation', 'velmoCrawlUrl', 'monitorUrl', 'rostiv'] as const

/** What stops a production build: any root on a plain scheme, or no cipher key. */
export function productionProblems(record: EnvRecord, passwordKey: string): string[] {
  const problems: string[] = []
  for (const key of ROOT_KEYS) {
    const value = record[key]
    if (!/^(https|wss):\/\/[^/]+/i.test(value)) problems.push(`${key} must use https:// or wss:// (got "${value}")`)
  }
  if (!passwordKey) problems.push('TAVIMO_PASSWORD_KEY is not set')
  else if (passwordKey === DEV_PASSWORD_KEY) problems.push('TAVIMO_PASSWORD_KEY is the development key')
  return problems
}
