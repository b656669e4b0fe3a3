import { t } from '@/core/i18n'
import { PREFERENCE_KEY, SECURE_KEY } from '@/platform/storageKeys'
import type { ApiReply } from '@/services/apiReply'
import type { PasscodeSignInBody, ResetPasscodeBody } from '@/state/auth'
import { errorText, type FieldMessages } from '@/services/replyText'
import { judgeSetupReply, judgeUnlockReply, type SignInOutcome } from './signInReplies'

/** Which screen hosts the sheets: the start screen or the sign-in page. */
export type PasscodeScreen = 'start' | 'sign-in'

export interface VerifySheet {
  open: boolean
  stepTitle: string
  step: number
  /** The locked-account modal is showing. */
  modal: boolean
  passcode: string[]
}

export interface SetupSheet {
  open: boolean
  stepTitle: string
  step: number
  passcode: string[]
  passcodeConfirm: string[]
}

export interface ResetSheet {
  open: boolean
  stepTitle: string
  step: number
  /** The success modal is showing. */
  modal: boolean
  emailCode: string
  passcode: string[]
  passcodeConfirm: string[]
}

/** What the passcode sheets read and write of their page. */
export interface PasscodePage {
  submitting: boolean
  tempEmail: string
  form: { validationError: FieldMessages | null; accountError: string | null }
  verify: VerifySheet
  setup: SetupSheet
  reset: ResetSheet
  setupDrawer: { open: boolean }
}

export function passcodeRecords(): Pick<PasscodePage, 'verify' | 'setup' | 'reset' | 'setupDrawer'> {
  return {
    verify: { open: false, stepTitle: 'passcode_verification', step: 1, modal: false, passcode: [] },
    setup: {
      open: false,
      stepTitle: 'enable_passcode_verification',
      step: 1,
      passcode: [],
      passcodeConfirm: [],
    },
    reset: {
      open: false,
      stepTitle: 'reset_passcode',
      step: 1,
      modal: false,
      emailCode: '',
      passcode: [],
      passcodeConfirm: [],
    },
    setupDrawer: { open: false },
  }
}

/** The `auth` store actions the sheets call. */
export interface PasscodeAuth {
  loginUserPasscode(body: PasscodeSignInBody): Promise<ApiReply<unknown>>
  loginAsNewUserPasscode(body: PasscodeSignInBody): Promise<ApiReply<unknown>>
  promptResetOtp(body: { email: string }): Promise<unknown>
  resetPasscode(body: ResetPasscodeBody): Promise<unknown>
  setOtpTime(window: { start: null; end: null }): void
}

export interface PasscodeDeps {
  auth: PasscodeAuth
  readSecure(key: string): Promise<string | null>
  readPreference(key: string): Promise<string | null>
  removePreference(key: string): Promise<void>
  toast(status: boolean, message: string): void
  /** The screen's own navigation, which its leave guard lets through. */
  goHome(): void
  goToStart(): void
  reloadApp(): void
  nextTick(): Promise<void>
  now(): number
}

export interface PasscodeFlow {
  submitPasscodeVerify(): Promise<void>
  openPasscodeReset(): Promise<void>
  submitPasscodeSetup(): Promise<void>
  startPasscodeReset(): Promise<void>
  resendResetCode(): Promise<void>
  submitPasscodeReset(): Promise<void>
  closeResetSuccess(): Promise<void>
}

const joined = (digits: readonly string[]): string => digits.join('')

export function createPasscodeFlow(
  page: PasscodePage,
  screen: PasscodeScreen,
  deps: PasscodeDeps,
): PasscodeFlow {
  let closingSuccess = false

  async function markerSet(): Promise<boolean> {
    try {
      return !!(await deps.readSecure(SECURE_KEY.isLoggedIn))
    } catch {
      return false
    }
  }

  function refuse(outcome: Extract<SignInOutcome, { kind: 'refused' }>): void {
    if (outcome.fields !== undefined) page.form.validationError = outcome.fields
    if (outcome.locked) page.verify.modal = true
    deps.toast(false, outcome.message)
    page.submitting = false
  }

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
    if (page.submitting) return
    page.submitting = true
    try {
      const reply = await call()
      const outcome = judge(reply, await markerSet())
      if (outcome.kind === 'refused') return refuse(outcome)
      onSuccess?.()
      deps.goHome()
    } catch (error) {
      failed(error, false)
    }
  }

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

    async openPasscodeReset() {
      page.verify.modal = false
      await deps.nextTick()
      page.reset.open = true
    },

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
      const expiresAt = expiry ? Date.parse(expiry) : Number.NaN
      const alive = Number.isFinite(expiresAt) && deps.now() < expiresAt
      if (flag && alive) {
        page.reset.step = 2
        return
      }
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
      closingSuccess = true
      if (screen === 'start') {
        page.reset.modal = false
        await deps.nextTick()
        deps.reloadApp()
        return
      }
      page.submitting = true
      page.reset.modal = false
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

/** The text of the verify sheet's biometric button, such as "Use Face ID". */
export function biometricButtonText(bioType: string): string {
  return t('use_biometrics', { type: bioType && bioType !== 'none' ? t(bioType) : '' })
}
