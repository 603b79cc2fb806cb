/*
 * Checks the catalogue from two sides. Most tests make real calls through createApi with a fake
 * axios adapter or upload function and compare the requests that would leave the client, so no
 * network is needed. The block near the end reads the rows as plain data and holds them to fixed
 * counts and to rules that tie shape, verb and template together. Storage is shared between tests
 * and emptied before each one, so a test has to store the keys its templates read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { config } from '@/config'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { K, type StorageKey } from '@/common/storage-keys'
import { createHttp } from './http'
import { catalogue } from './catalogue'
import { buildUrl, createApi, op, type Row } from './frame'

interface Sent {
  method: string
  url: string
  /** the JSON body as it went out, parsed; undefined when none */
  body: unknown
}

/**
 * Builds an api whose requests end in a list instead of on the network. Each rig has its own http
 * instance and its own list, so calls of one test never show up in another. Every request gets the
 * same answer with status 200.
 */
function rig(answer: unknown = { code: '0000', message: '', data: null }) {
  const sent: Sent[] = []
  const adapter: AxiosAdapter = async (cfg: InternalAxiosRequestConfig) => {
    sent.push({
      method: (cfg.method ?? '').toUpperCase(),
      url: cfg.url ?? '',
      body: typeof cfg.data === 'string' ? JSON.parse(cfg.data) : cfg.data,
    })
    return { data: answer, status: 200, statusText: 'OK', headers: {}, config: cfg }
  }
  const http = createHttp()
  http.defaults.adapter = adapter
  // http is handed over as a function, while read is the real storage getter, so the tests control
  // template values through setStorageSync.
  const api = createApi(catalogue, { http: () => http, read: getStorageSync, roots: config })
  return { api, sent, last: () => sent[sent.length - 1] }
}

const PHONE = '13800000000'

beforeEach(() => {
  clearStorageSync()
})

describe('one call per argument shape', () => {
  type Api = ReturnType<typeof rig>['api']
  // A case without a body expects none to be sent. The cases share the stored values set in the
  // runner below.
  const cases: Array<{ shape: string; call: (api: Api) => Promise<unknown>; method: string; url: string; body?: unknown }> = [
    {
      shape: 'body object',
      call: (api) => api.revertDeletionApplication({ userPhone: PHONE }),
      method: 'POST',
      url: `${config.baseUrl}/userInfoConfig/revertDeletionApplication`,
      body: { userPhone: PHONE },
    },
    {
      shape: 'body object, omitted',
      // With no argument the body is an empty object, not absent.
      call: (api) => api.register(),
      method: 'POST',
      url: `${config.baseUrl}/userInfoConfig/register`,
      body: {},
    },
    {
      shape: 'none, POST',
      call: (api) => api.getCurrentCourseId(),
      method: 'POST',
      url: `${config.baseUrl}/CourseConfig/getCurrentCourseId`,
      body: {},
    },
    {
      shape: 'none, from storage',
      // The user code comes from the stored userName; the call passes nothing.
      call: (api) => api.getMoocCode(),
      method: 'GET',
      url: `${config.loginUrl}/getMoocCode?userCode=${PHONE}`,
    },
    {
      shape: 'query object',
      call: (api) => api.login({ userName: PHONE, userPwd: '103e702e0737327c' }),
      method: 'GET',
      url: `${config.loginUrl}/thirdLogin?userName=${PHONE}&userPwd=103e702e0737327c`,
    },
    {
      shape: 'query object, one field',
      // Passes a number other than the stored one, so the url shows that the argument is used and
      // not storage.
      call: (api) => api.getMoocCodeInfo({ userCode: '13900000000' }),
      method: 'GET',
      url: `${config.loginUrl}/getMoocCode?userCode=13900000000`,
    },
    {
      shape: 'positional, two texts',
      call: (api) => api.userCheckSMSVerificationCode(PHONE, '4321'),
      method: 'GET',
      url: `${config.baseUrl}/userInfoConfig/checkSMSVerificationCode/${PHONE}/4321`,
    },
    {
      shape: 'argument fields',
      // The key field of the argument becomes the last path segment.
      call: (api) => api.getSelectValueByKey({ key: 'CaseNumber' }),
      method: 'GET',
      url: `${config.baseUrl}/DataDictionary/selectValueByKey/CaseNumber`,
    },
    {
      shape: 'ready suffix',
      // The caller supplies the whole tail, slashes included, and it is appended to the path.
      call: (api) => api.countdownStorage('/7/12/900'),
      method: 'GET',
      url: `${config.baseUrl}/SyncCurrentActiveTime/saveRedis/7/12/900`,
    },
    {
      shape: 'none, POST, an object passed anyway',
      // The cast gets past the type, which allows no argument here. The url must still end in the
      // stored chapter 3, not 99, and the body must stay empty.
      call: (api) => (api.selectUpdate as (arg: unknown) => Promise<unknown>)({ chapterId: 99 }),
      method: 'POST',
      url: `${config.baseUrl}/ActivityProcess/atWillChangeConductActivity/7/12/3`,
      body: {},
    },
  ]

  it.each(cases)('$shape', async ({ call, method, url, body }) => {
    // Course 7, class 12 and chapter 3 are the numbers to look for in the expected urls that are
    // filled from storage.
    setStorageSync(K.userName, PHONE)
    setStorageSync(K.courseId, 7)
    setStorageSync(K.classId, 12)
    setStorageSync(K.chapterId, 3)
    const { api, sent } = rig()
    await call(api)
    // Comparing the whole list also proves that one call sends exactly one request. toEqual treats
    // an undefined body like a missing one, which the GET cases rely on.
    expect(sent).toEqual([{ method, url, body }])
  })
})

