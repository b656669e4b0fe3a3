import { t } from '@/core/i18n'
import type { ApiReply } from '@/services/apiReply'
import type { PasscodeSignInBody, ResetPasscodeBody } from '@/state/auth'
import type { FieldMessages } from '@/services/replyText'
import type { PasscodeActions } from './passcodeActions'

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

/** The code behind the sheets' steps; a screen may load it ahead of the first step. */
export const loadPasscodeActions = () => import('./passcodeActions')

/**
 * The sheets' steps. Opening the reset sheet acts at once (the back gesture uses it); the other steps load
 * their code with the first one the user takes, and a failed load is reported and tried again next time.
 */
export function createPasscodeFlow(
  page: PasscodePage,
  screen: PasscodeScreen,
  deps: PasscodeDeps,
): PasscodeFlow {
  let loading: Promise<PasscodeActions> | null = null
  function actions(): Promise<PasscodeActions> {
    if (!loading) {
      const pending = loadPasscodeActions().then((module) => module.passcodeActions(page, screen, deps))
      pending.catch(() => {
        if (loading === pending) loading = null
      })
      loading = pending
    }
    return loading
  }
  function step(name: keyof PasscodeActions): () => Promise<void> {
    return async () => {
      let loaded: PasscodeActions
      try {
        loaded = await actions()
      } catch (error) {
        console.error('[passcode] The step could not load:', error)
        deps.toast(false, t('error_generic'))
        return
      }
      return loaded[name]()
    }
  }

  return {
    submitPasscodeVerify: step('submitPasscodeVerify'),
    async openPasscodeReset() {
      page.verify.modal = false
      await deps.nextTick()
      page.reset.open = true
    },
    submitPasscodeSetup: step('submitPasscodeSetup'),
    startPasscodeReset: step('startPasscodeReset'),
    resendResetCode: step('resendResetCode'),
    submitPasscodeReset: step('submitPasscodeReset'),
    closeResetSuccess: step('closeResetSuccess'),
  }
}

/** The text of the verify sheet's biometric button, such as "Use Face ID". */
export function biometricButtonText(bioType: string): string {
  return t('use_biometrics', { type: bioType && bioType !== 'none' ? t(bioType) : '' })
}
