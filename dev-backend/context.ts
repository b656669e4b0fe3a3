import { randomInt } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Server as SocketServer } from 'socket.io'
import type { ApiReply } from '../src/services/apiReply'
import type { ServerEvent } from '../src/services/events'
import { routePattern, type Operation, type ReplyOf, type RequestOf } from '../src/services/operation'
import { ReplyError, httpStatusOf, unauthorizedReply } from './envelope'
import { dropsItsReply } from './faults'
import { IdempotencyStore, idempotencyKeyOf } from './idempotency'
import { originOf } from './loopback'
import type { BackendState, Customer, Session } from './state'

export interface BackendConfig {
  testMode: boolean
  /** The one-time code every request gets in test mode; null outside test mode. */
  fixedOtp: string | null
  env: string
}

/** A request body as it arrives: the operation's field names, values not yet checked. */
export type Untrusted<T> = (T extends object ? { [K in keyof T]?: unknown } : unknown) &
  Record<string, unknown>

export interface HandlerInput<Req = unknown> {
  /** The JSON body, or the query parameters of a GET. */
  body: Untrusted<Req>
  query: Record<string, unknown>
  params: Record<string, string>
  headers: IncomingHttpHeaders
  /** The customer of the bearer token (the temporary token for 'temp' operations); null when absent, unknown or expired. */
  customer: Customer | null
  session: Session | null
  deviceId: string | null
  sessionId: string | null
  /** This server's origin as the caller reached it (loopback only). */
  origin: string
  request: FastifyRequest
  reply: FastifyReply
}

export type Handler<O extends Operation> = (
  input: HandlerInput<RequestOf<O>>,
) => ApiReply<ReplyOf<O> | null> | Promise<ApiReply<ReplyOf<O> | null>>

export interface HandleOptions {
  /** A larger body than the server's default, for routes that take file content. */
  bodyLimit?: number
}

export type ControlCommand = (
  args: Record<string, unknown>,
  ctx: BackendContext,
) => ApiReply | Promise<ApiReply>

export interface BackendContext {
  app: FastifyInstance
  io: SocketServer
  state: BackendState
  config: BackendConfig
  /** Binds an operation entry to its route; the handler's envelope is sent with its matching HTTP status. */
  handle<O extends Operation>(op: O, handler: Handler<O>, options?: HandleOptions): void
  /** The signed-in customer, or a thrown 401 envelope that `handle` sends. */
  requireCustomer(input: HandlerInput<unknown>): Customer
  emitToCustomer(customerId: string, event: ServerEvent, payload?: unknown): void
  emitToAll(event: ServerEvent, payload?: unknown): void
  /** Writes a sent code to the console and keeps it for the test-only lookup. */
  printOtp(kind: string, to: string, code: string): void
  /** A new code for `to` (the fixed one in test mode), printed and kept. */
  issueOtp(kind: string, to: string): string
  /** Runs `task` later; pending tasks are dropped by a reset and when the server closes. */
  schedule(ms: number, task: () => void): () => void
  /** Adds a named command to the test-only state facility (`POST /__control/state`). */
  registerControlCommand(name: string, command: ControlCommand): void
  log(line: string): void
}

export interface ContextDeps {
  app: FastifyInstance
  io: SocketServer
  state: BackendState
  config: BackendConfig
  log: (line: string) => void
  controlCommands: Map<string, ControlCommand>
  timers: Set<NodeJS.Timeout>
  port: () => number
}

export const customerRoom = (customerId: string): string => `customer:${customerId}`

function headerText(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : null
}

/** The token of an `Authorization` header of the form "<type> <token>". */
export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const match = /^\S+\s+(\S+)$/.exec(headerText(headers.authorization) ?? '')
  return match ? match[1] : null
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}
}

export function createContext(deps: ContextDeps): BackendContext {
  const { app, io, state, config, log, controlCommands, timers } = deps
  // Kept with the state's areas, so that a reset forgets the keys with the payments.
  const idempotency = () => state.area('idempotency', () => new IdempotencyStore())

  const ctx: BackendContext = {
    app,
    io,
    state,
    config,
    handle(op, handler, options = {}) {
      app.route({
        method: op.method,
        url: routePattern(op),
        ...(options.bodyLimit ? { bodyLimit: options.bodyLimit } : {}),
        handler: async (request, reply) => {
          const kind = op.auth === 'temp' ? 'temp' : 'access'
          const session = state.sessions.byAccessToken(bearerToken(request.headers), kind)
          const customer = session ? (state.customerById(session.customerId) ?? null) : null
          const query = asRecord(request.query)
          const input: HandlerInput<RequestOf<typeof op>> = {
            body: (op.method === 'GET' ? query : asRecord(request.body)) as Untrusted<RequestOf<typeof op>>,
            query,
            params: asRecord(request.params) as Record<string, string>,
            headers: request.headers,
            customer,
            session: customer ? session : null,
            deviceId: headerText(request.headers['x-device-id']),
            sessionId: headerText(request.headers['x-session-id']),
            origin: originOf(request.headers.host, deps.port()),
            request,
            reply,
          }
          const act = async (): Promise<ApiReply> => {
            try {
              return await handler(input)
            } catch (error) {
              if (error instanceof ReplyError) return error.reply
              throw error
            }
          }
          const key = op.payment && customer ? idempotencyKeyOf(request.headers) : null
          const result =
            key && customer
              ? await idempotency().once(customer.id, key, `${request.method} ${routePattern(op)}`, act)
              : await act()
          if (dropsItsReply(request)) {
            // The fault "lost": acted on, but the connection drops before the reply leaves.
            reply.hijack()
            request.raw.socket.destroy()
            return reply
          }
          return reply.code(httpStatusOf(result)).send(result)
        },
      })
    },
    requireCustomer(input) {
      if (!input.customer) throw new ReplyError(unauthorizedReply())
      return input.customer
    },
    emitToCustomer(customerId, event, payload) {
      io.to(customerRoom(customerId)).emit(event, payload ?? {})
    },
    emitToAll(event, payload) {
      io.emit(event, payload ?? {})
    },
    printOtp(kind, to, code) {
      state.otps.record(kind, to, code)
      log(`[otp] ${kind} code for ${to}: ${code}`)
    },
    issueOtp(kind, to) {
      const code =
        config.testMode && config.fixedOtp
          ? config.fixedOtp
          : String(randomInt(0, 1_000_000)).padStart(6, '0')
      ctx.printOtp(kind, to, code)
      return code
    },
    schedule(ms, task) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        task()
      }, ms)
      timers.add(timer)
      return () => {
        clearTimeout(timer)
        timers.delete(timer)
      }
    },
    registerControlCommand(name, command) {
      if (controlCommands.has(name)) throw new Error(`Control command "${name}" is registered twice`)
      controlCommands.set(name, command)
    },
    log,
  }
  return ctx
}
