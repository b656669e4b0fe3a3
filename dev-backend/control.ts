/*
 * Serves the HTTP routes under one prefix through which tests steer the backend: resetting state,
 * switching faults, pushing socket events, dropping connections, reading sent codes and running
 * named commands. JSON bodies arrive unchecked, so the routes that read one pass it through
 * `record` and test the fields before acting. `registerCoreCommands` adds its commands through the
 * context, while the state route looks names up in `deps.commands`, so both must refer to the same
 * map for a command to be reachable. Replies are envelopes whose code also decides the HTTP
 * status.
 */
import type { FastifyReply } from 'fastify'
import type { ApiReply } from '../src/services/apiReply'
import { SERVER_EVENT, isServerEvent } from '../src/services/events'
import type { BackendContext, ControlCommand } from './context'
import { fail, httpStatusOf, ok } from './envelope'
import { FAULT_KINDS, isFaultKind, type FaultBoard } from './faults'
import type { Chain, RiskLevel } from './state'

export const CONTROL_PREFIX = '/__control'

export type SocketDropMode = 'server' | 'network'

export interface ControlDeps {
  faults: FaultBoard
  /** Restores the seed, drops pending work and open sockets. */
  reset(): void
  /**
   * 'server' ends the sessions from the server side (clients stay away); 'network' cuts the connections (clients
   * reconnect). With a customer, only that customer's connections.
   */
  dropSockets(mode?: SocketDropMode, customerId?: string): number
  commands: Map<string, ControlCommand>
}

/**
 * Admits "0", "12" and "12.50"; refuses "-1", ".5", "1." and exponent forms such as "1e+21", which
 * `String` yields for very large numbers.
 */
const AMOUNT = /^\d+(\.\d+)?$/
const CHAIN_NAMES: readonly Chain[] = ['tron', 'ethereum', 'binance']
const RISKS: readonly RiskLevel[] = ['main', 'low', 'medium', 'high']

/**
 * A missing body, null or an array becomes an empty object, so the routes can read fields at once
 * and let their own checks refuse the undefined values.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}
}

/**
 * These routes are registered directly on the app rather than through `ctx.handle`, so the status
 * has to be derived from the envelope here.
 */
function send(reply: FastifyReply, envelope: ApiReply): FastifyReply {
  return reply.code(httpStatusOf(envelope)).send(envelope)
}

/** The commands of `POST /__control/state` that ship with the core; route areas add their own. */
export function registerCoreCommands(ctx: BackendContext): void {
  ctx.registerControlCommand('setBalance', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const chain = args.chain as Chain
    const risk = (args.risk ?? 'main') as RiskLevel
    const token = typeof args.token === 'string' ? args.token.trim().toLowerCase() : ''
    const amount =
      typeof args.amount === 'string' || typeof args.amount === 'number' ? String(args.amount) : ''
    // The casts above check nothing at run time. This test must come before `wallets[risk]` is
    // read, since an unknown risk would give undefined there and `.find` would throw.
    if (
      !CHAIN_NAMES.includes(chain) ||
      !RISKS.includes(risk) ||
      !/^[a-z0-9]{2,10}$/.test(token) ||
      !AMOUNT.test(amount)
    ) {
      return fail(400, 'setBalance needs email, chain, token, risk and a plain decimal amount')
    }
    const entry = customer.wallets[risk].find(
      (candidate) => candidate.chain === chain && candidate.status === 1,
    )
    if (!entry) return fail(404, 'The customer has no such wallet')
    // Replaces the amount rather than adding to it, keeps it as a string, and creates the entry if
    // the wallet had none for this token. The event follows the write, so a client that refetches
    // on it reads the new balance.
    entry.balance[token] = amount
    ctx.emitToCustomer(customer.id, SERVER_EVENT.RIZEZU_BALANCE_UPDATES, { chain, token, risk })
    return ok({ address: entry.address, balance: entry.balance })
  })

  // Signs a customer in without the sign-in flow, for tests that start behind it.
  ctx.registerControlCommand('issueSession', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const deviceId = typeof args.deviceId === 'string' && args.deviceId !== '' ? args.deviceId : null
    const session = ctx.state.sessions.create(customer.id, { deviceId })
    // The expiry is sent as whole seconds left, rounded down: a session ending 90,500 ms from now
    // reports 90.
    return ok({
      tokenType: 'Bearer',
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      accessTokenExpiry: Math.floor((session.expiresAt - Date.now()) / 1000),
    })
  })

  ctx.registerControlCommand('expireSession', (args) => {
    const session = ctx.state.sessions.byAccessToken(args.accessToken)
    if (!session) return fail(404, 'Unknown session')
    ctx.state.sessions.expire(session)
    return ok(null)
  })
}

