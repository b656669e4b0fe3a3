/*
 * Runs the auth store against a storage and device double, with the network services replaced by
 * spies, and checks what each action leaves in storage, in the store's flags and in the request it
 * sends. Most tests prepare a platform through `onDevice`, stub one service reply, call one
 * action, then read the secure or preference keys back directly. Signing in, device sync, the
 * passcode copy, reset codes and sign-out all share those keys, so the state one action leaves
 * decides what a later one does. The last groups rebuild the store with the persistence plugin to
 * check which browser storage holds its flags and which restored entries it accepts.
 */
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { persistedState } from '@/state/persistedState'
import { createApp } from 'vue'
import { PREFERENCE_KEY, SECURE_KEY, STORE } from '@/platform/storageKeys'
import type { ApiReply } from '@/services/apiReply'
import { authService } from '@/services/authService'
import { otpService } from '@/services/otpService'
import { profileService } from '@/services/profileService'
import type { DeviceSyncResult, SignInResult } from '@/services/operations/auth'
import { useAuthStore } from './auth'
import { isRefreshRefused } from './authSession'
import { useUserStore } from './user'
import { onSessionEnd } from './sessionReset'
import { storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import { reply } from '@/testing/replies'

/**
 * One key pair serves the whole run, since generating RSA keys is slow. The store gets the public
 * half through storage; the private half stays here so the tests can open what was sent.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
/**
 * The PEM text is base64-encoded as a whole, on top of the base64 already inside it. A bare PEM
 * under `pubKey` would be a different format from the one these tests exercise.
 */
const PUB_KEY = Buffer.from(publicKey.export({ type: 'spki', format: 'pem' }).toString()).toString('base64')

/**
 * OAEP padding is random, so encrypting one passcode twice gives two different texts and no
 * expected cipher can be written down. The tests decrypt instead. Padding and hash must match the
 * encrypting side, or `privateDecrypt` throws; changing either there means changing it here.
 */
function decrypt(cipher: unknown): string {
  return privateDecrypt(
    { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
    Buffer.from(String(cipher), 'base64'),
  ).toString()
}

/**
 * The overrides are spread last, so an explicit `authMethodVerified: undefined` replaces the
 * default `true` rather than being ignored. The test of a reply without that field relies on this.
 */
function signInReply(overrides: Partial<SignInResult> = {}): ApiReply<SignInResult> {
  return reply({
    accessToken: 'access-2',
    refreshToken: 'refresh-2',
    accessTokenExpiry: 3600,
    authMethodVerified: true,
    ...overrides,
  })
}

function syncReply(response: DeviceSyncResult): ApiReply<DeviceSyncResult> {
  return reply(response)
}

/**
 * Reads past the store, straight from the storage double. The result separates two states the
 * store's own readers may merge: null for a key that was never written or was removed, and an
 * empty string for one that was blanked.
 */
const secure = (key: keyof typeof SECURE_KEY) => storage._get(SECURE_KEY[key], STORE.secure)
const preference = (key: keyof typeof PREFERENCE_KEY) => storage._get(PREFERENCE_KEY[key], STORE.preferences)

/**
 * Brings a device to the state after device sync: details read, public key stored and, unless
 * `marker` is false, the secure `isLoggedIn` marker set. That marker says the device has a
 * session; it is not the store's `isLoggedIn` flag, which stays false until a sign-in.
 */
async function onDevice(kind: 'phone' | 'web', marker = true) {
  // The platform has to be chosen before the set-up, because `setupDeviceDetails` records `isApp`
  // from it and `getPasscodeCopy` later decides by that field.
  usePlatform(kind)
  const auth = useAuthStore()
  await auth.setupDeviceDetails()
  await storage._set(SECURE_KEY.pubKey, PUB_KEY, STORE.secure)
  if (marker) await storage._set(SECURE_KEY.isLoggedIn, 'true', STORE.secure)
  return auth
}

// A new Pinia gives each test a store with default state. Tests that need the phone switch the
// platform afterwards, so the web is the starting point for those that say nothing.
beforeEach(() => {
  setActivePinia(createPinia())
  usePlatform('web')
})

describe('device details', () => {
  it.each([
    ['phone', true],
    ['web build', false],
  ])('on the %s keep a device id that survives the next set-up', async (_name, isApp) => {
    await onDevice(isApp ? 'phone' : 'web', false)
    // Gives the same store instance that `onDevice` set up, because both calls use the active
    // Pinia.
    const auth = useAuthStore()
    expect(auth.deviceInfo).toMatchObject({
      deviceId: 'device-test-1',
      isApp,
      isRooted: false,
      name: 'Test phone',
    })
    expect(await secure('deviceId')).toBe('device-test-1')
    // `getVersion` answers null outside the native shell without asking the bridge for app
    // information.
    expect(await auth.getVersion()).toBe(isApp ? '2.0.0' : null)
  })
})

describe('tokens', () => {
  // A lifetime that is zero, missing or not a number gives no usable instant. The stored value is
  // then an empty string, not a date in the past or an invalid one; even the text '3600' is not
  // converted.
  it.each([
    ['0', 0],
    ['absent', undefined],
    ['a text', '3600'],
  ])('an expiry given as %s stores an empty expiry', async (_name, lifetime) => {
    const auth = useAuthStore()
    await auth.setAuthCookies({ accessToken: 'a', refreshToken: 'r', accessTokenExpiry: lifetime as number })
    expect((await auth.getTokenSet()).accessTokenExpiry).toBe('')
  })

  it('stores the expiry instant of a lifetime in seconds and marks the sign-in', async () => {
    // The clock is frozen before the tokens are stored, because the expiry is computed from the
    // current time: 90 seconds after 00:00:00 gives 00:01:30. The same frozen instant must appear
    // as `lastLoginTime`.
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00.000Z') })
    const auth = useAuthStore()
    await auth.setAuthCookies({ accessToken: 'a', refreshToken: 'r', accessTokenExpiry: 90 })
    expect(await auth.getTokenSet()).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
      accessTokenExpiry: '2030-01-01T00:01:30.000Z',
    })
    expect(auth.isLoggedIn).toBe(true)
    expect(auth.lastLoginTime).toBe(Date.parse('2030-01-01T00:00:00.000Z'))
    vi.useRealTimers()
  })

  it('clearSession empties the session keys but keeps the device, the token type and the session id', async () => {
    const auth = await onDevice('phone')
    auth.tokenType = 'Bearer'
    await storage._set(SECURE_KEY.xSessionId, 'session-1', STORE.secure)
    await auth.setAuthCookies({ accessToken: 'a', refreshToken: 'r', accessTokenExpiry: 60 })
    await auth.clearSession()
    // `clearSession` overwrites its five keys with empty strings instead of removing them, so the
    // expected values here are '' and not null. Code that tests for a session must treat both as
    // absent.
    expect(await auth.getTokenSet()).toEqual({ accessToken: '', refreshToken: '', accessTokenExpiry: '' })
    expect([await secure('pubKey'), await secure('isLoggedIn')]).toEqual(['', ''])
    // These survive because they are not among the keys `clearSession` blanks. Adding the device
    // id to that list would make the device look new at its next sync.
    expect([await secure('deviceId'), await secure('xSessionId'), auth.tokenType]).toEqual([
      'device-test-1',
      'session-1',
      'Bearer',
    ])
    expect([auth.isLoggedIn, auth.lastLoginTime]).toEqual([false, null])
  })

  it('keeps the one-time-code window, also when it comes back from persistence as text', () => {
    const auth = useAuthStore()
    expect(auth.getOtpTime).toEqual({ start: null, end: null })
    const start = new Date('2030-01-01T00:00:00.000Z')
    const end = new Date(start.getTime() + 60000)
    // Patching in ISO texts imitates a JSON round trip, which turns dates into strings. The getter
    // must give equal `Date` objects for them, while an unset end of the window stays null.
    auth.$patch({ otpStartTime: start.toISOString(), otpEndTime: end.toISOString() })
    expect(auth.getOtpTime).toEqual({ start, end })
  })
})

