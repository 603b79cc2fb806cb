// The button sign-in: who signed in already decides whether the button shows; the server decides a sign-in.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { api as writes, apiWith } from '@/common/apis'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import { lateWrite } from '@/common/apis/late-write'
import type { ServerId } from '@/common/apis/types/wire'
import { signInQuery } from '@/components/activity-frame/activity-info'
import { K } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { toast } from '@/runtime'

// a load that hangs ends with the request layer's toast and leaves the page usable; the sign-in is a write
// and goes on the request layer's own time-out
const api = apiWith({ timeout: 8000 })
// asked once a sign-in is late; the page says it is still on its way, so a failed ask says nothing
const asks = apiWith({ timeout: 8000, quiet: true })

export const ACCEPTED = '验证成功'
export const SIGN = '签 到'
export const SIGNED = '已签到'
export const FAILED = '签到失败，请上报老师'
/** a sign-in past its deadline, still on its way */
export const SIGNING = '正在签到，请稍候'

const top = (title: string, icon: 'none' | 'success' = 'none') => toast({ title, icon, position: 'top' })

/** What a sign-in answer says to the student, or null when it was accepted. */
export function signInFailure(res: unknown): string | null {
  const env = envelopeOf(res as { data?: unknown })
  if (!isOk(res as { data?: unknown })) return FAILED
  if (env?.data === ACCEPTED) return null
  return typeof env?.data === 'string' && env.data ? env.data : FAILED
}

/** The participants request of a sign-in activity. */
export const participantsQuery = (activeId: ServerId) => ({
  activeId,
  chapterId: getStorageSync(K.chapterId) as ServerId,
  classId: getStorageSync(K.classId) as ServerId,
  cookie: String(getStorageSync(K.appcookie)),
  courseId: getStorageSync(K.courseId) as ServerId,
  userId: String(getStorageSync(K.userName)),
  fid: 0 as const,
  status: 1 as const,
  type: 2 as const,
})

/** The user's display name, or null when it is not stored. */
export function displayName(): string | null {
  const name = (getStorageSync(K.userInfo) as { data?: { name?: unknown } } | '')
  return name && name.data && name.data.name !== undefined && name.data.name !== null ? String(name.data.name) : null
}

/** Asked once a sign-in is late: whether the participants list already holds the user. */
export async function signedInOnServer(activeId: ServerId): Promise<boolean> {
  const name = displayName()
  if (name === null) return false
  const list = envelopeOf<unknown>(await asks.getParticipants(participantsQuery(activeId)))?.data
  return Array.isArray(list) && list.includes(name)
}

/** A late answer of a page that has gone does nothing. */
export function pageSignal(): AbortSignal {
  const page = new AbortController()
  if (getCurrentScope()) onScopeDispose(() => page.abort())
  return page.signal
}

export function useSignIn(reloadData: () => void) {
  const signin = ref(SIGN)
  /** the sign-in button shows */
  const disabled = ref(false)
  const alreadyDisabled = ref(false)
  const already = ref(false)
  const sending = ref(false)
  /** the sign-in is past its deadline and still on its way */
  const late = ref(false)
  const gone = pageSignal()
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
      res = await api.getParticipants(participantsQuery(activeId))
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
    let outcome
    try {
      outcome = await lateWrite(() => writes.getActivityInfo(signInQuery(activeId)), {
        onLate: () => (late.value = true),
        ask: () => signedInOnServer(activeId),
        signal: gone,
      })
    } catch {
      // the request layer has shown its message; the button is back
      outcome = null
    }
    if (outcome?.kind === 'gone') return
    sending.value = false
    late.value = false
    if (!outcome) return
    // the user in the participants list is as good as an accepted answer
    const failure = outcome.kind === 'answer' ? signInFailure(outcome.res) : null
    if (failure !== null) {
      top(failure)
      return
    }
    top('签到成功', 'success')
    signin.value = SIGNED
    showSigned()
  }

  return { signin, disabled, alreadyDisabled, already, sending, late, onRecord, signIn }
}
