// The reply box: a top-level reply, a sub-reply to one reply, or an edit of an own entry, with pictures.
// A send keeps the text and the pictures until the server has taken them, then lets go of those only; one send
// at a time.
import { reactive } from 'vue'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import { WRITE_LATE_MS } from '@/common/apis/late-write'
import type { PictureEntry, ReplyRecord, SubReplyRecord, TopicCommitBody } from '@/common/apis/types/content'
import type { ServerId } from '@/common/apis/types/wire'
import { K } from '@/common/storage-keys'
import type { CurrentActivity, LoginRecord } from '@/common/types'
import { storedActivityId, type BoardDeps, type BoardState, type BoardView } from './core'
import type { ReplyList } from './list'

export const TOP_PLACEHOLDER = '请输入内容'
export const TOO_SHORT = '请开阔思维，按照题目要求继续完善！'
export const UNCHANGED = '您未做任何修改！'
export const EMPTY = '请输入内容！'
export const NOT_POSTED = '发送失败，请重试'
export const FILLED_IN = '填写了主题讨论内容'
/** after this long without an answer to a post or a save, the board asks its list what the server holds */
export const WRITE_DEADLINE_MS = WRITE_LATE_MS

/** What a send goes with, taken when it starts. */
interface Sent {
  content: string
  placeholder: string
  buttonSend: string
  /** the reply answered or the entry edited */
  id: ServerId
  editContent: string | null
  picurl: string
  oldpicurl: string
}

export const replyPlaceholder = (name: unknown) => `回复  @${String(name ?? '')} ：`

/** The topic's "【至少回复N字】": N, or null when the topic sets no minimum. */
export function minimumLength(topic: unknown): number | null {
  if (typeof topic !== 'string') return null
  const at = topic.indexOf('【至少回复')
  if (at < 0) return null
  const rest = topic.slice(at + '【至少回复'.length)
  const end = rest.indexOf('字】')
  const m = /^\s*(\d+)/.exec(end < 0 ? rest : rest.slice(0, end))
  return m ? Number(m[1]) : null
}

/**
 * What a new post's content becomes on the wire: URI-encoded, which the service decodes (see the stand-in's
 * contract). Edits send their text as typed.
 */
export const parameterEncryption = (text: string): string => encodeURIComponent(text)

const pictureList = (joined: string): PictureEntry[] => (joined ? joined.split(';').filter(Boolean).map((images) => ({ images })) : [])

