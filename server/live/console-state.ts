// What the stand-in keeps of a class for the teacher's side: whether it was pushed, the delay
// configuration, the chapters an import brings, and the console's saves as they came in.
import type { LiveEntry } from '../seed/live'
import { classKey, moveTo, type LiveClass } from './state'

export const RUNNING = '正在进行'
export const SELF_STUDY = '自学模式'

export interface DelayConfig {
  delayCounts: unknown
  /** a percentage text such as "20%" */
  delayTime: unknown
  sendQuestionState: unknown
}

export interface ConsoleExtras {
  /** the class's sequence was loaded into the ongoing list once */
  pushed: boolean
  delays: DelayConfig
  /** the course platform's chapters of a class that has none yet */
  importable: LiveEntry[]
  /** the import service answered; the template update brings the chapters in */
  imported: boolean
  /** chapter ids whose activity is not created yet */
  notCreated: Set<string>
}

const extras = new WeakMap<LiveClass, ConsoleExtras>()

const kind = (k: string) => `["${k}"]`

/** What the course platform holds for the programming class, which the stand-in starts without chapters. */
function programmingChapters(): LiveEntry[] {
  const rows: Array<[string, string, number | null, number]> = [
    ['第一章 程序与算法', 'chapter', null, 300],
    ['课前问卷：编程经历', 'questionnaire', 51, 120],
    ['课堂讨论：什么是好程序', 'topic', 52, 240],
    ['随堂练习：顺序与分支', 'practice', 53, 120],
    ['课堂签到', 'signin', 54, 60],
  ]
  return rows.map(([title, k, act, limit], i) => ({
    id: 5000 + i,
    chapter_id: 5100 + i,
    chapter_title: title,
    type: kind(k),
    active_id: act === null ? null : 5000 + act,
    limit_time: limit,
    execution_sequence: i + 1,
  }))
}

const IMPORTABLE: Record<string, () => LiveEntry[]> = {
  [classKey(5, 501)]: programmingChapters,
}

export function consoleExtras(c: LiveClass): ConsoleExtras {
  let x = extras.get(c)
  if (!x) {
    x = {
      pushed: c.current >= 0,
      delays: { delayCounts: 0, delayTime: '0%', sendQuestionState: 0 },
      importable: IMPORTABLE[classKey(c.courseId, c.classId)]?.() ?? [],
      imported: false,
      notCreated: new Set(),
    }
    extras.set(c, x)
  }
  return x
}

/** A console claimed the class: it runs, from its first activity when none was current. */
export function startClass(c: LiveClass, now = Date.now()): void {
  c.courseStatus = RUNNING
  if (c.current < 0 && c.sequence.length) moveTo(c, 0, now)
}

/** The template update after an import: the chapters come in, the activities of some still to be created. */
export function bringInChapters(c: LiveClass): boolean {
  const x = consoleExtras(c)
  if (!x.imported || !x.importable.length) return false
  if (!c.sequence.length) {
    c.sequence = x.importable.map((e) => ({ ...e }))
    // practices and sign-ins wait for their activities
    for (const e of c.sequence) if (/practice|signin/.test(e.type)) x.notCreated.add(String(e.chapter_id))
  }
  return true
}

/** The entries the console shows around the current one: [current, next] at the start, a blank title after the last. */
export function around(c: LiveClass): Array<Record<string, unknown>> | null {
  const i = c.current
  const e = c.sequence[i]
  if (!e) return null
  const row = (x: LiveEntry) => ({ ...x })
  const blank = { id: null, chapter_id: null, chapter_title: ' ', type: '', active_id: null, limit_time: 0 }
  const next = c.sequence[i + 1] ? row(c.sequence[i + 1]) : blank
  return i === 0 ? [row(e), next] : [row(c.sequence[i - 1]), row(e), next]
}

export const indexOfChapter = (c: LiveClass, chapterId: unknown) => c.sequence.findIndex((e) => String(e.chapter_id) === String(chapterId))
