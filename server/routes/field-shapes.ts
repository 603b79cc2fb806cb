// Bodies and queries whose fields cannot be read as text: a field named after a member that every object
// inherits (toString, valueOf, constructor ...) would break the routes' String() and lookups, so such a
// request is refused before any route sees it.
import { fail } from '../envelope'
import type { RouteModule } from './types'

const INHERITED = new Set(Object.getOwnPropertyNames(Object.prototype))

/** The first field, at any depth, that shadows an inherited member; null when there is none. */
export function shadowingField(value: unknown, depth = 0): string | null {
  if (!value || typeof value !== 'object' || depth > 64) return null
  for (const key of Object.keys(value)) {
    if (!Array.isArray(value) && INHERITED.has(key)) return key
    const inner = shadowingField((value as Record<string, unknown>)[key], depth + 1)
    if (inner !== null) return inner
  }
  return null
}

const fieldShapes: RouteModule = (app) => {
  app.addHook('preValidation', async (req, reply) => {
    if (shadowingField(req.body) !== null || shadowingField(req.query) !== null) {
      return reply.code(400).send(fail('参数有误'))
    }
  })
}

export default fieldShapes
