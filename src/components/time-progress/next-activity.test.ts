/*
 * Runs the next-activity step on faked answers and a plain store, and checks what it leaves
 * behind: the entries handed to the jump, the stored walk (list, index, history) and the outcome.
 * The helper starts the step at once and returns its promise as done, so a test awaits that before
 * it reads the store or the jumps. Self-paced is the default format; the teacher-led cases answer
 * getClassFormat differently.
 */
import { describe, expect, it, vi } from 'vitest'
import { getNextActivityData, type StepHost } from './next-activity'
import { env, fakeDeps, type Answers } from './live-fakes.test-support'

const list = [0, 1, 2, 3].map((i) => ({ chapter_id: 500 + i, chapter_title: `第${i + 1}项`, type: '["chapter"]', class_id: 301, course_id: 3 }))
/**
 * Both keys end in course 3 followed by class 301, the ids that run puts in the store.
 */
const LIST_KEY = 'activeListToc3301'
const INDEX_KEY = 'classInfoTocIndex3301'

function run(answers: Answers, init: Record<string, unknown>, advance = true) {
  const f = fakeDeps({ getClassFormat: env('C'), updateStudentCurrent: env(null), ...answers }, { courseId: 3, classId: 301, ...init })
  const jumps: unknown[] = []
  const host: StepHost = {
    deps: f.deps,
    stopTick: vi.fn(),
    // The comma drops the length push returns, so the jump reports a relaunch and a step that
    // reaches it ends as 'left'.
    nextJump: (e) => (jumps.push(e), true),
    openPrompt: vi.fn(),
  }
  return { ...f, host, jumps, done: getNextActivityData(host, advance) }
}

describe('self-paced next activity', () => {
  // The stored index 2 plays no part when advancing: the third entry is found at 2, so the step
  // takes 2 + 1 = 3, and a history that matches nothing gives 0.
  it.each([
    ['history at the third entry: the fourth is next', list[2], 3],
    ['history matching no entry: the first is next', { chapter_id: 999 }, 0],
  ])('%s', async (_n, history, want) => {
    const t = run({}, { [LIST_KEY]: list, [INDEX_KEY]: 2, taskHistory: history })
    await t.done
    expect(t.jumps).toEqual([list[want]])
    expect(t.store[INDEX_KEY]).toBe(want)
    const moved = t.calls.find((c) => c.op === 'updateStudentCurrent')
    expect(moved?.args[0]).toEqual({ chapter_id: list[want].chapter_id, class_id: 301, course_id: 3, user_id: '13800000001' })
  })

  it('a retry after a failed load shows the same entry again and does not move the pointer', async () => {
    // With advance false the matched position 2 is used as it is, and the server is not told of a
    // move.
    const t = run({}, { [LIST_KEY]: list, [INDEX_KEY]: 2, taskHistory: list[2] }, false)
    await t.done
    expect(t.jumps).toEqual([list[2]])
    expect(t.count('updateStudentCurrent')).toBe(0)
  })

  it('past the last entry: pointer back to the first, cache dropped, prompt towards home', async () => {
    // The match at 3 gives position 4, beyond the last index 3. The emptied list makes a later
    // self-paced step fetch it again.
    const t = run({}, { [LIST_KEY]: list, [INDEX_KEY]: 3, taskHistory: list[3] })
    await t.done
    expect(t.jumps).toEqual([])
    expect([t.store[INDEX_KEY], t.store.taskHistory, t.store[LIST_KEY]]).toEqual([0, list[0], ''])
    expect(t.host.openPrompt).toHaveBeenCalledWith('没有正在进行的活动', '即将返回当前任务页面', '/pages/tea-to-stu/tea-to-stu')
  })

  it('without history: fills the cache, then takes the switch answer as the position', async () => {
    const t = run(
      { getActivityListToB: env(list), getStudentCurrentActive: env(list[1]), tocActivitySwitch: env({ currentExecutionSequence: 1, nextExecutionSequence: 2 }) },
      {},
    )
    await t.done
    expect(t.store[LIST_KEY]).toEqual(list)
    expect(t.jumps).toEqual([list[2]])
  })

  // A stored history alone is not enough to go on: without an array under this class's list key
  // the step asks for everything again, and the switch answer 1 picks list[1].
  it.each([
    ['a history left by another class, and no list for this one', { taskHistory: { chapter_id: 8800, class_id: 881 } }],
    ['a list dropped at the end of an earlier walk', { taskHistory: list[0], [LIST_KEY]: '' }],
  ])('%s: fills the cache anew and moves on', async (_n, init) => {
    const t = run(
      { getActivityListToB: env(list), getStudentCurrentActive: env(list[0]), tocActivitySwitch: env({ currentExecutionSequence: 0, nextExecutionSequence: 1 }) },
      init,
    )
    expect(await t.done).toBe('left')
    expect(t.store[LIST_KEY]).toEqual(list)
    expect(t.jumps).toEqual([list[1]])
  })

  it('a move the server did not take leaves the walk where it was', async () => {
    // The rejected update comes before the index and history are written, and the error reaches
    // the caller.
    const t = run({ updateStudentCurrent: new Error('offline') }, { [LIST_KEY]: list, [INDEX_KEY]: 1, taskHistory: list[1] })
    await expect(t.done).rejects.toThrow('offline')
    expect([t.store[INDEX_KEY], t.store.taskHistory, t.jumps]).toEqual([1, list[1], []])
  })

  it('without a list the step ends where it is', async () => {
    // A refused list is not cached, so the step returns before it works out a position.
    const t = run({ getActivityListToB: env(null, '1111'), getStudentCurrentActive: env(list[1]), tocActivitySwitch: env(null) }, {})
    expect(await t.done).toBe('stayed')
    expect(t.jumps).toEqual([])
  })
})

describe('teacher-led next activity', () => {
  it('stores the sequence marks and jumps to the current activity', async () => {
    const cur = { chapter_id: 7, chapter_title: '课前问卷', type: '["questionnaire"]', active_id: 3, execution_sequence: 2 }
    const t = run({ getClassFormat: env(null), getCurrentActivity: env(cur), getLastIndex: env({ execution_sequence: 9 }) }, {})
    await t.done
    expect(t.host.stopTick).toHaveBeenCalled()
    expect([t.store.chapterId, t.store.nowSequence, t.store.lastIndex]).toEqual([7, 2, 9])
    expect(t.jumps).toEqual([cur])
  })

  it('no current activity: the prompt back to the task router', async () => {
    // The outcome here is 'left' even without a jump, because the prompt leads away.
    const t = run({ getClassFormat: env('B'), getCurrentActivity: env(null, '1111') }, {})
    await t.done
    expect(t.host.openPrompt).toHaveBeenCalledWith('没有正在进行的活动', '即将返回当前任务页面', '/pages/taskIn-progress/taskIn-progress')
  })

  it('a class format it cannot read ends the step before the tick is stopped', async () => {
    const t = run({ getClassFormat: env(null, '1111') }, {})
    expect(await t.done).toBe('stayed')
    expect(t.host.stopTick).not.toHaveBeenCalled()
  })
})
