/*
 * Pins the text formats and the range check of the leave form: what the defaults, a picker choice
 * and the request body look like, and which message or true a range yields.
 */
import { describe, expect, it } from 'vitest'
import { checkRange, defaultRange, fromPicker, leaveBody, MESSAGES } from './leave-form'

describe('the leave request form', () => {
  it('starts at today 08:00:00 to today 18:00:00, local date', () => {
    // Month 0 is January. One minute before midnight exposes a date taken in UTC in zones behind
    // it, where the day would already be the 6th.
    expect(defaultRange(new Date(2024, 0, 5, 23, 59))).toEqual(['2024-01-05 08:00:00', '2024-01-05 18:00:00'])
  })

  it('sends the defaults as they stand and a picked range in the same local form', () => {
    const ids = { classId: '101', courseId: '1' }
    const form = { type: '1', reason: '发烧', datetimes: defaultRange(new Date(2024, 4, 1)) }
    expect(leaveBody(form, ids, 'u')).toEqual({ classId: '101', courseId: '1', startTime: '2024-05-01 08:00:00', endTime: '2024-05-01 18:00:00', reason: '发烧', type: '1', userId: 'u' })
    const picked = [fromPicker(['2024', '05', '02'], ['07', '05']), fromPicker(['2024', '05', '03'], ['21', '30'])]
    expect(leaveBody({ ...form, datetimes: picked }, ids, 'u')).toMatchObject({ startTime: '2024-05-02 07:05:00', endTime: '2024-05-03 21:30:00' })
  })

  // checkRange answers true or a message: fewer than two ends gives datetimes, an end before the
  // start gives order, and equal ends pass.
  it.each([
    [null, MESSAGES.datetimes],
    [[], MESSAGES.datetimes],
    [['2024-05-01 08:00:00'], MESSAGES.datetimes],
    [['2024-05-01 18:00:00', '2024-05-01 08:00:00'], MESSAGES.order],
    [[fromPicker(['2024', '05', '02'], ['10', '00']), fromPicker(['2024', '05', '01'], ['10', '00'])], MESSAGES.order],
    [['2024-05-01 08:00:00', '2024-05-01 08:00:00'], true],
    [['2024-05-01 08:00:00', '2024-05-02 08:00:00'], true],
  ])('range %j checks as %s', (range, want) => {
    expect(checkRange(range as never)).toBe(want)
  })
})