describe('filling the template', () => {
  // The same api object is used for both calls. If values were read once at creation, the second
  // url would still end in 12.
  it('reads storage at each call, not once', async () => {
    const { api, sent } = rig()
    setStorageSync(K.courseId, 7)
    setStorageSync(K.classId, 12)
    await api.getClassFormat()
    setStorageSync(K.classId, '13')
    await api.getClassFormat()
    expect(sent.map((s) => s.url)).toEqual([
      `${config.baseUrl}/CourseConfig/selectClassFrom/7/12`,
      `${config.baseUrl}/CourseConfig/selectClassFrom/7/13`,
    ])
  })

  // A missing value leaves its slashes in place. With two keys unset the path reads
  // findUserOnline///phone, so the phone keeps its position as the third segment. Nothing throws,
  // and the request still goes out.
  it('sends a missing key as an empty segment or value', async () => {
    const { api, sent } = rig()
    setStorageSync(K.userName, PHONE)
    await api.findUserOnline()
    removeStorageSync(K.userName)
    await api.getUserDingIdStatus()
    expect(sent.map((s) => s.url)).toEqual([
      `${config.monitorUrl}/online/findUserOnline///${PHONE}`,
      `${config.baseUrl}/Identityauth/getUserDingIdStatus?chaoxingphone=`,
    ])
  })

  it('sends stored numbers and booleans as their text', async () => {
    const { api, last } = rig()
    setStorageSync(K.userName, 13800000000)
    setStorageSync(K.grouptype, true)
    await api.getUserGroup()
    expect(last().url).toBe(`${config.baseUrl}/UserGroup/getUserGroup/13800000000/true`)
  })

  // The three characters of the fixed text become nine bytes in UTF-8, hence nine percent codes at
  // the end of the url.
  it('sends fixed text outside ASCII percent-encoded in UTF-8', async () => {
    const { api, last } = rig()
    setStorageSync(K.courseId, 7)
    setStorageSync(K.classId, 12)
    await api.whetherActivityPush()
    expect(last().url).toBe(`${config.baseUrl}/CourseConfig/whetherActivityPush/7/12/%E5%B7%B2%E6%8E%A8%E9%80%81`)
  })

  // a value must never add a parameter, a segment or a fragment to the request
  const nasty = 'a&x=1/../b c?#'
  // Each separator is escaped: & becomes %26, = becomes %3D, / becomes %2F, the space %20, ? %3F
  // and # %23. The two dots stay, but without real slashes around them they no longer climb a
  // path.
  const encoded = 'a%26x%3D1%2F..%2Fb%20c%3F%23'
  // The first case uses a comma expression: it stores the value, then returns the promise of the
  // call.
  it.each([
    { where: 'a stored value', call: (api: ReturnType<typeof rig>['api']) => (setStorageSync(K.userName, nasty), api.getMoocCode()), url: `${config.loginUrl}/getMoocCode?userCode=${encoded}` },
    { where: 'a positional text', call: (api: ReturnType<typeof rig>['api']) => api.postSMVerificationCode(nasty), url: `${config.baseUrl}/userInfoConfig/postSMVerificationCode/${encoded}` },
    { where: 'a query field', call: (api: ReturnType<typeof rig>['api']) => api.getRelation({ userCode: nasty }), url: `${config.loginUrl}/getrelation?userCode=${encoded}` },
  ])('encodes $where', async ({ call, url }) => {
    const { api, last } = rig()
    await call(api)
    expect(last().url).toBe(url)
  })

  it('fills argument fields, {v1} from the configuration and a ready suffix', () => {
    const roots = { ...config, v1: 'v2/' }
    // The reader returns 7 for any key, which is where the 7 in the first url comes from.
    const deps = { http: createHttp, read: () => '7', roots }
    expect(buildUrl(op('GET', 'baseUrl', '/A/{arg.id}/{courseId}', 'fields'), [{ id: 'x y' }], deps)).toBe(`${config.baseUrl}/A/x%20y/7`)
    // The configured v1 value goes in with its slash unescaped, unlike stored values and
    // arguments.
    expect(buildUrl(op('POST', 'baseUrl', '/T/{v1}post', 'body'), [], deps)).toBe(`${config.baseUrl}/T/v2/post`)
    // slashes of the suffix stay, whatever lies between them is encoded
    expect(buildUrl(op('GET', 'baseUrl', '/S/save', 'suffix'), ['/7/1 2/&'], deps)).toBe(`${config.baseUrl}/S/save/7/1%202/%26`)
  })
})

