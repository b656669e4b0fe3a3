import { isRecord } from '@/core/isRecord'
/**
 * Shape checks of the replies that write money figures. A reply that reports success but does not have the
 * shape below is treated as a failed one: nothing it carries is stored or shown.
 */

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/

/** A finite number or plain decimal text; null stands for a figure the server does not know. */
export function isAmountOrNull(value: unknown): boolean {
  if (value === null) return true
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && PLAIN_DECIMAL.test(value.trim())
}

function optional(record: Record<string, unknown>, key: string, check: (value: unknown) => boolean): boolean {
  return record[key] === undefined || check(record[key])
}

function isAmountMap(value: unknown): boolean {
  return isRecord(value) && Object.values(value).every(isAmountOrNull)
}

function isRizezuGroup(value: unknown): boolean {
  if (value === null) return true
  if (!isRecord(value)) return false
  return optional(value, 'rizezu_list', Array.isArray) && optional(value, 'total_rizezu_balance', isAmountMap)
}

/** The wallet list: `wallets` an object whose groups carry a list and a map of amounts. */
export function isRizezuReply(response: unknown): boolean {
  if (!isRecord(response) || !isRecord(response.wallets)) return false
  return Object.values(response.wallets).every(isRizezuGroup)
}

/** The price statistics: one object per token, its rate and daily change amounts. */
export function isCryptoStatsReply(response: unknown): boolean {
  if (!isRecord(response) || !isRecord(response.statistics)) return false
  return Object.values(response.statistics).every(
    (stat) =>
      isRecord(stat) &&
      optional(stat, 'rate', isAmountOrNull) &&
      optional(stat, 'percent_change_1d', isAmountOrNull),
  )
}

const CREDIT_FIGURES = ['remaining_subscription_credits', 'remaining_topup_credits'] as const

/** The credit details: an object whose credit counts are amounts. */
export function isCreditDetailsReply(response: unknown): boolean {
  return isRecord(response) && CREDIT_FIGURES.every((key) => optional(response, key, isAmountOrNull))
}
