import { fdl, NO_DATE } from '@/core/format/date'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type {
  ReferralDetails,
  ReferralInvitee,
  ReferralTransactionsReply,
} from '@/services/operations/referral'
import type { PageResult } from '@/core/pagedList'
import { t } from '@/core/i18n'
import { failureText } from '@/services/replyText'
import { isRecord } from '@/core/isRecord'

export type TierNumber = 1 | 2 | 3
export type TierDescription = Readonly<Record<number, string>>

export const TIER_DESCRIPTION: TierDescription = Object.freeze({ 1: 'Starter', 2: 'Booster', 3: 'Champion' })

export const INVITEE_PAGE_SIZE = 10

/** What the section shows until the programme's figures arrive. */
export function defaultReferralDetails(): ReferralDetails {
  return {
    summaryData: { totalInvites: 0, totalValidReferrals: 0, totalEarnings: 0, currentTiers: 1 },
    referredTransactCurrency: '',
    refereeTransactCurrency: '',
    refereeReceivingAmount: 0,
    referredTiersReceivingAmount: 0,
  }
}

/** A reply's figures as a record the screens can read; anything else gives the defaults. */
export function referralDetailsOf(response: unknown): ReferralDetails {
  return isRecord(response) ? (response as ReferralDetails) : defaultReferralDetails()
}

export function hasReferrer(details: ReferralDetails | null | undefined): boolean {
  const email = isRecord(details?.referralUser) ? details.referralUser.email : undefined
  return typeof email === 'string' && email !== ''
}

/** A figure of the programme as it is shown: text and numbers as received, anything else as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** An amount with its currency, the blank between them kept as the programme writes it. */
export function withCurrency(amount: unknown, currency: unknown): string {
  return `${shown(amount)} ${shown(currency)}`
}

export interface ReferralTierInfo {
  image: string | null
  maxValid: string | null
  tierAmount: string | number | null
  tierRange: string | null
  currentTiers: number
  tierName?: string
}

export const TIER_IMAGES: Readonly<Record<TierNumber, string>> = Object.freeze({
  1: 'lvl1.svg',
  2: 'lvl2.png',
  3: 'lvl3.svg',
})

/** The figures of tier `n` from the programme's settings. */
export function tierInfo(
  details: ReferralDetails | null | undefined,
  n: number,
  tierDescription: TierDescription = TIER_DESCRIPTION,
): ReferralTierInfo {
  const settings = details && isRecord(details.systemSetting) ? details.systemSetting : null
  if (!settings) return { image: null, maxValid: '-', tierAmount: 0, tierRange: '-', currentTiers: 1 }
  const v1Text = shown(settings.REFERRAL_TIERS_VALIDS_1)
  const v2Text = shown(settings.REFERRAL_TIERS_VALIDS_2)
  const v1 = Number(v1Text)
  const v2 = Number(v2Text)
  const named = { currentTiers: n, tierName: tierDescription[n] }
  switch (n) {
    case 1:
      return {
        image: TIER_IMAGES[1],
        maxValid: v1Text,
        tierAmount: shown(settings.REFERRAL_TIERS_1),
        tierRange: v1 === 1 ? '1' : `1-${v1Text}`,
        ...named,
      }
    case 2:
      return {
        image: TIER_IMAGES[2],
        maxValid: v2Text,
        tierAmount: shown(settings.REFERRAL_TIERS_2),
        tierRange: v1 + 1 === v2 ? v2Text : `${v1 + 1}-${v2Text}`,
        ...named,
      }
    case 3:
      return {
        image: TIER_IMAGES[3],
        maxValid: null,
        tierAmount: shown(settings.REFERRAL_TIERS_3),
        tierRange: `${v2 + 1}+`,
        ...named,
      }
    default:
      return { image: TIER_IMAGES[1], maxValid: null, tierAmount: null, tierRange: null, ...named }
  }
}

/** The customer's tier, 1 when the figures name none. */
export function currentTier(details: ReferralDetails | null | undefined): number {
  const tier = details?.summaryData?.currentTiers
  return typeof tier === 'number' && Number.isInteger(tier) ? tier : 1
}

/** "2/3" below the top tier, the bare count in tier 3. */
export function progressText(details: ReferralDetails | null | undefined): string {
  const summary = details?.summaryData
  if (!isRecord(summary)) return `0/${tierInfo(details, 1).maxValid ?? ''}`
  const valid = shown(summary.totalValidReferrals) || '0'
  const tier = currentTier(details)
  if (tier < 3) return `${valid}/${tierInfo(details, tier).maxValid ?? ''}`
  return valid
}

const DAY_PART = /^(\d{2})\/(\d{2})\/(\d{4})$/
const TIME_PART = /^\d{2}:\d{2}:\d{2}$/
const ZONE = /^(?:Z|[+-]\d{2}:\d{2})?$/i

/**
 * A release time (DD/MM/YYYY HH:MM:SS) in its zone, shown in the device's local time as YYYY-MM-DD HH:mm.
 * An empty zone reads the time as local; a missing or malformed part gives "-".
 */
export function formatReleaseTime(date: unknown, zone: unknown): string {
  if (typeof date !== 'string' || date.trim() === '') return NO_DATE
  if (typeof zone !== 'string' || !ZONE.test(zone)) return NO_DATE
  const [dayPart, timePart, ...rest] = date.trim().split(' ')
  const day = DAY_PART.exec(dayPart ?? '')
  if (!day || rest.length > 0 || !TIME_PART.test(timePart ?? '')) return NO_DATE
  const [, dd, mm, yyyy] = day
  return fdl(`${yyyy}-${mm}-${dd}T${timePart}${zone}`)
}

/** The first letter of every word in capitals. */
export function capitalizeWords(text: unknown): string {
  return shown(text).replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  )
}

/** Whether a row shows its reward: an amount that is neither zero nor empty. */
export function isRewarded(row: ReferralInvitee): boolean {
  const amount = shown(row.rewardedAmount).trim()
  return amount !== '' && Number(amount) !== 0
}

/** One page of the invitee list for the paged-list helper; the failure carries the text to show. */
export async function fetchInviteePage(
  request: (body: { skip: number; take: number }) => Promise<ApiReply<ReferralTransactionsReply>>,
  page: number,
): Promise<PageResult<ReferralInvitee>> {
  const reply = await request({ skip: page, take: INVITEE_PAGE_SIZE })
  if (!isReplyOk(reply)) return { ok: false, failure: reply }
  const response = isRecord(reply.response) ? reply.response : {}
  const list = Array.isArray(response.list) ? response.list.filter(isRecord) : []
  const count = typeof response.count === 'number' && Number.isFinite(response.count) ? response.count : 0
  // An empty page ends the list, whatever the count says.
  if (list.length === 0) return { ok: true, items: [], hasMore: false, total: count }
  return { ok: true, items: list as ReferralInvitee[], total: count }
}

/** A refused page shows the reply's message; a call that failed outright, the list's own error. */
export function inviteeFailureText(failure: unknown): string {
  if (isRecord(failure) && typeof failure.status === 'boolean') return failureText(failure)
  return t('error_getting_invitee_list')
}
