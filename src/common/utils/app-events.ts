// The app-wide channel between a progress header and its activity page.
import mitt, { type Emitter } from 'mitt'
import type { CurrentActivity } from '@/common/types'

export type AppEvents = {
  /** the header has stored the activity the page shows */
  activityData: CurrentActivity
  /** the student completed a step of the activity */
  submitEvent: Record<string, never>
}

export const appEvents: Emitter<AppEvents> = mitt<AppEvents>()
