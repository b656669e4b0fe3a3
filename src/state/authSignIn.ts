/*
 * Carries out the sign-in, device sync, passcode and biometric actions for the auth store, which
 * each action that needs its state receives as `auth`. `setupDeviceDetails` has to run first,
 * since the requests take the device id and the app flag from `auth.deviceInfo`. Device sync
 * stores the public key under which passcodes are later encrypted, and the marker that a local
 * passcode copy depends on. The sign-in actions send their request and hand a verified reply to
 * `auth.setupLogin`, which stores the tokens.
 */
import { nativeBridge } from '@/platform/nativeBridge'
import { storage } from '@/platform/storage'
import { PREFERENCE_KEY, SECURE_KEY, STORE } from '@/platform/storageKeys'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { authService } from '@/services/authService'
import { encryptWithDoubleBase64PubKey } from '@/services/crypto'
import { otpService } from '@/services/otpService'
import type { DeviceSyncRequest, DeviceSyncResult, SignInResult } from '@/services/operations/auth'
import type { OtpEmailReply } from '@/services/operations/otp'
import { isRecord } from '@/core/isRecord'
import type { AuthStore, DeviceSyncBody, PasscodeSignInBody, ResetPasscodeBody } from './auth'
import { expiryInstant, nonEmptyText, writeTokens } from './authSession'

// Sign-in, passcode and biometric actions: they load when the user first submits one.

const secure = STORE.secure
const preferences = STORE.preferences

/** Reads the device's details (its stored id, or a new one kept for next time) for device sync and sign-in. */
export async function setupDeviceDetails(auth: AuthStore): Promise<void> {
  if (nativeBridge.isNative) {
    // A rejection is turned into a value here, so a storage problem leads to a warning and the
    // details are still collected.
    const stores = await nativeBridge.storage().catch((error: unknown) => error)
    if (!stores || stores instanceof Error)
      console.warn('[setupDeviceDetails] Storage initialization warning:', stores)
  }
  let storedId: string | null = null
  try {
    storedId = await storage._get(SECURE_KEY.deviceId, secure)
  } catch (error) {
    console.warn('[setupDeviceDetails] Failed to read deviceId, will generate new:', error)
  }
  // Neither this call nor `getId` is caught: if one fails, the whole setup rejects and
  // `auth.deviceInfo` keeps its earlier value.
  const info = await nativeBridge.getInfo()
  // `||` and not `??`, because a first install stores the device id as empty text, which must
  // count as no id.
  const deviceId = storedId || (await nativeBridge.getId()).identifier
  let isRooted = false
  try {
    isRooted = await nativeBridge.getIsRooted()
  } catch (error) {
    console.warn('[setupDeviceDetails] Root probe failed:', error)
  }
  const isApp = nativeBridge.isNative
  // The spread comes first so that the id, root flag and app flag set here win over fields of the
  // same name in `info`.
  auth.deviceInfo = { ...info, deviceId, isRooted, isApp }
  if (!storedId) await storage._setIfNull(SECURE_KEY.deviceId, deviceId, secure)
}

async function readPubKey(): Promise<string | null> {
  return storage._get(SECURE_KEY.pubKey, secure)
}

/**
 * A successful reply alone is not a sign-in. Unless `authMethodVerified` is exactly true, the
 * callers return the reply without storing any tokens.
 */
function isVerifiedSignIn(reply: ApiReply<SignInResult>): boolean {
  return isReplyOk(reply) && isRecord(reply.response) && reply.response.authMethodVerified === true
}

/**
 * The device id for requests that identify only the app; in the web build it is null.
 */
function appDeviceId(auth: AuthStore): string | null {
  return auth.deviceInfo.isApp === true ? (auth.deviceInfo.deviceId ?? null) : null
}

/**
 * Stores the passcode on the device and tells whether it did. `replacePasscodeCopy` relies on that
 * answer to drop an outdated copy.
 */
async function keepPasscodeCopy(isApp: boolean, passcode: string | null | undefined): Promise<boolean> {
  if (!isApp || !nonEmptyText(passcode)) return false
  // The marker is written by device sync, not by `setupLogin`. A missing marker and the empty text
  // of a first install both mean that no copy is kept.
  if (!(await storage._get(SECURE_KEY.isLoggedIn, secure))) return false
  await storage._set(SECURE_KEY.passcode, passcode, secure)
  return true
}

