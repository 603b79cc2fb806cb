import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import type { Hubs } from '../ws'

export interface RouteDeps {
  ctx: ServerContext
  hubs: Hubs
}

/** One file per service and controller exports one of these. */
export type RouteModule = (app: FastifyInstance, deps: RouteDeps) => void