describe('the answer', () => {
  // The code 1111 arrives with HTTP status 200, and the promise still resolves. A caller has to
  // look at the code in the body itself.
  it('is the whole response, the body unchanged', async () => {
    const body = { code: '1111', message: '没有成员', data: null }
    const { api } = rig(body)
    const res = await api.getMoocCodeInfo({ userCode: PHONE })
    expect(res.status).toBe(200)
    expect(res.data).toEqual(body)
  })

  // Some answers have no envelope around them; the list must not be wrapped or unpacked on the
  // way.
  it('hands a bare list over as it came', async () => {
    const list = [{ id: 7, name: '数学', classId: 12 }]
    const { api } = rig(list)
    const res = await api.getCourseByUser({ cookie: 'c', status: 'learn' })
    expect(res.data).toEqual(list)
  })
})

describe('a caller with options', () => {
  // Both apis share one http instance, so the options must travel with each request. Had they been
  // written into the instance's defaults, the last call would show 3000 and true as well. The
  // 600000 it shows instead is the instance's own timeout in milliseconds, ten minutes.
  it('gives every call, GET or POST, its deadline and quietness; the plain caller none', async () => {
    const seen: Array<[number | undefined, boolean | undefined]> = []
    const http = createHttp()
    http.defaults.adapter = async (cfg: InternalAxiosRequestConfig) => {
      seen.push([cfg.timeout, cfg.quiet])
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config: cfg }
    }
    const timed = createApi(catalogue, { http: () => http, read: getStorageSync, roots: config, options: { timeout: 3000, quiet: true } })
    const plain = createApi(catalogue, { http: () => http, read: getStorageSync, roots: config })
    await timed.readRedis()
    await timed.register()
    await plain.readRedis()
    expect(seen).toEqual([
      [3000, true],
      [3000, true],
      [600000, undefined],
    ])
  })
})

