import type { ApiReply } from '../src/services/apiReply'

export function ok<T>(response: T, message = 'Success'): ApiReply<T> {
  return { status: true, code: 200, message, response }
}

export function fail<T = null>(code: number, message: string, response: T = null as T): ApiReply<T> {
  return { status: false, code, message, response }
}

/** A failure with per-field messages, as forms show them under their fields. */
export function invalid(fields: Record<string, string | string[]>, message = 'The given data was invalid.'): ApiReply<{ validationError: Record<string, string[]> }> {
  const validationError: Record<string, string[]> = {}
  for (const [field, messages] of Object.entries(fields)) validationError[field] = Array.isArray(messages) ? messages : [messages]
  return fail(422, message, { validationError })
}

/** The HTTP status that carries an envelope: its code when that is an error, else 200. */
export function httpStatusOf(reply: ApiReply): number {
  return Number.isInteger(reply.code) && reply.code >= 400 && reply.code <= 599 ? reply.code : 200
}

/** Thrown by a handler (or `requireCustomer`) to answer with this envelope at once. */
export class ReplyError extends Error {
  readonly reply: ApiReply

  constructor(reply: ApiReply) {
    super(reply.message)
    this.reply = reply
  }
}

export const notFoundReply = (): ApiReply<null> => fail(404, 'Not found')
export const unauthorizedReply = (): ApiReply<null> => fail(401, 'Unauthenticated')
