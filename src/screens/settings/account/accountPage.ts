/*
 * Turns the replies to the username and identity-verification requests into small outcome objects
 * that a caller can branch on. Both functions receive the request as a parameter, test the reply
 * first, and turn a thrown error into a failure text, so a failed request does not reject.
 * Response bodies are treated as unknown and checked step by step before a field is read.
 */
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { KycLinkReply } from '@/services/operations/profile'
import { errorText, failureText } from '@/services/replyText'

export const USERNAME_MAX = 30

export type FieldErrors = Record<string, string[]>

/** The per-field messages of a refused save, or null when it carries none. */
export function fieldErrorsOf(reply: ApiReply<unknown>): FieldErrors | null {
  const response = reply.response as unknown
  if (typeof response !== 'object' || response === null) return null
  const errors = (response as { validationError?: unknown }).validationError
  // An array is also an object, and its indexes would otherwise pass for field names.
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return null
  const result: FieldErrors = {}
  for (const [field, messages] of Object.entries(errors)) {
    // A single text becomes a list of one, so "Too short" gives ["Too short"]; empty and non-text
    // messages are dropped.
    const list = (Array.isArray(messages) ? messages : [messages]).filter(
      (message): message is string => typeof message === 'string' && message !== '',
    )
    if (list.length) result[field] = list
  }
  return result
}

export type SaveOutcome =
  { kind: 'saved' } | { kind: 'invalid'; errors: FieldErrors } | { kind: 'failed'; text: string }

/** Sends the username as typed; the field itself keeps it to 30 characters. */
export async function saveUsername(
  update: (body: { username: string }) => Promise<ApiReply<unknown>>,
  username: string,
): Promise<SaveOutcome> {
  try {
    const reply = await update({ username })
    if (isReplyOk(reply)) return { kind: 'saved' }
    // Field errors come before the general text, so that messages can be shown at their field.
    const errors = fieldErrorsOf(reply)
    if (errors) return { kind: 'invalid', errors }
    return { kind: 'failed', text: failureText(reply) }
  } catch (error) {
    return { kind: 'failed', text: errorText(error) }
  }
}

/** The identity-verification page's address, null when the reply gives none, or the failure's text. */
export async function verificationLink(
  request: () => Promise<ApiReply<KycLinkReply>>,
): Promise<{ ok: true; link: string | null } | { ok: false; text: string }> {
  try {
    const reply = await request()
    if (!isReplyOk(reply)) return { ok: false, text: failureText(reply) }
    const response = reply.response as unknown
    const data =
      typeof response === 'object' && response !== null ? (response as KycLinkReply).kycData : undefined
    // A missing, empty or non-text link becomes null while the result stays ok, so callers must
    // handle null separately from a failure.
    const link =
      data && typeof data.sumSubLink === 'string' && data.sumSubLink !== '' ? data.sumSubLink : null
    return { ok: true, link }
  } catch (error) {
    return { ok: false, text: errorText(error) }
  }
}
