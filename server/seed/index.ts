// The demo school the stand-in starts from, and returns to on every reset.
import { seedAccounts, type Account } from './accounts'
import { LiveStore } from '../live/state'

export interface School {
  accounts: Account[]
  /** live state per class: course state, format, activity sequence, countdown, console owner */
  live: LiveStore
}

export function seedSchool(): School {
  return { accounts: seedAccounts(), live: new LiveStore() }
}

export type { Account }
