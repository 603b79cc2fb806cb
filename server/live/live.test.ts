// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildStandIn, type StandIn } from '../app'

/**
 * One server serves all tests of the file. HTTP calls reach it through inject, without a network,
 * while the WebSocket client needs the listening address in `origin`.
 */
let s: StandIn
let origin: string
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so a run can't collide with a server already
  // listening; listen answers the address actually taken.
  s = await buildStandIn({ passwordKey: 'k', distDir: null, verbose: false })
  origin = await s.app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(async () => s.app.close())
beforeEach(async () => {
  // The tests start from the seed: expectations such as current 2 after two moves, or exactly two
  // incoming frames, would fail on what an earlier test left behind.
  await s.app.inject({ method: 'POST', url: '/__test/reset' })
})

const get = async (url: string) => (await s.app.inject({ method: 'GET', url })).json()
const post = async (url: string, payload: unknown) => (await s.app.inject({ method: 'POST', url, payload: payload as object })).json()
const C = { courseId: 1, classId: 101 }

/**
 * Opens a client on the class socket and resolves once it is open. The message listener is
 * attached before that, so `got` holds every text frame in order of arrival, from the first one.
 */
function socket(): Promise<{ ws: WebSocket; got: string[] }> {
  const ws = new WebSocket(origin.replace('http', 'ws') + '/velmo-web/webSocket')
  const got: string[] = []
  ws.on('message', (d) => got.push(d.toString()))
  return new Promise((resolve) => ws.on('open', () => resolve({ ws, got })))
}
/**
 * Polls every 10 ms, at most 100 times, so it gives up after about a second. It doesn't throw
 * then: the expect after it has to report what didn't arrive.
 */
