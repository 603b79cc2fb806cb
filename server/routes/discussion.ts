// The discussion board: topics, reply pages, sorts, likes, the author search, earlier runs, posts and edits,
// the repetition rate, a topic's word cloud (answered by the statistics route) and the word-cloud button's place. Contract: server/CONTRACT.md.
import { ROOTS } from '../context'
import { fail, ok } from '../envelope'
import { localDateTime } from '../course-model'
import type { Reply, SubReply, Topic } from '../seed/discussion'
import type { School } from '../seed'
import { refusedWords } from './words-filter'
import type { RouteModule } from './types'

/**
 * Serves topic boards from the school's discussion state: a map of topics, one id counter and the
 * saved button places. A typical handler finds the topic by activeId, picks and orders its
 * replies, and passes them through wireReply, which turns the stored likers into a flag and a
 * count for the asking user. Writes change the stored replies themselves, so the next read shows
 * them. The exported functions take the school as an argument and so work without the routes.
 */
type Body = Record<string, unknown>
const PAGE = 10
const P = `${ROOTS.velmo}/ActivityProcess/v1`

/**
 * The map is keyed by text, so the number 12 and the string "12" find the same topic.
 */
const topicOf = (school: School, activeId: unknown) => school.discussion.topics.get(String(activeId ?? ''))

/** A reply as the service sends it to one user. */
export function wireReply(r: Reply, user: string) {
  // The likers are taken out here, so the client learns how many there are and whether this user
  // is one, but not who they are.
  const { likers, ...rest } = r
  return { ...rest, second_data: r.second_data.map((s) => ({ ...s })), isPraise: likers.includes(user) ? '1' : '0', praiseCount: likers.length }
}

function page<T>(list: T[], pageNum: unknown): T[] {
  // Pages count from 1, so page 2 holds the items at indexes 10 to 19. A missing, zero, negative
  // or non-numeric page becomes 1, and a page past the end is empty.
  const n = Math.max(1, Number(pageNum) || 1)
  return list.slice((n - 1) * PAGE, n * PAGE)
}

/** The default order, ten after the reply of the cursor ("" for the first page). */
export function replyPage(school: School, activeId: unknown, cursor: unknown, user: string) {
  const t = topicOf(school, activeId)
  if (!t) return fail('活动不存在', '1111', [])
  // The index plus one starts just after the cursor's reply: a cursor at index 9 gives 10. An
  // unknown cursor gives -1 + 1 = 0, the same as a first page, so the next line tells the two
  // apart by the cursor itself.
  const from = cursor === '' || cursor === undefined || cursor === null ? 0 : t.replies.findIndex((r) => String(r.id) === String(cursor)) + 1
  if (from === 0 && cursor !== '' && cursor !== undefined && cursor !== null) return fail('回复不存在', '1111', [])
  return ok(t.replies.slice(from, from + PAGE).map((r) => wireReply(r, user)))
}

