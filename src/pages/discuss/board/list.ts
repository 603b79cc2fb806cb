// The reply list: loads, pages and the two three-state sorts. A list-replacing request makes every older
// request's answer stale, so answers that land late never overwrite a newer list.
import { isOk } from '@/common/apis/envelope'
import { replyPageQuery } from '@/components/activity-frame/activity-info'
import type { ReplyRecord } from '@/common/apis/types/content'
import type { ServerId } from '@/common/apis/types/wire'
import { K } from '@/common/storage-keys'
import { rowsOf, storedActivityId, type BoardDeps, type BoardState, type BoardView } from './core'

export const NO_HOT_REPLIES = '暂无热评,快评论他人吧！'
export const NO_LIKES = '暂无点赞,做第一个点赞的人吧！'
const PAGE = 10
// a look-up after a late write gives up beyond this many pages
const FIND_PAGES = 30

export function createReplyList(s: BoardState, deps: BoardDeps, view: () => BoardView | null) {
  const { api, read } = deps
  /** the latest list replacement sent; answers of older ones are dropped */
  let replacing = 0
  /** the next page in flight, at most one */
  let paging: object | null = null

  function resetPages() {
    s.pageReplyUp = s.pageReplyDown = s.pageLikeUp = s.pageLikeDown = 1
    s.status = 'loadmore'
  }

  /** A new replacement: from now on, older answers are stale and the page in flight is dropped. */
  function beginReplace(): number {
    paging = null
    return ++replacing
  }
  const current = (ticket: number) => ticket === replacing

  /** Empty now, the new rows after the next view update and a 0 ms timer, then the topic again. */
  async function replaceList(ticket: number, rows: ReplyRecord[]) {
    s.activityList = []
    await deps.tick()
    await deps.wait(0)
    if (!current(ticket)) return
    s.activityList = rows
    void fetchTopic()
  }

  async function fetchTopic() {
    const activeId = s.activeId
    let res: Awaited<ReturnType<typeof api.getTopic>> | null = null
    try {
      res = await api.getTopic({ activeId, content: 'string', cookie: String(read(K.appcookie) ?? ''), courseId: read(K.courseId) as string, photo: 'string' })
    } catch {
      // the card stays as it was
    }
    if (res && isOk(res) && activeId === s.activeId) {
      const t = res.data.data
      if (t && typeof t === 'object') {
        s.topic = t
        s.text_content = typeof t.text_content === 'string' ? t.text_content : ''
        s.lastFloor = t.lastFloor ?? ''
        s.resource = Array.isArray(t.resource) ? t.resource.filter((u) => typeof u === 'string') : []
      }
    }
    await deps.tick()
    s.selfReplyId = ''
  }

  /** The run of `activeId` from its first page in the default order. */
  async function load(): Promise<void> {
    const ticket = beginReplace()
    resetPages()
    void fetchTopic()
    let res
    try {
      res = await api.getActivityInfo(replyPageQuery(s.activeId, '', read))
    } catch {
      return // the request layer has shown its message; the board stays as it was
    }
    if (!current(ticket)) return
    const rows = rowsOf(res)
    if (!isOk(res) || rows.length < PAGE) s.status = 'nomore'
    s.sortReplyNum = 0
    s.sortByLikeNum = 0
    await replaceList(ticket, rows)
  }

  type PageKey = 'pageLikeUp' | 'pageLikeDown' | 'pageReplyUp' | 'pageReplyDown'

  function pageRequest(): { key: PageKey | null; send: () => Promise<{ data: unknown }> } | null {
    const activeId = s.activeId
    const sorted = (key: PageKey, send: (pageNum: number) => Promise<{ data: unknown }>) => {
      const pageNum = ++s[key]
      return { key, send: () => send(pageNum) }
    }
    if (s.sortByLikeNum === 1) return sorted('pageLikeUp', (pageNum) => api.sortByLike({ activeId, pageNum }))
    if (s.sortByLikeNum === 2) return sorted('pageLikeDown', (pageNum) => api.sortByLikeASC({ activeId, pageNum }))
    if (s.sortReplyNum === 1) return sorted('pageReplyUp', (pageNum) => api.sortReply({ activeId, pageNum, sort: 0 }))
    if (s.sortReplyNum === 2) return sorted('pageReplyDown', (pageNum) => api.sortReply({ activeId, pageNum, sort: 1 }))
    const last = s.activityList[s.activityList.length - 1]
    if (!last) return null // no cursor without a reply shown
    return { key: null, send: () => api.getActivityInfo(replyPageQuery(activeId, last.id, read)) }
  }

  /** The next page; one at a time, so that no page is appended twice. */
  async function nextPage(): Promise<void> {
    if (s.status === 'nomore' || paging) return
    const req = pageRequest()
    if (!req) return
    const token = {}
    paging = token
    let res: { data: unknown } | null = null
    try {
      res = await req.send()
    } catch (err) {
      console.warn('[board] next page failed', err instanceof Error ? err.message : '')
    }
    if (paging !== token) return // a reload or sort replaced the list meanwhile
    paging = null
    if (res && isOk(res)) {
      const rows = rowsOf(res)
      s.activityList.push(...rows)
      if (rows.length < PAGE) s.status = 'nomore'
      return
    }
    // a failed page keeps what is shown; the next trigger asks for the same page again
    if (req.key) s[req.key]--
  }

  function takeCurrentRun() {
    if (read(K.recordStatus) === '0') {
      const id = storedActivityId(read)
      if (id !== null) s.activeId = id
    }
  }

  async function sortFirstPage(kind: 'reply' | 'like', next: 1 | 2) {
    const ticket = beginReplace()
    const activeId = s.activeId
    let res
    try {
      res =
        kind === 'reply'
          ? await api.sortReply({ activeId, pageNum: 1, sort: next === 1 ? 0 : 1 })
          : next === 1
            ? await api.sortByLike({ activeId, pageNum: 1 })
            : await api.sortByLikeASC({ activeId, pageNum: 1 })
    } catch {
      return false // the request layer has shown its message
    }
    if (!current(ticket)) return false
    s.activityList = []
    resetPages()
    if (kind === 'reply') {
      s.sortReplyNum = next
      s.sortByLikeNum = 0
    } else {
      s.sortByLikeNum = next
      s.sortReplyNum = 0
    }
    if (isOk(res)) await replaceList(ticket, rowsOf(res))
    else {
      deps.toast({ title: kind === 'reply' ? NO_HOT_REPLIES : NO_LIKES, icon: 'none' })
      await load()
    }
    return true
  }

  /** 评论排序: 0 → 1 → 2 → 0; the panels close after each tap. */
  async function sortByReplies(): Promise<void> {
    takeCurrentRun()
    if (s.sortReplyNum === 2) {
      s.sortReplyNum = 0
      await load()
    } else {
      await sortFirstPage('reply', s.sortReplyNum === 0 ? 1 : 2)
    }
    await deps.tick()
    view()?.closePanels()
  }

  /** 点赞排序: 0 → 1 → 2 → 0. */
  async function sortByLikes(): Promise<void> {
    takeCurrentRun()
    if (s.sortByLikeNum === 2) {
      s.sortByLikeNum = 0
      await load()
    } else {
      await sortFirstPage('like', s.sortByLikeNum === 0 ? 1 : 2)
    }
  }

  /**
   * The server's row of one reply of a run, found by paging the default order from its start; null when it
   * is not there or a page could not be had. Shows nothing: for asking what the server holds after a write.
   */
  async function findReply(activeId: ServerId, id: ServerId): Promise<ReplyRecord | null> {
    let cursor: ServerId = ''
    for (let i = 0; i < FIND_PAGES; i++) {
      const res = await api.getActivityInfo(replyPageQuery(activeId, cursor, read))
      if (!isOk(res)) return null
      const rows = rowsOf(res)
      const hit = rows.find((r) => String(r.id) === String(id))
      if (hit) return hit
      const end = rows[rows.length - 1]
      if (rows.length < PAGE || !end) return null
      cursor = end.id
    }
    return null
  }

  return { load, nextPage, fetchTopic, findReply, sortByReplies, sortByLikes, beginReplace, replaceList, current, takeCurrentRun }
}

export type ReplyList = ReturnType<typeof createReplyList>
