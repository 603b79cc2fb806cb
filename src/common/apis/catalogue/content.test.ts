/*
 * Checks how catalogue rows turn into HTTP requests, without a network. Each test builds a fresh
 * rig holding stored values and a fake axios client, then either calls an API method and inspects
 * the captured request config, or passes a row straight to buildUrl when only the address matters.
 * Stored values fill named placeholders in a row's path, call arguments fill the others, and the
 * configuration supplies the server roots and the version piece. Some tests loop over the entire
 * catalogue, so a newly added row is covered by them without being listed here.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AxiosInstance, AxiosRequestConfig } from 'axios'
import { developmentRecord } from '@/config/environments'
import { catalogue } from '../catalogue'
import { buildUrl, createApi, type CallerDeps, type Row } from '../frame'

const record = developmentRecord({
  server: 'https://class.example.edu',
  maker: 'https://maker.example.edu',
  incentive: 'https://fx.example.edu',
})

/**
 * The `stored` object stands for what the pages have saved before a call, and `v1` can be swapped
 * to see which paths follow it. The fake client has only `request`, hence the double cast: code
 * that used another axios method would fail here. It answers with code "0000" and null data, so
 * these tests can judge what was sent, not how a reply is read.
 */
function rig(stored: Record<string, unknown> = {}, v1 = record.v1) {
  const sent: AxiosRequestConfig[] = []
  const http = {
    request: vi.fn(async (config: AxiosRequestConfig) => {
      sent.push(config)
      return { status: 200, data: { code: '0000', message: '', data: null }, config }
    }),
  } as unknown as AxiosInstance
  const store = new Map(Object.entries(stored))
  // A key that was not stored reads as the empty text, while a stored null stays null because the
  // test is `has`, not truthiness. Only `v1` replaces the record's own value; the server roots
  // stay the same.
  const deps: CallerDeps = { http: () => http, read: (key) => (store.has(key) ? store.get(key) : ''), roots: { ...record, v1 } }
  return { api: createApi(catalogue, deps), deps, sent }
}

/**
 * Derived from `rig`, so the calls in the table below are type-checked against the real catalogue
 * and a renamed row stops compiling.
 */
type Api = ReturnType<typeof rig>['api']

const path = (url: string | undefined) => (url ?? '').replace(/^https:\/\/[^/]+/, '')

