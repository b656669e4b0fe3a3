/*
 * Checks how the signed-in app holds up when tokens expire, replies go wrong or the live
 * connection drops. `signedIn` prepares a customer on the server and puts the session into the
 * page, `openHome` waits until the total is loaded, and the test then disturbs one thing and
 * watches the page and its requests. Order matters throughout: counters and response waits are set
 * up before the action that causes the traffic, and faults before the call that should meet them.
 * Dollar totals are matched by pattern, since they depend on the rate.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { CONTROL_PREFIX } from '../dev-backend/control'
import { SERVER_EVENT } from '../src/services/events'
import { authOperations } from '../src/services/operations/auth'
import { profileOperations } from '../src/services/operations/profile'
import { rizezuOperations } from '../src/services/operations/rizezu'
import { pullToRefresh } from './support/app'
import { control, faultFor, obtainSession, replyOf, seedSession, type Session } from './support/backend'

test.use({ locale: 'en-US' })

/**
 * The paths come from the app's own operation definitions, so the counters and faults follow if an
 * endpoint is renamed. They have no leading slash; `countRequests` adds it.
 */
const REFRESH_PATH = authOperations.getRefreshToken.path
const WALLETS_PATH = rizezuOperations.getRizezu.path
/**
 * Short enough to wait out in a test, yet it has to outlast nothing more than the opening of the
 * home screen.
 */
const TOKEN_SECONDS = 2

/** A customer holding 250 USDT, signed in behind the page, whose access tokens live `lifetime` seconds. */
async function signedIn(page: Page, request: APIRequestContext, lifetime = 3600): Promise<Session> {
  const session = await obtainSession(request, 'session')
  await control(request, 'setTokenLifetime', { email: session.email, seconds: lifetime })
  await control(request, 'setBalance', {
    email: session.email,
    chain: 'tron',
    token: 'usdt',
    risk: 'main',
    amount: '250',
  })
  // The stored session gets the same lifetime as the server's setting. If the two differed, the
  // app and the server would disagree on when the token ends.
  const lived = { ...session, accessTokenExpiry: lifetime }
  await seedSession(page, lived)
  return lived
}

/** Requests the page sends to a path, counted from now on. */
function countRequests(page: Page, path: string): { count: () => number } {
  let count = 0
  // Only the path is compared, so a query string makes no difference, but a longer path that
  // merely contains this one is not counted.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/${path}`) count++
  })
  // Returns a function because the number goes on changing; a plain value would stay at zero.
  return { count: () => count }
}

function total(page: Page) {
  return page.getByTestId('rizezu-total')
}

/** Opens home and waits for the loaded total (250 USDT at the day's rate); returns it as shown. */
async function openHome(page: Page): Promise<string> {
  await page.goto('/home')
  // 250 USDT at a rate close to one dollar gives something like $249.98, so only the leading 2 and
  // the format are fixed.
  await expect(total(page)).toHaveText(/^\$2\d\d\.\d\d$/)
  // Waits for the opening requests to finish, so that a counter started afterwards does not pick
  // them up.
  await page.waitForLoadState('networkidle')
  return (await total(page).textContent()) ?? ''
}

/** Lets the access token run out, on the server and in what the app stored. */
async function letTokenExpire(page: Page): Promise<void> {
  // 2 x 1000 + 500 = 2500 ms, half a second beyond the lifetime so that rounding cannot leave the
  // token valid.
  await page.waitForTimeout(TOKEN_SECONDS * 1000 + 500)
}

/** `count` calls of `$api` made at once from inside the app, as several screens' requests would be. */
function parallelCalls(
  page: Page,
  path: string,
  count: number,
): Promise<Array<{ status: boolean; code: number }>> {
  // The callback runs in the browser and cannot see variables of the test, so path and count are
  // handed over as an argument.
  return page.evaluate(
    async ({ path, count }) => {
      // Vue stores the application on the element it is mounted on, which gives access to the same
      // `$api` that the screens use.
      const host = document.querySelector('#app') as Element & {
        __vue_app__?: {
          config: {
            globalProperties: {
              $api(method: string, path: string): Promise<{ status: boolean; code: number }>
            }
          }
        }
      }
      const api = host.__vue_app__!.config.globalProperties.$api
      // `Array.from` starts all the calls before any of them can be answered, so they meet the
      // expired token together. Starting them one after another would let the first renew it for
      // the rest.
      return Promise.all(Array.from({ length: count }, () => api('GET', path)))
    },
    { path, count },
  )
}

