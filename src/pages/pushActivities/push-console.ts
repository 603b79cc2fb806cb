// The push console's run of a live class, put together from its pieces: who drives the class
// (class-claim), the once-a-second save (save-loop), the count-down (console-clock), the activity
// being pushed (current-activity) and the class socket (console-channel). This file starts them in
// order, wires them, and lets go of all of them when the page goes.
import { reactive, toRefs } from 'vue'
import { K } from '@/common/storage-keys'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import type { ServerId } from '@/common/apis/types/wire'
import type { ChapterEntry } from '@/components/chapter-drawer/types'
import { createConsoleChannel } from './console-channel'
import { createConsoleClock } from './console-clock'
import { createCurrentActivity, entries, titleOf } from './current-activity'
import { createClassClaim } from './class-claim'
import { createSaveLoop } from './save-loop'
import type { ConsoleDeps } from './console-deps'

export const GRAIN_PAGE = '/pages/grain-configuration/grain-configuration'

export function createPushConsole(deps: ConsoleDeps) {
  const { api, read, write, toast } = deps
  let disposed = false
  /** Set by the moves: what the end of the count-down runs. */
  let onFinish: (() => void) | null = null

  const stopped = () => disposed || claim.state.takenOver

  const claim = createClassClaim(deps, () => takeOver())
  const clock = createConsoleClock(deps, {
    canAct: () => activity.loaded && !stopped(),
    onEnd: () => onFinish?.(),
  })
  const activity = createCurrentActivity(deps, {
    stopped,
    onLoaded: (ms) => {
      clock.restart(ms)
      clock.state.show_play = true
      clock.state.show_pause = false
    },
  })
  const channel = createConsoleChannel(deps, () => {
    if (stopped()) return
    own.num += 1
    toast({ title: `请注意，当前有 ${own.num} 名学生申请暂停课程`, position: 'top' })
  })
  const saves = createSaveLoop({
    save: (suffix) => deps.quiet.countdownStorage(suffix),
    suffix: () => `/${String(read(K.courseId))}/${String(read(K.classId))}/${clock.state.getNowTime}`,
    onAnswer: (body) => {
      if (!stopped()) claim.heard(body)
    },
    toast,
  })

  const own = reactive({
    num: 0,
    ischapter: true,
    optionChapterList: [] as ChapterEntry[],
  })
  const state = reactive({
    ...toRefs(clock.state),
    ...toRefs(activity.state),
    ...toRefs(claim.state),
    ...toRefs(channel.state),
    ...toRefs(own),
  })

  // ---- creation -------------------------------------------------------------------------------

  function start() {
    void api.createLearningBasicDataVersion().catch((err) => console.error('[console] learning version failed', err))
    channel.open()
    void claim.claim()
    void activity.load()
    saves.start()
    void loadAll()
    void pushActivity()
    void getActivityInfo()
  }

  async function loadAll() {
    try {
      const res = await api.loadSelectActivity()
      if (isOk(res)) own.optionChapterList = entries(envelopeOf(res)?.data) as ChapterEntry[]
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

  // ---- pause and resume (named as the class knows them: play pauses, pause resumes) ------------

  function play() {
    clock.hold()
    channel.approve()
    own.num = 0
  }

  function pause() {
    if (stopped()) return
    clock.resume()
  }

  // ---- the take-over and leaving ---------------------------------------------------------------

  function takeOver() {
    saves.stop()
    activity.stop()
    clock.hold()
    // this console drives nothing any more: no pause frames, no moves
    channel.close()
  }

  function handleMessage() {
    deps.reLaunch(GRAIN_PAGE)
  }

  function dispose() {
    disposed = true
    saves.stop()
    claim.stop()
    activity.stop()
    clock.stop()
    channel.close()
  }

  return {
    state,
    start,
    selectDoing: () => activity.load(),
    saveToRedis: () => activity.saveToRedis(),
    play,
    pause,
    handleMessage,
    dispose,
    /** the count-down runs now */
    get running() {
      return clock.running
    },
    /** an activity has been loaded: until then the count-down is a placeholder that must not move the class */
    get loaded() {
      return activity.loaded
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
