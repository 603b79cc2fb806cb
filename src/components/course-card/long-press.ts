// A press held still for a while, from touch; the click that ends it is swallowed.
import { onBeforeUnmount } from 'vue'

const HOLD_MS = 350
const SLOP_PX = 10

export function useLongPress(onLong: () => void, holdMs = HOLD_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  let fired = false

  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  onBeforeUnmount(cancel)

  return {
    onTouchstart(e: TouchEvent) {
      const t = e.touches[0]
      if (!t) return
      cancel()
      fired = false
      x = t.clientX
      y = t.clientY
      timer = setTimeout(() => {
        timer = null
        fired = true
        onLong()
      }, holdMs)
    },
    onTouchmove(e: TouchEvent) {
      const t = e.touches[0]
      if (t && Math.hypot(t.clientX - x, t.clientY - y) > SLOP_PX) cancel()
    },
    onTouchend(e: TouchEvent) {
      cancel()
      // no click after a long press: it would land on whatever the press opened
      if (fired && e.cancelable) e.preventDefault()
    },
    onTouchcancel: cancel,
    /** true once for the click that ends a long press, which must do nothing else */
    consumeLongPress(): boolean {
      const was = fired
      fired = false
      return was
    },
    /** the press already counted as long: the platform's own context menu must not count again */
    get fired(): boolean {
      return fired
    },
  }
}
