import Big from 'big.js'

/** Largest count of fraction digits the formats accept. */
export const MAX_FRACTION_DIGITS = 20

/** Below this magnitude `comma` shows a value up to its first significant digit. */
const TINY_MAGNITUDE = new Big('0.0001')

/**
 * Reads a number or a decimal text as an exact decimal. Numbers keep their shortest round-trip digits;
 * texts must be plain or exponent decimals (surrounding blanks allowed). Anything else gives null.
 */
export function toDecimal(value: unknown): Big | null {
  try {
    if (typeof value === 'number') return Number.isFinite(value) ? new Big(value === 0 ? 0 : value) : null
    if (typeof value === 'string') {
      const text = value.trim()
      return text === '' ? null : new Big(text.startsWith('+') ? text.slice(1) : text)
    }
  } catch {
    // Not a decimal number.
  }
  return null
}

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * The value in plain positional notation: a plain decimal text keeps its fraction as written (trailing
 * zeros too), exponent texts and numbers are expanded. Null when it is no decimal number.
 */
function toPlainText(value: unknown): string | null {
  const plain = typeof value === 'string' ? PLAIN_DECIMAL.exec(value.trim()) : null
  if (plain && (plain[2] !== '' || (plain[3] ?? '') !== '')) {
    const integer = plain[2].replace(/^0+(?=\d)/, '') || '0'
    const sign = plain[1] === '-' ? '-' : ''
    return plain[3] === undefined || plain[3] === '' ? `${sign}${integer}` : `${sign}${integer}.${plain[3]}`
  }
  return toDecimal(value)?.toFixed() ?? null
}

function clampDigits(digits: unknown, fallback: number): number {
  if (typeof digits !== 'number' || !Number.isFinite(digits)) return fallback
  return Math.min(MAX_FRACTION_DIGITS, Math.max(0, Math.trunc(digits)))
}

/** Puts "," between groups of three digits of a plain decimal text, keeping its sign and fraction. */
function groupThousands(plain: string): string {
  const negative = plain.startsWith('-')
  const unsigned = negative ? plain.slice(1) : plain
  const [integer, fraction] = unsigned.split('.') as [string, string | undefined]
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${negative ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`
}

/** A result made only of zeros is printed without a minus sign. */
function dropSignOfZero(text: string): string {
  return text.startsWith('-') && !/[1-9]/.test(text) ? text.slice(1) : text
}

/**
 * Groups thousands and cuts (never rounds) the fraction to `decimals` digits, padding with zeros.
 * Without a number for `decimals` the fraction stays as written. A text that is no number is used as it
 * stands (only its fraction is cut or padded); anything that is neither a text nor a number gives the number 0.
 */
export function fn(value: unknown, decimals?: unknown, trimZeros = false): string | 0 {
  const plain = toPlainText(value)
  if (plain === null) return typeof value === 'string' ? cutFraction(value, decimals, trimZeros) : 0
  return dropSignOfZero(groupThousands(cutFraction(plain, decimals, trimZeros)))
}

/** The text with its fraction (after the first ".") cut or padded to `decimals` digits, trailing zeros trimmed. */
function cutFraction(text: string, decimals: unknown, trimZeros: boolean): string {
  const point = text.indexOf('.')
  const integer = point < 0 ? text : text.slice(0, point)
  let fraction = point < 0 ? '' : text.slice(point + 1)
  if (typeof decimals === 'number' && Number.isFinite(decimals)) {
    const places = clampDigits(decimals, 0)
    fraction = fraction.length > places ? fraction.slice(0, places) : fraction.padEnd(places, '0')
  }
  if (trimZeros) fraction = fraction.replace(/0+$/, '')
  return fraction === '' ? integer : `${integer}.${fraction}`
}

/**
 * Rounds half away from zero to `digits` fraction digits and groups thousands. A value of magnitude
 * 0.0001 or less is shown up to its first significant digit instead. Unreadable values and zero give "0.00".
 */
export function comma(value: unknown, digits: unknown = 4): string {
  const decimal = toDecimal(value)
  if (!decimal || decimal.eq(0)) return '0.00'
  let places = clampDigits(digits, 4)
  const magnitude = decimal.abs()
  if (magnitude.lte(TINY_MAGNITUDE)) {
    const fraction = magnitude.toFixed(MAX_FRACTION_DIGITS, Big.roundHalfUp).split('.')[1] ?? ''
    const firstSignificant = fraction.search(/[1-9]/)
    if (firstSignificant < 0) return '0.00'
    places = firstSignificant + 1
  }
  return dropSignOfZero(groupThousands(decimal.toFixed(places, Big.roundHalfUp)))
}

/**
 * Writes a value with exactly `digits` fraction digits, rounded half away from zero, without grouping.
 * The number 0 gives "0.00"; anything that is not a decimal number gives "NaN".
 */
export function ctoFixed(value: unknown, digits: unknown = 0): string {
  if (value === 0) return '0.00'
  const decimal = toDecimal(value)
  if (!decimal) return 'NaN'
  return dropSignOfZero(decimal.toFixed(clampDigits(digits, 0), Big.roundHalfUp))
}
