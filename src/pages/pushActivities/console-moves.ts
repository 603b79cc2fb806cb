// The push console's moves: next, previous and a drawer pick, the switch to personalised learning,
// the page's swipes, and the end of class behind the long press.
import { reactive, watch } from 'vue'
import { K } from '@/common/storage-keys'
import { sayRefusal } from '@/common/apis/failure'
import type { ServerId } from '@/common/apis/types/wire'
import type { ChapterEntry } from '@/components/chapter-drawer/types'
import { CALL_DEADLINE_MS, type ConsoleApi, type ConsoleDeps } from './console-deps'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import { lateWrite } from '@/common/apis/late-write'
import { GRAIN_PAGE, type PushConsole } from './push-console'

const PERSONAL_TITLE = '个性化学习'
export const NOT_LOADED = '当前活动还未加载成功，正在重新加载，请稍后再试'
export const BUSY = '正在切换活动，请稍候'
export const END_QUESTION = '您是否结束课程？'
/** the dialog's text while an end of class is past its deadline and still on its way */
export const ENDING_LATE = '正在结束课程，请稍候'
const SELF_STUDY = '自学模式'
const SWIPE_PX = 50

export type EndDialog = 'closed' | 'open' | 'ending'

/** The learning-situation panel's views, moved through by the page's swipes. */
export interface SwipeViews {
  swipeNext(): void
  swipePrevious(): void
}

