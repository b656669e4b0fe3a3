/*
 * Exercises the settings area: the profile and network mode, theme and language, signing out,
 * editing the account, the legal documents and accessibility. Each test signs in a new customer,
 * so names, preferences and the network mode start from their defaults. Changes are confirmed by
 * what the page shows, often after a reload to prove they were kept and not just displayed. Where
 * the back end must fail, its routes are intercepted in the browser, and only after sign-in, which
 * needs it working.
 */
import { expect, test, type Page } from '@playwright/test'
import { SECURE_KEY } from '../src/platform/storageKeys'
import { WEB_SECURE_PREFIX } from '../src/platform/storageLayer'
import { accessibilityViolations, pullToRefresh } from './support/app'
import { signInNewCustomer } from './support/backend'

/** The page background of the two palettes (--color-bg). */
const DARK_BACKGROUND = 'rgb(11, 15, 20)'
/**
 * Colours are written as rgb() because the comparison uses the computed style, which browsers
 * report in that form.
 */
const LIGHT_BACKGROUND = 'rgb(245, 247, 250)'

/**
 * Returns only when the profile name is on screen too, so a test does not act on a page that has
 * drawn its heading but not yet its data.
 */
async function openSettings(page: Page) {
  await page.goto('/settings')
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible()
  await expect(page.getByTestId('profile-name')).toBeVisible()
}

