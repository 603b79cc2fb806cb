/*
 * Runs launchCheck against an in-memory store and checks what it relaunches, commits and starts.
 * Each run builds its own store and call list, so cases share nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { launchCheck, LOGIN_URL, type LaunchDeps } from './launch'

const record = { code: '0000', message: '', data: { name: '林晓' } }

function run(stored: Record<string, unknown>, current = 'pages/tea-to-stu/tea-to-stu') {
  const store = new Map(Object.entries(stored))
  const calls: string[] = []
  const deps: LaunchDeps = {
    // A missing key reads as '' here but rejects in readAsync below; launchCheck compares with ''
    // to decide that a flag or record is absent.
    read: (k) => (store.has(k) ? store.get(k) : ''),
    readAsync: (k) => (store.has(k) ? Promise.resolve(store.get(k)) : Promise.reject(new Error('not found'))),
    remove: (k) => void store.delete(k),
    commitLogin: vi.fn(),
    reLaunch: (url) => void calls.push(url),
    currentPath: () => current,
    startNetworkWatcher: vi.fn(),
  }
  launchCheck(deps)
  return { deps, calls, store }
}

describe('launch check', () => {
  // The third case expects both effects because the flag check does not return early: the login
  // page opens and the stored record is still committed.
  it.each([
    ['first launch: no flag, no record', {}, [LOGIN_URL], false],
    ['signed in: flag and record', { first_falg: true, userInfo: record }, [], true],
    ['record without flag: both happen', { userInfo: record }, [LOGIN_URL], true],
    ['flag without record', { first_falg: true }, [LOGIN_URL], false],
  ])('%s', async (_name, stored, relaunches, commits) => {
    const { deps, calls } = run(stored)
    // commitLogin runs in a promise callback, so without yielding here its call count would still
    // be 0.
    await Promise.resolve()
    await Promise.resolve()
    expect(calls).toEqual(relaunches)
    expect(deps.commitLogin).toHaveBeenCalledTimes(commits ? 1 : 0)
    if (commits) expect(deps.commitLogin).toHaveBeenCalledWith(record)
    expect(deps.startNetworkWatcher).toHaveBeenCalledOnce()
  })

  it('does not relaunch the login page from the login page itself', () => {
    expect(run({ first_falg: true }, 'pages/login/login').calls).toEqual([])
  })

  it('forgets a presence socket of an earlier run before anything else', () => {
    expect(run({ socketTaskIsOpen: true, first_falg: true, userInfo: record }).store.has('socketTaskIsOpen')).toBe(false)
  })
})
