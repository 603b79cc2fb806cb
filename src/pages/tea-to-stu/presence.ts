// The presence heartbeat of the entry page: one MonitorInfo frame every 15 s on the presence socket.
import { K } from '@/common/storage-keys'
import type { LoginRecord } from '@/common/types'
import type { SocketTask } from '@/platform/socket'

export const HEARTBEAT_MS = 15000

/** The presence record, keys in the order the service reads them. */
export interface MonitorInfo {
  userName?: string
  phoneId?: string
  authId?: string
  classId: unknown
  courseId: unknown
  OSType: string
  logicClassName: unknown
  courseName: unknown
  onlineTime: string
  firstLineTime: string
}

export interface PresenceDeps {
  read: (key: string) => unknown
  write: (key: string, value: string | number | boolean | object | null) => void
  /** opens the socket; throws when the request is not accepted */
  connect: (url: string) => SocketTask
  url: string
  /** the device model */
  model: () => string
  /** the local date-time text */
  now: () => string
  period?: number
}

/** Builds the record afresh and stores it under MonitorInfo. */
export function getMonitorInfo(d: PresenceDeps, firstLineTime: string): MonitorInfo {
  const stored = d.read(K.userInfo)
  const record = stored && typeof stored === 'object' ? (stored as LoginRecord) : null
  const data = (record?.data && typeof record.data === 'object' ? record.data : {}) as Record<string, unknown>
  // a field the stored record lacks is left out of the frame; no record at all gives empty texts
  const user = (field: string) => (record ? (data[field] as string | undefined) : '')
  const info: MonitorInfo = {
    userName: user('username'),
    phoneId: user('userCode'),
    authId: user('userId'),
    classId: d.read(K.classId),
    courseId: d.read(K.courseId),
    OSType: d.model(),
    logicClassName: d.read(K.className),
    courseName: d.read(K.courseName),
    onlineTime: d.now(),
    firstLineTime,
  }
  d.write(K.MonitorInfo, info as unknown as object)
  return info
}

export interface Presence {
  readonly socket: SocketTask
  /** ends the heartbeat and closes the socket; the next entry page may open one again */
  dispose(): void
}

/**
 * Opens the presence socket unless one is open in this run already. The socket and its heartbeat
 * belong to the caller, which disposes of them when it goes away.
 */
export function connectSocketInit(d: PresenceDeps, firstLineTime: string): Presence | null {
  // loosely compared with "": a stored false counts as no socket
  const flag = d.read(K.socketTaskIsOpen)
  if (flag !== '' && flag !== false) return null

  let socket: SocketTask
  try {
    socket = d.connect(d.url)
  } catch (err) {
    console.error('[presence] socket not opened', err instanceof Error ? err.message : err)
    return null
  }
  d.write(K.socketTaskIsOpen, true)

  let timer: ReturnType<typeof setInterval> | null = null
  const stopHeartbeat = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const tick = () => {
    try {
      getMonitorInfo(d, firstLineTime)
      const frame = d.read(K.MonitorInfo)
      socket.send(JSON.stringify(frame))
    } catch (err) {
      // one bad tick must not end the heartbeat
      console.error('[presence] heartbeat failed', err instanceof Error ? err.message : err)
    }
  }

  const offs = [
    socket.onOpen(() => {
      getMonitorInfo(d, firstLineTime)
      d.write(K.socketTaskIsOpen, true)
      stopHeartbeat()
      // no frame at the open itself: the first goes out one period later
      timer = setInterval(tick, d.period ?? HEARTBEAT_MS)
    }),
    socket.onClose(() => {
      d.write(K.socketTaskIsOpen, false)
      // nothing is sent on a closed socket; this page does not reconnect
      stopHeartbeat()
    }),
    // received text and errors mean nothing to the page
    socket.onMessage(() => undefined),
    socket.onError(() => undefined),
  ]

  return {
    socket,
    dispose() {
      stopHeartbeat()
      // the close must not write its flag later, over a socket that a newer entry page may have opened
      for (const off of offs) off()
      socket.close()
      d.write(K.socketTaskIsOpen, false)
    },
  }
}
