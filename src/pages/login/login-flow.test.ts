/*
 * Drives handleLogin with scripted server answers and checks what each outcome leaves behind. A
 * rig builds fresh dependencies per case: a Map plays the storage and a call log records the order
 * of requests. The large table covers the server's answers and the smaller one the roles; the
 * remaining tests pin down exact payloads, write order, quiet failures and code that fails to
 * load. Since handleLogin removes the login keys after any outcome but home, storage is inspected
 * once it has resolved.
 */
import { describe, expect, it, vi } from 'vitest'
import { handleLogin, MESSAGES, type LoginApi, type LoginDeps, type LoginOutcome } from './login-flow'
import { ClientNotLoadedError } from '@/common/apis/lazy-client'

const HOME = '/pages/tea-to-stu/tea-to-stu'

/**
 * Spreading over last lets a case replace a single field, even with undefined, as one of the role
 * cases does.
 */
const loginData = (over: Record<string, unknown> = {}) => ({
  cookie: 'ck-1',
  role: '0',
  username: '林晓CX',
  photo: 'https://img/p.png',
  name: '林晓',
  status: 'true',
  userCode: '13800000001',
  userId: '1001',
  ...over,
})
const accepted = (over: Record<string, unknown> = {}) => ({ code: '0000', message: '登录成功', id: 1001, data: loginData(over) })
const envelope = (code: string, data: unknown = null, message = '') => ({ code, message, data })

/**
 * Each field is the response body of the call it is named after. An Error makes that call reject;
 * an omitted field resolves with undefined data, which the sequence reads as an answer without a
 * code.
 */
interface Answers {
  login?: unknown
  getUserinfo?: unknown
  getMoocCode?: unknown
  insertUserinfo?: unknown
}

function rig(answers: Answers) {
  const storage = new Map<string, unknown>()
  const calls: string[] = []
  // The name is logged before the answer settles, so a call that rejects still counts in calls.
  const reply = (name: keyof Answers) => {
    calls.push(name)
    const a = answers[name]
    return a instanceof Error ? Promise.reject(a) : Promise.resolve({ data: a })
  }
  const api: LoginApi = {
    login: vi.fn(() => reply('login')),
    revertDeletionApplication: vi.fn(() => {
      // The sequence does not wait for this answer, but it makes the call before getUserinfo, so
      // its place in the log is fixed: second, after login.
      calls.push('revertDeletionApplication')
      return Promise.resolve({ data: envelope('0000') })
    }),
    getUserinfo: vi.fn(() => reply('getUserinfo')),
    getMoocCode: vi.fn(() => reply('getMoocCode')),
    insertUserinfo: vi.fn(() => reply('insertUserinfo')),
  }
  const deps: LoginDeps = {
    api,
    // A readable marker lets the tests see where the ciphered password ends up, in the request, in
    // storage or in a log line.
    cipher: (pw) => `cipher(${pw})`,
    base64: (t) => `b64(${t})`,
    write: (k, v) => void storage.set(k, v),
    remove: (k) => void storage.delete(k),
    // A missing key reads as an empty string, so the tests look at the Map itself to tell absent
    // from empty.
    read: (k) => (storage.has(k) ? storage.get(k) : ''),
    commitLogin: vi.fn(),
    // With this true, toHome writes first_falg right after commitLogin, so the flag and the commit
    // are expected together.
    forcedLogin: () => true,
    reLaunch: vi.fn(),
    fail: vi.fn(),
    homePath: HOME,
  }
  return { deps, api, storage, calls }
}

const form = { userName: '13800000001', userPwd: 'secret1' }
/**
 * iscomplete is the string 'true'; a boolean would count as unbound, because the sequence compares
 * strictly with the string.
 */
const bound = envelope('0000', { iscomplete: 'true', ding_phone: '13800000001', studentId: '' })
const unbound = envelope('0000', { iscomplete: 'false', ding_phone: '', studentId: '' })
/**
 * userCode ends in 9 while the form's phone ends in 1, so a binding that mixed up the two numbers
 * would show.
 */
const member = envelope('0000', [{ remark: '林晓', userCode: '13800000009' }])