test.describe('settings', () => {
  test('shows the profile, the rows and the web build version, and opens the account page', async ({
    page,
    request,
  }) => {
    const { email } = await signInNewCustomer(page, request, 'settings-home')
    await openSettings(page)
    // A new customer has no username: the masked e-mail stands in.
    const local = email.split('@')[0]
    // The mask keeps the first and last character of the local part with four asterisks between
    // them, whatever its length: 'abcdef' becomes 'a****f'.
    await expect(page.getByTestId('profile-name')).toHaveText(`${local[0]}****${local.at(-1)}@kelsar.test`)
    await expect(page.getByTestId('kyc-status')).toHaveText('Unverified')
    await expect(page.getByTestId('version-label')).toHaveText('v0.0.0')
    // The local back end runs as a development deployment, so the network switch is offered.
    await expect(page.getByRole('switch', { name: 'Mainnet' })).toBeEnabled()
    await expect(page.getByText('Mainnet', { exact: true })).toBeVisible()

    await page.getByRole('button', { name: 'Help & Support' }).click()
    const help = page.getByRole('dialog', { name: 'Help & Support' })
    await expect(help.getByRole('link', { name: 'support@kelsar.local' })).toHaveAttribute(
      'href',
      'mailto:support@kelsar.local',
    )
    await help.getByRole('button', { name: 'Close' }).click()
    await expect(help).toBeHidden()

    await page.getByTestId('profile-name').click()
    // The profile name doubles as the way into the account page.
    await expect(page).toHaveURL(/\/settings\/account$/)
    await expect(page.getByRole('alert').or(page.getByText('Please verify your account.'))).toBeVisible()
  })

  test('the network switch sends the new mode and keeps it after a reload', async ({ page, request }) => {
    await signInNewCustomer(page, request, 'settings-network')
    await openSettings(page)
    // The switch keeps the name 'Mainnet' in both modes, so this locator still finds it when the
    // label beside it reads 'Testnet'. The mode is read from `aria-checked`.
    const toggle = page.getByRole('switch', { name: 'Mainnet' })
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await toggle.click()
    await expect(page.getByText('Testnet', { exact: true })).toBeVisible()
    // The reload waits until the label has changed and the switch can be used again; reloading
    // earlier could cut off a request that is still on its way.
    await expect(toggle).toBeEnabled()
    await page.reload()
    await expect(page.getByText('Testnet', { exact: true })).toBeVisible()
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
  })

  test('a refused network switch shows the mode the server confirms', async ({ page, request }) => {
    await signInNewCustomer(page, request, 'settings-network-refused')
    await openSettings(page)
    const toggle = page.getByRole('switch', { name: 'Mainnet' })
    // Waits for the switch to be ready before the route is replaced, so the page has its starting
    // mode from the real server.
    await expect(toggle).toBeEnabled()
    await page.route(
      (url) => url.pathname.endsWith('/api/v1/profile/network'),
      async (route) => {
        // Only the change is refused. Reading the mode still goes through to the server, so what
        // the page shows afterwards can be the server's answer and not a made-up one.
        if (route.request().method() !== 'POST') return route.fallback()
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({
            status: false,
            code: 500,
            message: 'Network switch unavailable',
            response: null,
          }),
        })
      },
    )
    await toggle.click()
    // The message in the refused reply is shown to the customer as it stands, and the switch goes
    // back to on.
    await expect(page.getByText('Network switch unavailable')).toBeVisible()
    await expect(page.getByText('Mainnet', { exact: true })).toBeVisible()
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
  })

  test('theme and language chosen in settings are still there after a reload', async ({ page, request }) => {
    await signInNewCustomer(page, request, 'settings-theme')
    await openSettings(page)
    await expect(page.getByText('Dark Mode')).toBeVisible()
    // Dark is the starting theme of a new customer. The accessibility tests below also count on
    // that when they click the theme row once to get the light one.
    await expect(page.locator('body')).toHaveCSS('background-color', DARK_BACKGROUND)
    await page.getByTestId('theme-row').click()
    await expect(page.getByText('Light Mode')).toBeVisible()
    // The background is checked along with the label, since the text could change without the
    // palette being applied.
    await expect(page.locator('body')).toHaveCSS('background-color', LIGHT_BACKGROUND)

    await page.getByRole('button', { name: /Display Language/ }).click()
    await page
      .getByRole('dialog', { name: 'Display Language' })
      .getByRole('button', { name: /Bahasa Indonesia/ })
      .click()
    // The heading changes at once, without a reload; the same heading after the reload then shows
    // that the choice was stored.
    await expect(page.getByRole('heading', { name: 'Pengaturan', level: 1 })).toBeVisible()
    await expect(page.getByTestId('current-language')).toHaveText('Bahasa Indonesia')

    await page.reload()
    await expect(page.getByRole('heading', { name: 'Pengaturan', level: 1 })).toBeVisible()
    await expect(page.getByText('Mode Terang')).toBeVisible()
    // The switch is on in the light theme, and its name follows the language like the visible
    // label.
    await expect(page.getByRole('switch', { name: 'Mode Terang' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.locator('body')).toHaveCSS('background-color', LIGHT_BACKGROUND)
    await expect(page.getByTestId('current-language')).toHaveText('Bahasa Indonesia')
  })

  test('signing out with the back end down still ends the session and lands on the sign-in page', async ({
    page,
    request,
  }) => {
    await signInNewCustomer(page, request, 'settings-signout')
    await openSettings(page)
    // From here on nothing reaches the back end.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'))
    // With every API call refused, the sign-out request cannot succeed, so ending the session has
    // to work on the device alone.
    await page.getByRole('button', { name: 'Logout' }).click()
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByLabel('Email Address')).toBeVisible()
    // The key names are put together in the test and passed in, because the callback runs in the
    // browser, where the imports do not exist.
    const stored = await page.evaluate(
      (keys) => keys.map((key) => sessionStorage.getItem(key)),
      [SECURE_KEY.accessToken, SECURE_KEY.refreshToken, SECURE_KEY.isLoggedIn].map(
        (key) => WEB_SECURE_PREFIX + key,
      ),
    )
    // A missing key gives null, and an emptied one gives an empty string; both count as removed.
    expect(stored.every((value) => !value)).toBe(true)
  })
})

