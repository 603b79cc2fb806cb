// The activity being pushed: the previous, current and next titles and the keys the other requests
// read. A load that failed is tried again by itself until one goes through, so a console whose first
// load failed comes alive without the teacher doing anything.
import { reactive } from 'vue'
import { K } from '@/common/storage-keys'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import { keyType } from '@/common/apis/common'
import type { ChapterActivity } from '@/common/apis/types/live'
import type { ServerId } from '@/common/apis/types/wire'
import type { ConsoleApi, ConsoleDeps } from './console-deps'

export const LOAD_RETRY_MS = 3000
const LAST_ONE = ' '

export const entries = (v: unknown): Partial<ChapterActivity>[] =>
  Array.isArray(v) ? v.filter((x): x is Partial<ChapterActivity> => !!x && typeof x === 'object') : []
export const titleOf = (e: Partial<ChapterActivity> | undefined) => (e?.chapter_title === undefined || e.chapter_title === null ? '' : String(e.chapter_title))

type LoadApi = Pick<ConsoleApi, 'showActivities' | 'showOtherActivities' | 'save' | 'saveChapterRecord'>
export type ActivityDeps = Pick<ConsoleDeps, 'read' | 'write' | 'toast'> & { api: LoadApi; quiet: LoadApi }

export interface ActivityHooks {
  /** the console stopped driving: answers change nothing */
  stopped: () => boolean
  /** a load went through: the count-down starts again at the activity's own time in ms (0 without one) */
  onLoaded: (limitMs: number) => void
}

export function createCurrentActivity(deps: ActivityDeps, hooks: ActivityHooks) {
  const { read, write, toast } = deps
  const state = reactive({
    previous_activity: '',
    activity_display: '',
    next_activity: '',
    chapterActiveId: '' as ServerId | '',
  })
  let loaded = false
  // every load supersedes the ones before it: an older answer is not applied, an older retry not made
  let seq = 0
  let retry: ReturnType<typeof setTimeout> | null = null
  // loads have been failing since the last one that went through: retries stay quiet
  let failing = false

  function cancelRetry(): void {
    if (retry) clearTimeout(retry)
    retry = null
  }

  function failed(mine: number, refused: boolean): false {
    if (refused && !failing) toast({ title: '没有将要进行的活动' })
    failing = true
    if (mine === seq && !hooks.stopped()) {
      cancelRetry()
      retry = setTimeout(() => {
        retry = null
        void load()
      }, LOAD_RETRY_MS)
    }
    return false
  }

  /** Loads the previous, current and next activity and restarts the count-down; true when it did. */
  async function load(): Promise<boolean> {
    cancelRetry()
    const mine = ++seq
    const caller = failing ? deps.quiet : deps.api
    void caller.showOtherActivities().catch((err) => console.error('[console] other activities failed', err))
    let res
    try {
      res = await caller.showActivities()
    } catch (err) {
      console.error('[console] activities failed', err)
      return hooks.stopped() || mine !== seq ? false : failed(mine, false)
    }
    if (hooks.stopped() || mine !== seq) return false
    if (!isOk(res)) return failed(mine, true)
    const list = entries(envelopeOf(res)?.data)
    if (list.length < 2) return failed(mine, false)
    failing = false
    // two entries stand at the start of the sequence: the first is the current one
    const [previous, current, next] = list.length >= 3 ? list : [undefined, list[0], list[1]]
    state.previous_activity = previous ? titleOf(previous) : '开始章节'
    state.activity_display = titleOf(current)
    state.next_activity = titleOf(next)
    state.chapterActiveId = current.id ?? ''
    write(K.chapterId, current.chapter_id ?? '')
    write(K.chaptertype, current.type ?? '')
    write(K.app_chaptertype, keyType(current.type))
    if (state.next_activity === LAST_ONE) state.next_activity = '恭喜您已经完成了本章节的所有内容！'
    void saveToRedis()
    const seconds = Number(current.limit_time)
    const limitMs = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0
    hooks.onLoaded(limitMs)
    write(K.activityId, current.active_id ?? '')
    write(K.chapter_title, state.activity_display)
    write(K.activityTime, limitMs)
    loaded = true
    void saveChapterRecord()
    return true
  }

  async function saveToRedis(): Promise<void> {
    try {
      await deps.api.save({
        classId: read(K.classId) as ServerId,
        courseId: read(K.courseId) as ServerId,
        chapterId: read(K.chapterId) as ServerId,
        cookie: String(read(K.appcookie)),
      })
    } catch (err) {
      console.error('[console] save failed', err)
    }
  }

  async function saveChapterRecord(): Promise<void> {
    try {
      await deps.api.saveChapterRecord({
        activity_id: read(K.activityId) as ServerId,
        activity_type: String(read(K.app_chaptertype)),
        chapter_id: read(K.chapterId) as ServerId,
        class_id: read(K.classId) as ServerId,
        course_id: read(K.courseId) as ServerId,
        teacher_phone: String(read(K.userName)),
      })
    } catch (err) {
      console.error('[console] chapter record failed', err)
    }
  }

  return {
    state,
    load,
    saveToRedis,
    /** Once stopped no retry is made. */
    stop: cancelRetry,
    /** some load has gone through: the titles and keys are those of a real activity */
    get loaded() {
      return loaded
    },
  }
}

export type CurrentActivity = ReturnType<typeof createCurrentActivity>
