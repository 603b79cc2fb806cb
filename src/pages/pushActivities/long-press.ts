// A long press on an element, by finger or mouse: held still for the platform's 350 ms.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 350
const SLOP_PX = 10

export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  onBeforeUnmount(cancel)
  return {
    onPointerdown(e: PointerEvent) {
      if (e.button !== 0) return
      cancel()
      x = e.clientX
      y = e.clientY
      timer = setTimeout(() => {
        timer = null
        onLongPress()
      }, LONG_PRESS_MS)
    },
    onPointermove(e: PointerEvent) {
      if (timer && Math.hypot(e.clientX - x, e.clientY - y) > SLOP_PX) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    // the long press is ours, not the browser's menu
    onContextmenu: (e: Event) => e.preventDefault(),
  }
}