test.describe('account', () => {
  test('a refused username shows its field error; an accepted one is saved and shown', async ({
    page,
    request,
  }) => {
    await signInNewCustomer(page, request, 'account-name')
    await page.goto('/settings/account')
    await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible()
    await expect(page.getByTestId('row-username')).toHaveText('-')
    await page.getByRole('button', { name: 'Edit Account' }).click()

    const field = page.locator('#username')
    // This name has 17 characters and so is within the length rule of 3 to 20; the spaces are what
    // gets it refused. The counter shows 17/30 because the field itself accepts more than the rule
    // allows.
    await field.fill('no spaces allowed')
    await expect(page.getByTestId('username-counter')).toHaveText('17/30')
    await page.getByRole('button', { name: 'Save' }).click()
    await expect(page.getByText('Validation Failed')).toBeVisible()
    await expect(page.locator('#username-error')).toHaveText('Use 3 to 20 letters, digits or underscores.')
    await expect(field).toHaveAttribute('aria-invalid', 'true')

    // The time in base 36 makes the name new for each run, as a name already in use would be
    // refused. It is 8 characters long, 13 with the prefix, and uses only letters, digits and the
    // underscore.
    const name = `user_${Date.now().toString(36)}`
    await field.fill(name)
    await page.getByRole('button', { name: 'Save' }).click()
    await expect(page.getByText('Your account has been updated successfully.')).toBeVisible()
    // The earlier error must go away with the accepted name, or the field would still look
    // refused.
    await expect(page.locator('#username-error')).toBeHidden()
    // More than one Back button can match here, so the last one in document order is used.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click()
    await expect(page.getByTestId('row-username')).toHaveText(name)
    await expect(page.getByTestId('account-name')).toHaveText(name)
  })

  test('an unverified customer starts identity verification on the provider page', async ({
    page,
    context,
    request,
  }) => {
    await signInNewCustomer(page, request, 'account-verify')
    await page.goto('/settings/account')
    await expect(page.getByTestId('row-username')).toBeVisible()
    // The new tab opens as a result of the click, so the wait must already be running when the
    // click happens.
    const opened = context.waitForEvent('page')
    await page.getByRole('button', { name: /Please verify your account\./ }).click()
    const provider = await opened
    await expect(provider).toHaveURL(/\/local-pages\/identity-check\?level=1$/)
    // The provider page opens beside the app; the account page stays open in its own tab.
    await expect(page.getByTestId('account-name')).toBeVisible()
  })

  test('the field takes at most 30 characters, and a taken name is refused', async ({ page, request }) => {
    await signInNewCustomer(page, request, 'account-taken')
    await page.goto('/settings/account')
    await page.getByRole('button', { name: 'Edit Account' }).click()
    const field = page.locator('#username')
    // Typing key by key behaves like a person at the keyboard: of 31 characters the last one is
    // dropped, which leaves 30.
    await field.pressSequentially('a'.repeat(31))
    await expect(field).toHaveValue('a'.repeat(30))
    await expect(page.getByTestId('username-counter')).toHaveText('30/30')
    // 'alice' meets the length and character rules, so the refusal can only come from the name
    // being in use.
    await field.fill('alice')
    await page.getByRole('button', { name: 'Save' }).click()
    await expect(page.locator('#username-error')).toHaveText('This username is taken.')
  })
})

test.describe('pull-to-refresh', () => {
  test.use({ hasTouch: true })

  test('a pull on settings loads the profile, the network mode and the credits again', async ({
    page,
    request,
  }) => {
    await signInNewCustomer(page, request, 'settings-pull')
    await openSettings(page)
    // The first load asks for the same data. Unless those requests are finished, the waits below
    // could be met by them instead of by the pull.
    await page.waitForLoadState('networkidle')
    // All three waits start before the gesture, and one missing request fails the test by
    // time-out. The method is checked because the network path is also used with POST to change
    // the mode.
    const asked = ['get-user-profile', 'profile/network', 'credit/details'].map((part) =>
      page.waitForRequest((sent) => sent.url().includes(part) && sent.method() === 'GET'),
    )
    await pullToRefresh(page)
    await Promise.all(asked)
    await expect(page).toHaveURL(/\/settings$/)
    await expect(page.getByTestId('profile-name')).toBeVisible()
  })
})