/** The test-only control API. Registered only in test mode; without it these paths are unknown. */
export function registerControlApi(ctx: BackendContext, deps: ControlDeps): void {
  const { app } = ctx

  app.post(`${CONTROL_PREFIX}/reset`, async (_request, reply) => {
    deps.reset()
    return send(reply, ok(null, 'State reset'))
  })

  app.get(`${CONTROL_PREFIX}/faults`, async (_request, reply) => send(reply, ok(deps.faults.list())))

  app.post(`${CONTROL_PREFIX}/faults`, async (request, reply) => {
    const body = record(request.body)
    const { path, kind } = body
    // A JSON null counts as not given, here and for `times`; the board then falls back to a 5000
    // ms delay and to a fault that hits without limit.
    const delayMs = body.delayMs ?? undefined
    const times = body.times ?? undefined
    // The delay may be 0 to 120,000 ms inclusive, and `times` must be at least 1. The
    // `Number.isInteger` tests also turn away strings such as "3", which makes the later casts
    // hold.
    const validDelay =
      delayMs === undefined ||
      (Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= 120_000)
    const validTimes = times === undefined || (Number.isInteger(times) && (times as number) > 0)
    if (typeof path !== 'string' || path.trim() === '' || !isFaultKind(kind) || !validDelay || !validTimes) {
      return send(
        reply,
        fail(
          400,
          `A fault needs a path and a kind (${FAULT_KINDS.join(', ')}); delayMs and times are whole numbers`,
        ),
      )
    }
    // Only an absent email makes the fault apply to everyone. An address that matches no customer
    // gets a 404 instead of silently widening the fault to all requests.
    const customer = body.email === undefined ? null : ctx.state.customerByEmail(body.email)
    if (body.email !== undefined && !customer) return send(reply, fail(404, 'Unknown customer'))
    const fault = deps.faults.add({
      path: path.trim(),
      kind,
      delayMs: delayMs as number | undefined,
      times: times as number | undefined,
      customerId: customer?.id ?? null,
    })
    return send(reply, ok(fault, 'Fault added'))
  })

  app.delete(`${CONTROL_PREFIX}/faults`, async (_request, reply) => {
    deps.faults.clear()
    return send(reply, ok(null, 'Faults cleared'))
  })

  app.post(`${CONTROL_PREFIX}/emit`, async (request, reply) => {
    const body = record(request.body)
    if (!isServerEvent(body.event)) return send(reply, fail(400, 'Unknown server event'))
    // Null and an empty string also mean everyone here, unlike in the faults route. This branch
    // ignores `times` and sends the event once.
    if (body.email === undefined || body.email === null || body.email === '') {
      ctx.emitToAll(body.event, body.payload)
      return send(reply, ok({ to: 'everyone' }, 'Event sent'))
    }
    const customer = ctx.state.customerByEmail(body.email)
    if (!customer) return send(reply, fail(404, 'Unknown customer'))
    // `times` sends a burst of the same event, as a busy wallet does.
    const times = body.times === undefined ? 1 : body.times
    if (!Number.isInteger(times) || (times as number) < 1 || (times as number) > 500)
      return send(reply, fail(400, 'times is a whole number from 1 to 500'))
    // The loop never awaits, so the whole burst is handed to the socket server in one go; the
    // limit of 500 bounds how long it holds up other requests.
    for (let sent = 0; sent < (times as number); sent++)
      ctx.emitToCustomer(customer.id, body.event, body.payload)
    return send(reply, ok({ to: customer.email, times }, 'Event sent'))
  })

  app.post(`${CONTROL_PREFIX}/sockets/drop`, async (request, reply) => {
    const body = record(request.body)
    const mode = body.mode ?? 'server'
    if (mode !== 'server' && mode !== 'network')
      return send(reply, fail(400, 'A drop mode is "server" or "network"'))
    const customer = body.email === undefined ? null : ctx.state.customerByEmail(body.email)
    if (body.email !== undefined && !customer) return send(reply, fail(404, 'Unknown customer'))
    // Without an email the customer id is undefined, which drops the connections of all customers;
    // the reply carries the count that `dropSockets` returns.
    return send(reply, ok({ dropped: deps.dropSockets(mode, customer?.id) }, 'Sockets dropped'))
  })

  app.get(`${CONTROL_PREFIX}/otp`, async (request, reply) => {
    const to = record(request.query).to
    // A repeated `to` parameter is parsed into an array and so is not a string; it ends in the
    // same 404 as an address without a code.
    const entry = typeof to === 'string' ? ctx.state.otps.last(to) : null
    return send(reply, entry ? ok(entry) : fail(404, 'No code was sent to that address'))
  })

  app.post(`${CONTROL_PREFIX}/state`, async (request, reply) => {
    // The name is split off, so a command receives only its own arguments.
    const { command, ...args } = record(request.body)
    const run = typeof command === 'string' ? deps.commands.get(command) : undefined
    if (!run) return send(reply, fail(400, `Unknown command; known: ${[...deps.commands.keys()].join(', ')}`))
    // Commands may answer directly or with a promise, hence the await. They report failure by
    // returning a `fail` envelope, whose code becomes the HTTP status.
    return send(reply, await run(args, ctx))
  })
}
