/*
 * Runs the sign-in, token, passcode, authenticator and profile routes over HTTP against a test
 * back end. Most cases first verify a phone by e-mail code, which yields a public key and a device
 * token, and then trade these with an encrypted passcode for access and refresh tokens. That order
 * is needed because a passcode can only be encrypted under the key that device sync hands out.
 * States that are awkward to reach through the routes, such as an expired session or a locked
 * account, are set through control commands.
 */
import { constants, publicEncrypt } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing/backend'
import { base32Decode, base32Encode, hotp, matchTotp, totp } from './authTotp'

const DEMO = 'demo@kelsar.local'
const OTP = '123456'

const backend = useTestBackend()

// These tests walk the first sign-in of a customer who has neither a passcode nor an authenticator yet; the demo
// customer is seeded with both, so they are taken away before each test.
beforeEach(() => {
  // The fields are changed on the record the server itself holds, so the next request already sees
  // a customer without passcode or authenticator.
  const demo = backend.state.customerByEmail(DEMO)!
  demo.passcodeHash = null
  demo.google2fa = { bound: false, enabled: false, secret: null }
})

/**
 * Joins the HTTP status and the session header to the fields of the JSON body. The body has a code
 * of its own, so tests can check the transport status and the reported code separately.
 */
interface Reply {
  httpStatus: number
  sessionId: string | null
  status: boolean
  code: number
  message: string
  // Assertions read replies field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  response: Record<string, any>
}

