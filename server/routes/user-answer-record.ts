// Saved single answers (UserAnswerRecord/InsertAll): every save is kept as it came, in order.
import { ok } from '../envelope'
import { ROOTS, type ServerContext } from '../context'
import type { RouteModule } from './types'

/**
 * Holds one list of request bodies per server context, made on first use, in a WeakMap that
 * doesn't keep a discarded context alive.
 */
const saved = new WeakMap<ServerContext, unknown[]>()

export function savedAnswers(ctx: ServerContext): unknown[] {
  let list = saved.get(ctx)
  if (!list) {
    list = []
    saved.set(ctx, list)
    // A reset puts a new array in place, so a list fetched earlier keeps its old entries; fetch it
    // again afterwards.
    ctx.onReset(() => saved.set(ctx, []))
  }
  return list
}

const userAnswerRecord: RouteModule = (app, { ctx }) => {
  app.post(`${ROOTS.velmo}/UserAnswerRecord/InsertAll`, async (req) => {
    savedAnswers(ctx).push(req.body ?? null)
    return ok(null)
  })
}

export default userAnswerRecord