const until = async (fn: () => boolean) => {
  for (let i = 0; i < 100 && !fn(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('live class routes', () => {
  it('answers the current activity, and "no activity" after a move to none', async () => {
    const a = await get('/velmo-web/ActivityProcess/getCurrentActivity/1/101')
    expect(a).toMatchObject({ code: '0000', data: { chapter_title: '第一章 课堂导入', type: '["chapter"]', limit_time: 300, execution_sequence: 1 } })
    await post('/__test/live/move', { ...C, to: 'none' })
    // A move to none sets the position to -1, where currentEntry finds nothing. Only the code is
    // checked here, not the text of the failure.
    expect((await get('/velmo-web/ActivityProcess/getCurrentActivity/1/101')).code).not.toBe('0000')
  })

  it('reads the last saved countdown: it stands still without saves, also across a move', async () => {
    await get('/velmo-web/SyncCurrentActiveTime/saveRedis/1/101/60000')
    // Long enough for a running clock to show: a countdown that ticked would read below 60000
    // afterwards. The move must not refill it either, since moveTo changes only the position and
    // movedAt.
    await new Promise((r) => setTimeout(r, 30))
    await post('/__test/live/move', { ...C, to: 'next' })
    expect((await get('/velmo-web/SyncCurrentActiveTime/readRedis/1/101')).data).toBe(60000)
  })

  it('keeps a console save as it is and answers the latest claim unchanged in type', async () => {
    // The claim comes first because the save below answers with the owner it left. startTimeStamp
    // goes in as a number, and toEqual would fail if it came back as a string.
    await post('/velmo-web/CourseConfig/synncCourseStatusV2', { ...C, status: 1, startTimeStamp: 1700000000000, name: '陈明', deviceName: 'Windows 10', browser: 'Chrome' })
    const saved = await get('/velmo-web/SyncCurrentActiveTime/saveRedis/1/101/42000')
    expect(saved.data).toEqual({ startTimeStamp: 1700000000000, name: '陈明', deviceName: 'Windows 10', browser: 'Chrome' })
    expect((await get('/velmo-web/SyncCurrentActiveTime/readRedis/1/101')).data).toBe(42000)
    // A save with nothing after the last slash stores the empty value, which replaces 42000 rather
    // than being ignored.
    await get('/velmo-web/SyncCurrentActiveTime/saveRedis/1/101/')
    expect((await get('/velmo-web/SyncCurrentActiveTime/readRedis/1/101')).data).toBe('')
  })

  it('gives the course-state row with the current activity', async () => {
    const r = await post('/velmo-web/CourseConfig/getUserUnderwayCourseClassStateAndChapterInfo', [{ classId: 101, id: 1, userId: '13800000001', type: '2' }])
    expect(r.data).toHaveLength(1)
    expect(r.data[0]).toMatchObject({ courseStatus: '正在进行', chapter_title: '第一章 课堂导入', active_id: null })
    await post('/__test/live/end', C)
    // A different user gets the row too, still present after the class has turned to self-study;
    // only courseStatus is compared.
    const after = await post('/velmo-web/CourseConfig/getUserUnderwayCourseClassStateAndChapterInfo', [{ classId: 101, id: 1, userId: 'x', type: '2' }])
    expect(after.data[0].courseStatus).toBe('自学模式')
  })

  it('walks a self-paced student: pointer, switch and list', async () => {
    const list = (await get('/velmo-web/CourseConfig/selectActivityList/3/301')).data
    expect(list[0]).toMatchObject({ class_id: 301, course_id: 3 })
    // The pointer is kept per user, so u1 moves to the third entry without changing the position
    // of the class itself.
    await post('/velmo-web/ActivityProcess/updateStudentCurrent', { chapter_id: list[2].chapter_id, class_id: 301, course_id: 3, user_id: 'u1' })
    expect((await get('/velmo-web/ActivityProcess/getStudentCurrentActive/3/301/u1')).data.chapter_title).toBe(list[2].chapter_title)
    // This path takes the class before the course (301/3), the other way round from
    // getStudentCurrentActive above (3/301).
    expect((await get(`/velmo-web/ActivityProcess/tocActivitySwitch/301/3/u1/${list[2].chapter_id}`)).data).toEqual({ currentExecutionSequence: 2, nextExecutionSequence: 3 })
  })

  it('answers speech with audio', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/sanfang-baidu/text2audio?cuid=baike&tex=%E4%BD%A0' })
    expect(r.headers['content-type']).toBe('audio/wav')
    // A WAV file begins with the four ASCII letters RIFF. rawPayload gives the bytes as sent, with
    // no text decoding in between.
    expect(r.rawPayload.subarray(0, 4).toString()).toBe('RIFF')
  })
})

describe('class socket', () => {
  it('sends the notice to the class’s registered students after a move, and not when switched off', async () => {
    const mine = await socket()
    const other = await socket()
    mine.ws.send('110113800000001')
    other.ws.send('220113800000001')
    // Both registrations must have reached the server before the move. A notice goes only to
    // sockets known by then, so moving earlier could leave `mine` without one.
    await until(() => s.ctx.frames.filter((f) => f.dir === 'in').length === 2)
    await post('/__test/live/move', { ...C, to: 'next' })
    await until(() => mine.got.length > 0)
    expect(mine.got).toEqual(['1101success'])
    await post('/__test/live/notice', { ...C, on: false })
    await post('/__test/live/move', { ...C, to: 'next' })
    // until can't wait for something that must not come, so a fixed pause gives a wrong notice
    // time to arrive before the lists are compared.
    await new Promise((r) => setTimeout(r, 50))
    expect(mine.got).toEqual(['1101success'])
    expect(other.got).toEqual([])
    // Both moves count, 0 to 1 and 1 to 2: switching off the notice silences the message, not the
    // move.
    expect((await get('/__test/live/state?courseId=1&classId=101')).current).toBe(2)
    mine.ws.close()
    other.ws.close()
  })

  it('relays a student’s suspend to the class console, and the console’s approve to the students', async () => {
    const consoleWs = await socket()
    const student = await socket()
    // The console makes itself known with this frame; without it the suspend below would have no
    // console to go to.
    consoleWs.ws.send('type:modifyTeachersClassStatus,classId:101,courserId:1,userCode:userCode,userName:userName,activeId:activeId,chapterId:chapterId,status:1,userId:13900000001')
    student.ws.send('110113800000001')
    await until(() => s.ctx.frames.filter((f) => f.dir === 'in').length === 2)
    // The relay passes the text on unchanged, including the empty status at its end, so the same
    // string is expected on the console.
    const suspend = 'type:suspend,classId:101,courserId:1,userCode:13800000001,userName:林晓,activeId:1011,chapterId:1101,status:'
    student.ws.send(suspend)
    await until(() => consoleWs.got.length > 0)
    expect(consoleWs.got).toEqual([suspend])
    consoleWs.ws.send('type:approve,classId:101,courserId:1')
    await until(() => student.got.length > 0)
    expect(student.got).toEqual(['type:approve,classId:101,courserId:1'])
    consoleWs.ws.close()
    student.ws.close()
  })

  it('a silenced connection stays open and passes nothing either way; one opened after it is heard', async () => {
    const consoleWs = await socket()
    const student = await socket()
    consoleWs.ws.send('type:modifyTeachersClassStatus,classId:101,courserId:1,userCode:userCode,userName:userName,activeId:activeId,chapterId:chapterId,status:1,userId:13900000001')
    student.ws.send('110113800000001')
    await until(() => s.ctx.frames.filter((f) => f.dir === 'in').length === 2)
    // Only the student side is silenced. The console can still receive, so its empty list below
    // shows that the suspend was held back at the student's connection.
    await post('/__test/live/silence-sockets', { ...C, role: 'student' })
    await post('/__test/live/move', { ...C, to: 'next' })
    student.ws.send('type:suspend,classId:101,courserId:1,userCode:13800000001,userName:林晓,activeId:1011,chapterId:1101,status:')
    await new Promise((r) => setTimeout(r, 50))
    // OPEN tells silence from a drop: with drop-sockets the lists could be empty as well, but the
    // connection would be gone.
    expect([student.got, consoleWs.got, student.ws.readyState]).toEqual([[], [], WebSocket.OPEN])

    const again = await socket()
    again.ws.send('110113800000001')
    // Three are the two registrations above and this new one; the suspend sent on the silenced
    // connection isn't counted.
    await until(() => s.ctx.frames.filter((f) => f.dir === 'in').length === 3)
    await post('/__test/live/move', { ...C, to: 'next' })
    await until(() => again.got.length > 0)
    // The same student registers on both sockets, yet only the new one gets the notice: silence
    // belongs to the connection, not to the user.
    expect([again.got, student.got]).toEqual([['1101success'], []])
    for (const w of [consoleWs, student, again]) w.ws.close()
  })
})
