import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { CardVerification } from '@/services/operations/card'
import type { ReferralDetails, ReferralProfile } from '@/services/operations/referral'
import { failureText } from '@/services/replyText'
import { t } from '@/core/i18n'
import { hasReferrer, referralDetailsOf, shown } from '@/components/referral/cardReferral'
import { isRecord } from '@/core/isRecord'

export type Toast = (status: boolean, message: string) => void

/** The customer's own code, or null (after a toast) when it could not be had. */
export async function loadReferralCode(
  request: () => Promise<ApiReply<ReferralProfile>>,
  toast: Toast,
): Promise<string | null> {
  try {
    const reply = await request()
    if (!isReplyOk(reply)) {
      toast(false, failureText(reply))
      return null
    }
    const code = isRecord(reply.response) ? reply.response.referral_code : undefined
    if (typeof code !== 'string' && typeof code !== 'number') {
      toast(false, t('error_getting_referral_code'))
      return null
    }
    return String(code)
  } catch {
    toast(false, t('error_getting_referral_code'))
    return null
  }
}

/** Whether the customer has a card; null when the card status could not be read (details stay unloaded). */
export async function checkCardApplied(
  request: () => Promise<ApiReply<CardVerification>>,
  toast: Toast,
): Promise<boolean | null> {
  try {
    const reply = await request()
    const account = isRecord(reply.response) ? reply.response.account : undefined
    if (!isReplyOk(reply)) toast(false, failureText(reply))
    if (!isRecord(account)) {
      toast(false, t('error_getting_check_card_verification'))
      return null
    }
    return account.created === true && account.hasSubsidiaryAccount === true
  } catch {
    toast(false, t('error_getting_check_card_verification'))
    return null
  }
}

export interface LoadedDetails {
  details: ReferralDetails
  promotion: { amount: number; currency: string }
  /** The friend's bonus for the invitation text, when the settings name it. */
  referrerAmount: string | null
}

/** The programme's figures, or null (after a toast) when the previous ones stay. */
export async function loadReferralDetails(
  request: () => Promise<ApiReply<ReferralDetails>>,
  toast: Toast,
): Promise<LoadedDetails | null> {
  try {
    const reply = await request()
    if (!isReplyOk(reply)) {
      toast(false, failureText(reply))
      return null
    }
    const details = referralDetailsOf(reply.response)
    const settings = isRecord(details.systemSetting) ? details.systemSetting : {}
    const amount = Number(shown(settings.REFERRAL_TIERS_3))
    const currency = shown(details.referredTransactCurrency)
    const referee = shown(settings.REFERRAL_TIERS_REFEREE)
    return {
      details,
      promotion: { amount: Number.isFinite(amount) ? amount : 0, currency: currency || 'USDT' },
      referrerAmount: referee === '' ? null : referee,
    }
  } catch {
    toast(false, t('error_getting_tier_details'))
    return null
  }
}

/** What a `ref` arrival does once the page has loaded. */
export function refArrival(
  refQuery: unknown,
  details: ReferralDetails,
): { kind: 'none' } | { kind: 'already-redeemed'; code: string } | { kind: 'redeem'; code: string } {
  const first = Array.isArray(refQuery) ? refQuery[0] : refQuery
  if (typeof first !== 'string' || first === '') return { kind: 'none' }
  return hasReferrer(details) ? { kind: 'already-redeemed', code: first } : { kind: 'redeem', code: first }
}
