/*
 * Tests the socket connection without a network: a fake client records the options, handlers and
 * disconnects of each socket it is asked to make. The connection receives a loader for the client,
 * so a test can also hold the loading back and act in between. The cases cover the handshake
 * token, a stop during loading, listener bookkeeping and repeated starts.
 */
import type { Socket, io } from 'socket.io-client'
import { describe, expect, it, vi } from 'vitest'
import { createSocketConnection, RECONNECTION_ATTEMPTS } from './liveUpdates'

function fakeClient() {
  const sockets: {
    options: Record<string, unknown>
    handlers: Map<string, unknown[]>
    disconnected: boolean
  }[] = []
  // One record per connect call, so the length of sockets tells how many connections were really
  // made.
  const connect = ((_address: string, options: Record<string, unknown>) => {
    const record = { options, handlers: new Map<string, unknown[]>(), disconnected: false }
    sockets.push(record)
    const socket = {
      connected: false,
      on(event: string, handler: unknown) {
        // Duplicates are kept on purpose of counting: a handler attached twice would show up twice
        // in the list.
        record.handlers.set(event, [...(record.handlers.get(event) ?? []), handler])
        return socket
      },
      off(event: string, handler: unknown) {
        record.handlers.set(
          event,
          (record.handlers.get(event) ?? []).filter((stored) => stored !== handler),
        )
        return socket
      },
      removeAllListeners: () => record.handlers.clear(),
      io: { on: () => undefined, removeAllListeners: () => undefined },
      disconnect: () => void (record.disconnected = true),
      emit: () => undefined,
    }
    return socket as unknown as Socket
  }) as unknown as typeof io
  return { sockets, connect }
}

const start = { address: 'http://127.0.0.1:1', path: '/socket.io/', readAccessToken: async () => 'token' }

describe('socketConnection', () => {
  it('connects over WebSocket only, on the socket path, with at most ten reconnection attempts', async () => {
    const client = fakeClient()
    const connection = createSocketConnection({}, async () => client.connect)
    await connection.startSocket(start)
    expect(client.sockets[0].options).toMatchObject({
      path: '/socket.io/',
      transports: ['websocket'],
      reconnection: true,
      reconnectionAttempts: RECONNECTION_ATTEMPTS,
    })
    expect(RECONNECTION_ATTEMPTS).toBe(10)
  })

  it('reads the token again for every handshake', async () => {
    const client = fakeClient()
    const tokens = ['first', 'second']
    const connection = createSocketConnection({}, async () => client.connect)
    await connection.startSocket({
      address: start.address,
      path: start.path,
      readAccessToken: async () => tokens.shift() ?? null,
    })
    // The auth option is a function that takes a callback, which lets the token be read at
    // handshake time; calling it by hand plays one handshake.
    const auth = client.sockets[0].options.auth as (send: (data: object) => void) => void
    const sent: object[] = []
    await new Promise<void>((resolve) => auth((data) => (sent.push(data), resolve())))
    await new Promise<void>((resolve) => auth((data) => (sent.push(data), resolve())))
    // The list of two tokens is used up by now, so the reader gives null and the handshake is
    // expected to carry an empty string.
    await new Promise<void>((resolve) => auth((data) => (sent.push(data), resolve())))
    expect(sent).toEqual([{ token: 'first' }, { token: 'second' }, { token: '' }])
  })

  it('counts as started while the client loads, and a stop then cancels the connection', async () => {
    const client = fakeClient()
    // Replaced by the promise's resolve as soon as the loader is called, so startSocket must call
    // the loader before loaded() runs below; otherwise pending would not settle.
    let loaded: (connect: typeof io) => void = () => {}
    const connection = createSocketConnection({}, () => new Promise((resolve) => (loaded = resolve)))
    const pending = connection.startSocket(start)
    expect(connection.isStarted()).toBe(true)
    connection.stop()
    loaded(client.connect)
    // The client did arrive, but after the stop: the start must end in null and make no socket.
    expect(await pending).toBeNull()
    expect(client.sockets).toHaveLength(0)
    expect(connection.isStarted()).toBe(false)
  })

  it('holds one listener per handler and event, and none after a stop', async () => {
    const client = fakeClient()
    const connection = createSocketConnection({}, async () => client.connect)
    const handler = vi.fn()
    // Registered before any socket exists, so the handler has to be kept and attached on start.
    // With the two repeats after the start, three calls still leave one entry.
    connection.onListen('credit-payment', handler)
    await connection.startSocket(start)
    connection.onListen('credit-payment', handler)
    connection.onListen('credit-payment', handler)
    expect(client.sockets[0].handlers.get('credit-payment')).toEqual([handler])
    connection.offListen('credit-payment', handler)
    expect(client.sockets[0].handlers.get('credit-payment')).toEqual([])

    connection.onListen('credit-payment', handler)
    connection.stop()
    expect(client.sockets[0].handlers.size).toBe(0)
    expect(client.sockets[0].disconnected).toBe(true)
    // A stop must also forget the registration itself, not just detach it from the socket.
    expect(connection.isListening('credit-payment', handler)).toBe(false)
  })

  it('keeps the one connection when started again', async () => {
    const client = fakeClient()
    const connection = createSocketConnection({}, async () => client.connect)
    // Both starts are made before the client has loaded, so they must share one pending
    // connection; the third start comes after it and must get the same socket.
    const [first, second] = await Promise.all([connection.startSocket(start), connection.startSocket(start)])
    expect(first).toBe(second)
    expect(await connection.startSocket(start)).toBe(first)
    expect(client.sockets).toHaveLength(1)
  })
})
