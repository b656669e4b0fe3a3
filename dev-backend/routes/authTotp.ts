import { base32nopad } from '@scure/base'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export const TOTP_STEP_SECONDS = 30
export const TOTP_DIGITS = 6

export function base32Encode(bytes: Uint8Array): string {
  return base32nopad.encode(bytes)
}

/** Reads base32 as authenticator apps show it: any case, blanks and padding ignored. Null when it is not base32. */
export function base32Decode(text: string): Buffer | null {
  try {
    return Buffer.from(base32nopad.decode(text.toUpperCase().replace(/[\s=]/g, '')))
  } catch {
    return null
  }
}

/** A new 160-bit secret in base32, the length authenticator apps expect. */
export function newTotpSecret(): string {
  return base32Encode(randomBytes(20))
}

export function timeStep(atMs: number): number {
  return Math.floor(atMs / 1000 / TOTP_STEP_SECONDS)
}

/** HOTP (RFC 4226) with HMAC-SHA1 over the raw key. */
export function hotp(key: Buffer, counter: number, digits = TOTP_DIGITS): string {
  const message = Buffer.alloc(8)
  message.writeBigUInt64BE(BigInt(counter))
  const digest = createHmac('sha1', key).update(message).digest()
  const offset = digest[digest.length - 1] & 15
  const binary = (digest.readUInt32BE(offset) & 0x7fffffff) % 10 ** digits
  return String(binary).padStart(digits, '0')
}

/** The TOTP code (RFC 6238: 30 s steps, 6 digits, SHA-1) of a base32 secret at a time. */
export function totp(secret: string, atMs = Date.now()): string {
  const key = base32Decode(secret)
  if (!key) throw new Error('Not a base32 secret')
  return hotp(key, timeStep(atMs))
}

/**
 * The time step a code belongs to, looking one step either side of now for clock drift, or null when the
 * code matches none.
 */
export function matchTotp(secret: string, code: unknown, atMs = Date.now()): number | null {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code.trim())) return null
  const key = base32Decode(secret)
  if (!key) return null
  const wanted = Buffer.from(code.trim())
  const now = timeStep(atMs)
  for (const step of [now - 1, now, now + 1]) {
    if (timingSafeEqual(Buffer.from(hotp(key, step)), wanted)) return step
  }
  return null
}

/** The address an authenticator app scans. */
export function otpauthUri(secret: string, account: string, issuer = 'Kelsar'): string {
  const label = `${encodeURIComponent(issuer)}:${encodeURIComponent(account)}`
  const query = new URLSearchParams({
    secret,
    issuer,
    algorithm: 'SHA1',
    digits: String(TOTP_DIGITS),
    period: String(TOTP_STEP_SECONDS),
  })
  return `otpauth://totp/${label}?${query.toString()}`
}
