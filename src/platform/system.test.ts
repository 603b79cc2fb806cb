/*
 * Checks platformOf with fixed user agents and touch point counts, so no real device or navigator
 * is involved.
 */
import { describe, expect, it } from 'vitest'
import { platformOf } from './system'

const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  // iPadOS Safari asks for desktop pages with a Mac's user agent
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
}

describe('platformOf', () => {
  // The order of the tests in platformOf matters here: the Android text also contains "Linux" and
  // the iPhone text "Mac OS X". The same Mac text gives ios with 5 touch points and mac with 0,
  // while 10 touch points leave Windows as it is.
  it.each([
    ['an Android phone', UA.android, 5, 'android'],
    ['an iPhone', UA.iphone, 5, 'ios'],
    ['an iPad, which says it is a Mac', UA.mac, 5, 'ios'],
    ['a Mac', UA.mac, 0, 'mac'],
    ['a Windows PC, also with a touch screen', UA.windows, 10, 'windows'],
    ['nothing known', '', 0, 'unknown'],
  ])('%s', (_name, ua, touchPoints, platform) => {
    expect(platformOf(ua, touchPoints)).toBe(platform)
  })
})
