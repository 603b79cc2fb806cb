// The look-back board's data: the chapter's topic and all its replies by likes, and liking a reply.
import { ref } from 'vue'
import { apiWith } from '@/common/apis'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import type { ReplyRecord, TopicRecord } from '@/common/apis/types/content'
import { K } from '@/common/storage-keys'
import { getStorageSync, setStorageSync, type StoredValue } from '@/platform/storage'
import { toast } from '@/runtime'
import { chapterActivityId } from './chapter-activity'

// a load or a tap that hangs ends with the request layer's toast and leaves the page usable
const api = apiWith({ timeout: 8000 })

/** Taps that come this soon after the last accepted one are ignored. */
export const LIKE_WINDOW_MS = 500

/** "1" or 1 liked, "0" or 0 not; anything else cannot be liked. */
export const praiseState = (v: unknown): 0 | 1 | null => (v === 1 || v === '1' ? 1 : v === 0 || v === '0' ? 0 : null)

export function useLookbackBoard(now: () => number = Date.now) {
  const topic = ref<Partial<TopicRecord> | null>(null)
  const activityList = ref<ReplyRecord[]>([])
  let touchStartTime = 0

  async function getTopic() {
    const id = await chapterActivityId()
    if (id === null) return
    setStorageSync(K.actid, id as StoredValue)
    // the topic and the replies may answer in either order; each fills its own part
    void loadTopic(id)
    void activityInfo()
  }

  async function loadTopic(activeId: NonNullable<ReplyRecord['id']>) {
    try {
      const res = await api.getTopic({ activeId, content: 'string', cookie: String(getStorageSync(K.appcookie)), courseId: getStorageSync(K.courseId) as string })
      if (isOk(res)) topic.value = envelopeOf<Partial<TopicRecord>>(res)?.data ?? null
    } catch (err) {
      console.warn('getTopic failed', err)
    }
  }

  async function activityInfo() {
    try {
      const res = await api.sortByLikev2()
      activityList.value = []
      const list = envelopeOf<ReplyRecord[]>(res)?.data
      if (isOk(res) && Array.isArray(list)) activityList.value = list.filter((r) => r && typeof r === 'object')
    } catch (err) {
      // the list stays as it was
      console.warn('sortByLikev2 failed', err)
    }
  }

  async function getLike(index: number) {
    const reply = activityList.value[index]
    const state = reply && praiseState(reply.isPraise)
    if (!reply || state === null) return
    const t = now()
    if (touchStartTime && t - touchStartTime <= LIKE_WINDOW_MS) return
    touchStartTime = t
    const liking = state === 0
    const step = liking ? 1 : -1
    const apply = (sign: 1 | -1) => {
      reply.praiseCount = (Number(reply.praiseCount) || 0) + sign * step
      reply.isPraise = (sign === 1) === liking ? '1' : '0'
    }
    apply(1)
    const undo = () => apply(-1)
    try {
      const res = await api.addReplyPraise({
        userId: String(getStorageSync(K.userName)),
        activeId: getStorageSync(K.actid) as string,
        replyId: reply.id,
        likeType: liking ? '0' : '1',
      })
      if (isOk(res)) return
      toast({ title: liking ? '点赞失败请重试' : '取消点赞失败请重试', icon: 'fail' })
      undo()
    } catch (err) {
      // the HTTP layer has said why; the count must not claim a like the server never took
      console.warn('addReplyPraise failed', err)
      undo()
    }
  }

  return { topic, activityList, getTopic, activityInfo, getLike }
}
