/*
 * Checks how the reply list loads, pages, sorts and settles races between requests. `loaded`
 * brings the board to a full first page, and each case then queues answers and triggers pages,
 * sorts or searches. The cases read the page numbers and cursors that were sent, the ids shown and
 * the sort states. Requests held open with `deferred` show that an answer overtaken by a newer
 * replacement is dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import { deferred, done, env, failed, refused, rows, settle, setup } from './fixtures.test-support'
import { NO_LIKES } from './list'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Ten rows are exactly one page, so the status stays 'loadmore' and the next trigger really sends
 * a request. With fewer, `nextPage` would return at once.
 */
async function loaded(first = rows(1, 10)) {
  const t = setup()
  t.answer('getActivityInfo', env(first))
  t.board.getCurrentActivity({ activeId: 12 })
  await settle()
  return t
}
/**
 * The default order pages by the id of the last reply shown, whereas the sorts page by number.
 */
const cursorOf = (call: unknown[]) => (call[0] as { replyId: unknown }).replyId

describe('board: load and pages', () => {
  // The first request has an empty cursor, the second has 10, the last id shown. Its three rows
  // are fewer than ten, so the status becomes 'nomore' and `pagingLoad` sends nothing.
  it('a full first page leaves more to load; the next page goes from the tenth reply and a short one ends the list', async () => {
    const t = await loaded()
    expect(t.s.status).toBe('loadmore')
    expect(t.api.getActivityInfo.mock.calls[0][0]).toMatchObject({ type: '5', status: '1', activeId: 12, replyId: '', fid: 0, userName: '138', cookie: 'c' })
    t.answer('getActivityInfo', env(rows(11, 3)))
    await done(t.board.loadDown())
    expect(cursorOf(t.api.getActivityInfo.mock.calls[1])).toBe(10)
    expect(t.ids()).toEqual([...Array(13).keys()].map((i) => i + 1))
    expect(t.s.status).toBe('nomore')
    await done(t.board.pagingLoad())
    expect(t.api.getActivityInfo).toHaveBeenCalledTimes(2)
  })

  // `nextPage` sets its in-flight token before it first waits, so both extra triggers return
  // early. Otherwise the same cursor would be sent again and ids 11 to 20 would be appended twice.
  it('triggers while a page is on its way send nothing more, and the page is appended once', async () => {
    const t = await loaded()
    const d = deferred()
    t.answer('getActivityInfo', d.promise)
    const first = t.board.loadDown()
    void t.board.loadDown()
    void t.board.pagingLoad()
    d.resolve(env(rows(11, 10)))
    await done(first)
    expect(t.api.getActivityInfo).toHaveBeenCalledTimes(2)
    expect(t.ids()).toHaveLength(20)
  })

  // A thrown request and a refused answer end alike: no row is added and the status stays. In the
  // default order no counter has to be turned back, since the cursor is again the last reply
  // shown, 10.
  it.each([
    ['fails', failed()],
    ['is refused', refused()],
  ])('a next page that %s keeps the replies shown, and the next trigger asks for it again', async (_, answer) => {
    const t = await loaded()
    t.answer('getActivityInfo', answer)
    await done(t.board.loadDown())
    expect(t.ids()).toHaveLength(10)
    expect(t.s.status).toBe('loadmore')
    t.answer('getActivityInfo', env(rows(11, 2)))
    await done(t.board.loadDown())
    expect(cursorOf(t.api.getActivityInfo.mock.calls[2])).toBe(10)
    expect(t.ids()).toHaveLength(12)
  })

  // The page counter goes up before the request, from 1 to 2, and back to 1 on failure, so the
  // retry asks for 2 again. Without the step back, page 2 would be skipped.
  it('a failed page of a sort asks for the same page number again', async () => {
    const t = await loaded()
    t.answer('sortByLike', env(rows(50, 10)))
    await done(t.board.list.sortByLikes())
    await settle()
    t.answer('sortByLike', failed(), env(rows(60, 1)))
    await done(t.board.loadDown())
    await done(t.board.loadDown())
    expect(t.api.sortByLike.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 2])
    expect(t.ids()).toHaveLength(11)
  })

  // The sort clears the in-flight token, so the late page finds a token that is not its own and
  // adds nothing. Its rows 11 to 20 belong to the order just left.
  it('a page still on its way when a sort replaces the list is dropped', async () => {
    const t = await loaded()
    const d = deferred()
    t.answer('getActivityInfo', d.promise)
    const page = t.board.loadDown()
    t.answer('sortReply', env(rows(70, 2)))
    await done(t.board.list.sortByReplies())
    d.resolve(env(rows(11, 10)))
    await done(page)
    await settle()
    expect(t.ids()).toEqual([70, 71])
  })

  it('a failed load changes nothing on the board', async () => {
    const t = await loaded()
    t.answer('getActivityInfo', failed())
    t.board.getCurrentActivity({ activeId: 12 })
    await settle()
    expect(t.ids()).toHaveLength(10)
  })
})

