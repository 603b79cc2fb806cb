// Keeps a floating element at the bottom of its page clear of a chapter video's control bar (its progress and
// buttons, the lowest band of the video stage): while the page has that bar under the element, the element
// moves up above it, and back to its own place once the bar has gone by.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

const CONTROL_BAND_PX = 64
const GAP_PX = 8

export function useClearOfPlayer(root: Readonly<Ref<HTMLElement | null>>) {
  /** the distance from the bottom to use instead of the element's own; null at its own place */
  const lift = ref<number | null>(null)
  let page: HTMLElement | null = null
  // the element's own distance from the bottom, measured while it rests there
  let restBottom: number | null = null
  let frame = 0
  let resizes: ResizeObserver | null = null

  function place() {
    frame = 0
    const el = root.value
    if (!el || !page) return
    if (lift.value === null) restBottom = innerHeight - el.getBoundingClientRect().bottom
    const bottom = restBottom ?? 0
    const top = innerHeight - bottom - el.offsetHeight
    let next: number | null = null
    for (const stage of page.querySelectorAll<HTMLElement>('.video-stage')) {
      const r = stage.getBoundingClientRect()
      const bandTop = r.bottom - CONTROL_BAND_PX
      if (r.height > 0 && bandTop < innerHeight - bottom && r.bottom > top) next = Math.max(next ?? 0, innerHeight - bandTop + GAP_PX)
    }
    lift.value = next
  }

  /** Places the element again at the next frame. */
  function replace() {
    if (!frame) frame = requestAnimationFrame(place)
  }

  onMounted(() => {
    page = root.value?.closest<HTMLElement>('[data-page]') ?? null
    if (!page) return
    page.addEventListener('scroll', replace, { passive: true })
    window.addEventListener('resize', replace)
    // a player that comes, goes or grows moves the page's content
    if (typeof ResizeObserver !== 'undefined') {
      resizes = new ResizeObserver(replace)
      for (const child of page.children) resizes.observe(child)
    }
    replace()
  })

  onBeforeUnmount(() => {
    page?.removeEventListener('scroll', replace)
    window.removeEventListener('resize', replace)
    resizes?.disconnect()
    if (frame) cancelAnimationFrame(frame)
    page = null
  })

  return { lift, replace }
}
