// The pattern sign-in: at least four points, sent as drawn; the server checks the pattern.
import { ref } from 'vue'
import { api as writes } from '@/common/apis'
import { envelopeOf, isOk } from '@/common/apis/envelope'
import { lateWrite } from '@/common/apis/late-write'
import type { ServerId } from '@/common/apis/types/wire'
import { signInQuery } from '@/components/activity-frame/activity-info'
import { toast } from '@/runtime'
import { ACCEPTED, FAILED, SIGNING, pageSignal, signedInOnServer } from '../signIn/use-sign-in'

export const TOO_SHORT = '请至少连接四个点'
export const AGAIN = '已经签到请勿重复签到'

const top = (title: string, icon: 'none' | 'success' = 'none', duration?: number) => toast({ title, icon, position: 'top', duration })

export function useGestureSignIn() {
  const pass = ref('')
  const lineError = ref(false)
  /** 1 after the first accepted sign-in of this visit */
  let sum = 0
  let activeId: ServerId = ''
  const gone = pageSignal()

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

  // one pattern at a time: one drawn while the last is on its way is not sent beside it; the sign-in is a
  // write and goes on the request layer's own time-out
  let sending = false
  let late = false
  async function signIn(): Promise<void> {
    if (sending) {
      if (late) top(SIGNING)
      return
    }
    sending = true
    let outcome
    try {
      outcome = await lateWrite(() => writes.getActivityInfo(signInQuery(activeId, pass.value)), {
        onLate: () => {
          late = true
          top(SIGNING)
        },
        ask: () => signedInOnServer(activeId),
        signal: gone,
      })
    } catch {
      // the request layer has shown its message; the lock stays usable
      outcome = null
    }
    if (outcome?.kind === 'gone') return
    sending = false
    late = false
    if (!outcome) return
    // the user in the participants list is as good as an accepted answer
    const res = outcome.kind === 'answer' ? outcome.res : null
    if (res && !isOk(res)) {
      top(FAILED)
      return
    }
    const data = res ? envelopeOf(res)?.data : ACCEPTED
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
