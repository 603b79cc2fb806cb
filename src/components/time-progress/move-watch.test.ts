/*
 * Plays short scripts of rows and notices into a fresh watch and counts how often it reports a
 * silent socket. A changed row with no notice before it only starts a wait; the row after it
 * decides.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMoveWatch } from './move-watch'

const at = (title: string) => ({ chapter_title: title, type: '["topic"]', chapter_id: 1, active_id: 7 })

// n: the notice; a letter: a tick's row naming that activity
describe('a socket that lets no notice through', () => {
  // In ABBCC the second B and the second C each report, hence 2.
  it.each([
    ['the class stays where it is', 'AAAA', 0],
    ['a move with its notice first', 'AnBB', 0],
    ['a move whose notice comes a moment after the row', 'ABnB', 0],
    ['a move with no notice: known at the next tick', 'AB', 0],
    ['a move with no notice', 'ABB', 1],
    ['two moves with no notice', 'ABBCC', 2],
    ['a notice for one move does not cover the next', 'AnBBCC', 1],
    ['the first row seen is where the page starts, not a move', 'BB', 0],
  ])('%s: %s', (_, steps, reopened) => {
    const onSilent = vi.fn()
    const w = createMoveWatch(onSilent)
    for (const s of steps) {
      if (s === 'n') w.notice()
      else w.row(at(s))
    }
    expect(onSilent).toHaveBeenCalledTimes(reopened)
  })
})
