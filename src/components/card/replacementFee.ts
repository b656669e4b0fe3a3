import { fn } from '@/core/format/number'

/** The replacement fee of the programme's settings for a card type, cut to two decimals; "0" when none is given. */
export function replacementFee(reissueFee: unknown, cardType: unknown): string {
  const type = String(cardType ?? '').toLowerCase() === 'virtual' ? 'virtual' : 'physical'
  const value =
    typeof reissueFee === 'object' && reissueFee !== null
      ? (reissueFee as Record<string, unknown>)[type]
      : reissueFee
  const shown = typeof value === 'number' || typeof value === 'string' ? fn(value, 2, true) : 0
  return shown === 0 || shown === '' ? '0' : String(shown)
}
