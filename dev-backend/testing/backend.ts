import { io as connect, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { CONTROL_PREFIX } from '../control'
import { DEMO_EMAIL } from '../seed'
import { createBackend, type Backend, type BackendOptions } from '../server'
import type { BackendState } from '../state'

/** A reply as tests read it, field by field. */
export interface Envelope {
  status: boolean
  code: number
  message: string
  response: any // eslint-disable-line @typescript-eslint/no-explicit-any
  /** Where the upload routes put their payload. */
  data?: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface TestBackendOptions extends BackendOptions {
  /** Puts the seed back before every test; on unless a file's tests build on one another. */
  resetEachTest?: boolean
}

export interface TestBackend {
  readonly url: string
  readonly state: BackendState
  post(path: string, body: unknown, token?: string): Promise<Envelope>
  get(path: string, token?: string): Promise<Envelope>
  /** Runs a command of the test-only state facility. */
  command(name: string, args?: Record<string, unknown>): Promise<Envelope>
  /** The access token of a session issued by the state facility, without a sign-in. */
  tokenFor(email?: string): Promise<string>
  /** A live-update connection with `token`; it does not reconnect unless told to, and closes after the test. */
  socket(token: string, options?: Partial<ManagerOptions & SocketOptions>): Socket
}

/**
 * One back end in test mode for the tests of the calling file (or `describe`): started before them on a free
 * loopback port, reset before each, its sockets closed after each, and shut down after all.
 */
export function useTestBackend(options: TestBackendOptions = {}): TestBackend {
  const { resetEachTest = true, ...backendOptions } = options
  let backend: Backend | undefined
  const sockets: Socket[] = []

  const started = (): Backend => {
    if (!backend) throw new Error('The test back end is used before it started')
    return backend
  }

  async function send(
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    token?: string,
  ): Promise<Envelope> {
    const headers: Record<string, string> = method === 'POST' ? { 'Content-Type': 'application/json' } : {}
    if (token) headers.Authorization = `Bearer ${token}`
    const reply = await fetch(`${started().url}${path}`, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    })
    return reply.json()
  }

  const harness: TestBackend = {
    get url() {
      return started().url
    },
    get state() {
      return started().state
    },
    post: (path, body, token) => send('POST', path, body, token),
    get: (path, token) => send('GET', path, undefined, token),
    command: (name, args = {}) => send('POST', `${CONTROL_PREFIX}/state`, { command: name, ...args }),
    tokenFor: async (email = DEMO_EMAIL) =>
      (await harness.command('issueSession', { email })).response.accessToken,
    socket(token, socketOptions = {}) {
      const socket = connect(started().url, {
        path: '/socket.io/',
        transports: ['websocket'],
        auth: { token },
        reconnection: false,
        ...socketOptions,
      })
      sockets.push(socket)
      return socket
    },
  }

  beforeAll(async () => {
    backend = await createBackend({ port: 0, testMode: true, log: () => {}, ...backendOptions })
  })
  if (resetEachTest) beforeEach(() => harness.post(`${CONTROL_PREFIX}/reset`, {}))
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.disconnect()
  })
  afterAll(() => backend?.close())

  return harness
}
