// The demo school the stand-in starts from, and returns to on every reset.
import { seedAccounts, type Account } from './accounts'

export interface School {
  accounts: Account[]
}

export function seedSchool(): School {
  return { accounts: seedAccounts() }
}

export type { Account }
