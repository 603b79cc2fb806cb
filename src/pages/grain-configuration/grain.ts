// The grain configuration's work: the chapter pages, the import of a class without chapters
// (with its progress ring) and the direct push that starts the class in the console.
import { reactive } from 'vue'
import { K } from '@/common/storage-keys'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import type { ToastArgs } from '@/runtime'
import type { AppApi } from '@/common/apis'
import type { ServerId } from '@/common/apis/types/wire'

export const CONSOLE_PAGE = '/pages/pushActivities/pushActivities'
export const PAGE_SIZE = 10
/**
 * The ring counts from 0 to 99 in 99 ticks and closes on the next one, so 100 ticks of 1200 ms
 * give it 120 seconds.
 */
const RING_STEP_MS = 1200

export type GrainApi = Pick<
  AppApi,
  | 'getAllChapterTemplateInfo'
  | 'whetherActivityPush'
  | 'loadOngoingActivities'
  | 'updateActivities'
  | 'chapterTemplateUpdate'
  | 'getNotCreateActiveInfo'
  | 'autoCreateActivities'
>

export interface GrainDeps {
  api: GrainApi
  toast: (args: ToastArgs) => void
  read: (key: string) => unknown
}

export interface ChapterInfo {
  class_id: ServerId
  course_id: ServerId
  pageNum: number
  pageSize: number
  orderBy: 'execution_sequence'
}

export interface GrainRow {
  type: unknown
  chapterId: unknown
  chapterTitle: string
  id: unknown
}

/**
 * Anything but an array counts as an empty list, and null or primitive entries are dropped: [null,
 * 5, { a: 1 }] becomes [{ a: 1 }]. Callers can then read fields without checking the entry first.
 */
const listOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : []

