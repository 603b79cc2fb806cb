// An author name cut into pieces, each marked when its character occurs in the search text.

export interface NamePiece {
  text: string
  marked: boolean
}

/** Literal, case-sensitive, per character (UTF-16 code points kept whole); an empty search marks nothing. */
export function nameMarks(name: unknown, search: unknown): NamePiece[] {
  const text = name === null || name === undefined ? '' : String(name)
  const wanted = new Set(Array.from(typeof search === 'string' ? search : ''))
  const pieces: NamePiece[] = []
  for (const ch of Array.from(text)) {
    const marked = wanted.has(ch)
    const last = pieces[pieces.length - 1]
    if (last && last.marked === marked) last.text += ch
    else pieces.push({ text: ch, marked })
  }
  return pieces
}
