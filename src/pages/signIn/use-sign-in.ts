// The button sign-in: who signed in already decides whether the button shows; the server decides a sign-in.
import { ref } from 'vue'
import { apiWith } from '@/common/apis'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import type { ServerId } from '@/common/apis/types/wire'
import { signInQuery } from '@/components/activity-frame/activity-info'
import { K } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { toast } from '@/runtime'

// a load or a submission that hangs ends with the request layer's toast and leaves the page usable
const api = apiWith({ timeout: 8000 })

export const ACCEPTED = '验证成功'
export const SIGN = '签 到'
export const SIGNED = '已签到'
export const FAILED = '签到失败，请上报老师'

const top = (title: string, icon: 'none' | 'success' = 'none') => toast({ title, icon, position: 'top' })

/** What a sign-in answer says to the student, or null when it was accepted. */
export function signInFailure(res: unknown): string | null {
  const env = envelopeOf(res as { data?: unknown })
  if (!isOk(res as { data?: unknown })) return FAILED
  if (env?.data === ACCEPTED) return null
  return typeof env?.data === 'string' && env.data ? env.data : FAILED
}

export function useSignIn(reloadData: () => void) {
  const signin = ref(SIGN)
  /** the sign-in button shows */
  const disabled = ref(false)
  const alreadyDisabled = ref(false)
  const already = ref(false)
  const sending = ref(false)
  let name = ''
  let activeId: ServerId = ''

  function showSigned(): void {
    disabled.value = false
    alreadyDisabled.value = true
    already.value = true
  }

  function onRecord(record: CurrentActivity): Promise<void> {
    try {
      const info = getStorageSync(K.userInfo) as { data?: { name?: unknown } }
      name = String(info.data!.name)
      setStorageSync(K.chapterId, record.chapterId as ServerId)
    } catch {
      reloadData()
    }
    activeId = (record.activeId ?? '') as ServerId
    return getParticipants()
  }

  async function getParticipants(): Promise<void> {
    let res
    try {
      res = await api.getParticipants({
        activeId,
        chapterId: getStorageSync(K.chapterId) as ServerId,
        classId: getStorageSync(K.classId) as ServerId,
        cookie: String(getStorageSync(K.appcookie)),
        courseId: getStorageSync(K.courseId) as ServerId,
        userId: String(getStorageSync(K.userName)),
        fid: 0,
        status: 1,
        type: 2,
      })
    } catch {
      // whether the student signed in is unknown: the button stays, the server decides
      disabled.value = true
      return
    }
    const list = envelopeOf<unknown>(res)?.data
    if (!Array.isArray(list)) {
      disabled.value = true
      return
    }
    // a classmate's sign-in leaves the button for everyone else
    if (list.includes(name)) showSigned()
    else disabled.value = true
  }

  async function signIn(): Promise<void> {
    if (sending.value) return
    sending.value = true
    let res
    try {
      res = await api.getActivityInfo(signInQuery(activeId))
    } catch {
      return
    } finally {
      sending.value = false
    }
    const failure = signInFailure(res)
    if (failure !== null) {
      top(failure)
      return
    }
    top('签到成功', 'success')
    signin.value = SIGNED
    showSigned()
  }

  return { signin, disabled, alreadyDisabled, already, sending, onRecord, signIn }
}
