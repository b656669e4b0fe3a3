import { operation } from '../operation'
import type { Amount, EmptyBody, NoPayload, PageQuery } from './common'

/** The card referral programme's settings as its profile carries them. */
export interface ReferralSystemSetting {
  REFERRAL_TIERS_1?: Amount
  REFERRAL_TIERS_2?: Amount
  REFERRAL_TIERS_3?: Amount
  REFERRAL_TIERS_VALIDS_1?: Amount
  REFERRAL_TIERS_VALIDS_2?: Amount
  REFERRAL_TIERS_REFEREE?: Amount
  REFERRAL_RELOAD_MIN_FFL?: Amount
  [key: string]: unknown
}

/** The referral programme's profile; further fields pass through. */
export interface ReferralDetails {
  summaryData?: {
    totalInvites?: number
    totalValidReferrals?: number
    totalEarnings?: Amount
    currentTiers?: number
  }
  systemSetting?: ReferralSystemSetting | null
  /** The customer's own rewards' currency; "USDT" when missing. */
  referredTransactCurrency?: string
  /** The invited friend's side: the friend's reward, the reload minimum, the bonus. */
  refereeTransactCurrency?: string
  refereeReceivingAmount?: Amount
  referredTiersReceivingAmount?: Amount
  referralUser?: { email?: string } | null
  referralHasBeenRelease?: boolean
  [key: string]: unknown
}

/** One invited friend on the customer's invitee list. */
export interface ReferralInvitee {
  refereeEmail?: string
  /** DD/MM/YYYY HH:MM:SS, or empty. */
  referralReleaseActualDate?: string
  /** An ISO 8601 offset such as +08:00 or Z. */
  transactTimezone?: string
  rewardedAmount?: Amount
  rewardedCurrency?: string
  status?: string
}

export interface ReferralTransactionsReply {
  count?: number
  list?: ReferralInvitee[]
}

export interface RedeemCodeReply {
  linked?: boolean
}

export interface ReferralProfile {
  referral_code?: string
}

export const referralOperations = {
  getReferralDetails: operation<EmptyBody, ReferralDetails>('GET', 'api/v1/refl/profile', {
    domainKey: 'API_DOMAIN_VISA',
  }),
  getReferralTransactions: operation<PageQuery, ReferralTransactionsReply>(
    'POST',
    'api/v1/refl/profile/transactions',
    {
      domainKey: 'API_DOMAIN_VISA',
    },
  ),
  postRedeemCode: operation<EmptyBody, RedeemCodeReply>('GET', 'api/v1/refl/link/:code', {
    domainKey: 'API_DOMAIN_VISA',
  }),
  postDoLinkReferrer: operation<EmptyBody, NoPayload>('GET', 'api/v1/refl/link', {
    domainKey: 'API_DOMAIN_VISA',
  }),
  getReferralProfile: operation<EmptyBody, ReferralProfile>('GET', 'api/v1/referral/get-profile'),
} as const
