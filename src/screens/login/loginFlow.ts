import { t } from '@/core/i18n'
import type { ApiReply } from '@/services/apiReply'
import type { DeviceSyncBody, OtpTimeWindow } from '@/state/auth'
import type { DeviceSyncResult } from '@/services/operations/auth'
import type { OtpEmailRequest } from '@/services/operations/otp'
import { passcodeRecords, type PasscodePage } from '@/components/passcode/passcodeFlow'
import type { SignInSteps } from './signInSteps'

export interface AuthenticatorSheet {
  open: boolean
  stepTitle: string
  /** The authenticator is bound to the account already. */
  isVerified: boolean
  /** The binding instructions are shown. */
  showSetup: boolean
  privateKey: string
  qrImg: string
  gaCode: string
}

export interface SignInPage extends PasscodePage {
  loading: boolean
  form: PasscodePage['form'] & { email: string; referralCode: string; otp: string }
  hasOtp: boolean
  gaVerify: AuthenticatorSheet
  /** The last device-sync answer that let the page go on. */
  syncResult: DeviceSyncResult | null
}

export function signInPageState(): SignInPage {
  return {
    loading: false,
    submitting: false,
    tempEmail: '',
    form: { email: '', referralCode: '', otp: '', validationError: null, accountError: null },
    hasOtp: true,
    ...passcodeRecords(),
    gaVerify: {
      open: false,
      stepTitle: 'ga_verification',
      isVerified: false,
      showSetup: false,
      privateKey: '',
      qrImg: '',
      gaCode: '',
    },
    syncResult: null,
  }
}

/** The referral code of the query's `ref` (its first value), else the pending one, else empty. */
export function referralFrom(ref: unknown, pending: () => string | null): string {
  const first = Array.isArray(ref) ? ref[0] : ref
  if (typeof first === 'string' && first !== '') return first
  return pending() ?? ''
}

export interface SignInAuth {
  deviceInfo: { isApp: boolean | null }
  registerDataSync(body: DeviceSyncBody): Promise<ApiReply<DeviceSyncResult>>
  loginGA(body: { email: string; gaOTP: string }): Promise<ApiReply<unknown>>
  setOtpTime(window: OtpTimeWindow): void
}

export interface SignInDeps {
  auth: SignInAuth
  getOtpEmail(body: OtpEmailRequest): Promise<ApiReply<unknown>>
  clearPendingReferral(): void
  otpWindowMs(): number
  toast(status: boolean, message: string): void
  goHome(): void
  now(): number
}

export interface SignInFlow {
  requestLoginOtp(): Promise<{ status: boolean }>
  submitLoginForm(): Promise<void>
  signInWithGa(): Promise<void>
}

/** The code behind the page's steps; the page may load it ahead of the first step. */
export const loadSignInSteps = () => import('./signInSteps')

/**
 * The page's steps, which load their code with the first one the user takes; a failed load is reported and
 * tried again next time.
 */
export function createSignInFlow(page: SignInPage, deps: SignInDeps): SignInFlow {
  let loading: Promise<SignInSteps> | null = null
  async function steps(): Promise<SignInSteps | null> {
    if (!loading) {
      const pending = loadSignInSteps().then((module) => module.signInSteps(page, deps))
      pending.catch(() => {
        if (loading === pending) loading = null
      })
      loading = pending
    }
    try {
      return await loading
    } catch (error) {
      console.error('[login] The sign-in steps could not load:', error)
      deps.toast(false, t('error_generic'))
      return null
    }
  }

  return {
    async requestLoginOtp() {
      const loaded = await steps()
      return loaded ? loaded.requestLoginOtp() : { status: false }
    },
    async submitLoginForm() {
      await (await steps())?.submitLoginForm()
    },
    async signInWithGa() {
      await (await steps())?.signInWithGa()
    },
  }
}
