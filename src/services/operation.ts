import { failedReply, type ApiReply } from './apiReply'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'
export type DomainKey = '' | 'API_DOMAIN' | 'API_DOMAIN_VISA'

/**
 * One back-end operation: its method and its path pattern (`api/v1/vaults/:id/approve`), with the request
 * and reply types it carries. The app and the local back end both read these entries.
 */
export interface Operation<Req = unknown, Res = unknown> {
  readonly method: HttpMethod
  readonly path: string
  readonly domainKey: DomainKey
  /** 'temp' authorises with the temporary passcode-reset token. */
  readonly auth: 'session' | 'temp'
  /** A payment: each call carries an idempotency key, so that a repeat of it on the network is acted on once. */
  readonly payment: boolean
  /** Carries the types only; never set at run time. */
  readonly __types?: { request: Req; reply: Res }
}

export type RequestOf<O> = O extends Operation<infer Req, unknown> ? Req : never
export type ReplyOf<O> = O extends Operation<unknown, infer Res> ? Res : never

export function operation<Req = Record<string, never>, Res = unknown>(
  method: HttpMethod,
  path: string,
  options: { domainKey?: DomainKey; auth?: 'session' | 'temp'; payment?: boolean } = {},
): Operation<Req, Res> {
  return Object.freeze({
    method,
    path,
    domainKey: options.domainKey ?? '',
    auth: options.auth ?? 'session',
    payment: !!options.payment,
  })
}

type OperationOptions = NonNullable<Parameters<typeof operation>[2]>

/** Entries on one base address, written as their method and path: `api.get<Req, Res>('api/v1/…')`. */
export function operationBuilder(domainKey: DomainKey) {
  const withMethod =
    (method: HttpMethod) =>
    <Req = Record<string, never>, Res = unknown>(
      path: string,
      options: Omit<OperationOptions, 'domainKey'> = {},
    ): Operation<Req, Res> =>
      operation<Req, Res>(method, path, { ...options, domainKey })
  return { get: withMethod('GET'), post: withMethod('POST') }
}

/** Names of the `:param` segments of a path pattern, in order. */
export function pathParams(pattern: string): string[] {
  return pattern
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1))
}

/**
 * An identifier as exactly one percent-encoded path segment, or null when it cannot be one
 * ("", ".", "..", or anything but a text or a finite number).
 */
export function pathSegment(id: unknown): string | null {
  if (typeof id === 'number') {
    if (!Number.isFinite(id)) return null
    id = String(id)
  }
  if (typeof id !== 'string') return null
  if (id === '' || id === '.' || id === '..') return null
  return encodeURIComponent(id)
}

/** Fills a path pattern; null when a parameter is missing or refused. */
export function buildPath(pattern: string, params: Record<string, unknown> = {}): string | null {
  const parts: string[] = []
  for (const part of pattern.split('/')) {
    if (!part.startsWith(':')) {
      parts.push(part)
      continue
    }
    const segment = pathSegment(params[part.slice(1)])
    if (segment === null) return null
    parts.push(segment)
  }
  return parts.join('/')
}

/** The reply given, without any request, for a path that could not be built. */
export function refusedPathReply<T = null>(): ApiReply<T> {
  return failedReply<T>('error_generic', 0)
}

/** The local back end's route pattern for an operation (`/api/v1/vaults/:id/approve`). */
export function routePattern(op: Operation): string {
  return `/${op.path}`
}
