// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { type Router } from 'vue-router'
import { createBackend, type Backend } from '../../dev-backend/server'
import { ok } from '../../dev-backend/envelope'
import { initRuntimeSettings } from '@/core/settings'
import { PREFERENCE_KEY, SECURE_KEY, STORE } from '@/platform/storageKeys'
import { onSessionEnd } from '@/state/sessionReset'
import { fakeFacility, memoryCookie, storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import { authSessionProvider, useAuthStore } from '@/state/auth'
import { installApi } from './apiInstall'
import { api, apiForTempTk, provideSession } from './http'
import { authService } from './authService'
import { authOperations } from './operations/auth'
import { callOperation } from './call'
import { operation } from './operation'
import { testRouter } from '@/testing/router'

// No document here: the page's cookie store is an in-memory one.
fakeFacility('appCookie', memoryCookie())

/**
 * What the echo route received, as the server saw it. Node lower-cases header names, so tests that
 * read from here use 'x-device-id', whatever spelling the client sent.
 */
interface Echo {
  method: string
  headers: Record<string, string>
  query: Record<string, unknown>
  body: unknown
}

let backend: Backend

const ECHO_PATH = 'api/v1/test/echo'

// One back end serves the whole file, since starting it for each test would be slow. The extra
// area adds a route that sends back what it receives, so the tests can check the request as it
// arrived and not as the client built it.
beforeAll(async () => {
  backend = await createBackend({
    port: 0,
    testMode: true,
    log: () => undefined,
    extraAreas: [
      {
        register(ctx) {
          ctx.app.route({
            method: ['GET', 'POST'],
            url: `/${ECHO_PATH}`,
            handler: async (request, reply) => {
              // Every echo reply carries a session id, which the tests of the kept session id rely
              // on.
              reply.header('X-Session-ID', 'from-the-server')
              return ok({
                method: request.method,
                headers: request.headers,
                query: request.query,
                body: request.body ?? null,
              })
            },
          })
        },
      },
    ],
  })
})

afterAll(async () => {
  await backend.close()
})

/**
 * Steers the back end from outside the client under test, with a plain `fetch`, so these calls
 * pass through none of its session or retry handling. A null body for 'faults' turns the call into
 * a DELETE without a body.
 */
async function control(path: string, body: unknown = {}) {
  const reply = await fetch(`${backend.url}/__control/${path}`, {
    method: path === 'faults' && body === null ? 'DELETE' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === null ? undefined : JSON.stringify(body),
  })
  return (await reply.json()) as { response: Record<string, unknown> }
}

/**
 * Has the back end issue a session and stores its tokens under the keys the auth store reads. The
 * token type must be set as well, because no Authorization header is sent without it. No expiry
 * time is written here; tests that need a passed one call `expireHere`.
 */
async function signIn() {
  const { response } = await control('state', { command: 'issueSession', email: 'demo@kelsar.local' })
  await storage._set(SECURE_KEY.accessToken, response.accessToken, STORE.secure)
  await storage._set(SECURE_KEY.refreshToken, response.refreshToken, STORE.secure)
  useAuthStore().tokenType = 'Bearer'
  return response as { accessToken: string; refreshToken: string }
}

/**
 * Changes the platform double and the store's device info together, so that the two never
 * disagree. The device id is set in both cases, which lets the header test show that the web build
 * leaves it out.
 */
function asPhone(isApp: boolean) {
  usePlatform(isApp ? 'phone' : 'web')
  useAuthStore().deviceInfo = { isApp, deviceId: 'device-test-1' }
}

const TRANSPORTS = [
  ['phone', true],
  ['web build', false],
] as const

/**
 * Handed over as a function because no Pinia is active yet when this line runs, and `beforeEach`
 * makes a new one for each test.
 */
const provider = authSessionProvider(() => useAuthStore())
/**
 * Taken from the operation itself, so a fault set on this path hits the real refresh request.
 */
const REFRESH_PATH = authOperations.getRefreshToken.path
const PROFILE_PATH = 'api/v1/profile/get-user-profile'

// Pinia comes first because the auth store needs an active one. The back end outlives the single
// test, so its state is reset each time. `beforeEach` hooks in nested blocks run after this one,
// which is why `asPhone(true)` can replace the web platform set here.
beforeEach(async () => {
  setActivePinia(createPinia())
  provideSession(provider)
  initRuntimeSettings({ API_DOMAIN: backend.url })
  usePlatform('web')
  await fetch(`${backend.url}/__control/reset`, { method: 'POST' })
})

// A fake `setTimeout` left in place would stall the timers of the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe.each(TRANSPORTS)('$api on the %s', (_name, isApp) => {
  beforeEach(() => asPhone(isApp))

  it('sends the session headers', async () => {
    const { accessToken } = await signIn()
    await storage._set(SECURE_KEY.xSessionId, 'kept-session', STORE.secure)
    const reply = await api<Echo>('POST', ECHO_PATH, { a: 1 })
    const { headers } = reply.response
    expect(headers.accept).toBe('application/json')
    expect(headers['content-type']).toBe('application/json')
    expect(headers.authorization).toBe(`Bearer ${accessToken}`)
    expect(headers['x-session-id']).toBe('kept-session')
    // The same device id is in the store on both platforms, but only the phone sends it.
    expect(headers['x-device-id']).toBe(isApp ? 'device-test-1' : undefined)
    expect(reply.response.body).toEqual({ a: 1 })
  })

  // Takes away one of the two parts at a time while the other is present, so each is shown to be
  // necessary by itself.
  it('sends no Authorization without a token type or without an access token', async () => {
    await signIn()
    useAuthStore().tokenType = ''
    expect((await api<Echo>('GET', ECHO_PATH)).response.headers.authorization).toBeUndefined()
    useAuthStore().tokenType = 'Bearer'
    await storage._set(SECURE_KEY.accessToken, '', STORE.secure)
    expect((await api<Echo>('GET', ECHO_PATH)).response.headers.authorization).toBeUndefined()
  })

  it('turns a GET body into query parameters, dropping empty values, and sends Content-Type too', async () => {
    // Null and undefined are dropped and not sent as the texts "null" or "undefined". The rest
    // arrives as text: 1 as '1' and true as 'true'.
    const reply = await api<Echo>('GET', ECHO_PATH, {
      page: 1,
      status: null,
      search: undefined,
      mainnet: true,
    })
    expect(reply.response.method).toBe('GET')
    expect(reply.response.query).toEqual({ page: '1', mainnet: 'true' })
    expect(reply.response.headers['content-type']).toBe('application/json')
  })

  it('sends the empty JSON object for a POST without a body', async () => {
    expect((await api<Echo>('POST', ECHO_PATH)).response.body).toEqual({})
  })

  // A reply with a readable body is an answer, even with an error status: it keeps its own code
  // and message. The generic failure with code 0 is for requests that got no usable reply, as the
  // next tests show.
  it('returns a 500 reply as its body', async () => {
    await control('faults', { path: ECHO_PATH, kind: '500' })
    expect(await api('GET', ECHO_PATH)).toMatchObject({
      status: false,
      code: 500,
      message: 'Internal Server Error',
    })
  })

  it.each(['noreply', 'malformed', 'html'])(
    'answers a %s fault with the generic failure and keeps the session',
    async (kind) => {
      const { accessToken } = await signIn()
      await control('faults', { path: ECHO_PATH, kind })
      await expect(api('GET', ECHO_PATH)).resolves.toEqual({
        status: false,
        code: 0,
        message: 'error_generic',
        response: null,
      })
      // A broken reply says nothing about the session, so the token must still be there.
      expect((await useAuthStore().getTokenSet()).accessToken).toBe(accessToken)
    },
  )

  it('answers an unreachable server with the generic failure', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once.
    initRuntimeSettings({ API_DOMAIN: 'http://127.0.0.1:1' })
    await expect(api('GET', ECHO_PATH)).resolves.toMatchObject({
      status: false,
      code: 0,
      message: 'error_generic',
    })
  })
})

