import { createMemoryHistory, createRouter, type RouteLocationRaw, type Router } from 'vue-router'
import { NOT_FOUND_ROUTE_NAME, routes } from './routes'

/** An identifier from outside as a route parameter or query value: a non-empty text other than "." and "..". */
export function routeId(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') return null
  return value
}

let matcher: Router | null = null

function routeMatcher(): Router {
  matcher ??= createRouter({ history: createMemoryHistory(), routes })
  return matcher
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

/** Whether a path is one the start sends a signed-out web user away from: "/" and the guarded screens. */
export function isGuardedOrStart(path: string): boolean {
  const resolved = routeMatcher().resolve(path)
  if (resolved.name === NOT_FOUND_ROUTE_NAME) return false
  return resolved.path === '/' || (resolved.meta.middleware?.length ?? 0) > 0
}

export interface StartRoutingDependencies {
  /** Adds the target to the history; not awaited. */
  navigate(to: RouteLocationRaw): void
  isLoggedIn(): boolean
}

export interface StartRouting {
  routeReferralParam(path: string, ref: string | null | undefined): void
  /** The web build's start: a referral code, or a signed-out user on "/" or a guarded screen, lead to a screen. */
  routeWebStart(path: string, ref: string | null | undefined): void
}

/** Where a referral code or a signed-out start leads; shared by the web start and the phone's links. */
export function createStartRouting(deps: StartRoutingDependencies): StartRouting {
  function routeReferralParam(_path: string, ref: string | null | undefined): void {
    const code = typeof ref === 'string' && ref !== '' ? ref : null
    if (deps.isLoggedIn()) {
      if (code) deps.navigate({ path: '/referral', query: { ref: code } })
      return
    }
    deps.navigate(code ? { path: '/login', query: { ref: code } } : { path: '/login' })
  }

  return {
    routeReferralParam,
    routeWebStart(path, ref) {
      // Signed out, the unguarded screens open as addressed.
      if (!deps.isLoggedIn() && !isGuardedOrStart(path)) return
      routeReferralParam(path, ref)
    },
  }
}
