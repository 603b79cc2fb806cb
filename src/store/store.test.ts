/*
 * Checks the store against real storage: what its state starts from, what login and logout do to
 * both, and how the home-page signals change. A fresh Pinia and empty storage precede each test.
 * The initial state is read from storage when a store is first created in a Pinia, so a test that
 * seeds storage must install a new Pinia before calling useStore again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from './index'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

beforeEach(() => {
  clearStorageSync()
  setActivePinia(createPinia())
})

describe('store', () => {
  it('starts signed in exactly when a login record is stored', () => {
    expect(useStore().hasLogin).toBe(false)
    setStorageSync('userInfo', { code: '0000' })
    // Without a new Pinia, useStore would hand back the store already created with hasLogin false.
    setActivePinia(createPinia())
    expect(useStore().hasLogin).toBe(true)
  })

  it.each([undefined, 5, 'x', { a: 1 }])('setRefreshHome(%s) raises refreshHome by exactly one', (payload) => {
    const s = useStore()
    s.setRefreshHome(payload)
    s.setRefreshHome(payload)
    expect(s.refreshHome).toBe(2)
  })

  it.each([
    ['a full record', { id: 9, code: '0000', message: '', data: { name: '林晓', cookie: 'c1' } }, ['林晓', '9', 'c1']],
    ['no name, cookie or id', { code: '0000', message: '', data: {} }, ['', '', '']],
    ['no data at all', { code: '0000' }, ['', '', '']],
  ])('login with %s', async (_name, record, [userName, userId, cookie]) => {
    // Missing name, cookie and id become empty strings, yet hasLogin turns true even for a record
    // without data. The short wait lets a deferred storage write finish before the record is read
    // back.
    const s = useStore()
    s.login(record)
    expect([s.userName, s.userId, s.cookie, s.hasLogin]).toEqual([userName, userId, cookie, true])
    await new Promise((r) => setTimeout(r, 5))
    expect(getStorageSync('userInfo')).toEqual(record)
  })

  it('logout empties the store and the whole storage at once', () => {
    const s = useStore()
    s.login({ id: 1, data: { name: 'n', cookie: 'c' } })
    setStorageSync('first_falg', true)
    setStorageSync('classId', 12)
    s.logout()
    expect([s.userName, s.userId, s.cookie, s.hasLogin]).toEqual(['', '', '', false])
    expect([getStorageSync('first_falg'), getStorageSync('classId')]).toEqual(['', ''])
    // a key written right after logout (by the page that follows) survives
    setStorageSync('grouptype', '0')
    // The clearing has to happen inside logout itself; a clear put off to a timer would wipe
    // grouptype within these 5 ms.
    return new Promise<void>((r) =>
      setTimeout(() => {
        expect(getStorageSync('grouptype')).toBe('0')
        r()
      }, 5),
    )
  })

  it('the tip and pop-up signals', () => {
    const s = useStore()
    s.setHomeTip({ Tips: '已收藏', Jump: false, item: { id: 1 } })
    s.setTipOpenAndClose()
    expect(s.homeTip).toEqual({ Tips: '已收藏', Jump: false, item: { id: 1 }, show: true })
    s.setHomePopup({ classId: 3, courseId: 4, show: true })
    s.setHomePopupOpen(false)
    expect(s.homePopup).toEqual({ classId: 3, courseId: 4, show: false })
    s.setTeaToStu(1)
    expect(s.teaToStu).toBe(1)
  })
})
