// The push console's run of a live class: the claim, the current activity, the count-down with its
// delays and its end, pause and resume, the pause requests on the class socket, the one-second save
// with its take-over check, and the release of all of it when the page goes.
import { reactive } from 'vue'
import { K } from '@/common/storage-keys'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import { keyType } from '@/common/apis/common'
import type { ChapterActivity, PushSessionInfo } from '@/common/apis/types/live'
import type { ServerId } from '@/common/apis/types/wire'
import type { ChapterEntry } from '@/components/chapter-drawer/types'
import { approveFrame, countsForActivity, teacherStatusFrame } from './console-channel'
import { ConsoleCountdown, crossedDelayMark } from './countdown'
import type { ConsoleDeps, ConsoleSocket } from './console-deps'
import { takenOverBy } from './take-over'

export const GRAIN_PAGE = '/pages/grain-configuration/grain-configuration'
const PLACEHOLDER_MS = 30000
const SAVE_EVERY_MS = 1000
const LAST_ONE = ' '

const entries = (v: unknown): Partial<ChapterActivity>[] =>
  Array.isArray(v) ? v.filter((x): x is Partial<ChapterActivity> => !!x && typeof x === 'object') : []
const titleOf = (e: Partial<ChapterActivity> | undefined) => (e?.chapter_title === undefined || e.chapter_title === null ? '' : String(e.chapter_title))

/** A percentage text such as "20%" as a fraction; null for anything that is not a positive number. */
export function delayFraction(text: unknown): number | null {
  const n = Number.parseFloat(String(text ?? '').replace('%', ''))
  return Number.isFinite(n) && n > 0 ? n / 100 : null
}

