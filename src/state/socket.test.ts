// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { io, type Socket } from 'socket.io-client'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackend, type Backend } from '../../dev-backend/server'
import { createSocketConnection, socketConnection } from '@/platform/liveUpdates'
import { SERVER_EVENT, SERVER_EVENT_NAMES, type ServerEvent } from '@/services/events'
import { fakeFacility } from '@/testing/platformDouble'
import { createLiveUpdates, useSocketStore, type LiveUpdates, type SocketStore } from './socket'

/**
 * Collects each socket that the wrapped io creates, in creation order. Its length therefore counts
 * connections opened, while a reconnection reuses the same socket and adds nothing.
 */
const created: Socket[] = []
/**
 * Real client sockets are used and only recorded on the way out, so the tests can reach the
 * manager and the listeners behind the shared connection.
 */
const recordingConnect = ((...args: Parameters<typeof io>) => {
  const socket = io(...args)
  created.push(socket)
  return socket
}) as typeof io
// The client's own back-off, shortened so that ten attempts fit in a test.
fakeFacility(
  'socketConnection',
  createSocketConnection(
    { reconnectionDelay: 20, reconnectionDelayMax: 40, timeout: 500 },
    async () => recordingConnect,
  ),
)

const DEMO = 'demo@kelsar.local'
let backend: Backend
/**
 * The live updates read token and address through closures, so reassigning either variable during
 * a test takes effect at the next read without building a new object.
 */
let token: string | null
let address: string
let store: SocketStore
let live: LiveUpdates
const onBalance = vi.fn()

async function post(base: string, path: string, body: unknown) {
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return reply.json()
}

/**
 * A test that runs a second back end passes it here, so that the token is issued by the same
 * server the client will connect to.
 */
async function issueToken(on: Backend = backend): Promise<string> {
  return (await post(on.url, '/__control/state', { command: 'issueSession', email: DEMO })).response
    .accessToken
}

/**
 * Polls every 10 ms and tests the condition before the deadline, so a condition that already holds
 * returns without waiting. On timeout the error names what was missing.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

const latest = () => created[created.length - 1]

/**
 * Counts from the moment of the call, and a socket that is already connected counts as one. There
 * is no await between adding the listener and reading the flag, so a connect can be neither missed
 * nor counted twice. A socket must already have been created.
 */
async function connectedCount(count: number): Promise<void> {
  let connects = 0
  latest().on('connect', () => connects++)
  if (latest().connected) connects++
  await until(() => connects >= count, `${count} connection(s)`)
}

/** Cuts the connections the way a lost network does: the clients reconnect on their own. */
async function dropNetwork(): Promise<void> {
  const socket = latest()
  let reconnected = false
  // Listens before the drop is requested, because the short back-off could otherwise finish the
  // reconnection before anyone is listening.
  socket.io.once('reconnect', () => (reconnected = true))
  await post(backend.url, '/__control/sockets/drop', { mode: 'network' })
  // The manager reports the reconnection once its transport is open, which is before the socket
  // itself has been accepted again, hence the second condition.
  await until(() => reconnected && socket.connected, 'the reconnection')
}

async function emit(event: ServerEvent, payload: unknown): Promise<void> {
  const reply = await post(backend.url, '/__control/emit', { event, email: DEMO, payload })
  // Confirms only that the back end took the command. Delivery to the client comes separately, so
  // callers still wait for the payload.
  expect(reply.status).toBe(true)
}

/** A handler that keeps the payloads it received from the server (the connect routine calls it without one). */
function subscriber() {
  // Calls and payloads are kept apart: the mock records each call, including the empty ones made
  // on connect, while payloads holds only what arrived with data.
  const payloads: unknown[] = []
  const handler = vi.fn((payload?: unknown) => {
    if (payload !== undefined) payloads.push(payload)
  })
  return Object.assign(handler, { payloads })
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from backend.url.
  backend = await createBackend({ port: 0, testMode: true, log: () => {} })
})
afterAll(() => backend.close())

beforeEach(async () => {
  // The Pinia instance must be active before the store is requested, so that each test starts with
  // fresh subscriptions.
  setActivePinia(createPinia())
  store = useSocketStore()
  token = await issueToken()
  address = backend.url
  onBalance.mockReset()
  live = createLiveUpdates({
    store,
    readAccessToken: async () => token,
    address: () => address,
    onRizezuBalanceUpdate: onBalance,
  })
})
afterEach(() => {
  // The connection object is shared by all tests. Left started, it would make the next test's
  // start return at once without opening a socket.
  live.stop()
  // Empties the array in place, because recordingConnect keeps pushing to this same array.
  created.splice(0)
})

