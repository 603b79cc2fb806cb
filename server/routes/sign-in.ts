// Sign-ins: the participants of a sign-in, the button and pattern sign-in (getActivityInfo type "2"),
// the login-cookie hand-over and the desktop page on which the pattern is drawn.
import type { FastifyInstance } from 'fastify'
import { ok, fail, type Envelope } from '../envelope'
import { ROOTS } from '../context'
import { findAccount } from '../seed/accounts'
import { EARLY_SIGN_INS, SIGN_IN_PATTERN } from '../seed/questions'
import type { RouteDeps, RouteModule } from './types'

interface State {
  /** display names of who signed in, by activity id */
  signedIn: Map<string, string[]>
  /** login cookies handed over by the phone, by "classId|courseId|userName" */
  cookies: Map<string, { cookie: string; activeId: string }>
}

const states = new WeakMap<object, State>()
function stateOf(deps: RouteDeps): State {
  let s = states.get(deps.ctx)
  if (!s) {
    const fresh: State = { signedIn: new Map(), cookies: new Map() }
    deps.ctx.onReset(() => {
      fresh.signedIn.clear()
      fresh.cookies.clear()
    })
    states.set(deps.ctx, fresh)
    s = fresh
  }
  return s
}

const names = (s: State, activeId: unknown) => s.signedIn.get(String(activeId)) ?? [...EARLY_SIGN_INS]

type SignInBody = { activeId?: unknown; checkInType?: unknown; cookie?: unknown; userId?: unknown; signInGestureData?: unknown }

/** The answer of getActivityInfo type "2": "验证成功" for an accepted sign-in, else a text for the user. */
export function signInAnswer(deps: RouteDeps, b: SignInBody): Envelope {
  const account = findAccount(deps.ctx.school.accounts, b.userId)
  if (!account || account.cookie !== b.cookie) return fail('登录已失效')
  if (b.activeId === undefined || b.activeId === null || b.activeId === '') return fail('活动不存在')
  const s = stateOf(deps)
  const list = names(s, b.activeId)
  if (b.checkInType === 'gestureSign' && String(b.signInGestureData ?? '') !== SIGN_IN_PATTERN) return ok('手势不正确，请重新绘制')
  if (b.checkInType !== 'gestureSign' && b.checkInType !== 'signin') return fail('签到方式有误')
  // a repeated sign-in is accepted again; the list keeps one entry per student
  if (!list.includes(account.name)) s.signedIn.set(String(b.activeId), [...list, account.name])
  return ok('验证成功')
}

const key = (classId: unknown, courseId: unknown, userName: unknown) => `${String(classId)}|${String(courseId)}|${String(userName)}`

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The desktop sign-in page: nine points clicked in order, then sent by a form to the same address's "/sign".
 * It needs nothing of the app's origin (it works in a sandboxed frame) and shows the pad whether or not the
 * cookie has been handed over yet; the hand-over is looked for when the pattern arrives.
 */
function gesturePage(user: string, search: string, msg: string): string {
  const dots = Array.from({ length: 9 }, (_, i) => `<button type="button" class="dot" data-id="${i + 1}">${i + 1}</button>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>手势签到</title>
<style>body{font-family:sans-serif;text-align:center;background:#f7f8fa;margin:0;padding:24px}
.pad{display:grid;grid-template-columns:repeat(3,64px);gap:24px;justify-content:center;margin:24px auto}
.dot{width:64px;height:64px;border-radius:50%;border:2px solid #fc4060;background:#fff;font-size:18px}
.dot.on{background:#fc4060;color:#fff}#msg{min-height:24px;color:#323233}</style></head><body>
<h3>手势签到</h3><p>${escapeHtml(user)}</p>
<div class="pad">${dots}</div>
<form id="form" method="post" enctype="text/plain" action="/SignInWithGesture/sign${escapeHtml(search)}"><input type="hidden" name="pattern" id="pattern">
<button type="submit" id="send">签到</button> <button type="button" id="clear">重画</button></form>
<p id="msg">${escapeHtml(msg)}</p>
<script>
const picked = [];
for (const d of document.querySelectorAll('.dot')) d.onclick = () => { if (!picked.includes(d.dataset.id)) { picked.push(d.dataset.id); d.classList.add('on') } };
document.getElementById('clear').onclick = () => { picked.length = 0; for (const d of document.querySelectorAll('.dot')) d.classList.remove('on') };
document.getElementById('form').onsubmit = () => { document.getElementById('pattern').value = picked.join('') };
</script></body></html>`
}

/** The pattern of a form sent as text/plain ("pattern=..."). */
function patternOf(body: unknown): string {
  if (typeof body !== 'string') return ''
  return /^pattern=(.*)$/m.exec(body)?.[1]?.trim() ?? ''
}

const searchOf = (url: string | undefined) => {
  const at = (url ?? '').indexOf('?')
  return at < 0 ? '' : (url ?? '').slice(at)
}

/** The address pieces after "?": class id, course id, user name, each encoded. */
function pieces(url: string): [string, string, string] | null {
  const parts = url.split('?').slice(1)
  if (parts.length !== 3) return null
  try {
    const [a, b, c] = parts.map(decodeURIComponent)
    return [a, b, c]
  } catch {
    return null
  }
}

function register(app: FastifyInstance, deps: RouteDeps): void {
  const base = ROOTS.velmo
  const s = stateOf(deps)

  // the body is the empty text for an activity that is no sign-in
  app.post<{ Body: { activeId?: unknown } }>(`${base}/ActivityProcess/getParticipants`, async (req, reply) => {
    const id = req.body?.activeId
    if (id === undefined || id === null || id === '') return reply.type('application/json').send('')
    return ok(names(s, id))
  })

  app.post<{ Body: { cookie?: unknown; userId?: unknown; classId?: unknown; courseId?: unknown; activeId?: unknown } }>(
    `${base}/CookieManage/saveCookieRedis`,
    async (req) => {
      const b = req.body ?? {}
      const account = findAccount(deps.ctx.school.accounts, b.userId)
      if (!account || account.cookie !== b.cookie) return fail('登录已失效')
      s.cookies.set(key(b.classId, b.courseId, b.userId), { cookie: String(b.cookie), activeId: String(b.activeId ?? '') })
      return ok(null)
    },
  )

  // the page reads its class, course and user from the address; the login comes only from the hand-over
  app.get(`/SignInWithGesture`, async (req, reply) => {
    const p = pieces(req.raw.url ?? '')
    if (!p) return reply.code(400).type('text/plain; charset=utf-8').send('地址有误')
    return reply.type('text/html; charset=utf-8').send(gesturePage(p[2], searchOf(req.raw.url), ''))
  })

  app.post(`/SignInWithGesture/sign`, async (req, reply) => {
    const p = pieces(req.raw.url ?? '')
    if (!p) return reply.code(400).type('text/plain; charset=utf-8').send('地址有误')
    const handed = s.cookies.get(key(...p))
    const answer = handed
      ? signInAnswer(deps, { activeId: handed.activeId, checkInType: 'gestureSign', cookie: handed.cookie, userId: p[2], signInGestureData: patternOf(req.body) })
      : fail('尚未收到登录信息，请稍后再签到')
    const msg = answer.code === '0000' && answer.data === '验证成功' ? '签到成功' : String(answer.data || answer.message)
    return reply.type('text/html; charset=utf-8').send(gesturePage(p[2], searchOf(req.raw.url), msg))
  })
}

const signIn: RouteModule = register
export default signIn
