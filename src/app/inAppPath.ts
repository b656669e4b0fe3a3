import { NOT_FOUND_ROUTE_NAME } from './routes'
import { routeMatcher } from './webStart'

/** An identifier from outside as a route parameter or query value: a non-empty text other than "." and "..". */
export function routeId(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') return null
  return value
}

const SAME_ORIGIN = 'https://in-app.invalid'

function hasControlCharacter(value: string): boolean {
  for (let at = 0; at < value.length; at++) {
    const code = value.charCodeAt(at)
    if (code < 0x20 || code === 0x7f) return true
  }
  return false
}

/** The in-app path a text names (normalised), or null when it is no screen of the route table. */
export function inAppPath(path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null
  // Backslashes and control characters would let a browser read the text as another address.
  if (path.includes('\\') || hasControlCharacter(path)) return null
  let url: URL
  try {
    url = new URL(path, SAME_ORIGIN)
  } catch {
    return null
  }
  if (url.origin !== SAME_ORIGIN) return null
  const target = `${url.pathname}${url.search}${url.hash}`
  const resolved = routeMatcher().resolve(target)
  if (resolved.matched.length === 0 || resolved.name === NOT_FOUND_ROUTE_NAME) return null
  return target
}

export function isInAppPath(path: unknown): path is string {
  return inAppPath(path) !== null
}
