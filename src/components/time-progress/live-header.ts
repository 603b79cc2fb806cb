// The live progress header: follows the teacher's current activity, countdown and pause.
import { reactive } from 'vue'
import { isActivityPage, isTeacherLed, mustFollow, nextJumpTarget, toCurrentActivity, type ActivityEntry } from '@/common/apis/common'
import { studentEntry } from '@/common/apis/student-entry'
import { K } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import { dataCalculation } from '@/common/utils/data-calculation'
import { powerUrl } from '@/common/utils/power'
import { Ticker } from '@/common/utils/ticker'
import type { StoredValue } from '@/platform/storage'
import { openStudentChannel, type StudentChannel } from './class-channel'
import { createCourseSummary } from './course-summary'
import { envelopeOf } from '@/common/apis/envelope'
import type { LiveDeps } from './deps'
import { alignWalk, getNextActivityData, NO_ACTIVITY, BACK_TO_ROUTER, TASK_ROUTER } from './next-activity'
import { PauseDetector } from './pause-detector'

export const STOP_TITLE = '老师暂停了！'
export const ASK_PAUSE = '申请暂停'
export const WAIT_PAUSE = '等待暂停'
export const RELOAD_AFTER_MS = 5000
const TICK_SECONDS = 86400

export interface HeaderEvents {
  passChange: (grant: unknown) => void
  toggle: (value: string) => void
  childFn: () => void
  chapterShow: (open: boolean) => void
  /** the header stored its record: the page loads its content with it */
  activityData: (record: CurrentActivity) => void
}