describe('base address by domain key', () => {
  // The first three rows must fall back to `API_DOMAIN`. In the second and third the card address
  // points to a dead port, so a success proves that it was not used. The last row swaps the two:
  // the general address is dead and only the card address can answer.
  it.each([
    ['API_DOMAIN_VISA with an empty setting', 'API_DOMAIN_VISA', { API_DOMAIN_VISA: '' }],
    ['the empty key', '', { API_DOMAIN_VISA: 'http://127.0.0.1:1' }],
    ['an unknown key', 'SOMETHING', { API_DOMAIN_VISA: 'http://127.0.0.1:1' }],
    [
      'API_DOMAIN_VISA when set',
      'API_DOMAIN_VISA',
      { API_DOMAIN: 'http://127.0.0.1:1', API_DOMAIN_VISA: 'BACKEND' },
    ],
  ])('%s reaches the right server', async (_name, domainKey, settings) => {
    // The table is built before `beforeAll` has run, when the back end has no address yet. The
    // word 'BACKEND' holds its place until the test itself runs.
    const resolved = Object.fromEntries(
      Object.entries(settings).map(([key, value]) => [key, value === 'BACKEND' ? backend.url : value]),
    )
    initRuntimeSettings({ API_DOMAIN: backend.url, ...resolved })
    expect(await api('GET', ECHO_PATH, {}, domainKey)).toMatchObject({ status: true, code: 200 })
  })

  it('joins a base address that ends in a slash with one slash', async () => {
    initRuntimeSettings({ API_DOMAIN: `${backend.url}/` })
    expect(await api('GET', ECHO_PATH)).toMatchObject({ status: true })
  })
})

