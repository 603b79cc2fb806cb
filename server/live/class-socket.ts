// The class socket as the service speaks it: who a connection is, the relays, the next-activity notice.
import type { WebSocket } from 'ws'
import type { ServerContext } from '../context'
import type { SocketHub } from '../ws'
import { classKey, type LiveClass } from './state'

export interface Peer {
  role: 'student' | 'console'
  /** course/class */
  key: string
  /** the student's login name, or the console's userId */
  user: string
}

const peers = new WeakMap<WebSocket, Peer>()

export const peerOf = (socket: WebSocket): Peer | undefined => peers.get(socket)

/** "k1:v1,k2:v2" → { k1: "v1", ... }; the first colon of each pair splits it. */
export function parsePairs(frame: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of frame.split(',')) {
    const at = pair.indexOf(':')
    if (at > 0) out[pair.slice(0, at)] = pair.slice(at + 1)
  }
  return out
}

/** The student of a registration frame: courseId + classId + userName, matched exactly. */
export function matchRegistration(ctx: ServerContext, frame: string): { cls: LiveClass; user: string } | null {
  for (const cls of ctx.school.live.all()) {
    const prefix = `${cls.courseId}${cls.classId}`
    if (!frame.startsWith(prefix)) continue
    const user = frame.slice(prefix.length)
    if (ctx.school.accounts.some((a) => a.userName === user)) return { cls, user }
  }
  return null
}

const noticeOf = (cls: LiveClass) => `${cls.courseId}${cls.classId}success`

export interface ClassChannel {
  /** sends the next-activity notice to every student connection of the class */
  notice(cls: LiveClass): void
  /** the connections of a class, by role */
  peers(cls: LiveClass, role: Peer['role']): WebSocket[]
  /** for tests: a connection that stays open and passes nothing */
  silence(socket: WebSocket): void
}

export function attachClassProtocol(ctx: ServerContext, hub: SocketHub): ClassChannel {
  const ofClass = (key: string, role: Peer['role']) => [...hub.sockets].filter((s) => peers.get(s)?.key === key && peers.get(s)?.role === role)

  hub.onMessage((socket, data) => {
    if (data.includes('type:modifyTeachersClassStatus')) {
      const p = parsePairs(data)
      peers.set(socket, { role: 'console', key: classKey(p.courserId, p.classId), user: p.userId ?? '' })
      return
    }
    if (data.includes('type:suspend')) {
      const p = parsePairs(data)
      for (const s of ofClass(classKey(p.courserId, p.classId), 'console')) hub.send(s, data)
      return
    }
    if (data.includes('type:approve')) {
      const p = parsePairs(data)
      for (const s of ofClass(classKey(p.courserId, p.classId), 'student')) hub.send(s, data)
      return
    }
    const reg = matchRegistration(ctx, data)
    if (reg) peers.set(socket, { role: 'student', key: classKey(reg.cls.courseId, reg.cls.classId), user: reg.user })
  })

  return {
    notice(cls) {
      for (const s of ofClass(classKey(cls.courseId, cls.classId), 'student')) hub.send(s, noticeOf(cls))
    },
    peers: (cls, role) => ofClass(classKey(cls.courseId, cls.classId), role),
    silence: (socket) => hub.silence(socket),
  }
}
