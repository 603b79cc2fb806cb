// Wires the entry page to the app: catalogue, storage, store, presence socket, upgrade check.
import { onMounted, ref, useTemplateRef, watch } from 'vue'
import { api } from '@/common/apis'
import { K } from '@/common/storage-keys'
import { useListMixin } from '@/common/mixins/list-mixin'
import { dataCalculation } from '@/common/utils/data-calculation'
import { config } from '@/config'
import { connectSocket } from '@/platform/socket'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { offerUpgrade } from '@/platform/upgrade'
import { onLoad, onReady, onUnload, reLaunch, stopPullDownRefresh, usePageContext } from '@/runtime'
import { useStore } from '@/store'
import { createEntry, type StudentList, type TeacherList } from './entry'
import { connectSocketInit, type Presence, type PresenceDeps } from './presence'

const { nowTime } = dataCalculation.dataCalculation

export function useEntryPage() {
  const store = useStore()
  const page = usePageContext()
  // the two course lists, by their ref names in the page's template
  const home = useTemplateRef<StudentList>('home')
  const myclass = useTemplateRef<TeacherList>('myclass')
  const root = useTemplateRef<HTMLElement>('root')
  /** the lists are created once the page has loaded with a sign-in */
  const loaded = ref(false)

  const entry = createEntry({
    api,
    read: getStorageSync,
    write: setStorageSync,
    store,
    reLaunch,
    home: () => home.value,
    myclass: () => myclass.value,
  })
  const { state } = entry
  // taken once: a page that is leaving for the login page loads nothing
  const signedIn = entry.signedIn()

  // the list mixin's hooks run before the page's own
  useListMixin({ pullDownRefresh: () => (signedIn ? entry.pullDownRefresh() : undefined) })

  const presenceDeps: PresenceDeps = {
    read: getStorageSync,
    write: setStorageSync,
    connect: (url) => connectSocket({ url }),
    url: config.monitorSocketBaseUrl,
    model: () => getSystemInfoSync().model,
    now: nowTime,
  }
  let presence: Presence | null = null

  async function update(): Promise<void> {
    try {
      await offerUpgrade()
    } catch (err) {
      console.error('[upgrade] check failed', err instanceof Error ? err.message : err)
    }
  }

  function init(): void {
    // the tabs are asked for already: the list mixin's load ran the page's pull-down just before
    state.firstLineTime = nowTime()
    presence = connectSocketInit(presenceDeps, state.firstLineTime)
  }

  onLoad(() => {
    // nothing of the page runs for nobody: no lists, no socket, no notice
    if (!entry.checkLogin()) return
    stopPullDownRefresh()
    setStorageSync(K.grouptype, '0')
    init()
    loaded.value = true
    if (getSystemInfoSync().platform === 'android') void update()
    else void entry.getUserDingIdStatus()
  })

  // the lists exist from here on
  onReady(() => {
    if (loaded.value) entry.mounted()
  })
  onMounted(() => {
    state.refresh = true
  })

  onUnload(() => {
    presence?.dispose()
    presence = null
  })

  // pull-down, and the page's own scrolling, stay off while a sheet of the page is open
  watch(
    [() => state.refresh, root],
    ([on, el]) => {
      if (page) page.pullDownBlocked.value = !on
      const scroller = el?.closest<HTMLElement>('[data-page]')
      if (scroller) scroller.style.overflowY = on ? '' : 'hidden'
    },
    { immediate: true },
  )

  // The teacher list is made only for a user with the teacher tab (or sent to it): a student's screen never
  // shows it, so its code is not loaded for one. Once made it is kept, as both lists are.
  const teacherList = ref(false)
  watch(
    () => state.list.length > 1 || state.isMyclass,
    (wanted) => {
      if (wanted) teacherList.value = true
    },
    { immediate: true },
  )

  return { entry, state, loaded, teacherList }
}