describe('device sync', () => {
  // Both rows store the key and the access token; they differ in the marker. With `needVerify`
  // true it stays unset, shown as '' through the `??` below, and with false it becomes 'true'.
  it.each([
    ['must verify', true, ''],
    ['is known', false, 'true'],
  ])(
    'of a device that %s stores the key and token; the marker only for a known device',
    async (_name, needVerify, marker) => {
      const auth = await onDevice('phone', false)
      // The sync reply carries no refresh token, so an earlier one is planted to show that storing
      // the device token leaves it alone. Blanking it would take away the means to renew an
      // existing session.
      await storage._set(SECURE_KEY.refreshToken, 'refresh-old', STORE.secure)
      vi.spyOn(authService, 'registerDataSyncService').mockResolvedValue(
        syncReply({
          needVerify,
          verifiedData: {
            pubKey: 'key-2',
            token: { tokenType: 'Bearer', accessToken: 'device-token', accessTokenExpiry: 60 },
          },
        }),
      )
      await auth.registerDataSync({ email: 'demo@kelsar.local' })
      expect(await secure('pubKey')).toBe('key-2')
      expect((await auth.getTokenSet()).accessToken).toBe('device-token')
      expect(await secure('refreshToken')).toBe('refresh-old')
      expect((await secure('isLoggedIn')) ?? '').toBe(marker)
      expect(auth.tokenType).toBe('Bearer')
      // Device sync gives the device a token but signs no user in, so the flag stays false even in
      // the row where the secure marker is set.
      expect(auth.isLoggedIn).toBe(false)
      expect((await preference('userEmail')) ?? '').toBe(needVerify ? '' : 'demo@kelsar.local')
    },
  )

  it('sends the device fields on the phone only', async () => {
    const sync = vi
      .spyOn(authService, 'registerDataSyncService')
      .mockResolvedValue(syncReply({ needVerify: true }))
    const phone = await onDevice('phone', false)
    await phone.registerDataSync({ email: null })
    expect(sync).toHaveBeenLastCalledWith({
      email: null,
      deviceId: 'device-test-1',
      deviceName: 'Test phone',
      isRooted: false,
    })
    // The store keeps `deviceInfo` in its state, so the web half needs a new Pinia; otherwise it
    // would start from the phone's details.
    setActivePinia(createPinia())
    const web = await onDevice('web', false)
    await web.registerDataSync({ email: 'a@b.c', otp: '123456', referralCode: 'X' })
    // On the web the id and name go out as explicit nulls, although set-up has given the store a
    // device id there too. The optional code and referral are passed on unchanged.
    expect(sync).toHaveBeenLastCalledWith({
      email: 'a@b.c',
      otp: '123456',
      referralCode: 'X',
      deviceId: null,
      deviceName: null,
    })
  })

  it('fails with the reply when the server refuses, storing nothing', async () => {
    const auth = await onDevice('phone', false)
    const refused = reply(
      { validationError: { otp: ['invalid_otp'] } },
      { status: false, code: 412, message: 'The given data was invalid.' },
    )
    vi.spyOn(authService, 'registerDataSyncService').mockResolvedValue(refused as never)
    // `toBe` demands the very reply object as the rejection, not an `Error` wrapped around it, so
    // a caller can read `validationError` and the code from what it catches.
    await expect(auth.registerDataSync({ email: 'demo@kelsar.local', otp: '000000' })).rejects.toBe(refused)
    expect(await secure('isLoggedIn')).toBeNull()
  })
})

