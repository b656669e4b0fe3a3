import { t } from '@/core/i18n'
import { accountLockedText } from './accountLocked'
import { isRecord } from '@/core/isRecord'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { failureText, replyFields, type FieldMessages } from '@/services/replyText'

type AnyReply = ApiReply<unknown> | null | undefined

export { accountLockedText }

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
  const message = failureText(reply)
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
  const message = failureText(reply)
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
          : failureText(reply),
  }
}
