// The student's end of the class socket: registration, the pause request, the next-activity notice.
import { K } from '@/common/storage-keys'
import type { SocketTask } from '@/platform/socket'
import type { LiveDeps } from './deps'

const str = (v: unknown) => `${v as string}`
const field = (record: unknown, name: string): unknown =>
  record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined

export const registrationFrame = (courseId: unknown, classId: unknown, userName: unknown) => `${str(courseId)}${str(classId)}${str(userName)}`

export const noticeFrame = (courseId: unknown, classId: unknown) => `${str(courseId)}${str(classId)}success`

export const approveText = (classId: unknown, courseId: unknown) => `type:approve,classId:${str(classId)},courserId:${str(courseId)}`

export interface SuspendValues {
  classId: unknown
  courseId: unknown
  userName: unknown
  displayName: unknown
  activeId: unknown
  chapterId: unknown
}

/** Values go in as they are: null is written "null", nothing is escaped. */
export function suspendFrame(v: SuspendValues): string {
  return (
    `type:suspend,classId:${str(v.classId)},courserId:${str(v.courseId)},userCode:${str(v.userName)},` +
    `userName:${str(v.displayName)},activeId:${str(v.activeId)},chapterId:${str(v.chapterId)},status:`
  )
}

export interface StudentChannel {
  readonly isOpen: boolean
  /** Builds the pause request from storage and sends it; false when nothing went out. */
  sendSuspend(): boolean
  close(): void
}

export interface ChannelHandlers {
  /** the server's next-activity notice for this class */
  onNotice: () => void
}

export function openStudentChannel(deps: LiveDeps, handlers: ChannelHandlers): StudentChannel {
  const task: SocketTask = deps.connect(deps.socketUrl)
  let closed = false
  task.onOpen(() => {
    task.send(registrationFrame(deps.read(K.courseId), deps.read(K.classId), deps.read(K.userName)))
    // frames are heard only once the socket is open
    task.onMessage((frame) => {
      if (closed) return
      const approve = approveText(deps.read(K.classId), deps.read(K.courseId))
      if (frame === approve || frame.includes(approve + ',')) {
        console.log('[class] the teacher approved a pause')
      }
      if (frame === noticeFrame(deps.read(K.courseId), deps.read(K.classId))) handlers.onNotice()
    })
  })
  task.onClose(() => console.log('[class] socket closed'))
  return {
    get isOpen() {
      return task.isOpen
    },
    sendSuspend() {
      const record = deps.read(K.currentActivity)
      return task.send(
        suspendFrame({
          classId: deps.read(K.classId),
          courseId: deps.read(K.courseId),
          userName: deps.read(K.userName),
          displayName: field(field(deps.read(K.userInfo), 'data'), 'name'),
          activeId: field(record, 'activeId'),
          chapterId: field(record, 'chapterId'),
        }),
      )
    },
    close() {
      closed = true
      task.close()
    },
  }
}