describe('sign-in', () => {
  // Follows a full sign-in: the stored public key encrypts the passcode, the reply's tokens are
  // stored, and then the profile is fetched for the e-mail. The profile stub is needed because
  // that fetch follows a verified reply.
  it('encrypts the passcode, stores the tokens of a verified sign-in and keeps the e-mail of the profile', async () => {
    const auth = await onDevice('phone')
    const login = vi.spyOn(authService, 'login').mockResolvedValue(signInReply())
    vi.spyOn(profileService, 'getUserProfile').mockResolvedValue(
      reply({ userProfile: { email: 'demo@kelsar.local', username: 'demo' } }),
    )
    await auth.loginUserPasscode({ email: 'demo@kelsar.local', passcode: '123456' })
    // The profile goes through the user store, so the screens read it from there.
    expect(useUserStore().userDetails).toMatchObject({ email: 'demo@kelsar.local', username: 'demo' })
    const sent = login.mock.calls[0][0]
    expect(decrypt(sent.passcode)).toBe('123456')
    expect(sent).toMatchObject({ email: 'demo@kelsar.local', deviceId: 'device-test-1' })
    expect(await auth.getTokenSet()).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2' })
    expect(auth.isLoggedIn).toBe(true)
    expect(await preference('userEmail')).toBe('demo@kelsar.local')
  })

  // Three replies that must not count as a sign-in. The first is a successful reply, which shows
  // that success alone is not enough: without `authMethodVerified` no token may be stored.
  it.each([
    ['without authMethodVerified', signInReply({ authMethodVerified: undefined })],
    [
      'refused',
      reply(
        { validationError: { passcode: ['incorrect_passcode'] } },
        { status: false, code: 422, message: 'Incorrect passcode' },
      ),
    ],
    ['locked', reply(null, { status: false, code: 423, message: 'Locked' })],
  ])('returns a reply %s unchanged and stores nothing, not even the e-mail', async (_name, answer) => {
    const auth = await onDevice('phone')
    vi.spyOn(authService, 'login').mockResolvedValue(answer as never)
    const profile = vi.spyOn(profileService, 'getUserProfile')
    expect(await auth.loginUserPasscode({ email: 'demo@kelsar.local', passcode: '123456' })).toBe(answer)
    // Null rather than '' proves that the key was never written, not that it was written and then
    // cleared.
    expect(await secure('refreshToken')).toBeNull()
    expect(await secure('passcode')).toBeNull()
    expect(auth.isLoggedIn).toBe(false)
    expect(profile).not.toHaveBeenCalled()
  })

  it('fails with "Public key is required" and sends nothing when no key is stored', async () => {
    const auth = await onDevice('phone')
    // `onDevice` has stored a key, so it is blanked here. An empty string, which is also what
    // `clearSession` leaves, must count as no key, and the action must fail before any request
    // goes out.
    await storage._set(SECURE_KEY.pubKey, '', STORE.secure)
    const login = vi.spyOn(authService, 'login')
    await expect(
      auth.loginAsNewUserPasscode({ email: 'x@y.z', passcode: '123456', passcodeConfirm: '123456' }),
    ).rejects.toThrow('Public key is required')
    expect(login).not.toHaveBeenCalled()
  })

  it('sends both passcodes of a first passcode encrypted', async () => {
    const auth = await onDevice('phone')
    const login = vi.spyOn(authService, 'login').mockResolvedValue(signInReply())
    await auth.loginAsNewUserPasscode({ email: 'x@y.z', passcode: '111222', passcodeConfirm: '111222' })
    const sent = login.mock.calls[0][0]
    expect([decrypt(sent.passcode), decrypt(sent.passcodeConfirm)]).toEqual(['111222', '111222'])
  })

  // Differs from the passcode sign-in, where a refused reply leaves no e-mail behind: here the
  // address is kept whatever the answer, while the flag still follows the reply.
  it('keeps the e-mail of an authenticator sign-in even when the code is refused, and sends no device id on the web', async () => {
    const auth = await onDevice('web')
    const login = vi
      .spyOn(authService, 'login')
      .mockResolvedValue(reply(null, { status: false, code: 422, message: 'Invalid code' }) as never)
    await auth.loginGA({ email: 'web@kelsar.local', gaOTP: '000000' })
    expect(login).toHaveBeenCalledWith({ email: 'web@kelsar.local', gaOTP: '000000', deviceId: null })
    expect(await preference('userEmail')).toBe('web@kelsar.local')
    expect(auth.isLoggedIn).toBe(false)
  })
})