/** The passcode and its confirmation, each encrypted under the device's public key when given. */
async function withEncryptedPasscodes<B extends { passcode?: string; passcodeConfirm?: string }>(
  body: B,
): Promise<B> {
  const pubKey = await readPubKey()
  // Works on a copy because callers still need the typed passcode in `body` after the request, for
  // the copy on the device.
  const request = { ...body }
  if (body.passcode) request.passcode = await encryptWithDoubleBase64PubKey(pubKey, body.passcode)
  if (body.passcodeConfirm)
    request.passcodeConfirm = await encryptWithDoubleBase64PubKey(pubKey, body.passcodeConfirm)
  return request
}

/**
 * Registers the device and stores what the reply brings: the public key, an access token and, once
 * nothing is left to verify, the session marker and the email.
 */
export async function registerDataSync(
  auth: AuthStore,
  body: DeviceSyncBody,
): Promise<ApiReply<DeviceSyncResult>> {
  const device = auth.deviceInfo
  const isApp = device.isApp === true
  // The fields after the spread override those of `body`, and absent values become null.
  const request: DeviceSyncRequest = {
    ...body,
    email: body.email ?? null,
    deviceId: isApp ? (device.deviceId ?? null) : null,
    deviceName: isApp ? (typeof device.name === 'string' ? device.name : null) : null,
  }
  if (isApp) request.isRooted = device.isRooted === true
  const reply = await authService.registerDataSyncService(request)
  // Throws the reply itself, before anything is stored, so the caller can read its code and
  // message.
  if (!isReplyOk(reply)) throw reply

  const result = isRecord(reply.response) ? (reply.response as DeviceSyncResult) : {}
  const verified = isRecord(result.verifiedData) ? result.verifiedData : {}
  // A reply without a key leaves the stored one in place, so later passcodes can still be
  // encrypted with it.
  if (nonEmptyText(verified.pubKey)) await storage._set(SECURE_KEY.pubKey, verified.pubKey, secure)
  const token = verified.token
  // Calls `writeTokens` directly because `setAuthCookies` would always write the marker for a
  // device sync. The stored refresh token is not touched.
  if (isRecord(token) && nonEmptyText(token.accessToken)) {
    auth.tokenType = typeof token.tokenType === 'string' ? token.tokenType : ''
    // A device that must still verify gets no session marker, so that it reaches the sign-in screen.
    await writeTokens(token, { refreshToken: false, marker: result.needVerify === false })
  }
  // Must be exactly false: if the reply leaves `needVerify` out, neither the marker nor the email
  // is stored.
  if (result.needVerify === false && nonEmptyText(body.email)) {
    await storage._set(PREFERENCE_KEY.userEmail, body.email, preferences)
  }
  return reply
}

export async function loginUserPasscode(
  auth: AuthStore,
  body: PasscodeSignInBody,
): Promise<ApiReply<SignInResult>> {
  // Kept apart because `request.passcode` is replaced by the encrypted text, while the copy on the
  // device needs what was typed.
  const typed = body.passcode
  const request = { ...body }
  if (typed) request.passcode = await encryptWithDoubleBase64PubKey(await readPubKey(), typed)
  const reply = await authService.login({ ...request, deviceId: auth.deviceInfo.deviceId ?? null })
  if (isVerifiedSignIn(reply)) {
    // The order matters: the tokens are stored before `rememberProfileEmail` asks for the profile.
    await auth.setupLogin(reply)
    await auth.storePasscodeSecurely(typed)
    await auth.rememberProfileEmail()
  }
  return reply
}

/**
 * Unlike `loginUserPasscode`, this also encrypts the confirmation and does not look up the profile
 * email.
 */
export async function loginAsNewUserPasscode(
  auth: AuthStore,
  body: PasscodeSignInBody,
): Promise<ApiReply<SignInResult>> {
  const request = await withEncryptedPasscodes(body)
  const reply = await authService.login({ ...request, deviceId: auth.deviceInfo.deviceId ?? null })
  if (isVerifiedSignIn(reply)) {
    await auth.setupLogin(reply)
    await auth.storePasscodeSecurely(body.passcode)
  }
  return reply
}

export async function loginBiometrics(
  auth: AuthStore,
  body: { email: string; biometricSource: string },
): Promise<ApiReply<SignInResult>> {
  const reply = await authService.login({ ...body, deviceId: auth.deviceInfo.deviceId ?? null })
  // No passcode was typed, so an existing copy on the device stays as it is.
  if (isVerifiedSignIn(reply)) await auth.setupLogin(reply)
  return reply
}

export async function loginGA(
  auth: AuthStore,
  body: { email: string; gaOTP: string },
): Promise<ApiReply<SignInResult>> {
  const reply = await authService.login({ ...body, deviceId: appDeviceId(auth) })
  if (isVerifiedSignIn(reply)) await auth.setupLogin(reply)
  // Depends only on the login call having answered, so the email is kept even when the reply is
  // not a verified sign-in.
  if (nonEmptyText(body.email)) await storage._set(PREFERENCE_KEY.userEmail, body.email, preferences)
  return reply
}