export function createGrainConfiguration(deps: GrainDeps) {
  const { api, toast, read } = deps
  // The class and course are read once, when the configuration is created, and chapterListData
  // later changes nothing but pageNum here. next() reads both ids from storage again for its own
  // request.
  const chapterInfo: ChapterInfo = {
    class_id: read(K.classId) as ServerId,
    course_id: read(K.courseId) as ServerId,
    pageNum: 1,
    pageSize: PAGE_SIZE,
    orderBy: 'execution_sequence',
  }

  const state = reactive({
    tableData: [] as GrainRow[],
    totals: null as number | null,
    pageNum: 1,
    titleOne: '正在更新',
    isshow: false,
    percent: '0',
    disabled: false,
    /** the last page asked for has answered */
    listed: false,
    pushing: false,
  })

  let dataList: Record<string, unknown>[] = []
  const chapterIdList: Array<string | number> = []
  let ring: ReturnType<typeof setInterval> | null = null
  // Holds the delayed stopRing after a successful import. It is kept so that a new ring or
  // dispose() can cancel it before it hides the wrong ring.
  let ringHide: ReturnType<typeof setTimeout> | null = null
  // one import per page: a class that still has no chapters afterwards must not import again and again
  let updateStarted = false
  // Requests are not aborted on disposal. The async methods test this flag after awaiting, so that
  // a late answer raises no toast and starts no follow-up.
  let disposed = false

  // Clears both timers, so calling it twice does no harm. It leaves state.disabled alone; the
  // callers that end an import release the button themselves.
  function stopRing() {
    if (ring) clearInterval(ring)
    if (ringHide) clearTimeout(ringHide)
    ring = null
    ringHide = null
    state.isshow = false
    state.percent = '0'
  }

  // The percentage follows the clock and not the server. Stopping the old ring first keeps two
  // intervals from counting on the same percent, and resets it to '0'.
  function time() {
    stopRing()
    state.isshow = true
    ring = setInterval(() => {
      const p = Number(state.percent)
      if (p < 99) {
        state.percent = String(p + 1)
        return
      }
      stopRing()
      state.disabled = false
    }, RING_STEP_MS)
  }

  function updateFailed() {
    stopRing()
    state.disabled = false
    if (!disposed) toast({ title: '更新失败，请重新更新', duration: 4000 })
  }

  // Loads the page in state.pageNum. The rows are emptied before the request, so a failed or
  // refused answer leaves the table empty and listed false.
  async function chapterListData(): Promise<void> {
    state.tableData = []
    // "暂无章节" only once a page has answered empty, not while the next page is on its way
    state.listed = false
    chapterInfo.pageNum = state.pageNum
    let res
    try {
      res = await api.getAllChapterTemplateInfo({ ...chapterInfo })
    } catch (err) {
      console.error('[grain] chapter page failed', err)
      return
    }
    if (disposed || !isOk(res)) return
    const page = envelopeOf(res)?.data as { total?: unknown; data?: unknown } | null | undefined
    state.listed = true
    dataList = listOf(page?.data)
    // A missing total and a total of 0 differ: null or undefined starts the import, while 0 is a
    // normal answer that sets totals to 0 and shows no rows.
    const total = page?.total
    if (total === null || total === undefined) {
      state.totals = null
      state.titleOne = '当前无章节,正在更新!'
      // The import reloads this list when it succeeds. Without the flag, a total that is still
      // missing would start another import, and so on in a loop.
      if (!updateStarted) void updateActivitiesClick()
      return
    }
    state.totals = Number(total) || 0
    state.tableData = dataList.map((e) => ({
      type: e.type,
      chapterId: e.chapter_id,
      chapterTitle: String(e.chapter_title ?? ''),
      id: e.execution_sequence,
    }))
  }

  function handleCurrentChange(page: number) {
    state.pageNum = page
    return chapterListData()
  }

  async function pushActivityClick(): Promise<void> {
    if (state.pushing) return
    state.pushing = true
    try {
      const pushed = await api.whetherActivityPush()
      // Any answer other than this exact text, a missing envelope included, leads to loading the
      // activities before the console opens.
      if (envelopeOf(pushed)?.data !== '已推送') await api.loadOngoingActivities()
      // the console opens when the toast closes: the button stays busy until then, so a second tap opens no second console
      if (!disposed) toast({ title: '正在推课中', duration: 1000, url: CONSOLE_PAGE })
    } catch (err) {
      console.error('[grain] push failed', err)
      state.pushing = false
    }
  }

  /** The template update after a successful import; false when it did not succeed. */
  async function templateUpdated(): Promise<boolean> {
    // Success is read from the message text, not from the code. On failure updateFailed() has
    // already stopped the ring and told the user, so callers just return.
    const res = await api.chapterTemplateUpdate()
    if (envelopeOf(res)?.message === '更新成功') return true
    updateFailed()
    return false
  }

  // Runs the import, by hand or from an empty list. '0000' finishes and reloads the list, '1111'
  // is tried once more, and anything else fails. Setting updateStarted here means a manual run
  // also rules out a later automatic one.
  async function updateActivitiesClick(): Promise<void> {
    updateStarted = true
    state.disabled = true
    time()
    try {
      const first = envelopeOf(await api.updateActivities())?.message
      if (disposed) return
      if (first === '0000') {
        // The interval must end before percent becomes 100: its next tick would find a value not
        // below 99 and hide the full ring before its second is over.
        if (ring) clearInterval(ring)
        ring = null
        state.percent = '100'
        ringHide = setTimeout(stopRing, 1000)
        state.disabled = false
        if (!(await templateUpdated()) || disposed) return
        void SelectAllChapter()
        void next()
        toast({ title: '更新成功！', duration: 4000 })
        void chapterListData()
        return
      }
      if (first === '1111') {
        const again = envelopeOf(await api.updateActivities())?.message
        if (disposed) return
        // There is a single retry, so a second '1111' counts as a failure like any other answer.
        if (again !== '0000') return updateFailed()
        if (!(await templateUpdated()) || disposed) return
        stopRing()
        state.disabled = false
        void SelectAllChapter()
        void next()
        toast({ title: '更新成功', duration: 4000, url: CONSOLE_PAGE })
        return
      }
      // an outcome the import service does not define: the import did not happen
      updateFailed()
    } catch (err) {
      console.error('[grain] update failed', err)
      stopRing()
      state.disabled = false
    }
  }

  async function SelectAllChapter(): Promise<void> {
    try {
      const res = await api.getNotCreateActiveInfo()
      if (disposed || !isOk(res)) return
      const list = listOf(envelopeOf(res)?.data)
      if (!list.length) {
        toast({ title: '当前班级无未创建的活动' })
        return
      }
      for (const e of list) {
        const id = e.chapter_id
        if (typeof id === 'string' || typeof id === 'number') chapterIdList.push(id)
      }
      await next()
    } catch (err) {
      console.error('[grain] chapters without activities failed', err)
    }
  }

  async function next(): Promise<void> {
    try {
      // Starts as true so that a sync with no chapters to create depends on the loading alone. A
      // refused creation turns it false and still lets the loading run, but a rejected request
      // goes to the catch and skips it.
      let created = true
      if (chapterIdList.length) {
        const pitchchapterList = chapterIdList.map((chapterId) => ({
          chapterId,
          classId: read(K.classId) as ServerId,
          courseId: read(K.courseId) as ServerId,
          userId: String(read(K.userName)),
        }))
        created = isOk(await api.autoCreateActivities(pitchchapterList))
      }
      // the sequence is loaded whatever the creation answered; only the success of both is told
      const loaded = isOk(await api.loadOngoingActivities())
      if (created && loaded && !disposed) toast({ title: '同步成功！', duration: 4000 })
    } catch (err) {
      console.error('[grain] sync failed', err)
    }
  }

  function dispose() {
    disposed = true
    stopRing()
  }

  return { state, chapterListData, handleCurrentChange, pushActivityClick, updateActivitiesClick, dispose }
}
