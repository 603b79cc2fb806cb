// SMS codes of the stand-in: kept in the school's state and printed, so that tests and demos can read them.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './context'
import type { SmsCode } from './seed'

export const SMS_VALID_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000

export type SendResult = { ok: true; code: SmsCode } | { ok: false; message: string }

export function sendSms(ctx: ServerContext, phone: string, purpose: SmsCode['purpose']): SendResult {
  const last = latestSms(ctx, phone, purpose)
  if (last && Date.now() - last.sentAt < SMS_RESEND_MS) return { ok: false, message: '验证码发送过于频繁，请稍后再试' }
  const code: SmsCode = { phone, purpose, code: String(randomInt(0, 1000000)).padStart(6, '0'), sentAt: Date.now() }
  ctx.school.smsCodes.push(code)
  ctx.say(`SMS ${purpose} code for ${phone}: ${code.code}`)
  return { ok: true, code }
}

export function latestSms(ctx: ServerContext, phone: string, purpose?: SmsCode['purpose']): SmsCode | undefined {
  for (let i = ctx.school.smsCodes.length - 1; i >= 0; i--) {
    const c = ctx.school.smsCodes[i]
    if (c.phone === phone && (!purpose || c.purpose === purpose)) return c
  }
  return undefined
}

/** The latest code of this phone and purpose matches and has not run out. */
export function smsCodeIsRight(ctx: ServerContext, phone: string, code: string, purpose: SmsCode['purpose']): boolean {
  const last = latestSms(ctx, phone, purpose)
  return !!last && last.code === code && Date.now() - last.sentAt <= SMS_VALID_MS
}

/** A code is used up by the registration or reset it proved. */
export function spendSms(ctx: ServerContext, phone: string, purpose: SmsCode['purpose']): void {
  ctx.school.smsCodes = ctx.school.smsCodes.filter((c) => !(c.phone === phone && c.purpose === purpose))
}

/** Test control: GET /__test/sms?phone=...[&purpose=...] gives the latest code sent to that phone. */
export function registerSmsControl(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { phone?: string; purpose?: SmsCode['purpose'] } }>('/__test/sms', async (req, reply) => {
    const last = latestSms(ctx, String(req.query.phone ?? ''), req.query.purpose)
    if (!last) return reply.code(404).send({ error: 'no code sent to this phone' })
    return last
  })
  // Test control: age every code, as if its time had run out.
  app.post<{ Body: { phone?: string; ms?: number } }>('/__test/sms/age', async (req) => {
    const ms = Number(req.body?.ms ?? SMS_VALID_MS + 1)
    for (const c of ctx.school.smsCodes) if (!req.body?.phone || c.phone === req.body.phone) c.sentAt -= ms
    return { ok: true }
  })
}
