// Around the list: earlier runs of the topic, the author search and "我的回复", the word cloud, copying a reply
// and opening every sub-reply panel at once.
import { envelopeOf, isOk } from '@/common/apis/envelope'
import type { TopicRun } from '@/common/apis/types/content'
import type { ServerId } from '@/common/apis/types/wire'
import { K } from '@/common/storage-keys'
import { reactive } from 'vue'
import { rowsOf, storedActivityId, type BoardDeps, type BoardState } from './core'
import type { ReplyList } from './list'
import { wordCloudData, wordCloudOption, type WordCloudEntry } from './word-cloud'
import type { ChartOption } from '@/common/types'

export const NO_WORD_CLOUD = '当前活动暂无词云数据!'
export const COPIED = '复制成功！'
const COPY_WINDOW_MS = 200

export interface ExtrasHooks {
  /** back to the current run: the reply box enabled, the send button shown */
  composerEnabled(on: boolean): void
}

export function createExtras(s: BoardState, deps: BoardDeps, list: ReplyList, hooks: ExtrasHooks) {
  const { api, read } = deps
  const x = reactive({
    historicalVersionTitle: [] as TopicRun[],
    btnMoreIsShow: false,
    moreLabel: '历史' as '历史' | '还原',
    popupIsShow: false,
    selectContent: '',
    myCommoFlag: false,
    dragButtonShow: true,
    wordOption: null as ChartOption | null,
    wordDataShow: false,
    show: false,
    copyValue: '',
    touchNum: 0,
    replayAllFlag: false,
    confirmAll: false,
  })

  async function getHistoricalVersion(): Promise<void> {
    let res
    try {
      res = await api.selectTopicTitleAndCreateTime({
        courseId: read(K.courseId) as ServerId,
        classId: read(K.classId) as ServerId,
        chapterId: read(K.chapterId) as ServerId,
        activeId: storedActivityId(read) ?? '',
      })
    } catch {
      return
    }
    if (!isOk(res)) return
    const runs = envelopeOf<unknown>(res)?.data
    x.historicalVersionTitle = Array.isArray(runs) ? (runs as TopicRun[]) : []
    x.btnMoreIsShow = x.historicalVersionTitle.length > 0
  }

  /** The menu's one option: "历史" opens the list of runs, "还原" returns to the current run. */
  function getTopicReplyRecord(): void {
    if (x.moreLabel === '历史') {
      x.popupIsShow = true
      return
    }
    deps.write(K.recordStatus, '0')
    s.activeId = storedActivityId(read) ?? ''
    void list.load()
    x.moreLabel = '历史'
    hooks.composerEnabled(true)
  }

  /** A run of the list, shown read-only. */
  function getListoryActivity(id: ServerId): void {
    deps.write(K.recordStatus, '1')
    x.popupIsShow = false
    s.activeId = id
    void list.load()
    x.moreLabel = '还原'
    hooks.composerEnabled(false)
  }

  /** Shown by a host: the current run, the menu back to "历史". */
  function resetRuns(): void {
    x.moreLabel = '历史'
    hooks.composerEnabled(true)
  }

  async function handleActivity(mode: 'public' | 'privately' = 'public'): Promise<void> {
    const me = String(read(K.userName) ?? '')
    const body = { activeId: s.activeId, userName: x.selectContent, phone: me, ...(mode === 'privately' ? { userPhone: me } : {}) }
    const ticket = list.beginReplace()
    let res
    try {
      res = await api.getActivityParticipants(body)
    } catch (err) {
      console.warn('[board] search failed', err instanceof Error ? err.message : '')
      return
    }
    // an answer to an older search, load or sort must not replace a newer one
    if (!list.current(ticket)) return
    s.activityList = []
    const rows = rowsOf(res)
    s.sortReplyNum = 0
    s.sortByLikeNum = 0
    s.status = 'nomore'
    await list.replaceList(ticket, isOk(res) ? rows.reverse() : rows)
  }

  /** Every edit of the search text by the user. */
  function getActivityParticipants(): void {
    x.myCommoFlag = false
    list.takeCurrentRun()
    if (storedActivityId(read) === null) return
    if (x.selectContent) void handleActivity('public')
    else void list.load()
  }

  function handleMyComment(): void {
    x.myCommoFlag = !x.myCommoFlag
    if (x.myCommoFlag) s.activityList = []
    x.selectContent = ''
    void handleActivity(x.myCommoFlag ? 'privately' : 'public')
  }

  async function details(): Promise<void> {
    let res
    try {
      res = await api.getWordCloud({
        activeId: s.activeId,
        activeType: 'topicData',
        classId: read(K.classId) as ServerId,
        courseId: read(K.courseId) as ServerId,
        teacherName: String(read(K.teacherName) ?? ''),
        userId: 0,
      })
    } catch {
      return
    }
    if (!isOk(res)) return
    const entries = envelopeOf<unknown>(res)?.data
    const list = Array.isArray(entries) ? (entries as WordCloudEntry[]).filter((e) => e && typeof e === 'object') : []
    if (!list.length) {
      deps.toast({ title: NO_WORD_CLOUD, icon: 'none', position: 'top' })
      return
    }
    x.wordOption = wordCloudOption(wordCloudData(list))
    x.wordDataShow = true
    x.show = true
  }

  /** Two taps on a reply's text within 200 ms copy it; the text copied last is not copied again. */
  function copyAll(text: unknown): void {
    const t = String(text ?? '')
    if (t === x.copyValue) return
    x.touchNum++
    void deps.wait(COPY_WINDOW_MS).then(async () => {
      if (x.touchNum >= 2) {
        try {
          await deps.copy(t)
          deps.toast({ title: COPIED })
          x.copyValue = t
        } catch {
          deps.toast({ title: '复制失败', icon: 'none' })
        }
      }
      x.touchNum = 0
    })
  }

  function handlerReplyFlag(): void {
    x.replayAllFlag = !x.replayAllFlag
  }
  function handleCommentCollapseAll(): void {
    x.confirmAll = true
  }
  async function dialogConfirm(): Promise<void> {
    x.confirmAll = false
    x.replayAllFlag = false
    await deps.tick()
    x.replayAllFlag = true
  }

  return {
    x,
    getHistoricalVersion,
    getTopicReplyRecord,
    getListoryActivity,
    resetRuns,
    handleActivity,
    getActivityParticipants,
    handleMyComment,
    details,
    copyAll,
    handlerReplyFlag,
    handleCommentCollapseAll,
    dialogConfirm,
  }
}

export type Extras = ReturnType<typeof createExtras>
