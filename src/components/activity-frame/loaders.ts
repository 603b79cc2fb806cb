// The content loads of the activity pages: getActivityInfo by type code, with each page's way of failing.
import { api } from '@/common/apis'
import { K } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import { getStorageSync } from '@/platform/storage'
import { toast } from '@/runtime'
import { chapterQuery, practiceType, questionSetQuery } from './activity-info'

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

/** A questionnaire ("14") or practice (42, or 45 for a picture practice) by its activity id. */
export async function loadQuestionSet(kind: 'questionnaire' | 'practice', record: CurrentActivity, retry: () => void): Promise<unknown> {
  const stored = getStorageSync(K.currentActivity) as Partial<CurrentActivity> | ''
  const type = kind === 'questionnaire' ? '14' : practiceType(stored ? stored.title : record.title)
  try {
    const res = await api.getActivityInfo(questionSetQuery(type, record.activeId))
    if (ok(res)) return res.data.data
  } catch {
    // the request layer has shown its message
  }
  retry()
  return null
}