describe('content and statistics rows', () => {
  const stored = { userName: '13800000000', courseId: 7, classId: 12, chapterId: 3, questionId: 31, actid: 'a9' }

  it.each([
    ['topicCommit', (a: Api) => a.topicCommit(), 'POST', '/velmo-web/TopicCommit/v1/postTopic'],
    ['getTopic', (a: Api) => a.getTopic(), 'POST', '/velmo-web/ActivityProcess/v1/getTopic'],
    [
      'postClassroomPractice',
      (a: Api) => a.postClassroomPractice([{ cookie: '13800000000', key: 4, value: '17' }]),
      'POST',
      '/velmo-web/QuestionAndPracticeCommit/v1/postQuestionAndPracticeDetails/7/12',
    ],
    [
      'judgeUserAnswerRecord',
      (a: Api) => a.judgeUserAnswerRecord(),
      'GET',
      '/velmo-web/QuestionAndPracticeCommit/v1/judgeUserAnswerRecord?questionnaireId=31&userId=13800000000',
    ],
    [
      'sortReply',
      (a: Api) => a.sortReply({ activeId: 5, pageNum: 2, sort: 1 }),
      'GET',
      '/velmo-web/ActivityProcess/v1/sortByReply/5/13800000000/2/10/1',
    ],
    ['sortByLikev2', (a: Api) => a.sortByLikev2(), 'GET', '/velmo-web/ActivityProcess/v1/sortByLike/a9/13800000000'],
    ['getStudentSetUp', (a: Api) => a.getStudentSetUp(), 'POST', '/velmo-web/IncentiveEffect/getStudentSetUp/7/12/13800000000'],
    ['userResearchRecordInsert', (a: Api) => a.userResearchRecordInsert(), 'POST', '/velmo-web/userResearchRecord/insert'],
    ['filterSensitive', (a: Api) => a.filterSensitive(), 'POST', '/monitor-web/words-filter/filterSensitive'],
    ['getLastIndex', (a: Api) => a.getLastIndex(), 'GET', '/velmo-web/DataAnalysis/selectActivityDetails/7/12'],
  ])('%s goes to its path with one "/" between the parts', async (_name, call, method, expected) => {
    const { api, sent } = rig(stored)
    await call(api)
    expect(sent[0].method).toBe(method)
    expect(path(sent[0].url)).toBe(expected)
    // GET rows must put everything in the address; a body here would mean an argument went to the
    // wrong place.
    if (method === 'GET') expect(sent[0].data).toBeUndefined()
  })

  it('takes the version piece from the configuration for exactly the five rows that name it', () => {
    const names = Object.keys(catalogue) as Array<keyof typeof catalogue>
    const args = ['p', 'q']
    const url = (row: Row, v1: string) => buildUrl(row, args, rig(stored, v1).deps)
    // Builds each address twice, with "v1/" and "v9/", and keeps the names whose result changes.
    // The arguments are the same both times, so even rows that cannot use "p" and "q" properly
    // still compare equal unless they name the version piece.
    const following = names.filter((name) => url(catalogue[name], 'v1/') !== url(catalogue[name], 'v9/'))
    expect(following.sort()).toEqual(['getTopic', 'getTopicContent', 'judgeUserAnswerRecord', 'postClassroomPractice', 'topicCommit'])
    // the fixed "/v1/" paths stay as they are
    expect(path(url(catalogue.judgeUserAnswerLimit, 'v9/'))).toBe('/velmo-web/QuestionAndPracticeCommit/v1/judgeUserAnswerLimit')
    expect(path(url(catalogue.topicCommit, 'v9/'))).toBe('/velmo-web/TopicCommit/v9/postTopic')
  })

  it('never builds an empty path segment once the stored keys are set', () => {
    const full = { ...stored, grouptype: '0', LoginId: 'MTM4', LoginPwd: 'ab', logData: 'x' }
    // Answers "f" for whatever field is asked, so rows with `{arg.…}` placeholders need no
    // argument object of their own.
    const anyField = new Proxy({}, { get: () => 'f' })
    for (const [name, row] of Object.entries(catalogue) as Array<[string, Row]>) {
      // The argument must suit the row's shape: an object for "fields", a text with its own
      // leading slash for "suffix", and two plain values otherwise, which fill `{1}` and `{2}`.
      const args = row.shape === 'fields' ? [anyField] : row.shape === 'suffix' ? ['/1/2/3'] : ['p', 'q']
      const built = path(buildUrl(row, args, rig(full).deps))
      // Only the part before "?" is checked. Two slashes in a row betray an empty segment, and
      // "/v1/v1" a path that has both the fixed and the configured version. The row name is passed
      // as the message, so a failure tells which row broke.
      expect(built.split('?')[0], name).not.toMatch(/\/\/|\/v1\/v1/)
    }
  })

  it('sends the Base64 login name and the cipher text to the import service so that they arrive unchanged', async () => {
    const { api, sent } = rig({ classId: 12, courseId: 7, LoginId: 'MTM4+MDA/MA==', LoginPwd: '103e702e0737327c' })
    await api.updateActivities()
    const url = new URL(sent[0].url ?? '')
    expect(url.origin + url.pathname).toBe('https://class.example.edu/crawl-web/crawlActivity/velmoCrawl')
    // A raw "+" in a query is read back as a space, so the login name survives only if it was
    // percent-encoded. Spreading searchParams gives the decoded pairs, in the order they appear in
    // the address.
    expect([...url.searchParams]).toEqual([
      ['classId', '12'],
      ['courseId', '7'],
      ['name', 'MTM4+MDA/MA=='],
      ['pwd', '103e702e0737327c'],
    ])
  })

  it('keeps a reply-page cursor and search values out of the path structure', async () => {
    const { api, sent } = rig({ ...stored, userName: 'a/../b' })
    await api.sortByLike({ activeId: '5/6', pageNum: 1 })
    // Each slash inside a value becomes "%2F", so "a/../b" stays one segment. Left raw, the ".."
    // could be resolved as a step up and lead to a different path.
    expect(path(sent[0].url)).toBe('/velmo-web/ActivityProcess/v1/sortByLike/5%2F6/a%2F..%2Fb/1')
  })

  it('posts the no-argument effect rows with an empty body and the body rows unchanged', async () => {
    const { api, sent } = rig(stored)
    await api.getSpecialEffects()
    await api.getActivityInfo({ type: 42, status: '1', activeId: 9, classId: 12, courseId: 7, cookie: 'c', fid: 0 })
    // A POST row of shape "none" still sends an object, not undefined. The second request shows
    // that falsy fields such as `fid: 0` are not dropped from a body.
    expect(sent[0].data).toEqual({})
    expect(sent[1].data).toEqual({ type: 42, status: '1', activeId: 9, classId: 12, courseId: 7, cookie: 'c', fid: 0 })
  })
})
