// What every activity page and widget shares: tap-to-read of its texts, and which progress header it shows.
import { nextTick, onScopeDispose, getCurrentScope, ref } from 'vue'
import { K } from '@/common/storage-keys'
import { analysis } from '@/common/utils/handleText'
import { audioContext, type SharedAudio } from '@/platform/audio'
import { getStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { speak } from './speech-mixin'

export const READ_DELAY_MS = 300

export interface CourseMixinOptions {
  /** the audio session category set before each read-out; the platform's default when absent */
  sendSessionCategory?: string
  /** a host's own read-out in place of the mixin's */
  handleSpeak?: (text: string) => void
  player?: SharedAudio
  read?: (key: string) => unknown
  setAudioPlay?: (flag: boolean) => void
}

export function useCourseMixin(opts: CourseMixinOptions = {}) {
  const player = opts.player ?? audioContext
  const read = opts.read ?? getStorageSync
  const setAudioPlay = opts.setAudioPlay ?? ((flag: boolean) => useStore().setAudioPlay(flag))

  /** worked out once: a later change of the class state does not swap the header of a page shown */
  const isClass = read(K.isClassLive) !== 'noLive'
  const change = ref<unknown>(0)
  const isShow = ref(false)
  const isTitleShow = ref(false)
  const isOptionShow = ref(false)
  const childData = ref('')
  const playing = ref(false)
  /** the speakable text of the last tap */
  const text = ref('')

  let waiting = ''
  let timer: ReturnType<typeof setTimeout> | null = null
  let unfollow: Array<() => void> = []
  let disposed = false

  function stopFollowing() {
    for (const off of unfollow) off()
    unfollow = []
  }

  function passChange(_payload?: unknown) {
    const grant = read(K.classPointAuth)
    change.value = grant === '' || grant === null ? 0 : grant
    if (change.value === 1) isShow.value = true
  }

  function toggle(value: string) {
    childData.value = value
    if (value === 'volume-off') {
      isTitleShow.value = false
      isOptionShow.value = false
    }
  }

  function titleClose() {
    isTitleShow.value = false
    isOptionShow.value = false
  }

  function readOut() {
    timer = null
    if (disposed) return
    const t = waiting
    if (opts.sendSessionCategory !== undefined) player.sessionCategory = opts.sendSessionCategory
    stopFollowing()
    speak(t, undefined, player)
    unfollow = [
      player.on('canplay', () => {
        playing.value = true
        setAudioPlay(true)
      }),
      player.on('play', () => {
        playing.value = true
        void nextTick(() => {
          isTitleShow.value = true
          isOptionShow.value = true
        })
      }),
      ...(['stop', 'pause'] as const).map((e) =>
        player.on(e, () => {
          setAudioPlay(false)
          playing.value = false
          waiting = ''
          stopFollowing()
        }),
      ),
      player.on('ended', () => {
        playing.value = false
        setAudioPlay(false)
        isShow.value = false
        waiting = ''
        stopFollowing()
      }),
    ]
  }

  /** Reads the text once 300 ms have passed without another call. */
  function defaultHandleSpeak(t: string) {
    waiting = t
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(readOut, READ_DELAY_MS)
  }
  const handleSpeak = opts.handleSpeak ?? defaultHandleSpeak

  /** Tap-to-read: the first tap highlights and reads, the next one clears and stops. */
  function handleActiveTitle(html: string) {
    change.value = read(K.classPointAuth)
    if (!change.value) return
    if (!isOptionShow.value) {
      void nextTick(() => {
        if (disposed) return
        playing.value = true
        isOptionShow.value = true
        isTitleShow.value = true
        text.value = analysis(html)
        handleSpeak(text.value)
      })
    } else {
      isTitleShow.value = false
      isOptionShow.value = false
      player.stop()
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      if (timer !== null) clearTimeout(timer)
      stopFollowing()
    })
  }

  return {
    isClass,
    change,
    isShow,
    isTitleShow,
    isOptionShow,
    childData,
    playing,
    text,
    passChange,
    toggle,
    titleClose,
    handleActiveTitle,
    handleSpeak,
    speak: (t: string, done?: () => void) => speak(t, done, player),
  }
}

export type CourseMixin = ReturnType<typeof useCourseMixin>
