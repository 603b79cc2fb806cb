// Answers that a page of a class got just before it relaunched the next page, kept for that page so that it
// does not ask them again: on a slow network each asked again costs the student a round trip on every step.
// Each is taken at most once, only by a page of the same class, and only while it is fresh; the live header
// checks the class every second after that, so an answer a few seconds old is corrected as any other would be.
import { K } from '@/common/storage-keys'
import { getStorageSync } from '@/platform/storage'
import type { LooseEnvelope } from './envelope'

/** An answer older than this is asked again. */
export const HANDOFF_FRESH_MS = 10000

interface Held {
  at: number
  classKey: string
  env: LooseEnvelope
}

/** teacher-led: the class's current activity; self-paced: the student's own entry */
export type Walk = 'teacher-led' | 'self-paced'

export interface ClassHandoff {
  /** the class format answer, for the next page of this class, whichever it is */
  holdFormat(env: LooseEnvelope | null): void
  /** the answer the activity record is made from, in a class of the `walk` given, for the page at `path` only */
  holdCurrent(path: string, walk: Walk, env: LooseEnvelope | null): void
  takeFormat(): LooseEnvelope | null
  takeCurrent(path: string, walk: Walk): LooseEnvelope | null
}

export function createHandoff(read: (key: string) => unknown, now: () => number = Date.now): ClassHandoff {
  let format: Held | null = null
  let current: (Held & { path: string; walk: Walk }) | null = null
  const classKey = () => `${String(read(K.courseId))}/${String(read(K.classId))}`
  const bare = (p: string) => p.replace(/^\/+/, '')
  const fresh = (h: Held | null) => h !== null && h.classKey === classKey() && now() - h.at < HANDOFF_FRESH_MS && now() >= h.at

  return {
    holdFormat(env) {
      format = env ? { at: now(), classKey: classKey(), env } : null
    },
    holdCurrent(path, walk, env) {
      current = env ? { at: now(), classKey: classKey(), env, path: bare(path), walk } : null
    },
    takeFormat() {
      const h = format
      format = null
      return fresh(h) ? (h as Held).env : null
    },
    takeCurrent(path, walk) {
      const h = current
      // an answer kept for another page stays for it
      if (h && h.path !== bare(path)) return null
      current = null
      // made under another format than the page now knows: of no use
      return fresh(h) && h?.walk === walk ? (h as Held).env : null
    },
  }
}

/** The one of the app. */
export const classHandoff: ClassHandoff = createHandoff(getStorageSync)
