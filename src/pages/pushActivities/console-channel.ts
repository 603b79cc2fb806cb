// The teacher's end of the class socket: the status frame, the approve frame, the pause requests.
import { reactive } from 'vue'
import { K } from '@/common/storage-keys'
import { approveText as approveFrame, pairValue } from '@/components/time-progress/class-channel'
import { openReconnecting, type ReconnectingSocket } from '@/platform/reconnecting-socket'
import type { ConsoleSocket } from './console-deps'

/** The pairs userCode, userName, activeId and chapterId carry their own key as value. */
export const teacherStatusFrame = (classId: unknown, courseId: unknown, userName: unknown) =>
  `type:modifyTeachersClassStatus,classId:${pairValue(classId)},courserId:${pairValue(courseId)},` +
  `userCode:userCode,userName:userName,activeId:activeId,chapterId:chapterId,status:1,userId:${pairValue(userName)}`

/** The teacher's pause, as the students' headers match it. */
export { approveFrame }

/**
 * The activity id a pause request is for, or null for any other frame. It is the sixth
 * comma-separated pair, so a display name with a comma shifts it and the request is not counted.
 */
export function suspendActivityId(frame: string): string | null {
  if (!frame.includes('type:suspend')) return null
  const pair = frame.split(',')[5]
  if (pair === undefined) return null
  const at = pair.indexOf(':')
  return at < 0 ? '' : pair.slice(at + 1)
}

/** A pause request counts for the activity being pushed; an activity without id counts none. */
export function countsForActivity(frame: string, activityId: unknown): boolean {
  const id = suspendActivityId(frame)
  if (id === null || activityId === '' || activityId === null || activityId === undefined) return false
  return id === String(activityId)
}

export interface ConsoleChannelDeps {
  connect: (url: string) => ConsoleSocket
  socketUrl: string
  read: (key: string) => unknown
}

/**
 * The console's class socket: registers as the class's teacher once open, reports each pause request
 * for the activity being pushed, and sends the teacher's pause.
 */
export function createConsoleChannel(deps: ConsoleChannelDeps, onPauseRequest: () => void) {
  const { read } = deps
  const state = reactive({ is_open_socket: false })
  let socket: ReconnectingSocket | null = null

  function open(): void {
    if (socket) return
    // a dropped connection is opened again and registers again, or pause requests would be lost
    socket = openReconnecting({
      url: deps.socketUrl,
      connect: deps.connect,
      onOpen: (send) => {
        state.is_open_socket = true
        send(teacherStatusFrame(read(K.classId), read(K.courseId), read(K.userName)))
      },
      onMessage: (text) => {
        if (countsForActivity(text, read(K.activityId))) onPauseRequest()
      },
    })
  }

  /** The teacher's pause, only on an open socket. */
  function approve(): void {
    if (socket?.isOpen) socket.send(approveFrame(read(K.classId), read(K.courseId)))
  }

  /** For good: no more pause requests, no more frames. */
  function close(): void {
    socket?.close()
    socket = null
    state.is_open_socket = false
  }

  return { state, open, approve, close }
}
