// Activity content by type code (ActivityProcess/getActivityInfo): the smallest answer of each kind.
import { ok, fail } from '../envelope'
import { ROOTS } from '../context'
import type { RouteModule } from './types'

type Body = { type?: unknown; status?: unknown; activeId?: unknown; knowledgeid?: unknown }

const activityInfo: RouteModule = (app) => {
  app.post<{ Body: Body }>(`${ROOTS.velmo}/ActivityProcess/getActivityInfo`, async (req) => {
    const b = req.body ?? {}
    switch (String(b.type)) {
      case '48':
        return ok({
          txtAndPicChapters: '<p>本节内容</p>',
          html5video: null,
          resourceInfo: { attachments: [], defaults: { cpi: 0 } },
          objectid: '',
          bulletChat: [],
        })
      case '14':
      case '42':
      case '45':
        return b.activeId ? ok({ id: b.activeId, name: '', imagesUrlList: [], questionModel: [] }) : fail('活动不存在')
      case '5':
        return ok([])
      case '2':
        return ok('验证成功')
      default:
        return fail('未知的活动类型')
    }
  })
}

export default activityInfo
