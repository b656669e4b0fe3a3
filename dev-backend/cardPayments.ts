import Big from 'big.js'
import type { ApiReply } from '../src/services/apiReply'
import type { CardConfirmation, StartTransactionReply } from '../src/services/operations/card'
import type { HandlerInput } from './context'
import type { RiskLevel, WalletEntry } from './records'
import { RISK_LEVELS } from './routes/rizezu'
import type { BackendState, Customer } from './state'

/** Starts the payment of one quote given out by an area other than card issuing. */
export type CardPaymentStart = (
  input: HandlerInput<CardConfirmation>,
  customer: Customer,
) => ApiReply<StartTransactionReply | null>

/**
 * The reload and re-issue quotes by transaction id. One route starts every card payment; it hands the quotes it
 * did not give out itself to the starter kept here.
 */
export function cardPaymentStarts(state: BackendState): Map<string, CardPaymentStart> {
  return state.area<Map<string, CardPaymentStart>>('cardPayments', () => new Map())
}

/** How long a reload or re-issue quote may be paid. */
export const CARD_QUOTE_TTL_MS = 10 * 60 * 1000

/** The active wallet a quote names, at the risk level it names; null when there is none. */
export function payingWallet(
  customer: Customer,
  risk: unknown,
  chain: unknown,
  address: unknown,
): { risk: RiskLevel; entry: WalletEntry } | null {
  if (typeof chain !== 'string' || typeof address !== 'string') return null
  for (const level of RISK_LEVELS.filter((candidate) => candidate === risk)) {
    const entry = customer.wallets[level].find(
      (item) => item.status === 1 && item.chain === chain && item.address === address,
    )
    if (entry) return { risk: level, entry }
  }
  return null
}

/** A wallet's balance of one token; a missing or odd amount counts as 0. */
export function tokenBalance(entry: WalletEntry, token: string): Big {
  try {
    return new Big(String(entry.balance[token] ?? '0'))
  } catch {
    return new Big(0)
  }
}

/** The wallet's display name in a quote, as "Low Rizezu". */
export function rizezuDisplay(risk: RiskLevel): string {
  return `${risk[0].toUpperCase()}${risk.slice(1)} Rizezu`
}
