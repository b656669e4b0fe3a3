/*
 * Checks the code generator against the RFC 6238 values, the base32 round trip and the matching of
 * a typed code. Every time is passed in, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { base32Decode, base32Encode, hotp, matchTotp, totp } from './authTotp'

// RFC 6238 appendix B: the SHA-1 seed "12345678901234567890", eight digits.
const RFC_SECRET = base32Encode(new TextEncoder().encode('12345678901234567890'))

describe('authenticator codes', () => {
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
  ])('at %i s gives the RFC 6238 code %s', (seconds, code) => {
    const key = base32Decode(RFC_SECRET)!
    expect(hotp(key, Math.floor(seconds / 30), 8)).toBe(code)
    // Both lengths are remainders of the same number, so the six-digit code is the tail of the
    // eight-digit one: 94287082 gives 287082.
    expect(totp(RFC_SECRET, seconds * 1000)).toBe(code.slice(-6))
  })

  it('reads the secret back as it was encoded, and refuses text that is not base32', () => {
    expect(base32Decode(RFC_SECRET)?.toString()).toBe('12345678901234567890')
    expect(base32Decode('not base32!')).toBeNull()
  })

  it('accepts the current code and refuses another', () => {
    const now = 1_700_000_000_000
    expect(matchTotp(RFC_SECRET, totp(RFC_SECRET, now), now)).not.toBeNull()
    expect(matchTotp(RFC_SECRET, '000000', now)).toBeNull()
  })
})
