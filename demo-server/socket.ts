import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { ServerContext } from './context.ts'
import { permissionsOf } from './permissions.ts'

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

  /** Sends `frame` as JSON to every open socket; answers how many got it. */
  pushToAll(frame: object): number {
    const text = JSON.stringify(frame)
    let sent = 0
    for (const socket of this.sockets.keys()) {
      if (socket.readyState === socket.OPEN) {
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
      if (text !== 'ping' && relayDemoMessage(ctx, userId, text)) return
      socket.send(text === 'ping' ? 'pong' : JSON.stringify({ type: 'echo', content: text }))
    })
  })
}

/** The permission of the socket console, the one page that sends test messages. */
export const CONSOLE_PERMISSION = 'infra:websocket:query'

/**
 * A console's test message {type: "demo-message-send", content: JSON text of {text, toUserId?}}
 * goes to that user, or to everyone without `toUserId`, as "demo-message-receive", when the
 * sender holds the console's permission at that moment; anyone else's is dropped. Answers
 * whether the frame was such a message.
 */
function relayDemoMessage(ctx: ServerContext, fromUserId: number, text: string): boolean {
  let content: { text?: unknown; toUserId?: unknown }
  try {
    const frame = JSON.parse(text) as { type?: unknown; content?: unknown }
    if (frame?.type !== 'demo-message-send' || typeof frame.content !== 'string') return false
    content = JSON.parse(frame.content) ?? {}
  } catch {
    return false
  }
  if (!permissionsOf(ctx.state.rolesOf(fromUserId)).includes(CONSOLE_PERMISSION)) return true
  const hub = ctx.hub
  const message = typeof content.text === 'string' ? content.text : ''
  const toUserId = content.toUserId === undefined || content.toUserId === '' ? undefined : Number(content.toUserId)
  const receive = (single: boolean) => ({
    type: 'demo-message-receive',
    content: JSON.stringify({ fromUserId, text: message, single }),
  })
  if (toUserId === undefined) hub.pushToAll(receive(false))
  else if (Number.isInteger(toUserId)) hub.pushToUser(toUserId, receive(true))
  return true
}

declare module 'fastify' {
  interface FastifyRequest {
    socketUserId?: number
  }
}
