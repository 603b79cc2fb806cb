/*
 * Runs the teacher's class socket through a drop, a reconnect and a close, using fake sockets on a
 * fake clock. Each connect adds a socket to the list, so its length counts the connections made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSocket } from '@/components/time-progress/live-fakes.test-support'
import { createConsoleChannel, teacherStatusFrame } from './console-channel'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the console’s class socket', () => {
  it('a dropped socket is opened again, registers again, and hears pause requests again', async () => {
    const store: Record<string, unknown> = { classId: 102, courseId: 1, userName: '13900000001', activityId: 512 }
    const sockets: Array<ReturnType<typeof fakeSocket>> = []
    const requests = vi.fn()
    const channel = createConsoleChannel(
      {
        connect: () => {
          const s = fakeSocket()
          sockets.push(s)
          return s.task
        },
        socketUrl: 'ws://fake',
        read: (k) => store[k] ?? '',
      },
      requests,
    )
    channel.open()
    await vi.advanceTimersByTimeAsync(0)
    sockets[0].drop()
    // Called while no socket is open, so its frame is neither sent nor queued: the new socket
    // carries only the status frame.
    channel.approve()
    await vi.advanceTimersByTimeAsync(500)
    expect(sockets).toHaveLength(2)
    expect(sockets[1].sent).toEqual([teacherStatusFrame(102, 1, '13900000001')])
    // The sixth pair, `activeId:512`, matches the stored number 512 because both are compared as
    // text.
    sockets[1].receive('type:suspend,classId:102,courserId:1,userCode:1,userName:林晓,activeId:512,chapterId:3,status:')
    expect(requests).toHaveBeenCalledTimes(1)
    channel.close()
    // Ten more seconds without a third socket show that closing also ends the reconnecting.
    await vi.advanceTimersByTimeAsync(10000)
    expect(sockets).toHaveLength(2)
  })
})
