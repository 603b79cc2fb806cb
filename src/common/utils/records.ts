/** The records of a list answer: a null, a number or a list in their place is a broken item and is skipped. */
export function recordsOf<T extends object>(list: readonly unknown[]): T[] {
  return list.filter((x): x is T => !!x && typeof x === 'object' && !Array.isArray(x))
}