async function call(
  method: 'GET' | 'POST',
  path: string,
  options: { body?: Record<string, unknown>; token?: string; deviceId?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' }
  if (options.token) headers.Authorization = `Bearer ${options.token}`
  if (options.deviceId) headers['X-Device-ID'] = options.deviceId
  let url = `${backend.url}/${path}`
  // fetch refuses a body on a GET, so the arguments travel in the query string instead.
  if (method === 'GET' && options.body)
    url += `?${new URLSearchParams(options.body as Record<string, string>)}`
  const reply = await fetch(url, {
    method,
    headers,
    body: method === 'GET' ? undefined : JSON.stringify(options.body ?? {}),
  })
  return {
    httpStatus: reply.status,
    sessionId: reply.headers.get('x-session-id'),
    ...((await reply.json()) as Omit<Reply, 'httpStatus' | 'sessionId'>),
  }
}

const post = (path: string, body: Record<string, unknown> = {}, token?: string) =>
  call('POST', `api/v1/${path}`, { body, token })
const get = (path: string, token?: string, body?: Record<string, unknown>) =>
  call('GET', `api/v1/${path}`, { token, body })
/**
 * post puts api/v1/ in front of the path, and the two parent steps cancel it again when fetch
 * resolves the URL. The request therefore goes to /__control/state.
 */
const control = (command: string, args: Record<string, unknown> = {}) =>
  post('../../__control/state', { command, ...args })

/**
 * The key arrives as base64 around PEM text, so one decoding gives the PEM that publicEncrypt
 * takes. OAEP padding is random: encrypting the same passcode twice gives different texts, and the
 * server can compare passcodes only after decrypting them.
 */
function encrypt(pubKey: string, secret: string): string {
  const pem = Buffer.from(pubKey, 'base64').toString('utf8')
  return publicEncrypt(
    { key: pem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
    Buffer.from(secret),
  ).toString('base64')
}

/** A phone that has verified by e-mail code: the device-sync reply's verified data. */
async function verifiedPhone(email = DEMO, deviceId = 'phone-1') {
  // The code has to be requested before the sync that presents it, and for the same address.
  await post('common/otp-req-e', { otpAction: 'registration_login', email })
  const sync = await post('reg-data-sync', {
    email,
    deviceId,
    deviceName: 'Pixel',
    isRooted: false,
    otp: OTP,
  })
  // Checked inside the helper so that a failed verification shows up here and not as a puzzling
  // missing field in the test that called it.
  expect(sync).toMatchObject({ status: true, response: { needVerify: false } })
  const data = sync.response.verifiedData
  return { deviceId, pubKey: data.pubKey as string, deviceToken: data.token.accessToken as string, data }
}

/** A customer signed in on a phone with passcode 246810. */
async function signedIn(email = DEMO) {
  const phone = await verifiedPhone(email)
  // The customer has no passcode at this point, so sending it with a confirmation sets it and
  // signs in at once. One ciphertext can serve for both fields, as both hold the same digits.
  const passcode = encrypt(phone.pubKey, '246810')
  const reply = await post(
    'sign-in',
    { email, deviceId: phone.deviceId, passcode, passcodeConfirm: passcode },
    phone.deviceToken,
  )
  expect(reply.response.authMethodVerified).toBe(true)
  // Keeps the phone's key and device id beside the tokens, because later requests in a test must
  // encrypt under that same key and name that same device.
  return {
    ...phone,
    accessToken: reply.response.accessToken as string,
    refreshToken: reply.response.refreshToken as string,
  }
}

describe('authenticator codes', () => {
  // The RFC's test secret is 20 ASCII bytes, while totp takes its secret as base32 text, so it is
  // encoded first.
  const rfcSecret = base32Encode(Buffer.from('12345678901234567890'))

  // The RFC lists eight-digit codes and these are their last six digits: 94287082 at 59 s becomes
  // 287082. Leading zeros count, so the codes are compared as text.
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('match the RFC 6238 SHA-1 vector at %i s', (seconds, code) => {
    expect(totp(rfcSecret, seconds * 1000)).toBe(code)
  })

  it('reads base32 in any case with blanks and padding, and refuses other letters', () => {
    expect(base32Decode('gezd gnbv gy3t qojq gezd gnbv gy3t qojq====')?.toString()).toBe(
      '12345678901234567890',
    )
    // The base32 alphabet has the letters and the digits 2 to 7. The 1 here is outside it and must
    // give null, not an exception or a shortened key.
    expect(base32Decode('ABC1')).toBeNull()
  })

  it('accept one step of drift either way and nothing further', () => {
    const key = base32Decode(rfcSecret)!
    // 1111111111 s divided by 30 gives step 37037037, one second after it began. Codes of steps
    // 37037036 and 37037038 must still match, and that of 37037039 must not.
    const now = 1111111111_000
    const step = Math.floor(now / 30000)
    // The match returns the step the code belongs to, not a plain yes, so a code from the step
    // before can be told from one of the step after.
    expect(matchTotp(rfcSecret, hotp(key, step - 1), now)).toBe(step - 1)
    expect(matchTotp(rfcSecret, hotp(key, step + 1), now)).toBe(step + 1)
    expect(matchTotp(rfcSecret, hotp(key, step + 2), now)).toBeNull()
    expect(matchTotp(rfcSecret, '12345', now)).toBeNull()
  })
})

describe('device sync', () => {
  it('asks a new device to verify by e-mail code and hands it a key but no token', async () => {
    // No code is sent with this sync, so the server can only ask for one. The public key is given
    // out already at this stage, the token is held back.
    const reply = await post('reg-data-sync', {
      email: DEMO,
      deviceId: 'phone-new',
      deviceName: 'Pixel',
      isRooted: false,
    })
    expect(reply.response.needVerify).toBe(true)
    expect(reply.response.verifiedData.token).toBeUndefined()
    expect(Buffer.from(reply.response.verifiedData.pubKey, 'base64').toString()).toContain(
      '-----BEGIN PUBLIC KEY-----',
    )
    expect(reply.sessionId).toMatch(/^[0-9a-f]{32}$/)
  })

  it('lets a verified phone unlock locally on its next start with the same key', async () => {
    const phone = await verifiedPhone()
    // This second sync carries no code, so the device must be known from the first. The passcode
    // is still to be set because none was chosen in between, and PASSCODE is the only method
    // offered.
    const again = await post('reg-data-sync', {
      email: DEMO,
      deviceId: phone.deviceId,
      deviceName: 'Pixel',
      isRooted: false,
    })
    expect(again.response).toMatchObject({
      needVerify: false,
      verifiedData: { pubKey: phone.pubKey, forceSetPasscode: true },
    })
    expect(again.response.verifiedData.token).toMatchObject({ tokenType: 'Bearer', accessTokenExpiry: 3600 })
    expect(again.response.verifiedData.mobileAuthMethod).toEqual(['PASSCODE'])
    expect(again.response.verifiedData.gaAlreadyBind.generate.base64QrImage).toMatch(
      /^data:image\/png;base64,/,
    )
  })

  it('never remembers the web build, which has no device id', async () => {
    // The code is requested once and used by the first sync. The second sends neither code nor
    // device id, and has to be asked to verify again even though the first one succeeded.
    await post('common/otp-req-e', { otpAction: 'registration_login', email: DEMO })
    expect(
      (await post('reg-data-sync', { email: DEMO, deviceId: null, deviceName: null, otp: OTP })).response
        .needVerify,
    ).toBe(false)
    expect(
      (await post('reg-data-sync', { email: DEMO, deviceId: null, deviceName: null })).response.needVerify,
    ).toBe(true)
  })

  // Each row's fields are laid over an otherwise normal request, so a row can replace the e-mail
  // address as well as add a code.
  it.each([
    ['a wrong code', { otp: '000000' }, 'otp', 'Invalid or expired verification code.'],
    [
      'an unknown referral code at sign-up',
      { email: 'new@kelsar.local', otp: OTP, referralCode: 'NOPE' },
      'referralCode',
      'This referral code does not exist.',
    ],
    [
      'an address that is no e-mail',
      { email: 'not-an-email' },
      'email',
      'Please enter a valid e-mail address.',
    ],
  ])('answers %s with 412 and a readable field message', async (_name, fields, field, text) => {
    // The code is requested for the same address the row will sync with. Without that, the
    // referral row could fail on its code before its referral code was looked at.
    await post('common/otp-req-e', {
      otpAction: 'registration_login',
      email: (fields as { email?: string }).email ?? DEMO,
    })
    const reply = await post('reg-data-sync', { email: DEMO, deviceId: 'phone-1', ...fields })
    expect(reply).toMatchObject({ httpStatus: 412, status: false, code: 412 })
    // Compares the whole error object, so a complaint about a second field would fail the test
    // too.
    expect(reply.response.validationError).toEqual({ [field]: [text] })
  })

  it('signs up an unknown address that proves it by code, with a valid referral code', async () => {
    await post('common/otp-req-e', { otpAction: 'registration_login', email: 'new@kelsar.local' })
    const reply = await post('reg-data-sync', {
      email: 'new@kelsar.local',
      deviceId: 'phone-9',
      otp: OTP,
      referralCode: 'KELSARDEMO',
    })
    expect(reply.response).toMatchObject({ needVerify: false, verifiedData: { forceSetPasscode: true } })
  })
})

describe('sign-in', () => {
  it('sets the first passcode, then signs in with it, and the tokens open the profile', async () => {
    const { accessToken } = await signedIn()
    expect((await get('profile/get-user-profile', accessToken)).response.userProfile).toMatchObject({
      email: DEMO,
      username: 'demo',
    })
    // The phone is verified a second time to get a new device token. This sign-in leaves out the
    // confirmation, so it tests an existing passcode and does not set one.
    const phone = await verifiedPhone()
    const reply = await post(
      'sign-in',
      { email: DEMO, deviceId: phone.deviceId, passcode: encrypt(phone.pubKey, '246810') },
      phone.deviceToken,
    )
    expect(reply.response).toMatchObject({
      authMethodVerified: true,
      tokenType: 'Bearer',
      accessTokenExpiry: 3600,
    })
  })

  it('gives the device-sync token no access to the customer’s data', async () => {
    // The device token is real and freshly issued. The 401 therefore shows that its kind is
    // refused, not that it is unknown.
    const phone = await verifiedPhone()
    expect((await get('profile/get-user-profile', phone.deviceToken)).httpStatus).toBe(401)
  })

  it('refuses a sign-in that does not come from a verified device', async () => {
    const reply = await post('sign-in', { email: DEMO, deviceId: 'phone-x', passcode: 'x' })
    expect(reply).toMatchObject({ httpStatus: 403, code: 403 })
  })

  it('counts wrong passcodes and locks the account at the third, as the passcode sheet tells', async () => {
    // Sets the passcode first, since without one there would be nothing for 000000 to be wrong
    // against.
    await signedIn()
    const phone = await verifiedPhone()
    const wrong = () =>
      post(
        'sign-in',
        { email: DEMO, deviceId: phone.deviceId, passcode: encrypt(phone.pubKey, '000000') },
        phone.deviceToken,
      )
    // The first miss reports 2 attempts left and the second 1 attempt, in the singular. The third
    // gives no count but locks the account with 423.
    for (const left of [2, 1]) {
      const reply = await wrong()
      expect(reply).toMatchObject({
        code: 422,
        message: `Incorrect passcode, ${left} attempt${left === 1 ? '' : 's'} left`,
      })
      expect(reply.response.validationError.passcode).toEqual(['Incorrect passcode.'])
    }
    expect(await wrong()).toMatchObject({ httpStatus: 423, code: 423 })
    // Even the right passcode gets 423 now, so the lock is tested before the passcode can help.
    const right = await post(
      'sign-in',
      { email: DEMO, deviceId: phone.deviceId, passcode: encrypt(phone.pubKey, '246810') },
      phone.deviceToken,
    )
    expect(right.code).toBe(423)
  })

  it('refuses a passcode encrypted under another key', async () => {
    await signedIn()
    // The digits are the right ones and the sign-in comes from a verified phone. Only the key is
    // wrong, being the one handed to the second device.
    const other = await verifiedPhone(DEMO, 'phone-2')
    const phone = await verifiedPhone()
    const reply = await post(
      'sign-in',
      { email: DEMO, deviceId: phone.deviceId, passcode: encrypt(other.pubKey, '246810') },
      phone.deviceToken,
    )
    expect(reply.code).toBe(422)
  })

  it('binds the authenticator with its first code, and takes each code once', async () => {
    const phone = await verifiedPhone()
    // Device sync offers a new authenticator secret while none is bound. Signing in with a code
    // made from it proves that the customer has it, and that binds it.
    const secret = phone.data.gaAlreadyBind.generate.secretKey as string
    const code = totp(secret)
    const first = await post(
      'sign-in',
      { email: DEMO, deviceId: phone.deviceId, gaOTP: code },
      phone.deviceToken,
    )
    expect(first.response.authMethodVerified).toBe(true)
    const again = await verifiedPhone()
    expect(again.data.gaAlreadyBind).toMatchObject({ alreadyBind: true })
    expect(again.data.mobileAuthMethod).toContain('GA')
    // The test takes far less than a time step, so the code is still within its time window. It is
    // refused because it has been used, not because it is old.
    const replay = await post(
      'sign-in',
      { email: DEMO, deviceId: again.deviceId, gaOTP: code },
      again.deviceToken,
    )
    expect(replay.response.validationError.gaOTP).toEqual(['Invalid authenticator code.'])
  })

  it('accepts a server-granted authenticator pass once', async () => {
    // The pass is granted before the phone syncs, because the sync reply is what tells the app
    // about it. It is then sent in the field of an authenticator code.
    const { response } = await control('grantAuthenticatorPass', { email: DEMO })
    const phone = await verifiedPhone()
    expect(phone.data.initiateSAuth).toEqual({ initiate: true, initiatePass: response.pass })
    expect(
      (await post('sign-in', { email: DEMO, gaOTP: response.pass }, phone.deviceToken)).response
        .authMethodVerified,
    ).toBe(true)
  })
})

describe('tokens', () => {
  it('refresh with the refresh token after the access token expired, spending it', async () => {
    // Set before signing in, so that the shorter lifetime holds for the tokens of this test. The
    // refreshed token reports it as an expiry of 1.
    await control('setTokenLifetime', { seconds: 1 })
    const session = await signedIn()
    // Expires the session on command, which spares the test a wait.
    await control('expireSession', { accessToken: session.accessToken })
    expect((await get('profile/get-user-profile', session.accessToken)).httpStatus).toBe(401)
    // The expired access token still goes along in the header, so the refresh route must not turn
    // the request away for it.
    const refreshed = await post(
      'r-token',
      { refreshToken: session.refreshToken, deviceId: session.deviceId },
      session.accessToken,
    )
    expect(refreshed.response).toMatchObject({ tokenType: 'Bearer', accessTokenExpiry: 1 })
    expect((await get('profile/get-user-profile', refreshed.response.accessToken)).status).toBe(true)
    // Refreshing has used up the old refresh token, so a second try with it gets 400.
    expect((await post('r-token', { refreshToken: session.refreshToken })).code).toBe(400)
  })

  it('end with sign-out, after which the token is unknown', async () => {
    const { accessToken } = await signedIn()
    expect((await get('sign-out', accessToken)).status).toBe(true)
    expect(await get('profile/get-user-profile', accessToken)).toMatchObject({
      httpStatus: 401,
      code: 401,
      message: 'Unauthenticated',
    })
  })
})

describe('passcode reset', () => {
  async function resetCode(email = DEMO) {
    const reply = await post('common/otp-req-e', { otpAction: 'passcode_change', email })
    // While the server holds back a new code the reply has no token, and the helper then returns
    // undefined instead of throwing.
    return reply.response.token?.accessToken as string
  }

  it('sets a new passcode under the temporary token and unlocks the account', async () => {
    await signedIn()
    // Locked only after signing in, since a locked account could not sign in. Verifying the phone
    // by e-mail code must still work while locked, or the customer could never reach the reset.
    await control('setLocked', { email: DEMO, locked: true })
    const phone = await verifiedPhone()
    const temp = await resetCode()
    const passcode = encrypt(phone.pubKey, '135790')
    const body = { otp: OTP, email: DEMO, passcode, passcodeConfirm: passcode, deviceId: phone.deviceId }
    expect((await post('security/reset-passcode', body, temp)).status).toBe(true)
    const signIn = await post(
      'sign-in',
      { email: DEMO, deviceId: phone.deviceId, passcode: encrypt(phone.pubKey, '135790') },
      phone.deviceToken,
    )
    expect(signIn.response.authMethodVerified).toBe(true)
    // The very same request fails the second time, as the temporary token ends with the reset it
    // was issued for.
    expect((await post('security/reset-passcode', body, temp)).httpStatus).toBe(401)
  })

  it('waits a minute between reset codes', async () => {
    expect(await resetCode()).toBeTruthy()
    const again = await post('common/otp-req-e', { otpAction: 'passcode_change', email: DEMO })
    expect(again).toMatchObject({ httpStatus: 429, code: 429 })
    // Takes the waiting time away, so the next request passes at once and shows that only the
    // cooldown stood in its way.
    await control('setResetCooldown', { seconds: 0 })
    expect(await resetCode()).toBeTruthy()
  })

  it('accepts neither the device-sync token nor the reset token elsewhere', async () => {
    const phone = await verifiedPhone()
    const passcode = encrypt(phone.pubKey, '135790')
    // Everything in this body is valid for a reset, so the refusal can only come from the token.
    // The line after it tests the other direction, a reset token on a profile route.
    const body = { otp: OTP, email: DEMO, passcode, passcodeConfirm: passcode, deviceId: phone.deviceId }
    expect((await post('security/reset-passcode', body, phone.deviceToken)).httpStatus).toBe(401)
    expect((await get('profile/get-user-profile', await resetCode())).httpStatus).toBe(401)
  })
})

describe('signed-in security', () => {
  it('turns biometric sign-in on with an e-mail code and off again', async () => {
    const session = await signedIn()
    await post('common/otp-req-e', { otpAction: 'biometric_enable', email: DEMO }, session.accessToken)
    const on = {
      enable: true,
      otp: OTP,
      deviceId: session.deviceId,
      deviceName: 'Pixel',
      biometricSource: 'bio-uuid-1',
    }
    expect((await post('biometric-enable', on, session.accessToken)).status).toBe(true)
    // The phone syncs again because the list of sign-in methods comes with the sync reply, and
    // BIOMETRIC must now be in it.
    const phone = await verifiedPhone()
    expect(phone.data.mobileAuthMethod).toEqual(['PASSCODE', 'BIOMETRIC'])
    const bio = { email: DEMO, deviceId: phone.deviceId, biometricSource: 'bio-uuid-1' }
    expect((await post('sign-in', bio, phone.deviceToken)).response.authMethodVerified).toBe(true)
    // Switching off is asked for without requesting a code first, unlike switching on.
    await post(
      'biometric-enable',
      { enable: false, otp: '', deviceId: session.deviceId, biometricSource: null },
      session.accessToken,
    )
    const later = await verifiedPhone()
    // The same biometric source that signed in above must now be refused, which shows that the
    // server dropped it and did not just hide the method.
    expect((await post('sign-in', { ...bio, deviceId: later.deviceId }, later.deviceToken)).code).toBe(400)
  })

  it('validates and changes the passcode with snake_case fields', async () => {
    const session = await signedIn()
    const enc = (secret: string) => encrypt(session.pubKey, secret)
    expect(
      (
        await post(
          'profile/validate-passcode',
          { device_id: session.deviceId, passcode: enc('246810') },
          session.accessToken,
        )
      ).status,
    ).toBe(true)
    expect(
      (
        await post(
          'profile/validate-passcode',
          { device_id: session.deviceId, passcode: enc('111111') },
          session.accessToken,
        )
      ).code,
    ).toBe(422)
    // The two fields hold different digits. The change below encrypts the same digits twice and
    // gets two different texts, which must still count as equal.
    const mismatch = await post(
      'profile/reset-passcode',
      { device_id: session.deviceId, passcode: enc('111111'), passcode_confirm: enc('222222') },
      session.accessToken,
    )
    expect(mismatch.response.validationError).toEqual({
      // A catalogue key, so that each language shows its own text.
      passcode_confirm: ['the_confirmation_passcode_does_not_match_the_first_passcode'],
    })
    await post(
      'profile/reset-passcode',
      { device_id: session.deviceId, passcode: enc('111111'), passcode_confirm: enc('111111') },
      session.accessToken,
    )
    // Validating with the new digits proves that the change was stored, which the reply to the
    // change alone would not show.
    expect(
      (
        await post(
          'profile/validate-passcode',
          { device_id: session.deviceId, passcode: enc('111111') },
          session.accessToken,
        )
      ).status,
    ).toBe(true)
  })

  it('sets up, verifies and switches the authenticator, and reports it in the security status', async () => {
    const { accessToken } = await signedIn()
    const offer = await get('profile/user-ga', accessToken)
    const { secret_key: secret, base64_image: image } = offer.response.google2fa_data
    expect(image).toMatch(/^data:image\/png;base64,/)
    expect((await post('profile/verify-ga', { gaOTP: '000000' }, accessToken)).code).toBe(422)
    // Verifying a code both binds the authenticator and switches it on, as the status below
    // reports. Toggling it afterwards changes only the enabled flag.
    expect((await post('profile/verify-ga', { gaOTP: totp(secret) }, accessToken)).status).toBe(true)
    expect((await get('profile/security-status', accessToken)).response).toEqual({
      is_phone_verified: true,
      is_google2fa_verified: true,
      is_google2fa_enabled: true,
    })
    await post('profile/toggle-ga', { google2fa_enabled: false }, accessToken)
    expect((await get('profile/security-status', accessToken)).response.is_google2fa_enabled).toBe(false)
  })

  it('sends a WhatsApp code only to a signed-in customer, for a known purpose and plain digits', async () => {
    const { accessToken } = await signedIn()
    // A complete, valid request. Each refusal below spoils one thing, the token, the purpose or
    // the digits, and the last call sends it unchanged to show that it passes.
    const body = { phoneNumber: '123456789', dialCode: '60', method: 'wa', otpAction: 'bind_phone' }
    expect((await post('common/otp-req-m', body)).httpStatus).toBe(401)
    expect(
      (await post('common/otp-req-m', { ...body, otpAction: 'registration_login' }, accessToken)).code,
    ).toBe(422)
    expect((await post('common/otp-req-m', { ...body, phoneNumber: '12-34' }, accessToken)).code).toBe(422)
    expect((await post('common/otp-req-m', body, accessToken)).status).toBe(true)
  })
})

describe('profile', () => {
  it('updates the username under its rule', async () => {
    const { accessToken } = await signedIn()
    // "a b" is three characters long and so meets the length rule. It is the blank that breaks the
    // rule.
    expect(
      (await post('profile/update-user-profile', { username: 'a b' }, accessToken)).response.validationError,
    ).toEqual({ username: ['Use 3 to 20 letters, digits or underscores.'] })
    expect(
      (await post('profile/update-user-profile', { username: 'alice' }, accessToken)).response
        .validationError,
    ).toEqual({ username: ['This username is taken.'] })
    await post('profile/update-user-profile', { username: 'demo_2' }, accessToken)
    expect((await get('profile/get-user-profile', accessToken)).response.userProfile.username).toBe('demo_2')
  })

  it('switches the network mode', async () => {
    const { accessToken } = await signedIn()
    // Reads the mode before changing it, so the false at the end is known to come from the switch.
    expect((await get('profile/network', accessToken)).response).toEqual({ is_mainnet: true })
    await post('profile/network', { is_mainnet: false }, accessToken)
    expect((await get('profile/network', accessToken)).response).toEqual({ is_mainnet: false })
  })

  it('links to the local identity-check page', async () => {
    const { accessToken } = await signedIn()
    const link = (await post('kyc/get-kyc-link', { email: DEMO, level: 1 }, accessToken)).response.kycData
      .sumSubLink as string
    // The level asked for has to reappear in the page's query string, under the address this back
    // end is listening on.
    expect(link).toBe(`${backend.url}/local-pages/identity-check?level=1`)
    // Opened without a token, as a browser following the link would do.
    const page = await fetch(link)
    expect(page.headers.get('content-type')).toContain('text/html')
  })
})
