import { fdss } from '@/core/format/date'
import { currentLocale } from '@/core/i18n'
import { creditPools, isPlanExpired, type CreditDetailsView, type CreditPools } from '@/state/creditPools'

export {
  creditCount,
  creditPools,
  isPlanExpired,
  type CreditDetailsView,
  type CreditPools,
} from '@/state/creditPools'

// The rules below load with the screens that count; the home screen's first paint needs only the pools.

/** The quota line's count: monthly and free credits together while any are left, then the add-on pool. */
export function quotaCount(pools: CreditPools): number {
  const quota = pools.monthly + pools.free
  if (quota > 0) return quota
  return pools.addon > 0 ? pools.addon : 0
}

/** The send's screening card: subscription and add-on credits, free credits counted in neither number. */
export function screeningCardCredits(pools: CreditPools): number {
  return pools.monthly + pools.addon
}

/** A credit-paid action may go ahead with at least one credit in any pool. */
export function hasEnoughCredits(details: CreditDetailsView | null | undefined): boolean {
  return creditPools(details).total >= 1
}

export type QuotaTone = 'green' | 'amber' | 'primary'

export function quotaTone(pools: CreditPools): QuotaTone {
  if (pools.free > 0) return 'green'
  if (pools.monthly + pools.free === 0 && pools.addon > 0) return 'amber'
  return 'primary'
}

/** The plan's end with its month in the app's language, which the customer chose, not the phone's. */
export function planEndText(value: unknown): string {
  return fdss(value, currentLocale())
}

export interface ShortfallTexts {
  title: string
  text: string
  button: string
}

const INSUFFICIENT: ShortfallTexts = {
  title: 'insufficient_risk_tokens',
  text: 'insufficient_risk_tokens_desc',
  button: 'top_up_credits',
}

const EXPIRED: ShortfallTexts = {
  title: 'expired_risk_plan',
  text: 'expired_risk_plan_desc',
  button: 'renew_plan',
}

/** The message keys the insufficient-credits drawer shows: a want of credits comes before an ended plan. */
export function shortfallTexts(
  details: CreditDetailsView | null | undefined,
  now: number = Date.now(),
): ShortfallTexts {
  if (creditPools(details).total < 1) return INSUFFICIENT
  return isPlanExpired(details, now) ? EXPIRED : INSUFFICIENT
}

/** Green text on the cards' primary tint: the light theme's green reads 4.46:1 there, so a darker one. */
export const GREEN_ON_CARD = 'text-success [.light_&]:text-[#065f46]'

/** Colour classes of a tone, for the count's text and its bar. */
export const TONE_TEXT: Record<QuotaTone, string> = {
  green: GREEN_ON_CARD,
  amber: 'text-warning',
  primary: '',
}

export const TONE_BAR: Record<QuotaTone, 'green' | 'yellow' | 'primary'> = {
  green: 'green',
  amber: 'yellow',
  primary: 'primary',
}
