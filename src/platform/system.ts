// What the device says of itself, read from the user agent.
import { appSettings } from '@/config/settings'

export type PlatformName = 'android' | 'ios' | 'windows' | 'mac' | 'linux' | 'unknown'

export interface SystemInfo {
  platform: PlatformName
  model: string
  appVersion: string
  windowWidth: number
  windowHeight: number
}

let override: string | null = null

/** Tests set another user agent here. */
export function setUserAgentForTest(ua: string | null): void {
  override = ua
}

function userAgent(): string {
  return override ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent)
}

/** The user agent the device reports, or the one a test set. */
export const currentUserAgent = (): string => userAgent()

/** `touchPoints`: an iPad's Safari reports a Mac's user agent; only its touch screen tells it apart. */
export function platformOf(ua: string, touchPoints = 0): PlatformName {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/macintosh|mac os x/i.test(ua)) return touchPoints > 1 ? 'ios' : 'mac'
  if (/linux|x11/i.test(ua)) return 'linux'
  return 'unknown'
}

function modelOf(ua: string): string {
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/i.exec(ua)
  if (android) return android[1].trim()
  const apple = /(iPhone|iPad|iPod)/i.exec(ua)
  if (apple) return apple[1]
  if (/windows/i.test(ua)) return 'PC'
  return ''
}

/** The platform alone: unlike the window size, it needs no layout of the page. */
export function getPlatform(): PlatformName {
  return platformOf(userAgent(), typeof navigator === 'undefined' ? 0 : navigator.maxTouchPoints || 0)
}

export function getSystemInfoSync(): SystemInfo {
  const ua = userAgent()
  return {
    platform: getPlatform(),
    model: modelOf(ua),
    appVersion: appSettings.versionName,
    // read only when asked for: the window size forces a layout of the page, which most callers never need
    get windowWidth() {
      return typeof window === 'undefined' ? 0 : window.innerWidth
    },
    get windowHeight() {
      return typeof window === 'undefined' ? 0 : window.innerHeight
    },
  }
}
