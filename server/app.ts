// The stand-in: serves the built client and every service root on one origin.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { ServerContext, type StandInSettings } from './context'
import { registerControls } from './controls'
import { registerSockets, type Hubs } from './ws'
import { registerRoutes } from './routes'

export interface StandIn {
  app: FastifyInstance
  ctx: ServerContext
  hubs: Hubs
}

// a held request must not keep the process alive once the stand-in is closed
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms).unref())
/** Requests whose answer a fault holds after they were handled. */
const held = new WeakMap<object, number>()

/**
 * The build names every file under /assets/ by a hash of its content, so such a file never changes: a year,
 * never revalidated. index.html names those files and must be asked anew each time. Answers of the services
 * are never stored.
 */
export function cacheControl(path: string, status: number): string {
  // a file missing now may be there after the next deployment
  if (status !== 200 && status !== 304) return 'no-store'
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  if (path === '/' || path === '/index.html') return 'no-cache'
  return 'no-store'
}

export async function buildStandIn(settings: StandInSettings): Promise<StandIn> {
  const app = Fastify({ logger: false, forceCloseConnections: true })
  const ctx = new ServerContext(settings)

  await app.register(websocket)

  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith('/__test/') || path.startsWith('/assets/')) return
    ctx.requests.push({
      seq: ctx.nextSeq(),
      at: Date.now(),
      method: req.method,
      path: decodeURI(path),
      query: { ...(req.query as Record<string, string>) },
      body: req.body ?? null,
    })
    const fault = ctx.takeFault(path)
    if (!fault) return
    if (fault.holdMs) held.set(req, fault.holdMs)
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.drop) {
      req.raw.socket.destroy()
      return reply.hijack()
    }
    if (fault.status) return reply.code(fault.status).send(fault.body ?? { code: '9999', message: 'fault', data: null })
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const hold = held.get(req)
    if (hold) await sleep(hold)
    reply.header('cache-control', cacheControl(req.url.split('?')[0], reply.statusCode))
    return payload
  })

  registerControls(app, ctx)
  const hubs = registerSockets(app, ctx)
  registerRoutes(app, { ctx, hubs })

  if (settings.distDir && existsSync(join(settings.distDir, 'index.html'))) {
    // the build lays a brotli and a gzip copy beside each text file: sent to browsers that take them
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      preCompressed: true,
    })
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain').send('The client is not built: run `npm run build:dev` first.'))
  }

  return { app, ctx, hubs }
}
