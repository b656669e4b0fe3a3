/*
 * Drives the route guards through a small router and checks two things: where a navigation lands,
 * and what is left of the session in storage. Most tests write tokens into the storage double,
 * fake the server's refresh reply if one is needed, push a path and read the current route. The
 * signed-in flag lives in the auth store and the session marker in secure storage, so tests set
 * the two apart to show which guard looks at which. The last group covers the redirect that runs
 * ahead of the guards when `/home` carries a payment id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { type RouteLocationNormalized } from 'vue-router'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import type { ApiReply } from '@/services/apiReply'
import { authService } from '@/services/authService'
import type { SignInResult } from '@/services/operations/auth'
import { useAuthStore } from '@/state/auth'
import { storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import { authGuard, installGuards } from './guards'
import { getPendingReferral } from '@/state/pendingReferral'
import { testRouter } from '@/testing/router'

const HOUR = 3600_000
const screen = { render: () => null }

/**
 * The `as never` cast gets a guard name outside `GuardName` past the route's meta type, so that
 * the skipping of unknown names can be tested.
 */
function appRouter() {
  const router = testRouter([
    { path: '/', component: screen },
    { path: '/home', component: screen, meta: { middleware: ['auth'] } },
    { path: '/card', component: screen, meta: { middleware: ['auth'] } },
    { path: '/login', component: screen, meta: { middleware: ['not-auth'] } },
    { path: '/rizezu', component: screen, meta: { middleware: ['unknown-guard'] as never } },
  ])
  installGuards(router)
  return router
}

/**
 * A field left out is written as an empty string, which the guard's truthiness checks treat like a
 * token that is not there.
 */
async function storeTokens(tokens: { access?: string; refresh?: string; expiry?: string }) {
  await storage._set(SECURE_KEY.accessToken, tokens.access ?? '', STORE.secure)
  await storage._set(SECURE_KEY.refreshToken, tokens.refresh ?? '', STORE.secure)
  await storage._set(SECURE_KEY.accessTokenExpiryTime, tokens.expiry ?? '', STORE.secure)
}

/**
 * The overrides are spread last and only one level deep: `{ response: {} }` replaces the whole
 * response, so the reply then carries no tokens at all.
 */
function refreshReply(overrides: Partial<ApiReply<SignInResult>> = {}): ApiReply<SignInResult> {
  return {
    status: true,
    code: 200,
    message: 'Success',
    response: {
      tokenType: 'Bearer',
      accessToken: 'fresh-access',
      refreshToken: 'fresh-refresh',
      accessTokenExpiry: 3600,
    },
    ...overrides,
  }
}

/**
 * Functions, not constants, so each test counts from its own current time; an hour either way
 * stays well clear of the moment of expiry.
 */
const past = () => new Date(Date.now() - HOUR).toISOString()
const future = () => new Date(Date.now() + HOUR).toISOString()

beforeEach(() => {
  // The new Pinia must be active before `useAuthStore()` runs below, or the flag would not be set
  // on the store that the guards read in this test.
  setActivePinia(createPinia())
  usePlatform('web')
  window.localStorage.clear()
  // A verified sign-in, as the sign-in screens leave it; tests of an unverified device clear it.
  useAuthStore().isLoggedIn = true
})

