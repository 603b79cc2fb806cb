// What the class pages need of the app around them; tests hand in fakes.
import { apiWith, type AppApi } from '@/common/apis'
import { classHandoff, type ClassHandoff } from '@/common/apis/class-handoff'
import { config } from '@/config'
import { audioContext } from '@/platform/audio'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { getStorageSync, removeStorageSync, setStorageSync, type StoredValue } from '@/platform/storage'
import { getSystemInfoSync, type PlatformName } from '@/platform/system'
import { getCurrentPages, reLaunch, toast, type ToastArgs } from '@/runtime'
import { speak } from '@/common/mixins/speech-mixin'

export type LiveApi = Pick<
  AppApi,
  | 'getClassFormat'
  | 'getCurrentActivity'
  | 'getStudentCurrentActive'
  | 'getActivityListToB'
  | 'getLastIndex'
  | 'tocActivitySwitch'
  | 'updateStudentCurrent'
  | 'readRedis'
  | 'sendMessageToUser'
  | 'getUserUnderwayCourseClassStateAndChapterInfo'
  | 'updateOnlineInfo'
  | 'getChapterNum'
  | 'getStudyFrequency'
  | 'getLearningEndTime'
>

/** A load or a step of the header that has not answered by then has failed. */
export const LOAD_DEADLINE_MS = 8000
/** A call of the one-second tick gives up sooner, so the next tick can go out. */
export const TICK_DEADLINE_MS = 2500

export interface LiveDeps {
  /** the first load and the next-activity step: each call ends by its deadline, failures show the status toast */
  api: LiveApi
  /** the tick's calls: a short deadline, no status toast (the tick says it once per outage) */
  tickApi: LiveApi
  read: (key: string) => unknown
  write: (key: string, value: StoredValue) => void
  remove: (key: string) => void
  reLaunch: (url: string) => void
  /** the path of the page on top, with a leading "/" */
  topPath: () => string
  toast: (a: ToastArgs) => void
  connect: (url: string) => SocketTask
  socketUrl: string
  speak: (text: string) => void
  stopAudio: () => void
  platform: () => PlatformName
  appVersion: () => string
  now: () => number
  /** answers the page before this one got just before it relaunched it, and what this one hands on */
  handoff: ClassHandoff
}

let apis: { api: LiveApi; tickApi: LiveApi } | null = null
const liveApis = () =>
  (apis ??= { api: apiWith({ timeout: LOAD_DEADLINE_MS }), tickApi: apiWith({ timeout: TICK_DEADLINE_MS, quiet: true }) })

export function liveDeps(): LiveDeps {
  return {
    ...liveApis(),
    read: getStorageSync,
    write: setStorageSync,
    remove: removeStorageSync,
    reLaunch,
    topPath: () => {
      const top = getCurrentPages().at(-1)
      return top ? `/${top.path}` : ''
    },
    toast,
    connect: (url) => {
      try {
        return connectSocket({ url })
      } catch (err) {
        // an address the platform refuses: a channel that never opens
        console.error('[class] socket refused', err)
        return closedTask(url)
      }
    },
    socketUrl: config.socketBaseUrl,
    speak: (text) => speak(text),
    stopAudio: () => audioContext.stop(),
    platform: () => getSystemInfoSync().platform,
    appVersion: () => getSystemInfoSync().appVersion,
    now: () => Date.now(),
    handoff: classHandoff,
  }
}

/** A socket that never opens: sends nothing, hears nothing. */
export function closedTask(url: string): SocketTask {
  const none = () => () => undefined
  return { url, isOpen: false, send: () => false, close: () => undefined, onOpen: none, onMessage: none, onClose: none, onError: none }
}
