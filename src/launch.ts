// The application's launch hook: restore the sign-in from storage, or send the user to the login page.
import { K } from '@/common/storage-keys'
import type { LoginRecord } from '@/common/types'

export const LOGIN_URL = '/pages/login/login'

export interface LaunchDeps {
  read: (key: string) => unknown
  readAsync: (key: string) => Promise<unknown>
  remove: (key: string) => void
  commitLogin: (record: LoginRecord) => void
  reLaunch: (url: string) => void
  /** the path of the page shown, or about to be shown */
  currentPath: () => string
  startNetworkWatcher: () => void
}

export function launchCheck(d: LaunchDeps): void {
  d.remove(K.socketTaskIsOpen)
  const firstFlag = d.read(K.first_falg)
  if (firstFlag === '') d.reLaunch(LOGIN_URL)
  if (d.read(K.userInfo) !== '') {
    d.readAsync(K.userInfo).then(
      (record) => d.commitLogin(record as LoginRecord),
      () => undefined, // nothing committed: the store keeps its initial state
    )
  } else if (firstFlag !== '') {
    const path = d.currentPath()
    if (path.slice(path.lastIndexOf('/') + 1) !== 'login') d.reLaunch(LOGIN_URL)
  }
  d.startNetworkWatcher()
}
