// @vitest-environment node
import { constants, publicEncrypt } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { DEMO_PASSCODE, demoAuthenticatorCode } from './demoAccess'
import { DEMO_EMAIL } from './seed'
import { useTestBackend } from './testing/backend'

/**
 * Filled by the backend's log callback and shared by both tests, so each empties it before the
 * step whose output it examines.
 */
const lines: string[] = []
const backend = useTestBackend({ log: (line) => lines.push(line) })

/**
 * The key arrives as base64 around PEM text, so it is decoded once before use. Padding and hash
 * must match what the server decrypts with.
 */
function encrypt(pubKey: string, secret: string): string {
  const pem = Buffer.from(pubKey, 'base64').toString('utf8')
  return publicEncrypt(
    { key: pem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
    Buffer.from(secret),
  ).toString('base64')
}

/**
 * Yields the six digits of the latest matching line, or undefined when no code was printed since
 * the list was emptied.
 */
const printedCode = () =>
  lines
    .map((line) => /^\[auth\] Authenticator code for demo@kelsar\.local: (\d{6})/.exec(line)?.[1])
    .filter(Boolean)
    .at(-1)

describe('the demo customer in the web build', () => {
  it('signs in with the e-mail code and the printed authenticator code, and knows the printed passcode', async () => {
    lines.length = 0
    await backend.post('/api/v1/common/otp-req-e', { otpAction: 'registration_login', email: DEMO_EMAIL })
    const sync = await backend.post('/api/v1/reg-data-sync', { email: DEMO_EMAIL, otp: '123456' })
    expect(sync.response).toMatchObject({
      needVerify: false,
      verifiedData: { forceSetPasscode: false, gaAlreadyBind: { alreadyBind: true } },
    })
    const code = printedCode()
    expect(code).toBe(demoAuthenticatorCode())

    // Two tokens are in play: the one from the data sync only carries the sign-in, and the
    // sign-in's own token then authorises the passcode check.
    const deviceToken = sync.response.verifiedData.token.accessToken
    const signIn = await backend.post('/api/v1/sign-in', { email: DEMO_EMAIL, gaOTP: code }, deviceToken)
    expect(signIn).toMatchObject({ status: true, response: { authMethodVerified: true } })

    const passcode = encrypt(sync.response.verifiedData.pubKey, DEMO_PASSCODE)
    const check = await backend.post(
      '/api/v1/profile/validate-passcode',
      { passcode },
      signIn.response.accessToken,
    )
    expect(check.status).toBe(true)
  })

  it('prints a fresh code again when a wrong one is given', async () => {
    await backend.post('/api/v1/common/otp-req-e', { otpAction: 'registration_login', email: DEMO_EMAIL })
    const sync = await backend.post('/api/v1/reg-data-sync', { email: DEMO_EMAIL, otp: '123456' })
    // Emptied after the sync, which prints a code of its own, so the line found below can only
    // stem from the failed sign-in.
    lines.length = 0
    // The guess switches to 111111 when 000000 happens to be the current code, so it is wrong
    // either way.
    const wrong = await backend.post(
      '/api/v1/sign-in',
      { email: DEMO_EMAIL, gaOTP: '000000' === demoAuthenticatorCode() ? '111111' : '000000' },
      sync.response.verifiedData.token.accessToken,
    )
    expect(wrong.status).toBe(false)
    expect(printedCode()).toBe(demoAuthenticatorCode())
  })
})
