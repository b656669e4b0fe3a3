import { operation } from '../operation'

/** What a one-time code is for; the first three go by e-mail, the rest by WhatsApp. */
export const OTP_ACTIONS = [
  'registration_login',
  'passcode_change',
  'biometric_enable',
  'bind_phone',
  'PAY_CARD',
  'RELOAD_CARD',
  'SPENDING_LIMIT',
  'CARD_INFO',
  'CARD_ACTIVATION',
  'REQ_NEW_PIN_CARD',
] as const

export type OtpAction = (typeof OTP_ACTIONS)[number]
export type EmailOtpAction = Extract<OtpAction, 'registration_login' | 'passcode_change' | 'biometric_enable'>
export type MobileOtpAction = Exclude<OtpAction, EmailOtpAction>

export interface OtpEmailRequest {
  otpAction: EmailOtpAction
  email: string
}

export interface OtpEmailReply {
  /** The temporary reset token, for "passcode_change" only. */
  token?: { accessToken?: string; accessTokenExpiry?: number }
}

export interface OtpMobileRequest {
  /** National digits. */
  phoneNumber: string
  /** Digits without "+". */
  dialCode: string
  otpAction: MobileOtpAction
}

export interface OtpMobileReply {
  whatsappLink?: string
  validationError?: Record<string, string[]>
}

export const otpOperations = {
  getOtpEmail: operation<OtpEmailRequest, OtpEmailReply>('POST', 'api/v1/common/otp-req-e'),
  getOtpMob: operation<OtpMobileRequest & { method: 'wa' }, OtpMobileReply>(
    'POST',
    'api/v1/common/otp-req-m',
  ),
} as const
