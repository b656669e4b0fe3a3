import { randomUUID } from 'node:crypto'
import { expect, test, type APIRequestContext, type APIResponse, type Page } from '@playwright/test'
import { CONTROL_PREFIX } from '../dev-backend/control'
import { routePattern } from '../src/services/operation'
import { authOperations } from '../src/services/types/auth'
import { otpOperations } from '../src/services/types/otp'
import { SECURE_KEY } from '../src/platform/storageKeys'
import { WEB_SECURE_PREFIX } from '../src/platform/storageLayer'

interface SessionTokens {
  accessToken: string
  refreshToken: string
  accessTokenExpiry: number
}

async function replyOf<T>(pending: Promise<APIResponse>): Promise<T> {
  const reply = (await (await pending).json()) as { status: boolean; message: string; response: T }
  expect(reply.status, reply.message).toBe(true)
  return reply.response
}

/**
 * A session the way the app gets one: an e-mail code, device sync, then sign-in with a pass the back end
 * grants. Each test signs up its own customer, so that parallel tests never spend each other's pass.
 */
async function obtainSession(request: APIRequestContext): Promise<SessionTokens> {
  const id = randomUUID()
  const email = `routing-${id}@kelsar.local`
  const deviceId = `e2e-routing-${id}`
  await replyOf(
    request.post(routePattern(otpOperations.getOtpEmail), {
      data: { otpAction: 'registration_login', email },
    }),
  )
  const { code } = await replyOf<{ code: string }>(
    request.get(`${CONTROL_PREFIX}/otp`, { params: { to: email } }),
  )
  const sync = await replyOf<{ verifiedData: { token: { accessToken: string } } }>(
    request.post(routePattern(authOperations.registerDataSyncService), {
      data: { email, deviceId, otp: code },
    }),
  )
  const { pass } = await replyOf<{ pass: string }>(
    request.post(`${CONTROL_PREFIX}/state`, { data: { command: 'grantAuthenticatorPass', email } }),
  )
  return replyOf<SessionTokens>(
    request.post(routePattern(authOperations.login), {
      data: { email, gaOTP: pass },
      headers: { Authorization: `Bearer ${sync.verifiedData.token.accessToken}` },
    }),
  )
}

/** Puts the session where the web build keeps its secure keys, before any of the app's code runs. */
async function signIn(page: Page, request: APIRequestContext) {
  const tokens = await obtainSession(request)
  const entries: Array<[string, string]> = [
    [SECURE_KEY.accessToken, tokens.accessToken],
    [SECURE_KEY.refreshToken, tokens.refreshToken],
    [SECURE_KEY.accessTokenExpiryTime, new Date(Date.now() + tokens.accessTokenExpiry * 1000).toISOString()],
    [SECURE_KEY.isLoggedIn, 'true'],
  ]
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) sessionStorage.setItem(prefix + key, value)
      // The session store's own flag, as a verified sign-in leaves it.
      if (!localStorage.getItem('auth')) localStorage.setItem('auth', JSON.stringify({ isLoggedIn: true, tokenType: 'Bearer' }))
    },
    { prefix: WEB_SECURE_PREFIX, entries },
  )
}

async function openScreen(page: Page, path: string) {
  await page.goto(path)
  await expect(page.locator('[data-layout]')).toBeVisible()
  await page.waitForLoadState('networkidle')
}

/** An in-app navigation, as a tap on a link inside the app would make it. */
async function navigateInApp(page: Page, path: string) {
  await page.evaluate(async (target) => {
    const host = document.querySelector('#app') as
      | (Element & {
          __vue_app__?: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } }
        })
      | null
    const router = host?.__vue_app__?.config.globalProperties.$router
    if (!router) throw new Error('The app has not started')
    await router.push(target)
  }, path)
}

function transition(page: Page) {
  return page.evaluate(() => document.documentElement.getAttribute('data-transition'))
}

function bottomNav(page: Page) {
  return page.getByRole('navigation')
}

test.describe('signed out', () => {
  test('a guarded screen is refused and the start screen opens instead', async ({ page }) => {
    await page.goto('/settings/security')
    await expect(page).toHaveURL(/\/(login)?(\?.*)?$/)
    await expect(page.getByRole('heading', { name: 'settings-security' })).toHaveCount(0)
  })

  for (const path of ['/maintenance', '/base', '/download-sample', '/rizezu', '/referral/details']) {
    test(`${path} opens as addressed`, async ({ page }) => {
      await openScreen(page, path)
      expect(new URL(page.url()).pathname).toBe(path)
      await expect(page.getByText('Page not found')).toHaveCount(0)
    })
  }

  test('the maintenance screen reloads the app where it stands', async ({ page }) => {
    await openScreen(page, '/maintenance')
    await expect(page.getByRole('heading', { name: 'Under Maintenance' })).toBeVisible()
    await expect(page.getByRole('img', { name: 'maintenance' })).toBeVisible()
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: 'Refresh' }).click()
    await reloaded
    await expect(page).toHaveURL(/\/maintenance$/)
    await expect(page.getByRole('heading', { name: 'Under Maintenance' })).toBeVisible()
  })

  test('a screen in the default layout shows the bottom navigation with no tab current', async ({ page }) => {
    await openScreen(page, '/rizezu')
    await expect(bottomNav(page).getByRole('link')).toHaveText(['Home', 'History', 'Settings'])
    await expect(bottomNav(page).locator('[aria-current="page"]')).toHaveCount(0)
  })
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page, request }) => {
    await signIn(page, request)
  })

  test('slides right from /home to /history, by the tab', async ({ page }) => {
    await openScreen(page, '/home')
    await bottomNav(page).getByRole('link', { name: 'History' }).click()
    await expect(page).toHaveURL(/\/history$/)
    expect(await transition(page)).toBe('slide-right')
  })

  test('slides left from /settings to /home, by the tab', async ({ page }) => {
    await openScreen(page, '/settings')
    await bottomNav(page).getByRole('link', { name: 'Home' }).click()
    await expect(page).toHaveURL(/\/home$/)
    expect(await transition(page)).toBe('slide-left')
  })

  test('slides left from /card to /card/issue, both in the card area', async ({ page }) => {
    await openScreen(page, '/card')
    expect(await transition(page)).toBe('slide-right')
    await navigateInApp(page, '/card/issue')
    await expect(page).toHaveURL(/\/card\/issue$/)
    expect(await transition(page)).toBe('slide-left')
  })

  test('the bottom navigation marks the current tab and follows a tap', async ({ page }) => {
    await openScreen(page, '/history')
    await expect(bottomNav(page).locator('[aria-current="page"]')).toHaveText('History')
    await bottomNav(page).getByRole('link', { name: 'Settings' }).click()
    await expect(page).toHaveURL(/\/settings$/)
    await expect(bottomNav(page).locator('[aria-current="page"]')).toHaveText('Settings')
  })

  test.describe('pull-to-refresh', () => {
    test.use({ hasTouch: true })

    test('a pull on a screen that hands no reload re-navigates to its path without the query', async ({
      page,
    }) => {
      await openScreen(page, '/vault/rizezu/history/v1?tab=2')
      await expect(page).toHaveURL(/\/vault\/rizezu\/history\/v1\?tab=2$/)
      const touch = await page.context().newCDPSession(page)
      const at = (y: number) => [{ x: 200, y }]
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
      for (const y of [180, 240, 300, 360]) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await expect(page).toHaveURL(/\/vault\/rizezu\/history\/v1$/)
    })
  })
})
