// @vitest-environment node
// Malformed requests over every route of the stand-in: none may crash it into a 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildStandIn, type StandIn } from '../app'

let s: StandIn
let routes: Array<{ method: string; url: string }>
beforeAll(async () => {
  s = await buildStandIn({ passwordKey: 'k', distDir: null, verbose: false })
  routes = (await s.app.inject({ method: 'GET', url: '/__test/routes' })).json()
})
afterAll(async () => s.app.close())

// the fields the routes read, each given the same wrong value
const FIELDS = [
  'activeId', 'activeType', 'chapterId', 'classId', 'courseId', 'userId', 'userName', 'userCode', 'userPhone', 'phone', 'phoneNumber',
  'cookie', 'teacher_cookie', 'content', 'text', 'replyId', 'id', 'type', 'status', 'checkInType', 'signInGestureData', 'files_attr',
  'pageNum', 'pageSize', 'password', 'name', 'groupId', 'groupIds', 'condition', 'excitation_type', 'excitation_link', 'startTimeStamp',
  'periods', 'questions', 'answer', 'question_id', 'mid', 'video_id', 'likeType', 'word', 'inviteCode', 'verificationCode', 'time', 'ms',
]
/**
 * String() throws on { toString: 1 }, because 1 cannot be called and the inherited valueOf returns
 * the object itself.
 */
const WRONG: Array<[string, unknown]> = [
  ['an object whose toString is no function', { toString: 1 }],
  ['an object whose valueOf and toString are no functions', { toString: 1, valueOf: 1 }],
  ['such an object deep in a list', [[{ toString: 1 }]]],
  ['a field named constructor', { constructor: 'x' }],
  ['a plain object', { a: 1 }],
  ['a list', ['x', 1]],
  ['a huge number', 1e300],
  ['null', null],
]
/**
 * Ready-made JSON texts: four parse to something other than a record, and the last is a record
 * with an unreadable field.
 */
const RAW = ['[1]', '"x"', '5', 'null', '{"activeId":{"toString":1}}']
// path segments that name inherited members of a lookup table
const SEGMENTS = ['1', 'constructor', '__proto__', 'toString']

/**
 * The payload is a string sent as it stands, and the JSON content type is set only when there is
 * one.
 */
const probe = (method: string, url: string, payload?: string) =>
  s.app.inject({ method: method as 'POST', url, ...(payload === undefined ? {} : { payload, headers: { 'content-type': 'application/json' } }) })

describe('malformed requests', () => {
  it('finds the routes to probe', () => {
    // With an empty route list the loops below would probe nothing and still pass.
    expect(routes.length).toBeGreaterThan(100)
  })

  it.each(WRONG)('%s in every field: no route answers 500', async (_what, value) => {
    // Crashes are gathered instead of failing at the first, so one run names every broken route.
    const crashed: string[] = []
    const body = JSON.stringify(Object.fromEntries(FIELDS.map((f) => [f, value])))
    for (const r of routes) {
      if (r.url.endsWith('/webSocket')) continue
      // A route with parameters is tried once per segment, the same segment filling all its
      // parameters; other routes are tried once.
      for (const seg of r.url.includes(':') ? SEGMENTS : ['']) {
        const url = r.url.replace(/:\w+/g, seg)
        // A GET has no body here, so the value travels as JSON text in a single query field.
        const res = r.method === 'GET' ? await probe('GET', `${url}?activeId=${encodeURIComponent(JSON.stringify(value))}`) : await probe(r.method, url, body)
        if (res.statusCode >= 500) crashed.push(`${r.method} ${url}: ${res.statusCode}`)
      }
    }
    expect(crashed).toEqual([])
  })

  it('a body that is no record, or one field that cannot be read as text: no route answers 500', async () => {
    const crashed: string[] = []
    for (const r of routes) {
      if (r.method === 'GET' || r.url.includes(':')) continue
      for (const raw of RAW) {
        const res = await probe(r.method, r.url, raw)
        if (res.statusCode >= 500) crashed.push(`${r.method} ${r.url} ${raw}: ${res.statusCode}`)
      }
    }
    expect(crashed).toEqual([])
  })

  it('a field that cannot be read as text is refused with 400 and a refusal envelope', async () => {
    for (const url of ['/velmo-web/ActivityProcess/getParticipants', '/velmo-web/ActivityProcess/v1/getTopic', '/velmo-web/ActivityProcess/v1/addReplyPraise']) {
      const res = await probe('POST', url, '{"activeId":{"toString":1}}')
      // The address stands on both sides so that a failure shows which of the three routes it was.
      expect([url, res.statusCode, res.json()]).toEqual([url, 400, { code: '1111', message: '参数有误', data: null }])
    }
  })

  // Four names are inherited by ordinary objects and the last is simply unknown; all must miss
  // alike.
  it.each([['constructor'], ['__proto__'], ['toString'], ['hasOwnProperty'], ['nothing']])('media named %s: 404', async (name) => {
    expect((await probe('GET', `/velmo-web/IncentiveEffect/media/${name}`)).statusCode).toBe(404)
  })
})