/**
 * Reads the tokens from the server's side of the handshake, one for each socket open now, so it
 * shows what was really sent and also reveals a leftover connection.
 */
function serverTokens(): unknown[] {
  return [...backend.io.sockets.sockets.values()].map((socket) => socket.handshake.auth.token)
}

describe('the live-update connection against the local back end', () => {
  it('sends the access token stored at each connection attempt', async () => {
    await live.startLiveUpdates()
    await connectedCount(1)
    expect(serverTokens()).toEqual([token])

    const first = token
    // Only the variable changes here and no new start is requested, so the new token can reach the
    // server only if the reader runs again for the reconnection.
    token = await issueToken()
    await dropNetwork()
    expect(serverTokens()).toEqual([token])
    // Guards the test itself: with two equal tokens the check above would pass even if the old one
    // had been sent again.
    expect(token).not.toBe(first)
  })

  it('makes no connection without a stored access token', async () => {
    token = ''
    await live.startLiveUpdates()
    expect(socketConnection.isStarted()).toBe(false)
    expect(created).toHaveLength(0)
  })

  it('opens one connection however often it is asked to start', async () => {
    // The first call sets the starting flag before its first await, so the other two only ask for
    // another start. That one runs after the first has finished, finds the connection started and
    // returns.
    await Promise.all([live.startLiveUpdates(), live.startLiveUpdates(), live.startLiveUpdates()])
    await live.startLiveUpdates()
    expect(created).toHaveLength(1)
  })

  it('runs a handler once per server event even after subscribing twice and reconnecting', async () => {
    const history = subscriber()
    store.setSocketEvent(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, history)
    await live.startLiveUpdates()
    await connectedCount(1)
    // The store keeps the handler once, yet attaches its stored handlers again on each call. With
    // the first subscription, the connect and two reconnections, this handler is passed to
    // onListen five times in all.
    store.setSocketEvent(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, history)
    await dropNetwork()
    await dropNetwork()

    await emit(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, { txn_uuid: 't-1' })
    await until(() => history.payloads.length > 0, 'the event')
    await emit(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, { txn_uuid: 't-2' })
    // Events on one connection keep their order, so a doubled delivery of t-1 would arrive before
    // t-2 and show up in the exact list compared below.
    await until(() => history.payloads.length > 1, 'the second event')
    expect(history.payloads).toEqual([{ txn_uuid: 't-1' }, { txn_uuid: 't-2' }])
  })

  it('calls the wallet reload and the active screen handlers without payload on every connection', async () => {
    const history = subscriber()
    const profile = subscriber()
    const payment = subscriber()
    store.setSocketEvent(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, history)
    store.setSocketEvent(SERVER_EVENT.USER_PROFILE_UPDATES, profile)
    store.setSocketEvent(SERVER_EVENT.CREDIT_PAYMENT, payment)
    await live.startLiveUpdates()
    await connectedCount(1)
    await dropNetwork()

    // One connect plus one reconnection gives two calls, each with an empty argument list.
    // onBalance was never subscribed by the test; the connect routine adds it from the
    // dependencies.
    for (const handler of [history, profile, onBalance]) expect(handler.mock.calls).toEqual([[], []])
    // The payment event belongs to the attach-only group, so its handler is put back on the
    // connection but not run.
    expect(payment).not.toHaveBeenCalled()
  })

  it('never runs a handler again once its screen removed it', async () => {
    const leaving = subscriber()
    const staying = subscriber()
    const later = subscriber()
    store.setSocketEvent(SERVER_EVENT.CREDIT_PAYMENT, leaving)
    store.setSocketEvent(SERVER_EVENT.CREDIT_PAYMENT, staying)
    await live.startLiveUpdates()
    await connectedCount(1)

    // Removal has to clear both the live listener and the stored entry; if the entry stayed, the
    // next connect would attach the handler again.
    store.removeSocketEvent(SERVER_EVENT.CREDIT_PAYMENT, leaving)
    store.setSocketEvent(SERVER_EVENT.CREDIT_PAYMENT, later)
    await dropNetwork()
    await emit(SERVER_EVENT.CREDIT_PAYMENT, { order_id: 'ORD-1', status: 'PAID' })
    // All listeners of an event run in the same dispatch, so once the other two have the payload,
    // a call to the removed handler would have been recorded too.
    await until(() => staying.payloads.length > 0 && later.payloads.length > 0, 'the payment event')

    expect(leaving).not.toHaveBeenCalled()
    expect(staying.payloads).toEqual([{ order_id: 'ORD-1', status: 'PAID' }])
  })

  it('delivers every active event to its handlers after a drop and reconnection', async () => {
    const handlers = Object.fromEntries(SERVER_EVENT_NAMES.map((event) => [event, subscriber()])) as Record<
      ServerEvent,
      ReturnType<typeof subscriber>
    >
    // Subscribed before any connection exists: stored only, attached by the connect routine.
    for (const event of SERVER_EVENT_NAMES) store.setSocketEvent(event, handlers[event])
    await live.startLiveUpdates()
    await connectedCount(1)
    await dropNetwork()

    // Each payload carries its own event name, so a delivery to the wrong event's handler would
    // show in the comparison below.
    for (const event of SERVER_EVENT_NAMES) await emit(event, { event })
    await until(
      () => SERVER_EVENT_NAMES.every((event) => handlers[event].payloads.length > 0),
      'all seven events',
    )
    for (const event of SERVER_EVENT_NAMES) expect(handlers[event].payloads).toEqual([{ event }])
  })

  it('leaves the two per-screen events without handlers after a reset', async () => {
    const history = subscriber()
    const onetime = subscriber()
    store.setSocketEvent(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, history)
    store.setSocketEvent(SERVER_EVENT.ONETIMEPAYMENT_TRANSACTION, onetime)
    await live.startLiveUpdates()
    await connectedCount(1)

    store.resetSocketEvent(SERVER_EVENT.TRANSACTION_STATUS_UPDATES)
    expect(store.events[SERVER_EVENT.TRANSACTION_STATUS_UPDATES]).toEqual({ active: false, function: [] })
    // Forgets the empty call made by the first connect, so that the final check covers only what
    // happens after the reset.
    history.mockClear()
    await dropNetwork()
    await emit(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, { txn_uuid: 't-9' })
    await emit(SERVER_EVENT.ONETIMEPAYMENT_TRANSACTION, { id: 1 })
    // The one-time payment event is sent second and serves as a marker: when it arrives, the
    // earlier status event would already have been delivered.
    await until(() => onetime.payloads.length > 0, 'the one-time payment event')
    expect(history).not.toHaveBeenCalled()
  })

  it('gives up after ten failed reconnection attempts and connects again only after a stop', async () => {
    // Uses a back end of its own, because refusing all connections on the shared one would disturb
    // the other tests.
    const own = await createBackend({ port: 0, testMode: true, log: () => {} })
    token = await issueToken(own)
    address = own.url
    await live.startLiveUpdates()
    await connectedCount(1)
    const first = latest()
    let attempts = 0
    let gaveUp = false
    first.io.on('reconnect_attempt', () => attempts++)
    first.io.on('reconnect_failed', () => (gaveUp = true))

    // The server stays up but refuses every new connection, and the open one is cut.
    own.io.engine.opts.allowRequest = (_request, refuse) => refuse('The server is down', false)
    await post(own.url, '/__control/sockets/drop', { mode: 'network' })
    // Ten attempts of up to 40 ms delay and 500 ms timeout can take about 5.4 s, which is more
    // than the default wait of 4 s.
    await until(() => gaveUp, 'the last reconnection attempt', 10_000)
    expect(attempts).toBe(10)
    await own.close()

    // A connection that gave up still counts as started, so a plain start returns early and no
    // second socket appears.
    await live.startLiveUpdates()
    expect(created).toHaveLength(1)
    expect(socketConnection.isStarted()).toBe(true)

    // What going to the background and back does.
    address = backend.url
    token = await issueToken()
    // Stopping clears the started state, so the following start builds a new socket. The address
    // and token are replaced first because that start reads them.
    live.stop()
    await live.startLiveUpdates()
    expect(created).toHaveLength(2)
    await connectedCount(1)
    expect(serverTokens()).toEqual([token])
  })

  it('stops for good: no reconnection and no listener is left', async () => {
    const history = subscriber()
    store.setSocketEvent(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, history)
    await live.startLiveUpdates()
    await connectedCount(1)
    const socket = latest()
    live.stop()
    // The client closes at once but the server learns of it later, so its socket list has to be
    // polled.
    await until(() => backend.io.sockets.sockets.size === 0, 'the server to see the close')
    expect(socket.hasListeners(SERVER_EVENT.TRANSACTION_STATUS_UPDATES)).toBe(false)
    // An inactive socket will not reconnect by itself, which a mere check for being disconnected
    // would not prove.
    expect(socket.active).toBe(false)
    // Stopping removes listeners from the socket only; the store keeps the subscription so that a
    // later start can attach it again.
    expect(store.events[SERVER_EVENT.TRANSACTION_STATUS_UPDATES].function).toEqual([history])
  })

  it('cancels a start that is still reading the token when the app stops, and honours a start asked for after it', async () => {
    let release: (value: string | null) => void = () => {}
    let reads = 0
    const slow = createLiveUpdates({
      store,
      // Only the first read hangs until release is called. The promise callback runs synchronously
      // inside the start, so release is already set when the test uses it.
      readAccessToken: () =>
        reads++ === 0 ? new Promise((resolve) => (release = resolve)) : Promise.resolve(token),
      address: () => address,
      onRizezuBalanceUpdate: onBalance,
    })
    const first = slow.startLiveUpdates()
    slow.stop()
    // The first start is still pending, so this call only records the wish and returns. After
    // release, the first start sees generation 1 instead of its own 0 and opens nothing, then the
    // recorded start runs and opens the single socket.
    const second = slow.startLiveUpdates()
    release(token)
    await first
    await second
    expect(created).toHaveLength(1)
    slow.stop()
  })
})

