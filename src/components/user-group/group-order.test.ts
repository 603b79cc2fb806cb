/*
 * Runs `reorder` on a four-row list and passes the result to `firstChange`, so each case checks
 * the new order and the reported change of the first row together.
 */
import { describe, expect, it } from 'vitest'
import { firstChange, reorder } from './group-order'

const list = ['A', 'B', 'C', 'D']

describe('the new order of the groups', () => {
  it.each([
    ['the second up one place', 1, undefined, ['B', 'A', 'C', 'D'], { from: 'A', to: 'B' }],
    ['the first down one place', 0, 1, ['B', 'A', 'C', 'D'], { from: 'A', to: 'B' }],
    ['the last behind the first', 3, 0, ['A', 'D', 'B', 'C'], null],
    ['the second to the end', 1, 3, ['A', 'C', 'D', 'B'], null],
    ['the first to the top again', 0, undefined, ['A', 'B', 'C', 'D'], null],
  ] as const)('%s', (_name, moved, front, want, change) => {
    // Moving 3 behind 0 takes D out of the list and inserts it at index 1 of A, B, C.
    const after = reorder(list, moved, front)
    expect(after).toEqual(want)
    expect(firstChange(list, after)).toEqual(change)
  })
})
