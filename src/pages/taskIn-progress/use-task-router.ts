// The task router: finds the activity to show on entering a class, and keeps looking while none is shown.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { apiWith, type AppApi } from '@/common/apis'
import { createOutage } from '@/common/apis/failure'
import { NO_STATUS_MESSAGE } from '@/common/apis/status-messages'
import {
  ACTIVITY_PAGES,
  getCurrentActivityBusiness,
  getCurrentActivityBusinessToc,
  isTeacherLed,
  routerTarget,
  titleChanged,
  type ActivityEntry,
  type ActivityRoute,
} from '@/common/apis/common'
import { classHandoff, type ClassHandoff } from '@/common/apis/class-handoff'
import { envelopeOf, type LooseEnvelope } from '@/common/apis/envelope'
import { studentEntry } from '@/common/apis/student-entry'
import { K } from '@/common/storage-keys'
import { passedResidue, useTicker } from '@/common/utils/ticker'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { onLoad, preloadPage, reLaunch, toast, type ToastArgs } from '@/runtime'
import { LOAD_DEADLINE_MS, TICK_DEADLINE_MS } from '@/components/time-progress/deps'

export const HIDDEN_SECONDS = 86400

type RouterApi = Pick<AppApi, 'getClassFormat' | 'getCurrentActivity' | 'getStudentCurrentActive'>

export interface RouterDeps {
  /** the routing's calls: each ends by its deadline, failures show the status toast */
  api: RouterApi
  /** the re-check's call: a short deadline and no status toast; it says so once per outage */
  checkApi: RouterApi
  read: (key: string) => unknown
  reLaunch: (url: string) => void
  toast: (a: ToastArgs) => void
  /** what the page relaunched need not ask again */
  handoff: ClassHandoff
  /** fetches a page's code ahead of its opening */
  preload: (url: string) => void
}

const defaults = (): RouterDeps => ({
  api: apiWith({ timeout: LOAD_DEADLINE_MS }),
  checkApi: apiWith({ timeout: TICK_DEADLINE_MS, quiet: true }),
  read: getStorageSync,
  reLaunch,
  toast,
  handoff: classHandoff,
  preload: preloadPage,
})

export function useTaskRouter(deps: RouterDeps = defaults()) {
  const title = ref<string | null>(null)
  const jumpLink = ref('')
  const currentTask = '当前任务'
  const NoTask = ''
  let routing = false
  let checking = false
  let left = false
  let last = HIDDEN_SECONDS
  const outage = createOutage(NO_STATUS_MESSAGE, deps.toast)

  /** Routes once; a call while one is under way is the same routing, not a second relaunch. */
  async function getCurrentActivity(): Promise<void> {
    if (routing || left) return
    routing = true
    try {
      const format = envelopeOf(await deps.api.getClassFormat())
      if (format?.code !== '0000' || left) return
      let route: ActivityRoute
      let current: LooseEnvelope | null
      const teacherLed = isTeacherLed(format.data)
      if (teacherLed) {
        current = envelopeOf<ActivityEntry | null>(await deps.api.getCurrentActivity())
        route = getCurrentActivityBusiness(current as { code?: unknown; data?: ActivityEntry | null } | null)
      } else {
        const entry = await studentEntry(deps)
        // a self-paced student walks alone: no re-check once the entry is known (a failed look-up is asked again)
        ticker.stop()
        current = { code: '0000', data: entry }
        route = getCurrentActivityBusinessToc(entry)
      }
      title.value = route.title ?? ''
      const target = routerTarget(route)
      // an answer that comes after the student has left the router must not pull them back into the class
      if (!target || left) return
      jumpLink.value = target
      left = true
      ticker.stop()
      // the page's header would ask both again at once
      deps.handoff.holdFormat(format)
      deps.handoff.holdCurrent(target, teacherLed ? 'teacher-led' : 'self-paced', current)
      deps.reLaunch(target)
    } catch (err) {
      // the request layer has shown its message; the re-check tries again
      console.error('[router] routing failed', err)
    } finally {
      routing = false
    }
  }

  /** Every fifth second: routes anew when the class's current activity has another title. */
  async function recheck(): Promise<void> {
    if (routing || checking || left) return
    checking = true
    try {
      const route = getCurrentActivityBusiness(envelopeOf<ActivityEntry | null>(await deps.checkApi.getCurrentActivity()))
      outage.ok()
      if (titleChanged(route.title, title.value)) await getCurrentActivity()
    } catch (err) {
      if (!left) outage.failed(err)
      console.error('[router] re-check failed', err)
    } finally {
      checking = false
    }
  }

  const ticker = useTicker({
    seconds: HIDDEN_SECONDS,
    onTick: (remaining) => {
      // a tab woken after a throttled stretch still re-checks when it passed a fifth second
      const due = passedResidue(last, remaining, 5, 4)
      last = remaining
      if (due) void recheck()
    },
  })

  let preloading: ReturnType<typeof setTimeout> | null = null
  if (getCurrentScope())
    onScopeDispose(() => {
      left = true
      if (preloading) clearTimeout(preloading)
    })

  onLoad(() => {
    // sequence marks of another class must not end this one
    removeStorageSync(K.nowSequence)
    removeStorageSync(K.lastIndex)
    void getCurrentActivity()
    // The page it opens is known only once the calls answer: its code comes meanwhile, not after them. It is
    // asked for once the first call is out: a phone has few connections, and the call must not queue behind it.
    preloading = setTimeout(() => {
      preloading = null
      for (const url of ACTIVITY_PAGES) deps.preload(url)
    }, 0)
  })

  /** A tap on the title runs the routing again. */
  const TitleClick = () => void getCurrentActivity()

  return { title, jumpLink, currentTask, NoTask, getCurrentActivity, TitleClick, recheck, ticker }
}
