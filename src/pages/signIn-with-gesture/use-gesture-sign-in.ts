// The pattern sign-in: at least four points, sent as drawn; the server checks the pattern.
import { ref } from 'vue'
import { apiWith } from '@/common/apis'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import type { ServerId } from '@/common/apis/types/wire'
import { signInQuery } from '@/components/activity-frame/activity-info'
import { toast } from '@/runtime'
import { ACCEPTED, FAILED } from '../signIn/use-sign-in'

// a load or a submission that hangs ends with the request layer's toast and leaves the page usable
const api = apiWith({ timeout: 8000 })

export const TOO_SHORT = '请至少连接四个点'
export const AGAIN = '已经签到请勿重复签到'

const top = (title: string, icon: 'none' | 'success' = 'none', duration?: number) => toast({ title, icon, position: 'top', duration })

export function useGestureSignIn() {
  const pass = ref('')
  const lineError = ref(false)
  /** 1 after the first accepted sign-in of this visit */
  let sum = 0
  let activeId: ServerId = ''

  const hold = (id: unknown) => (activeId = (id ?? '') as ServerId)

  function startDraw(): void {
    lineError.value = false
    pass.value = ''
  }

  function onChange(points: number[]): Promise<void> | undefined {
    if (points.length < 4) {
      lineError.value = true
      top(TOO_SHORT, 'none', 2000)
      return undefined
    }
    pass.value = points.join('')
    return signIn()
  }

  // one pattern at a time: one drawn while the last is being checked is not sent beside it
  let sending = false
  async function signIn(): Promise<void> {
    if (sending) return
    sending = true
    let res
    try {
      res = await api.getActivityInfo(signInQuery(activeId, pass.value))
    } catch {
      return
    } finally {
      sending = false
    }
    if (!isOk(res)) {
      top(FAILED)
      return
    }
    const data = envelopeOf(res)?.data
    if (data === ACCEPTED) {
      if (sum === 0) {
        sum = 1
        top('签到成功', 'success')
      } else top(AGAIN)
      return
    }
    top(typeof data === 'string' && data ? data : FAILED)
  }

  return { pass, lineError, hold, startDraw, onChange }
}
