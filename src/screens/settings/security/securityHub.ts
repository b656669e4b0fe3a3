/*
 * Turns the security settings into plain data: which factor rows to show, which icon and
 * right-hand status each one gets, and what the back end says about the authenticator. Building
 * the rows and judging their status are pure steps; only loading the status waits on calls, and
 * these are passed in. The two flags it returns carry the names that `rowStatus` reads, while the
 * biometrics flag has to come from the caller. A rejected call does not reach the caller as an
 * exception but as a result with `ok: false` and a text.
 */
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { SecurityStatus } from '@/services/operations/security'
import { errorText, failureText } from '@/services/replyText'

export type FactorTitle = 'passcode' | 'google_authenticator' | 'biometrics'
export type FactorIcon = 'password' | 'shield-lock' | 'fingerprint' | 'face'

export interface VerificationRow {
  title: FactorTitle
  icon: FactorIcon
  route: 'settings-security-passcode' | 'settings-security-google-auth' | 'settings-security-biometrics'
}

/**
 * Iris recognition shares the face icon. A type outside this set, or a value that is no string,
 * gets the fingerprint.
 */
const FACE_TYPES: ReadonlySet<string> = new Set(['faceId', 'faceAuthentication', 'irisAuthentication'])

export function biometricsIcon(bioType: unknown): FactorIcon {
  return typeof bioType === 'string' && FACE_TYPES.has(bioType) ? 'face' : 'fingerprint'
}

/** The factor rows in their order; the web build has no biometrics row. */
export function verificationList(isApp: boolean, bioType: unknown): VerificationRow[] {
  const rows: VerificationRow[] = [
    { title: 'passcode', icon: 'password', route: 'settings-security-passcode' },
    { title: 'google_authenticator', icon: 'shield-lock', route: 'settings-security-google-auth' },
    { title: 'biometrics', icon: biometricsIcon(bioType), route: 'settings-security-biometrics' },
  ]
  return isApp ? rows : rows.filter((row) => row.title !== 'biometrics')
}

export interface FactorFlags {
  googleAuthVerified: boolean
  googleAuthEnabled: boolean
  isBiometricsEnabled: boolean
}

/** A row's right-hand status: a message key, or the warning sign of an authenticator not bound yet. */
export type RowStatus = { text: 'change' | 'enabled' | 'disabled' } | { warning: true }

export function rowStatus(title: FactorTitle, flags: FactorFlags): RowStatus {
  if (title === 'passcode') return { text: 'change' }
  if (title === 'biometrics') return { text: flags.isBiometricsEnabled ? 'enabled' : 'disabled' }
  // Verified is checked before enabled, so an authenticator that is enabled but not verified shows
  // the warning.
  if (!flags.googleAuthVerified) return { warning: true }
  return { text: flags.googleAuthEnabled ? 'enabled' : 'disabled' }
}

export interface SecurityStatusLoad {
  loadStatus(): Promise<ApiReply<SecurityStatus>>
  readStatus(): SecurityStatus
  loadBoundContact(): Promise<ApiReply>
}

/** The authenticator flags when both replies passed; otherwise the text of the failure to show. */
export type SecurityStatusResult =
  { ok: true; googleAuthVerified: boolean; googleAuthEnabled: boolean } | { ok: false; text: string }

export async function loadSecurityStatus(deps: SecurityStatusLoad): Promise<SecurityStatusResult> {
  try {
    const status = await deps.loadStatus()
    const contact = await deps.loadBoundContact()
    // Both replies are in before either is checked, so the contact is requested even after a
    // failed status; when both fail, the status text wins.
    if (!isReplyOk(status)) return { ok: false, text: failureText(status) }
    if (!isReplyOk(contact)) return { ok: false, text: failureText(contact) }
    // The flags come from `readStatus`, not from the reply above, so they are only as fresh as
    // what `loadStatus` has left there to read.
    const details = deps.readStatus()
    // Only a literal `true` counts: a missing flag, 1 or "true" gives false.
    return {
      ok: true,
      googleAuthVerified: details.is_google2fa_verified === true,
      googleAuthEnabled: details.is_google2fa_enabled === true,
    }
  } catch (error) {
    console.error('[loadSecurityStatus] Security status not loaded:', error)
    return { ok: false, text: errorText(error) }
  }
}
