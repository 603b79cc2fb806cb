// The leave request's time range and checks, apart from its page.
import { formatDateTime, parseServerDate } from '@/common/utils/date'

/** An end of the range: a date-time text (the defaults) or a picked time stamp in ms. */
export type RangeEnd = string | number

const two = (n: number) => String(n).padStart(2, '0')

/** Today 08:00:00 to today 18:00:00, in the device's local date. */
export function defaultRange(now: Date = new Date()): [string, string] {
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
  return [`${day} 08:00:00`, `${day} 18:00:00`]
}

/** The form the server takes: "YYYY-MM-DD HH:MM:SS" in local time; texts go as they stand. */
export function endText(end: RangeEnd): string {
  return typeof end === 'number' ? formatDateTime(new Date(end)) : end
}

export function endTime(end: RangeEnd): number | null {
  return parseServerDate(end)?.getTime() ?? null
}

export interface LeaveForm {
  type: string | number | ''
  datetimes: RangeEnd[] | null
  reason: string
}

export const MESSAGES = {
  type: '请选择请假类型',
  datetimes: '请选择日期',
  order: '结束时间不能早于开始时间',
  reason: '请输入请假原因',
} as const

/** The message of the range rule, or true. */
export function checkRange(datetimes: LeaveForm['datetimes']): true | string {
  if (!Array.isArray(datetimes) || datetimes.length !== 2) return MESSAGES.datetimes
  const [a, b] = datetimes.map(endTime)
  if (a === null || b === null) return MESSAGES.datetimes
  return b < a ? MESSAGES.order : true
}

export function leaveBody(form: LeaveForm, ids: { classId: string; courseId: string }, userId: string) {
  const [start, end] = form.datetimes ?? []
  return {
    classId: ids.classId,
    courseId: ids.courseId,
    endTime: endText(end),
    reason: form.reason,
    startTime: endText(start),
    type: form.type as string | number,
    userId,
  }
}

/** Date and time columns of a picker for one end. */
export function pickerValues(end: RangeEnd): { date: string[]; time: string[] } {
  const d = parseServerDate(end) ?? new Date()
  return {
    date: [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())],
    time: [two(d.getHours()), two(d.getMinutes())],
  }
}

export function fromPicker(date: string[], time: string[]): number {
  const [y, mo, d] = date.map(Number)
  const [h, mi] = time.map(Number)
  return new Date(y, mo - 1, d, h, mi, 0).getTime()
}

/** "YYYY-MM-DD HH:MM" for the field. */
export function shownEnd(end: RangeEnd): string {
  return endText(end).slice(0, 16)
}
