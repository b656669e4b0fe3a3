/*
 * Keeps the rules of an authenticator set-up screen apart from its display: calls go out through
 * the functions in GoogleAuthDeps, and results come back as plain data. On opening, loadGoogleAuth
 * loads the status and goes on to ask for a secret only when the account is not yet verified;
 * googleAuthView turns two flags into the view to show. Verifying a code and switching the
 * authenticator each send one request and turn its reply into a tagged outcome. A rejected call
 * does not reject these functions: it is logged and its text is handed back for a toast.
 */
import { t } from '@/core/i18n'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type {
  Google2FAReply,
  SecurityStatus,
  ToggleGoogle2FARequest,
  VerifyGoogle2FARequest,
} from '@/services/operations/security'
import { isRecord } from '@/core/isRecord'
import { errorText, failureText, translatedFields, type FieldMessages } from '@/services/replyText'

export type GoogleAuthView = 'setup' | 'status' | 'result'

/**
 * A fresh update outranks the verified flag, so (true, true) gives 'result' and not 'status'.
 */
export function googleAuthView(googleAuthVerified: boolean, isUpdated2Fa: boolean): GoogleAuthView {
  if (isUpdated2Fa) return 'result'
  return googleAuthVerified ? 'status' : 'setup'
}

/** The vault that sent the customer here, when the query names one that can be a route segment. */
export function vaultIdOf(query: unknown): string | null {
  // A query parameter given twice arrives as an array; only its first value counts.
  const value = Array.isArray(query) ? query[0] : query
  if (typeof value !== 'string') return null
  const id = value.trim()
  // A slash would split the id into two segments, and '.' or '..' would be resolved as path steps.
  // So ' 42 ' gives '42', while 'a/b' gives null.
  if (id === '' || id === '.' || id === '..' || id.includes('/') || id.length > 200) return null
  return id
}

/**
 * SVG is left out of the list, so an SVG data address yields no image. Whitespace is allowed
 * because Base64 text may be wrapped over lines.
 */
const RASTER_DATA_IMAGE = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=\s]+$/

/** The QR image of the secret reply, when it is a raster data address or an https address; else none. */
export function qrImageOf(value: unknown): string {
  if (typeof value !== 'string') return ''
  const source = value.trim()
  if (RASTER_DATA_IMAGE.test(source)) return source
  try {
    // Text that is no absolute address, the empty string included, makes the URL constructor throw
    // and ends in the catch with ''.
    return new URL(source).protocol === 'https:' ? source : ''
  } catch {
    return ''
  }
}

export type FieldErrors = FieldMessages

export interface GoogleAuthDeps {
  loadStatus(): Promise<ApiReply<SecurityStatus>>
  /**
   * Synchronous, and read only after loadStatus has resolved with a good reply.
   */
  readStatus(): SecurityStatus
  getSecret(): Promise<ApiReply<Google2FAReply>>
  verify(body: VerifyGoogle2FARequest): Promise<ApiReply>
  toggle(body: ToggleGoogle2FARequest): Promise<ApiReply>
}

export interface GoogleAuthStart {
  googleAuthVerified: boolean
  googleAuthEnabled: boolean
  privateKey: string
  qrImage: string
  /** Texts for error toasts, in the order they arose. */
  errors: string[]
}

export async function loadGoogleAuth(deps: GoogleAuthDeps): Promise<GoogleAuthStart> {
  // Starting from complete defaults lets every exit below return a usable object, whichever step
  // fails.
  const start: GoogleAuthStart = {
    googleAuthVerified: false,
    googleAuthEnabled: false,
    privateKey: '',
    qrImage: '',
    errors: [],
  }
  try {
    const status = await deps.loadStatus()
    if (!isReplyOk(status)) {
      // Without the status the secret is not asked for: the set-up view shows without key and code.
      start.errors.push(failureText(status))
      return start
    }
    const details = deps.readStatus()
    // Only a literal true counts; a missing field or a 1 is taken as not verified.
    start.googleAuthVerified = details.is_google2fa_verified === true
    start.googleAuthEnabled = details.is_google2fa_enabled === true
    if (start.googleAuthVerified) return start

    const secret = await deps.getSecret()
    // A response that is no object becomes {}, so the field reads below cannot throw.
    const response = isRecord(secret.response) ? (secret.response as Google2FAReply) : {}
    if (!isReplyOk(secret)) start.errors.push(failureText(secret))
    else if (response.is_google2fa_verified === true) {
      // The reply is good but calls the account verified, against the status read just before, so
      // an error is reported and no key is shown.
      start.errors.push(t('failed_get_google_authenticator_code_please_try_again'))
    } else {
      const data = isRecord(response.google2fa_data) ? response.google2fa_data : {}
      start.privateKey = typeof data.secret_key === 'string' ? data.secret_key : ''
      start.qrImage = qrImageOf(data.base64_image)
    }
  } catch (error) {
    console.error('[loadGoogleAuth] Authenticator state not loaded:', error)
    // Flags set before the error are kept: when getSecret rejects, googleAuthEnabled still holds
    // the loaded value.
    start.errors.push(errorText(error))
  }
  return start
}

export type VerifyOutcome =
  | { kind: 'verified' }
  | { kind: 'invalid'; validationError: FieldErrors; toast: string }
  | { kind: 'failed'; toast: string }

export async function verifyAuthenticatorCode(gaOTP: string, deps: GoogleAuthDeps): Promise<VerifyOutcome> {
  try {
    const reply = await deps.verify({ gaOTP })
    if (isReplyOk(reply)) return { kind: 'verified' }
    // Messages tied to fields take precedence; without them the outcome is 'failed' with one
    // general text.
    const validationError = translatedFields(reply)
    if (validationError) return { kind: 'invalid', validationError, toast: t('validation_failed') }
    return { kind: 'failed', toast: failureText(reply) }
  } catch (error) {
    console.error('[verifyAuthenticatorCode] Verification failed:', error)
    return { kind: 'failed', toast: errorText(error) }
  }
}

export type ToggleOutcome = { kind: 'changed'; enabled: boolean } | { kind: 'failed'; toast: string }

export async function toggleAuthenticator(
  currentlyEnabled: boolean,
  deps: GoogleAuthDeps,
): Promise<ToggleOutcome> {
  // Computed once, so the value sent and the value reported agree: from true, the request carries
  // false and the outcome says enabled: false.
  const wanted = !currentlyEnabled
  try {
    const reply = await deps.toggle({ google2fa_enabled: wanted })
    return isReplyOk(reply)
      ? { kind: 'changed', enabled: wanted }
      : { kind: 'failed', toast: failureText(reply) }
  } catch (error) {
    console.error('[toggleAuthenticator] Authenticator switch failed:', error)
    return { kind: 'failed', toast: errorText(error) }
  }
}
