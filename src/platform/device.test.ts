/*
 * Checks the operating system and browser names that deviceNamesOf draws from a user agent text.
 */
import { describe, expect, it } from 'vitest'
import { deviceNamesOf } from './device'

const USER_AGENTS = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
}

describe('device names of the take-over notice', () => {
  // Empty text returns before the parser runs, while '???' is handed to Bowser and must still give
  // two empty names.
  it.each([
    [USER_AGENTS.android, 'Android 14', 'Chrome'],
    [USER_AGENTS.ios, 'iOS 17.4', 'Safari'],
    [USER_AGENTS.windows, 'Windows 10', 'Chrome'],
    ['', '', ''],
    ['???', '', ''],
  ])('%s', (ua, deviceName, browser) => {
    expect(deviceNamesOf(ua)).toEqual({ deviceName, browser })
  })
})
