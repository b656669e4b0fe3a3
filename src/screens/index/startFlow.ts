/*
 * Takes the start screen from device preparation to the home page, a passcode sheet or the sign-in
 * page. start prepares the device and then runs checkSession, which sends the stored e-mail in a
 * device sync and lets decideAfterSync turn the untyped answer into one decision. That decision
 * leaves for the sign-in page, opens a sheet by setting a flag on the shared page object, or runs
 * one of the sign-ins. The biometric sign-in takes its e-mail from page.tempEmail, so that has to
 * be filled before it runs.
 */
import { t } from '@/core/i18n'
import { PREFERENCE_KEY, SECURE_KEY } from '@/platform/storageKeys'
import type { ApiReply } from '@/services/apiReply'
import type { DeviceSyncResult } from '@/services/operations/auth'
import { judgeUnlockReply } from '@/components/passcode/signInReplies'
import { errorText, failureText } from '@/services/replyText'
import { signInWithAuthenticator } from '@/components/passcode/authenticatorSignIn'
import { passcodeRecords, type PasscodePage } from '@/components/passcode/passcodeFlow'
import type { BioAuthResult, BioState } from '@/state/biometricAuth'
import { isRecord } from '@/core/isRecord'

/** The start screen's page state: the passcode sheets' records plus the biometric state and the pass. */
export interface StartPage extends PasscodePage {
  /**
   * unlockWithBiometrics refreshes the three biometric fields before it prompts, so they are
   * current even when it stops at a device without enrolment.
   */
  bioIsEnrolled: boolean
  bioType: string
  bioIcon: string
  gaVerify: { gaCode: string }
}

export function startPageState(): StartPage {
  return {
    submitting: false,
    tempEmail: '',
    form: { validationError: null, accountError: null },
    ...passcodeRecords(),
    bioIsEnrolled: false,
    bioType: 'none',
    bioIcon: 'mdi:fingerprint',
    gaVerify: { gaCode: '' },
  }
}

/** What the device-sync answer leads to on the start screen. */
export type StartDecision =
  | { kind: 'verify-by-code' }
  | { kind: 'granted-pass'; pass: string }
  | { kind: 'biometrics' }
  | { kind: 'set-up' }
  | { kind: 'verify' }
  | { kind: 'no-local-unlock' }
  | { kind: 'web' }
  | { kind: 'unusable' }

/**
 * The checks run in order of precedence: a code request beats a granted pass, a pass counts in the
 * app and in the web build alike, and biometrics beat the passcode. With the methods ['PASSCODE',
 * 'BIOMETRIC'] the app gets 'biometrics'.
 */
export function decideAfterSync(result: unknown, isApp: boolean): StartDecision {
  // A missing needVerify counts as unusable and not as false, so a malformed answer does not reach
  // the unlock branches.
  if (!isRecord(result) || typeof result.needVerify !== 'boolean') return { kind: 'unusable' }
  if (result.needVerify) return { kind: 'verify-by-code' }
  // Anything but a record becomes an empty one, so the reads below need no guards. An answer of {
  // needVerify: false } alone thus gives 'web' outside the app and 'no-local-unlock' inside it.
  const verified = isRecord(result.verifiedData) ? result.verifiedData : {}
  const granted = isRecord(verified.initiateSAuth) ? verified.initiateSAuth : {}
  if (granted.initiate === true && typeof granted.initiatePass === 'string' && granted.initiatePass !== '') {
    return { kind: 'granted-pass', pass: granted.initiatePass }
  }
  if (!isApp) return { kind: 'web' }
  const methods = Array.isArray(verified.mobileAuthMethod) ? verified.mobileAuthMethod : []
  if (methods.includes('BIOMETRIC')) return { kind: 'biometrics' }
  if (methods.includes('PASSCODE')) return { kind: verified.forceSetPasscode === true ? 'set-up' : 'verify' }
  return { kind: 'no-local-unlock' }
}

/** The result of `unlockWithBiometrics`: "LOGIN" once signed in, else a failure code. */
export type UnlockResult = string

export interface StartAuth {
  deviceInfo: { isApp: boolean | null }
  setupDeviceDetails(): Promise<void>
  initMob(): Promise<void>
  registerDataSync(body: { email: string | null }): Promise<ApiReply<DeviceSyncResult>>
  loginBiometrics(body: { email: string; biometricSource: string }): Promise<ApiReply<unknown>>
  loginGA(body: { email: string; gaOTP: string }): Promise<ApiReply<unknown>>
  clearSession(): Promise<void>
}

export interface StartBiometrics {
  bioInit(): Promise<boolean>
  getBioState(): BioState
  bioAuthenticate(): Promise<BioAuthResult>
  getBioErrors(): Readonly<Record<string, string>>
  getBioIcon(type: unknown): string
}

export interface StartDeps {
  auth: StartAuth
  bio: StartBiometrics
  readSecure(key: string): Promise<string | null>
  readPreference(key: string): Promise<string | null>
  toast(status: boolean, message: string): void
  goHome(): void
  /** Push (or replace) the sign-in page. */
  goToSignIn(mode: 'push' | 'replace'): void
}

export interface StartFlow {
  start(): Promise<void>
  checkSession(): Promise<void>
  unlockWithBiometrics(): Promise<UnlockResult>
  signInWithBiometrics(): Promise<boolean>
  signInWithGa(): Promise<void>
}

/**
 * A string code wins over the message. An Error('timeout') without a code gives 'timeout', and so
 * does the bare string.
 */