function toast(page: Page, text: string | RegExp) {
  return page.getByRole('status').filter({ hasText: text })
}

test.describe('an access token that expires while the app is open', () => {
  test('five calls at once cause one refresh and all succeed', async ({ page, request }) => {
    await signedIn(page, request, TOKEN_SECONDS)
    await openHome(page)
    const refreshes = countRequests(page, REFRESH_PATH)
    await letTokenExpire(page)

    const replies = await parallelCalls(page, profileOperations.getUserProfile.path, 5)

    // All five succeed with a single refresh, so the calls must have waited for the same renewal
    // instead of each asking for its own.
    expect(replies.map((reply) => reply.status)).toEqual([true, true, true, true, true])
    expect(refreshes.count()).toBe(1)
    await expect(page).toHaveURL(/\/home$/)
  })

  test('a refresh answered 503 keeps the session, and the next call renews it', async ({ page, request }) => {
    const session = await signedIn(page, request, TOKEN_SECONDS)
    const shown = await openHome(page)
    // Only the first refresh fails; the later call finds the endpoint working again.
    await faultFor(request, session.email, { path: REFRESH_PATH, kind: '503', times: 1 })
    await letTokenExpire(page)

    const [failed] = await parallelCalls(page, profileOperations.getUserProfile.path, 1)
    // The call itself fails with code 0, but that alone must not count as the end of the session.
    expect(failed).toMatchObject({ status: false, code: 0 })
    // The return to the start screen would follow 1.5 s after a session end.
    await page.waitForTimeout(2000)
    await expect(page).toHaveURL(/\/home$/)

    const [renewed] = await parallelCalls(page, profileOperations.getUserProfile.path, 1)
    expect(renewed.status).toBe(true)
    await expect(total(page)).toHaveText(shown)
  })

  test('a refresh answered 401 ends the session once and leads to sign-in', async ({ page, request }) => {
    const session = await signedIn(page, request, TOKEN_SECONDS)
    await openHome(page)
    await faultFor(request, session.email, { path: REFRESH_PATH, kind: '401' })
    const refreshes = countRequests(page, REFRESH_PATH)
    await letTokenExpire(page)

    const replies = await parallelCalls(page, profileOperations.getUserProfile.path, 5)

    // All five fail, yet the refused refresh is asked for only once.
    expect(replies.every((reply) => reply.status === false)).toBe(true)
    expect(refreshes.count()).toBe(1)
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByLabel('Email Address')).toBeVisible()
  })

  test.describe('with touch', () => {
    // The pull is a touch gesture, so the browser context needs touch support.
    test.use({ hasTouch: true })

    test('a pull-to-refresh keeps the customer signed in and shows the new balance', async ({
      page,
      request,
    }) => {
      const session = await signedIn(page, request, TOKEN_SECONDS)
      const before = await openHome(page)
      await letTokenExpire(page)
      await control(request, 'setBalance', {
        email: session.email,
        chain: 'tron',
        token: 'usdt',
        risk: 'main',
        amount: '300',
      })

      // The wait starts before the pull, or a quick reply could be missed. Asking for status 200
      // passes over a refusal of the expired token and waits for the call that succeeded.
      const reloaded = page.waitForResponse(
        (response) => response.url().includes(WALLETS_PATH) && response.status() === 200,
      )
      await pullToRefresh(page)
      await reloaded

      await expect(total(page)).not.toHaveText(before)
      await expect(total(page)).toHaveText(/^\$3\d\d\.\d\d$/)
      // Staying longer than the 1.5 s delay rules out a return to sign-in that was already under
      // way.
      await page.waitForTimeout(2000)
      await expect(page).toHaveURL(/\/home$/)
    })
  })
})

