// The sign-in sequence of the login page, apart from the view so that every branch can be tested.
import { K } from '@/common/storage-keys'
import type { LoginData, LoginRecord } from '@/common/types'
import type { BindingRecord } from '@/common/apis/types/accounts'
import { ClientNotLoadedError } from '@/common/apis/lazy-client'

/** What the sequence needs of the catalogue; the answers are checked here, not trusted. */
export interface LoginApi {
  login(query: { userName: string; userPwd: string }): Promise<{ data: unknown }>
  revertDeletionApplication(body: { userPhone: string }): Promise<unknown>
  getUserinfo(): Promise<{ data: unknown }>
  getMoocCode(): Promise<{ data: unknown }>
  insertUserinfo(body: BindingRecord): Promise<{ data: unknown }>
}

export interface LoginDeps {
  api: LoginApi
  /** the password cipher */
  cipher: (password: string) => string | Promise<string>
  base64: (text: string) => string
  write: (key: string, value: string | boolean) => void
  remove: (key: string) => void
  read: (key: string) => unknown
  commitLogin: (record: LoginRecord) => void
  /** the store's forcedLogin: first_falg is written only while it holds */
  forcedLogin: () => boolean
  reLaunch: (url: string) => void
  /** an error toast */
  fail: (message: string) => void
  homePath: string
}

export type LoginOutcome =
  | 'refused' // the login service said no
  | 'status' // accepted, but status is not "true"
  | 'binding-refused'
  | 'bad-role'
  | 'home' // signed in, home path relaunched
  | 'bad-answer' // an answer lacked what the sequence reads
  | 'http-failed' // the HTTP client already said why
  | 'not-loaded' // the cipher's code could not be fetched

export const MESSAGES = {
  refused: '登录失败，请检查用户名和密码',
  status: '该账号暂时无法登录，请联系管理员',
  badAnswer: '登录失败：服务器返回的数据有误，请稍后重试',
  badRole: '该账号的角色无效，无法登录，请联系管理员',
  notLoaded: '登录失败，请检查网络后重试',
} as const

const ROLES = ['0', '1', '2']

// what an accepted answer writes before the later calls, which read userName from storage
const LOGIN_KEYS = [K.appcookie, K.userName, K.LoginId, K.LoginPwd, K.role, K.cxName, K.photo, K.dingName]

interface Envelope {
  code?: unknown
  message?: unknown
  data?: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const envelope = (v: unknown): Envelope => (isRecord(v) ? v : {})
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const messageOf = (e: Envelope, fallback: string) => (typeof e.message === 'string' && e.message.trim() ? e.message : fallback)

/** A rejection of the HTTP client: a whole response, the client's own error, or its code that did not load. */
function isHttpFailure(err: unknown): boolean {
  if (err instanceof ClientNotLoadedError) return true
  return isRecord(err) && ('config' in err || (err as { isAxiosError?: unknown }).isAxiosError === true)
}

/** Commits the sign-in: the store's login, then the first-login flag. */
export function toHome(d: LoginDeps, record: LoginRecord): void {
  d.commitLogin(record)
  if (d.forcedLogin()) d.write(K.first_falg, true)
}

/** Withdraws a pending application for account deletion; its answer is not read. */
export function removeApplication(d: LoginDeps, userName: string): void {
  d.api.revertDeletionApplication({ userPhone: userName }).catch(() => undefined)
}

/** Runs one sign-in with a form that passed its rules; one that does not end signed in leaves no login key behind. */
export async function handleLogin(d: LoginDeps, form: { userName: string; userPwd: string }): Promise<LoginOutcome> {
  const outcome = await signIn(d, form)
  // the keys (the password's cipher text among them) belong to a sign-in; without one they go
  if (outcome !== 'home') for (const key of LOGIN_KEYS) d.remove(key)
  return outcome
}

async function signIn(d: LoginDeps, form: { userName: string; userPwd: string }): Promise<LoginOutcome> {
  let userPwd: string
  try {
    userPwd = await d.cipher(form.userPwd)
  } catch {
    // its code did not load: nothing was sent
    d.fail(MESSAGES.notLoaded)
    return 'not-loaded'
  }
  try {
    const raw = (await d.api.login({ userName: form.userName, userPwd })).data
    // no envelope (broken JSON, null, an HTML page) is the server's fault, not the user's
    if (!isRecord(raw) || typeof raw.code !== 'string') {
      d.fail(MESSAGES.badAnswer)
      return 'bad-answer'
    }
    const answer: Envelope = raw
    if (answer.code !== '0000') {
      d.fail(messageOf(answer, MESSAGES.refused))
      return 'refused'
    }
    removeApplication(d, form.userName)

    const data: LoginData = isRecord(answer.data) ? (answer.data as LoginData) : {}
    // later calls read userName from storage: these come first
    d.write(K.appcookie, text(data.cookie))
    d.write(K.userName, form.userName)
    d.write(K.LoginId, d.base64(form.userName))
    d.write(K.LoginPwd, userPwd)
    d.write(K.role, text(data.role))
    d.write(K.cxName, text(data.username))
    d.write(K.photo, text(data.photo))
    d.write(K.dingName, text(data.name))
    if (!isRecord(answer.data)) {
      d.fail(MESSAGES.badAnswer)
      return 'bad-answer'
    }
    if (data.status !== 'true') {
      d.fail(messageOf(answer, MESSAGES.status))
      return 'status'
    }
    const record = answer as LoginRecord

    const binding = envelope((await d.api.getUserinfo()).data)
    const bound = binding.code === '0000' && isRecord(binding.data) && binding.data.iscomplete === 'true'
    if (!bound) {
      const member = envelope((await d.api.getMoocCode()).data)
      if (member.code !== '0000') {
        // the name belongs to no DingTalk member: signed in, binding left incomplete
        toHome(d, record)
        d.reLaunch(d.homePath)
        return 'home'
      }
      const first = Array.isArray(member.data) ? member.data[0] : undefined
      if (!isRecord(first)) {
        d.fail(MESSAGES.badAnswer)
        return 'bad-answer'
      }
      const body: BindingRecord = {
        chaoxing_name: text(data.username),
        chaoxing_phone: text(d.read(K.userName)),
        ding_name: text(first.remark),
        ding_phone: text(first.userCode),
      }
      const inserted = envelope((await d.api.insertUserinfo(body)).data)
      // a refused binding ends the attempt without a word; a second tap runs it all again
      if (inserted.code !== '0000') return 'binding-refused'
    }

    // Home without a committed sign-in would send the user straight back here.
    if (!ROLES.includes(text(data.role))) {
      d.fail(MESSAGES.badRole)
      return 'bad-role'
    }
    toHome(d, record)
    d.reLaunch(d.homePath)
    return 'home'
  } catch (err) {
    if (isHttpFailure(err)) {
      // never log the failure whole: its address carries the password's cipher text
      const status = isRecord(err) && typeof err.status === 'number' ? err.status : 'none'
      console.error(`[login] request failed, status ${status}`)
      return 'http-failed'
    }
    console.error('[login] sign-in failed', err instanceof Error ? err.message : 'unknown error')
    d.fail(MESSAGES.badAnswer)
    return 'bad-answer'
  }
}
