// What route modules and test controls use of the live classes.
import type { RouteDeps } from '../routes/types'
import type { SocketHub } from '../ws'
import { attachClassProtocol, type ClassChannel } from './class-socket'
import { moveTo, targetIndex, type LiveClass } from './state'

export * from './state'
export { parsePairs, peerOf, type ClassChannel, type Peer } from './class-socket'

const channels = new WeakMap<SocketHub, ClassChannel>()

/** The class socket's protocol, attached once per hub. */
export function classChannel(deps: RouteDeps): ClassChannel {
  let ch = channels.get(deps.hubs.classHub)
  if (!ch) {
    ch = attachClassProtocol(deps.ctx, deps.hubs.classHub)
    channels.set(deps.hubs.classHub, ch)
  }
  return ch
}

/** The live class of a request's ids, as the routes read them from the path. */
export function liveClass(deps: RouteDeps, courseId: unknown, classId: unknown): LiveClass | undefined {
  return deps.ctx.school.live.get(courseId, classId)
}

/**
 * Moves the class (an index, "next", "prev" or "none") and, unless the class has the notice
 * switched off, tells its students on the class socket once the new state can be read.
 */
export function moveClass(deps: RouteDeps, cls: LiveClass, to: unknown): void {
  moveTo(cls, targetIndex(cls, to))
  if (cls.notice) classChannel(deps).notice(cls)
}
