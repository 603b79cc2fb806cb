// When a chapter video stops for its timed questions and where it goes on: one question popup at a time,
// the player taken down while it is open and created anew afterwards.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { K } from '@/common/storage-keys'
import type { VideoQuestionGroup, VideoQuestionItem } from '@/common/apis/types/content'
import { eventBus, useHubListener } from '@/common/utils/event-bus'
import { useTimeouts } from '@/common/mixins/timers'
import { getStorageSync, setStorageSync, type StoredValue } from '@/platform/storage'
import { writeResume } from '@/components/video-player/resume'
import { doneFor, openQuestion } from '@/components/video-question/done-signal'

export interface PlayerHandle {
  userVideoJump(second: number): void
}

/** What each page that shows a chapter video wants of it; no page's choice reaches another by default. */
export interface ChapterVideoRules {
  /** the player starts by itself once it is shown */
  autoPlay: boolean
  /** where the new player stands after an answered question, from the question and the last reported position */
  resumeAt: (item: VideoQuestionItem, lastPosition: number) => number
  /**
   * true: an answered question stays, is asked again when its second comes round, and the player waits for a play;
   * false: every group of its second leaves the list and playback goes on by itself
   */
  keepAnswered: boolean
  /** a question that opens makes its second the class's resume point */
  keepSecond: boolean
}

export interface ChapterVideoOptions {
  /** the player, under the reference name "player" */
  player: Ref<PlayerHandle | null>
  rules: ChapterVideoRules
  /** a question opens: the page re-reads the class's read-aloud grant */
  onQuestion?: () => void
}

/** A question is due at a whole second; a numeric text counts like the number. */
export function isDue(item: VideoQuestionItem, second: number): boolean {
  const at = item.startTime
  return at !== '' && at !== null && at !== undefined && Number(at) === second
}

/** Sets a trigger false and, once the player has seen that, true again: it acts every time, not only the first. */
export function pulse(trigger: Ref<boolean>): void {
  trigger.value = false
  void nextTick(() => (trigger.value = true))
}

const JUMP_DELAY_MS = 100
const REWIND_S = 3

export function useChapterVideo(opts: ChapterVideoOptions) {
  const { rules } = opts
  const later = useTimeouts()
  const videoShow = ref(false)
  /** the chapter has a video: it comes back when a drawer closes */
  const hasVideo = ref(false)
  const currentTime = ref(0)
  let vTime = 0
  const videoQuestions = shallowRef<VideoQuestionGroup[]>([])
  const videoQuestionList = shallowRef<VideoQuestionItem | null>(null)
  const show = ref(false)
  let answerNum = 0
  /** the popup opening of the question this page asked last; null before any, or once the chapter changed */
  let opening: number | null = null
  const initialtime = ref(0)
  const videoPause = ref(false)
  const videoPlay = ref(true)
  const videoexitFullScreen = ref(false)
  const videoFullScreen = ref(false)

  /** A new player is there 100 ms after it is shown; the jump also becomes where its playback starts. */
  function delayedUserVideoJump(second: number, then?: () => void) {
    later(() => {
      const p = opts.player.value
      if (p) p.userVideoJump(second)
      else writeResume(second)
      then?.()
    }, JUMP_DELAY_MS)
  }

  /** The load found a video: the player shows. */
  function start() {
    hasVideo.value = true
    videoShow.value = true
  }

  function setQuestions(groups: VideoQuestionGroup[]) {
    videoQuestions.value = groups
    // a done signal still on its way belongs to the chapter before
    opening = null
  }

  /** Every time update of the player, exact seconds. */
  function sendSonData(t: number) {
    vTime = t
    const second = Math.floor(t)
    if (second === currentTime.value) return
    currentTime.value = second
    videoPause.value = false
    let due: VideoQuestionItem | null = null
    for (const g of videoQuestions.value) for (const item of Array.isArray(g?.datas) ? g.datas : []) if (isDue(item, second)) due = item
    if (!due) return
    videoQuestionList.value = due
    opening = openQuestion()
    if (rules.keepSecond) writeResume(second)
    setStorageSync(K.question, due as unknown as StoredValue)
    opts.onQuestion?.()
    pulse(videoexitFullScreen)
    videoPause.value = true
    videoShow.value = false
    show.value = true
  }

  /** The question is done ("demo"); a second one for the same question finds its groups gone. */
  function functionB() {
    // only the question this page and chapter opened: another page's, or an earlier one's, late signal is not ours
    const from = doneFor()
    if (opening === null || (from !== null && from !== opening)) return
    const asked = getStorageSync(K.question) as Partial<VideoQuestionItem> | ''
    if (!asked || typeof asked !== 'object') return
    const groups = videoQuestions.value
    const holds = (g: VideoQuestionGroup) => (Array.isArray(g?.datas) ? g.datas : []).some((i) => i.startTime === asked.startTime)
    const stay = groups.filter((g) => !holds(g))
    const removed = groups.length - stay.length
    if (!removed) return
    const at = rules.resumeAt(asked as VideoQuestionItem, vTime)
    if (rules.keepAnswered) {
      // the question stays to be asked again; a repeated done signal leaves a player that is back where it is
      const repeated = !show.value
      initialtime.value = at
      show.value = false
      videoShow.value = true
      if (repeated) return
      answerNum += 1
      delayedUserVideoJump(at)
      return
    }
    videoQuestions.value = stay
    initialtime.value = at
    show.value = false
    videoShow.value = true
    answerNum += removed
    delayedUserVideoJump(at, () => pulse(videoPlay))
  }

  function closepopup() {
    const back = Math.max(0, currentTime.value - REWIND_S)
    initialtime.value = back
    videoShow.value = true
    // the rewind also moves where the new player starts, so its own start-of-play seek cannot undo it
    if (answerNum === 0) delayedUserVideoJump(back)
    answerNum = 0
  }

  /** A drawer or summary covers the page (true) or leaves it (false). */
  function chapterShow(open: boolean, contentShow: Ref<boolean>) {
    if (open) {
      videoPause.value = true
      videoShow.value = false
      contentShow.value = false
      return
    }
    videoPause.value = false
    contentShow.value = true
    if (hasVideo.value) {
      videoShow.value = true
      delayedUserVideoJump(Math.max(0, currentTime.value - REWIND_S))
    }
  }

  /** The live header is about to show its end-of-course summary. */
  function cover() {
    videoPause.value = true
    videoShow.value = false
  }

  /** The page is hidden: remember the second, leave full screen. */
  function hidden() {
    // a chapter without a video has no second to keep, and must not overwrite another video's
    if (hasVideo.value) writeResume(currentTime.value)
    pulse(videoexitFullScreen)
  }

  useHubListener(eventBus, 'demo', functionB)

  return {
    videoShow,
    hasVideo,
    currentTime,
    videoQuestions,
    videoQuestionList,
    show,
    initialtime,
    videoPause,
    videoPlay,
    videoexitFullScreen,
    videoFullScreen,
    start,
    setQuestions,
    sendSonData,
    functionB,
    closepopup,
    chapterShow,
    cover,
    hidden,
    delayedUserVideoJump,
  }
}

export type ChapterVideo = ReturnType<typeof useChapterVideo>
