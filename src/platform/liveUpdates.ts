import type { Socket, io } from 'socket.io-client'

/** A subscriber of one server event; the connect routine also calls it without a payload. */
export type LiveUpdateHandler = (payload?: unknown) => unknown

/** Reads the access token afresh; the connection asks it at every connection attempt. */
export type AccessTokenReader = () => Promise<string | null | undefined>

export interface SocketStart {
  /** The server address (`WEBSOCKET_URL`). */
  address: string
  /** The server's socket path (`SOCKET_PATH` of the events table). */
  path: string
  readAccessToken: AccessTokenReader
}

/**
 * Why a connection stopped trying by itself: the server ended it, the server refused the token, or the
 * reconnection attempts ran out.
 */
export type ConnectionLoss = 'server-ended' | 'refused' | 'gave-up'

/** The one live-update connection of the app run. The app only listens. */
export interface SocketConnection {
  /** The connection; created on the first call, once the client has loaded. Null when a stop came first. */
  startSocket(start: SocketStart): Promise<Socket | null>
  stop(): void
  onListen(event: string, handler: LiveUpdateHandler): void
  offListen(event: string, handler: LiveUpdateHandler): void
  isListening(event: string, handler: LiveUpdateHandler): boolean
  /** Runs `routine` on the first connection and again after every automatic reconnection. */
  onConnect(routine: () => void): void
  emit(event: string, data?: unknown): void
  /** True while a connection object exists or is being created, connected or not. */
  isStarted(): boolean
  /** Whether the connection is up now. */
  isConnected(): boolean
  /** Tells `listener` when the connection stopped trying by itself; one listener, the last given. */
  onLost(listener: (loss: ConnectionLoss) => void): void
  /** Opens the existing connection again when it is neither up nor trying; reads the token afresh. */
  reconnect(): void
}

/** The client's back-off; only tests shorten it. */
export interface ReconnectionTiming {
  reconnectionDelay?: number
  reconnectionDelayMax?: number
  timeout?: number
}

export const RECONNECTION_ATTEMPTS = 10

type Connect = typeof io

// The client is loaded with the first connection, so that it stays out of what the start page loads.
const loadClient = async (): Promise<Connect> => (await import('socket.io-client')).io

export function createSocketConnection(
  timing: ReconnectionTiming = {},
  load: () => Promise<Connect> = loadClient,
): SocketConnection {
  let socket: Socket | null = null
  let creating: Promise<Socket | null> | null = null
  // A stop while the client loads cancels that connection.
  let run = 0
  // The connection holds at most one listener per handler and event.
  let attached = new Map<string, Set<LiveUpdateHandler>>()
  let lost: (loss: ConnectionLoss) => void = () => undefined
  // After the last attempt the client still counts as active, though it tries no more.
  let gaveUp = false

  function handshake(readAccessToken: AccessTokenReader) {
    return (send: (data: object) => void) => {
      readAccessToken().then(
        (token) => send({ token: typeof token === 'string' ? token : '' }),
        (error: unknown) => {
          console.warn('[socketConnection] Access token not read:', error)
          send({ token: '' })
        },
      )
    }
  }

  return {
    startSocket({ address, path, readAccessToken }) {
      if (socket) {
        if (socket.connected) console.log('[socketConnection] Already connected:', socket.id)
        return Promise.resolve(socket)
      }
      if (creating) return creating
      const startedIn = run
      creating = load()
        .then((connect) => {
          if (startedIn !== run) return null
          const created = connect(address, {
            path,
            transports: ['websocket'],
            auth: handshake(readAccessToken),
            autoConnect: true,
            reconnection: true,
            reconnectionAttempts: RECONNECTION_ATTEMPTS,
            // Each run gets its own low-level connection, so that stopping one closes it for good.
            forceNew: true,
            ...timing,
          })
          created.on('connect', () => {
            gaveUp = false
            console.log('[socketConnection] Connected:', created.id)
          })
          created.on('disconnect', (reason) => {
            console.log('[socketConnection] Disconnected:', reason)
            // The client does not come back by itself after the server ended the session.
            if (reason === 'io server disconnect') lost('server-ended')
          })
          created.on('connect_error', (error) => {
            console.warn('[socketConnection] Connection error:', error.message)
            // A refusal by the server's handshake check is final for the client: it does not retry.
            if (!created.active) lost('refused')
          })
          created.io.on('reconnect_failed', () => {
            console.warn('[socketConnection] Gave up reconnecting')
            gaveUp = true
            lost('gave-up')
          })
          socket = created
          return created
        })
        .catch((error: unknown) => {
          console.warn('[socketConnection] The live-update client did not load:', error)
          return null
        })
        .finally(() => {
          if (startedIn === run) creating = null
        })
      return creating
    },

    stop() {
      run++
      creating = null
      if (!socket) return
      console.log('[socketConnection] Stopping')
      const stopping = socket
      socket = null
      gaveUp = false
      attached = new Map()
      stopping.removeAllListeners()
      stopping.io.removeAllListeners()
      stopping.disconnect()
    },

    onListen(event, handler) {
      if (!socket || typeof handler !== 'function') return
      const handlers = attached.get(event) ?? new Set()
      if (handlers.has(handler)) return
      handlers.add(handler)
      attached.set(event, handlers)
      socket.on(event, handler)
    },

    offListen(event, handler) {
      if (!socket) return
      attached.get(event)?.delete(handler)
      socket.off(event, handler)
    },

    isListening(event, handler) {
      return attached.get(event)?.has(handler) ?? false
    },

    onConnect(routine) {
      socket?.on('connect', routine)
    },

    emit(event, data) {
      socket?.emit(event, data)
    },

    isStarted() {
      return socket !== null || creating !== null
    },

    isConnected() {
      return socket?.connected === true
    },

    onLost(listener) {
      lost = listener
    },

    reconnect() {
      if (!socket || socket.connected || (socket.active && !gaveUp)) return
      gaveUp = false
      socket.connect()
    },
  }
}

/** The app's one connection holder. */
export const socketConnection: SocketConnection = createSocketConnection()
