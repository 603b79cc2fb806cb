// The count-down of the activity being pushed: what its face shows and what the saves publish, pause
// and resume, the delay asked at ten seconds, and its end.
import { reactive } from 'vue'
import { K } from '@/common/storage-keys'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import type { ServerId } from '@/common/apis/types/wire'
import { ConsoleCountdown, crossedDelayMark } from './countdown'
import type { ConsoleApi, ConsoleDeps } from './console-deps'

export const PLACEHOLDER_MS = 30000

/** A percentage text such as "20%" as a fraction; null for anything that is not a positive number. */
export function delayFraction(text: unknown): number | null {
  const n = Number.parseFloat(String(text ?? '').replace('%', ''))
  return Number.isFinite(n) && n > 0 ? n / 100 : null
}

export type ClockDeps = Pick<ConsoleDeps, 'read' | 'toast'> & {
  api: Pick<ConsoleApi, 'delay'>
  /** the questionnaires are a write: a late answer still says they went */
  writes: Pick<ConsoleApi, 'sendingQuestionnaires'>
}

export interface ClockHooks {
  /** the delay and the end act only for a loaded activity of a console that still drives the class */
  canAct: () => boolean
  /** the count ran out (after the questionnaires were asked for) */
  onEnd: () => void
}

export function createConsoleClock(deps: ClockDeps, hooks: ClockHooks) {
  const { api, read, toast } = deps
  const state = reactive({
    time: PLACEHOLDER_MS,
    /** what the saves publish: the remaining ms, empty until the count first reports */
    getNowTime: '' as number | '',
    /** the whole seconds on the face */
    seconds: PLACEHOLDER_MS / 1000,
    show_play: true,
    show_pause: false,
    delayCounts: '' as unknown,
    delayTimes: 0,
    sendQuestionState: '' as unknown,
    percentage: '' as unknown,
    willDelayTime: 0,
  })
  // every restart begins a new pass: a delay answer of an older pass is not applied
  let generation = 0
  let lastTickMs = PLACEHOLDER_MS
  let stopped = false

  const countdown = new ConsoleCountdown(PLACEHOLDER_MS, {
    onTick: (ms) => tick(ms),
    onEnd: () => end(),
  })

  /** Counts again from `ms`, running; the saves publish the new value from now on, also when it is 0. */
  function restart(ms: number): void {
    state.time = ms
    state.getNowTime = ms
    lastTickMs = ms
    generation++
    countdown.restart(ms)
    state.seconds = countdown.seconds
  }

  function tick(ms: number): void {
    state.getNowTime = ms
    state.seconds = countdown.seconds
    const from = lastTickMs
    lastTickMs = ms
    if (hooks.canAct() && crossedDelayMark(from, ms)) void delayTime()
  }

  async function delayTime(): Promise<void> {
    const gen = generation
    let res
    try {
      res = await api.delay({
        chapterId: read(K.chapterId) as ServerId,
        classId: read(K.classId) as ServerId,
        cookie: String(read(K.appcookie)),
        courseId: read(K.courseId) as ServerId,
      })
    } catch (err) {
      console.error('[console] delay failed', err)
      return
    }
    // the activity moved on, or the console stopped, while the answer was on its way
    if (!hooks.canAct() || gen !== generation) return
    if (!isOk(res)) {
      state.sendQuestionState = 0
      return
    }
    const data = envelopeOf(res)?.data as { incentiveExecuteModel?: Record<string, unknown> } | null
    const model = data?.incentiveExecuteModel ?? {}
    state.delayCounts = model.delayCounts
    state.percentage = model.delayTime
    state.sendQuestionState = model.sendQuestionState
    const allowed = Number(model.delayCounts ?? NaN)
    if (!Number.isFinite(allowed) || state.delayTimes >= allowed) return
    const fraction = delayFraction(model.delayTime)
    const full = Number(read(K.activityTime))
    if (fraction === null || !Number.isFinite(full) || full <= 0) return
    const extra = Math.round(full * fraction)
    state.willDelayTime = extra
    const now = typeof state.getNowTime === 'number' ? state.getNowTime : 0
    const wasRunning = countdown.running
    restart(now + extra)
    // a class the teacher paused meanwhile stays paused
    if (!wasRunning) countdown.pause()
    state.delayTimes += 1
    toast({ title: `开始延时: 这是第${state.delayTimes}次延时，延时时长为${extra / 1000}秒` })
  }

  function end(): void {
    state.getNowTime = 0
    state.seconds = 0
    // the placeholder count of a console that never loaded an activity moves nothing
    if (!hooks.canAct()) return
    void send()
    hooks.onEnd()
  }

  async function send(): Promise<void> {
    // compared as a value: 1 and "1" both send
    if (String(state.sendQuestionState) !== '1') return
    try {
      const res = await deps.writes.sendingQuestionnaires({
        classId: read(K.classId) as ServerId,
        courseId: read(K.courseId) as ServerId,
        chapterId: read(K.chapterId) as ServerId,
        cookie: String(read(K.appcookie)),
        userName: String(read(K.userName)),
      })
      if (!stopped && envelopeOf(res)?.data === '发送成功') toast({ title: '给未参与上一个活动的同学发送调查问卷!' })
    } catch (err) {
      console.error('[console] questionnaires failed', err)
    }
  }

  return {
    state,
    restart,
    /** Holds the count where it stands, showing the play icon. */
    hold(): void {
      state.show_pause = true
      state.show_play = false
      countdown.pause()
    },
    /** Runs on from where it stood, showing the pause icon. */
    resume(): void {
      state.show_pause = false
      state.show_play = true
      countdown.resume()
    },
    /** For good: no tick, no end. */
    stop(): void {
      stopped = true
      countdown.stop()
    },
    get running(): boolean {
      return countdown.running
    },
  }
}

export type ConsoleClock = ReturnType<typeof createConsoleClock>
