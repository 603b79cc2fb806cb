// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn, type StandIn } from '../app'
import { encryptPassword } from '../cipher'

/**
 * The import test encrypts its passwords with this same key, so it must match the passwordKey the
 * app is built with.
 */
const KEY = 'stand-in-key'
let s: StandIn
// One app serves all tests of the file, so state would carry over between them without the reset
// before each.
beforeAll(async () => {
  s = await buildStandIn({ passwordKey: KEY, distDir: null, verbose: false })
})
afterAll(async () => s.app.close())
// Reseeds the school and runs the reset hooks, which also empty the recorded saves; the tests
// below count on seed positions and default delays.
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__test/reset' })
})

const V = '/velmo-web'
/**
 * inject runs the request inside the process, with no port opened. The body is parsed whatever the
 * status, so refusals show in the envelope's code.
 */
const get = async (url: string, headers: Record<string, string> = {}) => (await s.app.inject({ method: 'GET', url, headers })).json()
const post = async (url: string, payload: unknown) => (await s.app.inject({ method: 'POST', url, payload: payload as object })).json()
const state = (courseId: number, classId: number) => get(`/__test/live/state?courseId=${courseId}&classId=${classId}`)
const titles = (r: { data: Array<{ chapter_title: string }> }) => r.data.map((e) => e.chapter_title)

describe('stand-in console: pushing a class that is not running', () => {
  it('is not pushed until its sequence is loaded; the claim runs it from its first activity', async () => {
    // The Chinese text is a path segment and has to be percent-encoded. The answer is the real
    // state, not an echo of the text sent.
    expect((await get(`${V}/CourseConfig/whetherActivityPush/1/102/${encodeURIComponent('已推送')}`)).data).toBe('未推送')
    expect((await get(`${V}/ActivityProcess/getRelevantOngoingActivity/1/102`)).code).toBe('1111')
    await get(`${V}/ActivityProcess/loadOngoingActivities/1/102`)
    expect((await get(`${V}/CourseConfig/whetherActivityPush/1/102/${encodeURIComponent('已推送')}`)).data).toBe('已推送')
    // startClass moves to index 0 only while current is negative and the sequence has entries, so
    // a claim does not rewind a class already under way.
    await post(`${V}/CourseConfig/synncCourseStatusV2`, { courseId: 1, classId: 102, status: 1, startTimeStamp: 1, name: '陈老师', deviceName: 'Android 14', browser: 'Chrome' })
    expect(await state(1, 102)).toMatchObject({ courseStatus: '正在进行', current: 0 })
  })

  it('answers [current, next] at the start, [previous, current, next] inside, a blank next after the last', async () => {
    await get(`${V}/ActivityProcess/loadOngoingActivities/1/102`)
    expect(titles(await get(`${V}/ActivityProcess/getRelevantOngoingActivity/1/102`))).toEqual(['第一章 课堂导入', '课前问卷'])
    // `to` is a zero-based index: with 4 current, around() returns entries 3, 4 and 5. At index 0
    // there is no previous entry, hence the two titles above.
    await post('/__test/live/move', { courseId: 1, classId: 102, to: 4 })
    expect(titles(await get(`${V}/ActivityProcess/getRelevantOngoingActivity/1/102`))).toEqual(['随堂练习', '看图练习（图片版）', '课堂签到'])
    // Index 8 is the last entry, so sequence[9] is undefined and the blank row with the title ' '
    // takes its place.
    await post('/__test/live/move', { courseId: 1, classId: 102, to: 8 })
    expect(titles(await get(`${V}/ActivityProcess/getRelevantOngoingActivity/1/102`))).toEqual(['点赞小能手', '第二章 课堂小结', ' '])
  })
})

describe('stand-in console: moves', () => {
  it('moves from the chapter in the path, and refuses past either end', async () => {
    // Chapter ids run on from here in sequence order, so first + n is the activity at index n.
    const first = 1100 // chapter_id of the first activity of 1/101
    const r = await get(`${V}/ActivityProcess/updateOngoingActivities/1/101/${first}`)
    expect(r).toMatchObject({ code: '0000', data: { chapter_title: '课前问卷', chapter_id: first + 1 } })
    // a second push from the same stored chapter lands on the same activity
    await get(`${V}/ActivityProcess/updateOngoingActivities/1/101/${first}`)
    // The step counts from the chapter in the path, not from the current one: 1100 leads to index
    // 1 both times, where counting from current would give 2.
    expect((await state(1, 101)).current).toBe(1)
    expect((await get(`${V}/ActivityProcess/previousActivity/1/101/${first}`)).code).toBe('1111')
    // 1108 is index 8, the last activity, so there is nothing to move on to.
    expect((await get(`${V}/ActivityProcess/updateOngoingActivities/1/101/${first + 8}`)).code).toBe('1111')
    // This route goes to the named chapter itself, not to the one after it: 1105 gives index 5.
    expect((await post(`${V}/ActivityProcess/atWillChangeConductActivity/1/101/${first + 5}`, {})).code).toBe('0000')
    expect((await state(1, 101)).current).toBe(5)
    expect((await post(`${V}/ActivityProcess/atWillChangeConductActivity/1/101/999`, {})).code).toBe('1111')
  })

  it('ends the class: it turns to self-study', async () => {
    await get(`${V}/CourseConfig/synncCourseStatus/1/101/0`)
    expect((await state(1, 101)).courseStatus).toBe('自学模式')
  })

  it('answers the delay configuration a test set', async () => {
    expect((await post(`${V}/ActivityProcess/activityExecuteByConfiguration`, { courseId: 1, classId: 101 })).data.incentiveExecuteModel.delayCounts).toBe(0)
    await post('/__test/live/delays', { courseId: 1, classId: 101, delayCounts: '2', delayTime: '20%', sendQuestionState: 1 })
    // The values come back just as they were posted, so '2' stays a string although the default is
    // the number 0.
    expect((await post(`${V}/ActivityProcess/activityExecuteByConfiguration`, { courseId: 1, classId: 101 })).data).toEqual({
      incentiveExecuteModel: { delayCounts: '2', delayTime: '20%', sendQuestionState: 1 },
    })
  })
})

