/*
 * Drives the reply board through likes and the composer, and checks the requests sent, the toasts,
 * the signalled steps and the state left behind. Most cases first build a board with four replies
 * through `withReplies`, then queue the answer of one call and act. Answers must be queued before
 * the action that asks for them. Where the order of events matters, a `deferred` answer holds a
 * request open while a second action runs. Timers are faked around each case, so the clock moves
 * under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, done, env, failed, refused, reply, settle, setup } from './fixtures.test-support'
import { EMPTY, minimumLength, TOO_SHORT, UNCHANGED } from './composer'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Gives a board whose four replies cover the starting states of a like: a count of 4, one already
 * liked with the flag as the number 1, one by user 138, and one whose count is undefined. Four
 * rows are fewer than a page of ten, so the list also counts as ended.
 */
async function withReplies(storage: Record<string, unknown> = {}, topic = '<p>题目</p>') {
  const t = setup(storage)
  t.answer('getActivityInfo', env([reply(1, { praiseCount: 4 }), reply(2, { isPraise: 1, praiseCount: 2 }), reply(3, { userId: '138' }), reply(4, { praiseCount: undefined })]))
  const card = env({ text_content: topic, lastFloor: 3, resource: [] })
  // asked with the load and again once the list is replaced
  t.answer('getTopic', card, card)
  t.board.getCurrentActivity({ activeId: 12 })
  // The load empties the list and fills it after a view update and a 0 ms timer, so rows may be
  // read by index only after this wait.
  await settle()
  return t
}
/**
 * Reads the list anew at each call, so after a reload it gives the row now at that index, not the
 * object seen before.
 */
const at = (t: Awaited<ReturnType<typeof withReplies>>, i: number) => t.s.activityList[i]
const state = (r: { praiseCount: unknown; isPraise: unknown }) => [r.praiseCount, r.isPraise]

describe('board: likes', () => {
  // Columns: name, row index, answer, expected count and flag, expected steps, expected toast. The
  // number in the answer is what the toast prints as classmates overtaken. A refused like goes
  // from 4 back to 4, while an undefined count counts as 0 and becomes 1.
  it.each([
    ['an accepted like', 0, env(5), [5, '1'], ['submitEvent'], '同学1同学因你的点赞超越了5名同学！'],
    ['a refused like', 0, refused(), [4, '0'], [], '点赞失败请重试'],
    // no answer: the reply shows what the server's list holds, or keeps the change when the list lacks it
    ['a lost like of a reply the list no longer shows', 0, failed(), [5, '1'], [], undefined],
    ['an unliked reply without a count', 3, env(1), [1, '1'], ['submitEvent'], '同学4同学因你的点赞超越了1名同学！'],
    ['an accepted unlike of a reply liked as the number 1', 1, env(null), [1, '0'], [], undefined],
    ['a refused unlike', 1, refused(), [2, '1'], [], '取消点赞失败请重试'],
  ] as const)('%s', async (_, index, answer, after, events, toast) => {
    const t = await withReplies()
    t.answer('addReplyPraise', answer)
    await done(t.board.like(at(t, index)))
    expect(state(at(t, index))).toEqual(after)
    expect(t.events).toEqual(events)
    expect(t.titles()).toEqual(toast ? [toast] : [])
    // `likeType` carries the state before the tap: '0' when the reply was not liked yet, '1' when
    // a like is taken back. Only the like sends the user's name along.
    const body = t.api.addReplyPraise.mock.calls[0][0]
    const id = at(t, index).id
    expect(body).toEqual(index === 1 ? { userId: '138', activeId: 12, replyId: 2, likeType: '1' } : { userId: '138', activeId: 12, replyId: id, likeType: '0', likeUserName: '林晓' })
  })

  // The block goes by time and not by the open request: the first like is still unanswered when
  // the tap at 350 ms is sent. The tap at 250 ms is on another reply and is dropped all the same,
  // so the limit is shared by the whole board.
  it('the count changes at once and a second tap within 300 ms is ignored, on any reply; 350 ms later it counts', async () => {
    const t = await withReplies()
    const d = deferred()
    t.answer('addReplyPraise', d.promise)
    const first = t.board.like(at(t, 0))
    // Checked before the answer exists, which proves that the change from 4 to 5 does not wait for
    // the server.
    expect(state(at(t, 0))).toEqual([5, '1'])
    t.advanceClock(250)
    await done(t.board.like(at(t, 2)))
    expect(t.api.addReplyPraise).toHaveBeenCalledTimes(1)
    t.advanceClock(100)
    await done(t.board.like(at(t, 2)))
    expect(t.api.addReplyPraise).toHaveBeenCalledTimes(2)
    d.resolve(env(1))
    await first
  })
})