describe('the passcode copy', () => {
  // A copy needs three things at once: a verified sign-in, the phone and the session marker. The
  // first row has all of them and each later row takes one away, so a condition dropped from the
  // code fails a row of its own.
  it.each([
    ['a verified passcode sign-in on the phone', 'phone', true, signInReply(), '123456'],
    ['an unverified sign-in', 'phone', true, signInReply({ authMethodVerified: false }), null],
    ['a phone without the session marker', 'phone', false, signInReply(), null],
    ['the web build', 'web', true, signInReply(), null],
  ] as const)('after %s is %j', async (_name, kind, marker, answer, copy) => {
    const auth = await onDevice(kind, marker)
    vi.spyOn(authService, 'login').mockResolvedValue(answer)
    vi.spyOn(profileService, 'getUserProfile').mockResolvedValue(reply({}))
    await auth.loginUserPasscode({ email: 'demo@kelsar.local', passcode: '123456' })
    expect(await auth.getPasscodeCopy()).toBe(copy)
  })

  it('is replaced by the passcode of a later sign-in and of a passcode set-up', async () => {
    const auth = await onDevice('phone')
    vi.spyOn(authService, 'login').mockResolvedValue(signInReply())
    vi.spyOn(profileService, 'getUserProfile').mockResolvedValue(reply({}))
    await auth.loginUserPasscode({ email: 'demo@kelsar.local', passcode: '111111' })
    await auth.loginUserPasscode({ email: 'demo@kelsar.local', passcode: '222222' })
    // The second sign-in must overwrite the first: with 111111 still stored, a biometric step-up
    // would hand out a passcode that is no longer the latest one entered.
    expect(await auth.getPasscodeCopy()).toBe('222222')
    await auth.loginAsNewUserPasscode({
      email: 'demo@kelsar.local',
      passcode: '333333',
      passcodeConfirm: '333333',
    })
    expect(await auth.getPasscodeCopy()).toBe('333333')
  })

  it('is replaced by the new passcode of a reset, while the old reset token goes', async () => {
    const auth = await onDevice('phone')
    // The old copy is planted directly because a reset replaces a copy but never starts one. Here
    // 111111 becomes 444444; with nothing stored beforehand, nothing would be written.
    await storage._set(SECURE_KEY.passcode, '111111', STORE.secure)
    await storage._set(SECURE_KEY.tempAccessToken, 'temp', STORE.secure)
    await storage._set(PREFERENCE_KEY.isResetPasscode, 'true', STORE.preferences)
    const reset = vi.spyOn(authService, 'resetPasscodeService').mockResolvedValue(reply(null))
    await auth.resetPasscode({
      otp: '123456',
      email: 'demo@kelsar.local',
      passcode: '444444',
      passcodeConfirm: '444444',
    })
    expect(decrypt(reset.mock.calls[0][0].passcode)).toBe('444444')
    expect(await auth.getPasscodeCopy()).toBe('444444')
    // Both reset entries read as null, so they are removed and not blanked, unlike the keys that
    // `clearSession` handles.
    expect([await secure('tempAccessToken'), await preference('isResetPasscode')]).toEqual([null, null])
  })

  it.each([
    ['a reset', 'reset'],
    ['a change', 'change'],
  ])('is not written by %s when none existed', async (_name, kind) => {
    const auth = await onDevice('phone')
    vi.spyOn(authService, 'resetPasscodeService').mockResolvedValue(reply(null))
    if (kind === 'reset')
      await auth.resetPasscode({
        otp: '123456',
        email: 'demo@kelsar.local',
        passcode: '444444',
        passcodeConfirm: '444444',
      })
    else await auth.replacePasscodeCopy('555555')
    // Read from storage directly, since `getPasscodeCopy` also answers null for an empty string
    // and would hide a blank entry.
    expect(await secure('passcode')).toBeNull()
  })

  it('is replaced after a passcode change, and removed when the device has no session to keep one for', async () => {
    const auth = await onDevice('phone')
    await storage._set(SECURE_KEY.passcode, '111111', STORE.secure)
    await auth.replacePasscodeCopy('555555')
    expect(await auth.getPasscodeCopy()).toBe('555555')
    // Blanking the marker leaves a device without a session. The next replacement must then
    // neither store 666666 nor leave 555555 behind, because the old copy would no longer match the
    // account's passcode.
    await storage._set(SECURE_KEY.isLoggedIn, '', STORE.secure)
    await auth.replacePasscodeCopy('666666')
    expect(await auth.getPasscodeCopy()).toBeNull()
  })

  // The copy goes only once the server has accepted the change. After a refusal biometrics are
  // still on and the copy is still needed, so 123456 stays.
  it.each([
    ['succeeds', reply(null), null],
    ['fails', reply(null, { status: false, code: 400, message: 'Invalid code' }), '123456'],
  ])('goes when turning biometrics off %s', async (_name, answer, copy) => {
    const auth = await onDevice('phone')
    await storage._set(SECURE_KEY.passcode, '123456', STORE.secure)
    await storage._set(SECURE_KEY.biometricId, 'bio-1', STORE.secure)
    const toggle = vi.spyOn(authService, 'toggleBiometrics').mockResolvedValue(answer)
    await auth.toggleBiometricsService({ enable: false, otp: '123456' })
    // The source is null although 'bio-1' is stored: turning biometrics off does not name the
    // enrolment, while turning them on sends it.
    expect(toggle).toHaveBeenCalledWith({
      enable: false,
      otp: '123456',
      deviceId: 'device-test-1',
      deviceName: 'Test phone',
      biometricSource: null,
    })
    expect(await auth.getPasscodeCopy()).toBe(copy)
  })

  it('stays when biometrics are turned on, which registers the enrolment', async () => {
    const auth = await onDevice('phone')
    await storage._set(SECURE_KEY.passcode, '123456', STORE.secure)
    await storage._set(SECURE_KEY.biometricId, 'bio-1', STORE.secure)
    const toggle = vi.spyOn(authService, 'toggleBiometrics').mockResolvedValue(reply(null))
    await auth.toggleBiometricsService({ enable: true, otp: '123456' })
    expect(toggle.mock.calls[0][0].biometricSource).toBe('bio-1')
    expect(await auth.getPasscodeCopy()).toBe('123456')
  })
})

