// The live progress header: follows the teacher's current activity, countdown and pause. Its pieces:
// the tick, the follow rule, the bar and the voice; this file holds the first load, the next-activity
// step and the pause request.
import { nextTick, reactive, toRefs } from 'vue'
import { isTeacherLed, toCurrentActivity, type ActivityEntry } from '@/common/apis/common'
import { envelopeOf } from '@/common/apis/envelope'
import { studentEntry } from '@/common/apis/student-entry'
import { K } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import { powerUrl } from '@/common/utils/power'
import type { StoredValue } from '@/platform/storage'
import { openStudentChannel, type StudentChannel } from './class-channel'
import { createCourseSummary } from './course-summary'
import type { LiveDeps } from './deps'
import { createFollowRule } from './follow-rule'
import { createHeaderTick, STOP_TITLE } from './header-tick'
import { createMoveWatch } from './move-watch'
import { BACK_TO_ROUTER, getNextActivityData, NO_ACTIVITY, TASK_ROUTER } from './next-activity'
import { PauseDetector } from './pause-detector'
import { createProgressBar } from './progress-bar'
import { createVoice } from './voice'

export { mmss, readingMs } from './progress-bar'
export { STOP_TITLE } from './header-tick'
export const ASK_PAUSE = '申请暂停'
export const WAIT_PAUSE = '等待暂停'
export const RELOAD_AFTER_MS = 5000

export interface HeaderEvents {
  passChange: (grant: unknown) => void
  toggle: (value: string) => void
  childFn: () => void
  chapterShow: (open: boolean) => void
  /** the header stored its record: the page loads its content with it */
  activityData: (record: CurrentActivity) => void
}

/** The student's entry in the shape of a current-activity answer. */
const ownEntry = (entry: ActivityEntry | null) => (entry ? { code: '0000', data: entry } : null)

