// What the push console needs of the app around it; tests hand in fakes.
import { api, apiWith, type AppApi } from '@/common/apis'
import { config } from '@/config'
import { getStorageSync, setStorageSync, type StoredValue } from '@/platform/storage'
import { deviceNames, type DeviceNames } from '@/platform/device'
import { connectSocket } from '@/platform/socket'
import { reLaunch, toast, type ToastArgs } from '@/runtime'

export type ConsoleApi = Pick<
  AppApi,
  | 'createLearningBasicDataVersion'
  | 'synncCourseStatusV2'
  | 'showActivities'
  | 'showOtherActivities'
  | 'save'
  | 'saveChapterRecord'
  | 'countdownStorage'
  | 'loadSelectActivity'
  | 'loadActivity'
  | 'continuePushActivity'
  | 'getAllChapterTemplateInfo'
  | 'delay'
  | 'sendingQuestionnaires'
  | 'pushNextActivity'
  | 'previousActivity'
  | 'selectUpdate'
  | 'getIndividualityOrSocial'
  | 'getUserOperate'
  | 'synncCourseStatus'
  | 'offline'
  | 'getUserUnderwayCourseClassStateAndChapterInfo'
>

/** The part of a class socket the console uses. */
export interface ConsoleSocket {
  readonly isOpen: boolean
  onOpen(fn: () => void): unknown
  onMessage(fn: (text: string) => void): unknown
  onClose(fn: (e: { code: number; reason: string }) => void): unknown
  send(text: string): boolean
  close(): void
}

/** A load or the claim that has not answered by then has failed; a write (a move, the end of class) is late by then. */
export const CALL_DEADLINE_MS = 8000
/** The repeated calls (the save, a load or claim tried again) give up sooner and say nothing themselves. */
export const REPEAT_DEADLINE_MS = 4000

export interface ConsoleDeps {
  /** every call ends by its deadline; a failure shows the status toast */
  api: ConsoleApi
  /** the same calls for what repeats by itself: a shorter deadline, no status toast */
  quiet: ConsoleApi
  /** writes whose answer is read: ended only by their answer or the request layer's own time-out */
  writes: Pick<ConsoleApi, 'synncCourseStatus' | 'sendingQuestionnaires' | 'getUserOperate' | 'selectUpdate' | 'pushNextActivity' | 'previousActivity'>
  read: (key: string) => unknown
  write: (key: string, value: StoredValue) => void
  toast: (a: ToastArgs) => void
  reLaunch: (url: string) => void
  connect: (url: string) => ConsoleSocket
  socketUrl: string
  device: () => DeviceNames
  now: () => number
}

export function consoleDeps(): ConsoleDeps {
  return {
    api: apiWith({ timeout: CALL_DEADLINE_MS }),
    quiet: apiWith({ timeout: REPEAT_DEADLINE_MS, quiet: true }),
    writes: api,
    read: getStorageSync,
    write: setStorageSync,
    toast,
    reLaunch,
    connect: (url) => connectSocket({ url }),
    socketUrl: config.socketBaseUrl,
    device: deviceNames,
    now: () => Date.now(),
  }
}