describe('a connection that stopped trying by itself', () => {
  // Replaces the live updates of the set-up with ones that can renew the session, so it must be
  // called before the start. Assigning to live lets the common clean-up stop the new object.
  function withRenewal(renew: () => Promise<'refreshed' | 'refused' | 'unavailable'>) {
    live.stop()
    const refused = vi.fn()
    live = createLiveUpdates({
      store,
      readAccessToken: async () => token,
      address: () => address,
      onRizezuBalanceUpdate: onBalance,
      renewSession: vi.fn(renew),
      onSessionRefused: refused,
    })
    return refused
  }

  it('comes back after the server ended it, with a renewed token, and reloads the wallets', async () => {
    const renew = vi.fn(async () => {
      token = await issueToken()
      return 'refreshed' as const
    })
    withRenewal(renew)
    await live.startLiveUpdates()
    await connectedCount(1)
    // Clears the call of the first connect, so a later one proves that the connect routine ran
    // again.
    onBalance.mockClear()

    await post(backend.url, '/__control/sockets/drop', { mode: 'server', email: DEMO })

    // The connected flag may still be true just after the drop request, before the client has
    // noticed; the wallet reload rules that out.
    await until(() => latest().connected && onBalance.mock.calls.length > 0, 'the reconnection')
    expect(renew).toHaveBeenCalledTimes(1)
    expect(created).toHaveLength(1)
    expect(serverTokens()).toEqual([token])
  })

  it('renews a token the server refused at reconnection and connects with the new one', async () => {
    const renew = vi.fn(async () => {
      token = await issueToken()
      return 'refreshed' as const
    })
    withRenewal(renew)
    await live.startLiveUpdates()
    await connectedCount(1)
    const expired = token
    await post(backend.url, '/__control/state', { command: 'expireSession', accessToken: expired })

    // The client retries by itself here, unlike after a server-side end, and the refusal of the
    // expired token is what leads to the renewal.
    await post(backend.url, '/__control/sockets/drop', { mode: 'network', email: DEMO })

    await until(() => renew.mock.calls.length > 0 && latest().connected, 'the renewed connection')
    expect(serverTokens()).toEqual([token])
    expect(token).not.toBe(expired)
  })

  it('ends the session when the refresh is refused, and does not connect again', async () => {
    const refused = withRenewal(async () => 'refused')
    await live.startLiveUpdates()
    await connectedCount(1)
    await post(backend.url, '/__control/sockets/drop', { mode: 'server', email: DEMO })
    await until(() => refused.mock.calls.length > 0, 'the session end')
    // Waits several times the longest back-off of 40 ms, so an unwanted reconnection would have
    // had time to happen.
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(latest().connected).toBe(false)
  })

  it('connects again when revived after the reconnection attempts ran out', async () => {
    const own = await createBackend({ port: 0, testMode: true, log: () => {} })
    token = await issueToken(own)
    address = own.url
    await live.startLiveUpdates()
    await connectedCount(1)
    let gaveUp = false
    latest().io.on('reconnect_failed', () => (gaveUp = true))
    const allow = own.io.engine.opts.allowRequest
    own.io.engine.opts.allowRequest = (_request, refuse) => refuse('The server is down', false)
    await post(own.url, '/__control/sockets/drop', { mode: 'network' })
    await until(() => gaveUp, 'the last reconnection attempt', 10_000)

    own.io.engine.opts.allowRequest = allow
    onBalance.mockClear()
    // Running out of attempts starts no automatic recovery, so the connection stays down until
    // this call, which reopens the existing socket instead of creating another.
    live.revive()

    await until(() => latest().connected && onBalance.mock.calls.length > 0, 'the revived connection')
    expect(created).toHaveLength(1)
    await own.close()
  })
})