export function createLiveHeader(deps: LiveDeps, events: HeaderEvents) {
  const own = reactive({
    isStop: false,
    stopTitle: STOP_TITLE,
    butonTextTB: ASK_PAUSE,
    butonFlageTB: false,
    flag: 'true' as 'true' | false,
    oneCourseInfo: {} as Record<string, unknown>,
  })
  const summary = createCourseSummary(deps)
  const pause = new PauseDetector()
  const bar = createProgressBar()
  const voice = createVoice(deps, () => events.toggle('volume-off'))
  let channel: StudentChannel | null = null
  /** the first load has stored its record (or given up): only then may the follow rule compare */
  let settled = false
  let stepping = false
  let disposed = false
  /** the class lets each student walk alone: the record is the student's own entry */
  let selfPaced = false
  const reloadTimers = new Set<ReturnType<typeof setTimeout>>()

  // the class moved and its notice never came: the socket is open but passes nothing
  const moves = createMoveWatch(() => channel?.reopen())
  const routing = createFollowRule(deps, { selfPaced: () => selfPaced, onLeave: () => tick.ticker.stop() })
  const gone = () => disposed || routing.leaving
  const tick = createHeaderTick({
    deps,
    bar,
    pause,
    summary,
    routing,
    state: own,
    events,
    // a slow first load would compare with the last page's record. A course-state row that names another
    // activity than the page shows ends the wait for a teacher-led step under way: its jump would go there
    // too, and only the first relaunch counts. A self-paced step writes the walk the follow rule aligns.
    mayFollow: () => settled && (!stepping || !selfPaced),
    gone,
    sawRow: (row) => moves.row(row),
  })
  // one state for the view, each field written through to the piece that owns it
  const state = reactive({ ...toRefs(own), ...toRefs(bar.state), ...toRefs(voice.state), ...toRefs(routing.state) })

  // ---- pause request

  function stopOrStartTB(): void {
    if (own.butonTextTB !== ASK_PAUSE) return
    if (channel?.sendSuspend()) {
      own.butonTextTB = WAIT_PAUSE
      own.butonFlageTB = false
      deps.toast({ title: '申请成功', icon: 'success', position: 'top' })
    } else {
      // nothing went out: the student may ask again
      deps.toast({ title: '网络未连接，申请未发送', position: 'top' })
    }
  }

  // ---- first load

  function getFirstActivityData(env: { code?: unknown; data?: ActivityEntry | null } | null): CurrentActivity {
    if (env?.code === '0000' && env.data) {
      deps.write(K.chapterId, (env.data.chapter_id ?? null) as StoredValue)
      return toCurrentActivity(env.data)
    }
    routing.openPrompt(NO_ACTIVITY, BACK_TO_ROUTER, TASK_ROUTER)
    return toCurrentActivity(null)
  }

  async function firstLoad(): Promise<void> {
    try {
      // the page listens for the record once it is mounted: a record made of answers handed over, without
      // a request to wait for, must not come sooner
      await nextTick()
      if (disposed) return
      // what the page that relaunched this one has just asked is not asked again
      const format = deps.handoff.takeFormat() ?? envelopeOf(await deps.api.getClassFormat())
      if (disposed) return
      if (format?.code !== '0000') {
        // refused: without a record the page would wait for ever, as after a failed call
        if (!routing.leaving) reloadData()
        return
      }
      selfPaced = !isTeacherLed(format.data)
      const held = deps.handoff.takeCurrent(deps.topPath(), selfPaced ? 'self-paced' : 'teacher-led') as {
        code?: unknown
        data?: ActivityEntry | null
      } | null
      // the course-state row of a self-paced class carries the student's entry: the record must be the same
      const current =
        held ?? (selfPaced ? ownEntry(await studentEntry(deps)) : envelopeOf<ActivityEntry>(await deps.api.getCurrentActivity()))
      // a page gone meanwhile writes nothing: the next page's header owns the activity context
      if (disposed) return
      const record = getFirstActivityData(current)
      if (record.title) voice.send(record.title)
      bar.state.firstTime = record.limitTime ?? 0
      own.butonFlageTB = true
      channel = openStudentChannel(deps, {
        onNotice: () => {
          moves.notice()
          void runStep(true)
        },
      })
      deps.write(K.chapterId, record.chapterId as StoredValue)
      deps.write(K.currentActivity, record as unknown as StoredValue)
      events.activityData(record)
    } catch (err) {
      // the request layer has shown its message; without a record the page would wait for ever,
      // so the header follows the class again, as after a failed load of the page's own
      console.error('[header] first load failed', err)
      if (!routing.leaving) reloadData()
    } finally {
      settled = true
    }
  }

  function updateOnlineInfo(): void {
    deps.api
      .updateOnlineInfo({
        classId: deps.read(K.classId) as string,
        courseId: deps.read(K.courseId) as string,
        phone: deps.read(K.userName) as string,
        deviceName: deps.platform(),
        appVersion: deps.appVersion(),
      })
      .catch((err: unknown) => console.error('[header] presence report failed', err))
  }

  // ---- next-activity step

  /** One step at a time: a notice that comes while one runs is the same move. */
  async function runStep(advance: boolean): Promise<void> {
    if (stepping || gone()) return
    stepping = true
    let outcome: 'left' | 'stayed' = 'stayed'
    try {
      outcome = await getNextActivityData(
        { deps, stopTick: () => tick.ticker.pause(), nextJump: routing.nextJump, openPrompt: routing.openPrompt },
        advance,
      )
    } catch (err) {
      console.error('[header] next-activity step failed', err)
    } finally {
      stepping = false
      // a step that did not lead away must not leave the page without its tick
      if (outcome === 'stayed' && !gone()) tick.ticker.start()
    }
  }

  function reloadData(): void {
    if (disposed) return
    const t = setTimeout(() => {
      reloadTimers.delete(t)
      void runStep(false)
    }, RELOAD_AFTER_MS)
    reloadTimers.add(t)
  }

  // ---- life

  function start(): void {
    updateOnlineInfo()
    void firstLoad()
    tick.ticker.start()
  }

  function dispose(): void {
    disposed = true
    routing.dispose()
    tick.ticker.stop()
    for (const t of reloadTimers) clearTimeout(t)
    reloadTimers.clear()
    channel?.close()
    channel = null
  }

  function leaveSummary(): void {
    summary.leave()
    routing.relaunch(powerUrl)
  }

  return {
    state,
    summary: summary.state,
    start,
    dispose,
    timeChange: tick.timeChange,
    handlePause: (reading: unknown) => pause.feed(reading, summary.state.show),
    stopOrStartTB,
    send: voice.send,
    sendStop: voice.sendStop,
    confirm: routing.confirm,
    nextJump: routing.nextJump,
    handleConduct: routing.handleConduct,
    isCurrentUrl: routing.isCurrentUrl,
    reloadData,
    getNextActivityData: () => runStep(true),
    confirmOK: leaveSummary,
    closecleck: leaveSummary,
  }
}

export type LiveHeader = ReturnType<typeof createLiveHeader>
