/*
 * Checks the text frames of the class socket and the student channel that sends and receives them.
 * The frame builders are called directly; the channel runs on fake dependencies whose storage
 * holds course 7, class 15 and user abc, with a fake socket to push frames in.
 */
import { describe, expect, it, vi } from 'vitest'
import { noticeFrame, openStudentChannel, registrationFrame, suspendFrame } from './class-channel'
import { fakeDeps } from './live-fakes.test-support'

describe('frames', () => {
  it('registers with course id, class id and user name run together', () => {
    expect(registrationFrame(7, 15, 'abc')).toBe('715abc')
  })

  it('writes a null activity id as "null"', () => {
    const f = suspendFrame({ classId: 15, courseId: 7, userName: 'abc', displayName: '林晓', activeId: null, chapterId: 3 })
    // Names differ on the wire: courseId goes out as courserId, userName as userCode and
    // displayName as userName.
    expect(f).toBe('type:suspend,classId:15,courserId:7,userCode:abc,userName:林晓,activeId:null,chapterId:3,status:')
  })

  it.each([
    ['displayName', ',classId:102', 'userName'],
    ['displayName', '林,晓,activeId:9,chapterId:1', 'userName'],
    ['userName', 'abc,classId:102', 'userCode'],
    ['activeId', '5,courserId:8', 'activeId'],
  ])('no value can add or change a pair: %s = %j', (key, value, pair) => {
    // The computed key comes last and so overrides the valid value. With displayName
    // ',classId:102' the comma turns full-width, and splitting still gives eight pairs with
    // classId:15 in place.
    const f = suspendFrame({ classId: 15, courseId: 7, userName: 'abc', displayName: '林晓', activeId: 5, chapterId: 3, [key]: value })
    const pairs = f.split(',')
    expect(pairs.map((p) => p.split(':')[0])).toEqual(['type', 'classId', 'courserId', 'userCode', 'userName', 'activeId', 'chapterId', 'status'])
    expect(pairs.slice(1, 3)).toEqual(['classId:15', 'courserId:7'])
    // the value itself still arrives, with full-width commas
    expect(pairs.find((p) => p.startsWith(`${pair}:`))).toBe(`${pair}:${value.replace(/,/g, '，')}`)
  })
})

describe('the student channel', () => {
  async function open() {
    const f = fakeDeps({}, { courseId: 7, classId: 15, userName: 'abc' })
    const onNotice = vi.fn()
    openStudentChannel(f.deps, { onNotice })
    // After this one microtask the registration has gone out, so tests can look at the socket
    // directly.
    await Promise.resolve()
    return { ...f, onNotice, socket: f.sockets[0] }
  }

  it('sends the registration as its first frame once open', async () => {
    const t = await open()
    expect(t.socket.sent).toEqual(['715abc'])
  })

  // The notice must equal '715success' exactly: a trailing space or an extra digit is ignored, and
  // an approval does not run the step either.
  it.each([
    [noticeFrame(7, 15), 1],
    ['715success ', 0],
    ['7151success', 0],
    ['type:approve,classId:15,courserId:7', 0],
    ['type:approve,classId:16,courserId:7', 0],
  ])('frame %j runs the next-activity step %i times', async (frame, n) => {
    const t = await open()
    t.socket.receive(frame)
    expect(t.onNotice).toHaveBeenCalledTimes(n)
  })
})