/**
 * Resolves to true whether or not a copy was kept, so callers cannot use the result to learn that.
 */
export async function storePasscodeSecurely(
  auth: AuthStore,
  passcode: string | null | undefined,
): Promise<true> {
  await keepPasscodeCopy(auth.deviceInfo.isApp === true, passcode)
  return true
}

export async function replacePasscodeCopy(
  auth: AuthStore,
  passcode: string | null | undefined,
): Promise<void> {
  // Only an existing copy is replaced; a device without one does not gain one through a passcode
  // reset.
  if (!(await storage._get(SECURE_KEY.passcode, secure))) return
  // If the new passcode cannot be kept, for example because the marker is missing, the old copy
  // goes too, as it no longer matches.
  if (!(await keepPasscodeCopy(auth.deviceInfo.isApp === true, passcode))) {
    await storage._remove(SECURE_KEY.passcode, secure)
  }
}

export async function promptResetOtp(body: { email: string }): Promise<ApiReply<OtpEmailReply>> {
  const reply = await otpService.getOtpEmail({ otpAction: 'passcode_change', email: body.email })
  // Throws an `Error` with the reply's message, whereas `registerDataSync` throws the whole reply.
  if (!isReplyOk(reply)) throw new Error(reply.message)
  const token = isRecord(reply.response) ? reply.response.token : undefined
  // The reset token gets keys of its own, so a current session's access token is not overwritten.
  // A lifetime of 900 seconds is stored as the instant 15 minutes from now, an unknown one as
  // empty text.
  if (isRecord(token) && nonEmptyText(token.accessToken)) {
    await Promise.all([
      storage._set(SECURE_KEY.tempAccessToken, token.accessToken, secure),
      storage._set(SECURE_KEY.tempAccessTokenExpiryTime, expiryInstant(token.accessTokenExpiry), secure),
    ])
    // Written after both token values, so the flag is not set when storing one of them fails.
    await storage._setIfNull(PREFERENCE_KEY.isResetPasscode, 'true', preferences)
  }
  return reply
}

export async function resetPasscode(auth: AuthStore, body: ResetPasscodeBody): Promise<ApiReply> {
  const request = await withEncryptedPasscodes(body)
  const reply = await authService.resetPasscodeService({ ...request, deviceId: appDeviceId(auth) })
  // A refused reset stops here and leaves the temporary token and the reset flag stored.
  if (!isReplyOk(reply)) throw new Error(reply.message)
  await Promise.all([
    storage._remove(SECURE_KEY.tempAccessToken, secure),
    storage._remove(SECURE_KEY.tempAccessTokenExpiryTime, secure),
    storage._remove(PREFERENCE_KEY.isResetPasscode, preferences),
  ])
  // Takes the typed passcode from `body`, not the encrypted one in `request`, and only after the
  // server has accepted the change.
  await auth.replacePasscodeCopy(body.passcode)
  return reply
}

export async function toggleBiometricsService(
  auth: AuthStore,
  body: { enable: boolean; otp: string },
): Promise<ApiReply> {
  const isApp = auth.deviceInfo.isApp === true
  const enable = body.enable === true
  // Sent as the biometric source only when enabling; a missing or empty id goes out as null.
  const biometricId = await storage._get(SECURE_KEY.biometricId, secure)
  const reply = await authService.toggleBiometrics({
    enable,
    otp: body.otp,
    deviceId: isApp ? (auth.deviceInfo.deviceId ?? null) : null,
    deviceName: isApp && typeof auth.deviceInfo.name === 'string' ? auth.deviceInfo.name : null,
    biometricSource: enable ? biometricId || null : null,
  })
  // Without biometrics nothing may stand in for the typed passcode.
  if (!enable && isReplyOk(reply)) await storage._remove(SECURE_KEY.passcode, secure)
  return reply
}

export async function rememberProfileEmail(): Promise<void> {
  // The empty text written at first install counts as no email, so the profile is still asked.
  if (await storage._get(PREFERENCE_KEY.userEmail, preferences)) return
  // The user store (and its services) loads with this first use, not with the start page.
  const { useUserStore } = await import('./user')
  const user = useUserStore()
  // `loginUserPasscode` awaits this function, so a profile that fails to load must not turn a
  // finished sign-in into an error.
  try {
    await user.getUserData()
  } catch (error) {
    console.warn('[loginUserPasscode] The profile could not be loaded:', error)
    return
  }
  const email = isRecord(user.userDetails) ? user.userDetails.email : undefined
  if (nonEmptyText(email)) await storage._set(PREFERENCE_KEY.userEmail, email, preferences)
}
