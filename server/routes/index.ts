import type { FastifyInstance } from 'fastify'
import type { RouteDeps, RouteModule } from './types'
import appVersion from './app-version'

const modules: RouteModule[] = [appVersion]

export function registerRoutes(app: FastifyInstance, deps: RouteDeps): void {
  for (const register of modules) register(app, deps)
}
