/*
 * Keeps the login state and some shared interface state in one Pinia store. The set actions pass
 * their argument on to the handle actions, which do the writing. hasLogin starts from the stored
 * K.userInfo value, login stores a new record under that key, and logout clears the storage.
 * userName, userId and cookie start empty even when hasLogin starts true, since they are filled by
 * login alone.
 */
import { defineStore } from 'pinia'
import { getStorageSync, clearStorageSync, setStorage } from '@/platform/storage'
import { K } from '@/common/storage-keys'
import type { LoginRecord } from '@/common/types'

export interface HomeTip {
  Tips: string
  Jump: boolean
  item: Record<string, unknown>
  show: boolean
}

export interface HomePopup {
  classId: string | number
  courseId: string | number
  show: boolean
}

export const useStore = defineStore('app', {
  state: () => ({
    forcedLogin: true,
    hasLogin: getStorageSync(K.userInfo) !== '',
    userName: '',
    userId: '',
    cookie: '',
    refreshHome: 0,
    homeTip: { Tips: '', Jump: true, item: {}, show: false } as HomeTip,
    teaToStu: 0,
    homePopup: { classId: '', courseId: '', show: false } as HomePopup,
    audioPlayFlag: false,
  }),
  actions: {
    // mutations
    handleAudioPlay(flag: boolean) {
      this.audioPlayFlag = flag
    },
    handleHomePopup(popup: HomePopup) {
      this.homePopup = popup
    },
    handleHomePopupOpen(show: boolean) {
      // Changes the flag in place, so classId and courseId keep their values; handleHomePopup
      // replaces the whole object.
      this.homePopup.show = show
    },
    handleTeaToStu(n: number) {
      this.teaToStu = n
    },
    handleHomeTip(tip: HomeTip) {
      this.homeTip = tip
    },
    handleTipShow() {
      this.homeTip.show = true
    },
    handleTipClose() {
      this.homeTip.show = false
    },
    handleTipOpenAndClose() {
      this.homeTip.show = true
    },
    handleRefreshHome(_ignored?: unknown) {
      // A counter rather than a flag, so repeated calls still change the value: 0, 1, 2. The
      // argument has no effect.
      this.refreshHome = this.refreshHome + 1
    },
    login(record: LoginRecord) {
      this.userName = record?.data?.name ?? ''
      this.hasLogin = true
      // A missing or null id becomes an empty string, while 0 is kept as "0"; a plain truthiness
      // test would lose it.
      this.userId = record?.id === undefined || record?.id === null ? '' : String(record.id)
      this.cookie = record?.data?.cookie ?? ''
      void setStorage(K.userInfo, record as object).catch(() => undefined)
    },
    logout() {
      this.userName = ''
      this.userId = ''
      this.cookie = ''
      this.hasLogin = false
      // Cleared at once, not later: the page change that follows may write keys that must survive.
      clearStorageSync()
    },
    // actions
    setAudioPlay(flag: boolean) {
      this.handleAudioPlay(flag)
    },
    setHomePopup(popup: HomePopup) {
      this.handleHomePopup(popup)
    },
    setHomePopupOpen(show: boolean) {
      this.handleHomePopupOpen(show)
    },
    setTeaToStu(n: number) {
      this.handleTeaToStu(n)
    },
    setRefreshHome(payload?: unknown) {
      this.handleRefreshHome(payload)
    },
    setHomeTip(tip: Omit<HomeTip, 'show'> & { show?: boolean }) {
      // The default comes first, so a show given in tip wins and a tip without one starts hidden.
      this.handleHomeTip({ show: false, ...tip })
    },
    setTipOpenAndClose() {
      this.handleTipOpenAndClose()
    },
    setOpenHomeTip() {
      this.handleTipShow()
    },
    setClosenHomeTip() {
      this.handleTipClose()
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
