// Activity content by type code (ActivityProcess/getActivityInfo): the smallest answer of each kind.
import { ok, fail } from '../envelope'
import { ROOTS } from '../context'
import type { RouteModule } from './types'
import { questionSetAnswer } from './question-answers'
import { signInAnswer } from './sign-in'
import { chapterAnswer } from './chapter-content'
import { replyPage } from './discussion'

/**
 * The union of what the different kinds send. The fields stay unknown because the body isn't
 * validated, and a kind reads only its own.
 */
type Body = { type?: unknown; status?: unknown; activeId?: unknown; knowledgeid?: unknown; checkInType?: unknown; cookie?: unknown; userId?: unknown; signInGestureData?: unknown; replyId?: unknown; userName?: unknown }

const activityInfo: RouteModule = (app, deps) => {
  app.post<{ Body: Body }>(`${ROOTS.velmo}/ActivityProcess/getActivityInfo`, async (req) => {
    const b = req.body ?? {}
    // String() makes the number 48 and the text "48" reach the same case. A request without a body
    // gives "undefined" and ends in the default.
    switch (String(b.type)) {
      case '48':
        return ok(chapterAnswer(deps.ctx, b.knowledgeid))
      case '14':
      // These three kinds share one handler, which gets the type as well to tell them apart.
      case '42':
      case '45':
        return questionSetAnswer(deps, b.type, b.activeId)
      case '5':
        return replyPage(deps.ctx.school, b.activeId, b.replyId, String(b.userName ?? ''))
      case '2':
        return signInAnswer(deps, b)
      default:
        return fail('未知的活动类型')
    }
  })
}

export default activityInfo
