/*
 * Serves sign-up, sign-in, token renewal, sign-out, passcode reset and biometric enrolment for the
 * development back end. Signing in takes two calls: device sync checks an e-mail code where one is
 * needed and returns a public key with a temporary token, then login trades that token and one
 * unlock method for a session. Passcodes arrive encrypted under the device's key, so the sync that
 * hands out the key has to come first. The handlers share the auth area in the context's state,
 * which holds devices, temporary tokens, pending secrets and passes, and they change customer
 * records in place.
 */
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import { authOperations, type UnlockMethod, type VerifiedData } from '../../src/services/operations/auth'
import { bearerToken, type BackendContext, type HandlerInput } from '../context'
import { fail, invalid, ok } from '../envelope'
import { signedUpCustomer } from '../seed'
import type { Customer } from '../state'
import {
  accessTokenSeconds,
  accessTokenTtlMs,
  attemptsLeft,
  authArea,
  checkPasscode,
  decryptSecret,
  deviceTokenOf,
  ensureDevice,
  hashPasscode,
  isEmail,
  isPasscodeShape,
  refusal,
  text,
  type DeviceRecord,
} from './authArea'
import { matchTotp, newTotpSecret, otpauthUri } from './authTotp'
import { codeTaken, promptForCode } from './authenticatorConsole'
import { consumeEmailOtp } from './otp'
import { registerAuthControl } from './authControl'

function newCustomer(ctx: BackendContext, email: string): Customer {
  const id = `cus_${randomBytes(6).toString('hex')}`
  // The tag is the first eight hex digits after the `cus_` prefix: `cus_a1b2c3d4e5f6` gives
  // `A1B2C3D4`. The referral code is drawn separately, so it cannot be worked out from the id.
  const customer = signedUpCustomer(
    {
      id,
      email,
      tag: id.slice(4, 12).toUpperCase(),
      referralCode: randomBytes(4).toString('hex').toUpperCase(),
    },
    Date.now(),
  )
  ctx.state.customers.push(customer)
  return customer
}

/** The binding offer of a customer without an authenticator: one pending secret until it is confirmed. */
export async function authenticatorOffer(
  ctx: BackendContext,
  customer: Customer,
): Promise<{ secretKey: string; base64QrImage: string }> {
  const area = authArea(ctx)
  // Repeated syncs return the same pending secret, so a QR code scanned earlier still matches when
  // its first code is entered.
  let secret = area.pendingGaSecrets.get(customer.id)
  if (!secret) {
    secret = newTotpSecret()
    area.pendingGaSecrets.set(customer.id, secret)
  }
  return { secretKey: secret, base64QrImage: await QRCode.toDataURL(otpauthUri(secret, customer.email)) }
}

/**
 * Checks an authenticator code against the bound secret, or against the pending one, which the first good code
 * binds. A code is good once: its time step is remembered.
 */
export function acceptAuthenticatorCode(ctx: BackendContext, customer: Customer, code: unknown): boolean {
  const area = authArea(ctx)
  // Once a secret is bound, a pending one is no longer considered.
  const secret = customer.google2fa.bound ? customer.google2fa.secret : area.pendingGaSecrets.get(customer.id)
  if (!secret) return false
  const step = matchTotp(secret, code)
  // With step 100 used last, a code matching step 100 or 99 is refused and one for 101 passes. The
  // -1 default lets a customer's first code through at any step.
  if (step === null || step <= (area.usedGaSteps.get(customer.id) ?? -1)) {
    promptForCode(ctx, customer)
    return false
  }
  // Recorded before binding, so the code that binds the secret cannot be used again for a sign-in.
  area.usedGaSteps.set(customer.id, step)
  codeTaken(ctx, customer)
  if (!customer.google2fa.bound) {
    customer.google2fa = { bound: true, enabled: true, secret }
    area.pendingGaSecrets.delete(customer.id)
  }
  return true
}

function unlockMethods(ctx: BackendContext, customer: Customer, device: DeviceRecord): UnlockMethod[] {
  const area = authArea(ctx)
  const methods: UnlockMethod[] = ['PASSCODE']
  // An enrolment counts only on the device it was registered from, so a customer enrolled on one
  // phone is not offered BIOMETRIC on another.
  const hasBiometrics = customer.biometricSources.some(
    (source) => area.biometricDevices.get(source) === device.key,
  )
  if (hasBiometrics) methods.push('BIOMETRIC')
  if (customer.google2fa.enabled) methods.push('GA')
  return methods
}

