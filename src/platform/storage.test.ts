/*
 * Runs the storage calls against localStorage and checks that values keep their type, that a
 * missing key reads as "" or rejects, and that the app's prefix keeps foreign keys apart. A
 * refused write must still read back during the same run. Each case starts with both localStorage
 * and the module's memory map empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appStorage, clearStorageSync, getStorage, getStorageSync, removeStorageSync, setStorageSync } from './storage'

beforeEach(() => {
  localStorage.clear()
  // Empties the module's memory map, which localStorage.clear() cannot reach; a value left there
  // would be read ahead of localStorage in the next case.
  clearStorageSync()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('storage', () => {
  it.each([
    ['text', '1'],
    ['number', 1],
    ['zero', 0],
    ['boolean', false],
    ['null', null],
    ['empty text', ''],
    ['record', { a: 1, b: { c: 'x' } }],
    ['list', [1, '2', null]],
  ])('keeps a %s as it was stored', (_name, value) => {
    appStorage.set('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('reads a missing or removed key as ""', () => {
    expect(appStorage.get('never')).toBe('')
    setStorageSync('gone', 5)
    removeStorageSync('gone')
    expect(appStorage.get('gone')).toBe('')
  })

  it('one key space for the storage object and the direct calls', () => {
    setStorageSync('a', 7)
    appStorage.set('b', 'x')
    expect(appStorage.get('a')).toBe(7)
    expect(getStorageSync('b')).toBe('x')
  })

  it('a counter that starts from "" counts 1, then 2', () => {
    // Without the test for "", the first bump would store the text "1" and the second "11".
    const bump = () => {
      const n = appStorage.get<number>('count')
      appStorage.set('count', n === '' ? 1 : n + 1)
    }
    bump()
    bump()
    expect(appStorage.get('count')).toBe(2)
  })

  it('the asynchronous read fails for a missing key and gives a stored record back', async () => {
    await expect(getStorage('none')).rejects.toThrow()
    setStorageSync('rec', { id: 1 })
    await expect(getStorage('rec')).resolves.toEqual({ id: 1 })
  })

  it('clearing removes only the app keys', () => {
    localStorage.setItem('other', 'keep')
    setStorageSync('mine', 1)
    clearStorageSync()
    expect(getStorageSync('mine')).toBe('')
    expect(localStorage.getItem('other')).toBe('keep')
  })

  it('a write the browser refuses (storage full) is read back, not the value it held before', () => {
    setStorageSync('classId', 12)
    // Only setItem throws; removeItem still works, so the failed write of 13 can delete the stored
    // 12.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    setStorageSync('classId', 13)
    expect([getStorageSync('classId'), appStorage.get('classId')]).toEqual([13, 13])
    // a later run must not take the older class for the current one
    expect(localStorage.getItem('tavimo:classId')).toBeNull()
    setItem.mockRestore()
    // A successful write must also drop the 13 held in memory, or reads would go on returning it
    // instead of 14.
    setStorageSync('classId', 14)
    expect(getStorageSync('classId')).toBe(14)
  })
})