describe('board: composer checks', () => {
  // The opening bracket is required, the closing one is not. Blanks around the digits are
  // accepted, and with two markers the first wins, so 8 is taken and not 3. Without digits there
  // is no minimum, which is null and not 0.
  it.each([
    ['<p>【至少回复20字】</p>', 20],
    ['【至少回复 8 字】【至少回复3字】', 8],
    ['【至少回复12', 12],
    ['请至少回复20字', null],
    ['【至少回复字】', null],
    ['', null],
  ])('the minimum length of %j is %s', (topic, n) => {
    expect(minimumLength(topic)).toBe(n)
  })

  // Pins the boundary on one board: 19 characters against a minimum of 20 are refused, 20 pass.
  // The length check comes before the sensitive-word check, so the refused text reaches neither
  // request.
  it('a reply shorter than the minimum is refused before anything is sent, one of the minimum is sent', async () => {
    const t = await withReplies({}, '<p>【至少回复20字】</p>')
    t.board.composer.c.textMsg = 'x'.repeat(19)
    await done(t.board.composer.sendText())
    expect(t.titles()).toContain(TOO_SHORT)
    expect(t.api.filterSensitive).not.toHaveBeenCalled()
    expect(t.board.composer.c.textMsg).toBe('x'.repeat(19))
    t.board.composer.c.textMsg = 'x'.repeat(20)
    await done(t.board.composer.sendText())
    expect(t.api.topicCommit).toHaveBeenCalledTimes(1)
  })

  // Space, tab and line break are taken out of the checked word only, so a word split by blanks is
  // still found. The box keeps the text as typed, ready to be corrected.
  it('a refused word opens the dialog with the words, keeps the text and posts nothing; the check gets the text without blanks', async () => {
    const t = await withReplies()
    t.answer('filterSensitive', env({ isSensitive: true, sensitiveTips: '作弊' }))
    t.board.composer.c.textMsg = '考试 作\t弊\n了'
    await done(t.board.composer.sendText())
    expect(t.api.filterSensitive.mock.calls[0][0]).toEqual({ classId: 101, word: '考试作弊了', courseId: 1 })
    expect([t.board.composer.c.isSensitiveTips, t.board.composer.c.sensitiveTips]).toEqual([true, '作弊'])
    expect(t.board.composer.c.textMsg).toBe('考试 作\t弊\n了')
    expect(t.api.topicCommit).not.toHaveBeenCalled()
  })

  it('an empty text without pictures reloads and says so', async () => {
    const t = await withReplies()
    await done(t.board.composer.sendText())
    expect(t.titles()).toContain(EMPTY)
    expect(t.api.topicCommit).not.toHaveBeenCalled()
    // One request is the load in `withReplies`, the other the reload caused by the empty send.
    expect(t.api.getActivityInfo).toHaveBeenCalledTimes(2)
  })
})

