// The payment steps' rules, apart from the wizard's moves: it opens on its review without them.
import { cardCalculationBody } from '@/components/card/cardFee'
import { paymentOutcome, type CardPaymentOutcome } from '@/components/card/cardPayment'
import type { CardRizezuOption } from '@/components/card/cardRizezuOptions'
import type { CardFeeCalculation } from '@/services/operations/card'

/** The body of the issue fee calculation for the chosen wallet option and the applied-for type. */
export function issueCalculationBody(
  option: CardRizezuOption,
  fee: string,
  type: unknown,
): CardFeeCalculation {
  return cardCalculationBody(
    option,
    fee,
    type === 'physical' ? 'Physical' : type === 'virtual' ? 'Virtual' : null,
  )
}

export type IssueOutcome = CardPaymentOutcome

/** The result shown for a payment reply's `transactionStatus`. */
export const issueOutcome = paymentOutcome
