// The operating system and browser of this device, as the take-over notice names them.
import Bowser from 'bowser'
import { currentUserAgent } from './system'

export interface DeviceNames {
  /** the operating system's name and version, e.g. "Android 14" */
  deviceName: string
  /** the browser's name, e.g. "Chrome" */
  browser: string
}

export function deviceNamesOf(ua: string): DeviceNames {
  if (!ua) return { deviceName: '', browser: '' }
  try {
    const { os, browser } = Bowser.parse(ua)
    // Windows reports "NT 10.0"; the name people know is "10"
    const version = os.name === 'Windows' ? (os.versionName ?? os.version) : os.version
    return { deviceName: [os.name, version].filter(Boolean).join(' '), browser: browser.name ?? '' }
  } catch {
    return { deviceName: '', browser: '' }
  }
}

export function deviceNames(): DeviceNames {
  return deviceNamesOf(currentUserAgent())
}
