// The console's timetable: the day's periods, and a check every second that resumes the count-down at a
// period's start, pauses it at its end, and ends the class at the end of the last period.
import { reactive } from 'vue'
import type { AppApi } from '@/common/apis'
import { envelopeOf } from '@/common/apis/envelope'
import { K } from '@/common/storage-keys'
import type { ScheduleRowInput } from '@/common/apis/types/live'
import type { ToastArgs } from '@/runtime'

export interface Period {
  startTime: string
  endTime: string
  id?: unknown
}

type Boundary = 'startTime' | 'endTime'

const PERIOD_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** "yyyy-mm-dd hh:mm:ss" read as local time, in ms; null for any other text or an impossible date. */
export function parsePeriodTime(text: unknown): number | null {
  const m = typeof text === 'string' ? PERIOD_TEXT.exec(text.trim()) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s
  return same ? date.getTime() : null
}

const two = (n: number) => String(n).padStart(2, '0')

/** The console's date and whether the clock is past 12:00:00 of it. */
export function consoleDay(now: Date): { date: string; afternoon: boolean } {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 0).getTime()
  return { date, afternoon: Math.floor(now.getTime() / 1000) * 1000 > noon }
}

const MORNING = [['08:00:00', '08:50:00'], ['09:00:00', '09:50:00'], ['10:10:00', '11:00:00'], ['11:10:00', '12:00:00']]
const AFTERNOON = [['14:30:00', '15:20:00'], ['15:30:00', '16:20:00'], ['16:40:00', '17:30:00'], ['17:40:00', '18:30:00']]

export function defaultPeriods(date: string, afternoon: boolean): Period[] {
  return (afternoon ? AFTERNOON : MORNING).map(([s, e]) => ({ startTime: `${date} ${s}`, endTime: `${date} ${e}` }))
}

export type Assembled = { ok: true; map: Map<number, Boundary>; endClassTime: number } | { ok: false; message: string }

/** Checks the periods in order and maps each boundary to what happens there. */
export function assembleTimetable(periods: readonly Period[]): Assembled {
  const map = new Map<number, Boundary>()
  let previousEnd = 0
  for (const [i, p] of periods.entries()) {
    const n = i + 1
    const start = parsePeriodTime(p.startTime)
    const end = parsePeriodTime(p.endTime)
    if (start === null || end === null) return { ok: false, message: `第${n}组的时间无法识别请重新设置` }
    if (map.has(start)) return { ok: false, message: '开始时间有重复值请调整' }
    if (map.has(end)) return { ok: false, message: '结束时间有重复值请调整' }
    if (start < previousEnd) return { ok: false, message: `第${n}组的'开始时间'小于前面时间请重新设置` }
    if (end < start) return { ok: false, message: `第${n}组的'暂停时间'小于开始时间请重新设置` }
    previousEnd = end
    map.set(start, 'startTime')
    map.set(end, 'endTime')
  }
  return { ok: true, map, endClassTime: previousEnd }
}

export type TimetableApi = Pick<AppApi, 'queryClassSchedule' | 'createBatchClassSchedule'>

export interface TimetableDeps {
  api: TimetableApi
  read: (key: string) => unknown
  toast: (a: ToastArgs) => void
  now: () => number
  /** the console's `pause`: the count-down resumes */
  resume: () => void
  /** the console's `play`: the count-down pauses and the approve frame goes out */
  hold: () => void
  /** the console's end of class */
  endClass: () => void
  setChapter: (value: boolean) => void
  /** the console no longer drives the class (taken over, or gone) */
  stopped: () => boolean
}

export function createTimetable(deps: TimetableDeps) {
  // taken when the console opens: a console opened after midnight or after noon gets that day's half
  const day = consoleDay(new Date(deps.now()))
  const state = reactive({
    timetableList: [] as Period[],
    stertTimetableListTimerShow: true,
    popupShow: false,
    content: [{ text: '课程表', active: false }],
  })
  let map = new Map<number, Boundary>()
  let endClassTime = 0
  let timer: ReturnType<typeof setInterval> | null = null
  /** the last second the check looked at: every boundary after it and up to now is acted on, once */
  let checkedUpTo = 0

  const text = (key: string) => String(deps.read(key) ?? '')
  const second = () => Math.floor(deps.now() / 1000) * 1000

  async function queryClassSchedule() {
    const courseId = text(K.courseId)
    const classId = text(K.classId)
    let env
    try {
      env = envelopeOf(await deps.api.queryClassSchedule({ courseId, classId }))
    } catch (err) {
      console.warn('queryClassSchedule failed', err)
      return
    }
    if (env?.code !== '0000') return
    const rows = Array.isArray(env.data) ? env.data.filter((r) => r && typeof r === 'object') : []
    if (rows.length) {
      for (const r of rows) state.timetableList.push({ startTime: String(r.startTime ?? ''), endTime: String(r.endTime ?? ''), id: r.id })
      return
    }
    const periods = createTime()
    const remark: ScheduleRowInput['remark'] = day.afternoon ? '2' : '1'
    const teacherPhone = text(K.userName)
    deps.api
      .createBatchClassSchedule(periods.map((p) => ({ courseId, classId, endTime: p.endTime, startTime: p.startTime, teacherPhone, remark })))
      .catch((err: unknown) => console.warn('createBatchClassSchedule failed', err))
  }

  function createTime(): Period[] {
    const periods = defaultPeriods(day.date, day.afternoon)
    state.timetableList.push(...periods)
    return periods
  }

  function trigger(item: { text: string; active: boolean }) {
    item.active = !item.active
    if (item.text !== '课程表') return
    state.popupShow = true
    deps.setChapter(false)
  }

  function timeClose() {
    state.popupShow = false
    deps.setChapter(true)
  }

  const running = () => timer !== null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
    state.stertTimetableListTimerShow = true
  }

  function assembleTimetableMapData(): boolean {
    const result = assembleTimetable(state.timetableList)
    if (!result.ok) {
      deps.toast({ title: result.message, icon: 'fail' })
      stop()
      return false
    }
    map = result.map
    endClassTime = result.endClassTime
    return true
  }

  function stertTimetableList() {
    const valid = assembleTimetableMapData()
    if (running()) {
      stop()
      timeClose()
      deps.toast({ title: '已结束按照课表执行' })
      return
    }
    if (!valid) return
    // with no period, or none ahead, the check starts all the same and simply never meets a boundary
    // the boundary of this very second still counts
    checkedUpTo = second() - 1000
    timer = setInterval(startOrendOperation, 1000)
    state.stertTimetableListTimerShow = false
    timeClose()
    deps.toast({ title: '已开始按照课表执行' })
  }

  /** Acts on every boundary passed since the last check: a throttled tab misses none, and none acts twice. */
  function startOrendOperation() {
    // a timetable never acts on a class that another console runs
    if (deps.stopped()) {
      stop()
      return
    }
    const now = second()
    if (now <= checkedUpTo) return
    const due = [...map.entries()].filter(([t]) => t > checkedUpTo && t <= now).sort(([a], [b]) => a - b)
    checkedUpTo = now
    for (const [t, kind] of due) {
      if (kind === 'startTime') deps.resume()
      else if (t === endClassTime) {
        stop()
        deps.endClass()
        return
      } else deps.hold()
    }
  }

  return { state, queryClassSchedule, createTime, trigger, timeClose, stertTimetableList, startOrendOperation, stop, running }
}

export type Timetable = ReturnType<typeof createTimetable>
