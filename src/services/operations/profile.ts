/*
 * Describes the calls that read and update the customer's profile, fetch an identity-check link
 * and read or set the network flag, with the types of their bodies and replies.
 */
import { operation } from '../operation'
import type { EmptyBody, FormReply, NoPayload } from './common'

/** The `userProfile` of the profile reply. */
export interface UserProfile {
  email?: string
  username?: string
  tag?: string
  kyc_status?: string
  kyc_status_display?: string
  kyc_level_display?: string
  kyc_level?: number
  /**
   * The level and the referral code may each come in snake case or camel case. Use `??` to fall
   * back, since `||` would also skip a level of 0.
   */
  kycLevel?: number
  referral_code?: string
  referralCode?: string
}

export interface UserProfileReply {
  userProfile?: UserProfile
}

export interface UpdateAccountRequest {
  username: string
}

export interface KycLinkRequest {
  email: string
  /**
   * A literal type: any other level fails to compile.
   */
  level: 1
}

export interface KycLinkReply {
  kycData?: { sumSubLink?: string }
}

export interface MainnetReply {
  is_mainnet?: boolean
}

export interface ToggleMainnetRequest {
  is_mainnet: boolean
}

export const profileOperations = {
  getUserProfile: operation<EmptyBody, UserProfileReply>('GET', 'api/v1/profile/get-user-profile'),
  updateAccount: operation<UpdateAccountRequest, FormReply>('POST', 'api/v1/profile/update-user-profile'),
  getKycLink: operation<KycLinkRequest, KycLinkReply>('POST', 'api/v1/kyc/get-kyc-link'),
  getMainnet: operation<EmptyBody, MainnetReply>('GET', 'api/v1/profile/network'),
  toggleMainnet: operation<ToggleMainnetRequest, NoPayload>('POST', 'api/v1/profile/network'),
} as const
