// Whether the class socket still lets the server's notices through. A socket can stay open and pass nothing (a
// phone that changed networks); the class moving on with no notice on it says so, and the socket is opened anew.
import type { ActivityEntry } from '@/common/apis/common'

const activityOf = (row: ActivityEntry) => JSON.stringify([row.chapter_id ?? null, row.active_id ?? null, row.chapter_title ?? null])

export interface MoveWatch {
  /** the server's next-activity notice arrived */
  notice(): void
  /** a tick's course-state row of the running class */
  row(row: ActivityEntry): void
}

export function createMoveWatch(onSilent: () => void): MoveWatch {
  let seen: string | null = null
  /** a notice has come since the last move was seen */
  let heard = false
  /** a move was seen without its notice: the notice may still be on its way, so the next tick decides */
  let waiting = false

  return {
    notice() {
      heard = true
    },
    row(row) {
      const now = activityOf(row)
      if (waiting) {
        waiting = false
        if (heard) heard = false
        else onSilent()
      }
      if (seen !== null && now !== seen) {
        if (heard) heard = false
        else waiting = true
      }
      seen = now
    },
  }
}
