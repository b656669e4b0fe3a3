import Big from 'big.js'
import { toDecimal } from '@/core/format/number'

/** Every amount, balance, fee and rate of the swap screen is cut to this many decimals. */
export const DECIMALS = 8

const PLAIN = /^-?\d+(\.\d+)?$/

/**
 * Cuts a value to `decimals` fraction digits after dropping its trailing zeros; the last kept digit never grows.
 * Empty, missing, zero or unreadable values give "0".
 */
export function trimAmount(value: unknown, decimals = DECIMALS): string {
  if (value === null || value === undefined || value === '' || value === 0) return '0'
  const raw = typeof value === 'string' ? value.trim() : value
  let text: string
  if (typeof raw === 'string' && PLAIN.test(raw)) text = raw
  else {
    const decimal = toDecimal(raw)
    if (!decimal) return '0'
    text = decimal.toFixed()
  }
  if (!text.includes('.')) return text
  const [integer, fraction = ''] = text.split('.') as [string, string?]
  const kept = fraction.slice(0, decimals).replace(/0+$/, '')
  return kept === '' ? integer : `${integer}.${kept}`
}

/** A value as a decimal; anything unreadable counts as 0. */
export const dec = (value: unknown): Big => toDecimal(value) ?? new Big(0)
/** A value cut to 8 decimals. */
export const cut = (value: unknown) => trimAmount(value instanceof Big ? value.toFixed() : value)
export const isPositive = (value: unknown) => dec(value).gt(0)
export const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '')
export const str = (value: unknown) => (typeof value === 'string' ? value : '')
