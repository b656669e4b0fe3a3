/*
 * Carries out the steps of the verify, set-up and reset sheets: it reads the digits from the
 * shared page, calls the sign-in service and writes the outcome back to the page. Both sign-ins go
 * through one path that judges the reply, then either goes home or shows the refusal. `submitting`
 * on the page keeps a second step from starting while one is in flight. Failures end in a toast,
 * not in a rejected promise for the caller.
 */
import { PREFERENCE_KEY, SECURE_KEY } from '@/platform/storageKeys'
import type { ApiReply } from '@/services/apiReply'
import { errorText } from '@/services/replyText'
import type { PasscodeDeps, PasscodeFlow, PasscodePage, PasscodeScreen } from './passcodeFlow'
import { judgeSetupReply, judgeUnlockReply, type SignInOutcome } from './signInReplies'

// What the passcode sheets do once the user acts in them; it loads with the first such step.

/** Every step of the flow but the one the back gesture takes at once. */
export type PasscodeActions = Omit<PasscodeFlow, 'openPasscodeReset'>

const joined = (digits: readonly string[]): string => digits.join('')

export function passcodeActions(
  page: PasscodePage,
  screen: PasscodeScreen,
  deps: PasscodeDeps,
): PasscodeActions {
  // Belongs to this set of actions and is not reset, so a success is closed once in its lifetime.
  let closingSuccess = false

  // A store that cannot be read counts as no marker, so the reply is still judged.
  async function markerSet(): Promise<boolean> {
    try {
      return !!(await deps.readSecure(SECURE_KEY.isLoggedIn))
    } catch {
      return false
    }
  }

  // Undefined `fields` leave the messages on the page as they are; null would clear them.
  function refuse(outcome: Extract<SignInOutcome, { kind: 'refused' }>): void {
    if (outcome.fields !== undefined) page.form.validationError = outcome.fields
    if (outcome.locked) page.verify.modal = true
    deps.toast(false, outcome.message)
    page.submitting = false
  }

  // Sign-in keeps the field messages when a call throws; the reset steps clear them, since they
  // may belong to an earlier attempt.
  function failed(error: unknown, clearFields: boolean): void {
    if (clearFields) page.form.validationError = null
    deps.toast(false, errorText(error))
    page.submitting = false
  }

  async function signIn(
    call: () => Promise<ApiReply<unknown>>,
    judge: typeof judgeUnlockReply,
    onSuccess?: () => void,
  ) {
    // Checked and set with no await between, so of two calls in the same tick only the first goes
    // on.
    if (page.submitting) return
    page.submitting = true
    try {
      const reply = await call()
      const outcome = judge(reply, await markerSet())
      if (outcome.kind === 'refused') return refuse(outcome)
      // Runs before leaving for home. `submitting` stays true on success, which blocks another
      // submit meanwhile.
      onSuccess?.()
      deps.goHome()
    } catch (error) {
      failed(error, false)
    }
  }

  // The result tells the caller whether it may move to the code step; the toast has already been
  // shown when it is false.
  async function requestResetCode(): Promise<boolean> {
    page.submitting = true
    try {
      await deps.auth.promptResetOtp({ email: page.tempEmail })
      page.submitting = false
      return true
    } catch (error) {
      failed(error, true)
      return false
    }
  }

  return {
    submitPasscodeVerify: () =>
      signIn(
        () => deps.auth.loginUserPasscode({ email: page.tempEmail, passcode: joined(page.verify.passcode) }),
        judgeUnlockReply,
      ),

    submitPasscodeSetup: () =>
      signIn(
        () =>
          deps.auth.loginAsNewUserPasscode({
            email: page.tempEmail,
            passcode: joined(page.setup.passcode),
            passcodeConfirm: joined(page.setup.passcodeConfirm),
          }),
        judgeSetupReply,
        () => {
          if (screen === 'start') deps.auth.setOtpTime({ start: null, end: null })
        },
      ),

    async startPasscodeReset() {
      if (page.submitting) return
      const [flag, expiry] = await Promise.all([
        deps.readPreference(PREFERENCE_KEY.isResetPasscode).catch(() => null),
        deps.readSecure(SECURE_KEY.tempAccessTokenExpiryTime).catch(() => null),
      ])
      // A missing or unreadable expiry becomes NaN, which fails the finite check. An expiry equal
      // to the current time counts as past.
      const expiresAt = expiry ? Date.parse(expiry) : Number.NaN
      const alive = Number.isFinite(expiresAt) && deps.now() < expiresAt
      if (flag && alive) {
        page.reset.step = 2
        return
      }
      // The flag has outlived its token, so it goes before a new code is requested. A failed
      // removal does not stop the request.
      if (flag) await deps.removePreference(PREFERENCE_KEY.isResetPasscode).catch(() => undefined)
      if (await requestResetCode()) page.reset.step = 2
    },

    async resendResetCode() {
      if (page.submitting) return
      await requestResetCode()
    },

    async submitPasscodeReset() {
      if (page.submitting) return
      page.submitting = true
      try {
        await deps.auth.resetPasscode({
          otp: page.reset.emailCode,
          email: page.tempEmail,
          passcode: joined(page.reset.passcode),
          passcodeConfirm: joined(page.reset.passcodeConfirm),
        })
        page.reset.modal = true
        page.submitting = false
      } catch (error) {
        failed(error, true)
      }
    },

    // The modal reports its close twice (control, then the end of its closing); one close is acted on.
    async closeResetSuccess() {
      if (closingSuccess) return
      // Set before the first await, so the second report already finds it true.
      closingSuccess = true
      if (screen === 'start') {
        page.reset.modal = false
        await deps.nextTick()
        deps.reloadApp()
        return
      }
      page.submitting = true
      page.reset.modal = false
      // Lets the modal's closing be drawn before the sheets beneath it close.
      await deps.nextTick()
      page.reset.open = false
      page.verify.open = false
      page.reset.step = 1
      await deps.nextTick()
      deps.auth.setOtpTime({ start: null, end: null })
      deps.goToStart()
    },
  }
}
