export interface AmountRules {
  isDecimal: boolean
  decimalLength: number
}

const AMOUNT_SHAPE = /^\d*(\.\d*)?$/

/**
 * Cleans a typed amount. Each rule looks at the typed text, not at the result of the rule before it,
 * and where several apply the last one decides.
 */
export function cleanAmountText(typed: string, { isDecimal, decimalLength }: AmountRules): string {
  let result = typed
  if (!isDecimal) {
    result = typed.replace(/\D/g, '')
  } else {
    const point = typed.indexOf('.')
    if (point !== -1) {
      const fraction = typed.slice(point + 1).split('.')[0]
      if (fraction.length > decimalLength)
        result = `${typed.slice(0, point)}.${fraction.slice(0, decimalLength)}`
    }
  }
  if (!AMOUNT_SHAPE.test(typed)) result = typed.replace(/[^\d.]/g, '')
  if (typed.startsWith('.')) result = typed.slice(1)
  if (typed.indexOf('.') !== typed.lastIndexOf('.')) result = typed.slice(0, -1)
  return result
}

/**
 * Whether a cleaned text is an amount the field may hand on: digits with at most one point (none without
 * decimals) and no more decimals than allowed. The rules above can leave other texts when several of them
 * apply at once, as for a pasted text or a point typed inside a number.
 */
export function isAcceptedAmount(text: string, { isDecimal, decimalLength }: AmountRules): boolean {
  if (!isDecimal) return /^\d*$/.test(text)
  if (!AMOUNT_SHAPE.test(text) || text === '.') return false
  const point = text.indexOf('.')
  return point === -1 || text.length - point - 1 <= decimalLength
}
