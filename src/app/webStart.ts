import { createMemoryHistory, createRouter, type RouteLocationRaw, type Router } from 'vue-router'
import { NOT_FOUND_ROUTE_NAME, routes } from './routes'

let matcher: Router | null = null

/** The route table's matcher, made on first use; it never navigates. */
export function routeMatcher(): Router {
  matcher ??= createRouter({ history: createMemoryHistory(), routes })
  return matcher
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
