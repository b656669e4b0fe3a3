/*
 * Turns a link that opens the app into a navigation to a screen chosen from fixed tables.
 * handleDeepLink parses the address and passes any ref to the referral routing; then, for a
 * signed-in user, firstMatch looks for a row that fits the path and has a usable id. Custom-scheme
 * links and host links have separate tables, because their paths and parameter names differ. The
 * module keeps no state: sign-in status, settings and effects all come through the dependencies.
 */
import type { RouteLocationRaw } from 'vue-router'
import type { PlatformName } from '@/platform/capacitor'
import { customSchemeFor } from '@/platform/deepLinks'
import type { RouteName } from './routes'
import { routeId } from './inAppPath'
import { createStartRouting, type StartRouting, type StartRoutingDependencies } from './webStart'

export { inAppPath, isInAppPath, routeId } from './inAppPath'
export { isGuardedOrStart } from './webStart'

/** The query parameters of a link that the handler reads. */
export interface DeepLinkParams {
  signatureId: string | null
  paymentId: string | null
  inviteid: string | null
  modification_id: string | null
  withdrawalId: string | null
  ref: string | null
}

/**
 * The referral code is left out because it never selects a row; the referral routing handles it.
 */
type Param = keyof Omit<DeepLinkParams, 'ref'>

/**
 * One known link: the path it comes under, the query parameter holding its id, and the place that
 * id leads to.
 */
interface LinkRow {
  path: string
  param: Param
  target(id: string): RouteLocationRaw
}

/**
 * The id goes in as a route parameter, so the router encodes it: a/b becomes /buy/a%2Fb and cannot
 * add a segment.
 */
const byName = (name: RouteName, id: string, query?: Record<string, string>): RouteLocationRaw => ({
  name,
  params: { id },
  ...(query ? { query } : {}),
})

/**
 * These paths have no leading slash, since they are compared for equality with what linkPath
 * returns.
 */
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

/**
 * These paths keep their leading slash, since they are searched for within the URL's pathname.
 */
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
  // With slashes after the scheme, the first word is parsed as the host: vault plus /invitation.
  // Without them the host is empty and the pathname holds it all. Trimming slashes at both ends
  // makes the two equal and drops a trailing slash.
  return `${url.host}${url.pathname}`.replace(/^\/+|\/+$/g, '')
}

export interface DeepLinkDependencies extends StartRoutingDependencies {
  isNative: boolean
  platform(): PlatformName
  settings(): { ENV: string; DEEPLINK_HOST: string }
  closeBrowser(): Promise<void>
  toast(status: boolean, message: string): void
}

/** The phone's links that open the app; only the shell loads this module. */
export interface DeepLinkHandler extends StartRouting {
  handleDeepLink(url: string): Promise<void>
}

/**
 * Returns the first row that matches and whose own parameter holds a usable id. A matching row
 * without one is passed over, so the result can be null for a known path.
 */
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

/**
 * The returned handler also carries the start routing's methods, so links and the web start share
 * one instance.
 */
export function createDeepLinkHandler(deps: DeepLinkDependencies): DeepLinkHandler {
  const start = createStartRouting(deps)
  const { routeReferralParam } = start

  async function handleDeepLink(address: string): Promise<void> {
    try {
      const url = new URL(address)
      const params = readDeepLinkParams(url)
      const { ENV, DEEPLINK_HOST } = deps.settings()
      const scheme = customSchemeFor(deps.platform(), ENV)

      if (scheme !== null && url.protocol === `${scheme}:`) {
        // A failed close is swallowed here; otherwise the catch below would show a toast and the
        // link would be lost.
        await deps.closeBrowser().catch(() => undefined)
        const path = linkPath(url)
        // Runs before the checks below, so a signed-out user or a web build still gets the
        // referral handled, and before the target, which must be the last navigation.
        routeReferralParam(path, params.ref)
        if (!deps.isLoggedIn() || !deps.isNative || path === CLOSE_BROWSER_PATH) return
        const target = firstMatch(CUSTOM_SCHEME_ROWS, params, (row) => row.path === path)
        if (target) {
          deps.navigate(target)
          return
        }
      }

      // An empty setting turns host links off; without this check it would equal the empty host of
      // an address such as scheme:path.
      if (DEEPLINK_HOST !== '' && url.host === DEEPLINK_HOST) {
        console.log('[handleDeepLink] Host link:', url.pathname)
        routeReferralParam(url.pathname, params.ref)
        // A signed-out user stays on the sign-in screen the referral routing opened.
        if (!deps.isLoggedIn()) return
        // Searching within the pathname lets /en/vault/invitation match the /vault/invitation row.
        const target = firstMatch(HOST_ROWS, params, (row) => url.pathname.includes(row.path))
        if (target) deps.navigate(target)
      }
    } catch (error) {
      // An address that does not parse ends up here, as does anything thrown while routing, so the
      // caller gets a toast and not a rejection.
      console.error('[handleDeepLink] Link not handled:', error)
      deps.toast(false, error instanceof Error ? error.message : String(error))
    }
  }

  return { ...start, handleDeepLink }
}
