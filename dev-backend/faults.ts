import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'

/** 'noreply' drops the connection before the request is acted on; 'lost' after (its reply never arrives). */
export const FAULT_KINDS = [
  '401',
  '500',
  '503',
  'malformed',
  'html',
  'slow',
  'noreply',
  'lost',
  'empty',
] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  id: number
  /** A path without its leading slash ("api/v1/rizezu/get-rizezu"), or a prefix ending in "*". */
  path: string
  kind: FaultKind
  delayMs: number
  /** Requests left to hit; null hits every request. */
  remaining: number | null
  /** Only this customer's requests meet the fault; null meets everyone's, so parallel tests can keep apart. */
  customerId: string | null
}

export type FaultSpec = Pick<Fault, 'path' | 'kind'> & {
  delayMs?: number
  times?: number | null
  customerId?: string | null
}

const DEFAULT_SLOW_MS = 5000
const MALFORMED_BODY = '{"status": true, "code": 200, "message": "Success", "response": {"wallets": '
const HTML_BODY = '<html><body><h1>Bad gateway</h1></body></html>'
/** A success envelope whose payload has none of the fields the operation promises. */
const EMPTY_SUCCESS = { status: true, code: 200, message: 'Success', response: {} }

const lostReplies = new WeakSet<FastifyRequest>()

/** Whether the request met the fault 'lost': its route acts, then the connection drops without a reply. */
export function dropsItsReply(request: FastifyRequest): boolean {
  return lostReplies.has(request)
}

export function isFaultKind(kind: unknown): kind is FaultKind {
  return typeof kind === 'string' && (FAULT_KINDS as readonly string[]).includes(kind)
}

/** The faults switched on by tests; each request meets at most one, the first that matches. */
export class FaultBoard {
  private faults: Fault[] = []
  private nextId = 1

  add(spec: FaultSpec): Fault {
    const fault: Fault = {
      id: this.nextId++,
      path: spec.path.replace(/^\/+/, ''),
      kind: spec.kind,
      delayMs: spec.delayMs ?? DEFAULT_SLOW_MS,
      remaining: spec.times ?? null,
      customerId: spec.customerId ?? null,
    }
    this.faults.push(fault)
    return fault
  }

  list(): readonly Fault[] {
    return this.faults
  }

  clear(): void {
    this.faults = []
  }

  /** The fault for a path, counting the hit; a fault whose count runs out is removed. */
  take(path: string, customerId: () => string | null = () => null): Fault | null {
    const fault = this.faults.find(
      (candidate) =>
        matches(candidate.path, path) &&
        (candidate.customerId === null || candidate.customerId === customerId()),
    )
    if (!fault) return null
    if (fault.remaining !== null) {
      fault.remaining -= 1
      if (fault.remaining <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault)
    }
    return fault
  }
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

/** The request's path without its leading slash and without its query. */
export function relativePath(url: string): string {
  const end = url.search(/[?#]/)
  return (end === -1 ? url : url.slice(0, end)).replace(/^\/+/, '')
}

/**
 * An onRequest hook that answers faulted requests before routing. Preflights and the control API itself are never
 * faulted, so a test can always switch the faults off again.
 */
export function faultHook(
  board: FaultBoard,
  pending: Set<NodeJS.Timeout>,
  customerOf: (request: FastifyRequest) => string | null = () => null,
) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (request.method === 'OPTIONS') return
    const path = relativePath(request.url)
    if (path.startsWith('__control')) return
    const fault = board.take(path, () => customerOf(request))
    if (!fault) return
    switch (fault.kind) {
      case '401':
        await reply.code(401).send(fail(401, 'Unauthenticated'))
        return
      case 'empty':
        await reply.code(200).send(EMPTY_SUCCESS)
        return
      case '500':
        await reply.code(500).send(fail(500, 'Internal Server Error'))
        return
      case '503':
        await reply.code(503).send(fail(503, 'Service Unavailable'))
        return
      case 'malformed':
        await reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY)
        return
      case 'html':
        await reply.code(200).type('text/html; charset=utf-8').send(HTML_BODY)
        return
      case 'slow':
        await new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            pending.delete(timer)
            resolve()
          }, fault.delayMs)
          pending.add(timer)
        })
        return
      case 'lost':
        lostReplies.add(request)
        return
      case 'noreply':
        reply.hijack()
        request.raw.socket.destroy()
        return
    }
  }
}
