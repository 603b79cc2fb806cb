// The live header's bar: the teacher's remaining time against the largest time seen on this page.
import { reactive } from 'vue'
import { progressFace } from './progress'

export { mmss } from './progress'

/** A reading as milliseconds, or null for one that is missing or not a number. */
export function readingMs(reading: unknown): number | null {
  if (reading === '' || reading === null || reading === undefined || typeof reading === 'boolean') return null
  const n = Number(reading)
  return Number.isFinite(n) && n >= 0 ? n : null
}

export function createProgressBar() {
  const state = reactive({
    percent: 0,
    ratio: 0,
    getNowTime: '',
    tips: '' as string | undefined,
    /** the activity's own time (ms) */
    firstTime: 0,
    /** the bar's 100 % mark (ms): it never shrinks on one page */
    totalTime: 0,
  })

  /** Draws a remaining time; a reading that is not a number changes nothing on screen. */
  function draw(reading: unknown): void {
    const ms = readingMs(reading)
    if (ms === null) return
    state.totalTime = Math.max(ms, state.firstTime || 0, state.totalTime)
    const face = progressFace(ms, state.totalTime)
    state.percent = face.percent
    state.ratio = face.percent
    state.getNowTime = face.getNowTime
    state.tips = face.tips
  }

  return { state, draw }
}

export type ProgressBar = ReturnType<typeof createProgressBar>
