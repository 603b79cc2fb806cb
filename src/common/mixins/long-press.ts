// A press held still for the platform's 350 ms. The touch form swallows the click that ends it (a course card);
// the pointer form serves a finger and a mouse alike (the console on a desktop).
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 350
const SLOP_PX = 10

/** The hold itself: a timer from a start point, cancelled by a move past the slop and by the unmount. */
function useHold(holdMs: number) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  onBeforeUnmount(cancel)
  return {
    start(cx: number, cy: number, done: () => void) {
      cancel()
      x = cx
      y = cy
      timer = setTimeout(() => {
        timer = null
        done()
      }, holdMs)
    },
    move(cx: number, cy: number) {
      if (timer && Math.hypot(cx - x, cy - y) > SLOP_PX) cancel()
    },
    cancel,
  }
}

/** A long press by touch; the click that ends it is swallowed. */
export function useLongPress(onLong: () => void, holdMs = LONG_PRESS_MS) {
  const hold = useHold(holdMs)
  let fired = false

  return {
    onTouchstart(e: TouchEvent) {
      const t = e.touches[0]
      if (!t) return
      fired = false
      hold.start(t.clientX, t.clientY, () => {
        fired = true
        onLong()
      })
    },
    onTouchmove(e: TouchEvent) {
      const t = e.touches[0]
      if (t) hold.move(t.clientX, t.clientY)
    },
    onTouchend(e: TouchEvent) {
      hold.cancel()
      // no click after a long press: it would land on whatever the press opened
      if (fired && e.cancelable) e.preventDefault()
    },
    onTouchcancel: hold.cancel,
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

/** A long press by finger or mouse (the main button). */
export function usePointerLongPress(onLong: () => void) {
  const hold = useHold(LONG_PRESS_MS)
  return {
    onPointerdown(e: PointerEvent) {
      if (e.button === 0) hold.start(e.clientX, e.clientY, onLong)
    },
    onPointermove: (e: PointerEvent) => hold.move(e.clientX, e.clientY),
    onPointerup: hold.cancel,
    onPointercancel: hold.cancel,
    onPointerleave: hold.cancel,
    // the long press is ours, not the browser's menu
    onContextmenu: (e: Event) => e.preventDefault(),
  }
}
