import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router'
import { storage } from '@/platform/storage'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import { hasExpired } from '@/services/sessionLink'
import { useAuthStore } from '@/state/auth'
import { setPendingReferral } from '@/state/pendingReferral'
import { recordSettingsEntry } from '@/state/settingsEntry'

export type GuardName = 'auth' | 'not-auth'

type GuardOutcome = true | RouteLocationRaw
type Guard = (to: RouteLocationNormalized) => Promise<GuardOutcome>

function firstValue(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown }
    return `code ${String(code)}: ${String(message)}`
  }
  return String(error)
}

/**
 * Lets a screen open while a verified sign-in holds a stored token, refreshing an expired access token first.
 * A refresh the server could not answer keeps the session: the screen's own requests try again.
 */
export const authGuard: Guard = async (to) => {
  const auth = useAuthStore()
  try {
    // Device sync alone stores a token; only a verified sign-in (second factor included) opens the screens.
    if (auth.isLoggedIn !== true) throw new Error('No verified sign-in')
    const tokens = await auth.getTokenSet()
    if (!tokens.accessToken && !tokens.refreshToken) throw new Error('No session token stored')
    if (hasExpired(tokens.accessTokenExpiry) && (await auth.renewSession()) === 'refused')
      throw new Error('The refresh was refused')
    return true
  } catch (error) {
    console.warn('[authGuard] Session refused:', describe(error))
    try {
      await auth.clearSession()
    } catch (clearError) {
      console.error('[authGuard] Clearing the session failed:', clearError)
      auth.isLoggedIn = false
      auth.lastLoginTime = null
    }
    const ref = firstValue(to.query.ref)
    if (ref.trim() === '') return { path: '/' }
    setPendingReferral(ref)
    return { path: '/', query: { ref } }
  }
}

/** Sends a device that device sync has given a session past the sign-in screen. */
export const notAuthGuard: Guard = async () => {
  const marker = await storage._get(SECURE_KEY.isLoggedIn, STORE.secure)
  return marker ? { path: '/home' } : true
}

export const GUARDS: Readonly<Record<GuardName, Guard>> = Object.freeze({
  auth: authGuard,
  'not-auth': notAuthGuard,
})

/**
 * The on-ramp provider sends a web customer back to `/home?paymentId=…` in the same tab: that is the purchase's
 * status screen, signed in as the tab still is.
 */
export function purchaseReturn(to: RouteLocationNormalized): RouteLocationRaw | null {
  if (to.name !== 'home') return null
  const id = firstValue(to.query.paymentId)
  // The id becomes one path segment of the route; "", "." and ".." name no payment.
  return id !== '' && id !== '.' && id !== '..' ? { name: 'buy-id', params: { id }, replace: true } : null
}

/** The guard names of a route's `middleware`, in order; unknown names are skipped. */
function middlewareOf(to: RouteLocationNormalized): GuardName[] {
  const names: unknown = to.meta.middleware
  const list = Array.isArray(names) ? names : typeof names === 'string' ? [names] : []
  return list.filter((name): name is GuardName => typeof name === 'string' && Object.hasOwn(GUARDS, name))
}

/**
 * Runs the guards a route names in its `middleware` before the screen changes; the first redirect wins.
 * An entry into the settings page that passed its guards records where it came from.
 */
export function installGuards(router: Router): void {
  router.beforeEach(async (to, from) => {
    const purchase = purchaseReturn(to)
    if (purchase) return purchase
    for (const name of middlewareOf(to)) {
      const outcome = await GUARDS[name](to)
      if (outcome !== true) return outcome
    }
    if (to.name === 'settings') recordSettingsEntry(from.path)
    return true
  })
}
