// The new order of the groups after a row was moved, and whether the side's first group changed.

/**
 * The list with the row at `movedSort` taken out and put directly behind the row at `frontSort`,
 * or first when there is none. Positions are those of the list the rows were drawn from.
 */
export function reorder<T>(list: readonly T[], movedSort: number, frontSort?: number): T[] {
  const moved = list[movedSort]
  if (moved === undefined) return [...list]
  const rest = list.filter((_, i) => i !== movedSort)
  if (frontSort === undefined || frontSort === movedSort) return [moved, ...rest]
  const front = list[frontSort]
  const at = rest.indexOf(front)
  if (at < 0) return [...list]
  rest.splice(at + 1, 0, moved)
  return rest
}

/** The former and the new first row when the first row changed. */
export function firstChange<T>(before: readonly T[], after: readonly T[]): { from: T; to: T } | null {
  const from = before[0]
  const to = after[0]
  return from !== undefined && to !== undefined && from !== to ? { from, to } : null
}
