// Test controls: reset, the logs, faults on demand. For tests and demos only.
import type { FastifyInstance } from 'fastify'
import type { Fault, ServerContext } from './context'

export function registerControls(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/reset', async () => {
    ctx.reset()
    return { ok: true }
  })

  app.get<{ Querystring: { since?: string } }>('/__test/log', async (req) => {
    const since = Number(req.query.since ?? 0) || 0
    return {
      requests: ctx.requests.filter((r) => r.seq > since),
      frames: ctx.frames.filter((f) => f.seq > since),
    }
  })

  app.post<{ Body: Partial<Fault> }>('/__test/fault', async (req, reply) => {
    const b = req.body ?? {}
    if (!b.match) return reply.code(400).send({ error: 'match is required' })
    const fault: Fault = {
      match: String(b.match),
      status: b.status,
      body: b.body,
      delayMs: b.delayMs,
      drop: b.drop,
      times: b.times ?? 1,
    }
    ctx.faults.push(fault)
    return { ok: true }
  })

  app.delete('/__test/faults', async () => {
    ctx.faults = []
    return { ok: true }
  })
}
