/*
 * Types the calls for two-factor login and the passcode, and pairs each with its HTTP method and
 * path under api/v1/profile. The two reads are GETs with an empty body; the four calls that check
 * or change something are POSTs with a typed request.
 */
import { operation } from '../operation'
import type { EmptyBody, FormReply, NoPayload } from './common'

/** The `response` of the security-status reply. */
export interface SecurityStatus {
  is_phone_verified?: boolean
  is_google2fa_verified?: boolean
  is_google2fa_enabled?: boolean
}

export interface Google2FAReply {
  is_google2fa_verified?: boolean
  google2fa_data?: { secret_key?: string; base64_image?: string }
}

export interface VerifyGoogle2FARequest {
  gaOTP: string
}

export interface ToggleGoogle2FARequest {
  google2fa_enabled: boolean
}

/** The passcode arrives encrypted. */
export interface ValidatePasscodeRequest {
  device_id: string | null
  passcode: string
}

/**
 * Carries the new passcode twice and no current one. `device_id` may be null but not left out, so
 * a caller without a device id must pass null explicitly.
 */
export interface ChangePasscodeRequest {
  device_id: string | null
  passcode: string
  passcode_confirm: string
}

export const securityOperations = {
  getUserSecurityStatus: operation<EmptyBody, SecurityStatus>('GET', 'api/v1/profile/security-status'),
  getGoogle2FA: operation<EmptyBody, Google2FAReply>('GET', 'api/v1/profile/user-ga'),
  verifyGoogle2FA: operation<VerifyGoogle2FARequest, FormReply>('POST', 'api/v1/profile/verify-ga'),
  toggleGoogle2FA: operation<ToggleGoogle2FARequest, NoPayload>('POST', 'api/v1/profile/toggle-ga'),
  validatePasscode: operation<ValidatePasscodeRequest, NoPayload>('POST', 'api/v1/profile/validate-passcode'),
  resetPasscode: operation<ChangePasscodeRequest, NoPayload>('POST', 'api/v1/profile/reset-passcode'),
} as const
