/*
 * Tests what createEntry returns against a faked api, storage, store and pair of child lists,
 * without mounting a page. The rig helper builds the fakes and hands them back beside the entry,
 * so a test calls a method and then reads the entry's state, the storage map or the spies. The
 * suites cover building the tabs, changing tab, the teaToStu value at mount, the sign-in checks
 * and the DingTalk notice.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEntry, LEARN_TAB, LOGIN_URL, TEACH_TAB, type EntryDeps } from './entry'

/**
 * An Error given as teach or ding makes that call reject; another value arrives as the `data` of
 * the response. A given `stored` replaces the default storage as a whole, which lets the sign-in
 * rows leave out LoginId or appcookie.
 */
function rig(opts: { teach?: unknown; ding?: unknown; stored?: Record<string, unknown>; hasLogin?: boolean; teaToStu?: number } = {}) {
  const storage = new Map<string, unknown>(Object.entries(opts.stored ?? { userName: '13900000001', LoginId: 'MTM5', appcookie: 'ck' }))
  // The setter writes back to this same object, so a value used up by one entry is seen as used by
  // the next one that reads the store.
  const store = { hasLogin: opts.hasLogin ?? true, teaToStu: opts.teaToStu ?? 0, setTeaToStu: vi.fn((n: number) => void (store.teaToStu = n)) }
  const home = { pullDownRefresh: vi.fn() }
  const myclass = { getCourseAndClassByUserClick: vi.fn() }
  const answer = (a: unknown) => (a instanceof Error ? Promise.reject(a) : Promise.resolve({ data: a }))
  const deps: EntryDeps = {
    api: {
      getTeacherTeachCourseInfo: vi.fn(() => answer(opts.teach)),
      getUserDingIdStatus: vi.fn(() => answer(opts.ding)),
    },
    read: (k) => (storage.has(k) ? storage.get(k) : ''),
    write: (k, v) => void storage.set(k, v),
    store,
    reLaunch: vi.fn(),
    home: () => home,
    myclass: () => myclass,
  }
  return { entry: createEntry(deps), deps, storage, store, home, myclass }
}

const names = (list: Array<{ name: string }>) => list.map((t) => t.name)

describe('tabs', () => {
  // The teacher tab depends on a list with something in it. An empty or absent list and a rejected
  // call both end with the learner tab alone, and queryPowerMenu still resolves.
  it.each([
    ['teaches two courses', { code: '0000', data: [{ id: 1 }, { id: 2 }] }, [LEARN_TAB, TEACH_TAB]],
    ['teaches nothing', { code: '0000', data: [] }, [LEARN_TAB]],
    ['no list at all', { code: '0000', data: null }, [LEARN_TAB]],
    ['code not "0000" but a list: the code is not read', { code: '1111', data: [{ id: 1 }] }, [LEARN_TAB, TEACH_TAB]],
    ['the call fails', new Error('500'), [LEARN_TAB]],
    ['not an envelope', 'oops', [LEARN_TAB]],
  ])('%s', async (_name, teach, tabs) => {
    const { entry, deps } = rig({ teach })
    await entry.queryPowerMenu()
    expect(names(entry.state.list)).toEqual(tabs)
    expect(deps.api.getTeacherTeachCourseInfo).toHaveBeenCalledWith({ status: 'teach', userCode: '13900000001' })
    expect(entry.state.current).toBe(0)
  })

  it('answers out of order: the later request decides', async () => {
    const { entry, deps } = rig()
    // The resolvers are taken out of the two promises so that the test can choose the order of the
    // answers.
    let first!: (v: unknown) => void
    let second!: (v: unknown) => void
    vi.mocked(deps.api.getTeacherTeachCourseInfo)
      .mockReturnValueOnce(new Promise((r) => (first = r)) as never)
      .mockReturnValueOnce(new Promise((r) => (second = r)) as never)
    const a = entry.queryPowerMenu()
    const b = entry.queryPowerMenu()
    second({ data: { code: '0000', data: [{ id: 1 }] } })
    await b
    // The older request answers last with an empty list; if it were applied, the teacher tab from
    // the second answer would vanish.
    first({ data: { code: '0000', data: [] } })
    await a
    expect(names(entry.state.list)).toEqual([LEARN_TAB, TEACH_TAB])
  })

  it('a pull-down reloads the list shown and rebuilds the tabs', () => {
    const { entry, deps } = rig({ teach: { code: '0000', data: [] } })
    entry.pullDownRefresh()
    entry.pullDownRefresh()
    // isRefresh is a counter, not a flag: two pulls give 2, so a second pull is still a change.
    expect(entry.state.isRefresh).toBe(2)
    expect(deps.api.getTeacherTeachCourseInfo).toHaveBeenCalledTimes(2)
  })
})

