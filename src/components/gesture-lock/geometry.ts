// Where the nine points of the pattern lock stand, and which one a position hits.

export interface LockPoint {
  /** 1 to 9, row by row */
  id: number
  x: number
  y: number
}

/** The nine points, centred in three columns and three rows of the canvas. */
export function lockPoints(width: number, height: number): LockPoint[] {
  const out: LockPoint[] = []
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) out.push({ id: row * 3 + col + 1, x: ((2 * col + 1) * width) / 6, y: ((2 * row + 1) * height) / 6 })
  }
  return out
}

/** The point whose circle holds the position, or null. */
export function hitPoint(points: readonly LockPoint[], x: number, y: number, radius: number): LockPoint | null {
  return points.find((p) => (p.x - x) ** 2 + (p.y - y) ** 2 <= radius ** 2) ?? null
}

/** The drawing so far, with the point the finger reached added once. */
export function extend(path: readonly number[], hit: LockPoint | null): number[] {
  return hit && !path.includes(hit.id) ? [...path, hit.id] : [...path]
}