describe('the auth guard', () => {
  it('opens the screen while a live access token is stored, without a refresh', async () => {
    await storeTokens({ access: 'a', refresh: 'r', expiry: future() })
    const refresh = vi.spyOn(authService, 'getRefreshToken')
    const router = appRouter()
    await router.push('/card')
    expect(router.currentRoute.value.path).toBe('/card')
    expect(refresh).not.toHaveBeenCalled()
  })

  // Either token is enough for the guard, and an empty expiry does not count as expired, so no
  // refresh is asked for.
  it('opens the screen with only a refresh token and no expiry, without a refresh', async () => {
    await storeTokens({ refresh: 'r' })
    const refresh = vi.spyOn(authService, 'getRefreshToken')
    const router = appRouter()
    await router.push('/home')
    expect(router.currentRoute.value.path).toBe('/home')
    expect(refresh).not.toHaveBeenCalled()
  })

  it('refreshes an expired access token once, stores the new tokens and opens the screen', async () => {
    await storeTokens({ access: 'old-access', refresh: 'old-refresh', expiry: past() })
    const refresh = vi.spyOn(authService, 'getRefreshToken').mockResolvedValue(refreshReply())
    const router = appRouter()
    await router.push('/card')
    expect(router.currentRoute.value.path).toBe('/card')
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(refresh).toHaveBeenCalledWith({ refreshToken: 'old-refresh', deviceId: null })
    const auth = useAuthStore()
    expect(await auth.getTokenSet()).toMatchObject({
      accessToken: 'fresh-access',
      refreshToken: 'fresh-refresh',
    })
    expect(auth.isLoggedIn).toBe(true)
  })

  // The guard is called directly so that two runs overlap, and both get `true` from the one reply.
  it('shares one refresh between navigations that run at once', async () => {
    await storeTokens({ access: 'old-access', refresh: 'old-refresh', expiry: past() })
    let answer!: (reply: ApiReply<SignInResult>) => void
    const refresh = vi
      .spyOn(authService, 'getRefreshToken')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const to = appRouter().resolve('/card') as RouteLocationNormalized
    const both = Promise.all([authGuard(to), authGuard(to)])
    // The guard reads the stored tokens before it asks for a refresh, so the call does not happen
    // at once. Waiting for it keeps the reply open until a refresh is really under way.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled())
    answer(refreshReply())
    expect(await both).toEqual([true, true])
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  // Both replies make `renewSession` report `'refused'`, on which the guard throws; its catch
  // branch clears the session and builds the redirect. The `ref` value is saved as pending and
  // also put back into the query, so `/card?ref=FRIEND42` ends at `/?ref=FRIEND42`.
  it.each([
    [
      'refuses the refresh',
      () => refreshReply({ status: false, code: 400, message: 'The session has ended.' }),
    ],
    ['answers 401', () => refreshReply({ status: false, code: 401, message: 'Unauthenticated' })],
  ])(
    'clears the session and lands on "/" when the server %s, keeping ref as the pending code',
    async (_name, reply) => {
      await storeTokens({ access: 'old-access', refresh: 'old-refresh', expiry: past() })
      await storage._set(SECURE_KEY.isLoggedIn, 'true', STORE.secure)
      vi.spyOn(authService, 'getRefreshToken').mockResolvedValue(reply())
      const router = appRouter()
      await router.push('/card?ref=FRIEND42')
      expect(router.currentRoute.value.fullPath).toBe('/?ref=FRIEND42')
      expect(getPendingReferral()).toBe('FRIEND42')
      expect(await useAuthStore().getTokenSet()).toMatchObject({ accessToken: '', refreshToken: '' })
      // Clearing leaves an empty string here, not null; the not-auth guard reads both as no
      // session.
      expect(await storage._get(SECURE_KEY.isLoggedIn, STORE.secure)).toBe('')
    },
  )

  // None of these replies counts as a refusal. The guard gives up a session only on `'refused'`,
  // so the expired tokens and the marker stay as they were and the screen opens.
  it.each([
    [
      'gives no response',
      () => ({ status: false, code: 0, message: 'error_generic', response: null }) as never,
    ],
    ['answers 503', () => refreshReply({ status: false, code: 503, message: 'Service Unavailable' })],
    ['answers 500 with status true', () => refreshReply({ code: 500, response: {} })],
    ['answers without tokens', () => refreshReply({ response: {} })],
  ])('keeps the session and opens the screen when the server %s', async (_name, reply) => {
    await storeTokens({ access: 'old-access', refresh: 'old-refresh', expiry: past() })
    await storage._set(SECURE_KEY.isLoggedIn, 'true', STORE.secure)
    vi.spyOn(authService, 'getRefreshToken').mockResolvedValue(reply())
    const router = appRouter()
    await router.push('/card')
    expect(router.currentRoute.value.path).toBe('/card')
    expect(await useAuthStore().getTokenSet()).toMatchObject({
      accessToken: 'old-access',
      refreshToken: 'old-refresh',
    })
    expect(await storage._get(SECURE_KEY.isLoggedIn, STORE.secure)).toBe('true')
  })

  // The guard checks the store's flag before it looks at any token, so neither a token valid for
  // another hour nor the stored marker opens the screen.
  it('sends a device that has a token but no verified sign-in to "/" and clears what it holds', async () => {
    useAuthStore().isLoggedIn = false
    await storeTokens({ access: 'device-token', expiry: future() })
    await storage._set(SECURE_KEY.isLoggedIn, 'true', STORE.secure)
    const router = appRouter()
    await router.push('/home')
    expect(router.currentRoute.value.path).toBe('/')
    expect((await useAuthStore().getTokenSet()).accessToken).toBe('')
    expect(await storage._get(SECURE_KEY.isLoggedIn, STORE.secure)).toBe('')
  })

  // The flag is set by `beforeEach`, so these runs fail at the token check instead. A repeated
  // `ref` arrives as an array, of which the first entry, `FIRST`, is used; an empty one is dropped
  // from both the address and the pending code.
  it.each([
    ['/home', '/', null],
    ['/home?ref=FIRST&ref=SECOND', '/?ref=FIRST', 'FIRST'],
    ['/home?ref=', '/', null],
  ])('without a token %s lands on %s', async (target, landing, pending) => {
    const router = appRouter()
    await router.push(target)
    expect(router.currentRoute.value.fullPath).toBe(landing)
    expect(getPendingReferral()).toBe(pending)
  })
})

describe('the not-auth guard', () => {
  it('sends /login to /home once device sync has set the session marker', async () => {
    await storage._set(SECURE_KEY.isLoggedIn, 'true', STORE.secure)
    // The redirect to `/home` passes the auth guard in turn, so without a live token the
    // navigation would end at `/`.
    await storeTokens({ access: 'device-token', expiry: future() })
    const router = appRouter()
    await router.push('/login')
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it.each([
    ['never set', null],
    ['emptied by the end of a session', ''],
  ])('opens /login while the marker is %s', async (_name, marker) => {
    // The null row writes nothing, so it tests a key that is absent rather than one that is empty.
    if (marker !== null) await storage._set(SECURE_KEY.isLoggedIn, marker, STORE.secure)
    const router = appRouter()
    await router.push('/login')
    expect(router.currentRoute.value.path).toBe('/login')
  })
})

// Unknown names are filtered out before the guards run, which leaves this route with none, and the
// navigation goes through.
it('skips guard names it does not know', async () => {
  const router = appRouter()
  await router.push('/rizezu')
  expect(router.currentRoute.value.path).toBe('/rizezu')
})

describe('the return from the web payment page', () => {
  // These routes need names: the payment redirect compares the target's name with `home` and goes
  // to `buy-id` by name.
  function purchaseRouter() {
    const router = testRouter([
      { path: '/', component: screen },
      { path: '/home', name: 'home', component: screen, meta: { middleware: ['auth'] } },
      { path: '/buy/:id', name: 'buy-id', component: screen, meta: { middleware: ['auth'] } },
    ])
    installGuards(router)
    return router
  }

  // The id fills one route parameter, so the slash in `a/b` is encoded as `%2F` and does not split
  // the path into two segments.
  it.each([
    ['p-42', '/buy/p-42'],
    ['a/b', '/buy/a%2Fb'],
  ])('opens the status screen of payment %s, signed in', async (id, path) => {
    await storeTokens({ access: 'live', refresh: 'r', expiry: future() })
    const router = purchaseRouter()
    await router.push({ path: '/home', query: { paymentId: id } })
    expect(router.currentRoute.value.fullPath).toBe(path)
  })

  // Neither value can serve as a path segment, so there is no redirect and `/home` opens through
  // its auth guard as usual.
  it.each([[''], ['..']])('stays on /home for the payment id "%s"', async (id) => {
    await storeTokens({ access: 'live', refresh: 'r', expiry: future() })
    const router = purchaseRouter()
    await router.push({ path: '/home', query: { paymentId: id } })
    expect(router.currentRoute.value.path).toBe('/home')
  })

  // The payment redirect comes before any guard, but its target is guarded too: `/home` leads to
  // the `buy-id` route, whose auth guard then sends the tab to `/`.
  it('still asks a tab without a session to sign in', async () => {
    useAuthStore().isLoggedIn = false
    const router = purchaseRouter()
    await router.push({ path: '/home', query: { paymentId: 'p-42' } })
    expect(router.currentRoute.value.path).toBe('/')
  })
})
