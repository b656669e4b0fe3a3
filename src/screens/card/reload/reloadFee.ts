import Big from 'big.js'
import type { CardRizezuOption } from '@/components/card/cardRizezuOptions'
import { toDecimal } from '@/core/format/number'
import type { CardFeeCalculation } from '@/services/operations/card'

/** The programme's reload settings as they arrive; any of them may be missing or odd. */
export interface ReloadFeeSettings {
  /** A percentage written with a trailing "%", such as "0.3%". */
  reloadFee?: unknown
  reloadFeeMinThreshold?: unknown
  reloadFeeMaxCap?: unknown
  minReloadThreshold?: unknown
}

const ZERO = new Big(0)

/** A setting as a decimal; a missing, unreadable or negative one counts as 0. */
function setting(value: unknown): Big {
  const decimal = toDecimal(value)
  return decimal && decimal.gt(0) ? decimal : ZERO
}

/** The fee rate: the percentage's number over 100. */
export function reloadRate(reloadFee: unknown): Big {
  const text = typeof reloadFee === 'string' ? reloadFee.replace(/%/g, '') : reloadFee
  return setting(text).div(100)
}

/** The amount as a decimal; anything that is not a number counts as 0. */
function amountOf(amount: unknown): Big {
  return toDecimal(amount) ?? ZERO
}

/** True when a smallest reload amount is set and the amount is below it. */
export function isBelowMinimum(amount: unknown, settings: ReloadFeeSettings): boolean {
  const minimum = setting(settings.minReloadThreshold)
  return minimum.gt(0) && amountOf(amount).lt(minimum)
}

/**
 * The fee estimate as decimal text: 0 below the smallest reload amount; otherwise the amount times the rate,
 * raised to the minimum fee, else lowered to the cap. The minimum is tested first, so it wins over a smaller cap.
 */
export function reloadFeeEstimate(amount: unknown, settings: ReloadFeeSettings): string {
  if (isBelowMinimum(amount, settings)) return '0'
  const raw = amountOf(amount).times(reloadRate(settings.reloadFee))
  const floor = setting(settings.reloadFeeMinThreshold)
  const cap = setting(settings.reloadFeeMaxCap)
  if (raw.lt(floor)) return floor.toFixed()
  if (cap.gt(0) && raw.gt(cap)) return cap.toFixed()
  return raw.toFixed()
}

/** The total estimate as decimal text: 0 below the smallest reload amount, else the amount and its fee. */
export function reloadTotalEstimate(amount: unknown, settings: ReloadFeeSettings): string {
  if (isBelowMinimum(amount, settings)) return '0'
  return amountOf(amount).plus(reloadFeeEstimate(amount, settings)).toFixed()
}

/** True when the amount alone is above the wallet's balance; the fee is left to the back end's quote. */
export function isReloadBalanceInsufficient(amount: unknown, balance: unknown): boolean {
  return amountOf(amount).gt(toDecimal(balance) ?? ZERO)
}

/**
 * Max: the greatest whole amount not above the balance less the fee of the amount in the field before the press.
 * A balance below that fee gives 0, the field's whole numbers holding no amount below zero.
 */
export function reloadMax(balance: unknown, currentAmount: unknown, settings: ReloadFeeSettings): number {
  const room = (toDecimal(balance) ?? ZERO).minus(reloadFeeEstimate(currentAmount, settings))
  if (room.lte(0)) return 0
  return Number(room.round(0, Big.roundDown).toFixed())
}

/** The amount field's value as a usable whole amount, or null when it is none (not a number, not whole). */
export function reloadAmount(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 0) return null
  return number
}

export interface ReloadAmountState {
  belowMinimum: boolean
  insufficient: boolean
  /** The hint under the amount is red (and so is the field's frame). */
  warn: boolean
  canGoOn: boolean
}

/** What the amount shows and allows, for the chosen wallet's balance (null while none is chosen). */
export function reloadAmountState(
  value: unknown,
  balance: unknown,
  settings: ReloadFeeSettings,
  submitting: boolean,
): ReloadAmountState {
  const amount = reloadAmount(value)
  const belowMinimum = amount !== null && amount > 0 && isBelowMinimum(amount, settings)
  const insufficient = amount !== null && isReloadBalanceInsufficient(amount, balance ?? 0)
  return {
    belowMinimum,
    insufficient,
    warn: insufficient || belowMinimum,
    canGoOn: amount !== null && amount > 0 && !submitting && !belowMinimum && !insufficient,
  }
}

/** The body of the reload calculation for the chosen wallet and the whole amount in USD. */
export function reloadCalculationBody(option: CardRizezuOption, amount: number): CardFeeCalculation {
  return {
    chain: {
      network: option.type,
      cryptoCoin: option.tokenName.toLowerCase(),
      cryptoCoinAmount: amount,
      riskLevel: option.riskLevel,
      address: option.address,
    },
  }
}
