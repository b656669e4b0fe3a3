/*
 * Browser tests check which screen an address leads to, how the bottom navigation marks its tabs,
 * and which slide direction is recorded when moving between screens. Signed-out tests cover a
 * refused guarded screen and those that open without a session, while signed-in ones start from a
 * new customer made before each test. Most go through one helper that waits for the screen to
 * settle, because the address and the transition attribute are in places read once, without
 * retrying.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigateInApp, pullToRefresh } from './support/app'
import { signInNewCustomer } from './support/backend'

async function openScreen(page: Page, path: string) {
  await page.goto(path)
  await expect(page.locator('[data-layout]')).toBeVisible()
  await page.waitForLoadState('networkidle')
}

/**
 * Reads the attribute once and gives null if it is absent. Callers that navigate first wait for
 * the new address, otherwise they could read the value left by the previous move.
 */
function transition(page: Page) {
  return page.evaluate(() => document.documentElement.getAttribute('data-transition'))
}

function bottomNav(page: Page) {
  return page.getByRole('navigation')
}

test.describe('signed out', () => {
  test('a guarded screen is refused and the start screen opens instead', async ({ page }) => {
    await page.goto('/settings/security')
    // Accepts the root or /login, with or without a query, so "/login?next=x" passes and
    // "/settings/security" does not.
    await expect(page).toHaveURL(/\/(login)?(\?.*)?$/)
    await expect(page.getByRole('heading', { name: 'settings-security' })).toHaveCount(0)
  })

  for (const path of ['/maintenance', '/base', '/download-sample', '/rizezu', '/referral/details']) {
    test(`${path} opens as addressed`, async ({ page }) => {
      await openScreen(page, path)
      // Only the path is compared, so a redirect to another screen fails even if that screen
      // renders properly.
      expect(new URL(page.url()).pathname).toBe(path)
      await expect(page.getByText('Page not found')).toHaveCount(0)
    })
  }

  test('the maintenance screen reloads the app where it stands', async ({ page }) => {
    await openScreen(page, '/maintenance')
    await expect(page.getByRole('heading', { name: 'Under Maintenance' })).toBeVisible()
    await expect(page.getByRole('img', { name: 'maintenance' })).toBeVisible()
    // The wait is registered before the click, since a load event that fires earlier would be
    // missed. That event also tells a full reload from a route change inside the app, which does
    // not fire it.
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: 'Refresh' }).click()
    await reloaded
    await expect(page).toHaveURL(/\/maintenance$/)
    await expect(page.getByRole('heading', { name: 'Under Maintenance' })).toBeVisible()
  })

  test('a screen in the default layout shows the bottom navigation with no tab current', async ({ page }) => {
    await openScreen(page, '/rizezu')
    // Given an array, the assertion demands exactly these four links in this order, so an extra or
    // moved tab fails.
    await expect(bottomNav(page).getByRole('link')).toHaveText(['Home', 'Card', 'History', 'Settings'])
    await expect(bottomNav(page).locator('[aria-current="page"]')).toHaveCount(0)
  })

  test('/rizezu draws nothing of its own', async ({ page }) => {
    await openScreen(page, '/rizezu')
    // Checked as attached and not as visible, because an empty element may have no size and would
    // then count as hidden.
    await expect(page.getByTestId('rizezu-blank')).toBeAttached()
    await expect(page.getByTestId('rizezu-blank')).toBeEmpty()
    await expect(page.getByRole('heading')).toHaveCount(0)
    await expect(page.getByText('This screen is not available yet.')).toHaveCount(0)
  })
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInNewCustomer(page, request, 'routing')
  })

  test('slides right from /home to /history, by the tab', async ({ page }) => {
    await openScreen(page, '/home')
    await bottomNav(page).getByRole('link', { name: 'History' }).click()
    await expect(page).toHaveURL(/\/history$/)
    // History stands after Home in the bar and the move slides right; the next test goes back from
    // Settings to Home and slides left.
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
    // Opening /card directly already leaves slide-right, so the slide-left read at the end must
    // come from the navigation to /card/issue.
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
    // The gesture needs touch events, which the browser context offers only with this option.
    test.use({ hasTouch: true })

    // Every screen with the gesture now hands its reload; the re-navigation without one is covered by the
    // gesture's unit tests.
    test('a pull on a screen that hands its reload runs it in place and keeps the address', async ({
      page,
    }) => {
      await openScreen(page, '/vault/rizezu/history/v1?tab=2')
      await expect(page).toHaveURL(/\/vault\/rizezu\/history\/v1\?tab=2$/)
      await pullToRefresh(page)
      // The address is already right before the pull, so checking it at once would prove nothing.
      // The half second gives an unwanted navigation time to show.
      await page.waitForTimeout(500)
      await expect(page).toHaveURL(/\/vault\/rizezu\/history\/v1\?tab=2$/)
    })
  })
})
