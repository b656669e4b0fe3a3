// @vitest-environment node
import type { Socket } from 'socket.io-client'
import { describe, expect, it } from 'vitest'
import { SERVER_EVENT } from '../src/services/events'
import { useTestBackend } from './testing/backend'

const backend = useTestBackend({ resetEachTest: false })
const { post, tokenFor } = backend
const socketWith = (token: string): Socket => backend.socket(token)

/**
 * Whichever event comes first settles the promise; a refused handshake rejects it with the error
 * whose message the server's middleware set.
 */
const connected = (socket: Socket) =>
  new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve())
    socket.once('connect_error', reject)
  })

/**
 * Call this before the action that triggers the event. An event that arrives earlier is missed,
 * and the promise then waits for the next one.
 */
const next = <T = unknown>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, resolve))

describe('the live-update channel', () => {
  it('refuses a handshake without a known access token', async () => {
    const socket = socketWith('made-up')
    await expect(connected(socket)).rejects.toThrow('Unauthenticated')
  })

  it("delivers an event to the customer's own connections only", async () => {
    const demo = socketWith(await tokenFor('demo@kelsar.local'))
    const alice = socketWith(await tokenFor('alice@kelsar.local'))
    await Promise.all([connected(demo), connected(alice)])
    let aliceHeard = false
    alice.on(SERVER_EVENT.CREDIT_PAYMENT, () => (aliceHeard = true))

    const arrived = next(demo, SERVER_EVENT.CREDIT_PAYMENT)
    await post('/__control/emit', {
      event: SERVER_EVENT.CREDIT_PAYMENT,
      email: 'demo@kelsar.local',
      payload: { order_id: 'ORD-1', status: 'PAID' },
    })
    expect(await arrived).toEqual({ order_id: 'ORD-1', status: 'PAID' })

    // Also serves as the fence for the check on alice: this event is sent after the payment event
    // and Socket.IO keeps the order within a connection, so once she has it, a payment event meant
    // for her would already have arrived.
    const everyone = Promise.all([
      next(demo, SERVER_EVENT.USER_PROFILE_UPDATES),
      next(alice, SERVER_EVENT.USER_PROFILE_UPDATES),
    ])
    // Without an email the event goes to both customers.
    await post('/__control/emit', { event: SERVER_EVENT.USER_PROFILE_UPDATES })
    await everyone
    expect(aliceHeard).toBe(false)
  })

  it('tells the customer when a balance is set', async () => {
    const demo = socketWith(await tokenFor('demo@kelsar.local'))
    await connected(demo)
    const update = next(demo, SERVER_EVENT.RIZEZU_BALANCE_UPDATES)
    const reply = await post('/__control/state', {
      command: 'setBalance',
      email: 'demo@kelsar.local',
      chain: 'tron',
      token: 'USDT',
      risk: 'main',
      amount: '42.5',
    })
    expect(reply.response.balance.usdt).toBe('42.5')
    // The request names the token 'USDT', but the event carries it in lower case, like the key in
    // the reply's balance.
    expect(await update).toEqual({ chain: 'tron', token: 'usdt', risk: 'main' })
  })

  it('disconnects every socket on a drop, from the server side', async () => {
    const demo = socketWith(await tokenFor('demo@kelsar.local'))
    await connected(demo)
    const reason = next<string>(demo, 'disconnect')
    const reply = await post('/__control/sockets/drop', {})
    // A lower bound, because sockets opened by earlier tests are not closed there and may still be
    // connected.
    expect(reply.response.dropped).toBeGreaterThanOrEqual(1)
    // The client reports this reason when the server calls `disconnect`; closing only the
    // underlying connection, as the 'network' mode does, would give a different one.
    expect(await reason).toBe('io server disconnect')
  })

  it('refuses an event name that is not one of the seven', async () => {
    const reply = await post('/__control/emit', { event: 'something_else' })
    expect(reply).toMatchObject({ status: false, code: 400 })
  })
})
