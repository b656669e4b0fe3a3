/*
 * Checks the content security policy the page is served with, and what the app does when its
 * stored session is damaged, its second factor is missing or browser storage is blocked. Most of
 * the setup works through init scripts, which run in every new document ahead of the app's own
 * code, so they have to be registered before the navigation they are meant for.
 */
import { expect, test, type Page } from '@playwright/test'
import { newCustomerEmail, signInNewCustomer } from './support/backend'
import { signInByEmail, signUpThroughScreens } from './support/signin'

test.use({ locale: 'en-US' })

/** Collects the page's policy violations from before any of its code runs. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    // Every document load starts a new list, so the reader returned below sees the violations of
    // the current document.
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    )
  })
  // Gives back a function rather than a list: each call reads the page again, which lets
  // `expect.poll` repeat it.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
}

test.describe('the page policy', () => {
  test('is enforced and nothing on the sign-in road or home breaks it', async ({ page, request }) => {
    const violations = await recordViolations(page)
    // Set up before the sign-up opens the page and awaited afterwards; otherwise the document's
    // response would already have gone by.
    const served = page.waitForResponse((response) => response.request().resourceType() === 'document')

    await signUpThroughScreens(page, request, 'policy')

    const headers = (await served).headers()
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(headers['content-security-policy']).toContain("script-src 'self'")
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
    await expect(page.getByTestId('rizezu-total')).toBeVisible()
    // Lets late requests finish first, since they too could break the policy.
    await page.waitForLoadState('networkidle')
    expect(await violations()).toEqual([])
  })

  test('refuses a script the page did not ship', async ({ page }) => {
    const violations = await recordViolations(page)
    await page.goto('/')
    await page.evaluate(() => {
      const script = document.createElement('script')
      // An inline script runs as soon as it is appended unless the policy stops it, so the flag
      // would be set if it had been let through.
      script.textContent = 'window.__injected = true'
      document.body.append(script)
    })
    // The pattern matches the start only, because browsers may report the directive as
    // script-src-elem.
    await expect.poll(violations).toContainEqual(expect.stringMatching(/^script-src/))
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected),
    ).toBeUndefined()
  })
})

test.describe('a session that is not whole', () => {
  test('an unreadable stored session entry leads to sign-in, not to an empty home', async ({
    page,
    request,
  }) => {
    await signInNewCustomer(page, request, 'corrupt')
    // The outer brace is left open, so parsing this entry throws. It is written after the sign-in
    // and ahead of the app's code, replacing the good session on the next load.
    await page.addInitScript(() => sessionStorage.setItem('auth', '{"isLoggedIn": "yes", "tokenType": {}'))

    await page.goto('/home')

    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByLabel('Email Address')).toBeVisible()
  })

  test('a reload at the authenticator step does not open home before the second factor', async ({
    page,
    request,
  }) => {
    await signInByEmail(page, request, newCustomerEmail('second-factor'))
    await expect(page.getByRole('dialog', { name: 'GA Verification' })).toBeVisible()

    await page.reload()
    await page.goto('/home')

    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByTestId('rizezu-total')).toHaveCount(0)
  })
})

test('a browser that blocks site data gets a notice instead of a blank page', async ({ page }) => {
  await page.addInitScript(() => {
    for (const name of ['localStorage', 'sessionStorage']) {
      // Reading either storage now throws the SecurityError a browser raises when site data is
      // blocked.
      Object.defineProperty(window, name, {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    }
  })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))

  await page.goto('/')

  await expect(page.getByRole('alert')).toContainText('Storage is needed')
  await expect(page.getByRole('heading', { name: 'Storage is needed' })).toBeVisible()
  // The notice alone is not enough: the storage error must also be caught, not left to surface as
  // a page error.
  expect(errors).toEqual([])
})
