// DataDictionary: the texts of the profile's footer.
import type { RouteModule } from './types'
import { ROOTS } from '../context'
import { ok } from '../envelope'

/**
 * Looks up the path's key in the school's dictionary and answers a list: one key and value pair,
 * or an empty list when the lookup yields undefined.
 */
const dataDictionary: RouteModule = (app, { ctx }) => {
  app.get<{ Params: { key: string } }>(`${ROOTS.velmo}/DataDictionary/selectValueByKey/:key`, async (req) => {
    const value = ctx.school.dictionary[req.params.key]
    return ok(value === undefined ? [] : [{ key: req.params.key, value }])
  })
}

export default dataDictionary