describe('sign-out', () => {
  // The answers are functions so that the rejected promise comes into being only when `logout` is
  // called. Created in the table, it would be reported as an unhandled rejection before its test
  // ran.
  it.each([
    ['answers', () => Promise.resolve(reply(null))],
    [
      'refuses',
      () => Promise.resolve(reply(null, { status: false, code: 500, message: 'Internal Server Error' })),
    ],
    ['throws', () => Promise.reject(new Error('offline'))],
  ])('ends the session here when the server %s', async (_name, answer) => {
    const auth = await onDevice('phone')
    await auth.setAuthCookies({ accessToken: 'a', refreshToken: 'r', accessTokenExpiry: 60 })
    await storage._set(SECURE_KEY.passcode, '123456', STORE.secure)
    await storage._set(SECURE_KEY.biometricId, 'bio-1', STORE.secure)
    await storage._set(PREFERENCE_KEY.riskTokenPackage, '{}', STORE.preferences)
    const resets: string[] = []
    // Each reset records its name, so the list shows both that every store was told and in which
    // order. The `void` keeps `push` from returning its number as the callback's result.
    for (const store of ['visa', 'rizezu', 'user', 'vault', 'riskToken'] as const)
      onSessionEnd(store, () => void resets.push(store))
    vi.spyOn(authService, 'logout').mockImplementation(answer as never)
    const result = await auth.signout()
    // Even when `logout` throws, the caller gets a reply object and not a rejection, so a screen
    // can sign out without a catch of its own.
    expect(result).toHaveProperty('status')
    expect(await auth.getTokenSet()).toMatchObject({ accessToken: '', refreshToken: '' })
    expect([await secure('passcode'), await preference('riskTokenPackage')]).toEqual([null, null])
    // The enrolment id outlasts the session, unlike the passcode copy that was removed with it.
    expect(await secure('biometricId')).toBe('bio-1')
    expect(resets).toEqual(['visa', 'rizezu', 'user', 'vault', 'riskToken'])
    expect([auth.isLoggedIn, auth.lastLoginTime]).toEqual([false, null])
  })

  it('goes on with the other resets when one of them fails', async () => {
    const auth = await onDevice('web')
    const resets: string[] = []
    // This reset throws synchronously. The user store registered after it must still be reset, or
    // one broken store would leave the previous user's data in the others.
    onSessionEnd('visa', () => {
      throw new Error('broken store')
    })
    onSessionEnd('user', () => void resets.push('user'))
    vi.spyOn(authService, 'logout').mockResolvedValue(reply(null))
    await auth.signout()
    expect(resets).toEqual(['user'])
  })
})

