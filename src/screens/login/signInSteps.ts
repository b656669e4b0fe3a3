/*
 * Carries out the sign-in page's steps on the page state it shares with the screen.
 * requestLoginOtp asks for an e-mailed code and starts its time window; submitLoginForm sends the
 * form as a device sync and lets decideAfterSignInSync choose what follows. That is a passcode
 * drawer, the authenticator sheet, or signInWithGa at once when the server granted a pass.
 * submitLoginForm must store the sync answer before openGaSheet runs, because the sheet is built
 * from it. The loading and submitting flags keep a step from being started twice.
 */
import { t } from '@/core/i18n'
import type { ApiReply } from '@/services/apiReply'
import { isReplyOk } from '@/services/apiReply'
import type { OtpTimeWindow } from '@/state/auth'
import type { DeviceSyncResult } from '@/services/operations/auth'
import { accountLockedText } from '@/components/passcode/accountLocked'
import { errorText, failureText, replyFields } from '@/services/replyText'
import { isRecord } from '@/core/isRecord'
import type { SignInDeps, SignInFlow, SignInPage } from './loginFlow'

// What the sign-in page does once the user asks for a code or submits; it loads with the first such step.

/** The page's steps, and the authenticator sheet's opening that follows a device sync. */
export interface SignInSteps extends SignInFlow {
  openGaSheet(): boolean
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The pattern is anchored at both ends and lists the image types, so data:text/html and SVG data
 * do not match. Whitespace is allowed because base64 text may be wrapped.
 */
const IMAGE_DATA = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i

/** A QR image from a reply is used only as inline image data or an https address. */
export function safeImageSource(value: unknown): string {
  const source = text(value).trim()
  if (IMAGE_DATA.test(source)) return source
  try {
    return new URL(source).protocol === 'https:' ? source : ''
  } catch {
    return ''
  }
}

/** What a device sync that let the page go on leads to. */
export type SignInNext =
  | { kind: 'stay' }
  | { kind: 'unusable' }
  | { kind: 'granted-pass'; pass: string }
  | { kind: 'authenticator' }
  | { kind: 'set-up' }
  | { kind: 'verify' }

/**
 * A granted pass comes before the platform test, so it also counts in the web build. In the app,
 * initiateWebAuth outranks the passcode: with both it and forceSetPasscode true the result is
 * 'authenticator'.
 */
export function decideAfterSignInSync(result: unknown, isApp: boolean): SignInNext {
  if (!isRecord(result) || typeof result.needVerify !== 'boolean') return { kind: 'unusable' }
  if (result.needVerify) return { kind: 'stay' }
  const verified = isRecord(result.verifiedData) ? result.verifiedData : {}
  const granted = isRecord(verified.initiateSAuth) ? verified.initiateSAuth : {}
  if (granted.initiate === true && text(granted.initiatePass) !== '') {
    return { kind: 'granted-pass', pass: text(granted.initiatePass) }
  }
  if (!isApp || verified.initiateWebAuth === true) return { kind: 'authenticator' }
  return { kind: verified.forceSetPasscode === true ? 'set-up' : 'verify' }
}

/** The authenticator sign-in, which loads with its first use; null when it could not load. */
async function loadAuthenticatorSignIn() {
  try {
    return (await import('@/components/passcode/authenticatorSignIn')).signInWithAuthenticator
  } catch (error) {
    console.error('[login] The authenticator sign-in could not load:', error)
    return null
  }
}

const NO_WINDOW: OtpTimeWindow = { start: null, end: null }

export function signInSteps(page: SignInPage, deps: SignInDeps): SignInSteps {
  const { auth } = deps

  async function requestLoginOtp(): Promise<{ status: boolean }> {
    // A second click during a request is answered as not accepted, and the running request keeps
    // its state.
    if (page.loading) return { status: false }
    page.form.validationError = null
    page.hasOtp = true
    page.loading = true
    let message: string
    try {
      const reply = await deps.getOtpEmail({ otpAction: 'registration_login', email: page.form.email })
      if (isReplyOk(reply)) {
        // The clock is read once for both ends, so the window is exactly otpWindowMs long: 60,000
        // ms gives an end one minute after the start.
        const now = deps.now()
        auth.setOtpTime({ start: new Date(now), end: new Date(now + deps.otpWindowMs()) })
        page.loading = false
        return { status: true }
      }
      page.form.validationError = replyFields(reply)
      message = failureText(reply)
    } catch (error) {
      message = errorText(error)
    }
    deps.toast(false, message)
    page.loading = false
    return { status: false }
  }

  function openGaSheet(): boolean {
    // Reads the answer that submitLoginForm saved. Before a successful sync syncResult is null, so
    // there is no binding and the sheet stays closed.
    const verified = isRecord(page.syncResult?.verifiedData) ? page.syncResult.verifiedData : {}
    const binding = isRecord(verified.gaAlreadyBind) ? verified.gaAlreadyBind : null
    const offer = binding && isRecord(binding.generate) ? binding.generate : {}
    const isVerified = binding?.alreadyBind === true
    const privateKey = text(offer.secretKey)
    // Without a binding offer the sheet could only ask for a code that no authenticator holds.
    if (!binding || (!isVerified && !privateKey)) {
      deps.toast(false, t('error_generic'))
      return false
    }
    // For a bound authenticator the secret and the image are emptied, so nothing from an earlier
    // offer stays on the page. A refused image leaves qrImg empty, but the sheet still opens with
    // the secret.
    Object.assign(page.gaVerify, {
      isVerified,
      privateKey: isVerified ? '' : privateKey,
      qrImg: isVerified ? '' : safeImageSource(offer.base64QrImage),
      showSetup: !isVerified,
      open: true,
    })
    return true
  }

  async function signInWithGa(): Promise<void> {
    // The sheet's button is held from the click on, while the sign-in step loads.
    page.submitting = true
    const signInWithAuthenticator = await loadAuthenticatorSignIn()
    if (!signInWithAuthenticator) {
      deps.toast(false, t('error_generic'))
      page.submitting = false
      return
    }
    const accountError = await signInWithAuthenticator(page, {
      loginGA: (body) => auth.loginGA(body),
      goHome: deps.goHome,
    })
    // A refused server-granted pass has no sheet to show its message in.
    if (accountError !== null && !page.gaVerify.open) deps.toast(false, accountError)
  }

  async function submitLoginForm(): Promise<void> {
    if (page.submitting) return
    page.form.validationError = null
    page.form.accountError = null
    page.hasOtp = true
    page.submitting = true
    // Kept aside because the catch needs to know what was sent, whatever the field holds by then.
    const sentOtp = page.form.otp
    let reply: ApiReply<DeviceSyncResult>
    try {
      reply = await auth.registerDataSync({
        email: page.form.email,
        referralCode: page.form.referralCode,
        otp: sentOtp,
      })
    } catch (error) {
      const code = isRecord(error) && typeof error.code === 'number' ? error.code : 0
      if (code === 412) {
        page.form.validationError = replyFields(error)
        // A 412 for an empty code means that none was given yet, so hasOtp becomes false; after
        // '999999' it stays true.
        page.hasOtp = sentOtp !== ''
      }
      if (code === 423) page.form.accountError = accountLockedText()
      page.form.otp = ''
      deps.toast(false, errorText(error))
      page.submitting = false
      return
    }

    // Reached only when the sync did not throw, so a refused attempt keeps its pending referral
    // and its code window.
    deps.clearPendingReferral()
    auth.setOtpTime(NO_WINDOW)
    page.form.otp = ''
    const next = decideAfterSignInSync(reply.response, auth.deviceInfo.isApp === true)
    // 'stay' and 'unusable' leave the previous syncResult and tempEmail alone, since the page does
    // not go on.
    if (next.kind !== 'stay' && next.kind !== 'unusable') {
      page.syncResult = reply.response
      page.tempEmail = page.form.email
    }
    // 'stay' has no case: the form remains, its code field already emptied, and only submitting is
    // released below.
    switch (next.kind) {
      case 'unusable':
        deps.toast(false, t('error_generic'))
        break
      case 'granted-pass':
        page.gaVerify.gaCode = next.pass
        // Skips the release below, because signInWithGa takes over submitting for its own request.
        return signInWithGa()
      case 'authenticator':
        openGaSheet()
        break
      case 'set-up':
        page.setupDrawer.open = true
        break
      case 'verify':
        page.verify.open = true
        break
    }
    page.submitting = false
  }

  return { requestLoginOtp, submitLoginForm, openGaSheet, signInWithGa }
}