describe('handleLogin', () => {
  // calls lists the requests in order, committed covers both the store's login and first_falg, and
  // keys says whether userName is still stored at the end. A case without fail demands that no
  // error toast appears.
  it.each<[string, Answers, LoginOutcome, { calls: string[]; committed: boolean; home: boolean; fail?: string; keys: boolean }]>([
    [
      'refused by the login service: its message, nothing written',
      { login: envelope('1111', null, '用户名或密码错误') },
      'refused',
      { calls: ['login'], committed: false, home: false, fail: '用户名或密码错误', keys: false },
    ],
    [
      'status "false": its message, nothing stays in storage',
      { login: { ...accepted({ status: 'false' }), message: '该账号已被停用' } },
      'status',
      { calls: ['login', 'revertDeletionApplication'], committed: false, home: false, fail: '该账号已被停用', keys: false },
    ],
    [
      'bound: no member look-up, home',
      { login: accepted(), getUserinfo: bound },
      'home',
      { calls: ['login', 'revertDeletionApplication', 'getUserinfo'], committed: true, home: true, keys: true },
    ],
    [
      'unbound with a member: bound, then home',
      { login: accepted(), getUserinfo: unbound, getMoocCode: member, insertUserinfo: envelope('0000') },
      'home',
      { calls: ['login', 'revertDeletionApplication', 'getUserinfo', 'getMoocCode', 'insertUserinfo'], committed: true, home: true, keys: true },
    ],
    [
      'binding not readable ("1111"): treated as unbound',
      { login: accepted(), getUserinfo: envelope('1111'), getMoocCode: member, insertUserinfo: envelope('0000') },
      'home',
      { calls: ['login', 'revertDeletionApplication', 'getUserinfo', 'getMoocCode', 'insertUserinfo'], committed: true, home: true, keys: true },
    ],
    [
      'unbound without a member: signed in and home, binding left open',
      { login: accepted(), getUserinfo: unbound, getMoocCode: envelope('1111', []) },
      'home',
      { calls: ['login', 'revertDeletionApplication', 'getUserinfo', 'getMoocCode'], committed: true, home: true, keys: true },
    ],
    [
      'binding refused: no word, stays, nothing committed',
      { login: accepted(), getUserinfo: unbound, getMoocCode: member, insertUserinfo: envelope('1111', null, '绑定失败') },
      'binding-refused',
      { calls: ['login', 'revertDeletionApplication', 'getUserinfo', 'getMoocCode', 'insertUserinfo'], committed: false, home: false, keys: false },
    ],
    [
      'member list empty: a clear message, nothing bound',
      { login: accepted(), getUserinfo: unbound, getMoocCode: envelope('0000', []) },
      'bad-answer',
      { calls: ['login', 'revertDeletionApplication', 'getUserinfo', 'getMoocCode'], committed: false, home: false, fail: MESSAGES.badAnswer, keys: false },
    ],
    [
      'accepted without data: a clear message',
      { login: envelope('0000', null) },
      'bad-answer',
      { calls: ['login', 'revertDeletionApplication'], committed: false, home: false, fail: MESSAGES.badAnswer, keys: false },
    ],
    ...[null, '<html><body>502 Bad Gateway</body></html>', '{"code":"0000",', { message: 'no code' }, []].map(
      (data): [string, Answers, LoginOutcome, { calls: string[]; committed: boolean; home: boolean; fail?: string; keys: boolean }] => [
        `no envelope (${JSON.stringify(data)}): the server's fault is said, nothing written`,
        { login: data as never },
        'bad-answer',
        { calls: ['login'], committed: false, home: false, fail: MESSAGES.badAnswer, keys: false },
      ],
    ),
  ])('%s', async (_name, answers, outcome, want) => {
    const { deps, storage, calls } = rig(answers)
    expect(await handleLogin(deps, form)).toBe(outcome)
    expect(calls).toEqual(want.calls)
    expect(deps.commitLogin).toHaveBeenCalledTimes(want.committed ? 1 : 0)
    expect(storage.get('first_falg')).toBe(want.committed ? true : undefined)
    expect(deps.reLaunch).toHaveBeenCalledTimes(want.home ? 1 : 0)
    if (want.home) expect(deps.reLaunch).toHaveBeenCalledWith(HOME)
    if (want.fail) expect(deps.fail).toHaveBeenCalledWith(want.fail)
    else expect(deps.fail).not.toHaveBeenCalled()
    // userName speaks for the login keys, which are written and removed together. The status
    // "false" case exercises the clean-up: the keys are written before status is checked, then
    // removed because the outcome is not home.
    expect(storage.has('userName')).toBe(want.keys)
  })

  // The account is bound so that the run reaches the role check, which comes after the binding
  // step. An undefined role is turned into an empty string first, so it fails the same way as ''.
  it.each([
    ['0', 'home'],
    ['1', 'home'],
    ['2', 'home'],
    ['3', 'bad-role'],
    ['', 'bad-role'],
    [undefined, 'bad-role'],
  ] as const)('role %j of a bound account: %s', async (role, outcome) => {
    const { deps, storage } = rig({ login: accepted({ role }), getUserinfo: bound })
    expect(await handleLogin(deps, form)).toBe(outcome)
    const ok = outcome === 'home'
    expect(deps.commitLogin).toHaveBeenCalledTimes(ok ? 1 : 0)
    expect(deps.reLaunch).toHaveBeenCalledTimes(ok ? 1 : 0)
    expect(storage.get('first_falg')).toBe(ok ? true : undefined)
    if (!ok) expect(deps.fail).toHaveBeenCalledWith(MESSAGES.badRole)
  })

  it('writes the login keys in order before anything reads them, and binds with the exact record', async () => {
    const { deps, storage, api } = rig({ login: accepted(), getUserinfo: unbound, getMoocCode: member, insertUserinfo: envelope('0000') })
    await handleLogin(deps, form)
    expect(api.login).toHaveBeenCalledWith({ userName: '13800000001', userPwd: 'cipher(secret1)' })
    expect(api.revertDeletionApplication).toHaveBeenCalledWith({ userPhone: '13800000001' })
    // A Map iterates in insertion order, so this compares the order of the writes as well as the
    // values. first_falg is left out because it is written later, at the commit.
    expect([...storage.entries()].filter(([k]) => k !== 'first_falg')).toEqual([
      ['appcookie', 'ck-1'],
      ['userName', '13800000001'],
      ['LoginId', 'b64(13800000001)'],
      ['LoginPwd', 'cipher(secret1)'],
      ['role', '0'],
      ['cxName', '林晓CX'],
      ['photo', 'https://img/p.png'],
      ['dingName', '林晓'],
    ])
    // chaoxing_phone is read back from storage, which works because userName was written before
    // the binding step; ding_name and ding_phone come from the first member's remark and userCode.
    expect(api.insertUserinfo).toHaveBeenCalledWith({ chaoxing_name: '林晓CX', chaoxing_phone: '13800000001', ding_name: '林晓', ding_phone: '13800000009' })
    // The store receives the whole envelope, with code and message, not just its data.
    expect(deps.commitLogin).toHaveBeenCalledWith(accepted())
  })

  it('an HTTP failure ends the sequence quietly (the client showed its toast) and logs no address', async () => {
    // The config property is enough to mark this as an HTTP failure. Its url holds the marker
    // "cipher(", which the log check below searches for.
    const failure = Object.assign(new Error('Network Error'), { isAxiosError: true, config: { url: '/thirdLogin?userPwd=cipher(secret1)' } })
    const { deps, storage } = rig({ login: accepted(), getUserinfo: failure })
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await handleLogin(deps, form)).toBe('http-failed')
    expect(deps.fail).not.toHaveBeenCalled()
    expect(deps.commitLogin).not.toHaveBeenCalled()
    // getUserinfo fails after the eight login keys were written, so an empty Map shows that they
    // were removed again.
    expect(storage.size).toBe(0)
    expect(JSON.stringify(log.mock.calls)).not.toContain('cipher(')
  })

  it('a sign-in whose HTTP client did not load ends quietly: the client said why, and the server said nothing wrong', async () => {
    // The rejection comes at the first request, before a key is written. isHttpFailure recognises
    // the class itself, so the error needs neither config nor isAxiosError.
    const { deps, storage } = rig({ login: new ClientNotLoadedError(new TypeError('Failed to fetch dynamically imported module')) })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await handleLogin(deps, form)).toBe('http-failed')
    expect(deps.fail).not.toHaveBeenCalled()
    expect(storage.size).toBe(0)
  })

  it('a cipher whose code cannot load sends nothing and says why', async () => {
    const { deps, calls, storage } = rig({ login: accepted(), getUserinfo: bound })
    // The cipher is awaited in a try of its own ahead of the login call, so a rejection here ends
    // the run with calls still empty.
    deps.cipher = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    expect(await handleLogin(deps, form)).toBe('not-loaded')
    expect(calls).toEqual([])
    expect(storage.size).toBe(0)
    expect(deps.fail).toHaveBeenCalledWith(MESSAGES.notLoaded)
  })

  it('a refused withdrawal does not stop the sign-in', async () => {
    const { deps, api } = rig({ login: accepted(), getUserinfo: bound })
    // The rejection replaces the rig's answer for one call. removeApplication catches it itself:
    // the promise is not awaited, so the sequence's own try would never see it.
    vi.mocked(api.revertDeletionApplication).mockRejectedValueOnce({ status: 500, config: {} })
    expect(await handleLogin(deps, form)).toBe('home')
  })
})
