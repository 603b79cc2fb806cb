// The reply box: a top-level reply, a sub-reply to one reply, or an edit of an own entry, with pictures.
// A send keeps the text and the pictures until the server has taken them; one send at a time.
import { reactive } from 'vue'
import { envelopeOf, isOk } from '@/common/apis/envelope'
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

  function clearPictures() {
    c.piclist = []
    deps.write(K.picurl, '')
    deps.write(K.oldpicurl, '')
    view()?.clearPictures()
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

  async function post(body: TopicCommitBody): Promise<{ data: unknown } | null> {
    try {
      return await api.topicCommit(body)
    } catch (err) {
      console.warn('[board] post failed', err instanceof Error ? err.message : '')
      return null
    }
  }

  function insertSubReply(parentId: ServerId, content: string, pictures: string) {
    const reply = s.activityList.find((r: ReplyRecord) => r.id === parentId)
    if (!reply) return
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

  async function save(content: string, picurl: string) {
    await repetitionRate(content)
    let res: { data: unknown }
    try {
      res = await api.updateTopicContent({ content, replyId: c.id, files_attr: picurl === text(K.oldpicurl) ? '0' : picurl })
    } catch {
      return // the request layer has shown its message; the edit stays in the box
    }
    // the answer is not read beyond its code: an answer without one counts as taken
    const code = envelopeOf(res)?.code
    if (code !== undefined && !accepted(res)) return
    void list.load()
    c.textMsg = ''
    c.placeholder = TOP_PLACEHOLDER
    c.buttonSend = '发送'
    c.editContent = null
    clearPictures()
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
    s.selfReplyId = c.id
    closeDrawer()
    const content = c.textMsg
    if (!(await checks(content))) return
    const editing = c.buttonSend === '保存'
    if (editing && content === c.editContent && text(K.picurl) === text(K.oldpicurl)) {
      deps.toast({ title: UNCHANGED, icon: 'none', position: 'top', duration: 3000 })
      return
    }
    const picurl = text(K.picurl)
    if (editing) return save(content, picurl)
    if (!content && !picurl) {
      c.textMsg = ''
      deps.toast({ title: EMPTY, icon: 'none', position: 'top', duration: 5000 })
      void list.load()
      return
    }
    const topLevel = c.placeholder === TOP_PLACEHOLDER
    const target = c.id
    const body: TopicCommitBody = {
      activeId: s.activeId,
      content: parameterEncryption(content),
      cookie: text(K.appcookie),
      courseId: read(K.courseId) as ServerId,
      files_attr: picurl,
      userId: text(K.userName),
      ...(topLevel ? {} : { replyId: target }),
      userPWD: text(K.LoginPwd),
      userName: text(K.cxName),
    }
    if (!picurl) behaviour(FILLED_IN)
    if (topLevel && !picurl) await repetitionRate(content)
    else void repetitionRate(content)
    const res = await post(body)
    if (!accepted(res)) return
    c.textMsg = ''
    c.buttonSend = '发送'
    if (!topLevel) {
      c.newCurrentId = envelopeOf<ServerId>(res)?.data ?? ''
      insertSubReply(target, content, picurl)
    }
    clearPictures()
    clickSubTitle()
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
