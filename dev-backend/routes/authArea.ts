import {
  constants,
  generateKeyPairSync,
  privateDecrypt,
  scryptSync,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto'
import type { BackendContext, HandlerInput } from '../context'
import { bearerToken } from '../context'
import type { Customer } from '../state'
import type { ApiReply } from '../../src/services/apiReply'

/** One device as the back end knows it: its key pair and the customers it has verified for by e-mail code. */
export interface DeviceRecord {
  key: string
  deviceId: string | null
  name: string | null
  isRooted: boolean
  /** Base64 of the PEM text of the public key, as device sync hands it out. */
  pubKey: string
  privateKey: KeyObject
  verifiedFor: Set<string>
}

/** A device-sync token: good for the sign-in that follows, not for the customer's data. */
export interface DeviceToken {
  customerId: string
  deviceKey: string
}

export interface AuthArea {
  devices: Map<string, DeviceRecord>
  deviceTokens: Map<string, DeviceToken>
  /** Temporary tokens handed out with a passcode-reset code. */
  resetTokens: Map<string, string>
  /** Authenticator secrets offered for binding and not yet confirmed, by customer. */
  pendingGaSecrets: Map<string, string>
  /** The last authenticator time step used per customer; a code is good once. */
  usedGaSteps: Map<string, number>
  /** Server-granted authenticator passes, by customer. */
  grantedPasses: Map<string, string>
  failedPasscodes: Map<string, number>
  /** Biometric enrolment identifier to the device it was registered from. */
  biometricDevices: Map<string, string>
  /** When each address last asked for a passcode-reset code. */
  resetCodeAt: Map<string, number>
  /** The phone number a WhatsApp code was last sent to, by customer. */
  mobileTargets: Map<string, { dialCode: string; phoneNumber: string }>
  accessTokenTtlMs: number
  /** Lifetimes set for one customer by tests, over `accessTokenTtlMs`. */
  customerTokenTtlMs: Map<string, number>
  resetCooldownMs: number
}

export const DEFAULT_ACCESS_TOKEN_TTL_MS = 60 * 60 * 1000
export const RESET_CODE_COOLDOWN_MS = 60 * 1000
export const TEMP_TOKEN_TTL_MS = 10 * 60 * 1000
export const MAX_PASSCODE_ATTEMPTS = 3

export function authArea(ctx: BackendContext): AuthArea {
  return ctx.state.area<AuthArea>('auth', () => ({
    devices: new Map(),
    deviceTokens: new Map(),
    resetTokens: new Map(),
    pendingGaSecrets: new Map(),
    usedGaSteps: new Map(),
    grantedPasses: new Map(),
    failedPasscodes: new Map(),
    biometricDevices: new Map(),
    resetCodeAt: new Map(),
    mobileTargets: new Map(),
    accessTokenTtlMs: DEFAULT_ACCESS_TOKEN_TTL_MS,
    customerTokenTtlMs: new Map(),
    resetCooldownMs: RESET_CODE_COOLDOWN_MS,
  }))
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,24}$/

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value)
}

/** A phone reports its device id; the web build has none, so its key pair belongs to the e-mail address. */
export function deviceKeyOf(deviceId: string | null, email: string): string {
  return deviceId ? `device:${deviceId}` : `web:${email.toLowerCase()}`
}

export function ensureDevice(
  ctx: BackendContext,
  deviceId: string | null,
  email: string,
  details: { name?: string | null; isRooted?: boolean } = {},
): DeviceRecord {
  const area = authArea(ctx)
  const key = deviceKeyOf(deviceId, email)
  let device = area.devices.get(key)
  if (!device) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
    const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString()
    device = {
      key,
      deviceId,
      name: null,
      isRooted: false,
      pubKey: Buffer.from(pem).toString('base64'),
      privateKey,
      verifiedFor: new Set(),
    }
    area.devices.set(key, device)
  }
  if (details.name !== undefined) device.name = details.name
  if (details.isRooted !== undefined) device.isRooted = details.isRooted
  return device
}

