// The SMS code button's count-down: "60s" down to "0s", then "重新获取" 61 s after the code went out.
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const COUNTDOWN_SECONDS = 60
export const CODE_LABEL = '获取验证码'
export const RETRY_LABEL = '重新获取'

export function useSmsCountdown(seconds = COUNTDOWN_SECONDS) {
  const codeText = ref(CODE_LABEL)
  /** the count-down runs: no new code may be asked for */
  const disabledCode = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  let startedAt = 0

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  // Counted from the start time, not from the ticks: a throttled background tab still ends on time.
  function tick() {
    const left = seconds - Math.floor((Date.now() - startedAt) / 1000)
    if (left < 0) {
      stop()
      codeText.value = RETRY_LABEL
      disabledCode.value = false
      return
    }
    codeText.value = `${left}s`
  }

  function codeChange() {
    if (disabledCode.value) return
    disabledCode.value = true
    startedAt = Date.now()
    codeText.value = `${seconds}s`
    timer = setInterval(tick, 1000)
  }

  // the page is left: the timer goes with it
  if (getCurrentScope()) onScopeDispose(stop)

  return { codeText, disabledCode, codeChange, stop }
}
