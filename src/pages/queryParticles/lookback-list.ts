// The look-back list: its query, its rows and which look-back page a row opens.
import { keyType } from '@/common/apis/common'
import type { ChapterActivity } from '@/common/apis/types/live'
import type { ServerId } from '@/common/apis/types/wire'

export interface LookbackQuery {
  classId: ServerId
  courseId: ServerId
}

const isId = (v: unknown): v is ServerId => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** The page's `data`: URI-encoded JSON with the class and the course; null when it is not that. */
export function parseLookbackQuery(raw: unknown): LookbackQuery | null {
  if (typeof raw !== 'string' || raw === '') return null
  let parsed: unknown
  try {
    // the runtime may hand the value over decoded already; a second decode of plain JSON changes nothing
    let text = raw
    try {
      text = decodeURIComponent(raw)
    } catch {
      /* already decoded, with a lone "%" in it */
    }
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object') return null
  const { classId, courseId } = parsed as Record<string, unknown>
  return isId(classId) && isId(courseId) ? { classId, courseId } : null
}

export interface LookbackRow {
  type: string
  keyType: string
  chapterId: ServerId
  chapterTitle: string
  id: ServerId
}

export function rowsOf(list: unknown): LookbackRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is ChapterActivity => Boolean(e) && typeof e === 'object')
    .map((e) => ({
      type: typeof e.type === 'string' ? e.type : '',
      keyType: keyType(e.type),
      chapterId: e.chapter_id,
      chapterTitle: typeof e.chapter_title === 'string' ? e.chapter_title : '',
      id: e.execution_sequence ?? '',
    }))
}

const lookbackRouteTable: Record<string, string> = {
  questionnaire: '/pages/lookback/lb-questionnaire',
  topic: '/pages/lookback/lb-discuss',
  practice: '/pages/lookback/lb-practices',
  chapter: '/pages/lookback/lb-chapter',
}

/** The look-back page of a keyword; sign-ins, picture practices and anything else have none. */
export const nextJump = (keyType: string): string | null => (Object.hasOwn(lookbackRouteTable, keyType) ? lookbackRouteTable[keyType] : null)
