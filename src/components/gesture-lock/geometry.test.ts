/*
 * Checks which point a touch hits and how a drawn path grows.
 */
import { describe, expect, it } from 'vitest'
import { extend, hitPoint, lockPoints } from './geometry'

describe('pattern lock geometry', () => {
  // Columns and rows stand at about 63.3, 190 and 316.7, so with radius 32, x = 95 hits and 100
  // misses.
  const points = lockPoints(380, 380)
  it.each([
    [63, 63, 1],
    [190, 190, 5],
    [317, 317, 9],
    [95, 63, 1],
    [100, 63, null],
    [126, 126, null],
  ])('a finger at (%s, %s) is on point %s', (x, y, id) => {
    expect(hitPoint(points, x, y, 32)?.id ?? null).toBe(id)
  })

  it('a point already joined is not joined twice', () => {
    expect(extend(extend([1, 4], points[6]), points[3])).toEqual([1, 4, 7])
  })
})