export function createConsoleMoves(core: PushConsole, deps: ConsoleDeps, views?: SwipeViews) {
  const { api, read, write, toast } = deps
  const s = core.state

  const ui = reactive({
    value: '' as ServerId | '',
    drawerOpen: false,
    endDialog: 'closed' as EndDialog,
    /** the end of class is past its deadline and still on its way */
    endLate: false,
    /** one move at a time: a tap and the end of the count-down in the same second push once */
    moving: false,
  })
  let touchStartX = 0
  let touchStartY = 0
  // the state before the long press, so that "不结束" gives it back
  let pausedBeforeLongPress = false

  const ids = () => ({ classId: read(K.classId) as ServerId, courseId: read(K.courseId) as ServerId })

  /**
   * Runs one move; a second one asked for while it is on its way is dropped. A tap that moves nothing
   * says why; the end of the count-down moves silently.
   */
  async function oneMove(move: () => Promise<void>, tap = true): Promise<void> {
    if (core.stopped) return
    if (!core.loaded || ui.moving) {
      if (tap) toast({ title: core.loaded ? BUSY : NOT_LOADED })
      return
    }
    ui.moving = true
    try {
      await move()
    } catch (err) {
      console.error('[console] move failed', err)
    } finally {
      ui.moving = false
    }
  }

  /** A move the server took: the new chapter becomes the stored one and the console reloads. */
  async function moved(data: unknown) {
    const chapter = (data && typeof data === 'object' ? data : {}) as { chapter_title?: unknown; chapter_id?: unknown }
    s.activity_display = chapter.chapter_title === undefined || chapter.chapter_title === null ? '' : String(chapter.chapter_title)
    write(K.chapterId, (chapter.chapter_id ?? '') as ServerId)
    write(K.chapter_title, s.activity_display)
    void core.saveToRedis()
    await core.selectDoing()
  }

  /** The class's current activity as the server holds it now, or null. */
  async function classAt(): Promise<{ chapter_id?: unknown; chapter_title?: unknown } | null> {
    if (core.stopped) return null
    const res = await deps.quiet.continuePushActivity()
    const at = envelopeOf<{ chapter_id?: unknown; chapter_title?: unknown } | null>(res)?.data
    return isOk(res) && at && typeof at === 'object' ? at : null
  }

  /**
   * Next or previous: the server moves the class on from the stored chapter, and the console follows.
   * A move is a write: past its deadline it may still land, so the class is asked about once, and a
   * class that has left the stored chapter is followed as after the move's own answer.
   */
  function step(send: () => ReturnType<ConsoleApi['pushNextActivity']>, tap = true): Promise<void> {
    return oneMove(async () => {
      s.delayTimes = 0
      s.num = 0
      const from = String(read(K.chapterId))
      let landed: unknown = null
      const outcome = await lateWrite(send, {
        lateMs: CALL_DEADLINE_MS,
        ask: async () => {
          const at = await classAt()
          if (!at || String(at.chapter_id) === from) return false
          landed = at
          return true
        },
      })
      if (core.stopped) return
      if (outcome.kind === 'held') return moved(landed)
      if (outcome.kind !== 'answer') return
      const b = envelopeOf(outcome.res)
      if (b?.code === '0000') await moved(b.data)
      else toast({ title: '当前没有正在进行的活动' })
    }, tap)
  }

  // the personalised-learning check starts beside the push and does not hold it up
  const showActivities = (tap = false) =>
    step(() => {
      void isTitle(s.next_activity)
      return deps.writes.pushNextActivity()
    }, tap)

  const nextActivity = () => showActivities(true)

  const previousActivity = () => step(() => deps.writes.previousActivity())

  async function isTitle(nextTitle: string) {
    if (nextTitle !== PERSONAL_TITLE) return
    try {
      const res = await api.getIndividualityOrSocial({ chapterTitle: nextTitle, ...ids() })
      // compared as a value: 1 and "1"
      if (String(envelopeOf(res)?.data) === '1') await personalStudy()
    } catch (err) {
      console.error('[console] personalised learning check failed', err)
    }
  }

  // the switch is a write: a late answer still switches
  async function personalStudy() {
    const res = await deps.writes.getUserOperate({ condition: 'C', ...ids() })
    if (isOk(res)) write(K.classFrom, 'C')
  }

  function handleChapter(entry: ChapterEntry) {
    ui.value = (entry.chapter_id ?? '') as ServerId
    ui.drawerOpen = false
    return pitchOn()
  }

  /** Asked once a drawer pick is late: whether the class already stands on the picked chapter. */
  async function classOn(chapterId: ServerId | ''): Promise<boolean> {
    const at = await classAt()
    return !!at && chapterId !== '' && String(at.chapter_id) === String(chapterId)
  }

  function pitchOn(): Promise<void> {
    return oneMove(async () => {
      s.delayTimes = 0
      s.num = 0
      const before = read(K.chapterId) as ServerId
      const picked = ui.value
      write(K.chapterId, picked)
      void core.saveToRedis()
      let ok = false
      try {
        // the switch is a write: past the deadline it may still land, so it is asked about, never called failed
        const outcome = await lateWrite(() => deps.writes.selectUpdate(), { lateMs: CALL_DEADLINE_MS, ask: () => classOn(picked) })
        if (outcome.kind === 'held') ok = true
        else if (outcome.kind === 'answer') {
          ok = isOk(outcome.res)
          if (!ok && !core.stopped) sayRefusal(outcome.res.data, '切换失败，请重试', toast)
        }
      } finally {
        // a refused switch leaves the class where it was, so the next move starts from there
        if (!ok) write(K.chapterId, before)
      }
      if (!ok || core.stopped) return
      ui.value = ''
      await core.selectDoing()
    })
  }

  // ---- swipes ----------------------------------------------------------------------------------

  function touchStart(e: TouchEvent) {
    const t = e.touches[0] ?? e.changedTouches[0]
    if (!t) return
    touchStartX = t.clientX
    touchStartY = t.clientY
  }

  function touchEnd(e: TouchEvent) {
    const t = e.changedTouches[0]
    if (!t) return
    swipe(t.clientX - touchStartX, t.clientY - touchStartY)
  }

  /** dx and dy of a finished touch: to the left the drawer, or the panel's previous view while a popup is open; to the right the panel's next view. */
  function swipe(dx: number, dy: number) {
    if (Math.abs(dx) <= SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return
    if (dx > 0) views?.swipeNext()
    else if (!s.ischapter) views?.swipePrevious()
    else if (!core.stopped) ui.drawerOpen = true
  }

  // ---- end of class ----------------------------------------------------------------------------

  function longtap() {
    if (core.stopped || ui.endDialog !== 'closed') return
    pausedBeforeLongPress = !core.running || s.show_pause
    core.play()
    ui.endDialog = 'open'
    s.ischapter = false
  }

  /** "不结束": the class goes on as it was before the long press, also while an end request hangs. */
  function open() {
    if (ui.endDialog === 'closed') return
    ui.endDialog = 'closed'
    s.ischapter = true
    if (!pausedBeforeLongPress) core.pause()
  }

  let ending = false

  /** Asked once an end of class is late: the class turned to self-study means the end landed. */
  async function classEnded(): Promise<boolean> {
    if (core.stopped) return false
    const res = await deps.quiet.getUserUnderwayCourseClassStateAndChapterInfo([
      { classId: read(K.classId) as ServerId, id: read(K.courseId) as ServerId, userId: String(read(K.userName)), type: '2' },
    ])
    const rows = envelopeOf(res)?.data
    return Array.isArray(rows) && rows[0]?.courseStatus === SELF_STUDY
  }

  /**
   * "结束": ends the class on the server; the page goes only once the server has ended it. A late end
   * may still land, so it is never called failed by a deadline: past it the course state is asked once.
   * The timetable's end (`byClock`) opens no dialog: a refusal is said and the teacher ends by hand.
   */
  async function close(byClock = false): Promise<void> {
    // a console taken over must not end the class its successor runs
    if (ending || core.stopped) return
    ending = true
    if (!byClock || ui.endDialog !== 'closed') ui.endDialog = 'ending'
    let ended = false
    try {
      const outcome = await lateWrite(() => deps.writes.synncCourseStatus(), {
        lateMs: CALL_DEADLINE_MS,
        onLate: () => (ui.endLate = true),
        ask: classEnded,
      })
      if (outcome.kind === 'held') ended = true
      else if (outcome.kind === 'answer') {
        ended = isOk(outcome.res)
        if (!ended && !core.stopped) sayRefusal(outcome.res.data, '结束课程失败，请重试', toast)
      }
    } catch (err) {
      // the status toast of the request has been shown
      console.error('[console] end of class failed', err)
    } finally {
      ending = false
      ui.endLate = false
    }
    if (!ended) {
      if (ui.endDialog === 'ending') ui.endDialog = 'open'
      return
    }
    void api.offline().catch((err) => console.error('[console] offline failed', err))
    // a console that has gone, or was taken over, leaves the screen to whatever stands there now
    if (core.stopped) return
    // ended on the server, even if the teacher gave up waiting: the console goes
    ui.endDialog = 'closed'
    toast({ title: '已经结束课程！' })
    core.dispose()
    deps.reLaunch(GRAIN_PAGE)
  }

  core.setOnFinish(() => void showActivities())
  // taken over with the drawer or the end dialog open: only the notice stays
  watch(
    () => s.takenOver,
    (taken) => {
      if (!taken) return
      ui.drawerOpen = false
      if (ui.endDialog === 'open') ui.endDialog = 'closed'
    },
    { flush: 'sync' },
  )

  return { ui, nextActivity, showActivities, previousActivity, handleChapter, touchStart, touchEnd, swipe, longtap, open, close }
}

export type ConsoleMoves = ReturnType<typeof createConsoleMoves>
