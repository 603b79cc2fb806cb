// What the progress bar shows for a remaining time out of a full one: both headers draw it alike.
import { dataCalculation } from '@/common/utils/data-calculation'

/** Remaining ms as "MM:ss" (minutes beyond 99 are written out). */
export function mmss(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

export interface ProgressFace {
  /** percent of the time used */
  percent: number
  tips: string | undefined
  getNowTime: string
}

export function progressFace(remainingMs: number, totalMs: number): ProgressFace {
  const pct = dataCalculation.dataCalculation.decreasingPercentage(remainingMs, totalMs)
  return { percent: pct ?? 0, tips: dataCalculation.dataCalculation.stageTips(pct), getNowTime: mmss(remainingMs) }
}
