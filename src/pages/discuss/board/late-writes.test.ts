// Writes whose answers are late or lost, and what the user does while they are on their way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, done, env, failed, refused, reply, settle, setup } from './fixtures.test-support'
import { WRITE_DEADLINE_MS } from './composer'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A function, so each test gets fresh rows: likes and sub-replies change the row objects
 * themselves. Reply 3 carries the stored userName as its userId, which makes it the user's own.
 */
const LIST = () => [reply(1, { praiseCount: 4 }), reply(2, { creater_name: '周宁', userId: '139' }), reply(3, { creater_name: '林晓', userId: '138', content: '原来的' })]

async function board() {
  const t = setup()
  t.answer('getActivityInfo', env(LIST()))
  t.board.getCurrentActivity({ activeId: 12 })
  await settle()
  return t
}
/**
 * Reads the row from the list at each use, since a reload may have put another object in its
 * place.
 */
const at = (t: Awaited<ReturnType<typeof board>>, i: number) => t.s.activityList[i]
const state = (r: { praiseCount: unknown; isPraise: unknown }) => [r.praiseCount, r.isPraise]

describe('board: a like on its way', () => {
  it('a second tap on the same reply sends nothing until the first is answered, however late', async () => {
    const t = await board()
    const d = deferred()
    t.answer('addReplyPraise', d.promise)
    const first = t.board.like(at(t, 0))
    // Moves past the 300 ms like window, so the unanswered first request is the only thing left to
    // stop the second tap.
    t.advanceClock(1000)
    await done(t.board.like(at(t, 0)))
    expect(t.api.addReplyPraise).toHaveBeenCalledTimes(1)
    // The like shows before its answer: 4 becomes 5 and isPraise '1'.
    expect(state(at(t, 0))).toEqual([5, '1'])
    expect([t.board.likeBusy(1), t.board.likeBusy(2)]).toEqual([true, false])
    d.resolve(env(2))
    await done(first)
    expect(t.board.likeBusy(1)).toBe(false)
    t.advanceClock(1000)
    await done(t.board.like(at(t, 0)))
    // Once answered, the same row can be tapped again; this tap takes the like back, sending
    // likeType '1' and returning the count from 5 to 4.
    expect(t.api.addReplyPraise.mock.calls.map((c) => c[0].likeType)).toEqual(['0', '1'])
    expect(state(at(t, 0))).toEqual([4, '0'])
  })

  // Each case gives the late answer, the count and mark the look-up finds, the same pair after the
  // answer, and the failure toasts. In the last case the look-up already shows 5, so the
  // acceptance must not make it 6.
  it.each([
    // the server had not taken the like when asked, and took it later
    ['accepted after the look-up', env(3), [4, '0'], [5, '1'], []],
    ['refused after the look-up', refused(), [4, '0'], [4, '0'], ['点赞失败请重试']],
    // the server had it already: the answer changes nothing more
    ['accepted, the look-up already showing it', env(3), [5, '1'], [5, '1'], []],
  ] as const)('a like answered late, %s, shows what the server holds', async (_, answer, server, after, fails) => {
    const t = await board()
    const d = deferred()
    t.answer('addReplyPraise', d.promise)
    t.answer('getActivityInfo', env([reply(1, { praiseCount: server[0], isPraise: server[1] }), reply(2)]))
    const liking = t.board.like(at(t, 0))
    // One millisecond short of the deadline only the first load has asked for the list; the next
    // millisecond sets off the look-up.
    await vi.advanceTimersByTimeAsync(WRITE_DEADLINE_MS - 1)
    expect(t.api.getActivityInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // the reply list was asked, the shown list left as it is
    expect(t.api.getActivityInfo).toHaveBeenCalledTimes(2)
    expect(t.api.getActivityInfo.mock.calls[1][0]).toMatchObject({ activeId: 12, replyId: '' })
    expect(state(at(t, 0))).toEqual(server)
    // The look-up returned just replies 1 and 2, so three ids show that only the liked row was
    // updated and the list not replaced.
    expect(t.ids()).toEqual([1, 2, 3])
    d.resolve(answer)
    await done(liking)
    expect(state(at(t, 0))).toEqual(after)
    // Filtered to failures, because an accepted like also shows a success toast.
    expect(t.titles().filter((x) => x.includes('失败'))).toEqual(fails)
  })

  it('a lost like shows the row the server holds, found on a later page of the default order', async () => {
    const t = await board()
    t.answer('addReplyPraise', failed())
    const page1 = Array.from({ length: 10 }, (_, i) => reply(100 + i))
    // The first page is a full ten rows without reply 1, so the search goes on from its last id,
    // 109, and finds the row on the next page.
    t.answer('getActivityInfo', env(page1), env([reply(1, { praiseCount: 4, isPraise: '0' })]))
    await done(t.board.like(at(t, 0)))
    expect(t.api.getActivityInfo.mock.calls.slice(1).map((c) => c[0].replyId)).toEqual(['', 109])
    expect(state(at(t, 0))).toEqual([4, '0'])
    expect(t.titles()).toEqual([])
  })

  it('a like answered after the board is gone shows and signals nothing', async () => {
    let alive = true
    const t = setup({}, () => alive)
    t.answer('getActivityInfo', env(LIST()))
    t.board.getCurrentActivity({ activeId: 12 })
    await settle()
    const d = deferred()
    t.answer('addReplyPraise', d.promise)
    const liking = t.board.like(t.s.activityList[0])
    // Gone while the like is on its way. Even a refusal, and the deadline passing after it, must
    // then bring no toast, no event and no second list request.
    alive = false
    d.resolve(refused())
    await done(liking)
    await vi.advanceTimersByTimeAsync(WRITE_DEADLINE_MS)
    expect([t.titles(), t.events]).toEqual([[], []])
    expect(t.api.getActivityInfo).toHaveBeenCalledTimes(1)
  })
})

describe('board: a post or save on its way', () => {
  it('a late post is no failure: the box stays busy with its text, the list is asked once the deadline has passed, then the answer clears it', async () => {
    const t = await board()
    const d = deferred()
    t.answer('topicCommit', d.promise)
    const c = t.board.composer.c
    c.textMsg = '我的看法'
    const sending = t.board.composer.sendText()
    await vi.advanceTimersByTimeAsync(WRITE_DEADLINE_MS + 1)
    await settle()
    // The first call is the load in board(), the second the look-up after the deadline.
    expect(t.api.getActivityInfo).toHaveBeenCalledTimes(2)
    expect([c.sending, c.textMsg]).toEqual([true, '我的看法'])
    // A second send while the first is pending must not post the text twice.
    await done(t.board.composer.sendText())
    expect(t.api.topicCommit).toHaveBeenCalledTimes(1)
    // The repetition-rate toast belongs to a normal send, so it is left out before checking that
    // no failure was shown.
    expect(t.titles().filter((x) => !x.startsWith('您提交的评论重复率'))).toEqual([])
    d.resolve(env(990))
    await done(sending)
    expect([c.sending, c.textMsg]).toEqual([false, ''])
    expect(t.events).toEqual(['submitEvent'])
  })

  it('a post lost without an answer keeps its text and shows what the server holds', async () => {
    const t = await board()
    t.answer('topicCommit', failed())
    t.board.composer.topicContent(2, '周宁')
    t.board.composer.c.textMsg = '同意'
    await done(t.board.composer.sendText())
    expect(t.board.composer.c.textMsg).toBe('同意')
    // The text stays for another try, and the list is asked again because a lost answer does not
    // tell whether the post was stored.
    expect(t.api.getActivityInfo).toHaveBeenCalledTimes(2)
  })

  it('a late sub-reply that the asked list already shows is not put in twice', async () => {
    const t = await board()
    const d = deferred()
    t.answer('topicCommit', d.promise)
    const mine = { id: 990, creater_name: '林晓', userId: '138', content: '同意', ftime: 't', imageUrl: [] }
    // The list fetched after the deadline already holds sub-reply 990, the id the late answer then
    // brings, so adding it blindly would show it twice.
    t.answer('getActivityInfo', env([reply(1), reply(2, { second_data: [mine] }), reply(3)]))
    t.board.composer.topicContent(2, '周宁')
    t.board.composer.c.textMsg = '同意'
    const sending = t.board.composer.sendText()
    await vi.advanceTimersByTimeAsync(WRITE_DEADLINE_MS + 1)
    await settle()
    d.resolve(env(990))
    await done(sending)
    expect(at(t, 1).second_data.map((x) => x.id)).toEqual([990])
  })

  it('a save goes to the entry, text and pictures it started with, though the user answers another reply meanwhile', async () => {
    const t = await board()
    const rate = deferred()
    // Holds the save between its start and its request, the gap in which the user switches to
    // another reply.
    t.answer('contentSimilarity', rate.promise)
    const composer = t.board.composer
    composer.clickRewrite(3, '原来的', [{ images: '/p/a.jpg' }])
    t.store.picurl = '/p/a.jpg'
    t.store.oldpicurl = '/p/a.jpg'
    composer.c.textMsg = '改过的'
    const saving = composer.sendText()
    await settle()
    // "回复" on 周宁's reply while the repetition rate is on its way: the strip is handed an empty list
    composer.topicContent(2, '周宁')
    t.store.picurl = ''
    t.store.oldpicurl = ''
    composer.c.textMsg = '新的回复'
    rate.resolve(env(10))
    await done(saving)
    // Still reply 3 with '改过的', although the composer now points at reply 2: the save must use
    // what it took at the start, not what the box holds when the rate arrives.
    expect(t.api.updateTopicContent.mock.calls[0][0]).toEqual({ content: '改过的', replyId: 3, files_attr: '0' })
    // what the user began meanwhile stays
    expect([composer.c.textMsg, composer.c.placeholder, composer.c.id, composer.c.buttonSend]).toEqual(['新的回复', '回复  @周宁 ：', 2, '发送'])
  })

  it('a sub-reply that lands clears only what it sent: a reply begun meanwhile and pictures added since stay', async () => {
    const t = await board()
    const d = deferred()
    t.answer('topicCommit', d.promise)
    const composer = t.board.composer
    composer.topicContent(1, '同学1')
    t.store.picurl = '/p/a.jpg'
    composer.c.textMsg = '第一条'
    const sending = composer.sendText()
    await settle()
    composer.topicContent(2, '周宁')
    composer.c.textMsg = '给周宁的'
    // b.jpg joins after the request went out with a.jpg alone. When the answer lands only a.jpg
    // may leave the stored list and the strip, so '/p/b.jpg' remains.
    t.store.picurl = '/p/a.jpg;/p/b.jpg'
    d.resolve(env(991))
    await done(sending)
    expect(t.api.topicCommit.mock.calls[0][0]).toMatchObject({ replyId: 1, files_attr: '/p/a.jpg' })
    // The sub-reply goes under reply 1, where it was begun, with the id from the answer and the
    // text that was sent, not the text now in the box.
    expect(at(t, 0).second_data.map((x) => [x.id, x.content])).toEqual([[991, '第一条']])
    expect([composer.c.textMsg, composer.c.placeholder, composer.c.id]).toEqual(['给周宁的', '回复  @周宁 ：', 2])
    expect(t.store.picurl).toBe('/p/b.jpg')
    expect(t.view.removePictures).toHaveBeenCalledWith(['/p/a.jpg'])
  })
})