describe('passcode reset codes', () => {
  it('keeps the temporary token of the reply, replacing an earlier one', async () => {
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00.000Z') })
    const auth = await onDevice('phone')
    const getOtp = vi.spyOn(otpService, 'getOtpEmail')
    getOtp.mockResolvedValueOnce(reply({ token: { accessToken: 'temp-1', accessTokenExpiry: 600 } }))
    await auth.promptResetOtp({ email: 'demo@kelsar.local' })
    // A lifetime of 0 gives an empty expiry, which must also overwrite the first token's. Left in
    // place, temp-2 would be paired with 00:10:00, the end of temp-1's 600 seconds.
    getOtp.mockResolvedValueOnce(reply({ token: { accessToken: 'temp-2', accessTokenExpiry: 0 } }))
    await auth.promptResetOtp({ email: 'demo@kelsar.local' })
    expect(getOtp).toHaveBeenCalledWith({ otpAction: 'passcode_change', email: 'demo@kelsar.local' })
    expect([await secure('tempAccessToken'), await secure('tempAccessTokenExpiryTime')]).toEqual([
      'temp-2',
      '',
    ])
    expect(await preference('isResetPasscode')).toBe('true')
    vi.useRealTimers()
  })

  it('stores nothing for a reply without a token and still returns it', async () => {
    const auth = await onDevice('phone')
    const answer = reply({})
    vi.spyOn(otpService, 'getOtpEmail').mockResolvedValue(answer)
    // A successful reply without a token is not an error: the caller gets the same object back,
    // and neither the token nor the reset mark is written.
    expect(await auth.promptResetOtp({ email: 'demo@kelsar.local' })).toBe(answer)
    expect([await secure('tempAccessToken'), await preference('isResetPasscode')]).toEqual([null, null])
  })

  // These two actions reject with an `Error` carrying the server's text, whereas
  // `registerDataSync` rejects with the reply itself. The temporary token stays, so the user can
  // try again without asking for a new code.
  it.each([
    ['the code request', 'promptResetOtp'],
    ['the reset', 'resetPasscode'],
  ] as const)(
    'turns a refused %s into an error with the server message, keeping the temporary token',
    async (_name, action) => {
      const auth = await onDevice('phone')
      await storage._set(SECURE_KEY.tempAccessToken, 'temp', STORE.secure)
      const refused = reply(null, { status: false, code: 429, message: 'Please wait 40 seconds' })
      vi.spyOn(otpService, 'getOtpEmail').mockResolvedValue(refused as never)
      vi.spyOn(authService, 'resetPasscodeService').mockResolvedValue(refused)
      // One body fits both actions: the code request needs just the e-mail, the reset all four
      // fields. Both services are stubbed for the same reason, as each row calls one of them.
      const body = { otp: '1', email: 'demo@kelsar.local', passcode: '123456', passcodeConfirm: '123456' }
      await expect(auth[action](body)).rejects.toThrow('Please wait 40 seconds')
      expect(await secure('tempAccessToken')).toBe('temp')
    },
  )
})

