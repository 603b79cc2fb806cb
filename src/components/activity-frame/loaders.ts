// The content loads of the activity pages: getActivityInfo by type code, with each page's way of failing.
import { api } from '@/common/apis'
import type { CurrentActivity } from '@/common/types'
import { toast } from '@/runtime'
import { chapterQuery } from './activity-info'

export const CHAPTER_FAILED = '章节信息获取失败！'

const ok = (res: { data?: { code?: unknown } } | undefined) => res?.data?.code === '0000'

/** The chapter's content; on failure the toast, then `retry` (the like-master page passes none). */
export async function loadChapter(record: CurrentActivity, retry?: () => void): Promise<unknown> {
  try {
    const res = await api.getActivityInfo(chapterQuery(record))
    if (ok(res)) return res.data.data
    toast({ title: CHAPTER_FAILED })
  } catch {
    // the request layer has shown its message
  }
  retry?.()
  return null
}
