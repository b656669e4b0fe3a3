import { t } from '@/core/i18n'
import { useRuntimeSettings } from '@/core/settings'
import { isReplyOk, type ApiReply } from '@/services/apiReply'

/** Field name to its messages, as the back end sends them under `validationError`. */
export type FieldMessages = Record<string, string[]>

type AnyReply = ApiReply<unknown> | null | undefined

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Keeps only the fields that carry texts; anything else a reply holds there is dropped. */
export function toFieldMessages(value: unknown): FieldMessages | null {
  if (!isRecord(value)) return null
  const pairs: [string, string[]][] = []
  for (const [field, entries] of Object.entries(value)) {
    const list = (Array.isArray(entries) ? entries : [entries]).filter(
      (entry): entry is string => typeof entry === 'string' && entry !== '',
    )
    if (list.length > 0) pairs.push([field, list])
  }
  // Own properties only, so that a field named like a built-in can neither read nor change one.
  return pairs.length > 0 ? (Object.fromEntries(pairs) as FieldMessages) : null
}

export function replyFields(reply: unknown): FieldMessages | null {
  const response = isRecord(reply) ? reply.response : undefined
  return isRecord(response) ? toFieldMessages(response.validationError) : null
}

/** The text of a field's messages, joined by commas; empty when the field has none. */
export function fieldMessage(messages: FieldMessages | null | undefined, field: string): string {
  const list = messages && Object.hasOwn(messages, field) ? messages[field] : undefined
  return list ? list.map((entry) => t(entry)).join(', ') : ''
}

/** A reply's message in the user's language, or the generic failure text when it has none. */
export function replyMessage(reply: unknown): string {
  const message = isRecord(reply) && typeof reply.message === 'string' ? reply.message : ''
  return message ? t(message) : t('error_generic')
}

/** The message of anything a call threw: a reply, an error or a text. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message ? t(error.message) : t('error_generic')
  if (typeof error === 'string' && error !== '') return t(error)
  return replyMessage(error)
}

export function accountLockedText(): string {
  return t('account_locked_desc', { support_email: useRuntimeSettings().SUPPORT_EMAIL })
}

/** The back end accepted the method and handed out the session. */
export function isVerifiedSignIn(reply: AnyReply): boolean {
  return !!reply && isReplyOk(reply) && isRecord(reply.response) && reply.response.authMethodVerified === true
}

export type SignInOutcome =
  | { kind: 'signed-in' }
  | {
      kind: 'refused'
      message: string
      /** The page's new field messages; undefined leaves them as they are. */
      fields?: FieldMessages | null
      locked: boolean
    }

const codeOf = (reply: AnyReply): number => (reply && typeof reply.code === 'number' ? reply.code : 0)

/**
 * Passcode and biometric sign-in: field messages, 403, 423 (locked), any failure, then success only when the
 * session was handed out and the device holds its session marker.
 */
export function judgeUnlockReply(reply: AnyReply, markerSet: boolean): SignInOutcome {
  const message = replyMessage(reply)
  const fields = replyFields(reply)
  if (fields) return { kind: 'refused', message, fields, locked: false }
  const code = codeOf(reply)
  if (code === 423) return { kind: 'refused', message, locked: true }
  return unverified(reply, markerSet, message) ?? { kind: 'signed-in' }
}

/** A reply that did not hand out the session, or a device without its marker; a plain "Success" is no reason. */
function unverified(reply: AnyReply, markerSet: boolean, message: string): SignInOutcome | null {
  if (isVerifiedSignIn(reply) && markerSet) return null
  return { kind: 'refused', message: reply && isReplyOk(reply) ? t('error_generic') : message, locked: false }
}

/** Passcode set-up: 423 (locked), any failure with its field messages, then success as above. */
export function judgeSetupReply(reply: AnyReply, markerSet: boolean): SignInOutcome {
  const message = replyMessage(reply)
  if (codeOf(reply) === 423) return { kind: 'refused', message, locked: true }
  if (!reply || !isReplyOk(reply))
    return { kind: 'refused', message, fields: replyFields(reply), locked: false }
  return unverified(reply, markerSet, message) ?? { kind: 'signed-in' }
}

export type AuthenticatorOutcome =
  { kind: 'signed-in' } | { kind: 'refused'; fields: FieldMessages | null; accountError: string }

/** Authenticator sign-in: any failure with its field messages (423 as the locked-account text), then success. */
export function judgeAuthenticatorReply(reply: AnyReply): AuthenticatorOutcome {
  if (isVerifiedSignIn(reply)) return { kind: 'signed-in' }
  return {
    kind: 'refused',
    fields: replyFields(reply),
    accountError:
      codeOf(reply) === 423
        ? accountLockedText()
        : reply && isReplyOk(reply)
          ? t('error_generic')
          : replyMessage(reply),
  }
}
