// A chapter's text and video from the service, its video questions, and the 10 s re-poll of its bullet comments.
import { onScopeDispose, ref, shallowRef } from 'vue'
import { api, apiWith } from '@/common/apis'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import type { ChapterContent, VideoQuestionGroup } from '@/common/apis/types/content'
import { K } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import { chapterQuery } from '@/components/activity-frame/activity-info'
import { CHAPTER_FAILED } from '@/components/activity-frame/loaders'
import type { BulletEntry } from '@/platform/video/engine'
import { audioContext } from '@/platform/audio'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { toast } from '@/runtime'

export const REPOLL_MS = 10000

export interface ChapterVideoSource {
  url: string
  mid: string
  cpi: unknown
}

export interface ChapterContentOptions {
  /** the page's header tries again (the like-master page has none) */
  reloadData?: () => void
  /** the colour given to every stored bullet comment; none leaves the player's own */
  bulletColor?: string
  /** the bullet comments are asked again every 10 s (the like-master page asks once) */
  repoll?: boolean
  /** a video stops the shared read-aloud player (the like-master page leaves it) */
  stopAudio?: boolean
}

type Loose = Partial<Record<keyof ChapterContent, unknown>>

export function useChapterContent(opts: ChapterContentOptions = {}) {
  const content = ref('')
  const title = ref('')
  const chapterId = shallowRef<unknown>('')
  const video = shallowRef<ChapterVideoSource | null>(null)
  const danmuList = shallowRef<BulletEntry[]>([])
  const questions = shallowRef<VideoQuestionGroup[]>([])
  let repoll: ReturnType<typeof setInterval> | null = null
  let gone = false

  const bullets = (list: unknown): BulletEntry[] | null =>
    Array.isArray(list)
      ? list
          .filter((b) => b && typeof b === 'object')
          .map((b: { text?: unknown; time?: unknown }) => ({
            text: typeof b.text === 'string' ? b.text : String(b.text ?? ''),
            time: Number(b.time) || 0,
            ...(opts.bulletColor ? { color: opts.bulletColor } : {}),
          }))
      : null

  // a re-poll gives up when the next one is due, and says nothing: the comments just stay as they are
  const repollApi = apiWith({ timeout: REPOLL_MS, quiet: true })

  async function fetchChapter(record: CurrentActivity, via = api): Promise<{ ok: boolean; data: Loose | null }> {
    const res = await via.getActivityInfo(chapterQuery(record))
    const data = envelopeOf<Loose>(res)?.data
    return { ok: isOk(res), data: data && typeof data === 'object' ? data : null }
  }

  async function loadQuestions(src: ChapterVideoSource) {
    // the questions are asked by the video's media id; without one there are none
    if (!src.mid) return
    try {
      const res = await api.getVideoQuestion({
        clazzid: getStorageSync(K.classId) as string,
        cookie: String(getStorageSync(K.appcookie)),
        cpi: src.cpi as string,
        mid: src.mid,
      })
      const data = envelopeOf(res)?.data
      if (!gone) questions.value = Array.isArray(data) ? (data as VideoQuestionGroup[]) : []
    } catch {
      // without its questions the video plays through
    }
  }

  function stopRepoll() {
    if (repoll !== null) clearInterval(repoll)
    repoll = null
  }

  function startRepoll(record: CurrentActivity) {
    stopRepoll()
    repoll = setInterval(async () => {
      try {
        const r = await fetchChapter(record, repollApi)
        const list = r.ok ? bullets(r.data?.bulletChat) : null
        if (list && !gone) danmuList.value = list
      } catch {
        // the comments stay as they are; the next round tries again
      }
    }, REPOLL_MS)
  }

  /** The load on the header's hand-over; a chapter lacking optional fields shows what it has. */
  async function load(record: CurrentActivity) {
    title.value = typeof record.title === 'string' ? record.title : ''
    chapterId.value = record.chapterId
    let r
    try {
      r = await fetchChapter(record)
    } catch {
      // the request layer has shown its message
      opts.reloadData?.()
      return
    }
    if (gone) return
    if (!r.ok) {
      toast({ title: CHAPTER_FAILED })
      opts.reloadData?.()
      return
    }
    const d = r.data ?? {}
    content.value = typeof d.txtAndPicChapters === 'string' ? d.txtAndPicChapters : ''
    const stopAudio = opts.stopAudio !== false
    if (stopAudio && content.value.includes('<video')) audioContext.stop()
    if (d.html5video === null || d.html5video === undefined) return
    const url = String(d.html5video)
    if (stopAudio && url) audioContext.stop()
    const info = (d.resourceInfo ?? {}) as { attachments?: Array<{ mid?: unknown }>; defaults?: { cpi?: unknown } }
    const mid = Array.isArray(info.attachments) && info.attachments[0]?.mid
    const src = { url, mid: typeof mid === 'string' ? mid : mid ? String(mid) : '', cpi: info.defaults?.cpi ?? '' }
    video.value = src
    setStorageSync(K.videoid, typeof d.objectid === 'string' ? d.objectid : String(d.objectid ?? ''))
    void loadQuestions(src)
    danmuList.value = [...danmuList.value, ...(bullets(d.bulletChat) ?? [])]
    if (opts.repoll !== false) startRepoll(record)
  }

  onScopeDispose(() => {
    gone = true
    stopRepoll()
  })

  return { content, title, chapterId, video, danmuList, questions, load, stopRepoll }
}
