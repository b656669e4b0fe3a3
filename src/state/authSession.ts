import { storage } from '@/platform/storage'
import { JSON_DOCUMENT, PREFERENCE_KEY, SECURE_KEY, STORE } from '@/platform/storageKeys'
import { failedReply, isReplyOk, type ApiReply } from '@/services/apiReply'
import { authService } from '@/services/authService'
import type { RefreshOutcome } from '@/services/http'
import type { AuthTokenSet, SignInResult } from '@/services/operations/auth'
import { isRecord } from '@/core/isRecord'
import type { AuthStore } from './auth'
import { resetSessionStores } from './sessionReset'

// The upkeep of a session once there is one: it loads with the first sign-in, refresh or sign-out.

const secure = STORE.secure
const preferences = STORE.preferences

export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** The expiry instant of a token lifetime in seconds, or empty text when the lifetime is unknown. */
export function expiryInstant(lifetime: unknown, now = Date.now()): string {
  if (typeof lifetime !== 'number' || !Number.isFinite(lifetime) || lifetime === 0) return ''
  return new Date(now + lifetime * 1000).toISOString()
}

/**
 * Whether a failed refresh means the server turned the refresh token down: a 401, or a failed reply with a
 * code from 400 to 499. Server errors, no reply and bodies that are not replies leave the session in place.
 */
export function isRefreshRefused(failure: unknown): boolean {
  if (!isRecord(failure)) return false
  const code = failure.code
  if (typeof code !== 'number') return false
  if (code === 401) return true
  return code >= 400 && code <= 499 && !isReplyOk(failure as unknown as ApiReply)
}

export async function writeTokens(
  tokenSet: AuthTokenSet,
  form: { refreshToken: boolean; marker: boolean },
): Promise<void> {
  const writes = [
    storage._set(SECURE_KEY.accessToken, tokenSet.accessToken ?? '', secure),
    storage._set(SECURE_KEY.accessTokenExpiryTime, expiryInstant(tokenSet.accessTokenExpiry), secure),
  ]
  if (form.refreshToken)
    writes.push(storage._set(SECURE_KEY.refreshToken, tokenSet.refreshToken ?? '', secure))
  if (form.marker) writes.push(storage._set(SECURE_KEY.isLoggedIn, 'true', secure))
  await Promise.all(writes)
}

/** Stores a token set: the sign-in form also the refresh token, the device-sync form the marker. */
export async function setAuthCookies(
  auth: AuthStore,
  tokenSet: AuthTokenSet,
  fromDataSync: boolean,
): Promise<void> {
  await writeTokens(tokenSet, { refreshToken: !fromDataSync, marker: fromDataSync })
  if (!fromDataSync) {
    auth.isLoggedIn = true
    auth.lastLoginTime = Date.now()
  }
}

export async function setupLogin<R extends ApiReply<SignInResult | null | undefined>>(
  auth: AuthStore,
  reply: R,
): Promise<R> {
  const response = isRecord(reply.response) ? (reply.response as SignInResult) : {}
  auth.deviceCooldown = response.deviceCooldown
  auth.notMainDeviceLogin = response.notMainDeviceLogin
  await auth.setAuthCookies(response, false)
  return reply
}

/** Concurrent callers (several guarded navigations at once) share one refresh. */
let refreshInFlight: Promise<ApiReply<SignInResult>> | null = null

/** Buys a new access token with the refresh token; fails with the reply when it is refused. */
export function refreshSession(auth: AuthStore): Promise<ApiReply<SignInResult>> {
  if (!refreshInFlight) {
    refreshInFlight = (async () => {
      const { refreshToken } = await auth.getTokenSet()
      const reply = await authService.getRefreshToken({
        refreshToken: refreshToken ?? '',
        deviceId: auth.deviceInfo.isApp === true ? (auth.deviceInfo.deviceId ?? null) : null,
      })
      if (!isReplyOk(reply) || !isRecord(reply.response) || !nonEmptyText(reply.response.accessToken))
        throw reply
      return auth.setupLogin(reply)
    })().finally(() => {
      refreshInFlight = null
    })
  }
  return refreshInFlight
}

/** `refreshSession` as an outcome: renewed, refused by the server, or not answered usably. */
export async function renewSession(auth: AuthStore): Promise<RefreshOutcome> {
  try {
    await auth.refreshSession()
    return 'refreshed'
  } catch (failure) {
    if (isRefreshRefused(failure)) return 'refused'
    console.warn('[renewSession] The refresh got no usable answer; the session stays.')
    return 'unavailable'
  }
}

/**
 * The local end of a session, for sign-out and a 401: the session keys, the user's stores, the
 * pending credit purchase and the passcode copy go, even when a storage write fails.
 */
export async function endSession(auth: AuthStore): Promise<void> {
  try {
    await auth.clearSession()
  } catch (error) {
    console.error('[endSession] Clearing the session keys failed:', error)
  }
  auth.isLoggedIn = false
  auth.lastLoginTime = null
  await resetSessionStores()
  const removals = await Promise.allSettled([
    storage._remove(PREFERENCE_KEY.riskTokenPackage, preferences),
    storage._remove(SECURE_KEY.passcode, secure),
  ])
  for (const removal of removals) {
    if (removal.status === 'rejected')
      console.error('[endSession] Removing a session leftover failed:', removal.reason)
  }
}

/** Signs out on the server and ends the session here whatever the server answers. */
export async function signout(auth: AuthStore): Promise<ApiReply> {
  let reply: ApiReply
  try {
    reply = await authService.logout()
  } catch (error) {
    console.warn('[signout] Sign-out call failed:', error)
    reply = failedReply()
  }
  await auth.endSession()
  return reply
}

export async function clearStore(auth: AuthStore): Promise<void> {
  await Promise.all([
    storage._clear(secure),
    storage._clear(preferences),
    storage._removeJson(JSON_DOCUMENT.tokenList),
    storage._removeJson(JSON_DOCUMENT.rizezuList),
    storage._removeJson(JSON_DOCUMENT.countryList),
  ])
  auth.isLoggedIn = false
  auth.lastLoginTime = null
}
