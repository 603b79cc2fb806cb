// Where a chapter video resumes: one stored second per video of a class, or null once cleared.
import { K, KB } from '@/common/storage-keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const key = () => KB.chapterVideoProcess(String(getStorageSync(K.classId)), String(getStorageSync(K.videoid)))

/** The stored second; null when cleared. A key never written reads as second 0. */
export function readResume(): number | null {
  const v = getStorageSync(key())
  if (v === null) return null
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function writeResume(second: number | null): void {
  setStorageSync(key(), second === null ? null : Math.max(0, Math.floor(second)))
}
