// The login page's state: the form, one sign-in at a time, and the desktop Enter key.
import { reactive, ref } from 'vue'
import { api } from '@/common/apis'
import { base64encode } from '@/common/utils/base64'
import { powerUrl } from '@/common/utils/power'
import { appStorage, getStorageSync, removeStorageSync } from '@/platform/storage'
import { getPlatform } from '@/platform/system'
import { onHide, onShow, onUnload, reLaunch, toast } from '@/runtime'
import { moduleLoader } from '@/runtime/load-module'
import { useStore } from '@/store'
import { handleLogin as runLogin, type LoginDeps, type LoginOutcome } from './login-flow'

export const RULES = {
  userName: [{ required: true, message: '请输入用户名或手机号' }],
  userPwd: [
    { required: true, message: '请输入密码，最少为6位' },
    { validator: (value: string) => typeof value === 'string' && value.length >= 6, message: '请输入密码，最少为6位' },
  ],
}

const cipherModule = moduleLoader(() => import('@/common/utils/cipher'), 'savePassword')

export function useLogin(submitForm: () => void) {
  const store = useStore()
  const loginForm = reactive({ userName: '', userPwd: '' })
  const desktop = ref(false)
  const busy = ref(false)

  const deps: LoginDeps = {
    api,
    // the cipher loads with the first sign-in: the form's first screen does not need it
    cipher: async (password) => (await cipherModule()).savePassword(password),
    base64: base64encode,
    write: (key, value) => appStorage.set(key, value),
    remove: removeStorageSync,
    read: getStorageSync,
    commitLogin: (record) => store.login(record),
    forcedLogin: () => store.forcedLogin,
    reLaunch,
    fail: (message) => toast({ title: message, icon: 'none', duration: 2000 }),
    homePath: powerUrl,
  }

  /** Runs the sequence for a form that passed its rules; a second tap meanwhile does nothing. */
  async function handleLogin(): Promise<LoginOutcome | null> {
    if (busy.value) return null
    busy.value = true
    try {
      return await runLogin(deps, { userName: loginForm.userName, userPwd: loginForm.userPwd })
    } finally {
      busy.value = false
    }
  }

  // Enter signs in on the desktop layout, only while this page is the one shown.
  const onKeyDown = (e: KeyboardEvent) => {
    if ((e.key === 'Enter' || e.keyCode === 13) && !e.isComposing) {
      e.preventDefault()
      submitForm()
    }
  }
  let listening = false
  const stopListening = () => {
    if (listening) document.removeEventListener('keydown', onKeyDown)
    listening = false
  }
  onShow(() => {
    desktop.value = getPlatform() === 'windows'
    if (desktop.value && !listening) {
      document.addEventListener('keydown', onKeyDown)
      listening = true
    }
  })
  onHide(stopListening)
  onUnload(stopListening)

  const handleForget = () => reLaunch('/pages/login/forget')
  const handleRegister = () => reLaunch('/pages/login/register')

  return { loginForm, desktop, busy, handleLogin, handleForget, handleRegister }
}
