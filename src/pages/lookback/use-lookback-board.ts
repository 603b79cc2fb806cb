// The look-back board's data: the chapter's topic and all its replies by likes, and liking a reply.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { api as writes, apiWith } from '@/common/apis'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import type { ReplyRecord, TopicRecord } from '@/common/apis/types/content'
import type { ServerId } from '@/common/apis/types/wire'
import { K } from '@/common/storage-keys'
import { createTimeouts } from '@/common/mixins/timers'
import { getStorageSync, setStorageSync, type StoredValue } from '@/platform/storage'
import { toast } from '@/runtime'
import { createLikes } from '@/components/reply-widgets/likes'
import { chapterActivityId } from './chapter-activity'

// a load that hangs ends with the request layer's toast and leaves the page usable; a like is a write and
// waits for its answer
const api = apiWith({ timeout: 8000 })

/** Taps that come this soon after the last accepted one are ignored. */
export const LIKE_WINDOW_MS = 500

export { praiseState } from '@/components/reply-widgets/likes'

const rowsOf = (res: { data: unknown }): ReplyRecord[] | null => {
  const list = envelopeOf<ReplyRecord[]>(res)?.data
  return isOk(res) && Array.isArray(list) ? list.filter((r) => r && typeof r === 'object') : null
}

export function useLookbackBoard(now: () => number = Date.now) {
  const topic = ref<Partial<TopicRecord> | null>(null)
  const activityList = ref<ReplyRecord[]>([])
  /** the topic this page shows: its likes go there, whatever another page stores meanwhile */
  let activeId: ServerId | null = null
  let alive = true
  const timeouts = createTimeouts()
  if (getCurrentScope()) onScopeDispose(leave)

  /** The page is gone: late answers change and store nothing. */
  function leave() {
    alive = false
    timeouts.clear()
  }

  const likes = createLikes(
    {
      addReplyPraise: (body) => writes.addReplyPraise(body),
      fail: (title) => toast({ title, icon: 'fail' }),
      ask: async (id) => {
        // the list is asked by the stored id: only while it is still this page's
        if (getStorageSync(K.actid) !== activeId) return null
        const rows = rowsOf(await api.sortByLikev2())
        return rows?.find((r) => String(r.id) === String(id)) ?? null
      },
      wait: timeouts.wait,
      alive: () => alive,
      now,
    },
    { windowMs: LIKE_WINDOW_MS },
  )

  async function getTopic() {
    const id = await chapterActivityId()
    if (id === null || !alive) return
    activeId = id
    setStorageSync(K.actid, id as StoredValue)
    // the topic and the replies may answer in either order; each fills its own part
    void loadTopic(id)
    void activityInfo()
  }

  async function loadTopic(activeId: ServerId) {
    try {
      const res = await api.getTopic({ activeId, content: 'string', cookie: String(getStorageSync(K.appcookie)), courseId: getStorageSync(K.courseId) as string })
      if (isOk(res) && alive) topic.value = envelopeOf<Partial<TopicRecord>>(res)?.data ?? null
    } catch (err) {
      console.warn('getTopic failed', err)
    }
  }

  async function activityInfo() {
    try {
      const res = await api.sortByLikev2()
      if (!alive) return
      activityList.value = rowsOf(res) ?? []
    } catch (err) {
      // the list stays as it was
      console.warn('sortByLikev2 failed', err)
    }
  }

  async function getLike(index: number) {
    const reply = activityList.value[index]
    if (!reply || activeId === null) return
    await likes.like(reply, String(getStorageSync(K.userName)), activeId)
  }

  return { topic, activityList, getTopic, activityInfo, getLike, leave, likeBusy: likes.busy }
}
