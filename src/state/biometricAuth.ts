import { reactive, readonly } from 'vue'
import { t } from '@/core/i18n'
import { biometrics, type BiometricProbe } from '@/platform/biometrics'
import { storage } from '@/platform/storage'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'

/** The biometry names by the plugin's kind number; each name is also the message key of its display text. */
export const BIOMETRY_NAMES = [
  'none',
  'touchId',
  'faceId',
  'fingerprintAuthentication',
  'faceAuthentication',
  'irisAuthentication',
] as const

/** The prompt's error kinds (each also the message key of its text) with the app's error codes. */
export const BIO_ERROR_CODES = Object.freeze({
  none: 'NONE',
  appCancel: 'APP_CANCEL',
  authenticationFailed: 'AUTH_FAIL',
  invalidContext: 'INVALID_CONTEXT',
  notInteractive: 'NOT_INTERACTIVE',
  passcodeNotSet: 'PASSCODE_NOT_SET',
  systemCancel: 'SYSTEM_CANCEL',
  userCancel: 'USER_CANCEL',
  userFallback: 'USER_FALLBACK',
  biometryLockout: 'BIO_LOCKOUT',
  biometryNotAvailable: 'BIO_NOT_AVAILABLE',
  biometryNotEnrolled: 'BIO_NOT_ENROLLED',
  noDeviceCredential: 'NO_DEVICE_CREDENTIAL',
} as const)

const FINGERPRINT_ICON = 'mdi:fingerprint'
const FACE_ICON = 'material-symbols:familiar-face-and-zone-rounded'
const FACE_NAMES: ReadonlySet<string> = new Set(['faceId', 'faceAuthentication', 'irisAuthentication'])

export interface BioState {
  isSupported: boolean
  biometryType: string
  isEnrolled: boolean
  isLoading: boolean
  error: string | null
  info: Record<string, unknown>
}

export type BioAuthResult = { status: true; secret?: string } | { status: false; code: string }

const state = reactive<BioState>({
  isSupported: false,
  biometryType: 'none',
  isEnrolled: false,
  isLoading: false,
  error: null,
  info: {},
})

let resumeListener: Promise<unknown> | null = null

/** A probe's kind as a name: a name stays as given, a kind number maps by the table, anything else is "none". */
export function biometryName(kind: unknown): string {
  if (typeof kind === 'string') return kind === '' ? 'none' : kind
  if (typeof kind === 'number' && Number.isInteger(kind) && kind >= 0 && kind < BIOMETRY_NAMES.length) {
    return BIOMETRY_NAMES[kind]
  }
  return 'none'
}

export function getBioIcon(name: unknown): string {
  return typeof name === 'string' && FACE_NAMES.has(name) ? FACE_ICON : FINGERPRINT_ICON
}

export function getBioErrors(): typeof BIO_ERROR_CODES {
  return BIO_ERROR_CODES
}

function displayName(name: string): string {
  return name === 'none' ? '' : t(name)
}

function applyProbe(probe: BiometricProbe): void {
  state.info = { ...probe }
  state.biometryType = biometryName(probe.biometryType)
  state.isSupported = probe.isAvailable === true
}

function promptOptions(subtitleKey: 'enable_biometrics' | 'verify_bio') {
  const type = displayName(state.biometryType)
  return {
    reason: type,
    cancelTitle: t('cancel'),
    androidTitle: type,
    androidSubtitle: t(subtitleKey, { type }),
  }
}

function errorKind(error: unknown): string {
  const raw = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown
    message?: unknown
  }
  if (typeof raw.code === 'string' && raw.code !== '') return raw.code
  return typeof raw.message === 'string' ? raw.message : String(error)
}

/** A random version 4 UUID that stands for this device's biometric enrolment. */
export function newEnrolmentId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const random = crypto.getRandomValues(new Uint8Array(32))
  let index = 0
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) => {
    const nibble = random[index++] & 15
    return (slot === 'x' ? nibble : (nibble & 3) | 8).toString(16)
  })
}

async function isEnrolledNow(): Promise<boolean> {
  try {
    return !!(await storage._get(SECURE_KEY.biometricId, STORE.secure))
  } catch {
    return false
  }
}

export async function bioInit(): Promise<boolean> {
  state.isLoading = true
  try {
    applyProbe(await biometrics.checkBiometry())
    state.isEnrolled = await isEnrolledNow()
    // One listener for the app's whole run keeps the state in step with the device's settings.
    if (!resumeListener) {
      resumeListener = biometrics.addResumeListener(applyProbe).catch((error: unknown) => {
        resumeListener = null
        throw error
      })
    }
    await resumeListener
    return true
  } catch (error) {
    console.error('[bioInit] Biometric probe failed:', error)
    return false
  } finally {
    state.isLoading = false
  }
}

/** Confirms the user, then creates the enrolment identifier unless one is stored already. */
export async function bioEnroll(): Promise<{ status: true }> {
  try {
    await biometrics.authenticate(promptOptions('enable_biometrics'))
  } catch (error) {
    throw { status: false, code: errorKind(error) }
  }
  await storage._setIfNull(SECURE_KEY.biometricId, newEnrolmentId(), STORE.secure)
  state.isEnrolled = true
  return { status: true }
}

export async function bioAuthenticate(): Promise<BioAuthResult> {
  state.error = null
  try {
    await biometrics.authenticate(promptOptions('verify_bio'))
  } catch (error) {
    const code = errorKind(error)
    state.error = code
    return { status: false, code }
  }
  const secret = await storage._get(SECURE_KEY.biometricId, STORE.secure).catch(() => null)
  return secret ? { status: true, secret } : { status: true }
}

export async function bioReset(): Promise<{ status: true }> {
  try {
    await storage._remove(SECURE_KEY.biometricId, STORE.secure)
  } catch (error) {
    console.error('[bioReset] Removing the biometric enrolment failed:', error)
    throw error
  }
  state.isEnrolled = false
  return { status: true }
}

export function getBioState(): BioState {
  return { ...state, info: { ...state.info } }
}

/** The biometric prompt for the app; every caller shares one state. */
export function biometricAuth() {
  return {
    state: readonly(state),
    getBioState,
    bioInit,
    bioEnroll,
    bioAuthenticate,
    bioReset,
    getBioErrors,
    getBioIcon,
  }
}

/** Tests only: back to the state of a fresh start. */
export function resetBiometricState(): void {
  Object.assign(state, {
    isSupported: false,
    biometryType: 'none',
    isEnrolled: false,
    isLoading: false,
    error: null,
    info: {},
  })
  resumeListener = null
}
