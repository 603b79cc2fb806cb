/*
 * Checks how the browser's online flag and connection object are turned into one network type, and
 * when a change of it is reported. Both are replaced on navigator by link, which has to run before
 * the code under test reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentNetworkType, onNetworkStatusChange } from './network'

function link(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
}

afterEach(() => {
  Object.defineProperty(navigator, 'connection', { value: undefined, configurable: true })
})

describe('network type', () => {
  // The offline row keeps a cellular 4g connection, to show that the online flag is looked at
  // first.
  it.each([
    ['offline', false, { type: 'cellular', effectiveType: '4g' }, 'none'],
    ['cellular 4g', true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    ['cellular 3g', true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    ['a fast wifi link is not 4g', true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['a desktop browser reporting only effectiveType 4g', true, { effectiveType: '4g' }, 'unknown'],
    ['no connection info', true, undefined, 'unknown'],
  ])('%s', (_name, onLine, connection, expected) => {
    link(onLine, connection)
    expect(currentNetworkType()).toBe(expected)
  })
})

describe('network changes', () => {
  it('reports a change of type once, not every "change" of the link (a new round-trip time or bandwidth)', () => {
    const conn = Object.assign(new EventTarget(), { type: 'wifi', effectiveType: '4g' })
    // Set before subscribing, because the subscription reads its starting type and attaches to the
    // connection object at that moment.
    link(true, conn)
    const seen: string[] = []
    const stop = onNetworkStatusChange((s) => seen.push(s.networkType))
    conn.dispatchEvent(new Event('change'))
    conn.type = 'cellular'
    conn.dispatchEvent(new Event('change'))
    conn.dispatchEvent(new Event('change'))
    conn.type = 'wifi'
    conn.dispatchEvent(new Event('change'))
    stop()
    conn.type = 'cellular'
    conn.dispatchEvent(new Event('change'))
    // The first event still finds wifi and the third still finds 4g, so neither is reported; the
    // last comes after stop.
    expect(seen).toEqual(['4g', 'wifi'])
  })
})