/** The content of a new post arrives URI-encoded; a text that is not is taken as it came. */
export function decodeContent(v: unknown): string {
  const s = typeof v === 'string' ? v : ''
  try {
    // A malformed escape, such as the lone percent sign in "100%", makes decodeURIComponent throw.
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * Empty pieces are dropped: "a;;b" gives two entries, and a missing value gives an empty list,
 * which postTopic relies on to detect a post without pictures.
 */
const pictures = (attr: unknown) =>
  String(attr ?? '')
    .split(';')
    .filter(Boolean)
    .map((images) => ({ images }))

function bigrams(text: string): Set<string> {
  // White space goes first, so spacing does not affect the comparison. "abca" gives ab, bc and ca;
  // a repeated pair counts once, and a text of fewer than two characters gives an empty set.
  const clean = text.replace(/\s/g, '')
  const out = new Set<string>()
  for (let i = 0; i < clean.length - 1; i++) out.add(clean.slice(i, i + 2))
  return out
}

/** Percent of the text's character pairs that the most similar reply of the topic also holds. */
export function repetitionRate(text: string, others: string[]): number {
  const mine = bigrams(text)
  // Without any pairs the division below would be 0 / 0 and the rate NaN.
  if (!mine.size) return 0
  let best = 0
  for (const o of others) {
    const theirs = bigrams(o)
    let shared = 0
    for (const b of mine) if (theirs.has(b)) shared++
    // The share is of this text's pairs, not of the other's: "abcd" against "abcx" shares ab and
    // bc out of three, so the answer is 67. A short text wholly contained in a long reply scores
    // 100.
    best = Math.max(best, shared / mine.size)
  }
  return Math.round(best * 100)
}

/** A topic's word cloud, counted from its replies and sub-replies; null when the activity is no topic. */
export function topicWordCloud(school: School, activeId: unknown): Array<{ word: string; frequency: number }> | null {
  const t = topicOf(school, activeId)
  if (!t) return null
  const texts = t.replies.flatMap((r) => [r.content, ...r.second_data.map((s) => s.content)])
  // The frequency is the number of texts that contain the word, not of its occurrences: one reply
  // saying it three times adds 1. Words found nowhere are left out.
  return t.words.map((word) => ({ word, frequency: texts.filter((x) => x.includes(word)).length })).filter((w) => w.frequency > 0)
}

const discussion: RouteModule = (app, { ctx }) => {
  // Read through ctx on each call, so a handler works on the school that ctx holds at that moment.
  const school = () => ctx.school
  const d = () => ctx.school.discussion
  const findReply = (t: Topic, id: unknown) => t.replies.find((r) => String(r.id) === String(id))

  app.post<{ Body: Body }>(`${P}/getTopic`, async (req) => {
    const t = topicOf(school(), req.body?.activeId)
    if (!t) return fail('活动不存在')
    const lastFloor = t.replies.length
    return ok({ text_content: t.text_content, lastFloor, resource: t.resource, reply_count: t.replies.length, photo: '', uuid: `topic-${t.activeId}`, ftime: t.ftime })
  })

  // Sorts a copy, because replyPage and the floor numbers depend on the stored order. Ties go by
  // ascending id in both directions, which keeps the pages stable between requests.
  const sorted = (t: Topic, by: (r: Reply) => number, desc: boolean) =>
    [...t.replies].sort((a, b) => (desc ? by(b) - by(a) : by(a) - by(b)) || a.id - b.id)

  for (const [name, desc] of [
    ['sortByLike', true],
    ['sortByLikeASC', false],
  ] as const) {
    app.get<{ Params: { activeId: string; user: string; pageNum: string } }>(`${P}/${name}/:activeId/:user/:pageNum`, async (req) => {
      const t = topicOf(school(), req.params.activeId)
      // A topic without a single like is refused here, whereas the route without pages below still
      // answers its list.
      if (!t || !t.replies.some((r) => r.likers.length)) return fail('暂无点赞', '1111', [])
      return ok(page(sorted(t, (r) => r.likers.length, desc), req.params.pageNum).map((r) => wireReply(r, req.params.user)))
    })
  }
  // the whole list by likes, without pages
  app.get<{ Params: { activeId: string; user: string } }>(`${P}/sortByLike/:activeId/:user`, async (req) => {
    const t = topicOf(school(), req.params.activeId)
    if (!t) return fail('活动不存在', '1111', [])
    return ok(sorted(t, (r) => r.likers.length, true).map((r) => wireReply(r, req.params.user)))
  })

  app.get<{ Params: { activeId: string; user: string; pageNum: string; sort: string } }>(`${P}/sortByReply/:activeId/:user/:pageNum/10/:sort`, async (req) => {
    const t = topicOf(school(), req.params.activeId)
    if (!t || !t.replies.some((r) => r.second_data.length)) return fail('暂无热评', '1111', [])
    // Only "1" sorts ascending; any other value puts the replies with the most sub-replies first.
    return ok(page(sorted(t, (r) => r.second_data.length, req.params.sort !== '1'), req.params.pageNum).map((r) => wireReply(r, req.params.user)))
  })

  app.post<{ Body: Body }>(`${P}/addReplyPraise`, async (req) => {
    const b = req.body ?? {}
    const t = topicOf(school(), b.activeId)
    const r = t && findReply(t, b.replyId)
    const user = String(b.userId ?? '')
    if (!t || !r || !user) return fail('点赞失败')
    // "1" takes the like back and answers null; any other value adds one and answers a number.
    if (b.likeType === '1') {
      r.likers = r.likers.filter((u) => u !== user)
      return ok(null)
    }
    // Liking twice leaves one entry, so the length of likers stays a count of distinct users.
    if (!r.likers.includes(user)) r.likers.push(user)
    // classmates of the topic whose replies together have fewer likes than the author's
    const totals = new Map<string, number>()
    // Likes are summed per author over all their replies. If the liked author has 2 + 1 = 3 and
    // two others have 2 and 3, the answer is 1, since a tie does not count.
    for (const x of t.replies) totals.set(x.userId, (totals.get(x.userId) ?? 0) + x.likers.length)
    const mine = totals.get(r.userId) ?? 0
    return ok([...totals.entries()].filter(([u, n]) => u !== r.userId && n < mine).length)
  })

  app.post<{ Body: Body }>(`${P}/getActivityParticipants`, async (req) => {
    const b = req.body ?? {}
    const t = topicOf(school(), b.activeId)
    if (!t) return fail('活动不存在', '1111', [])
    const name = String(b.userName ?? '')
    const only = b.userPhone === undefined ? null : String(b.userPhone)
    // An empty name matches every reply, and without userPhone the author is not narrowed further.
    // The separate phone field only decides whose likes isPraise reflects.
    const rows = t.replies.filter((r) => r.creater_name.includes(name) && (only === null || r.userId === only))
    return ok(rows.map((r) => wireReply(r, String(b.phone ?? ''))))
  })

  app.post<{ Body: Body }>(`${ROOTS.velmo}/TopicCommit/v1/selectTopicTitleAndCreateTime`, async (req) => {
    const t = topicOf(school(), req.body?.activeId)
    return t ? ok(t.runs) : fail('活动不存在', '1111', [])
  })

  app.post<{ Body: Body }>(`${ROOTS.velmo}/TopicCommit/v1/postTopic`, async (req) => {
    const b = req.body ?? {}
    const t = topicOf(school(), b.activeId)
    if (!t) return fail('活动不存在')
    const content = decodeContent(b.content)
    const files = pictures(b.files_attr)
    if (!content.trim() && !files.length) return fail('内容不能为空')
    const words = refusedWords(content)
    if (words.length) return fail(`内容包含敏感词：${words.join('、')}`)
    // Replies and sub-replies draw from the same counter, so an id names one entry across both
    // kinds. The edit route below needs this, as it searches by id alone.
    const id = d().nextId++
    const who = { creater_name: String(b.userName ?? ''), userId: String(b.userId ?? ''), content, ftime: localDateTime() }
    if (b.replyId !== undefined && b.replyId !== '') {
      const parent = findReply(t, b.replyId)
      if (!parent) return fail('回复不存在')
      parent.second_data.push({ id, ...who, imageUrl: files })
    } else {
      // The floor follows from the replies already there: after four, the new one is "5楼".
      // Sub-replies get no floor.
      t.replies.push({ id, ...who, floor: `${t.replies.length + 1}楼`, attachment: files, second_data: [], likers: [] })
    }
    return ok(id)
  })

  app.post<{ Body: Body }>(`${ROOTS.velmo}/TopicCommit/v1/updateTopicContent`, async (req) => {
    const b = req.body ?? {}
    let entry: Reply | SubReply | undefined
    for (const t of d().topics.values()) {
      // The request is not asked for a topic, so every topic is searched until one matches,
      // top-level replies before sub-replies.
      entry = findReply(t, b.replyId) ?? t.replies.flatMap((r) => r.second_data).find((s) => String(s.id) === String(b.replyId))
      if (entry) break
    }
    if (!entry) return fail('回复不存在')
    const content = typeof b.content === 'string' ? b.content : ''
    if (refusedWords(content).length) return fail('内容包含敏感词')
    entry.content = content
    // "0" keeps the present pictures. Any other value replaces them, and a missing one therefore
    // clears them.
    if (b.files_attr !== '0') {
      // Only a top-level reply has an attachment member, so its presence tells which of the two
      // picture fields to set.
      if ('attachment' in entry) entry.attachment = pictures(b.files_attr)
      else entry.imageUrl = pictures(b.files_attr)
    }
    return ok(null)
  })

  app.post<{ Body: Body }>(`${ROOTS.velmo}/TopicLearningData/contentSimilarity`, async (req) => {
    const b = req.body ?? {}
    const t = topicOf(school(), b.activeId)
    if (!t) return fail('活动不存在')
    return ok(repetitionRate(String(b.replyContent ?? ''), t.replies.map((r) => r.content)))
  })

  app.post<{ Body: Body }>(`${P}/userWordCloudRecord`, async (req) => {
    const place = d().buttonPlaces.get(String(req.body?.userId ?? ''))
    return ok({ wordCloudLeft: place?.wordCloudLeft ?? null, wordCloudTop: place?.wordCloudTop ?? null })
  })

  app.post<{ Body: Body }>(`${P}/updateWordCloudRecord`, async (req) => {
    const b = req.body ?? {}
    const user = String(b.userId ?? '')
    if (!user) return fail('参数错误')
    d().buttonPlaces.set(user, { wordCloudLeft: String(b.wordCloudLeft ?? ''), wordCloudTop: String(b.wordCloudTop ?? '') })
    return ok(null)
  })

  // the topic of a chapter, for the like-master round: "1111" when the chapter has none
  app.get<{ Params: { courseId: string; classId: string; chapterId: string } }>(`${P}/praiseGetTopicActiveId/:courseId/:classId/:chapterId`, async (req) => {
    const c = school().live.get(req.params.courseId, req.params.classId)
    // The type is searched as text, and the quotes in the pattern keep a longer word that merely
    // contains topic from matching. Only the first matching step is considered.
    const entry = c?.sequence.find((e) => String(e.chapter_id) === req.params.chapterId && e.type.includes('"topic"') && e.active_id !== null)
    return entry && topicOf(school(), entry.active_id) ? ok(String(entry.active_id)) : fail('该章节没有主题讨论', '1111')
  })
}

/** Test control: a topic's text and replies replaced, for tests of what the board shows. */
export const discussionControls: RouteModule = (app, { ctx }) => {
  app.post<{ Body: { activeId?: unknown; text_content?: string; replies?: Array<{ creater_name: string; content: string }> } }>('/__test/discussion/topic', async (req, reply) => {
    const t = topicOf(ctx.school, req.body?.activeId)
    if (!t) return reply.code(404).send({ error: 'no such topic' })
    if (typeof req.body.text_content === 'string') t.text_content = req.body.text_content
    if (Array.isArray(req.body.replies)) {
      // Each given reply also gets a sub-reply with the same author and content, so a test sees
      // its text at both levels. New ids come from the shared counter, and the likes start empty.
      t.replies = req.body.replies.map((r, i) => ({
        id: ctx.school.discussion.nextId++,
        creater_name: String(r.creater_name),
        userId: `1390000${String(i).padStart(4, '0')}`,
        floor: `${i + 1}楼`,
        ftime: localDateTime(),
        content: String(r.content),
        attachment: [],
        second_data: [{ id: ctx.school.discussion.nextId++, creater_name: String(r.creater_name), userId: 'x', content: String(r.content), ftime: '', imageUrl: [] }],
        likers: [],
      }))
    }
    return { ok: true }
  })
}

export default discussion
