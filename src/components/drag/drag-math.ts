// Slot arithmetic of the drag-sortable list: rows of equal height, one slot each.

export interface Slotted {
  /** the slot the row occupies now */
  index: number
  /** its vertical offset in px */
  y: number
}

/** The slot that strictly contains `offset`; -1 on a slot border, above the first or below the last row. */
export function pickSlot(offset: number, height: number, count: number): number {
  if (!(height > 0) || !(offset > 0)) return -1
  const at = offset / height
  const slot = Math.floor(at)
  return slot === at || slot >= count ? -1 : slot
}

/**
 * The slot a dragged row at offset `y` belongs in: it passes a slot once it is more than half a row
 * beyond its top, however many slots the finger crossed since the last move.
 */
export function targetSlot(y: number, slot: number, height: number, count: number): number {
  let s = slot
  while (s < count - 1 && y - s * height > height / 2) s++
  while (s > 0 && s * height - y > height / 2) s--
  return s
}

/** Puts the active row at `y`; the rows it passed shift one slot towards where it came from. */
export function moveActive<T extends Slotted>(rows: T[], active: number, y: number, height: number): void {
  const row = rows[active]
  row.y = y
  const from = row.index
  const to = targetSlot(y, from, height, rows.length)
  if (to === from) return
  for (const r of rows) {
    if (r === row) continue
    if (to > from && r.index > from && r.index <= to) r.index--
    else if (to < from && r.index >= to && r.index < from) r.index++
    else continue
    r.y = r.index * height
  }
  row.index = to
}

/** The row drawn directly in front of `row`'s slot, if any. */
export function rowInFront<T extends Slotted>(rows: T[], row: T): T | undefined {
  return row.index > 0 ? rows.find((r) => r.index === row.index - 1) : undefined
}

/**
 * The arrows of the desktop list for the row at position i of n: null when the arrow does nothing,
 * else the position of the row the moved row will stand behind (null: it goes first).
 */
export function arrowFront(i: number, n: number, dir: 'up' | 'down'): { front: number | null } | null {
  if (dir === 'up') {
    if (i <= 0) return null
    return { front: i === 1 ? null : i - 2 }
  }
  if (i >= n - 1) return null
  return { front: i + 1 }
}

/** A horizontal swipe opens a row's buttons when it went further than this. */
export const REVEAL_PX = 50
export const isReveal = (dx: number): boolean => Math.abs(dx) > REVEAL_PX
