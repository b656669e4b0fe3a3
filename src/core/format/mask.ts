function toText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function wholeCount(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) ? Math.max(0, Math.trunc(value)) : 0
}

/**
 * Replaces every digit before `visibleFrom` by "*" and puts `prefix` in front; a negative `visibleFrom`
 * counts from the end, so (-4) leaves the last four digits readable.
 */
export function maskPhone(phone: unknown = '', prefix: unknown = '', visibleFrom = 0): string {
  const text = toText(phone)
  const from = Number.isFinite(visibleFrom) ? Math.trunc(visibleFrom) : 0
  const start = from < 0 ? Math.max(0, text.length + from) : Math.min(from, text.length)
  return `${toText(prefix)}${text.slice(0, start).replace(/\d/g, '*')}${text.slice(start)}`
}

/** Keeps the first `head` and last `tail` characters of an address around `separator`. */
export function maskAddress(
  address: unknown = '',
  head: unknown = 4,
  tail: unknown = 4,
  separator = '....',
): string {
  const text = toText(address)
  const first = wholeCount(head)
  const last = wholeCount(tail)
  if (text === '' || text.length <= first + last || (first === 0 && last === 0)) return text
  return `${text.slice(0, first)}${separator}${last === 0 ? '' : text.slice(-last)}`
}

/** Shows the first and last character of an e-mail address's local part: a****z@example.com. */
export function maskEmail<T>(email: T): T | string {
  try {
    if (typeof email !== 'string') throw new TypeError(`expected a text, got ${typeof email}`)
    const at = email.lastIndexOf('@')
    if (at < 0 || at === email.length - 1) return email
    const local = email.slice(0, at)
    const shown = local.length <= 1 ? (local === '' ? '' : `${local}****`) : `${local[0]}****${local.at(-1)}`
    return `${shown}${email.slice(at)}`
  } catch (error) {
    console.error('Failed to mask email:', error)
    return email
  }
}
