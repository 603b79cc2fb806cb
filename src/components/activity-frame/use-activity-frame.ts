// What every activity page does around its content: wait for the header's record, load, retry, mark background.
import { shallowRef, useTemplateRef } from 'vue'
import { K } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import { appEvents } from '@/common/utils/app-events'
import { useHubScope } from '@/common/utils/event-bus'
import { getStorageSync, setStorageSync, type StoredValue } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { onHide, onLoad, onShow, usePageContext } from '@/runtime'
import { isActivityPage, showsOn } from '@/common/apis/common'

export interface ActivityFrameOptions {
  /** when the page starts waiting for the record: on every show (default) or once on load */
  registerOn?: 'show' | 'load'
  /** the page keeps its own copy of the record (all but the discuss page) */
  storeRecord?: boolean
  /** the show hook turns backgroundOperation "0" into "1": always, on android only, or never */
  showMark?: 'always' | 'android' | 'never'
  /** the hide hook writes backgroundOperation "0": always, unless pictures are being picked, or never */
  hideMark?: 'always' | 'picture' | 'never'
  /** loads the page's content for the record; its failures are the page's to handle */
  load?: (record: CurrentActivity) => unknown
}

export interface HeaderRef {
  reloadData(): void
}

export function useActivityFrame(opts: ActivityFrameOptions = {}) {
  const { registerOn = 'show', storeRecord = true, showMark = 'always', hideMark = 'always' } = opts
  const record = shallowRef<CurrentActivity | null>(null)
  /** the header, under the reference name every page gives it: ref="timeProgress" */
  const timeProgress = useTemplateRef<HeaderRef>('timeProgress')
  const listen = useHubScope()
  let pending: (() => void) | null = null
  const path = usePageContext()?.entry.path ?? ''
  const live = () => getStorageSync(K.isClassLive) !== 'noLive'

  function wait(): void {
    // one pending wait at most: a page shown twice must not load twice on one hand-over
    if (pending) return
    pending = listen(
      appEvents,
      'activityData',
      (r) => {
        pending = null
        // the class moved on while this page was being opened: its header takes the student to the
        // record's own page, and this one shows nothing of another activity meanwhile
        if (live() && isActivityPage(path) && !showsOn(r, path)) {
          wait()
          return
        }
        record.value = r
        if (storeRecord) setStorageSync(K.currentActivity, r as unknown as StoredValue)
        try {
          const out = opts.load?.(r) as Promise<unknown> | undefined
          if (out && typeof out.catch === 'function') out.catch((err: unknown) => console.error('[activity] load failed', err))
        } catch (err) {
          console.error('[activity] load failed', err)
        }
      },
      { once: true },
    )
  }

  if (registerOn === 'load') onLoad(() => wait())
  else {
    onShow(() => {
      const mark = showMark === 'always' || (showMark === 'android' && getSystemInfoSync().platform === 'android')
      if (mark && getStorageSync(K.backgroundOperation) === '0') setStorageSync(K.backgroundOperation, '1')
      wait()
    })
  }

  onHide(() => {
    if (hideMark === 'never') return
    if (hideMark === 'picture' && getStorageSync(K.picturStatus) === '0') setStorageSync(K.picturStatus, '1')
    else setStorageSync(K.backgroundOperation, '0')
  })

  /** Asks the header to try again: the live one follows the class 5 s later, the self-study one does nothing. */
  function reloadData(): void {
    timeProgress.value?.reloadData()
  }

  /** The student completed a step. */
  function submitEvent(): void {
    appEvents.emit('submitEvent', {})
  }

  return { record, timeProgress, reloadData, submitEvent }
}
