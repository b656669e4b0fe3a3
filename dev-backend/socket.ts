import type { Server as HttpServer } from 'node:http'
import { Server } from 'socket.io'
import { SOCKET_PATH } from '../src/services/events'
import { customerRoom } from './context'
import { isLoopbackOrigin } from './loopback'
import type { BackendState } from './state'

export interface SocketData {
  customerId: string
}

/**
 * The live-update channel on the same HTTP server: WebSocket only, authenticated with the raw access token of the
 * handshake; each connection joins its customer's room.
 */
export function attachSockets(server: HttpServer, state: BackendState): Server {
  const io = new Server(server, {
    path: SOCKET_PATH,
    transports: ['websocket'],
    serveClient: false,
    // Pages on other sites must not open a channel with a token they got hold of.
    allowRequest: (request, callback) => {
      const origin = request.headers.origin
      callback(null, origin === undefined || isLoopbackOrigin(origin))
    },
  })
  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token
    const session = state.sessions.byAccessToken(token)
    const customer = session ? state.customerById(session.customerId) : undefined
    if (!customer) {
      next(new Error('Unauthenticated'))
      return
    }
    ;(socket.data as SocketData).customerId = customer.id
    void socket.join(customerRoom(customer.id))
    next()
  })
  return io
}
