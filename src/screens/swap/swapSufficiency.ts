import type Big from 'big.js'
import type { SwapState } from './swapEngine'
import { cut, dec, isPositive, lower } from './swapAmounts'

const STABLE_TOKENS = ['usdt', 'usdc']

/** USDT and USDC pay their fees as `stable`, every other token as `native`. */
export function isStableToken(symbol: string): boolean {
  return STABLE_TOKENS.includes(symbol.toLowerCase())
}

export type FeeMode = 'sponsored' | 'gas'
export type FeeKind = 'stable' | 'native'

export interface ConfirmInput {
  gasSufficient: boolean
  paySufficient: boolean
  feeMode: FeeMode
  approvalDue: boolean
}

export type ConfirmLabel = 'approve_and_confirm' | 'confirm' | 'insufficient_gas' | 'insufficient_amount'

/** The confirmation button's label, in its order of precedence. */
export function confirmLabel(input: ConfirmInput): ConfirmLabel {
  if (input.gasSufficient && input.paySufficient) return input.approvalDue ? 'approve_and_confirm' : 'confirm'
  if (input.feeMode === 'sponsored' && input.paySufficient) return 'confirm'
  if (input.paySufficient) return 'insufficient_gas'
  return 'insufficient_amount'
}

/** Whether the fee mode's checks refuse the order (the in-flight states come on top). */
export function checksRefuse(kind: FeeKind, mode: FeeMode, gas: boolean, pay: boolean): boolean {
  if (mode === 'sponsored') return !pay
  return kind === 'stable' ? !gas : !gas || !pay
}

export type PreviewLabel =
  | { key: 'loading' }
  | { key: 'insufficient_symbol_balance_network_fee' }
  | { key: 'insufficient_symbol' }
  | { key: 'preview_swap' }

/** Whether the pay balance covers the amount, and the sponsored fee beside it when that is asked for. */
export function payCovered(
  amount: unknown,
  sponsoredFee: unknown,
  payBalance: unknown,
  withSponsoredFee: boolean,
): boolean {
  const needed = withSponsoredFee ? dec(amount).plus(dec(sponsoredFee)) : dec(amount)
  return needed.lte(dec(payBalance))
}

export interface ChecksInput {
  feeKind: FeeKind
  feeMode: FeeMode
  paySymbol: string
  gasSymbol: string
  amount: unknown
  networkFee: unknown
  sponsoredFee: unknown
  payBalance: unknown
  /** The gas balance as held, not cut. */
  gasBalance: Big
}

/**
 * The confirmation's two checks for its fee kind and mode. `paySufficient` is null where the mode leaves the pay
 * check as it was (the caller resets it when the confirmation opens).
 */
export function confirmationChecks(input: ChecksInput): {
  gasSufficient: boolean
  paySufficient: boolean | null
} {
  const fee = dec(input.networkFee)
  const pay = (withSponsoredFee: boolean) =>
    payCovered(input.amount, input.sponsoredFee, input.payBalance, withSponsoredFee)
  if (input.feeKind === 'stable') {
    if (input.feeMode === 'sponsored') return { gasSufficient: true, paySufficient: pay(true) }
    return { gasSufficient: dec(cut(input.gasBalance)).gt(fee), paySufficient: null }
  }
  if (lower(input.paySymbol) === lower(input.gasSymbol)) {
    // The pay token is the gas coin: the amount and the fee come off the same balance.
    return { gasSufficient: !dec(input.amount).plus(fee).gt(input.gasBalance), paySufficient: null }
  }
  // Another token pays: the fee comes off the gas balance and the amount off the pay balance.
  return { gasSufficient: !fee.gt(input.gasBalance), paySufficient: pay(input.feeMode === 'sponsored') }
}

/** The pair and slippage a quote is asked for; a token picked or a slippage set changes it. */
export function pairKeyOf(state: SwapState): string {
  return [
    state.payToken?.id ?? '',
    state.receiveToken?.id ?? '',
    state.payToken?.chain ?? '',
    state.slippage,
  ].join('|')
}

/** What a quote answers: the amount with the pair and slippage. */
export function quoteKeyOf(state: SwapState): string {
  return `${dec(state.amount).toFixed()}|${pairKeyOf(state)}`
}

/** The applied quote prices exactly what is on screen. */
export function quoteAnswersScreen(state: SwapState): boolean {
  return state.quoteValid && !state.quoteInFlight && state.quotedKey === quoteKeyOf(state)
}

/** The Preview Swap label, in its order of precedence. */
export function previewLabel(state: SwapState): PreviewLabel['key'] {
  if (state.quoteInFlight) return 'loading'
  if (state.feeShortfall) return 'insufficient_symbol_balance_network_fee'
  if (isPositive(state.amount) && payShort(state)) return 'insufficient_symbol'
  return 'preview_swap'
}

/** An amount above the pay balance, or a pay balance of 0. */
export function payShort(state: SwapState): boolean {
  const balance = dec(state.payBalance)
  return balance.lte(0) || dec(state.amount).gt(balance)
}

/** Preview Swap takes the error colour with the fee shortfall or a short pay balance (a balance of 0 included). */
export function previewInError(state: SwapState): boolean {
  return !state.quoteInFlight && (state.feeShortfall || payShort(state))
}

export function previewRefused(state: SwapState): boolean {
  return state.feeShortfall || !quoteAnswersScreen(state) || payShort(state) || !isPositive(state.amount)
}
