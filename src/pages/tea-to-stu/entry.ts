// The entry page's state apart from its view: tabs, tab changes, the sign-in checks and the DingTalk notice.
import { reactive } from 'vue'
import { K } from '@/common/storage-keys'

export const LOGIN_URL = '/pages/login/login'
export const LEARN_TAB = '我学的课'
export const TEACH_TAB = '我教的课'

export interface Tab {
  name: string
}

/** What the page calls on its two course lists, by reference. */
export interface StudentList {
  pullDownRefresh(): unknown
}
export interface TeacherList {
  getCourseAndClassByUserClick(): unknown
}

export interface EntryDeps {
  api: {
    getTeacherTeachCourseInfo(body: { status: 'teach'; userCode: string }): Promise<{ data: unknown }>
    getUserDingIdStatus(): Promise<{ data: unknown }>
  }
  read: (key: string) => unknown
  write: (key: string, value: string) => void
  store: { readonly hasLogin: boolean; readonly teaToStu: number; setTeaToStu(n: number): void }
  reLaunch: (url: string) => void
  home: () => StudentList | null | undefined
  myclass: () => TeacherList | null | undefined
}

export interface EntryState {
  list: Tab[]
  current: number
  isHome: boolean
  isMyclass: boolean
  isRefresh: number
  refresh: boolean
  firstLineTime: string
  messageInfo: string
  isInfoButton: boolean
  noticeShown: boolean
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function createEntry(d: EntryDeps) {
  const state = reactive<EntryState>({
    list: [],
    current: 0,
    isHome: true,
    isMyclass: false,
    isRefresh: 0,
    refresh: true,
    firstLineTime: '',
    messageInfo: '',
    isInfoButton: false,
    noticeShown: false,
  })

  /** Signed in as far as this page can tell: the store says so and the login keys are there. */
  function signedIn(): boolean {
    return d.store.hasLogin && d.read(K.LoginId) !== '' && d.read(K.appcookie) !== ''
  }

  /** Sends a user who is not signed in to the login page; false then, and the caller stops. */
  function checkLogin(): boolean {
    if (signedIn()) return true
    d.reLaunch(LOGIN_URL)
    return false
  }

  // answers may come back out of order: the last request asked decides
  let menuRequest = 0
  async function queryPowerMenu(): Promise<void> {
    const mine = ++menuRequest
    let teaches: boolean
    try {
      const res = await d.api.getTeacherTeachCourseInfo({ status: 'teach', userCode: String(d.read(K.userName)) })
      // the code is not read: a non-empty list is what counts
      const data = isRecord(res.data) ? res.data.data : undefined
      teaches = Array.isArray(data) && data.length > 0
    } catch {
      teaches = false
    }
    if (mine !== menuRequest) return
    state.list = teaches ? [{ name: LEARN_TAB }, { name: TEACH_TAB }] : [{ name: LEARN_TAB }]
  }

  /** Reloads the list of the tab shown and rebuilds the tabs. */
  function pullDownRefresh(): void {
    state.isRefresh += 1
    void queryPowerMenu()
  }

  /** Called with the tab shown before the tap, as the segmented control reports it. */
  function change(current: number): void {
    if (current === 0) {
      d.myclass()?.getCourseAndClassByUserClick()
      state.current = 1
      state.isHome = false
      state.isMyclass = true
      d.write(K.grouptype, '1')
    } else {
      d.home()?.pullDownRefresh()
      state.current = 0
      state.isHome = true
      state.isMyclass = false
      d.write(K.grouptype, '0')
    }
  }

  /** A tap on a tab: only the one not selected changes anything. */
  function tapTab(index: number): void {
    if (index !== state.current) change(state.current)
  }

  /** When mounted: a teacher tab asked for by search or group management opens once. */
  function mounted(): void {
    state.refresh = true
    if (d.store.teaToStu === 1) {
      change(0)
      d.store.setTeaToStu(-1)
    }
  }

  async function getUserDingIdStatus(): Promise<void> {
    try {
      const res = await d.api.getUserDingIdStatus()
      const body = isRecord(res.data) ? res.data : {}
      if (body.code !== '0000' || !isRecord(body.data)) return
      const { status, message } = body.data
      // a notice without words would only be an empty box over the page
      if ((status !== '1' && status !== '2') || typeof message !== 'string' || !message.trim()) return
      state.messageInfo = message
      state.isInfoButton = status === '1'
      state.noticeShown = true
    } catch {
      // no notice
    }
  }

  function closePopup(): void {
    state.noticeShown = false
  }

  /** Pull-down is held off while a sheet of the page is open. */
  function isPopupRefresh(value: boolean): void {
    state.refresh = value
  }

  return { state, signedIn, checkLogin, queryPowerMenu, pullDownRefresh, change, tapTab, mounted, getUserDingIdStatus, closePopup, isPopupRefresh }
}

export type Entry = ReturnType<typeof createEntry>