it('drops the persisted copy of a user store whose module was never loaded', async () => {
  window.sessionStorage.setItem('vault', '{"vaultsList":[{"vault_id":"v1"}]}')
  // Registering and at once unregistering leaves no reset from this test for the vault. Sign-out
  // must therefore clear the persisted entry by its name, or the old list would come back when
  // that store is first used.
  const unregister = onSessionEnd('vault', () => undefined)
  unregister()
  const auth = await onDevice('web')
  vi.spyOn(authService, 'logout').mockResolvedValue(reply(null))
  await auth.signout()
  expect(window.sessionStorage.getItem('vault')).toBeNull()
})

describe("the store's flags", () => {
  // Pinia holds plugins back until it is installed in an app, so without the `createApp` line the
  // store would be made without persistence and these tests would read empty storage.
  function freshStore() {
    const pinia = createPinia()
    pinia.use(persistedState)
    createApp({}).use(pinia)
    setActivePinia(pinia)
    return useAuthStore()
  }

  it("are the browser tab's own: kept in session storage, and a tab without a session clears no other tab's", async () => {
    // Another tab's signed-in flags, as the previous local-storage copy would have shared them.
    window.localStorage.setItem(
      'auth',
      JSON.stringify({ isLoggedIn: true, tokenType: 'Bearer', deviceInfo: {} }),
    )
    window.sessionStorage.removeItem('auth')
    const auth = freshStore()
    // Local storage says signed in, yet the new store starts signed out, because on the web it
    // hydrates from session storage alone.
    expect(auth.isLoggedIn).toBe(false)
    auth.isLoggedIn = true
    // The persisted copy is written after the state change, not during it; the await gives that
    // write a turn before storage is read.
    await Promise.resolve()
    expect(JSON.parse(window.sessionStorage.getItem('auth') ?? '{}')).toMatchObject({ isLoggedIn: true })
    await auth.clearSession()
    expect(JSON.parse(window.sessionStorage.getItem('auth') ?? '{}')).toMatchObject({ isLoggedIn: false })
    expect(JSON.parse(window.localStorage.getItem('auth') ?? '{}')).toMatchObject({ isLoggedIn: true })
    window.localStorage.removeItem('auth')
  })

  it('are kept in local storage in the phone shell', async () => {
    // The platform must be set before the store is made, since the storage choice is read at that
    // moment. On the phone it is undefined, which leaves the plugin its default, local storage.
    usePlatform('phone')
    window.localStorage.removeItem('auth')
    const auth = freshStore()
    auth.isLoggedIn = true
    await Promise.resolve()
    expect(JSON.parse(window.localStorage.getItem('auth') ?? '{}')).toMatchObject({ isLoggedIn: true })
    window.localStorage.removeItem('auth')
  })
})

