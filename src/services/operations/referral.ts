import { operation } from '../operation'
import type { Amount, EmptyBody, NoPayload, PageQuery } from './common'

/** The referral programme's profile; further fields pass through. */
export interface ReferralDetails {
  systemSetting?: { REFERRAL_TIERS_3?: Amount; REFERRAL_TIERS_REFEREE?: Amount; [key: string]: unknown }
  /** The reward's currency; "USDT" when missing. */
  referredTransactCurrency?: string
  [key: string]: unknown
}

export interface ReferralTransactionsReply {
  count?: number
  list?: Record<string, unknown>[]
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