describe('board: posting', () => {
  // The similarity check gets the plain text while the post gets it encoded: '%' becomes '%25' and
  // '&' becomes '%26'. The whole body is compared, so a top-level post carrying a `replyId` value
  // would fail here.
  it('a top-level reply goes encoded with the stored sign-in, then the board reloads and the step is signalled', async () => {
    const t = await withReplies()
    t.board.composer.c.textMsg = '生活中 100% 用到数学&'
    await done(t.board.composer.sendText())
    expect(t.api.contentSimilarity.mock.calls[0][0]).toMatchObject({ activeId: 12, replyContent: '生活中 100% 用到数学&', userId: '138' })
    expect(t.api.topicCommit.mock.calls[0][0]).toEqual({
      activeId: 12,
      content: encodeURIComponent('生活中 100% 用到数学&'),
      cookie: 'c',
      courseId: 1,
      files_attr: '',
      userId: '138',
      userPWD: 'pw',
      userName: '林晓',
    })
    expect(t.board.composer.c.textMsg).toBe('')
    expect(t.events).toEqual(['submitEvent'])
    expect(t.api.getActivityInfo).toHaveBeenCalledTimes(2)
    expect(t.titles()).toContain('您提交的评论重复率为：12%。')
  })

  // The lost post has no expected toast, so that case checks only that the state is kept. The
  // text, the stored pictures and the reply target must all survive, or a retry would send
  // something else.
  it.each([
    ['refused', refused('内容包含敏感词：作弊'), '内容包含敏感词：作弊'],
    ['refused without a message', refused(''), '发送失败，请重试'],
    ['lost', failed(), undefined],
  ])('a post that is %s keeps the text, the pictures and the mode, and signals nothing', async (_, answer, toast) => {
    const t = await withReplies()
    t.board.composer.topicContent(1, '同学1')
    t.store.picurl = '/p/a.jpg'
    t.board.composer.c.textMsg = '我也这么想'
    t.answer('topicCommit', answer)
    // Taken before the send, so the last check looks at the reply that was the target even if the
    // list has been replaced by then.
    const target = at(t, 0)
    await done(t.board.composer.sendText())
    expect(t.board.composer.c.textMsg).toBe('我也这么想')
    expect(t.board.composer.c.placeholder).toBe('回复  @同学1 ：')
    expect(t.store.picurl).toBe('/p/a.jpg')
    expect(t.view.removePictures).not.toHaveBeenCalled()
    expect(t.events).toEqual([])
    expect(target.second_data).toEqual([])
    if (toast) expect(t.titles()).toContain(toast)
  })

  it('a second tap while the post is on its way sends nothing more', async () => {
    const t = await withReplies()
    const d = deferred()
    t.answer('topicCommit', d.promise)
    t.board.composer.c.textMsg = '第一次'
    const first = t.board.composer.sendText()
    // Lets the first send get past its checks and reach the post, which then stays open while the
    // second tap comes.
    await settle()
    await done(t.board.composer.sendText())
    d.resolve(env(901))
    await done(first)
    expect(t.api.topicCommit).toHaveBeenCalledTimes(1)
  })

  // The sub-reply is added to the shown row from the answer's id, 950, and goes before the
  // existing 7.
  it('a sub-reply is put first in its reply, with the id from the answer, and opens that panel', async () => {
    const t = await withReplies()
    at(t, 0).second_data.push({ id: 7, creater_name: '周宁', userId: 'u2', content: '旧的', ftime: 'x', imageUrl: [] })
    t.board.composer.topicContent(1, '同学1')
    t.board.composer.c.textMsg = '新的'
    t.answer('topicCommit', env(950))
    const sending = t.board.composer.sendText()
    // Must be read right after the call and before waiting, because `fetchTopic` in the list
    // empties this field whenever it finishes.
    expect(t.s.selfReplyId).toBe(1)
    await done(sending)
    expect(t.api.topicCommit.mock.calls[0][0]).toMatchObject({ replyId: 1 })
    expect(at(t, 0).second_data.map((x) => [x.id, x.content, x.creater_name, x.userId])).toEqual([
      [950, '新的', '林晓', '138'],
      [7, '旧的', '周宁', 'u2'],
    ])
    expect(t.board.composer.c.placeholder).toBe('请输入内容')
    expect(t.events).toEqual(['submitEvent'])
  })

  // Pictures alone are enough to send: with no text the word check is skipped and the content goes
  // empty. The stored string joins the addresses with ';', and the new row holds one entry for
  // each. Unlike the sub-reply with text above, this one signals no step.
  it('a sub-reply with pictures clears the strip and stored pictures and is no step of its own', async () => {
    const t = await withReplies()
    t.board.composer.topicContent(2, '同学2')
    t.store.picurl = '/p/a.jpg;/p/b.jpg'
    t.answer('topicCommit', env(951))
    await done(t.board.composer.sendText())
    expect(t.api.filterSensitive).not.toHaveBeenCalled()
    expect(t.api.topicCommit.mock.calls[0][0]).toMatchObject({ content: '', files_attr: '/p/a.jpg;/p/b.jpg', replyId: 2 })
    expect(at(t, 1).second_data[0].imageUrl).toEqual([{ images: '/p/a.jpg' }, { images: '/p/b.jpg' }])
    expect([t.store.picurl, t.store.oldpicurl]).toEqual(['', ''])
    expect(t.view.removePictures).toHaveBeenCalledWith(['/p/a.jpg', '/p/b.jpg'])
    expect(t.events).toEqual([])
  })
})

