import { toDecimal } from '@/core/format/number'
import type { CardFeeCalculation, CardType } from '@/services/operations/card'
import type { CardRizezuOption } from './cardRizezuOptions'

/**
 * A card fee of the programme's settings (an object with `physical` and `virtual`) for a card type in any case, as
 * decimal text; a missing or odd amount counts as 0.
 */
export function cardFeeText(fees: unknown, cardType: unknown): string {
  const type = typeof cardType === 'string' ? cardType.toLowerCase() : ''
  const table = typeof fees === 'object' && fees !== null ? (fees as Record<string, unknown>) : {}
  const amount = type === 'physical' || type === 'virtual' ? table[type] : undefined
  return toDecimal(amount)?.toFixed() ?? '0'
}

/** True when the wallet's balance covers the fee, compared on decimal text; a missing value counts as 0. */
export function coversFee(fee: unknown, balance: unknown): boolean {
  return (toDecimal(balance) ?? toDecimal(0)!).gte(toDecimal(fee) ?? toDecimal(0)!)
}

/**
 * The body of a card fee calculation: the chosen wallet, the fee and, when known, the card type. The fee goes as a
 * number, as the programme's settings give it.
 */
export function cardCalculationBody(
  option: CardRizezuOption,
  fee: string,
  cardType: CardType | null,
): CardFeeCalculation {
  return {
    chain: {
      network: option.type,
      cryptoCoin: option.tokenName.toLowerCase(),
      cryptoCoinAmount: Number(fee),
      riskLevel: option.riskLevel,
      address: option.address,
      ...(cardType ? { cardType } : {}),
    },
  }
}
