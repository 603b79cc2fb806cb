/*
 * Checks that a held answer is given out at most once, and only while path, class, walk and age
 * all match. Fake timers drive the clock, and each test builds its own handoff over a plain object
 * that stands for storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHandoff, HANDOFF_FRESH_MS, type Walk } from './class-handoff'

const answer = { code: '0000', data: { chapter_title: '课前问卷' } }
const PAGE = '/pages/questionnaire/questionnaire'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function kept() {
  const store: Record<string, unknown> = { courseId: 1, classId: 101 }
  // The default clock is Date.now as it stands when createHandoff runs, so this must come after
  // beforeEach has installed the fake timers.
  const handoff = createHandoff((k) => store[k] ?? '')
  handoff.holdFormat({ code: '0000', data: 'B' })
  handoff.holdCurrent(PAGE, 'teacher-led', answer)
  return { store, handoff }
}

describe('answers handed to the next page', () => {
  it('are taken once, by the page they were kept for', () => {
    const { handoff } = kept()
    // another page finds nothing, and leaves the answer for its own page
    expect(handoff.takeCurrent('/pages/chapter/chapter', 'teacher-led')).toBeNull()
    expect(handoff.takeCurrent('pages/questionnaire/questionnaire', 'teacher-led')).toEqual(answer)
    expect(handoff.takeCurrent(PAGE, 'teacher-led')).toBeNull()
    expect(handoff.takeFormat()).toEqual({ code: '0000', data: 'B' })
    expect(handoff.takeFormat()).toBeNull()
  })

  it.each<[string, (k: ReturnType<typeof kept>) => void, Walk]>([
    ['of another class', (k) => (k.store.classId = 102), 'teacher-led'],
    ['too old', () => vi.advanceTimersByTime(HANDOFF_FRESH_MS), 'teacher-led'],
    ['made under another format', () => undefined, 'self-paced'],
  ])('are of no use when %s', (_what, change, walk) => {
    const k = kept()
    // Advancing by exactly 10000 ms is already too old, because the age must be below
    // HANDOFF_FRESH_MS.
    change(k)
    expect(k.handoff.takeCurrent(PAGE, walk)).toBeNull()
    // The format is held without a walk, so a different walk alone does not spoil it.
    if (walk === 'teacher-led') expect(k.handoff.takeFormat()).toBeNull()
  })
})
