// Which opening of the question popup a "demo" is about. The payload stays "msg"; the signal that follows a
// submit by 2 s outlives the popup, and must act only on the page and chapter whose question it answers.
import { eventBus } from '@/common/utils/event-bus'

let openings = 0
let sending: number | null = null

/** A page opens the question popup; the question component made next belongs to this opening. */
export function openQuestion(): number {
  return ++openings
}

/** The opening the question component being made belongs to. */
export const currentOpening = (): number => openings

/** Emits "demo" for one opening; its handlers ask `doneFor()` while they run. */
export function sendDone(opening: number): void {
  const outer = sending
  sending = opening
  try {
    eventBus.emit('demo', 'msg')
  } finally {
    sending = outer
  }
}

/** The opening the "demo" being handled is about; null for one sent without it. */
export const doneFor = (): number | null => sending