async function verifiedData(
  ctx: BackendContext,
  customer: Customer,
  device: DeviceRecord,
): Promise<VerifiedData> {
  const area = authArea(ctx)
  // Uses the shared lifetime, not the customer's own override, and the expiry in the reply is
  // worked out from the same shared value.
  const session = ctx.state.sessions.create(customer.id, {
    deviceId: device.deviceId,
    kind: 'temp',
    ttlMs: area.accessTokenTtlMs,
  })
  // Login finds the customer and key pair through this entry; a temporary token without one is
  // refused with 403.
  area.deviceTokens.set(session.accessToken, { customerId: customer.id, deviceKey: device.key })
  // A granted pass travels to the app here and comes back to login as `gaOTP`, where it is spent.
  const pass = area.grantedPasses.get(customer.id)
  return {
    pubKey: device.pubKey,
    token: {
      tokenType: 'Bearer',
      accessToken: session.accessToken,
      accessTokenExpiry: accessTokenSeconds(ctx),
    },
    initiateWebAuth: false,
    forceSetPasscode: customer.passcodeHash === null,
    mobileAuthMethod: unlockMethods(ctx, customer, device),
    webAuthMethod: ['GA'],
    initiateSAuth: { initiate: pass !== undefined, initiatePass: pass ?? '' },
    gaAlreadyBind: {
      alreadyBind: customer.google2fa.bound,
      needVerify: false,
      generate: customer.google2fa.bound ? undefined : await authenticatorOffer(ctx, customer),
    },
  }
}

/**
 * Echoes the caller's session id, or issues a random one of 32 hex digits when there is none.
 */
function keepSessionId(input: HandlerInput<unknown>): void {
  input.reply.header('X-Session-ID', input.sessionId ?? randomBytes(16).toString('hex'))
}

/**
 * Common last step of every login method: it spends the device-sync token and opens the session.
 */
function signedIn(ctx: BackendContext, customer: Customer, device: DeviceRecord, deviceToken: string | null) {
  const area = authArea(ctx)
  // Both the map entry and the temporary session go, so one device sync is good for one sign-in.
  if (deviceToken) {
    area.deviceTokens.delete(deviceToken)
    const spent = ctx.state.sessions.byAccessToken(deviceToken, 'temp')
    if (spent) ctx.state.sessions.revoke(spent)
  }
  const session = ctx.state.sessions.create(customer.id, {
    deviceId: device.deviceId,
    ttlMs: accessTokenTtlMs(ctx, customer.id),
  })
  return ok({
    tokenType: 'Bearer',
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    accessTokenExpiry: accessTokenSeconds(ctx, customer.id),
    authMethodVerified: true,
    deviceCooldown: false,
    notMainDeviceLogin: false,
  })
}

function passcodeRefusal(ctx: BackendContext, customer: Customer, outcome: 'wrong' | 'locked' | 'unset') {
  if (outcome === 'locked') return fail(423, 'Your account is locked. Reset your passcode to unlock it.')
  if (outcome === 'unset') return invalid({ passcode: 'passcode_not_set' }, 'Set a passcode first')
  // The miss is already counted by now: the first leaves 2 attempts and the second leaves 1. The
  // third comes back as 'locked' and is answered above.
  const left = attemptsLeft(ctx, customer)
  return invalid(
    { passcode: 'incorrect_passcode' },
    `Incorrect passcode, ${left} attempt${left === 1 ? '' : 's'} left`,
  )
}