test.describe('replies that do not come or do not fit', () => {
  test('a wallet call never answered ends the skeleton after the time-out and says so', async ({
    page,
    request,
  }) => {
    const session = await signedIn(page, request)
    // The time-out is a runtime setting; this page gets a short one.
    await page.route('**/runtime-settings.json', async (route) => {
      // Fetches the real settings and replaces one value, so the rest of the app is configured as
      // usual. The 3 s limit ends well before the 60 s delay of the reply, so the time-out comes
      // first.
      const settings = await (await route.fetch()).json()
      await route.fulfill({ json: { ...settings, REQUEST_TIMEOUT_MS: 3000 } })
    })
    // Every wallet call of this customer goes unanswered: the arrival's and the one the live connection asks for.
    await faultFor(request, session.email, { path: WALLETS_PATH, kind: 'slow', delayMs: 60_000 })

    await page.goto('/home')

    // The placeholders must appear before they disappear; checking only that they are hidden could
    // pass before the page had drawn them.
    await expect(page.getByTestId('home-token-placeholders')).toBeVisible()
    await expect(page.getByTestId('home-token-placeholders')).toBeHidden({ timeout: 15_000 })
    await expect(toast(page, 'An error occured, please try again later.')).toBeVisible()
    await expect(page).toHaveURL(/\/home$/)
  })

  test('a wallet reply without wallets keeps the shown balances and says so', async ({ page, request }) => {
    const session = await signedIn(page, request)
    const shown = await openHome(page)
    await faultFor(request, session.email, { path: WALLETS_PATH, kind: 'empty', times: 1 })

    // Listening starts before the event is sent, because the event is what makes the page ask for
    // its wallets again.
    const answered = page.waitForResponse((response) => response.url().includes(WALLETS_PATH))
    await replyOf(
      request.post(`${CONTROL_PREFIX}/emit`, {
        data: { event: SERVER_EVENT.RIZEZU_BALANCE_UPDATES, email: session.email, payload: {} },
      }),
    )
    await answered

    await expect(toast(page, 'An error occured, please try again later.')).toBeVisible()
    // An empty reply must not be read as a balance of zero: the total stays at the figure noted
    // before the event.
    await expect(total(page)).toHaveText(shown)
    await expect(page.getByRole('button', { name: /USDT/ }).first()).toBeVisible()
  })
})

test.describe('live updates', () => {
  async function openLiveHome(page: Page, request: APIRequestContext): Promise<Session> {
    const session = await signedIn(page, request)
    // The connection is opened while home loads, so the wait has to be registered before the
    // navigation.
    const connected = page.waitForEvent('websocket')
    await openHome(page)
    await connected
    return session
  }

  test('after the server ends the connection, a balance change still reaches the open home screen', async ({
    page,
    request,
  }) => {
    const session = await openLiveHome(page, request)
    // Registered after the first connection and before the drop, so it can only be fulfilled by a
    // new one.
    const reconnected = page.waitForEvent('websocket')
    await replyOf(
      request.post(`${CONTROL_PREFIX}/sockets/drop`, { data: { mode: 'server', email: session.email } }),
    )
    await reconnected
    // The balance changes only once the new connection is there and the page is quiet. The new
    // total then has to come from the live update and not from a reload that follows the
    // reconnect.
    await page.waitForLoadState('networkidle')

    await control(request, 'setBalance', {
      email: session.email,
      chain: 'tron',
      token: 'usdt',
      risk: 'main',
      amount: '410',
    })

    await expect(total(page)).toHaveText(/^\$4\d\d\.\d\d$/)
  })

  test('a burst of twenty balance events causes at most two wallet reloads', async ({ page, request }) => {
    const session = await openLiveHome(page, request)
    const reloads = countRequests(page, WALLETS_PATH)
    // Despite its name this resolves with the first wallet reply; the pause further down gives
    // later reloads time to be counted.
    const last = page.waitForResponse((response) => response.url().includes(WALLETS_PATH))

    await replyOf(
      request.post(`${CONTROL_PREFIX}/emit`, {
        data: { event: SERVER_EVENT.RIZEZU_BALANCE_UPDATES, email: session.email, payload: {}, times: 20 },
      }),
    )
    await last
    await page.waitForTimeout(1500)

    // The lower bound matters too: without it, a page that ignored the events would pass.
    expect(reloads.count()).toBeGreaterThanOrEqual(1)
    expect(reloads.count()).toBeLessThanOrEqual(2)
  })
})

test('a second tab without a session asks to sign in and leaves the first tab signed in', async ({
  page,
  context,
  request,
}) => {
  await signedIn(page, request)
  await page.goto('/home')
  await expect(page.getByTestId('rizezu-total')).toBeVisible()

  // A new page in the same context shares cookies and localStorage but starts with its own
  // sessionStorage.
  const other = await context.newPage()
  await other.goto('/home')
  await expect(other).toHaveURL(/\/login$/)
  await other.close()

  // The reload makes the first tab read its stored session again, which would show if the second
  // tab's visit had cleared it.
  await page.reload()
  await expect(page).toHaveURL(/\/home$/)
  await expect(page.getByTestId('rizezu-total')).toBeVisible()
})
