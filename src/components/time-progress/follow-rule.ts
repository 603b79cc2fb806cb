// Where a live header sends its page: the prompt before an announced relaunch, the jump, the follow rule.
import { reactive } from 'vue'
import { isActivityPage, mustFollow, nextJumpTarget, type ActivityEntry } from '@/common/apis/common'
import type { LooseEnvelope } from '@/common/apis/envelope'
import { K } from '@/common/storage-keys'
import type { CurrentActivity } from '@/common/types'
import type { LiveDeps } from './deps'
import { alignWalk } from './next-activity'

export interface RoutingHost {
  /** the class lets each student walk alone */
  selfPaced(): boolean
  /** the page is being left: the header stops its own work */
  onLeave(): void
}

export function createFollowRule(deps: LiveDeps, host: RoutingHost) {
  const state = reactive({ mTitle: '提示', mContent: '', showModal: false, jumpLink: '' })
  /** a relaunch has been asked for: nothing else may relaunch from this page */
  let leaving = false
  let disposed = false

  function relaunch(url: string): void {
    if (leaving || disposed) return
    leaving = true
    host.onLeave()
    deps.reLaunch(url)
  }

  const isCurrentUrl = () => isActivityPage(deps.topPath())

  function openPrompt(title: string, content: string, target: string): void {
    // shown already: its 3 s run on; a new run starts only when it is shown anew
    if (state.showModal) return
    state.mTitle = title
    state.mContent = content
    state.jumpLink = target
    state.showModal = true
  }

  function confirm(): void {
    state.showModal = false
    if (isCurrentUrl()) relaunch(state.jumpLink)
  }

  /**
   * True when a page is being relaunched for the entry. `answer`, the current-activity answer the entry came
   * in, is handed to the page relaunched, only when this call relaunches it: a page another move relaunched
   * must not take an answer that may be older than its own.
   */
  function nextJump(entry: ActivityEntry, answer?: LooseEnvelope): boolean {
    state.mTitle = '即将前往下一个活动'
    state.mContent = String(entry.chapter_title ?? '')
    const target = nextJumpTarget(entry, deps.platform())
    if (!target) return false
    state.jumpLink = target
    const mine = answer !== undefined && !leaving && !disposed
    if (mine) deps.handoff.holdCurrent(target, 'teacher-led', answer)
    confirm()
    if (mine && !leaving) deps.handoff.holdCurrent(target, 'teacher-led', null)
    return leaving
  }

  function handleConduct(row: ActivityEntry): void {
    if (!mustFollow(row, deps.read(K.currentActivity) as Partial<CurrentActivity> | '', deps.topPath())) return
    // the row of a self-paced class is the student's own entry: the walk on this device takes it too
    if (host.selfPaced()) alignWalk(deps, row)
    nextJump(row)
  }

  return {
    state,
    openPrompt,
    confirm,
    nextJump,
    handleConduct,
    isCurrentUrl,
    relaunch,
    get leaving() {
      return leaving
    },
    dispose() {
      disposed = true
    },
  }
}

export type FollowRule = ReturnType<typeof createFollowRule>
