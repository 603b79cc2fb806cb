// Where the floating button stands: restored from storage, moved under the finger, docked, kept inside the window.

export const EDGE = 10
export const TAB_BAR = 50

export interface Area {
  /** the usable window */
  width: number
  height: number
  /** the button's size */
  w: number
  h: number
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))
export const clampLeft = (left: number, a: Area) => clamp(left, EDGE, a.width - a.w - EDGE)
export const clampTop = (top: number, a: Area) => clamp(top, EDGE, a.height - a.h - EDGE)

const missing = (v: unknown) => v === null || v === undefined || v === '' || !Number.isFinite(Number(v))

/**
 * The starting place: the stored one, or 110 px in from the right and 440 px above the bottom. Either is then kept
 * inside the window, so that a short or narrow window still shows the button.
 */
export function startPosition(storedLeft: unknown, storedTop: unknown, a: Area): { left: number; top: number } {
  const left = missing(storedLeft) || Number(storedLeft) > a.width ? a.width - a.w - EDGE - 100 : Number(storedLeft)
  const top = missing(storedTop) ? a.height - a.h - EDGE - 430 : Number(storedTop)
  return { left: clampLeft(left, a), top: clampTop(top, a) }
}

/** Under the finger, its centre at the touch point. */
export function dragPosition(x: number, y: number, a: Area): { left: number; top: number } {
  return { left: clampLeft(x - a.w / 2, a), top: clampTop(y - a.h / 2, a) }
}

/** To the nearer side edge. */
export function dockLeft(left: number, a: Area): number {
  return left < a.width / 2 - a.w / 2 ? EDGE : a.width - a.w - EDGE
}
