// The application upgrade check: a version manifest on the product server, compared with this build.
import { appSettings, config, timeouts, upgradeManifestUrl } from '@/config'
import { httpUrl } from '@/common/utils/http-url'
import { getCurrentPages, navigateTo } from '@/runtime'
import { UPGRADE_PAGE } from '@/pages'

export interface VersionManifest {
  versionName: string
  versionCode: number
  notes: string[]
  /** the Android package; relative to the product server's web root or absolute */
  android: string
}

export interface UpgradeState {
  /** greater than 0: a newer version exists */
  code: number
  versionName: string
  notes: string[]
  /** absolute download address; "" when there is nothing newer, or the newer one cannot be downloaded */
  url: string
}

/** Compares dotted version names numerically: 1 newer, -1 older, 0 the same. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0)
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d > 0 ? 1 : -1
  }
  return 0
}

/** The manifest's fields, or null when it is not one. */
export function readManifest(raw: unknown): VersionManifest | null {
  if (!raw || typeof raw !== 'object') return null
  const m = raw as Record<string, unknown>
  if (typeof m.versionName !== 'string' || !/^\d+(\.\d+)*$/.test(m.versionName)) return null
  const versionCode = Number(m.versionCode)
  if (!Number.isInteger(versionCode) || versionCode < 0) return null
  if (typeof m.android !== 'string' || !m.android) return null
  const notes = Array.isArray(m.notes) ? m.notes.filter((n): n is string => typeof n === 'string') : []
  return { versionName: m.versionName, versionCode, notes, android: m.android }
}

/** An http(s) address on the page's own scheme or better; null for anything else (javascript:, data:, ...). */
export function downloadUrl(link: string, base: string, pageProtocol = typeof location === 'undefined' ? 'https:' : location.protocol): string | null {
  const href = httpUrl(link, base.endsWith('/') ? base : base + '/')
  if (!href) return null
  // no plain download offered from a page that came over TLS
  return href.startsWith('http:') && pageProtocol === 'https:' ? null : href
}

export function compareWithBuild(m: VersionManifest, base: string): UpgradeState {
  const newer =
    m.versionCode > appSettings.versionCode ||
    (m.versionCode === appSettings.versionCode && compareVersions(m.versionName, appSettings.versionName) > 0)
  if (!newer) return { code: 0, versionName: m.versionName, notes: [], url: '' }
  // a newer version whose package cannot be reached still exists: it is said, never offered
  return { code: 1, versionName: m.versionName, notes: m.notes, url: downloadUrl(m.android, base) ?? '' }
}

/** Asks the server for the version state; rejects when the manifest cannot be read. */
export async function checkUpgrade(fetchImpl: typeof fetch = fetch): Promise<UpgradeState> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeouts.download)
  try {
    const res = await fetchImpl(upgradeManifestUrl(config.velmoUrl), { cache: 'no-store', signal: ctrl.signal })
    if (res.status !== 200) throw new Error(`version manifest: status ${res.status}`)
    const manifest = readManifest(await res.json())
    if (!manifest) throw new Error('version manifest: not readable')
    return compareWithBuild(manifest, config.velmoUrl)
  } finally {
    clearTimeout(timer)
  }
}

// What the prompt page shows; kept here rather than in its address.
let pending: UpgradeState | null = null

export function pendingUpgrade(): UpgradeState | null {
  return pending
}

/** A newer version exists but its download address is unusable. */
export const UNREACHABLE_UPDATE = '发现新版本，但暂时无法下载，请稍后再试'

/** Opens the upgrade prompt over the current page. */
export function openUpgradePrompt(state: UpgradeState): void {
  if (state.code <= 0 || !state.url) return
  pending = state
  navigateTo('/' + UPGRADE_PAGE)
}

const shownPageId = (): number | undefined => getCurrentPages().at(-1)?.id

/**
 * The check a page asks for: the prompt opens over that page, and only while it is still the one shown.
 * An answer that comes after the user has left it or opened another page over it opens nothing.
 */
export async function offerUpgrade(fetchImpl: typeof fetch = fetch): Promise<UpgradeState> {
  const asker = shownPageId()
  const state = await checkUpgrade(fetchImpl)
  if (asker !== undefined && shownPageId() === asker) openUpgradePrompt(state)
  return state
}
