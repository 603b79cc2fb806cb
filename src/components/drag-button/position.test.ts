/*
 * Checks stored, dragged and docked places against one sample window, with the expected pixels
 * written out instead of computed, so a changed margin or offset in the placement code fails here.
 */
import { describe, expect, it } from 'vitest'
import { dockLeft, dragPosition, startPosition, type Area } from './position'

/**
 * This size lets left range from 10 to 340 (390 - 40 - 10) and top from 10 to 744 (794 - 40 - 10).
 */
const phone: Area = { width: 390, height: 794, w: 40, h: 40 }

describe('drag button place', () => {
  it.each([
    ['first use: 110 px in from the right, 440 px above the bottom', null, null, phone, { left: 240, top: 314 }],
    ['the stored place', 30, 200, phone, { left: 30, top: 200 }],
    ['a stored left beyond the window takes the default left and keeps the top', 900, 200, phone, { left: 240, top: 200 }],
    ['a short window still shows the button', null, null, { ...phone, height: 400 }, { left: 240, top: 10 }],
    ['a place saved on a larger window is brought inside', 380, 780, phone, { left: 340, top: 744 }],
  ])('%s', (_, left, top, area, want) => {
    expect(startPosition(left, top, area)).toEqual(want)
  })

  it('under the finger, never above 10 px or below the usable height, nor off the sides', () => {
    expect(dragPosition(100, 300, phone)).toEqual({ left: 80, top: 280 })
    expect(dragPosition(-50, -50, phone)).toEqual({ left: 10, top: 10 })
    expect(dragPosition(999, 999, phone)).toEqual({ left: 340, top: 744 })
  })

  it('docks to the nearer side edge', () => {
    // 175 is the exact tie, 390 / 2 - 40 / 2; the comparison is strict, so a tie goes right.
    expect([dockLeft(100, phone), dockLeft(175, phone), dockLeft(300, phone)]).toEqual([10, 340, 340])
  })
})
