import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import type { Server as SocketServer } from 'socket.io'
import { createContext, type BackendConfig, type BackendContext, type ControlCommand } from './context'
import { CONTROL_PREFIX, registerControlApi, registerCoreCommands, type SocketDropMode } from './control'
import { fail, httpStatusOf, notFoundReply } from './envelope'
import { FaultBoard, faultHook, relativePath } from './faults'
import { bearerToken } from './context'
import { isLoopbackOrigin } from './loopback'
import { DEFAULT_IDEMPOTENCY_HEADER } from '../src/core/runtimeSettingsSchema'
import { routeAreas, type RouteArea } from './routes'
import { registerSettingsFiles } from './settingsFiles'
import { pageScriptHashes, securityHeaders } from './securityHeaders'
import { attachSockets, type SocketData } from './socket'
import { createState, type BackendState } from './state'

export const LOOPBACK_HOST = '127.0.0.1'

export interface BackendOptions {
  /** 0 picks any free port. */
  port?: number
  host?: typeof LOOPBACK_HOST
  /** Turns on the control API and the fixed one-time code. */
  testMode?: boolean
  fixedOtp?: string
  /** A built web app to serve beside the API, with index.html for the app's own paths. */
  serveDir?: string
  env?: string
  /** Where console lines go (one-time codes, errors); console.log by default. */
  log?: (line: string) => void
  /** Areas registered after the standard ones (tests, tools). */
  extraAreas?: readonly RouteArea[]
}

export interface Backend {
  url: string
  port: number
  state: BackendState
  io: SocketServer
  app: FastifyInstance
  ctx: BackendContext
  close(): Promise<void>
}

/** Request headers the app sends to the API. */
const API_HEADERS = [
  'Authorization',
  'X-Session-ID',
  'X-Device-ID',
  'Content-Type',
  'Accept',
  DEFAULT_IDEMPOTENCY_HEADER,
]

/** Paths that are never the web app's own, so an unknown one is a 404 envelope rather than index.html. */
const NOT_APP_PATHS = ['/api', '/socket.io', CONTROL_PREFIX, '/settings-files', '/local-pages']

const JSON_BODY_LIMIT = 1024 * 1024

function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return {}
  // Keys that would reach an object's prototype are dropped while parsing.
  return JSON.parse(text, (key, value: unknown) =>
    key === '__proto__' || key === 'constructor' ? undefined : value,
  )
}

function isAppPath(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const path = `/${relativePath(request.url)}`
  if (NOT_APP_PATHS.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) return false
  const lastSegment = path.slice(path.lastIndexOf('/') + 1)
  return !lastSegment.includes('.')
}

/** The inline scripts the served page allows itself; none while it is missing (the app is not built yet). */
function servedScriptHashes(root: string): string[] {
  try {
    return pageScriptHashes(readFileSync(join(root, 'index.html'), 'utf8'))
  } catch {
    return []
  }
}

export async function createBackend(options: BackendOptions = {}): Promise<Backend> {
  if (options.host !== undefined && options.host !== LOOPBACK_HOST)
    throw new Error(`The local back end listens on ${LOOPBACK_HOST} only`)
  const log = options.log ?? ((line: string) => console.log(line))
  const testMode = options.testMode ?? false
  const config: BackendConfig = {
    testMode,
    fixedOtp: testMode ? (options.fixedOtp ?? '123456') : null,
    env: options.env ?? 'development',
  }
  const startedAt = Date.now()
  let boundPort = options.port ?? 0

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: JSON_BODY_LIMIT })
  const state = createState()
  const faults = new FaultBoard()
  const timers = new Set<NodeJS.Timeout>()
  const controlCommands = new Map<string, ControlCommand>()

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string))
    } catch {
      done(Object.assign(new Error('Malformed JSON body'), { statusCode: 400 }), undefined)
    }
  })

  await app.register(
    cors,
    () => (request: FastifyRequest, callback: (error: Error | null, options: object) => void) => {
      callback(null, {
        origin: isLoopbackOrigin(request.headers.origin),
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
        // The API names its headers; the plain files reflect what a page asks for.
        allowedHeaders: relativePath(request.url).startsWith('api/') ? API_HEADERS : undefined,
        exposedHeaders: ['X-Session-ID'],
        maxAge: 600,
      })
    },
  )
  app.addHook(
    'onRequest',
    faultHook(
      faults,
      timers,
      // An expired token still names its customer, so that a fault on the refresh call meets the right one.
      (request) => state.sessions.ownerOf(bearerToken(request.headers)),
    ),
  )

  const serveRoot = options.serveDir ? resolve(options.serveDir) : null
  app.addHook('onSend', securityHeaders(serveRoot ? () => servedScriptHashes(serveRoot) : undefined))

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode <= 599
        ? error.statusCode
        : 500
    if (status >= 500) log(`[error] ${request.method} ${request.url}: ${error.stack ?? error.message}`)
    const envelope = fail(status, status >= 500 ? 'Internal Server Error' : error.message)
    return reply.code(httpStatusOf(envelope)).send(envelope)
  })

  app.setNotFoundHandler((request, reply) => {
    if (serveRoot && isAppPath(request))
      return reply.header('cache-control', 'no-cache').sendFile('index.html', serveRoot)
    return reply.code(404).send(notFoundReply())
  })

  registerSettingsFiles(app, { env: config.env, startedAt, port: () => boundPort })
  if (serveRoot)
    // The build writes .br and .gz files beside its own; they are sent as they are to a browser that takes them.
    await app.register(fastifyStatic, {
      root: serveRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
    })

  const io = attachSockets(app.server, state)
  const ctx = createContext({ app, io, state, config, log, controlCommands, timers, port: () => boundPort })

  const dropSockets = (mode: SocketDropMode = 'server', customerId?: string): number => {
    const sockets = [...io.sockets.sockets.values()].filter(
      (socket) => customerId === undefined || (socket.data as SocketData).customerId === customerId,
    )
    for (const socket of sockets) {
      if (mode === 'network') socket.conn.close()
      else socket.disconnect(true)
    }
    return sockets.length
  }
  const clearTimers = () => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  registerCoreCommands(ctx)
  for (const area of [...routeAreas, ...(options.extraAreas ?? [])]) area.register(ctx)
  if (testMode) {
    registerControlApi(ctx, {
      faults,
      commands: controlCommands,
      dropSockets,
      reset() {
        clearTimers()
        faults.clear()
        state.reset()
        dropSockets()
      },
    })
  }

  await app.listen({ port: boundPort, host: LOOPBACK_HOST })
  boundPort = (app.server.address() as AddressInfo).port

  return {
    url: `http://${LOOPBACK_HOST}:${boundPort}`,
    port: boundPort,
    state,
    io,
    app,
    ctx,
    async close() {
      clearTimers()
      dropSockets()
      io.engine.close()
      await app.close()
    },
  }
}