export function createPushConsole(deps: ConsoleDeps) {
  const { api, read, write, toast } = deps

  const state = reactive({
    time: PLACEHOLDER_MS,
    getNowTime: '' as number | '',
    /** the whole seconds on the count-down's face */
    seconds: PLACEHOLDER_MS / 1000,
    show_play: true,
    show_pause: false,
    previous_activity: '',
    activity_display: '',
    next_activity: '',
    chapterActiveId: '' as ServerId | '',
    num: 0,
    delayCounts: '' as unknown,
    delayTimes: 0,
    sendQuestionState: '' as unknown,
    percentage: '' as unknown,
    willDelayTime: 0,
    startTimeStamp: 0,
    syncCourseUserInfo: null as PushSessionInfo | null,
    is_open_socket: false,
    ischapter: true,
    optionChapterList: [] as ChapterEntry[],
    takenOver: false,
  })

  let socket: ConsoleSocket | null = null
  let saveTimer: ReturnType<typeof setInterval> | null = null
  let disposed = false
  // the claim must be answered before a save answer can tell a take-over (see takenOverBy)
  let claim: 'pending' | 'answered' | 'failed' = 'pending'
  // an activity has been loaded: until then the count-down is a placeholder that must not move the class
  let loaded = false
  // every load restarts the count-down; an answer of an older load or delay is not applied
  let loadSeq = 0
  let generation = 0
  let lastTickMs = PLACEHOLDER_MS

  const stopped = () => disposed || state.takenOver

  const countdown = new ConsoleCountdown(PLACEHOLDER_MS, {
    onTick: (ms) => change(ms),
    onEnd: () => timeFinish(),
  })

  function restartCountdown(ms: number) {
    state.time = ms
    lastTickMs = ms
    generation++
    countdown.restart(ms)
    state.seconds = countdown.seconds
  }

  // ---- creation -------------------------------------------------------------------------------

  function start() {
    void api.createLearningBasicDataVersion().catch((err) => console.error('[console] learning version failed', err))
    state.startTimeStamp = Math.floor(deps.now() / 1000) * 1000
    connectSocketInit()
    void synncCourseOnlineStatus()
    void selectDoing()
    saveTimer = setInterval(() => void storage(), SAVE_EVERY_MS)
    void loadAll()
    void pushActivity()
    void getActivityInfo()
  }

  async function loadAll() {
    try {
      const res = await api.loadSelectActivity()
      if (isOk(res)) state.optionChapterList = entries(envelopeOf(res)?.data) as ChapterEntry[]
      await api.loadActivity()
    } catch (err) {
      console.error('[console] chapter list failed', err)
    }
  }

  async function pushActivity() {
    try {
      const res = await api.continuePushActivity()
      if (!stopped() && isOk(res) && read(K.FirstActivity) !== 'true') toast({ title: '已经为您定位到上次推送的章节' })
    } catch (err) {
      console.error('[console] continue push failed', err)
    }
  }

  async function getActivityInfo() {
    try {
      const res = await api.getAllChapterTemplateInfo({
        class_id: read(K.classId) as ServerId,
        course_id: read(K.courseId) as ServerId,
        pageNum: 1,
        pageSize: 8,
        orderBy: 'execution_sequence',
      })
      if (stopped()) return
      if (!isOk(res)) {
        toast({ title: '章节信息获取失败！' })
        return
      }
      const page = envelopeOf(res)?.data as { data?: unknown } | null
      write(
        K.identification,
        entries(page?.data).map((e) => ({ chapter_id: e.chapter_id ?? '', chapter_title: titleOf(e) })),
      )
    } catch (err) {
      console.error('[console] chapter page failed', err)
    }
  }

  // ---- the current activity -------------------------------------------------------------------

  /** Loads the previous, current and next activity and restarts the count-down; true when it did. */
  async function selectDoing(): Promise<boolean> {
    const seq = ++loadSeq
    void api.showOtherActivities().catch((err) => console.error('[console] other activities failed', err))
    let res
    try {
      res = await api.showActivities()
    } catch (err) {
      console.error('[console] activities failed', err)
      return false
    }
    if (stopped() || seq !== loadSeq) return false
    if (!isOk(res)) {
      toast({ title: '没有将要进行的活动' })
      return false
    }
    const list = entries(envelopeOf(res)?.data)
    if (list.length < 2) return false
    // two entries stand at the start of the sequence: the first is the current one
    const [previous, current, next] = list.length >= 3 ? list : [undefined, list[0], list[1]]
    state.previous_activity = previous ? titleOf(previous) : '开始章节'
    state.activity_display = titleOf(current)
    state.next_activity = titleOf(next)
    state.chapterActiveId = current.id ?? ''
    write(K.chapterId, current.chapter_id ?? '')
    write(K.chaptertype, current.type ?? '')
    write(K.app_chaptertype, keyType(current.type))
    if (state.next_activity === LAST_ONE) state.next_activity = '恭喜您已经完成了本章节的所有内容！'
    void saveToRedis()
    const seconds = Number(current.limit_time)
    restartCountdown(Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0)
    write(K.activityId, current.active_id ?? '')
    write(K.chapter_title, state.activity_display)
    write(K.activityTime, state.time)
    state.show_play = true
    state.show_pause = false
    loaded = true
    void saveChapterRecord()
    return true
  }

  async function saveToRedis() {
    try {
      await api.save({
        classId: read(K.classId) as ServerId,
        courseId: read(K.courseId) as ServerId,
        chapterId: read(K.chapterId) as ServerId,
        cookie: String(read(K.appcookie)),
      })
    } catch (err) {
      console.error('[console] save failed', err)
    }
  }

  async function saveChapterRecord() {
    try {
      await api.saveChapterRecord({
        activity_id: read(K.activityId) as ServerId,
        activity_type: String(read(K.app_chaptertype)),
        chapter_id: read(K.chapterId) as ServerId,
        class_id: read(K.classId) as ServerId,
        course_id: read(K.courseId) as ServerId,
        teacher_phone: String(read(K.userName)),
      })
    } catch (err) {
      console.error('[console] chapter record failed', err)
    }
  }

  // ---- the count-down -------------------------------------------------------------------------

  function change(ms: number) {
    state.getNowTime = ms
    state.seconds = countdown.seconds
    const from = lastTickMs
    lastTickMs = ms
    if (loaded && !stopped() && crossedDelayMark(from, ms)) void delayTime()
  }

  async function delayTime() {
    const gen = generation
    let res
    try {
      res = await api.delay({
        chapterId: read(K.chapterId) as ServerId,
        classId: read(K.classId) as ServerId,
        cookie: String(read(K.appcookie)),
        courseId: read(K.courseId) as ServerId,
      })
    } catch (err) {
      console.error('[console] delay failed', err)
      return
    }
    // the activity moved on, or the class was taken over, while the answer was on its way
    if (stopped() || gen !== generation) return
    if (!isOk(res)) {
      state.sendQuestionState = 0
      return
    }
    const data = envelopeOf(res)?.data as { incentiveExecuteModel?: Record<string, unknown> } | null
    const model = data?.incentiveExecuteModel ?? {}
    state.delayCounts = model.delayCounts
    state.percentage = model.delayTime
    state.sendQuestionState = model.sendQuestionState
    const allowed = Number(model.delayCounts ?? NaN)
    if (!Number.isFinite(allowed) || state.delayTimes >= allowed) return
    const fraction = delayFraction(model.delayTime)
    const full = Number(read(K.activityTime))
    if (fraction === null || !Number.isFinite(full) || full <= 0) return
    const extra = Math.round(full * fraction)
    state.willDelayTime = extra
    const now = typeof state.getNowTime === 'number' ? state.getNowTime : 0
    const wasRunning = countdown.running
    restartCountdown(now + extra)
    // a class the teacher paused meanwhile stays paused
    if (!wasRunning) countdown.pause()
    state.delayTimes += 1
    toast({ title: `开始延时: 这是第${state.delayTimes}次延时，延时时长为${extra / 1000}秒` })
  }

  /** Set by the moves: what the end of the count-down runs. */
  let onFinish: (() => void) | null = null

  function timeFinish() {
    state.getNowTime = 0
    state.seconds = 0
    // the placeholder count-down of a console that never loaded an activity moves nothing
    if (!loaded || stopped()) return
    void send()
    onFinish?.()
  }

  async function send() {
    // compared as a value: 1 and "1" both send
    if (String(state.sendQuestionState) !== '1') return
    try {
      const res = await api.sendingQuestionnaires({
        classId: read(K.classId) as ServerId,
        courseId: read(K.courseId) as ServerId,
        chapterId: read(K.chapterId) as ServerId,
        cookie: String(read(K.appcookie)),
        userName: String(read(K.userName)),
      })
      if (!disposed && envelopeOf(res)?.data === '发送成功') toast({ title: '给未参与上一个活动的同学发送调查问卷!' })
    } catch (err) {
      console.error('[console] questionnaires failed', err)
    }
  }

  // ---- pause and resume (named as the class knows them: play pauses, pause resumes) ------------

  function play() {
    state.show_pause = true
    state.show_play = false
    countdown.pause()
    clickRequest()
    state.num = 0
  }

  function pause() {
    if (state.takenOver) return
    state.show_pause = false
    state.show_play = true
    countdown.resume()
  }

  // ---- the class socket -----------------------------------------------------------------------

  function connectSocketInit() {
    try {
      socket = deps.connect(deps.socketUrl)
    } catch (err) {
      console.error('[console] socket failed', err)
      return
    }
    const s = socket
    s.onOpen(() => {
      if (disposed) return
      state.is_open_socket = true
      s.send(teacherStatusFrame(read(K.classId), read(K.courseId), read(K.userName)))
      s.onMessage((text) => {
        if (stopped() || !countsForActivity(text, read(K.activityId))) return
        state.num += 1
        toast({ title: `请注意，当前有 ${state.num} 名学生申请暂停课程`, position: 'top' })
      })
    })
    s.onClose((e) => console.log('[console] class socket closed', e.code))
  }

  function clickRequest() {
    if (state.is_open_socket && socket?.isOpen) socket.send(approveFrame(read(K.classId), read(K.courseId)))
  }

  function closeSocket() {
    socket?.close()
    socket = null
    state.is_open_socket = false
  }

  // ---- the claim, the save and the take-over --------------------------------------------------

  async function synncCourseOnlineStatus() {
    claim = 'pending'
    const device = deps.device()
    try {
      await api.synncCourseStatusV2({
        courseId: read(K.courseId) as ServerId,
        classId: read(K.classId) as ServerId,
        status: 1,
        phone: String(read(K.userName)),
        name: String(read(K.dingName)),
        deviceName: device.deviceName,
        browser: device.browser,
        startTimeStamp: state.startTimeStamp,
      })
      claim = 'answered'
    } catch (err) {
      console.error('[console] claim failed', err)
      claim = 'failed'
    }
  }

  async function storage() {
    if (stopped()) return
    // a claim that failed is sent again: until the server holds it, no save answer can tell who owns the class
    if (claim === 'failed') void synncCourseOnlineStatus()
    const trusted = claim === 'answered'
    const suffix = `/${String(read(K.courseId))}/${String(read(K.classId))}/${state.getNowTime}`
    let res
    try {
      res = await api.countdownStorage(suffix)
    } catch (err) {
      console.error('[console] countdown save failed', err)
      return
    }
    if (stopped()) return
    const owner = takenOverBy(res.data, state.startTimeStamp, trusted)
    if (owner) takeOver(owner)
  }

  function takeOver(owner: PushSessionInfo) {
    state.takenOver = true
    stopSaving()
    countdown.pause()
    state.show_pause = true
    state.show_play = false
    state.syncCourseUserInfo = owner
    // this console drives nothing any more: no pause frames, no moves
    closeSocket()
  }

  function stopSaving() {
    if (saveTimer) clearInterval(saveTimer)
    saveTimer = null
  }

  function handleMessage() {
    deps.reLaunch(GRAIN_PAGE)
  }

  function dispose() {
    disposed = true
    stopSaving()
    countdown.stop()
    closeSocket()
  }

  return {
    state,
    start,
    selectDoing,
    saveToRedis,
    play,
    pause,
    handleMessage,
    dispose,
    /** the count-down runs now */
    get running() {
      return countdown.running
    },
    get loaded() {
      return loaded
    },
    get stopped() {
      return stopped()
    },
    setOnFinish(fn: () => void) {
      onFinish = fn
    },
  }
}

export type PushConsole = ReturnType<typeof createPushConsole>