describe('tab change', () => {
  it('to the teacher tab and back: the list of the tab reloads, grouptype follows', () => {
    const { entry, storage, home, myclass } = rig()
    entry.tapTab(1)
    expect(entry.state).toMatchObject({ current: 1, isHome: false, isMyclass: true })
    expect(storage.get('grouptype')).toBe('1')
    expect(myclass.getCourseAndClassByUserClick).toHaveBeenCalledOnce()
    entry.tapTab(0)
    expect(entry.state).toMatchObject({ current: 0, isHome: true, isMyclass: false })
    expect(storage.get('grouptype')).toBe('0')
    // Once over both taps together, so opening the teacher tab must not refresh the student list
    // as well.
    expect(home.pullDownRefresh).toHaveBeenCalledOnce()
  })

  it('a tap on the tab already selected does nothing', () => {
    const { entry, storage, home, myclass } = rig()
    entry.tapTab(0)
    expect(entry.state.current).toBe(0)
    // Asks the map itself, because `read` turns an absent key into an empty text and would hide
    // whether anything was written.
    expect(storage.has('grouptype')).toBe(false)
    expect(home.pullDownRefresh).not.toHaveBeenCalled()
    expect(myclass.getCourseAndClassByUserClick).not.toHaveBeenCalled()
  })
})

describe('teaToStu at mount', () => {
  // The columns are the stored teaToStu, the tab opened, the grouptype written and the teaToStu
  // left behind. Only 1 opens the teacher tab and is then set to -1; 0 and -1 stay as they are and
  // write no grouptype.
  it.each([
    [1, 1, '1', -1],
    [0, 0, undefined, 0],
    [-1, 0, undefined, -1],
  ])('teaToStu %i: opens on tab %i', (teaToStu, current, grouptype, after) => {
    const { entry, storage, store, myclass } = rig({ teaToStu })
    // Set to false first, so that true afterwards can only come from mounted().
    entry.state.refresh = false
    entry.mounted()
    expect(entry.state.current).toBe(current)
    expect(entry.state.refresh).toBe(true)
    expect(storage.get('grouptype')).toBe(grouptype)
    expect(store.teaToStu).toBe(after)
    expect(myclass.getCourseAndClassByUserClick).toHaveBeenCalledTimes(teaToStu === 1 ? 1 : 0)
  })

  it('is used once: a second entry page opens on the student tab', () => {
    const first = rig({ teaToStu: 1 })
    first.entry.mounted()
    // The spread copies the dependencies one level deep, so both entries share one store, where
    // the first mount has left -1.
    const second = createEntry({ ...first.deps })
    second.mounted()
    expect(second.state.current).toBe(0)
  })
})

describe('sign-in checks', () => {
  // The store's flag, LoginId and appcookie must all be present; each failing row takes away just
  // one of them and expects a single relaunch to the login page.
  it.each([
    ['signed in', true, { LoginId: 'x', appcookie: 'c' }, true],
    ['store says signed out', false, { LoginId: 'x', appcookie: 'c' }, false],
    ['no LoginId', true, { appcookie: 'c' }, false],
    ['no cookie', true, { LoginId: 'x' }, false],
  ])('%s', (_name, hasLogin, stored, ok) => {
    const { entry, deps } = rig({ hasLogin, stored })
    expect(entry.checkLogin()).toBe(ok)
    expect(deps.reLaunch).toHaveBeenCalledTimes(ok ? 0 : 1)
    if (!ok) expect(deps.reLaunch).toHaveBeenCalledWith(LOGIN_URL)
  })
})

describe('DingTalk notice', () => {
  it.each([
    ['status "1": closable', { code: '0000', data: { status: '1', message: '请绑定' } }, true, true],
    ['status "2": stays', { code: '0000', data: { status: '2', message: '请加入组织' } }, true, false],
    ['status "0": nothing', { code: '0000', data: { status: '0', message: 'x' } }, false, false],
    ['another status', { code: '0000', data: { status: '3', message: 'x' } }, false, false],
    ['another code', { code: '1111', data: { status: '2', message: 'x' } }, false, false],
    ['no words to show', { code: '0000', data: { status: '2', message: '' } }, false, false],
    ['the call fails', new Error('500'), false, false],
  ])('%s', async (_name, ding, shown, closable) => {
    const { entry } = rig({ ding })
    await entry.getUserDingIdStatus()
    expect(entry.state.noticeShown).toBe(shown)
    // Closability is compared only for a notice that is shown; in the other rows the last column
    // is not checked.
    if (shown) expect(entry.state.isInfoButton).toBe(closable)
  })
})