describe('a restored session entry', () => {
  function restored(entry: string) {
    // The entry has to be in place before `useAuthStore` runs, because hydration happens while the
    // store is being created.
    window.sessionStorage.setItem('auth', entry)
    const pinia = createPinia()
    pinia.use(persistedState)
    createApp({}).use(pinia)
    setActivePinia(pinia)
    return useAuthStore()
  }

  it('comes back as stored when it reads as the store wrote it', () => {
    const auth = restored(
      JSON.stringify({
        deviceInfo: { isApp: false },
        tokenType: 'Bearer',
        isLoggedIn: true,
        lastLoginTime: 5,
      }),
    )
    expect(auth).toMatchObject({ isLoggedIn: true, tokenType: 'Bearer', lastLoginTime: 5 })
  })

  // Each row spoils one thing and keeps the rest plausible, so each type check is tested
  // separately. Fields left out, such as `lastLoginTime`, keep their defaults and do not make an
  // entry unreadable.
  it.each([
    ['text that is not JSON', '{"isLoggedIn": tru'],
    ['a flag that is text', JSON.stringify({ isLoggedIn: 'yes', tokenType: 'Bearer', deviceInfo: {} })],
    ['a token type that is an object', JSON.stringify({ isLoggedIn: true, tokenType: {}, deviceInfo: {} })],
    [
      'device details that are a list',
      JSON.stringify({ isLoggedIn: true, tokenType: 'Bearer', deviceInfo: [] }),
    ],
    [
      'a sign-in time that is text',
      JSON.stringify({ isLoggedIn: true, tokenType: '', deviceInfo: {}, lastLoginTime: 'x' }),
    ],
  ])('is no session when it holds %s', (_name, entry) => {
    const auth = restored(entry)
    expect(auth.isLoggedIn).toBe(false)
    // The token type is checked too because the whole state is reset, not just the bad field: a
    // 'Bearer' that was itself valid must go with the unreadable flag beside it.
    expect(auth.tokenType).toBe('')
  })
})

describe('a failed refresh', () => {
  // A refusal is a failed reply such as 400, 401 or 423, where the server has judged the refresh
  // token. Server errors, code 0 and thrown errors say nothing about the token, so treating them
  // as refusals would sign users out during an outage.
  it.each([
    [{ status: false, code: 401 }, true],
    [{ status: false, code: 400 }, true],
    [{ status: false, code: 423 }, true],
    [{ status: false, code: 500 }, false],
    [{ status: false, code: 503 }, false],
    [{ status: false, code: 0 }, false],
    [{ status: true, code: 200 }, false],
    [new Error('thrown'), false],
  ])('%j means the server refused it: %s', (failure, refused) => {
    expect(isRefreshRefused(failure)).toBe(refused)
  })
})
