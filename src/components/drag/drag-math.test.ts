import { describe, expect, it } from 'vitest'
import { arrowFront, isReveal, moveActive, pickSlot, rowInFront, targetSlot } from './drag-math'

const H = 55
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `g${i}`, index: i, y: i * H }))
const order = (list: ReturnType<typeof rows>) => [...list].sort((a, b) => a.index - b.index).map((r) => r.name)

describe('picking the row under the finger', () => {
  it.each([
    [1, 0],
    [54, 0],
    [55, -1], // on the border
    [56, 1],
    [0, -1],
    [164, 2],
    [165, -1], // the bottom edge of the last row
    [200, -1], // below the last row
  ])('offset %i picks slot %i of three', (offset, slot) => {
    expect(pickSlot(offset, H, 3)).toBe(slot)
  })
})

describe('following the finger', () => {
  it.each([
    [27, 0],
    [28, 1], // more than half a row down: the row below moves up
    [-27, 0],
    [150, 3], // a fast move across several slots lands where the finger is
    [500, 3], // clamped at the last slot
  ])('a first row dragged to y=%i takes slot %i of four', (y, slot) => {
    expect(targetSlot(y, 0, H, 4)).toBe(slot)
  })

  it('shifts every row it passed, so every row keeps a slot of its own', () => {
    const list = rows(4)
    moveActive(list, 0, 150, H)
    expect(order(list)).toEqual(['g1', 'g2', 'g3', 'g0'])
    expect(list.slice(1).map((r) => r.y)).toEqual([0, H, 2 * H])
    expect(list[0].y).toBe(150)
    moveActive(list, 0, 20, H)
    expect(order(list)).toEqual(['g0', 'g1', 'g2', 'g3'])
  })

  it('names the row in front of the moved one, none at the top', () => {
    const list = rows(3)
    moveActive(list, 0, 60, H)
    expect(rowInFront(list, list[0])?.name).toBe('g1')
    moveActive(list, 2, 0, H)
    expect(rowInFront(list, list[2])).toBeUndefined()
  })
})

describe('the desktop arrows', () => {
  it.each([
    [0, 'up', null],
    [1, 'up', { front: null }],
    [3, 'up', { front: 1 }],
    [3, 'down', null],
    [0, 'down', { front: 1 }],
  ] as const)('row %i, %s', (i, dir, want) => {
    expect(arrowFront(i, 4, dir)).toEqual(want)
  })
})

it('a swipe opens a row only beyond 50 px, to either side', () => {
  expect([isReveal(50), isReveal(51), isReveal(-51), isReveal(-50)]).toEqual([false, true, true, false])
})