test.describe('legal documents', () => {
  test('the tabbed terms open on General; switching tabs starts the other text at its top', async ({
    page,
    request,
  }) => {
    await signInNewCustomer(page, request, 'legal-tabs')
    await page.goto('/settings/terms-of-use')
    await expect(page.getByRole('tab', { name: 'General' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('heading', { name: '1. Glossary' })).toBeVisible()
    // Scrolling to the last section moves the page far enough for 'Back to top' to appear, so
    // there is a position to lose when the tab changes.
    await page.getByRole('heading', { name: '9. Final provisions' }).scrollIntoViewIfNeeded()
    const toTop = page.getByRole('button', { name: 'Back to top' })
    await expect(toTop).toBeVisible()
    await page.getByRole('tab', { name: 'Card' }).click()
    await expect(page.getByRole('heading', { name: '4. Fees and charges' })).toBeVisible()
    // The first heading being inside the visible area proves the new text starts at its top; being
    // visible alone would also hold for a heading scrolled out of view.
    await expect(page.getByRole('heading', { name: '1. Introduction' })).toBeInViewport()
    await expect(toTop).toBeHidden()
  })

  test('the framed view shows only a shipped document', async ({ page, request }) => {
    await signInNewCustomer(page, request, 'legal-view')
    await page.goto('/settings/terms-and-privacy-policy/view?filename=general-terms-of-use')
    // The short name from the address is turned into the file that was built, whose name has an
    // extra part before the extension.
    await expect(page.getByTestId('legal-frame')).toHaveAttribute('src', /general-terms-of-use-[\w-]+\.pdf$/)
    await page.goto('/settings/terms-and-privacy-policy/view?filename=https://evil.example/x.pdf')
    // A name that is not one of the documents gives a frame with no source at all: the pattern
    // matches any non-empty value, and none may be there.
    await expect(page.getByTestId('legal-frame')).not.toHaveAttribute('src', /.+/)
  })

  test('the list opens a chosen PDF in a new tab in the web build', async ({ page, context, request }) => {
    await signInNewCustomer(page, request, 'legal-list')
    await page.goto('/settings/terms-and-privacy-policy')
    const opened = context.waitForEvent('page')
    // The title and the section are separate texts within one button, so the pattern allows any
    // space between them, including none.
    await page.getByRole('button', { name: /Terms of Use\s*Card/ }).click()
    const tab = await opened
    await expect(tab).toHaveURL(/card-terms-of-use-[\w-]+\.pdf$/)
    await expect(page.getByRole('button', { name: /Privacy Policy\s*General/ })).toBeVisible()
  })
})

test.describe('accessibility', () => {
  for (const theme of ['dark', 'light'] as const) {
    // Separate tests for the two themes give each a fresh customer, so the theme chosen in one
    // cannot carry over into the other.
    test(`settings, account and referral pass the automated checks in the ${theme} theme`, async ({
      page,
      request,
    }) => {
      await signInNewCustomer(page, request, `settings-axe-${theme}`)
      if (theme === 'light') {
        await openSettings(page)
        await page.getByTestId('theme-row').click()
        await expect(page.getByText('Light Mode')).toBeVisible()
      }
      for (const path of ['/settings', '/settings/account', '/referral', '/settings/terms-of-use']) {
        // Each path is a full page load, so the light theme is seen there only because the choice
        // is stored.
        await page.goto(path)
        // An empty page would pass the accessibility check without showing anything, so the
        // content must be there and the requests finished before it runs.
        await expect(page.locator('main')).not.toBeEmpty()
        await page.waitForLoadState('networkidle')
        expect(await accessibilityViolations(page), path).toEqual([])
      }
    })
  }
})