describe('board: the two sorts', () => {
  // The third tap leaves state 2 through a plain load, so there are just two sort requests and a
  // second `getActivityInfo`. The answer queued for `sortReply` in that round stays unused.
  it('the comment sort cycles through sort 0, sort 1 and the default order, closing the panels each time', async () => {
    const t = await loaded()
    const states: number[] = []
    for (let i = 0; i < 3; i++) {
      t.answer('sortReply', env(rows(30, 10)))
      await done(t.board.list.sortByReplies())
      await settle()
      states.push(t.s.sortReplyNum)
    }
    expect(t.api.sortReply.mock.calls.map((c) => [c[0].pageNum, c[0].sort])).toEqual([
      [1, 0],
      [1, 1],
    ])
    expect(t.api.getActivityInfo).toHaveBeenCalledTimes(2)
    expect(states).toEqual([1, 2, 0])
    expect(t.view.closePanels).toHaveBeenCalledTimes(3)
  })

  // The first page of a sort does not look at the number of rows: three rows still leave
  // 'loadmore'. The end is found on page 2, where an empty answer is shorter than a page.
  it('a sort never ends the list on its first page: the next trigger asks for page 2', async () => {
    const t = await loaded()
    t.answer('sortReply', env(rows(30, 3)))
    await done(t.board.list.sortByReplies())
    await settle()
    expect(t.s.status).toBe('loadmore')
    t.answer('sortReply', env([]))
    await done(t.board.loadDown())
    expect(t.api.sortReply.mock.calls[1][0]).toMatchObject({ pageNum: 2, sort: 0 })
    expect(t.s.status).toBe('nomore')
  })

  // The two sorts exclude each other. `pageRequest` looks at the like state first, so a leftover 2
  // there would make later pages of the comment sort come from the like order.
  it('switching from like sort 2 to the comment sort starts at sort 0 and clears the like state', async () => {
    const t = await loaded()
    await done(t.board.list.sortByLikes())
    await done(t.board.list.sortByLikes())
    expect(t.s.sortByLikeNum).toBe(2)
    expect(t.api.sortByLikeASC).toHaveBeenCalledTimes(1)
    await done(t.board.list.sortByReplies())
    expect(t.api.sortReply.mock.calls[0][0]).toMatchObject({ sort: 0 })
    expect([t.s.sortReplyNum, t.s.sortByLikeNum]).toEqual([1, 0])
  })

  // The state is set to 1 before the refusal is handled; the load that follows sets both back to
  // 0. The four ids shown come from that load.
  it('a refused like sort says so, shows the default order and ends with both states 0', async () => {
    const t = await loaded()
    t.answer('sortByLike', refused())
    t.answer('getActivityInfo', env(rows(1, 4)))
    await done(t.board.list.sortByLikes())
    await settle()
    expect(t.titles()).toContain(NO_LIKES)
    expect(t.ids()).toEqual([1, 2, 3, 4])
    expect([t.s.sortReplyNum, t.s.sortByLikeNum]).toEqual([0, 0])
  })

  // With `recordStatus` at '0' the stored id 77 replaces the loaded 12 before the request is
  // built.
  it('while an earlier run is not shown, a sort takes the current run from storage', async () => {
    const t = await loaded()
    t.store.recordStatus = '0'
    t.store.currentActivity = { activeId: 77 }
    await done(t.board.list.sortByLikes())
    expect(t.api.sortByLike.mock.calls[0][0]).toEqual({ activeId: 77, pageNum: 1 })
  })
})

describe('board: answers out of order', () => {
  // Tests both directions on one board. An empty search field turns the same call into a load of
  // the default order, which makes the held search the older request. In the second half the load
  // is held and the search is newer.
  it('an older search answering after a newer load does not replace the list, nor the other way round', async () => {
    const t = await loaded()
    const slowSearch = deferred()
    t.answer('getActivityParticipants', slowSearch.promise)
    t.board.extras.x.selectContent = '林'
    t.board.extras.getActivityParticipants()
    t.board.extras.x.selectContent = ''
    t.answer('getActivityInfo', env(rows(1, 3)))
    t.board.extras.getActivityParticipants()
    await settle()
    slowSearch.resolve(env(rows(90, 2)))
    await settle()
    expect(t.ids()).toEqual([1, 2, 3])

    const slowLoad = deferred()
    t.answer('getActivityInfo', slowLoad.promise)
    t.board.getCurrentActivity({ activeId: 12 })
    t.answer('getActivityParticipants', env([...rows(90, 2)]))
    t.board.extras.x.selectContent = '林'
    t.board.extras.getActivityParticipants()
    await settle()
    slowLoad.resolve(env(rows(1, 10)))
    await settle()
    // The search answer holds 90 before 91, but its rows are shown in reverse.
    expect(t.ids()).toEqual([91, 90])
  })
})
