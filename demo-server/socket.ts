import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { ServerContext } from './context.ts'

/** The open sockets by user, so that any code can push a frame to a user. */
export class SocketHub {
  private readonly sockets = new Map<WebSocket, number>()

  add(socket: WebSocket, userId: number): void {
    this.sockets.set(socket, userId)
    socket.on('close', () => this.sockets.delete(socket))
  }

  /** Sends `frame` as JSON to every open socket of the user; answers how many got it. */
  pushToUser(userId: number, frame: object): number {
    const text = JSON.stringify(frame)
    let sent = 0
    for (const [socket, owner] of this.sockets) {
      if (owner === userId && socket.readyState === socket.OPEN) {
        socket.send(text)
        sent += 1
      }
    }
    return sent
  }

  /** Cuts every socket without a closing handshake, as a lost network would. */
  dropAll(): number {
    const count = this.sockets.size
    for (const socket of this.sockets.keys()) socket.terminate()
    this.sockets.clear()
    return count
  }
}

export const SOCKET_PATH = '/infra/ws'

/** The badge channel: a signed-in user's refresh or access token opens it. */
export function registerSocketRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.get(SOCKET_PATH, {
    websocket: true,
    preValidation: async (request, reply) => {
      const token = (request.query as Record<string, unknown>).token
      const userId = typeof token === 'string' && token ? ctx.state.socketUser(token) : undefined
      if (userId === undefined) return reply.code(401).send({ code: 401, data: null, msg: '账号未登录' })
      request.socketUserId = userId
    },
  }, (socket, request) => {
    const userId = request.socketUserId
    if (userId === undefined) {
      socket.close(4001, 'unauthorized')
      return
    }
    ctx.hub.add(socket, userId)
    socket.on('message', (data) => {
      const text = data.toString()
      socket.send(text === 'ping' ? 'pong' : JSON.stringify({ type: 'echo', content: text }))
    })
  })
}

declare module 'fastify' {
  interface FastifyRequest {
    socketUserId?: number
  }
}
