// The time and progress figures of the class progress headers and the presence reports.
import { formatDateTime, parseServerDate } from './date'

/**
 * Share of `total` already used, in percent with two decimals (remaining 30 of 120 gives 75).
 * null when there is no number to show: a total of 0 or a value that is not a number.
 */
function decreasingPercentage(remaining: number | string, total: number | string): number | null {
  const r = Number(remaining)
  const t = Number(total)
  if (!Number.isFinite(r) || !Number.isFinite(t) || t === 0) return null
  // Math.round takes halves toward +∞, as the figures on the bar expect
  return Math.round(10000 - (r / t) * 10000) / 100
}

const STAGES: ReadonlyArray<readonly [upTo: number, text: string]> = [
  [20, '元气满满开始了！'],
  [45, '积跬步，行千里！'],
  [55, '加油吧,少年！'],
  [70, '一份耕耘一份收获'],
  [85, '离终点不远了！'],
  [100, '成功就在眼前了！'],
]

/** The encouragement text of a percentage used; each band is open below and closed above. None outside (0, 100]. */
function stageTips(percent: number | null | undefined): string | undefined {
  if (typeof percent !== 'number' || !(percent > 0) || percent > 100) return undefined
  return STAGES.find(([upTo]) => percent <= upTo)?.[1]
}

/** The current local time as "YYYY-MM-DD HH:MM:SS". */
function nowTime(): string {
  return formatDateTime(new Date())
}

const missing = (v: unknown) => v === undefined || v === null || v === ''

/**
 * Online time from `start` (the server's first online time) to `end` (ms) as "1天2时4分", "1时0分" or "3分".
 * Started seconds count as a minute. "1分" when a bound is missing or unreadable, or the start is after the end.
 */
function interval(start: unknown, end: unknown): string {
  if (missing(start) || missing(end)) return '1分'
  const from = parseServerDate(start)
  const to = parseServerDate(end)
  if (!from || !to) return '1分'
  const a = Math.floor(from.getTime() / 1000) * 1000
  const b = Math.floor(to.getTime() / 1000) * 1000
  if (a > b) return '1分'
  let rest = b - a
  const days = Math.floor(rest / 86400000)
  rest -= days * 86400000
  const hours = Math.floor(rest / 3600000)
  rest -= hours * 3600000
  let minutes = Math.floor(rest / 60000)
  rest -= minutes * 60000
  // no carry into the hours: 59 min 30 s reads 60分
  if (Math.round(rest / 1000) !== 0) minutes += 1
  if (days > 0) return `${days}天${hours}时${minutes}分`
  if (hours > 0) return `${hours}时${minutes}分`
  return `${minutes}分`
}

/** Installed on every page; callers write dataCalculation.dataCalculation.nowTime(). */
export const dataCalculation = {
  dataCalculation: { decreasingPercentage, stageTips, nowTime, interval },
}

export type DataCalculation = typeof dataCalculation.dataCalculation
