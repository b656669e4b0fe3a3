/** Values given to a message's named placeholders. */
export type MessageParams = Record<string, unknown>

export type MessagePart = { kind: 'text'; text: string } | { kind: 'placeholder'; name: string }

/** Markup of the catalogues' HTML messages: bold, line break and a styled span. */
export type MarkupNode =
  | MessagePart
  | { kind: 'br' }
  | { kind: 'element'; tag: 'b' | 'span'; className: string; children: MarkupNode[] }

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g
const MARKUP_TAG = /<br\s*\/?>|<(b|span)(?:\s+class=(?:'([^'<>]*)'|"([^"<>]*)"))?\s*>|<\/(b|span)>/g

function paramText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value)
  return undefined
}

/** Splits a message into literal text and placeholders; a brace that encloses no name stays text. */
export function splitMessage(text: string): MessagePart[] {
  const parts: MessagePart[] = []
  let last = 0
  for (const match of text.matchAll(PLACEHOLDER)) {
    if (match.index > last) parts.push({ kind: 'text', text: text.slice(last, match.index) })
    parts.push({ kind: 'placeholder', name: match[1] })
    last = match.index + match[0].length
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) })
  return parts
}

/** The placeholder names of a message, in order of appearance. */
export function placeholderNames(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), (match) => match[1])
}

/**
 * Fills each placeholder with the text form of its value. A placeholder without a value stays as written,
 * so that a forgotten parameter shows rather than silently vanishing.
 */
export function fillMessage(
  text: string,
  valueOf: (name: string) => unknown,
  transform: (value: string) => string = (v) => v,
): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = paramText(valueOf(name))
    return value === undefined ? whole : transform(value)
  })
}

export function paramsLookup(params: MessageParams | undefined): (name: string) => unknown {
  return (name) => (params && Object.hasOwn(params, name) ? params[name] : undefined)
}

export function formatMessage(text: string, params?: MessageParams): string {
  return fillMessage(text, paramsLookup(params))
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char])
}

/** An HTML message with every parameter escaped, so that only the message's own markup takes effect. */
export function formatHtmlMessage(text: string, params?: MessageParams): string {
  return fillMessage(text, paramsLookup(params), escapeHtml)
}

/**
 * Reads a message's own markup into a tree; any tag other than `b`, `br` and a `span` with a class is
 * kept as literal text. Placeholders stay nodes of their own, to be filled with text or slot content.
 */
export function parseMarkup(text: string): MarkupNode[] {
  const root: MarkupNode[] = []
  const open: { tag: 'b' | 'span'; children: MarkupNode[] }[] = []
  const target = () => (open.length ? open[open.length - 1].children : root)
  const pushText = (chunk: string) => {
    if (chunk) target().push(...splitMessage(chunk))
  }
  let last = 0
  for (const match of text.matchAll(MARKUP_TAG)) {
    const [whole, openTag, singleQuoted, doubleQuoted, closeTag] = match
    if (closeTag && open[open.length - 1]?.tag !== closeTag) continue
    pushText(text.slice(last, match.index))
    last = match.index + whole.length
    if (openTag === 'b' || openTag === 'span') {
      const element: MarkupNode = {
        kind: 'element',
        tag: openTag,
        className: singleQuoted ?? doubleQuoted ?? '',
        children: [],
      }
      target().push(element)
      open.push(element)
    } else if (closeTag) {
      open.pop()
    } else {
      target().push({ kind: 'br' })
    }
  }
  pushText(text.slice(last))
  return root
}