describe('board: editing', () => {
  // Puts reply 3 into edit mode with the stored and the old pictures equal, so a case that leaves
  // both alone has changed nothing. The empty string needs its own branch, since splitting it
  // would give one picture with an empty address.
  async function editing(pictures: string) {
    const t = await withReplies()
    t.board.composer.clickRewrite(3, '原来的', pictures ? pictures.split(';').map((images) => ({ images })) : [])
    t.store.picurl = pictures
    t.store.oldpicurl = pictures
    return t
  }

  it('an unchanged edit is refused', async () => {
    const t = await editing('/p/a.jpg')
    await done(t.board.composer.sendText())
    expect(t.titles()).toContain(UNCHANGED)
    expect(t.api.updateTopicContent).not.toHaveBeenCalled()
  })

  // '0' in `files_attr` stands for unchanged pictures; otherwise the full new list is sent, not
  // just the added one. The text goes as typed, without the encoding used for a new post.
  it.each([
    ['only the text', '改过的', '/p/a.jpg', { content: '改过的', replyId: 3, files_attr: '0' }],
    ['only the pictures', '原来的', '/p/a.jpg;/p/c.jpg', { content: '原来的', replyId: 3, files_attr: '/p/a.jpg;/p/c.jpg' }],
  ])('an edit of %s is saved as typed, with the pictures only when they changed', async (_, text, pics, body) => {
    const t = await editing('/p/a.jpg')
    t.board.composer.c.textMsg = text
    t.store.picurl = pics
    await done(t.board.composer.sendText())
    expect(t.api.updateTopicContent.mock.calls[0][0]).toEqual(body)
    expect([t.board.composer.c.buttonSend, t.board.composer.c.textMsg, t.store.picurl, t.store.oldpicurl]).toEqual(['发送', '', '', ''])
  })

  // One refusal is queued, so the second send is the one that saves. The text is then typed again
  // because a save empties the box, and its arrival at `topicCommit` proves that edit mode has
  // ended.
  it('a refused save keeps the edit in the box; after a save, the same text goes as a new reply', async () => {
    const t = await editing('')
    t.board.composer.c.textMsg = '改过的'
    t.answer('updateTopicContent', refused('无权修改'))
    await done(t.board.composer.sendText())
    expect([t.board.composer.c.buttonSend, t.board.composer.c.textMsg]).toEqual(['保存', '改过的'])
    expect(t.titles()).toContain('无权修改')
    await done(t.board.composer.sendText())
    t.board.composer.c.textMsg = '改过的'
    await done(t.board.composer.sendText())
    expect(t.api.topicCommit).toHaveBeenCalledTimes(1)
  })
})
