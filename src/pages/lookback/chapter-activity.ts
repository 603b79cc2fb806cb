// The activity of the chapter the look-back list stored: the only id the look-back pages work with.
import { apiWith } from '@/common/apis'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import { sayRefusal } from '@/common/apis/failure'
import type { ServerId } from '@/common/apis/types/wire'

// a load or a tap that hangs ends with the request layer's toast and leaves the page usable
const api = apiWith({ timeout: 8000 })

const isId = (v: unknown): v is ServerId => (typeof v === 'string' && v.trim() !== '' && v !== 'null') || (typeof v === 'number' && Number.isFinite(v))

/**
 * The stored chapter's activity id; null when the server refuses or names none (said to the user), or the
 * call fails (the HTTP layer has said why). A refusal must not become "null" in the paths that follow.
 */
export async function chapterActivityId(): Promise<ServerId | null> {
  let res
  try {
    res = await api.getChapterTemplateActiveInfo()
  } catch (err) {
    console.warn('getChapterTemplateActiveInfo failed', err)
    return null
  }
  const id = envelopeOf(res)?.data
  if (isOk(res) && isId(id)) return id
  sayRefusal(envelopeOf(res), '未找到该章节的活动')
  return null
}
