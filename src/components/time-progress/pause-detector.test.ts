/*
 * Feeds scripted readings to a fresh detector and writes each result as one character, so a whole
 * pause reads as a short string.
 */
import { describe, expect, it } from 'vitest'
import { PauseDetector } from './pause-detector'

/** Feeds readings; gives, per reading, "T" when the toast is due, "s" while stopped, "." otherwise. */
function run(readings: unknown[], ignoreFrom = Infinity): string {
  const d = new PauseDetector()
  return readings.map((r, i) => (d.feed(r, i >= ignoreFrom) ? 'T' : d.isStop ? 's' : '.')).join('')
}

describe('PauseDetector', () => {
  // The first 9 only replaces the starting value 0, and four repeats bring the count to 4.
  // Readings of 0 match that starting value at once, so four are enough.
  it.each([
    ['five equal readings: the fifth marks it, once', [9, 9, 9, 9, 9, 9], '....Ts'],
    ['a moving reading clears it; five more mark it again', [9, 9, 9, 9, 9, 8, 8, 8, 8, 8], '....T....T'],
    ['first readings of a page all 0: the fourth marks it', [0, 0, 0, 0], '...T'],
    ['readings without a value are equal readings too', ['', '', '', '', ''], '....T'],
    ['a number and its text are not the same reading', [5, '5', 5, '5', 5, '5'], '......'],
    ['a countdown that moves never pauses', [10, 9, 8, 7, 6, 5], '......'],
  ])('%s', (_n, readings, want) => {
    expect(run(readings)).toBe(want)
  })

  it('ignores readings while the summary is open', () => {
    expect(run([7, 7, 7, 7, 7, 7], 1)).toBe('......')
  })
})
