// Account controller (userInfoConfig).
import { ROOTS } from '../context'
import { ok } from '../envelope'
import { findAccount } from '../seed/accounts'
import type { RouteModule } from './types'

const userInfoConfig: RouteModule = (app, { ctx }) => {
  const base = `${ROOTS.velmo}/userInfoConfig`

  // every accepted login sends it, whether or not an application waits
  app.post<{ Body: { userPhone?: unknown } | null }>(`${base}/revertDeletionApplication`, async (req) => {
    const account = findAccount(ctx.school.accounts, req.body?.userPhone)
    if (account) account.deletionPending = false
    return ok(null)
  })
}

export default userInfoConfig
