// The self-study progress header: walks the course's self-study chapter list on a local count-down,
// moves with the menu and the drawer, and switches to the live class once the teacher starts it.
import { reactive } from 'vue'
import type { AppApi } from '@/common/apis'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import { createOutage } from '@/common/apis/failure'
import { isActivityPage, isLikeMaster, keyType, lacksActiveId, mustFollow, PAGE, pageOfKind } from '@/common/apis/common'
import type { SelfStudyChapter } from '@/common/apis/types/live'
import type { CourseStateRow } from '@/common/apis/types/courses'
import { K, KB } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import { Ticker } from '@/common/utils/ticker'
import type { StoredValue } from '@/platform/storage'
import type { PlatformName } from '@/platform/system'
import type { ToastArgs } from '@/runtime'
import { progressFace } from './progress'
import { createVoice } from './voice'

export const TASK_ROUTER = '/pages/taskIn-progress/taskIn-progress'
export const NO_MORE = '没有要进行的章节了'
export const CLASS_STARTS = '上课了，将要跳转上课页面...'
export const SWITCH_AFTER_MS = 3000
const TICK_SECONDS = 86400

export type SelfStudyApi = Pick<AppApi, 'querySendTemplateInfo' | 'continuePushActivity' | 'getUserUnderwayCourseClassStateAndChapterInfo' | 'updateOnlineInfo'>

export interface SelfStudyDeps {
  api: SelfStudyApi
  /** the per-tick course-state query: its own deadline, no status toast of its own */
  poll: Pick<SelfStudyApi, 'getUserUnderwayCourseClassStateAndChapterInfo'>
  read: (key: string) => unknown
  write: (key: string, value: StoredValue) => void
  reLaunch: (url: string) => void
  topPath: () => string
  toast: (a: ToastArgs) => void
  speak: (text: string) => void
  stopAudio: () => void
  platform: () => PlatformName
  appVersion: () => string
  now: () => number
}

export interface SelfStudyEvents {
  passChange: (grant: unknown) => void
  toggle: (value: string) => void
  activityData: (record: CurrentActivity) => void
  /** the menu's pause button shows paused (true) or running */
  playButton: (paused: boolean) => void
}

/** Where the walk starts from a stored index: past the end means the last entry; -1 for an empty list. */
export function startPosition(length: number, stored: number): number {
  if (length <= 0) return -1
  return Math.min(Math.max(0, stored), length - 1)
}

/** Previous or next from the stored index: the target, 'end' when there is none, null when nothing is to be done. */
export function stepTarget(length: number, stored: number, dir: 'prev' | 'next'): number | 'end' | null {
  if (length < stored) return null
  const target = dir === 'next' ? stored + 1 : stored < 1 ? 0 : stored - 1
  return target < length ? target : 'end'
}

/** The record an entry leaves in storage and announces. */
export function selfStudyRecord(entry: SelfStudyChapter): CurrentActivity & SelfStudyChapter {
  const limit = Number(entry.limit_time)
  return {
    ...entry,
    title: entry.chapter_title ?? null,
    type: entry.type ?? null,
    chapterId: entry.chapter_id ?? null,
    activeId: entry.active_id ?? null,
    limitTime: Number.isFinite(limit) ? limit * 1000 : 0,
  }
}

