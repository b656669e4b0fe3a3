/** The envelope of every back-end reply. */
export interface ApiReply<T = unknown> {
  status: boolean
  code: number
  message: string
  response: T
}

export interface ValidationErrors {
  validationError?: Record<string, string[]>
}

/** What a caller receives when a request got no HTTP response or its body was not a reply envelope. */
export function failedReply<T = null>(message = 'error_generic', code = 0): ApiReply<T> {
  return { status: false, code, message, response: null as T }
}

/** A reply has failed when it is missing, `status` is not true, or `code` is 400 or more. */
export function isReplyOk(reply: ApiReply | null | undefined): boolean {
  return !!reply && reply.status === true && !(typeof reply.code === 'number' && reply.code >= 400)
}

/**
 * Turns any parsed body into an envelope the callers can read without checking types:
 * `status` a boolean, `code` a number, `message` a text.
 */
export function toApiReply<T = unknown>(body: unknown, httpStatus = 0): ApiReply<T> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return failedReply<T>('error_generic', 0)
  const raw = body as Record<string, unknown>
  const code = typeof raw.code === 'number' && Number.isFinite(raw.code) ? raw.code : httpStatus
  return {
    ...raw,
    status: raw.status === true,
    code,
    message: typeof raw.message === 'string' ? raw.message : '',
    response: (raw.response ?? null) as T,
  }
}
