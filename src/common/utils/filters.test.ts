/*
 * Pins the flag filter to the exact numbers 0 and 1; the string "1" and null give undefined.
 */
import { describe, expect, it } from 'vitest'
import { t1AndF0Filter } from './filters'

describe('t1AndF0Filter', () => {
  it.each([
    [0, 'false'],
    [1, 'true'],
    [2, undefined],
    ['1', undefined],
    [null, undefined],
  ])('%j gives %j', (value, text) => {
    expect(t1AndF0Filter(value)).toBe(text)
  })
})