function errorCode(error: unknown): string {
  if (isRecord(error) && typeof error.code === 'string') return error.code
  return error instanceof Error ? error.message : String(error)
}

export function createStartFlow(page: StartPage, deps: StartDeps): StartFlow {
  const { auth, bio } = deps
  // Read anew at each call, because start asks only after setupDeviceDetails has run; null counts
  // as not the app.
  const isApp = () => auth.deviceInfo.isApp === true

  /** Ends the device's half-made session, so that the sign-in page is shown and not skipped. */
  async function toSignIn(mode: 'push' | 'replace', message?: string): Promise<void> {
    // A failed clearing is only logged, so the user still reaches the sign-in page.
    try {
      await auth.clearSession()
    } catch (error) {
      console.error('[index] Clearing the session failed:', error)
    }
    if (message) deps.toast(false, message)
    deps.goToSignIn(mode)
  }

  async function signInWithBiometrics(): Promise<boolean> {
    page.submitting = true
    try {
      const biometricSource = (await deps.readSecure(SECURE_KEY.biometricId)) ?? ''
      const reply = await auth.loginBiometrics({ email: page.tempEmail, biometricSource })
      // The stored entry is read after the reply has come. Both null and an empty string count as
      // false here, any other text as true.
      const outcome = judgeUnlockReply(reply, !!(await deps.readSecure(SECURE_KEY.isLoggedIn)))
      if (outcome.kind === 'signed-in') {
        deps.goHome()
        // This return leaves submitting true; the release below serves refusals and thrown errors.
        return true
      }
      if (outcome.fields !== undefined) page.form.validationError = outcome.fields
      if (outcome.locked) page.verify.modal = true
      deps.toast(false, outcome.message)
    } catch (error) {
      deps.toast(false, errorText(error))
    }
    page.submitting = false
    return false
  }

  async function unlockWithBiometrics(): Promise<UnlockResult> {
    if (page.submitting) return 'BUSY'
    try {
      await bio.bioInit()
      const state = bio.getBioState()
      page.bioIsEnrolled = state.isEnrolled
      page.bioType = state.biometryType
      page.bioIcon = bio.getBioIcon(state.biometryType)
      if (!state.isEnrolled) return 'BIO_NOT_ENROLLED'
      const prompt = await bio.bioAuthenticate()
      if (!prompt.status) {
        const kind = prompt.code ?? ''
        const codes = bio.getBioErrors()
        // A missing code and 'none' end quietly, without a toast. Other kinds double as message
        // keys for t.
        if (kind === '' || kind === 'none') return codes.none ?? 'NONE'
        deps.toast(false, t(kind))
        // hasOwn keeps names inherited from Object.prototype, such as 'toString', from passing as
        // codes. An unlisted kind gives an empty string.
        return Object.hasOwn(codes, kind) ? codes[kind] : ''
      }
      // signInWithBiometrics turns its request failures into a toast and false, so they end as
      // 'AUTH_FAIL' and not as an error code.
      return (await signInWithBiometrics()) ? 'LOGIN' : 'AUTH_FAIL'
    } catch (error) {
      console.error('[index] Biometric unlock failed:', error)
      return errorCode(error)
    }
  }

  async function signInWithGa(): Promise<void> {
    const accountError = await signInWithAuthenticator(page, {
      loginGA: (body) => auth.loginGA(body),
      goHome: deps.goHome,
    })
    // This screen has no authenticator sheet: the refusal is told on the way to the sign-in page.
    if (accountError !== null) await toSignIn('push', accountError)
  }

  async function checkSession(): Promise<void> {
    try {
      const email = await deps.readPreference(PREFERENCE_KEY.userEmail)
      const reply = await auth.registerDataSync({ email })
      const decision = decideAfterSync(reply.response, isApp())
      // This way to the sign-in page does not clear the session and leaves tempEmail as it was.
      if (decision.kind === 'verify-by-code') return deps.goToSignIn('push')
      if (decision.kind === 'unusable') return await toSignIn('push', failureText(null))
      // Set before the switch, since the biometric sign-in sends it; a device without a stored
      // e-mail gives an empty string.
      page.tempEmail = email ?? ''
      switch (decision.kind) {
        case 'granted-pass':
          page.gaVerify.gaCode = decision.pass
          // Awaited inside the try, so that a rejection still ends in the catch below. Returning
          // here skips the submitting reset after the switch.
          return await signInWithGa()
        case 'biometrics':
          // Every result but 'LOGIN' falls back to the passcode sheet, 'BUSY' and
          // 'BIO_NOT_ENROLLED' included.
          if ((await unlockWithBiometrics()) !== 'LOGIN') page.verify.open = true
          break
        case 'set-up':
          page.setup.open = true
          break
        case 'verify':
          page.verify.open = true
          break
        case 'no-local-unlock':
          await toSignIn('push')
          break
        case 'web':
          await toSignIn('replace')
          break
      }
      page.submitting = false
    } catch (error) {
      console.error('[index] Session check failed:', error)
      await toSignIn('push')
    }
  }

  return {
    async start() {
      try {
        await auth.setupDeviceDetails()
        if (isApp()) await auth.initMob()
      } catch (error) {
        // Without the device's details there is no local unlock; the sign-in page still works.
        console.error('[index] Device preparation failed:', error)
        // Returning here keeps checkSession from running on an unprepared device.
        return await toSignIn('push')
      }
      await checkSession()
    },
    checkSession,
    unlockWithBiometrics,
    signInWithBiometrics,
    signInWithGa,
  }
}
