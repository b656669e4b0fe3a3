import Big from 'big.js'

/** A number as plain decimal text, never in exponent form; "" for NaN and infinities. */
export function plainNumberText(value: number): string {
  if (!Number.isFinite(value)) return ''
  return new Big(value).toFixed()
}
