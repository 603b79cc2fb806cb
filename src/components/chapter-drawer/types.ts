// One row of a chapter drawer: a ChapterActivity as the server gives it.
export interface ChapterEntry {
  id?: string | number | null
  chapter_id?: string | number | null
  chapter_title?: string | null
  /** badges of the self-study list: 1 and 2 are the known codes */
  prepareState?: number | string | null
  answerState?: number | string | null
  answerCorrectState?: number | string | null
  [field: string]: unknown
}

const BADGES = {
  prepareState: { 1: '预习', 2: '复习' },
  answerState: { 1: '已答', 2: '未答' },
  answerCorrectState: { 1: '正确', 2: '错误' },
} as const

/** The badge texts of a row, in their order; an unknown code shows none. */
export function badgesOf(entry: ChapterEntry): string[] {
  const out: string[] = []
  for (const field of ['prepareState', 'answerState', 'answerCorrectState'] as const) {
    const code = String(entry[field] ?? '')
    const text = (BADGES[field] as Record<string, string>)[code]
    if (text) out.push(text)
  }
  return out
}

/** Rows whose title holds the text as it is written: no pattern, no case folding. */
export function filterByTitle(all: readonly ChapterEntry[], text: string): ChapterEntry[] {
  if (!text) return [...all]
  return all.filter((e) => String(e.chapter_title ?? '').includes(text))
}

const hasChapter = (e: ChapterEntry) => e.chapter_id !== undefined && e.chapter_id !== null && e.chapter_id !== ''

/**
 * What a tap on a row picks: the row itself when it names a chapter, else the first entry of the
 * full list from the row's position on that does. null when none does.
 */
export function resolvePick(all: readonly ChapterEntry[], picked: ChapterEntry): { entry: ChapterEntry; position: number } | null {
  const found = all.findIndex((e) => e.id === picked.id)
  const position = found < 0 ? 0 : found
  if (hasChapter(picked)) return { entry: picked, position }
  for (let i = position; i < all.length; i++) if (hasChapter(all[i])) return { entry: all[i], position }
  return null
}
