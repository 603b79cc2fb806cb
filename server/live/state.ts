// Per-class live state of the stand-in: what the teacher's console and the students' headers share.
import { seedLiveClasses, type LiveClassSeed, type LiveEntry } from '../seed/live'

export interface PushSessionInfo {
  startTimeStamp: number | string
  name: string
  deviceName: string
  browser: string
}

export interface Countdown {
  /** ms saved last; "" before anything was saved. It changes only by a save: the service keeps no clock */
  value: number | ''
  /** when value was saved */
  at: number
}

export interface LiveClass extends LiveClassSeed {
  countdown: Countdown
  /** the console holding the class, from its last claim */
  owner: PushSessionInfo | null
  /** per student (login name): position in `sequence` of a self-paced walk */
  pointers: Record<string, number>
  /** moves send the next-activity notice on the class socket */
  notice: boolean
  /** when the current activity last changed (ms), for the follow-latency bench */
  movedAt: number
}

export const classKey = (courseId: unknown, classId: unknown): string => `${courseId}/${classId}`

export class LiveStore {
  readonly classes = new Map<string, LiveClass>()

  constructor(seeds: LiveClassSeed[] = seedLiveClasses(), now = Date.now()) {
    for (const s of seeds) {
      const current = s.sequence[s.current]
      this.classes.set(classKey(s.courseId, s.classId), {
        ...s,
        sequence: s.sequence.map((e) => ({ ...e })),
        // a running class was saved by its console before the stand-in started
        countdown: { value: current && s.courseStatus === '正在进行' ? current.limit_time * 1000 : '', at: now },
        owner: null,
        pointers: {},
        notice: true,
        movedAt: now,
      })
    }
  }

  get(courseId: unknown, classId: unknown): LiveClass | undefined {
    return this.classes.get(classKey(courseId, classId))
  }

  all(): LiveClass[] {
    return [...this.classes.values()]
  }
}

export function currentEntry(c: LiveClass): LiveEntry | null {
  return c.sequence[c.current] ?? null
}

/** The remaining ms a student reads: the last saved value, as it was saved. */
export function readCountdown(c: LiveClass): number | '' {
  return c.countdown.value
}

/** A console's save. */
export function setCountdown(c: LiveClass, value: number | '', now = Date.now()): void {
  c.countdown = { value, at: now }
}

/** Makes the entry at `index` current (-1: none). The saved countdown stays until the console saves anew. */
export function moveTo(c: LiveClass, index: number, now = Date.now()): LiveEntry | null {
  const i = index >= 0 && index < c.sequence.length ? index : -1
  c.current = i
  c.movedAt = now
  return currentEntry(c)
}

/** The position a move asks for: an index, "next", "prev" or "none". */
export function targetIndex(c: LiveClass, to: unknown): number {
  if (to === 'next') return Math.min(c.current + 1, c.sequence.length - 1)
  if (to === 'prev') return Math.max(c.current - 1, 0)
  if (to === 'none') return -1
  const n = Number(to)
  return Number.isInteger(n) ? n : c.current
}

export function pointerOf(c: LiveClass, user: string): number {
  return c.pointers[user] ?? 0
}

/** The entry as the activity operations answer it. */
export function wireEntry(e: LiveEntry) {
  return {
    chapter_title: e.chapter_title,
    type: e.type,
    chapter_id: e.chapter_id,
    active_id: e.active_id,
    limit_time: e.limit_time,
    execution_sequence: e.execution_sequence,
  }
}

/** The entry with the class fields of a self-paced list. */
export function listEntry(c: LiveClass, e: LiveEntry) {
  return { ...wireEntry(e), id: e.id, class_id: c.classId, course_id: c.courseId }
}