describe('the session id from replies', () => {
  it('is kept on the phone and sent with the next request', async () => {
    asPhone(true)
    await api('POST', ECHO_PATH)
    expect(await storage._get(SECURE_KEY.xSessionId, STORE.secure)).toBe('from-the-server')
  })

  it('stays as it was after a reply without one', async () => {
    asPhone(true)
    await storage._set(SECURE_KEY.xSessionId, 'kept-session', STORE.secure)
    // This reply has no session id header, and a missing header must not clear the stored value;
    // the echo request below proves that the old id is still sent.
    await api('GET', 'api/v1/dev/health')
    expect(await storage._get(SECURE_KEY.xSessionId, STORE.secure)).toBe('kept-session')
    const echo = await api<Echo>('GET', ECHO_PATH)
    expect(echo.response.headers['x-session-id']).toBe('kept-session')
  })

  it('is never read in the web build', async () => {
    asPhone(false)
    await api('POST', ECHO_PATH)
    // The echo reply did carry a session id, so an empty store shows that the web build ignored
    // it.
    expect(await storage._get(SECURE_KEY.xSessionId, STORE.secure)).toBeNull()
  })
})

describe('a 401 reply', () => {
  let router: Router
  let resets: string[]

  // Installs the API with a real router on '/home', so that a jump to '/' after the session ends
  // can be seen in the current route.
  beforeEach(async () => {
    router = testRouter(['/', '/home'].map((path) => ({ path, component: { render: () => null } })))
    const app = createApp({})
    app.use(router)
    installApi(app, provider)
    await router.push('/home')
    resets = []
    // Registered in a different order from the one expected below. The resets must run in the
    // fixed order visa, rizezu, user, vault, riskToken, whichever store registered first.
    for (const store of ['riskToken', 'user', 'visa', 'vault', 'rizezu'] as const)
      onSessionEnd(store, () => void resets.push(store))
  })

  it.each(TRANSPORTS)(
    'on the %s clears the session, returns the body and reaches "/" 1500 ms later',
    async (_name, isApp) => {
      asPhone(isApp)
      const { accessToken } = await signIn()
      await storage._set(PREFERENCE_KEY.riskTokenPackage, '{"order_id":"1"}', STORE.preferences)
      await control('state', { command: 'expireSession', accessToken })
      // Without this fault the client would renew the expired token and the 401 would never reach
      // the caller. With it the renewal is refused as well, and the session ends.
      await control('faults', { path: REFRESH_PATH, kind: '401' })
      // Fakes only these two functions, so the request itself still runs over the real network. It
      // comes after the setup calls, and the delayed jump is then moved forward by hand.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

      const reply = await api('GET', PROFILE_PATH)

      expect(reply).toMatchObject({ status: false, code: 401, message: 'Unauthenticated' })
      const auth = useAuthStore()
      expect(await auth.getTokenSet()).toMatchObject({ accessToken: '', refreshToken: '' })
      expect(auth.isLoggedIn).toBe(false)
      expect(resets).toEqual(['visa', 'rizezu', 'user', 'vault', 'riskToken'])
      expect(await storage._get(PREFERENCE_KEY.riskTokenPackage, STORE.preferences)).toBeNull()
      // The reply is already back while the screen has not changed. It is still '/home' at 1499
      // ms, and one more millisecond completes the 1500.
      expect(router.currentRoute.value.path).toBe('/home')
      await vi.advanceTimersByTimeAsync(1499)
      expect(router.currentRoute.value.path).toBe('/home')
      await vi.advanceTimersByTimeAsync(1)
      expect(router.currentRoute.value.path).toBe('/')
    },
  )

  it('to a request without an access token ends the session without leaving the screen', async () => {
    // With no access token there is no signed-in screen to leave, but the leftover refresh token
    // must still be removed.
    await storage._set(SECURE_KEY.refreshToken, 'only-a-refresh-token', STORE.secure)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await api('GET', 'api/v1/profile/get-user-profile')).toMatchObject({ code: 401 })
    expect((await useAuthStore().getTokenSet()).refreshToken).toBe('')
    // Well past the 1500 ms delay, so a late jump would have happened by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('to $apiForTempTk is returned like any other and leaves the session and the screen alone', async () => {
    const { accessToken } = await signIn()
    // The main session is valid and only the temporary token is refused. The 401 therefore belongs
    // to that one request and must neither end the session nor trigger the resets.
    await storage._set(SECURE_KEY.tempAccessToken, 'expired-reset-token', STORE.secure)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const reply = await apiForTempTk('POST', 'api/v1/security/reset-passcode', {
      otp: '123456',
      email: 'demo@kelsar.local',
    })
    expect(reply).toMatchObject({ status: false, code: 401 })
    await vi.advanceTimersByTimeAsync(5000)
    expect((await useAuthStore().getTokenSet()).accessToken).toBe(accessToken)
    expect(resets).toEqual([])
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('authorises $apiForTempTk with the temporary token, not the access token', async () => {
    await signIn()
    await storage._set(SECURE_KEY.tempAccessToken, 'reset-token', STORE.secure)
    const reply = await apiForTempTk<Echo>('POST', ECHO_PATH)
    expect(reply.response.headers.authorization).toBe('Bearer reset-token')
  })
})

describe('an expired access token', () => {
  let router: Router
  let refreshes: number

  beforeEach(async () => {
    router = testRouter(['/', '/home'].map((path) => ({ path, component: { render: () => null } })))
    const app = createApp({})
    app.use(router)
    installApi(app, provider)
    await router.push('/home')
    refreshes = 0
    // Kept before the spy replaces it, so the mock can count a refresh and still send it to the
    // back end.
    const original = authService.getRefreshToken
    vi.spyOn(authService, 'getRefreshToken').mockImplementation((body) => {
      refreshes++
      return original(body)
    })
  })

  // Moves only the stored expiry one second into the past. The server still accepts the token, so
  // this covers the renewal that the client starts by itself, apart from the one that follows a
  // 401.
  async function expireHere() {
    await storage._set(
      SECURE_KEY.accessTokenExpiryTime,
      new Date(Date.now() - 1000).toISOString(),
      STORE.secure,
    )
  }

  // The two flags choose who finds the token expired: the client from its stored time, the server
  // with a 401, or both together.
  it.each([
    ['the stored expiry has passed', true, false],
    ['the server refuses the token', false, true],
    ['both', true, true],
  ])(
    'is renewed once for five parallel calls when %s, and every call succeeds with the new token',
    async (_name, storedExpiry, serverExpiry) => {
      const { accessToken } = await signIn()
      if (storedExpiry) await expireHere()
      if (serverExpiry) await control('state', { command: 'expireSession', accessToken })

      const replies = await Promise.all(Array.from({ length: 5 }, () => api('GET', PROFILE_PATH)))

      expect(replies.map((reply) => reply.status)).toEqual([true, true, true, true, true])
      // Five calls meet the expired token at the same time and must share one refresh. The new
      // token is stored by then, so the server's replies to all five are successes.
      expect(refreshes).toBe(1)
      expect((await useAuthStore().getTokenSet()).accessToken).not.toBe(accessToken)
      expect(useAuthStore().isLoggedIn).toBe(true)
    },
  )

  it.each(['503', '500', 'noreply', 'html', 'malformed'])(
    'keeps the session when the refresh meets %s; the call fails as any unanswered one and the next call renews',
    async (kind) => {
      const { refreshToken } = await signIn()
      await expireHere()
      // The fault is used up by the first refresh, so the one started by the second call gets
      // through.
      await control('faults', { path: REFRESH_PATH, kind, times: 1 })

      // The echo route itself is healthy; the call fails because its token could not be renewed.
      // Such a failed refresh is no verdict on the session, so it looks like an unanswered
      // request.
      expect(await api('GET', ECHO_PATH)).toEqual({
        status: false,
        code: 0,
        message: 'error_generic',
        response: null,
      })
      expect((await useAuthStore().getTokenSet()).refreshToken).toBe(refreshToken)
      expect(router.currentRoute.value.path).toBe('/home')

      expect(await api('GET', ECHO_PATH)).toMatchObject({ status: true })
      // One refresh that failed and one that worked.
      expect(refreshes).toBe(2)
    },
  )

  it.each(['401', 'refused with 400'])(
    'ends the session once when the refresh is %s, however many calls were waiting',
    async (kind) => {
      const { accessToken } = await signIn()
      await control('state', { command: 'expireSession', accessToken })
      // Two forms of a real refusal. Either the refresh path answers 401, or the server gets a
      // refresh token it does not know and refuses it with 400. Unlike the faults in the test
      // above, both mean that the session cannot be renewed.
      if (kind === '401') await control('faults', { path: REFRESH_PATH, kind: '401' })
      else await storage._set(SECURE_KEY.refreshToken, 'not-a-refresh-token', STORE.secure)
      const ended = vi.spyOn(useAuthStore(), 'endSession')
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

      const replies = await Promise.all(Array.from({ length: 5 }, () => api('GET', PROFILE_PATH)))

      expect(replies.every((reply) => reply.status === false)).toBe(true)
      // All five calls fail, but they wait for the same refresh, so its refusal may end the
      // session only once.
      expect(ended).toHaveBeenCalledTimes(1)
      expect(useAuthStore().isLoggedIn).toBe(false)
      await vi.advanceTimersByTimeAsync(1500)
      expect(router.currentRoute.value.path).toBe('/')
    },
  )

  it('is retried once only: a 401 after a successful refresh ends the session', async () => {
    await signIn()
    // The first 401 starts the refresh and the second meets the retry. A third attempt would find
    // the fault used up and succeed, so the 401 below also proves that there was none.
    await control('faults', { path: PROFILE_PATH, kind: '401', times: 2 })
    expect(await api('GET', PROFILE_PATH)).toMatchObject({ code: 401 })
    expect(refreshes).toBe(1)
    expect(useAuthStore().isLoggedIn).toBe(false)
  })
})

describe.each(TRANSPORTS)('a request never answered on the %s', (_name, isApp) => {
  beforeEach(() => asPhone(isApp))

  it('fails as an unanswered request once the time-out from the settings has passed', async () => {
    // The client gives up after 200 ms, while the server would answer after 5000. The limit of
    // 4000 ms below lies between the two: it leaves room for a slow machine and still shows that
    // the client did not wait for the reply.
    initRuntimeSettings({ API_DOMAIN: backend.url, REQUEST_TIMEOUT_MS: 200 })
    const { accessToken } = await signIn()
    await control('faults', { path: ECHO_PATH, kind: 'slow', delayMs: 5000 })
    const started = Date.now()
    expect(await api('GET', ECHO_PATH)).toEqual({
      status: false,
      code: 0,
      message: 'error_generic',
      response: null,
    })
    expect(Date.now() - started).toBeLessThan(4000)
    expect((await useAuthStore().getTokenSet()).accessToken).toBe(accessToken)
  })
})

describe('the idempotency key of a payment', () => {
  // Both operations share the path and differ only in the payment flag, so a difference in headers
  // can come from nothing else.
  const payment = operation<{ amount: string }, Echo>('POST', ECHO_PATH, { payment: true })
  const plain = operation<{ amount: string }, Echo>('POST', ECHO_PATH)
  // A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

  /** The headers of each request the web build sent to the echo route, faulted ones included. */
  function sentHeaders(fetchSpy: { mock: { calls: unknown[][] } }): Record<string, string>[] {
    // Keeps only requests to the echo route, so a refresh in between is not counted. The names are
    // as the client spelled them, 'Idempotency-Key', and not in lower case as in the echoed reply.
    return fetchSpy.mock.calls
      .filter(([url]) => String(url).includes(ECHO_PATH))
      .map(([, init]) => (init as RequestInit).headers as Record<string, string>)
  }

  beforeEach(async () => {
    const router = testRouter(['/', '/home'].map((path) => ({ path, component: { render: () => null } })))
    const app = createApp({})
    app.use(router)
    installApi(app, provider)
    await router.push('/home')
    await signIn()
  })

  // Both payments have the same amount, so different keys show that the key is not derived from
  // the body.
  it('is a fresh random key for each call of a payment operation, and absent from other calls', async () => {
    const first = await callOperation(payment, { amount: '5' })
    const second = await callOperation(payment, { amount: '5' })
    const other = await callOperation(plain, { amount: '5' })
    const firstKey = first.response.headers['idempotency-key']
    expect(firstKey).toMatch(UUID)
    expect(second.response.headers['idempotency-key']).toMatch(UUID)
    expect(second.response.headers['idempotency-key']).not.toBe(firstKey)
    expect(other.response.headers['idempotency-key']).toBeUndefined()
  })

  it('stays the same on the retry after a refreshed 401', async () => {
    // The spy still calls the real `fetch`. It is needed because the faulted first request is
    // never echoed, so its key can be read only on the client's side.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await control('faults', { path: ECHO_PATH, kind: '401', times: 1 })
    const reply = await callOperation(payment, { amount: '5' })
    expect(reply.status).toBe(true)
    const keys = sentHeaders(fetchSpy).map((headers) => headers['Idempotency-Key'])
    // One request refused with 401 and one retry. The same key in both lets a server recognise the
    // retry as the same payment.
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(UUID)
    expect(keys[1]).toBe(keys[0])
    fetchSpy.mockRestore()
  })

  it.each([
    ['the header the settings name', 'X-Request-Key', 'x-request-key'],
    ['no header when the setting is empty', '', null],
  ])('is sent in %s', async (_case, setting, received) => {
    initRuntimeSettings({ API_DOMAIN: backend.url, IDEMPOTENCY_HEADER: setting })
    const { headers } = (await callOperation(payment, { amount: '5' })).response
    expect(headers['idempotency-key']).toBeUndefined()
    // With an empty setting there is no name to look up, so the test searches the values of all
    // received headers for a UUID.
    if (received) expect(headers[received]).toMatch(UUID)
    else expect(Object.values(headers).filter((value) => UUID.test(String(value)))).toEqual([])
  })

  // The key is read from the echoed headers here, so the check does not depend on how the phone
  // sends its requests.
  it('goes through the phone road too', async () => {
    asPhone(true)
    const reply = await callOperation(payment, { amount: '5' })
    expect(reply.response.headers['idempotency-key']).toMatch(UUID)
  })
})