export function createSelfStudyHeader(deps: SelfStudyDeps, events: SelfStudyEvents) {
  const state = reactive({
    list: [] as SelfStudyChapter[],
    /** remaining ms of the running entry */
    times: 1,
    totalTime: 0,
    chapterActiveId: '' as string | number,
    oneCourseInfo: {} as Record<string, unknown>,
    isGoToconduct: false,
    running: true,
    percent: 0,
    tips: undefined as string | undefined,
    getNowTime: '',
    drawerOpen: false,
  })
  const voice = createVoice(deps, () => events.toggle('volume-off'))
  const outage = createOutage('网络异常，请检查网络后重试', deps.toast)
  /** an entry has started: until then the ticks only ask the course state */
  let started = false
  /** the walk has nothing more to count down: no further advance, the course state is still asked */
  let atEnd = false
  /** when the running entry's time is used up; while paused, `held` ms are left */
  let deadline = 0
  let held = 0
  let polling = false
  let leaving = false
  let disposed = false
  let switchTimer: ReturnType<typeof setTimeout> | null = null
  const ticker = new Ticker({ seconds: TICK_SECONDS, onTick: () => timeChange(), autoStart: false })

  const courseId = () => deps.read(K.courseId) as string | number
  const storedIndex = () => {
    const n = Number(deps.read(KB.chapterIndex(courseId())))
    return Number.isFinite(n) ? n : 0
  }
  const setChapterIndex = (i: number) => deps.write(KB.chapterIndex(courseId()), i)

  // ---- start ---------------------------------------------------------------------------------

  async function loadAll(): Promise<void> {
    ticker.start()
    let list: SelfStudyChapter[]
    try {
      const res = await deps.api.querySendTemplateInfo()
      if (disposed || !isOk(res)) return
      const data = envelopeOf(res)?.data
      list = Array.isArray(data) ? data.filter((e): e is SelfStudyChapter => !!e && typeof e === 'object') : []
    } catch (err) {
      console.warn('[self-study] chapter list failed', err)
      return
    }
    if (disposed || !list.length) return
    state.list = list
    if (deps.read(K.noLiveFirst)) {
      deps.write(K.noLiveFirst, '')
      let at: number | null = null
      try {
        const res = await deps.api.continuePushActivity()
        const data = envelopeOf<{ id?: unknown } | null>(res)?.data
        if (isOk(res) && data && typeof data === 'object') at = Math.max(0, list.findIndex((e) => e.id === data.id))
      } catch (err) {
        console.warn('[self-study] current activity failed', err)
      }
      if (disposed) return
      // a failed look-up falls back to where the walk stood
      if (at === null) at = startPosition(list.length, storedIndex())
      else setChapterIndex(at)
      handleCurrent(at)
      return
    }
    handleCurrent(startPosition(list.length, storedIndex()))
  }

  function handleCurrent(position: number): void {
    if (position < 0 || !state.list[position]) return
    startEntry(state.list[position])
  }

  function handleChapter(position: number): void {
    // the switch to the live class is under way: the walk stays where it is
    if (state.isGoToconduct) return
    setChapterIndex(position)
    handleCurrent(position)
  }

  // ---- an entry starts -----------------------------------------------------------------------

  function startEntry(entry: SelfStudyChapter): void {
    if (disposed) return
    const limit = Number(entry.limit_time)
    state.totalTime = state.times = Number.isFinite(limit) && limit > 0 ? limit * 1000 : 0
    state.chapterActiveId = entry.id ?? ''
    started = true
    atEnd = false
    // a new entry runs from its full time, also after a pause
    deadline = deps.now() + state.times
    if (!state.running) {
      state.running = true
      events.playButton(false)
    }
    const record = selfStudyRecord(entry)
    deps.write(K.chapterId, record.chapterId ?? '')
    deps.write(K.title, record.title ?? '')
    voice.send(record.title)
    handleConduct(entry)
    deps.write(K.chapterId, record.chapterId ?? '')
    deps.write(K.currentActivity, record as unknown as StoredValue)
    events.activityData(record)
    draw(state.times)
  }

  /** The follow rule, against the record stored before this start; a non-chapter entry without an activity stays. */
  function handleConduct(entry: SelfStudyChapter): void {
    const top = deps.topPath()
    if (!isActivityPage(top)) return
    const kind = keyType(entry.type)
    if (!isLikeMaster(entry.chapter_title) && kind !== 'chapter' && lacksActiveId(entry.active_id)) return
    if (!mustFollow(entry, deps.read(K.currentActivity) as Partial<CurrentActivity> | '', top)) return
    const target = isLikeMaster(entry.chapter_title) ? PAGE.likeMaster : pageOfKind(kind, deps.platform())
    if (!target) return
    leaving = true
    deps.reLaunch(target)
  }

  // ---- the tick --------------------------------------------------------------------------------

  function remaining(): number {
    return state.running ? Math.max(0, deadline - deps.now()) : held
  }

  function timeChange(): void {
    if (state.isGoToconduct || disposed) return
    if (started && !atEnd && state.running) {
      // the deadline keeps the count true after a throttled tab
      state.times = Math.round(remaining() / 1000) * 1000
      if (state.times <= 0) {
        state.times = 0
        handleActive('next', true)
      }
    }
    const shown = state.times
    void courseState().finally(() => {
      if (!disposed) draw(shown)
    })
  }

  function draw(ms: number): void {
    const face = progressFace(ms, state.totalTime)
    state.percent = face.percent
    state.tips = face.tips
    state.getNowTime = face.getNowTime
  }

  async function courseState(): Promise<void> {
    // one question at a time: a hung one is given up by its deadline
    if (polling || leaving) return
    polling = true
    try {
      const res = await deps.poll.getUserUnderwayCourseClassStateAndChapterInfo([
        { classId: deps.read(K.classId) as string | number, id: courseId(), userId: String(deps.read(K.userName)), type: '2' },
      ])
      outage.ok()
      if (disposed || state.isGoToconduct) return
      const data = envelopeOf<CourseStateRow[]>(res)?.data
      const first = Array.isArray(data) ? data[0] : undefined
      if (first && typeof first === 'object') state.oneCourseInfo = first as unknown as Record<string, unknown>
      events.passChange(deps.read(K.classPointAuth))
      if (first && typeof first === 'object' && first.courseStatus === '正在进行') {
        state.isGoToconduct = true
        deps.toast({ title: CLASS_STARTS, position: 'top', duration: 3000 })
        switchTimer = setTimeout(() => {
          switchTimer = null
          geToConduct(first)
        }, SWITCH_AFTER_MS)
      }
    } catch (err) {
      if (!disposed) outage.failed(err)
    } finally {
      polling = false
    }
  }

  // ---- moves -----------------------------------------------------------------------------------

  /** Previous or next; `auto` when the time ran out. */
  function handleActive(dir: 'prev' | 'next', auto = false): void {
    if (state.isGoToconduct) return
    const target = stepTarget(state.list.length, storedIndex(), dir)
    if (target === null) {
      // a stored index past the end: nothing to walk to; the count rests at 0
      if (auto) atEnd = true
      return
    }
    if (target === 'end') {
      atEnd = true
      state.times = 1
      deps.toast({ title: NO_MORE, position: 'top', duration: 3000 })
      return
    }
    setChapterIndex(target)
    startEntry(state.list[target])
  }

  /** Pause and resume: `to` forces a state (the menu), none toggles (the bar). */
  function stopOrStartTB(to?: 'stop' | 'play'): void {
    const pauseNow = to === 'stop' ? true : to === 'play' ? false : state.running
    if (pauseNow) {
      if (!state.running) return
      held = remaining()
      state.running = false
      deps.toast({ title: '暂停了', position: 'top', duration: 2000 })
      events.playButton(true)
    } else {
      if (state.running) return
      deadline = deps.now() + held
      state.running = true
      deps.toast({ title: '开始了', position: 'top', duration: 2000 })
      events.playButton(false)
    }
  }

  function handleChange(key: string): void {
    if (key === 'list') state.drawerOpen = true
    else if (key === 'prev' || key === 'next') handleActive(key)
    else if (key === 'stop' || key === 'play') stopOrStartTB(key)
  }

  // ---- the switch to the live class ----------------------------------------------------------------

  function geToConduct(row: CourseStateRow): void {
    if (disposed) return
    leaving = true
    ticker.stop()
    deps.write(K.className, row.className ?? '')
    deps.write(K.courseName, row.name ?? '')
    deps.write(K.classId, row.classId ?? '')
    deps.write(K.courseId, row.id ?? '')
    deps.write(K.teacherName, row.teacherName ?? '')
    deps.write(K.isClassLive, 'live')
    deps.write(K.interval, '')
    deps.reLaunch(TASK_ROUTER)
    deps.api
      .updateOnlineInfo({
        classId: row.classId ?? '',
        courseId: row.id ?? '',
        phone: String(deps.read(K.userName)),
        deviceName: deps.platform(),
        appVersion: deps.appVersion(),
      })
      .catch((err: unknown) => console.warn('[self-study] presence report failed', err))
  }

  // ---- answer marks ------------------------------------------------------------------------------

  function handleSubmit(): void {
    const entry = state.list[storedIndex()]
    if (!entry) return
    entry.answerState = 1
    const stored = deps.read(K.currentActivity) as Partial<CurrentActivity> | ''
    const type = stored && typeof stored === 'object' ? String(stored.type ?? '') : ''
    if (type.includes('practice') || type.includes('picturePractice')) entry.answerCorrectState = deps.read(K.answerCorrectState) as number
  }

  function dispose(): void {
    disposed = true
    ticker.stop()
    if (switchTimer !== null) clearTimeout(switchTimer)
    switchTimer = null
  }

  return {
    state,
    voice,
    loadAll,
    handleChapter,
    handleActive,
    handleChange,
    stopOrStartTB,
    handleSubmit,
    timeChange,
    /** a failed load is not retried in self-study */
    reloadData: () => undefined,
    dispose,
  }
}

export type SelfStudyHeader = ReturnType<typeof createSelfStudyHeader>
