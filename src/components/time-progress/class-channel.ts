// The student's end of the class socket: registration, the pause request, the next-activity notice.
import { K } from '@/common/storage-keys'
import { openReconnecting } from '@/platform/reconnecting-socket'
import type { LiveDeps } from './deps'

const str = (v: unknown) => `${v as string}`
const field = (record: unknown, name: string): unknown =>
  record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined

export const registrationFrame = (courseId: unknown, classId: unknown, userName: unknown) => `${str(courseId)}${str(classId)}${str(userName)}`

export const noticeFrame = (courseId: unknown, classId: unknown) => `${str(courseId)}${str(classId)}success`

/**
 * A value of a "key:value,key:value" frame. The format has no escape and the server splits at every comma,
 * so a comma in a value (a display name of ",classId:102") would start a pair of its own: it goes as a full-width one.
 */
export const pairValue = (v: unknown) => str(v).replace(/,/g, '，')

export const approveText = (classId: unknown, courseId: unknown) => `type:approve,classId:${pairValue(classId)},courserId:${pairValue(courseId)}`

export interface SuspendValues {
  classId: unknown
  courseId: unknown
  userName: unknown
  displayName: unknown
  activeId: unknown
  chapterId: unknown
}

/** Null is written "null"; no value can add or change a pair. */
export function suspendFrame(v: SuspendValues): string {
  return (
    `type:suspend,classId:${pairValue(v.classId)},courserId:${pairValue(v.courseId)},userCode:${pairValue(v.userName)},` +
    `userName:${pairValue(v.displayName)},activeId:${pairValue(v.activeId)},chapterId:${pairValue(v.chapterId)},status:`
  )
}

export interface StudentChannel {
  readonly isOpen: boolean
  /** Builds the pause request from storage and sends it; false when nothing went out. */
  sendSuspend(): boolean
  /** a connection that lets nothing through is dropped and opened anew */
  reopen(): void
  close(): void
}

export interface ChannelHandlers {
  /** the server's next-activity notice for this class */
  onNotice: () => void
}

export function openStudentChannel(deps: LiveDeps, handlers: ChannelHandlers): StudentChannel {
  // a dropped connection is opened again and registers again, or notices and pause requests would be lost
  const socket = openReconnecting({
    url: deps.socketUrl,
    connect: deps.connect,
    onOpen: (send) => send(registrationFrame(deps.read(K.courseId), deps.read(K.classId), deps.read(K.userName))),
    onMessage: (frame) => {
      const approve = approveText(deps.read(K.classId), deps.read(K.courseId))
      if (frame === approve || frame.includes(approve + ',')) {
        console.log('[class] the teacher approved a pause')
      }
      if (frame === noticeFrame(deps.read(K.courseId), deps.read(K.classId))) handlers.onNotice()
    },
  })
  return {
    get isOpen() {
      return socket.isOpen
    },
    sendSuspend() {
      const record = deps.read(K.currentActivity)
      return socket.send(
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
    reopen: () => socket.reopen(),
    close: () => socket.close(),
  }
}
