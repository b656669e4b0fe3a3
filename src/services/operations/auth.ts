import { operation } from '../operation'
import type { EmptyBody, FormReply, NoPayload } from './common'

/** The token set of device sync (`token` of `verifiedData`) and of the sign-in and refresh replies. */
export interface AuthTokenSet {
  tokenType?: string
  accessToken?: string
  refreshToken?: string
  /** Seconds from when the reply is handled; 0 or not a number means no known expiry. */
  accessTokenExpiry?: number
}

export type UnlockMethod = 'BIOMETRIC' | 'PASSCODE' | 'GA'

export interface VerifiedData {
  pubKey?: string
  token?: AuthTokenSet
  initiateWebAuth?: boolean
  forceSetPasscode?: boolean
  mobileAuthMethod?: UnlockMethod[]
  webAuthMethod?: string[]
  initiateSAuth?: { initiate?: boolean; initiatePass?: string }
  gaAlreadyBind?: {
    alreadyBind?: boolean
    needVerify?: boolean
    generate?: { secretKey?: string; base64QrImage?: string }
  }
}

/** The `response` of the device-sync reply. */
export interface DeviceSyncResult {
  needVerify?: boolean
  verifiedData?: VerifiedData
}

export interface DeviceSyncRequest {
  email: string | null
  referralCode?: string | null
  otp?: string | null
  deviceId: string | null
  deviceName: string | null
  /** Phone only; absent in the web build. */
  isRooted?: boolean
}

/** One of the four sign-in forms; passcodes arrive encrypted. */
export interface SignInRequest {
  email: string
  deviceId: string | null
  passcode?: string
  passcodeConfirm?: string
  biometricSource?: string
  gaOTP?: string
}

/** The `response` of the sign-in and refresh replies. */
export interface SignInResult extends AuthTokenSet, FormReply {
  authMethodVerified?: boolean
  deviceCooldown?: unknown
  notMainDeviceLogin?: unknown
}

export interface RefreshTokenRequest {
  refreshToken: string
  deviceId: string | null
}

export interface ResetPasscodeRequest {
  otp: string
  email: string
  passcode: string
  passcodeConfirm: string
  deviceId: string | null
}

export interface BoundContactDetail {
  dialCode?: string
  number?: string
}

export interface ToggleBiometricsRequest {
  enable: boolean
  otp: string
  deviceId: string | null
  deviceName: string | null
  biometricSource: string | null
}

export const authOperations = {
  registerDataSyncService: operation<DeviceSyncRequest, DeviceSyncResult>('POST', 'api/v1/reg-data-sync'),
  login: operation<SignInRequest, SignInResult>('POST', 'api/v1/sign-in'),
  logout: operation<EmptyBody, NoPayload>('GET', 'api/v1/sign-out'),
  getRefreshToken: operation<RefreshTokenRequest, SignInResult>('POST', 'api/v1/r-token'),
  resetPasscodeService: operation<ResetPasscodeRequest, NoPayload>('POST', 'api/v1/security/reset-passcode', {
    auth: 'temp',
  }),
  getBoundContactDetail: operation<EmptyBody, BoundContactDetail>('GET', 'api/v1/bind-contact-detail'),
  toggleBiometrics: operation<ToggleBiometricsRequest, NoPayload>('POST', 'api/v1/biometric-enable'),
} as const