describe('the catalogue', () => {
  const rows = Object.entries(catalogue)

  // an endpoint is what the server routes: verb, root and path, the query and the filled or numeric segments aside
  const endpoint = ({ method, base, path }: Row) =>
    `${method} ${base} ${path.split('?')[0].replace(/\{[^}]+\}/g, '*').replace(/\/\d+(?=\/|$)/g, '/*')}`

  // Adding or removing an operation means updating these totals and the tallies in the next test.
  it('holds 170 operations over 166 endpoints', () => {
    const byEndpoint = new Map<string, string[]>()
    // Appends the name to the list of its endpoint, starting a new list at the first one.
    for (const [name, row] of rows) byEndpoint.set(endpoint(row), [...(byEndpoint.get(endpoint(row)) ?? []), name])
    expect(rows).toHaveLength(170)
    expect(byEndpoint.size).toBe(166)
    // The four pairs explain the whole difference of 170 and 166, so no other operations can share
    // an endpoint. getMoocCode and getMoocCodeInfo, for example, differ only in the query, which
    // the endpoint text drops. Names are sorted within a pair, and arrayContaining ignores the
    // order of the pairs.
    expect([...byEndpoint.values()].filter((names) => names.length > 1).map((names) => names.sort())).toEqual(
      expect.arrayContaining([
        ['getMoocCode', 'getMoocCodeInfo'],
        ['synncCourseOnlineStatus', 'synncCourseStatus'],
        ['continuePushActivity', 'getCurrentActivity'],
        ['getChapterTemplateInfo', 'loadActivity'],
      ]),
    )
  })

  it('splits into the verbs, shapes and roots the services expect', () => {
    // Counts rows by whatever text the given function returns for them.
    const tally = (of: (row: Row) => string) => rows.reduce<Record<string, number>>((t, [, row]) => ({ ...t, [of(row)]: (t[of(row)] ?? 0) + 1 }), {})
    expect(tally((r) => r.method)).toEqual({ GET: 58, POST: 112 })
    // The GET shapes add up to 58 and the POST shapes to 112, matching the verb tally above.
    expect(tally((r) => `${r.shape} ${r.method}`)).toEqual({
      'body POST': 107,
      'upload POST': 1,
      'none GET': 40,
      'none POST': 4,
      'query GET': 4,
      'positional GET': 7,
      'suffix GET': 1,
      'fields GET': 6,
    })
    expect(tally((r) => r.base)).toEqual({ baseUrl: 156, loginUrl: 5, monitorUrl: 5, velmoCrawlUrl: 2, excitation: 1, rostiv: 1 })
  })

  // A misspelt key would raise no error at run time; its segment would simply go out empty. This
  // test is where it shows.
  it('names only keys that storage knows', () => {
    const known = new Set<string>(Object.values(K) satisfies StorageKey[])
    // Collects the names in braces. The pattern excludes dots, which skips argument fields such as
    // {arg.key}, and the filter drops {1}, {2} and {v1}, which do not come from storage.
    const read = rows.flatMap(([, row]) => [...row.path.matchAll(/\{([^}.]+)\}/g)].map((m) => m[1])).filter((k) => !/^(1|2|v1)$/.test(k))
    expect(read.filter((k) => !known.has(k))).toEqual([])
  })

  it('gives every row a shape that fits its verb and template', () => {
    for (const [name, row] of rows) {
      // Passed as the message of each assertion, so a failure names the row at fault.
      const where = `${name}: ${row.method} ${row.path}`
      expect(row.path, where).toMatch(/^\//)
      if (row.shape === 'body') expect(row.method, where).toBe('POST')
      if (['query', 'positional', 'fields', 'suffix'].includes(row.shape)) expect(row.method, where).toBe('GET')
      // Checked in both directions: a positional row needs a numbered placeholder, and a row of
      // another shape must not have one. The next line does the same for argument fields.
      expect(/\{[12]\}/.test(row.path), where).toBe(row.shape === 'positional')
      expect(/\{arg\./.test(row.path), where).toBe(row.shape === 'fields')
    }
  })
})

describe('the picture upload', () => {
  it('goes as a file through the platform upload, to the file service, never as a JSON body', async () => {
    const http = createHttp()
    const json: unknown[] = []
    // Records anything that goes through axios. The list must still be empty at the end.
    http.defaults.adapter = async (cfg) => {
      json.push(cfg.url)
      return { data: null, status: 200, statusText: 'OK', headers: {}, config: cfg }
    }
    const upload = vi.fn(async () => ({ statusCode: 200, data: '{"data":"/f/1"}' }))
    const api = createApi(catalogue, { http: () => http, read: getStorageSync, roots: config, upload })
    const file = new Blob(['x'], { type: 'image/png' })
    const res = await api.uploadFile({ file, name: 'file', formData: { cookie: 'c', userCode: '138' } })
    // The platform's result comes back untouched: data is still JSON text, which the caller has to
    // parse.
    expect(res).toEqual({ statusCode: 200, data: '{"data":"/f/1"}' })
    expect(upload).toHaveBeenCalledWith(`${config.velmoCrawlUrl}/fileUpload/file`, { file, name: 'file', formData: { cookie: 'c', userCode: '138' } })
    expect(json).toEqual([])
  })
})
