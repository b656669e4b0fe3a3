import { toDecimal } from '@/core/format/number'
import type { Amount } from '@/services/operations/common'
import type { CardWalletBalance } from '@/state/visa'

/** One choice of the card payments' wallet picker. */
export interface CardRizezuOption {
  /** The chain's name. */
  type: string
  riskLevel: string
  /** The token in lower case. */
  tokenName: string
  /** The amount with two decimals, the last one rounded: for showing only. */
  balance: string
  /** The amount as sent, a decimal text: what every balance test compares. */
  rawBalance: string
  /** The address, the word "address" and the option's position; unique within the list. */
  value: string
  address: string
}

function rawAmount(amount: Amount | unknown): string {
  const decimal = toDecimal(amount)
  return decimal ? decimal.toFixed() : '0'
}

/** Two decimals, half away from zero, on the decimal text. */
function shownAmount(raw: string): string {
  const decimal = toDecimal(raw)
  return decimal ? decimal.toFixed(2, 1) : '0.00'
}

/** The options of the wallet balances, kept to the token `criteria` (exact case) when one is given. */
export function cardRizezuOptions(entries: readonly CardWalletBalance[], criteria = ''): CardRizezuOption[] {
  return entries
    .filter((entry) => criteria === '' || entry.token === criteria)
    .map((entry, index) => {
      const raw = rawAmount(entry.balance)
      const address = typeof entry.address === 'string' ? entry.address : ''
      return {
        type: typeof entry.type === 'string' ? entry.type : '',
        riskLevel: entry.riskLevel,
        tokenName: entry.token.toLowerCase(),
        balance: shownAmount(raw),
        rawBalance: raw,
        value: `${address}address${index}`,
        address,
      }
    })
}

/**
 * The option chosen on loading: the first whose balance, as shown with two decimals, is not zero (dust that shows
 * as "0.00" counts as empty), else the first; null for no options.
 */
export function initialCardRizezu(options: readonly CardRizezuOption[]): CardRizezuOption | null {
  return options.find((option) => !(toDecimal(option.balance)?.eq(0) ?? true)) ?? options[0] ?? null
}

/** Whether the caller's model marks an option: equal text or number, or, for a list, membership. */
export function isMarked(model: unknown, value: string): boolean {
  if (Array.isArray(model)) return model.some((item) => String(item) === value)
  if (typeof model === 'string' || typeof model === 'number') return String(model) === value
  return false
}