export function createComposer(s: BoardState, deps: BoardDeps, list: ReplyList, view: () => BoardView | null) {
  const { api, read } = deps
  const alive = deps.alive ?? (() => true)
  const c = reactive({
    textMsg: '',
    placeholder: TOP_PLACEHOLDER,
    buttonSend: '发送' as '发送' | '保存',
    id: '' as ServerId,
    editContent: null as string | null,
    newCurrentId: '' as ServerId,
    piclist: [] as PictureEntry[],
    impThumb: true,
    hideMore: true,
    popupLayerClass: '' as '' | 'showLayer',
    inputHeight: 40,
    isReplyContentDisabled: false,
    btnSendReplyContentIsClick: true,
    isSensitiveTips: false,
    sensitiveTips: '',
    sending: false,
  })
  const text = (k: string) => String(read(k) ?? '')

  function closeDrawer() {
    if (!c.popupLayerClass) return
    c.popupLayerClass = ''
    void deps.wait(150).then(() => {
      if (!c.popupLayerClass) c.hideMore = true
    })
  }
  function showMore() {
    if (c.popupLayerClass) closeDrawer()
    else {
      c.hideMore = false
      c.popupLayerClass = 'showLayer'
    }
  }

  /** "回复" on a reply. */
  function topicContent(id: ServerId, name: unknown) {
    c.buttonSend = '发送'
    c.textMsg = ''
    c.placeholder = replyPlaceholder(name)
    c.id = id
    c.impThumb = true
    c.piclist = []
    c.editContent = null
    deps.write(K.oldpicurl, '')
    view()?.focusBox()
  }

  /** "编辑" on an own reply or sub-reply. */
  function clickRewrite(id: ServerId, content: unknown, pictures: PictureEntry[] | undefined) {
    c.piclist = Array.isArray(pictures) && pictures.length && pictures[0]?.images ? pictures.map((p) => ({ images: p.images })) : []
    c.buttonSend = '保存'
    c.id = id
    c.editContent = String(content ?? '')
    c.textMsg = c.editContent
    c.impThumb = true
    view()?.focusBox()
  }

  /** Back to a top-level reply: any tap inside the topic card. */
  function clickSubTitle() {
    c.buttonSend = '发送'
    c.placeholder = TOP_PLACEHOLDER
    c.textMsg = ''
    c.piclist = []
    c.editContent = null
    deps.write(K.oldpicurl, '')
  }

  /** The pictures a send took leave the strip and stored picurl; pictures added since stay. */
  function removeSentPictures(picurl: string) {
    const sent = picurl.split(';').filter(Boolean)
    if (!sent.length) return
    deps.write(K.picurl, text(K.picurl).split(';').filter((u) => u && !sent.includes(u)).join(';'))
    view()?.removePictures(sent)
  }

  /**
   * The server has what a send took: the box lets go of it. When the user has meanwhile begun something
   * else (other text, another reply to answer, another entry to edit), that stays as it is.
   */
  function clearSent(sent: Sent) {
    removeSentPictures(sent.picurl)
    const untouched = c.textMsg === sent.content && c.placeholder === sent.placeholder && c.buttonSend === sent.buttonSend && c.id === sent.id
    if (!untouched) return
    c.textMsg = ''
    c.buttonSend = '发送'
    c.placeholder = TOP_PLACEHOLDER
    c.editContent = null
    deps.write(K.oldpicurl, '')
  }

  /**
   * A write waits for the server's answer or the request time-out, never a read deadline: it may have
   * reached the server. Once the deadline has passed, and when the answer is lost, the board's list shows
   * what the server holds.
   */
  async function write(send: () => Promise<{ data: unknown }>): Promise<{ data: unknown } | null> {
    let answered = false
    void deps.wait(WRITE_DEADLINE_MS).then(() => {
      if (!answered && alive()) void list.load()
    })
    try {
      return await send()
    } catch (err) {
      console.warn('[board] write without an answer', err instanceof Error ? err.message : '')
      if (alive()) void list.load()
      return null
    } finally {
      answered = true
    }
  }

  function repetitionRate(content: string): Promise<void> {
    if (!content) return Promise.resolve()
    return api
      .contentSimilarity({ activeId: storedActivityId(read) ?? '', classId: read(K.classId) as ServerId, courseId: read(K.courseId) as ServerId, replyContent: content, userId: text(K.userName) })
      .then((res) => {
        if (isOk(res)) deps.toast({ title: `您提交的评论重复率为：${String(envelopeOf(res)?.data)}%。`, icon: 'none', position: 'top', duration: 5000 })
      })
      .catch(() => undefined) // only a figure for the user: a failure stops nothing
  }

  function behaviour(operation: string) {
    const info = read(K.userInfo) as LoginRecord | ''
    const act = read(K.currentActivity) as Partial<CurrentActivity> | ''
    void api
      .saveUseStateInfo({
        user_name: String((info && info.data?.username) ?? ''),
        user_id: String((info && info.data?.userCode) ?? ''),
        class_id: read(K.classId) as ServerId,
        course_id: read(K.courseId) as ServerId,
        user_cellphone_model: deps.model(),
        active_id: (act && act.activeId) ?? '',
        active_name: String((act && act.title) ?? ''),
        active_type: String((act && act.type) ?? ''),
        user_operation: operation,
      })
      .catch(() => undefined)
  }

  /** The server took it, or the user has been told why not. */
  function accepted(res: { data: unknown } | null): boolean {
    if (isOk(res)) return true
    if (res) {
      const msg = envelopeOf(res)?.message
      deps.toast({ title: typeof msg === 'string' && msg ? msg : NOT_POSTED, icon: 'none' })
    }
    return false
  }

  function insertSubReply(parentId: ServerId, content: string, pictures: string) {
    const reply = s.activityList.find((r: ReplyRecord) => r.id === parentId)
    // a list asked while the post was late may already show it
    if (!reply || reply.second_data.some((x) => String(x.id) === String(c.newCurrentId))) return
    const entry: SubReplyRecord = { content, creater_name: text(K.cxName), id: c.newCurrentId, imageUrl: pictureList(pictures), userId: text(K.userName) }
    reply.second_data.unshift(entry)
  }

  async function checks(content: string): Promise<boolean> {
    if (!content) return true
    const min = minimumLength(s.text_content)
    if (min !== null && content.length < min) {
      deps.toast({ title: TOO_SHORT, icon: 'none', position: 'top', duration: 3000 })
      return false
    }
    let res
    try {
      res = await api.filterSensitive({ classId: read(K.classId) as ServerId, word: content.replace(/\s/g, ''), courseId: read(K.courseId) as ServerId })
    } catch {
      return false // the request layer has shown its message; the text stays
    }
    const verdict = envelopeOf<{ isSensitive?: unknown; sensitiveTips?: unknown }>(res)?.data
    if (isOk(res) && verdict?.isSensitive === true) {
      c.sensitiveTips = String(verdict.sensitiveTips ?? '')
      c.isSensitiveTips = true
      return false
    }
    return true
  }

  async function save(sent: Sent) {
    await repetitionRate(sent.content)
    if (!alive()) return
    const res = await write(() =>
      api.updateTopicContent({ content: sent.content, replyId: sent.id, files_attr: sent.picurl === sent.oldpicurl ? '0' : sent.picurl }),
    )
    if (!res || !alive()) return // the edit stays in the box
    // the answer is not read beyond its code: an answer without one counts as taken
    const code = envelopeOf(res)?.code
    if (code !== undefined && !accepted(res)) return
    void list.load()
    clearSent(sent)
  }

  async function sendText(): Promise<void> {
    if (c.sending) return
    c.sending = true
    try {
      await send()
    } finally {
      c.sending = false
    }
  }

  async function send() {
    // everything a send goes with is taken now: the user may answer or edit another entry meanwhile
    const sent: Sent = {
      content: c.textMsg,
      placeholder: c.placeholder,
      buttonSend: c.buttonSend,
      id: c.id,
      editContent: c.editContent,
      picurl: text(K.picurl),
      oldpicurl: text(K.oldpicurl),
    }
    const { content, picurl } = sent
    s.selfReplyId = sent.id
    closeDrawer()
    if (!(await checks(content))) return
    const editing = sent.buttonSend === '保存'
    if (editing && content === sent.editContent && picurl === sent.oldpicurl) {
      deps.toast({ title: UNCHANGED, icon: 'none', position: 'top', duration: 3000 })
      return
    }
    if (editing) return save(sent)
    if (!content && !picurl) {
      c.textMsg = ''
      deps.toast({ title: EMPTY, icon: 'none', position: 'top', duration: 5000 })
      void list.load()
      return
    }
    const topLevel = sent.placeholder === TOP_PLACEHOLDER
    const body: TopicCommitBody = {
      activeId: s.activeId,
      content: parameterEncryption(content),
      cookie: text(K.appcookie),
      courseId: read(K.courseId) as ServerId,
      files_attr: picurl,
      userId: text(K.userName),
      ...(topLevel ? {} : { replyId: sent.id }),
      userPWD: text(K.LoginPwd),
      userName: text(K.cxName),
    }
    if (!picurl) behaviour(FILLED_IN)
    if (topLevel && !picurl) await repetitionRate(content)
    else void repetitionRate(content)
    if (!alive()) return
    const res = await write(() => api.topicCommit(body))
    if (!alive() || !accepted(res)) return
    if (!topLevel) {
      c.newCurrentId = envelopeOf<ServerId>(res)?.data ?? ''
      insertSubReply(sent.id, content, picurl)
    }
    clearSent(sent)
    if (topLevel) void list.load()
    // a sub-reply with pictures is no step of its own
    if (topLevel || !picurl) deps.submitEvent()
  }

  /** End of a touch on the board: a clear swipe up hides the composer, anything else shows it. */
  function swipe(dx: number, dy: number) {
    c.impThumb = true
    if (Math.abs(dy) > 50 && Math.abs(dy) > Math.abs(dx) && dy < 0) c.impThumb = false
  }

  function keyboard(height: number) {
    c.inputHeight = height > 0 ? height : 40
  }

  /** An operation no control calls. */
  function getCommitLearningData() {
    return api.getCommitLearningData({ classId: read(K.classId) as ServerId, courseId: read(K.courseId) as ServerId, userId: text(K.userName) })
  }

  return { c, showMore, closeDrawer, topicContent, clickRewrite, clickSubTitle, sendText, swipe, keyboard, getCommitLearningData }
}

export type Composer = ReturnType<typeof createComposer>
