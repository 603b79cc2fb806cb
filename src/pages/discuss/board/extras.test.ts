/*
 * Checks how frequencies become word sizes, then drives the actions around the reply list through
 * a whole board built by setup. A board test queues answers per operation, calls the board, lets
 * pending promises run with settle or done, and compares requests, state and toasts. Answers must
 * be queued before the call that uses them, since they are handed out in order. Timers are fake,
 * so the copy window passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { done, env, reply, rows, settle, setup } from './fixtures.test-support'
import { wordCloudData } from './word-cloud'
import { NO_WORD_CLOUD } from './extras'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('word cloud sizes', () => {
  // The expected sizes fit 11 plus the whole steps in a frequency, one step being a seventh of the
  // highest, rounded down: for 14 the step is 2, so 7 holds three steps and gives 14, and 3 holds
  // one and gives 12.
  it.each([
    ['grow in seven steps', [14, 7, 3], [18, 14, 12]],
    ['all below 7 (a step of 0) are the smallest', [6, 3, 0], [11, 11, 11]],
    ['a missing frequency is the smallest', [14, Number.NaN], [18, 11]],
    ['never above 18', [70, 10], [18, 12]],
  ])('%s', (_, freqs, sizes) => {
    expect(wordCloudData(freqs.map((frequency, i) => ({ word: `w${i}`, frequency }))).map((d) => d.textSize)).toEqual(sizes)
  })
})

describe('board extras', () => {
  it('the word cloud opens with the mapped words; an empty answer only says so', async () => {
    const t = setup({ teacherName: '陈老师' })
    t.board.getCurrentActivity({ activeId: 12 })
    t.answer('getWordCloud', env([{ word: '数学', frequency: 14 }]), env([]))
    await done(t.board.extras.details())
    expect(t.api.getWordCloud.mock.calls[0][0]).toEqual({ activeId: 12, activeType: 'topicData', classId: 101, courseId: 1, teacherName: '陈老师', userId: 0 })
    expect(t.board.extras.x.show).toBe(true)
    expect(t.board.extras.x.wordOption?.series).toMatchObject([{ type: 'wordCloud', data: [{ name: '数学', value: 18 }] }])
    // Closed by hand, because the empty answer returns before it touches show; a value left true
    // would hide whether the second call opened the cloud.
    t.board.extras.x.show = false
    await done(t.board.extras.details())
    expect(t.board.extras.x.show).toBe(false)
    expect(t.titles()).toEqual([NO_WORD_CLOUD])
  })

  // Three taps switch the flag on, off and on again, and each clears the search text, so '林' never
  // reaches a request. The requests are recorded at once, before their answers, which is why one
  // settle at the end is enough.
  it('"我的回复" sends the own user on, a public search with an empty name off; typing turns it off', async () => {
    const t = setup()
    t.board.getCurrentActivity({ activeId: 12 })
    await settle()
    t.board.extras.x.selectContent = '林'
    t.board.extras.handleMyComment()
    t.board.extras.handleMyComment()
    t.board.extras.handleMyComment()
    t.board.extras.x.selectContent = '周'
    t.board.extras.getActivityParticipants()
    await settle()
    expect(t.api.getActivityParticipants.mock.calls.map((c) => c[0])).toEqual([
      { activeId: 12, userName: '', phone: '138', userPhone: '138' },
      { activeId: 12, userName: '', phone: '138' },
      { activeId: 12, userName: '', phone: '138', userPhone: '138' },
      { activeId: 12, userName: '周', phone: '138' },
    ])
    expect(t.board.extras.x.myCommoFlag).toBe(false)
  })

  it('search results come reversed on success, as they are otherwise, and are never paged', async () => {
    const t = setup()
    t.board.getCurrentActivity({ activeId: 12 })
    await settle()
    // The first answer has the success code and is reversed to 3, 2, 1; the second has code 1111
    // but still carries rows, which keep their order.
    t.answer('getActivityParticipants', env(rows(1, 3)), env(rows(1, 2), '1111'))
    t.board.extras.x.selectContent = '同'
    t.board.extras.getActivityParticipants()
    await settle()
    expect(t.ids()).toEqual([3, 2, 1])
    t.board.extras.getActivityParticipants()
    await settle()
    expect(t.ids()).toEqual([1, 2])
    expect(t.s.status).toBe('nomore')
  })

  it('an earlier run is read-only; "还原" loads the current run from storage, not from the last record', async () => {
    const t = setup({ currentActivity: { activeId: 12 } })
    t.answer('selectTopicTitleAndCreateTime', env([{ id: 9012, active_name: '上学期' }]))
    // The record says 55 while storage says 12, so the id after "还原" tells which of the two was
    // used.
    t.board.getCurrentActivity({ activeId: 55 })
    await done(t.board.getHistoricalVersion())
    expect(t.board.extras.x.btnMoreIsShow).toBe(true)
    t.board.extras.getTopicReplyRecord()
    expect(t.board.extras.x.popupIsShow).toBe(true)
    t.board.extras.getListoryActivity(9012)
    expect([t.store.recordStatus, t.s.activeId, t.board.extras.x.moreLabel]).toEqual(['1', 9012, '还原'])
    expect([t.board.composer.c.isReplyContentDisabled, t.board.composer.c.btnSendReplyContentIsClick]).toEqual([true, false])
    t.board.extras.getTopicReplyRecord()
    expect([t.store.recordStatus, t.s.activeId, t.board.extras.x.moreLabel]).toEqual(['0', 12, '历史'])
    expect([t.board.composer.c.isReplyContentDisabled, t.board.composer.c.btnSendReplyContentIsClick]).toEqual([false, true])
  })

  it('two taps within 200 ms copy the first text once; the same text is not copied again, another one is', async () => {
    const t = setup()
    const b = t.board.extras
    b.copyAll('甲')
    b.copyAll('甲')
    // Both waits end at 200 ms: the first finds a count of 2, copies and sets it back to 0, so the
    // second finds nothing to copy.
    await vi.advanceTimersByTimeAsync(250)
    expect(t.titles()).toEqual(['复制成功！'])
    b.copyAll('甲')
    b.copyAll('甲')
    await vi.advanceTimersByTimeAsync(250)
    expect(t.titles()).toHaveLength(1)
    // A single tap counts 1 and is reset when its window ends, so it cannot pair with the taps
    // that follow.
    b.copyAll('乙')
    await vi.advanceTimersByTimeAsync(250)
    expect(t.titles()).toHaveLength(1)
    b.copyAll('乙')
    b.copyAll('乙')
    await vi.advanceTimersByTimeAsync(250)
    expect(t.titles()).toEqual(['复制成功！', '复制成功！'])
    expect(b.x.copyValue).toBe('乙')
  })

  it('confirming "expand all" opens every panel even when the state was on already', async () => {
    const t = setup()
    t.board.extras.handlerReplyFlag()
    const seen: boolean[] = []
    // Not awaited yet: the call runs up to its tick, so the flag can be seen off first. Setting
    // true over true would be no change for Vue and would trigger no watcher.
    const p = t.board.extras.dialogConfirm()
    seen.push(t.board.extras.x.replayAllFlag)
    await p
    seen.push(t.board.extras.x.replayAllFlag)
    expect(seen).toEqual([false, true])
  })

  it('a reply list from an odd answer still gives every row its lists', async () => {
    const t = setup()
    t.answer('getActivityInfo', env([{ ...reply(1), second_data: null, attachment: undefined }, null, 'x']))
    t.board.getCurrentActivity({ activeId: 12 })
    await settle()
    expect(t.s.activityList).toMatchObject([{ id: 1, second_data: [], attachment: [] }])
  })
})