/** Remaining ms as "MM:ss" (minutes beyond 99 are written out). */
export function mmss(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/** A reading as milliseconds, or null for one that is missing or not a number. */
export function readingMs(reading: unknown): number | null {
  if (reading === '' || reading === null || reading === undefined || typeof reading === 'boolean') return null
  const n = Number(reading)
  return Number.isFinite(n) && n >= 0 ? n : null
}

const present = (v: unknown) => v !== '' && v !== null && v !== undefined

/** The student's entry in the shape of a current-activity answer. */
const ownEntry = (entry: ActivityEntry | null) => (entry ? { code: '0000', data: entry } : null)

export function createLiveHeader(deps: LiveDeps, events: HeaderEvents) {
  const state = reactive({
    percent: 0,
    ratio: 0,
    getNowTime: '',
    tips: '' as string | undefined,
    isStop: false,
    stopTitle: STOP_TITLE,
    firstTime: 0,
    totalTime: 0,
    butonTextTB: ASK_PAUSE,
    butonFlageTB: false,
    sendIcon: '' as '' | 'volume' | 'volume-off',
    flag: 'true' as 'true' | false,
    oneCourseInfo: {} as Record<string, unknown>,
    mTitle: '提示',
    mContent: '',
    showModal: false,
    jumpLink: '',
  })
  const summary = createCourseSummary(deps)
  const pause = new PauseDetector()
  let channel: StudentChannel | null = null
  /** the first load has stored its record (or given up): only then may the follow rule compare */
  let settled = false
  /** a relaunch has been asked for: this header only waits to go away */
  let leaving = false
  let ticking = false
  let stepping = false
  let disposed = false
  /** the class lets each student walk alone: the record is the student's own entry */
  let selfPaced = false
  const reloadTimers = new Set<ReturnType<typeof setTimeout>>()
  const ticker = new Ticker({ seconds: TICK_SECONDS, onTick: () => void timeChange(), autoStart: false })

  function relaunch(url: string): void {
    if (leaving || disposed) return
    leaving = true
    ticker.stop()
    deps.reLaunch(url)
  }

  const isCurrentUrl = () => isActivityPage(deps.topPath())

  // ---- prompt and routing

  function openPrompt(title: string, content: string, target: string): void {
    // shown already: its 3 s run on; a new run starts only when it is shown anew
    if (state.showModal) return
    state.mTitle = title
    state.mContent = content
    state.jumpLink = target
    state.showModal = true
  }

  function confirm(): void {
    state.showModal = false
    if (isCurrentUrl()) relaunch(state.jumpLink)
  }

  function nextJump(entry: ActivityEntry): boolean {
    state.mTitle = '即将前往下一个活动'
    state.mContent = String(entry.chapter_title ?? '')
    const target = nextJumpTarget(entry, deps.platform())
    if (!target) return false
    state.jumpLink = target
    confirm()
    return leaving
  }

  function handleConduct(row: ActivityEntry): void {
    if (!mustFollow(row, deps.read(K.currentActivity) as Partial<CurrentActivity> | '', deps.topPath())) return
    // the row of a self-paced class is the student's own entry: the walk on this device takes it too
    if (selfPaced) alignWalk(deps, row)
    nextJump(row)
  }

  // ---- voice

  function send(text: unknown): void {
    const b = deps.read(K.Broadcast)
    if (b === 0 || b === '0' || b === '') {
      if (typeof text === 'string' && text) deps.speak(text)
      state.sendIcon = 'volume'
    } else if (b === 1 || b === '1') state.sendIcon = 'volume-off'
    else state.sendIcon = ''
  }

  function sendStop(): void {
    if (state.sendIcon === 'volume') {
      state.sendIcon = 'volume-off'
      deps.write(K.Broadcast, 1)
      deps.stopAudio()
      events.toggle('volume-off')
    } else if (state.sendIcon === 'volume-off') {
      deps.write(K.Broadcast, 0)
      state.sendIcon = 'volume'
      const stored = deps.read(K.currentActivity) as Partial<CurrentActivity> | ''
      send(stored ? stored.title : '')
    }
  }

  // ---- pause request

  function stopOrStartTB(): void {
    if (state.butonTextTB !== ASK_PAUSE) return
    if (channel?.sendSuspend()) {
      state.butonTextTB = WAIT_PAUSE
      state.butonFlageTB = false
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
    openPrompt(NO_ACTIVITY, BACK_TO_ROUTER, TASK_ROUTER)
    return toCurrentActivity(null)
  }

  async function firstLoad(): Promise<void> {
    try {
      const format = envelopeOf(await deps.api.getClassFormat())
      if (format?.code !== '0000' || disposed) return
      selfPaced = !isTeacherLed(format.data)
      // the course-state row of a self-paced class carries the student's entry: the record must be the same
      const current = selfPaced ? ownEntry(await studentEntry(deps)) : envelopeOf<ActivityEntry>(await deps.api.getCurrentActivity())
      // a page gone meanwhile writes nothing: the next page's header owns the activity context
      if (disposed) return
      const record = getFirstActivityData(current)
      if (record.title) send(record.title)
      state.firstTime = record.limitTime ?? 0
      state.butonFlageTB = true
      channel = openStudentChannel(deps, { onNotice: () => void runStep(true) })
      deps.write(K.chapterId, record.chapterId as StoredValue)
      deps.write(K.currentActivity, record as unknown as StoredValue)
      events.activityData(record)
    } catch (err) {
      // the request layer has shown its message; without a record the page would wait for ever,
      // so the header follows the class again, as after a failed load of the page's own
      console.error('[header] first load failed', err)
      if (!leaving) reloadData()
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
    if (stepping || leaving || disposed) return
    stepping = true
    let outcome: 'left' | 'stayed' = 'stayed'
    try {
      outcome = await getNextActivityData(
        { deps, stopTick: () => ticker.pause(), nextJump, openPrompt },
        advance,
      )
    } catch (err) {
      console.error('[header] next-activity step failed', err)
    } finally {
      stepping = false
      // a step that did not lead away must not leave the page without its tick
      if (outcome === 'stayed' && !leaving && !disposed) ticker.start()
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

  // ---- tick

  async function likeMessage(): Promise<void> {
    const stored = deps.read(K.currentActivity) as Partial<CurrentActivity> | ''
    if (!stored || typeof stored.type !== 'string' || !stored.type.includes('点赞小能手')) return
    if (stored.activeId === null || stored.activeId === undefined) return
    const env = envelopeOf<Array<{ value?: unknown }>>(
      await deps.api.sendMessageToUser({ activeId: stored.activeId, userId: deps.read(K.userName) as string }),
    )
    if (env?.code === '0000') {
      const [likes, overtaken, names] = (Array.isArray(env.data) ? env.data : []).map((e) => e?.value)
      if (Number(likes) > 0) {
        deps.toast({
          // a short answer must not put "undefined" into the sentence
          title: `当前活动你收到的点赞数为${likes},超越了${overtaken ?? 0}个同学。给你点赞的有${names ?? ''}。`,
          icon: 'success',
          position: 'top',
          duration: 5000,
        })
      }
    } else deps.toast({ title: '获取点赞信息失败', position: 'top' })
  }

  async function courseState(): Promise<void> {
    const env = envelopeOf<Array<Record<string, unknown>>>(
      await deps.api.getUserUnderwayCourseClassStateAndChapterInfo([
        { classId: deps.read(K.classId) as string, id: deps.read(K.courseId) as string, userId: deps.read(K.userName) as string, type: '2' },
      ]),
    )
    const rows = env?.data
    if (!Array.isArray(rows) || rows.length !== 1 || state.flag !== 'true') return
    const row = rows[0] ?? {}
    if (row.courseStatus === '自学模式') {
      state.flag = false
      await summary.getChapterNum(() => events.childFn())
      events.chapterShow(true)
    } else if (row.courseStatus === '正在进行') {
      state.oneCourseInfo = row
      events.passChange(deps.read(K.classPointAuth))
      // the page's first load must have stored its record, or a slow load would compare with the last page's;
      // and a step under way is moving the page already
      if (settled && !leaving && !stepping) handleConduct(row as ActivityEntry)
    }
  }

  function draw(reading: unknown): void {
    const ms = readingMs(reading)
    // a reading that is not a number changes nothing on screen
    if (ms === null) return
    state.totalTime = Math.max(ms, state.firstTime || 0, state.totalTime)
    const pct = dataCalculation.dataCalculation.decreasingPercentage(ms, state.totalTime)
    state.percent = pct ?? 0
    state.ratio = pct ?? 0
    state.getNowTime = mmss(ms)
    state.tips = dataCalculation.dataCalculation.stageTips(pct)
  }

  function lastActivityRule(reading: unknown): void {
    const now = deps.read(K.nowSequence)
    const last = deps.read(K.lastIndex)
    // keys that are missing say nothing about this class
    if (!present(now) || !present(last) || String(now) !== String(last)) return
    if (readingMs(reading) !== 0 || state.ratio !== 100) return
    openPrompt(NO_ACTIVITY, '即将返回课程页面', powerUrl)
  }

  /** One tick; a tick that comes while the last one still waits for its answers is skipped. */
  async function timeChange(): Promise<void> {
    if (ticking || leaving || disposed) return
    ticking = true
    try {
      const reading = envelopeOf(await deps.api.readRedis())?.data
      if (disposed || leaving) return
      if (pause.feed(reading, summary.state.show)) {
        deps.toast({ title: STOP_TITLE, icon: 'success', position: 'top', duration: 5000 })
      }
      state.isStop = pause.isStop
      if (Number(reading) === 10000 && readingMs(reading) !== null) await likeMessage()
      await courseState()
      if (disposed || leaving) return
      draw(reading)
      lastActivityRule(reading)
    } catch (err) {
      // the request layer has shown its message; the next tick starts over
      console.error('[header] tick failed', err)
    } finally {
      ticking = false
    }
  }

  // ---- life

  function start(): void {
    updateOnlineInfo()
    void firstLoad()
    ticker.start()
  }

  function dispose(): void {
    disposed = true
    ticker.stop()
    for (const t of reloadTimers) clearTimeout(t)
    reloadTimers.clear()
    channel?.close()
    channel = null
  }

  function leaveSummary(): void {
    summary.leave()
    relaunch(powerUrl)
  }

  return {
    state,
    summary: summary.state,
    start,
    dispose,
    timeChange,
    handlePause: (reading: unknown) => pause.feed(reading, summary.state.show),
    stopOrStartTB,
    send,
    sendStop,
    confirm,
    nextJump,
    handleConduct,
    isCurrentUrl,
    reloadData,
    getNextActivityData: () => runStep(true),
    confirmOK: leaveSummary,
    closecleck: leaveSummary,
  }
}

export type LiveHeader = ReturnType<typeof createLiveHeader>