export function register(ctx: BackendContext): void {
  registerAuthControl(ctx)

  ctx.handle(authOperations.registerDataSyncService, async (input) => {
    const { body } = input
    keepSessionId(input)
    const email = text(body.email)
    // An empty device id becomes null, which selects the key pair tied to the e-mail address.
    const deviceId = text(body.deviceId) || null
    if (!email) return ok({ needVerify: true, verifiedData: {} })
    if (!isEmail(email)) return refusal(invalid({ email: 'invalid_email' }, undefined, 412))

    // The record is needed before any code is checked, because even the reply asking for
    // verification carries its public key.
    const device = ensureDevice(ctx, deviceId, email, {
      name: text(body.deviceName) || null,
      isRooted: body.isRooted === true,
    })
    let customer = ctx.state.customerByEmail(email)
    const otp = text(body.otp)
    if (otp) {
      const referralCode = text(body.referralCode)
      const referrer = referralCode
        ? ctx.state.customers.find(
            (candidate) => candidate.referralCode.toLowerCase() === referralCode.toLowerCase(),
          )
        : undefined
      // Checked before the e-mail code is consumed, so a mistyped referral code does not cost the
      // customer that code. Existing customers are not held to it.
      if (!customer && referralCode && !referrer) {
        return refusal(invalid({ referralCode: 'invalid_referral_code' }, undefined, 412))
      }
      if (!consumeEmailOtp(ctx, email, 'registration_login', otp)) {
        return refusal(invalid({ otp: 'invalid_otp' }, undefined, 412))
      }
      if (!customer) {
        customer = newCustomer(ctx, email)
        ctx.log(`[auth] New customer ${email}${referrer ? ` referred by ${referrer.email}` : ''}`)
      }
      // Verification is kept per customer, so a phone verified for one account still needs a code
      // for the next.
      device.verifiedFor.add(customer.id)
    }
    // The web build has no device identity to remember, so it verifies by code every time.
    if (!customer || (!device.deviceId && !otp) || !device.verifiedFor.has(customer.id)) {
      // An address without an account and a known one on an unverified device get the same reply:
      // a key, but no token.
      return ok({ needVerify: true, verifiedData: { pubKey: device.pubKey } })
    }
    // A locked account still gets its key: the passcode reset that unlocks it encrypts under that key.
    // The seeded customers sign in without an authenticator app: the code it would show is printed instead.
    promptForCode(ctx, customer)
    return ok({ needVerify: false, verifiedData: await verifiedData(ctx, customer, device) })
  })

  ctx.handle(authOperations.login, (input) => {
    const { body } = input
    const customer = ctx.state.customerByEmail(text(body.email))
    if (!customer) return invalid({ email: 'email_not_found' })
    if (customer.locked) return fail(423, 'Your account is locked. Reset your passcode to unlock it.')
    const deviceToken = deviceTokenOf(ctx, input)
    // The token must belong to the customer named in the body, so a sync for one account cannot
    // open another.
    if (!deviceToken || deviceToken.customerId !== customer.id)
      return fail(403, 'This device is not verified. Sign in with an e-mail code.')
    const device = authArea(ctx).devices.get(deviceToken.deviceKey)
    if (!device) return fail(403, 'This device is not verified. Sign in with an e-mail code.')
    const tokenText = bearerToken(input.headers)

    // Tested before the plain passcode branch, because setting a passcode sends both fields and
    // would otherwise be answered as 'unset'.
    if (body.passcodeConfirm !== undefined) {
      if (customer.passcodeHash)
        return invalid({ passcode: 'passcode_already_set' }, 'A passcode is set already')
      const passcode = decryptSecret(device, body.passcode)
      const confirm = decryptSecret(device, body.passcodeConfirm)
      // A secret that does not decrypt is null and fails here too, so a wrong key shows up as
      // `passcode_six_digits`.
      if (!isPasscodeShape(passcode)) return invalid({ passcode: 'passcode_six_digits' })
      if (passcode !== confirm) return invalid({ passcodeConfirm: 'passcode_not_match' })
      customer.passcodeHash = hashPasscode(customer, passcode)
      return signedIn(ctx, customer, device, tokenText)
    }
    if (body.passcode !== undefined) {
      // A passcode that does not decrypt counts as a miss as well, and the third miss locks the
      // account.
      const outcome = checkPasscode(ctx, customer, decryptSecret(device, body.passcode))
      return outcome === 'ok'
        ? signedIn(ctx, customer, device, tokenText)
        : passcodeRefusal(ctx, customer, outcome)
    }
    if (body.biometricSource !== undefined) {
      const source = text(body.biometricSource)
      // The identifier must be on the customer's list and still point to this device; enrolling it
      // from another device moves it there.
      const known =
        source !== '' &&
        customer.biometricSources.includes(source) &&
        authArea(ctx).biometricDevices.get(source) === device.key
      return known
        ? signedIn(ctx, customer, device, tokenText)
        : fail(400, 'Biometric sign-in is not turned on for this device')
    }
    if (body.gaOTP !== undefined) {
      const area = authArea(ctx)
      const pass = area.grantedPasses.get(customer.id)
      if (pass !== undefined && body.gaOTP === pass) {
        // Removed before the sign-in, so a pass works once. A code that does not match leaves the
        // pass in place and is tried as an authenticator code.
        area.grantedPasses.delete(customer.id)
        return signedIn(ctx, customer, device, tokenText)
      }
      if (acceptAuthenticatorCode(ctx, customer, body.gaOTP))
        return signedIn(ctx, customer, device, tokenText)
      return invalid({ gaOTP: 'invalid_ga_code' }, 'Invalid authenticator code')
    }
    return invalid({ passcode: 'required' })
  })

  ctx.handle(authOperations.getRefreshToken, ({ body }) => {
    const session = ctx.state.sessions.byRefreshToken(body.refreshToken)
    // A refresh token from a session of another kind finds no customer and gets the same 400 as an
    // unknown one.
    const customer =
      session && session.kind === 'access' ? ctx.state.customerById(session.customerId) : undefined
    if (!session || !customer) return fail(400, 'The session has ended. Sign in again.')
    if (customer.locked) return fail(423, 'Your account is locked. Reset your passcode to unlock it.')
    // The old session ends before its successor is made, so each renewal replaces both tokens and
    // keeps the device id.
    ctx.state.sessions.revoke(session)
    const next = ctx.state.sessions.create(customer.id, {
      deviceId: session.deviceId,
      ttlMs: accessTokenTtlMs(ctx, customer.id),
    })
    return ok({
      tokenType: 'Bearer',
      accessToken: next.accessToken,
      refreshToken: next.refreshToken,
      accessTokenExpiry: accessTokenSeconds(ctx, customer.id),
      deviceCooldown: false,
      notMainDeviceLogin: false,
    })
  })

  ctx.handle(authOperations.logout, ({ session }) => {
    // Signing out without a session succeeds too, so repeating the call does no harm.
    if (session) ctx.state.sessions.revoke(session)
    return ok(null, 'Signed out')
  })

  ctx.handle(authOperations.resetPasscodeService, (input) => {
    const { body, customer, session } = input
    const area = authArea(ctx)
    // Only a token issued for a passcode reset is in this map, so an ordinary access token gets
    // 401 here.
    if (!customer || !session || area.resetTokens.get(session.accessToken) !== customer.id)
      return fail(401, 'Unauthenticated')
    if (text(body.email).toLowerCase() !== customer.email.toLowerCase())
      return invalid({ email: 'email_not_match' })
    // This must resolve to the device whose key the app used. An unknown id gets a new key pair,
    // under which the passcode cannot decrypt.
    const device = ensureDevice(ctx, text(body.deviceId) || input.deviceId, customer.email)
    const passcode = decryptSecret(device, body.passcode)
    const confirm = decryptSecret(device, body.passcodeConfirm)
    if (!isPasscodeShape(passcode)) return invalid({ passcode: 'passcode_six_digits' })
    if (passcode !== confirm) return invalid({ passcodeConfirm: 'passcode_not_match' })
    // The code is consumed last, so a badly shaped or mismatched passcode can be corrected with
    // the same code.
    if (!consumeEmailOtp(ctx, customer.email, 'passcode_change', body.otp))
      return invalid({ otp: 'invalid_otp' })
    customer.passcodeHash = hashPasscode(customer, passcode)
    customer.locked = false
    // Cleared along with the lock: if the count stayed at 3, the next single miss would lock the
    // account again.
    area.failedPasscodes.delete(customer.id)
    area.resetTokens.delete(session.accessToken)
    ctx.state.sessions.revoke(session)
    return ok(null, 'Passcode reset')
  })

  ctx.handle(authOperations.getBoundContactDetail, (input) => {
    const customer = ctx.requireCustomer(input)
    // A customer without a phone gets two empty strings, not an error.
    return ok({ dialCode: customer.phone?.dialCode ?? '', number: customer.phone?.number ?? '' })
  })

  ctx.handle(authOperations.toggleBiometrics, (input) => {
    const customer = ctx.requireCustomer(input)
    const { body } = input
    const area = authArea(ctx)
    const device = ensureDevice(
      ctx,
      text(body.deviceId) || input.deviceId || input.session?.deviceId || null,
      customer.email,
    )
    // Only a literal true turns biometrics on; a missing or different value falls through to
    // turning them off.
    if (body.enable === true) {
      const source = text(body.biometricSource)
      if (!source || source.length > 128) return invalid({ biometricSource: 'biometric_source_required' })
      if (!consumeEmailOtp(ctx, customer.email, 'biometric_enable', body.otp))
        return invalid({ otp: 'invalid_otp' })
      // Enrolling the same identifier again adds no duplicate, but the map entry below moves to
      // the current device.
      if (!customer.biometricSources.includes(source)) customer.biometricSources.push(source)
      area.biometricDevices.set(source, device.key)
      return ok(null, 'Biometrics turned on')
    }
    // The filter also clears the device map as it goes. With `a` enrolled here and `b` on another
    // phone, `a` is dropped from both places and `b` stays.
    customer.biometricSources = customer.biometricSources.filter((source) => {
      if (area.biometricDevices.get(source) !== device.key) return true
      area.biometricDevices.delete(source)
      return false
    })
    return ok(null, 'Biometrics turned off')
  })
}
