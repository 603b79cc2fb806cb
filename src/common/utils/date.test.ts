/*
 * Covers the spellings of a server time that are read, those refused with null, and the way back
 * to text.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime, parseServerDate } from './date'

describe('parseServerDate', () => {
  it.each([
    ['2024-02-03 09:05:03', new Date(2024, 1, 3, 9, 5, 3)],
    ['2024-02-03T09:05:03', new Date(2024, 1, 3, 9, 5, 3)],
    ['2024/2/3 9:05:03', new Date(2024, 1, 3, 9, 5, 3)],
    ['2024-02-03 09:05', new Date(2024, 1, 3, 9, 5, 0)],
    ['2024-02-03', new Date(2024, 1, 3)],
    ['2024-02-03 09:05:03.25', new Date(2024, 1, 3, 9, 5, 3, 250)],
    [' 2024-02-29 23:59:59 ', new Date(2024, 1, 29, 23, 59, 59)],
    [1706922303000, new Date(1706922303000)],
    ['1706922303000', new Date(1706922303000)],
  ])('%j', (text, expected) => {
    // A null result becomes undefined here and fails the comparison. The fraction .25 means 250
    // ms, since it is padded on the right.
    expect(parseServerDate(text)?.getTime()).toBe(expected.getTime())
  })

  it.each(['', 'yesterday', '2024-02-30 09:00:00', '2023-02-29', '2024-13-01', '2024-02-03 24:00:00', '12:00:00', null, undefined, {}, NaN])(
    '%j is not a time',
    (value) => {
      // "2024-02-03 24:00:00" fits the pattern, but Date turns it into midnight of the 4th;
      // comparing the parts afterwards is what refuses it.
      expect(parseServerDate(value)).toBeNull()
    },
  )

  it('round-trips with formatDateTime', () => {
    expect(formatDateTime(parseServerDate('2024-02-03 09:05:03') as Date)).toBe('2024-02-03 09:05:03')
  })
})
