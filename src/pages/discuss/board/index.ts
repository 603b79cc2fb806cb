// The discussion board: one topic run, its replies, the composer and the extras, and what its hosts call.
import { K } from '@/common/storage-keys'
import type { ReplyRecord } from '@/common/apis/types/content'
import type { CurrentActivity } from '@/common/types'
import { createLikes } from '@/components/reply-widgets/likes'
import { createBoardState, type BoardDeps, type BoardView } from './core'
import { createReplyList } from './list'
import { createComposer } from './composer'
import { createExtras } from './extras'

export const LIKE_WINDOW_MS = 300

export function createBoard(deps: BoardDeps) {
  const s = createBoardState(deps.read, deps.random)
  let view: BoardView | null = null
  const getView = () => view
  const list = createReplyList(s, deps, getView)
  const composer = createComposer(s, deps, list, getView)
  const extras = createExtras(s, deps, list, {
    composerEnabled(on) {
      composer.c.isReplyContentDisabled = !on
      composer.c.btnSendReplyContentIsClick = on
    },
  })
  const alive = deps.alive ?? (() => true)
  const likes = createLikes(
    {
      addReplyPraise: (b) => deps.api.addReplyPraise(b),
      fail: (title) => deps.toast({ title, icon: 'fail' }),
      // the run the like went to, even when another run is shown meanwhile
      ask: (id, activeId) => list.findReply(activeId, id),
      wait: deps.wait,
      alive,
      now: deps.now,
    },
    { windowMs: LIKE_WINDOW_MS, likerName: () => String(deps.read(K.cxName) ?? '') },
  )
  deps.write(K.picurl, '')
  deps.write(K.oldpicurl, '')

  async function like(reply: ReplyRecord): Promise<void> {
    const out = await likes.like(reply, String(deps.read(K.userName) ?? ''), s.activeId)
    if (out.kind !== 'liked' || !alive()) return
    deps.submitEvent()
    deps.toast({ title: `${reply.creater_name}同学因你的点赞超越了${String(out.passed)}名同学！`, icon: 'success', position: 'top' })
  }

  /** A host shows a topic run: the record's, from its first page in the default order. */
  function getCurrentActivity(record: Pick<CurrentActivity, 'activeId'> | null | undefined): void {
    try {
      s.activeId = record?.activeId ?? ''
      extras.resetRuns()
      void list.load()
    } catch (err) {
      console.warn('[board] could not start', err)
    }
  }

  return {
    state: s,
    composer,
    extras,
    list,
    like,
    likeBusy: likes.busy,
    attach(v: BoardView | null) {
      view = v
    },
    // what hosts call by reference
    getCurrentActivity,
    getHistoricalVersion: extras.getHistoricalVersion,
    loadDown: list.nextPage,
    pagingLoad: list.nextPage,
    arrowDisplay(n: number) {
      s.flag = n === 1
    },
    Transferparameters() {
      composer.c.impThumb = true
      s.isbar = false
    },
  }
}

export type Board = ReturnType<typeof createBoard>
export type { BoardDeps, BoardView } from './core'