/** Decrypts a secret the app encrypted under the device's public key (RSA-OAEP, SHA-1); null when it does not decrypt. */
export function decryptSecret(device: DeviceRecord, cipher: unknown): string | null {
  if (typeof cipher !== 'string' || cipher === '' || cipher.length > 2048) return null
  try {
    return privateDecrypt(
      { key: device.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
      Buffer.from(cipher, 'base64'),
    ).toString('utf8')
  } catch {
    return null
  }
}

/**
 * The device whose key encrypted a signed-in request's secrets: the device id of the body, the header or the
 * session, else the customer's web key pair.
 */
export function deviceForRequest(
  ctx: BackendContext,
  input: HandlerInput<unknown>,
  customer: Customer,
): DeviceRecord {
  const body = input.body as Record<string, unknown>
  const deviceId =
    text(body.deviceId) || text(body.device_id) || input.deviceId || input.session?.deviceId || null
  return ensureDevice(ctx, deviceId, customer.email)
}

export function hashPasscode(customer: Customer, passcode: string): string {
  return scryptSync(passcode, `kelsar-passcode:${customer.id}`, 32).toString('hex')
}

export function isPasscodeShape(passcode: string | null): passcode is string {
  return typeof passcode === 'string' && /^\d{6}$/.test(passcode)
}

export type PasscodeCheck = 'ok' | 'wrong' | 'locked' | 'unset'

/** Checks a decrypted passcode, counting wrong ones; the last allowed miss locks the account. */
export function checkPasscode(
  ctx: BackendContext,
  customer: Customer,
  passcode: string | null,
): PasscodeCheck {
  if (customer.locked) return 'locked'
  if (!customer.passcodeHash) return 'unset'
  const area = authArea(ctx)
  const given = isPasscodeShape(passcode)
    ? Buffer.from(hashPasscode(customer, passcode), 'hex')
    : Buffer.alloc(32)
  if (isPasscodeShape(passcode) && timingSafeEqual(given, Buffer.from(customer.passcodeHash, 'hex'))) {
    area.failedPasscodes.delete(customer.id)
    return 'ok'
  }
  const misses = (area.failedPasscodes.get(customer.id) ?? 0) + 1
  area.failedPasscodes.set(customer.id, misses)
  if (misses >= MAX_PASSCODE_ATTEMPTS) {
    customer.locked = true
    return 'locked'
  }
  return 'wrong'
}

export function attemptsLeft(ctx: BackendContext, customer: Customer): number {
  return Math.max(0, MAX_PASSCODE_ATTEMPTS - (authArea(ctx).failedPasscodes.get(customer.id) ?? 0))
}

/**
 * Verifies a passcode that a signed-in request carries encrypted (for send, card and vault confirmations too).
 * 'undecryptable' means it was not encrypted under this device's key.
 */
export function verifyEncryptedPasscode(
  ctx: BackendContext,
  input: HandlerInput<unknown>,
  customer: Customer,
  cipher: unknown,
): PasscodeCheck | 'undecryptable' {
  const passcode = decryptSecret(deviceForRequest(ctx, input, customer), cipher)
  if (passcode === null) return 'undecryptable'
  return checkPasscode(ctx, customer, passcode)
}

/** The device-sync token the request carries, when it is live. */
export function deviceTokenOf(ctx: BackendContext, input: HandlerInput<unknown>): DeviceToken | null {
  const token = bearerToken(input.headers)
  if (!token || !ctx.state.sessions.byAccessToken(token, 'temp')) return null
  return authArea(ctx).deviceTokens.get(token) ?? null
}

/** The access-token lifetime for a customer: their own when a test set one, else everyone's. */
export function accessTokenTtlMs(ctx: BackendContext, customerId?: string): number {
  const area = authArea(ctx)
  return (
    (customerId === undefined ? undefined : area.customerTokenTtlMs.get(customerId)) ?? area.accessTokenTtlMs
  )
}

export function accessTokenSeconds(ctx: BackendContext, customerId?: string): number {
  return Math.max(1, Math.round(accessTokenTtlMs(ctx, customerId) / 1000))
}

/** A refusal whose payload (per-field messages, as a rule) is not the operation's reply type. */
export function refusal(reply: ApiReply<unknown>): ApiReply<never> {
  return reply as ApiReply<never>
}
