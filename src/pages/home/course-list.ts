// What the student's and the teacher's course lists share: how records become a view, the reloads, the first open panel.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { useTimeouts } from '@/common/mixins/timers'
import type { CourseCard, CourseGroup } from '@/common/apis/types/courses'
import { useStore } from '@/store'
import { recordsOf } from '@/common/utils/records'

export const RELOAD_AFTER_REFRESH_HOME_MS = 2000

export interface CourseLayout {
  /** one course (or none) is drawn as a single card in place of the group panels */
  isCardShow: boolean
  oneCourseInfo: CourseCard | null
  /** the search bar, from three courses on */
  searchShow: boolean
  /** the groups must be asked for */
  needsGroups: boolean
}

/** How n courses are laid out: at most one as a single card, two or more in group panels. */
export function layoutFor(cards: readonly CourseCard[]): CourseLayout {
  if (cards.length <= 1) return { isCardShow: true, oneCourseInfo: cards[0] ?? null, searchShow: false, needsGroups: false }
  return { isCardShow: false, oneCourseInfo: null, searchShow: cards.length >= 3, needsGroups: true }
}

export type PickedGroup = CourseGroup & { isShow: true }

/** The group whose panel opens first: the first that holds a course. */
export function firstPick(groups: readonly CourseGroup[]): PickedGroup | null {
  const g = groups.find((x) => Array.isArray(x.courseInfo) && x.courseInfo.length > 0)
  return g ? { ...g, isShow: true } : null
}

export const isGroupList = (data: unknown): data is CourseGroup[] => Array.isArray(data)

/** The groups of an answer that can be drawn, each with the courses that are records (none when its list is missing). */
export function cleanGroups(groups: readonly unknown[]): CourseGroup[] {
  return recordsOf<CourseGroup>(groups).map((g) => ({ ...g, courseInfo: Array.isArray(g.courseInfo) ? recordsOf<CourseCard>(g.courseInfo) : [] }))
}

export interface CourseListState {
  groupList: Ref<CourseGroup[]>
  oneCourseInfo: Ref<CourseCard | null>
  isCardShow: Ref<boolean>
  searchShow: Ref<boolean>
  isFirstCollapse: Ref<boolean>
  collapseObj: Ref<PickedGroup | Record<string, never>>
  /** a load has failed and nothing is shown */
  failed: Ref<boolean>
  /** true until the first load has settled */
  pending: Ref<boolean>
}

export function createListState(): CourseListState {
  return {
    groupList: ref([]),
    oneCourseInfo: ref(null),
    isCardShow: ref(false),
    searchShow: ref(false),
    isFirstCollapse: ref(true),
    collapseObj: ref({}),
    failed: ref(false),
    pending: ref(true),
  }
}

/** Shows the cards of a load that needs no groups: one card, or none. */
export function showSingle(state: CourseListState, layout: CourseLayout): void {
  state.oneCourseInfo.value = layout.oneCourseInfo
  state.isCardShow.value = true
  state.searchShow.value = false
}

/** Shows the groups of an accepted group answer. */
export function showGroups(state: CourseListState, groups: CourseGroup[], n: number): void {
  state.isCardShow.value = false
  state.searchShow.value = n >= 3
  state.groupList.value = cleanGroups(groups)
}

/**
 * The reloads of one list. `load(isCurrent)` must check `isCurrent()` after every answer:
 * a newer load has started meanwhile and its answers win.
 */
export function useCourseReloads(
  state: CourseListState,
  opts: { tab: number; props: { isRefresh: number; current: number }; load: (isCurrent: () => boolean) => Promise<void> },
): { reload: () => Promise<void> } {
  const store = useStore()

  let generation = 0
  async function reload() {
    const mine = ++generation
    try {
      await opts.load(() => mine === generation)
    } catch (err) {
      console.warn('course list load failed', err)
    } finally {
      if (mine === generation) state.pending.value = false
    }
  }

  // the pick is made once in the life of a list, when the panels are first drawn
  watch(
    [state.groupList, state.isCardShow],
    ([groups, card]) => {
      if (card || !state.isFirstCollapse.value) return
      const pick = firstPick(groups)
      if (!pick) return
      state.collapseObj.value = pick
      state.isFirstCollapse.value = false
    },
    { flush: 'sync' },
  )

  watch(
    () => opts.props.isRefresh,
    (n) => {
      if (n > 0 && opts.props.current === opts.tab) void reload()
    },
    { immediate: true },
  )

  // every change starts its own delay; the list may be hidden, it reloads all the same
  const later = useTimeouts()
  watch(
    () => store.refreshHome,
    () => later(() => void reload(), RELOAD_AFTER_REFRESH_HOME_MS),
  )
  // answers still on their way belong to no one now
  onBeforeUnmount(() => generation++)

  return { reload }
}

/** A touch ended on a group panel: pull-down may come back, unless the group sheet is open. */
export function usePanelTouchEnd(emit: (allowed: boolean) => void) {
  const store = useStore()
  return () => {
    if (!store.homePopup.show) emit(true)
  }
}
