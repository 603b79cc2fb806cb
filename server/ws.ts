// The two WebSocket roots. Each socket kind keeps its open connections so that routes can speak to them.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { ROOTS, type ServerContext } from './context'

export interface SocketHub {
  readonly sockets: Set<WebSocket>
  /** handlers of text frames received, added by route modules */
  onMessage(fn: (socket: WebSocket, data: string) => void): void
  /**
   * Handlers run after the socket has left the set, so a broadcast from inside one no longer
   * reaches it. They cannot be removed, and one added twice runs twice.
   */
  onClose(fn: (socket: WebSocket) => void): void
  send(socket: WebSocket, data: string): void
  broadcast(data: string, filter?: (socket: WebSocket) => boolean): void
  /** for tests: the connection stays open and passes nothing either way, as on a network that went away */
  silence(socket: WebSocket): void
}

function createHub(ctx: ServerContext, kind: 'class' | 'presence'): SocketHub & { attach(socket: WebSocket): void } {
  const sockets = new Set<WebSocket>()
  const messageHandlers: Array<(socket: WebSocket, data: string) => void> = []
  const closeHandlers: Array<(socket: WebSocket) => void> = []
  // Held weakly, so a silenced socket can be freed once it is gone. Nothing takes a socket out
  // again: silence lasts as long as the connection.
  const silent = new WeakSet<WebSocket>()
  const hub = {
    sockets,
    onMessage: (fn: (socket: WebSocket, data: string) => void) => void messageHandlers.push(fn),
    onClose: (fn: (socket: WebSocket) => void) => void closeHandlers.push(fn),
    send(socket: WebSocket, data: string) {
      // A socket stays in the set until its close event, so a broadcast can meet one that is
      // already closing; it is skipped and no frame is logged.
      if (socket.readyState !== socket.OPEN || silent.has(socket)) return
      ctx.logFrame(kind, 'out', data)
      socket.send(data)
    },
    broadcast(data: string, filter?: (socket: WebSocket) => boolean) {
      for (const s of sockets) if (!filter || filter(s)) hub.send(s, data)
    },
    silence: (socket: WebSocket) => void silent.add(socket),
    attach(socket: WebSocket) {
      sockets.add(socket)
      socket.on('message', (raw: Buffer) => {
        // Dropped before logging, so the frame log shows nothing from a silenced socket either.
        if (silent.has(socket)) return
        const data = raw.toString('utf8')
        ctx.logFrame(kind, 'in', data)
        for (const fn of messageHandlers) fn(socket, data)
      })
      socket.on('close', () => {
        sockets.delete(socket)
        for (const fn of closeHandlers) fn(socket)
      })
    },
  }
  return hub
}

export interface Hubs {
  classHub: SocketHub
  presenceHub: SocketHub
}

export function registerSockets(app: FastifyInstance, ctx: ServerContext): Hubs {
  const classHub = createHub(ctx, 'class')
  const presenceHub = createHub(ctx, 'presence')
  app.get(ROOTS.classSocket, { websocket: true }, (socket) => classHub.attach(socket))
  app.get(ROOTS.presenceSocket, { websocket: true }, (socket) => presenceHub.attach(socket))
  ctx.onReset(() => {
    // The sockets leave their sets through their own close events, which also run the close
    // handlers. The hubs and their handlers outlive a reset, so clients can connect again.
    for (const s of [...classHub.sockets, ...presenceHub.sockets]) s.close()
  })
  return { classHub, presenceHub }
}
