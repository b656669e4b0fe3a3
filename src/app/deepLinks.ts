import { createMemoryHistory, createRouter, type RouteLocationRaw, type Router } from 'vue-router'
import type { PlatformName } from '@/platform/capacitor'
import { customSchemeFor } from '@/platform/deepLinks'
import { NOT_FOUND_ROUTE_NAME, routes, type RouteName } from './routes'

/** The query parameters of a link that the handler reads. */
export interface DeepLinkParams {
  signatureId: string | null
  paymentId: string | null
  inviteid: string | null
  modification_id: string | null
  withdrawalId: string | null
  ref: string | null
}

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

type Param = keyof Omit<DeepLinkParams, 'ref'>

interface LinkRow {
  path: string
  param: Param
  target(id: string): RouteLocationRaw
}

const byName = (name: RouteName, id: string, query?: Record<string, string>): RouteLocationRaw => ({
  name,
  params: { id },
  ...(query ? { query } : {}),
})

const CUSTOM_SCHEME_ROWS: readonly LinkRow[] = [
  {
    path: 'vault/withdraw/approval',
    param: 'signatureId',
    target: (id) => byName('vault-withdrawal-approval-id', id, { deeplink: '1' }),
  },
  { path: 'payment-status', param: 'paymentId', target: (id) => byName('buy-id', id) },
  {
    path: 'vault/invitation',
    param: 'inviteid',
    target: (id) => ({ path: '/vault/invitation', query: { invitation_id: id, deeplink: '1' } }),
  },
  {
    path: 'vault/modify/approval',
    param: 'modification_id',
    target: (id) => ({ path: '/vault/modify/approval', query: { modification_id: id, deeplink: '1' } }),
  },
]

const HOST_ROWS: readonly LinkRow[] = [
  {
    path: '/vault/withdrawal/approval',
    param: 'withdrawalId',
    target: (id) => byName('vault-withdrawal-approval-id', id, { deeplink: '1' }),
  },
  {
    path: '/vault/invitation',
    param: 'inviteid',
    target: (id) => ({ path: '/vault/invitation', query: { invitation_id: id, deeplink: '1' } }),
  },
  {
    path: '/vault/modify/approval',
    param: 'modification_id',
    target: (id) => ({ path: '/vault/modify/approval', query: { modification_id: id, deeplink: '1' } }),
  },
]

const CLOSE_BROWSER_PATH = 'vault/withdraw/approval/close'

export function readDeepLinkParams(url: URL): DeepLinkParams {
  const query = url.searchParams
  return {
    signatureId: query.get('signatureId'),
    paymentId: query.get('paymentId'),
    inviteid: query.get('inviteid'),
    modification_id: query.get('modification_id'),
    withdrawalId: query.get('withdrawalId'),
    ref: query.get('ref'),
  }
}

/** "scheme://vault/invitation" and "scheme:vault/invitation" both give "vault/invitation". */
function linkPath(url: URL): string {
  return `${url.host}${url.pathname}`.replace(/^\/+|\/+$/g, '')
}

export interface DeepLinkDependencies {
  /** Adds the target to the history; not awaited. */
  navigate(to: RouteLocationRaw): void
  isLoggedIn(): boolean
  isNative: boolean
  platform(): PlatformName
  settings(): { ENV: string; DEEPLINK_HOST: string }
  closeBrowser(): Promise<void>
  toast(status: boolean, message: string): void
}

export interface DeepLinkHandler {
  handleDeepLink(url: string): Promise<void>
  routeReferralParam(path: string, ref: string | null | undefined): void
  /** The web build's start: a referral code, or a signed-out user on "/" or a guarded screen, lead to a screen. */
  routeWebStart(path: string, ref: string | null | undefined): void
}

function firstMatch(
  rows: readonly LinkRow[],
  params: DeepLinkParams,
  matches: (row: LinkRow) => boolean,
): RouteLocationRaw | null {
  for (const row of rows) {
    const id = routeId(params[row.param])
    if (matches(row) && id !== null) return row.target(id)
  }
  return null
}

export function createDeepLinkHandler(deps: DeepLinkDependencies): DeepLinkHandler {
  function routeReferralParam(_path: string, ref: string | null | undefined): void {
    const code = typeof ref === 'string' && ref !== '' ? ref : null
    if (deps.isLoggedIn()) {
      if (code) deps.navigate({ path: '/referral', query: { ref: code } })
      return
    }
    deps.navigate(code ? { path: '/login', query: { ref: code } } : { path: '/login' })
  }

  async function handleDeepLink(address: string): Promise<void> {
    try {
      const url = new URL(address)
      const params = readDeepLinkParams(url)
      const { ENV, DEEPLINK_HOST } = deps.settings()
      const scheme = customSchemeFor(deps.platform(), ENV)

      if (scheme !== null && url.protocol === `${scheme}:`) {
        await deps.closeBrowser().catch(() => undefined)
        const path = linkPath(url)
        routeReferralParam(path, params.ref)
        if (!deps.isLoggedIn() || !deps.isNative || path === CLOSE_BROWSER_PATH) return
        const target = firstMatch(CUSTOM_SCHEME_ROWS, params, (row) => row.path === path)
        if (target) {
          deps.navigate(target)
          return
        }
      }

      if (DEEPLINK_HOST !== '' && url.host === DEEPLINK_HOST) {
        console.log('[handleDeepLink] Host link:', url.pathname)
        routeReferralParam(url.pathname, params.ref)
        // A signed-out user stays on the sign-in screen the referral routing opened.
        if (!deps.isLoggedIn()) return
        const target = firstMatch(HOST_ROWS, params, (row) => url.pathname.includes(row.path))
        if (target) deps.navigate(target)
      }
    } catch (error) {
      console.error('[handleDeepLink] Link not handled:', error)
      deps.toast(false, error instanceof Error ? error.message : String(error))
    }
  }

  return {
    handleDeepLink,
    routeReferralParam,
    routeWebStart(path, ref) {
      // Signed out, the unguarded screens open as addressed.
      if (!deps.isLoggedIn() && !isGuardedOrStart(path)) return
      routeReferralParam(path, ref)
    },
  }
}