describe('stand-in console: import of a class without chapters', () => {
  const page = () => post(`${V}/chapterInfo/getAllChapterTemplateInfo`, { class_id: 501, course_id: 5, pageNum: 1, pageSize: 10, orderBy: 'execution_sequence' })
  // Base64 can contain +, / and =, which would change meaning in a query string unless encoded.
  const crawl = (name: string, pwd: string) => get(`/crawl-web/crawlActivity/velmoCrawl?classId=501&courseId=5&name=${encodeURIComponent(name)}&pwd=${pwd}`)
  const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64')

  it('has no total, imports with the teacher credentials, brings the chapters in and creates the missing activities', async () => {
    expect((await page()).data).toEqual({ total: null, data: [] })
    // bringInChapters returns false until an import has succeeded, so the update must fail at this
    // point.
    expect((await get(`${V}/chapterInfo/chapterTemplateUpdate/5/501`)).message).toBe('更新失败')
    // The import reports its result code in message, not in code. The wrong password goes first,
    // while no import has succeeded yet.
    expect((await crawl(b64('13900000001'), encryptPassword('wrong', KEY))).message).not.toBe('0000')
    expect((await crawl(b64('13900000001'), encryptPassword('teacher1', KEY))).message).toBe('0000')
    expect((await get(`${V}/chapterInfo/chapterTemplateUpdate/5/501`)).message).toBe('更新成功')
    expect((await page()).data.total).toBe(5)
    // Of the five chapters brought in, only the practice and the sign-in are marked as not
    // created, which makes two.
    const missing = (await get(`${V}/chapterInfo/getNotCreateActiveInfo/5/501`)).data
    expect(missing).toHaveLength(2)
    await post(`${V}/ActivityProcess/v1/autoCreateActivities`, missing.map((m: { chapter_id: string }) => ({ chapterId: m.chapter_id, classId: 501, courseId: 5, userId: '13900000001' })))
    expect((await get(`${V}/chapterInfo/getNotCreateActiveInfo/5/501`)).data).toEqual([])
  })
})

describe('stand-in console: test controls', () => {
  it('counts the saves of a class by device', async () => {
    // Taken before the first save; the filter keeps s.at >= since, so a save in the same
    // millisecond still counts.
    const since = Date.now()
    await get(`${V}/SyncCurrentActiveTime/saveRedis/1/101/5000`, { 'user-agent': 'Android phone' })
    // Nothing follows the last slash, so the value is recorded as '' and still counts as a save.
    await get(`${V}/SyncCurrentActiveTime/saveRedis/1/101/`, { 'user-agent': 'Windows desk' })
    // Another class, so its key differs and it stays out of both counts, even though its agent
    // matches.
    await get(`${V}/SyncCurrentActiveTime/saveRedis/3/301/1000`, { 'user-agent': 'Android phone' })
    expect(await get(`/__test/live/saves?courseId=1&classId=101&since=${since}`)).toMatchObject({ count: 2, values: ['5000', ''] })
    expect(await get(`/__test/live/saves?courseId=1&classId=101&since=${since}&agent=Android`)).toMatchObject({ count: 1, values: ['5000'] })
  })

  it('holds the next claim: it is answered and recorded only after the wait', async () => {
    // Queues a delay fault for one claim only, since times defaults to 1.
    await post('/__test/live/claim-hold', { ms: 150 })
    // Not awaited here, so that a save can be sent while the claim is still held.
    const claim = post(`${V}/CourseConfig/synncCourseStatusV2`, { courseId: 1, classId: 101, status: 1, startTimeStamp: 7, name: 'a', deviceName: 'b', browser: 'c' })
    // 50 ms is well inside the 150 ms hold, so the claim is not recorded yet and the save answers
    // null.
    await new Promise((r) => setTimeout(r, 50))
    expect((await get(`${V}/SyncCurrentActiveTime/saveRedis/1/101/1000`)).data).toBeNull()
    await claim
    expect((await get(`${V}/SyncCurrentActiveTime/saveRedis/1/101/1000`)).data).toMatchObject({ startTimeStamp: 7 })
  })
})
