/** The name a download is saved under when no other name can be found. */
export const FALLBACK_FILE_NAME = 'download'

// Control characters (C0, DEL, C1) never belong in a file name.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g

/**
 * The plain base name of `name`: what follows its last "/" or "\", without control characters and
 * trimmed; "" when nothing usable is left (such as for "..", "." or "dir/").
 */
export function toBaseName(name: unknown): string {
  if (typeof name !== 'string') return ''
  const last = name.split(/[/\\]/).pop() ?? ''
  const base = last.replace(CONTROL_CHARACTERS, '').trim()
  return base === '.' || base === '..' ? '' : base
}

function decodePercent(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

// filename*= with an optional charset and language ("UTF-8''", "utf-8'en'"), then the value up to ";" or white space.
const EXTENDED_NAME = /filename\*=(?:[\w!#$%&+^`{}~-]+'[\w-]*')?([^;\s]*)/i
const PLAIN_NAME = /filename=\s*(?:"([^"\r\n]*)"?|'([^'\r\n]*)'?|([^;\r\n]*))/i

function stripOneQuotePair(value: string): string {
  let text = value
  if (text.startsWith('"') || text.startsWith("'")) text = text.slice(1)
  if (text.endsWith('"') || text.endsWith("'")) text = text.slice(0, -1)
  return text
}

/**
 * The file name a Content-Disposition header gives, as sent (not yet reduced to a base name); null when
 * it gives none. An extended name that cannot be decoded gives null without looking at the plain one.
 */
export function fileNameFromContentDisposition(header: string | null | undefined): string | null {
  if (typeof header !== 'string' || header === '') return null
  const extended = EXTENDED_NAME.exec(header)
  if (extended) {
    const decoded = decodePercent(stripOneQuotePair(extended[1]))
    return decoded ? decoded : null
  }
  const plain = PLAIN_NAME.exec(header)
  if (!plain) return null
  // A quoted name runs to its own closing quote mark, so the other mark may stand in it ("it's.pdf").
  const value = (plain[1] ?? plain[2] ?? plain[3] ?? '').trim()
  return value === '' ? null : value
}

/** The last non-empty segment of the address's path, percent-decoded; null when there is none. */
export function fileNameFromAddress(address: string, base?: string): string | null {
  let url: URL
  try {
    url = new URL(address, base)
  } catch {
    return null
  }
  const last = url.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .pop()
  if (last === undefined) return null
  return decodePercent(last)
}

/**
 * The name a fetched file is saved under: the caller's name, else the reply's Content-Disposition name,
 * else the address's last path segment, each reduced to a plain base name; "download" when none is usable.
 */
export function downloadFileName(options: {
  given?: unknown
  contentDisposition?: string | null
  address: string
  base?: string
}): string {
  const candidates = [
    () => options.given,
    () => fileNameFromContentDisposition(options.contentDisposition),
    () => fileNameFromAddress(options.address, options.base),
  ]
  for (const candidate of candidates) {
    const name = toBaseName(candidate())
    if (name !== '') return name
  }
  return FALLBACK_FILE_NAME
}
