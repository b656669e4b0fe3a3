/*
 * Runs the web sign-in in a browser: binding an authenticator and signing in again with it,
 * accessibility in both palettes, a locked account and a refused e-mail. The secret read off the
 * first sheet carries the longest test, as the binding code, the choice of a wrong code and the
 * second visit's code all come from it. The tests share no variables, and the binding test makes a
 * fresh address, so it starts with no authenticator bound.
 */
import { expect, test } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'
import { newCustomerEmail } from './support/backend'
import { signInByEmail } from './support/signin'
import { timeStep, totp, waitForNewCode } from './support/totp'

test.use({ locale: 'en-US' })

test.describe('signing in on the web', () => {
  test('a new customer binds the authenticator, then signs in again with its code only', async ({
    page,
    request,
    browser,
  }) => {
    // The wait for a new code can alone take up to a whole 30 s step, on top of two full sign-ins.
    test.setTimeout(120_000)
    const email = newCustomerEmail('signin')
    await signInByEmail(page, request, email)

    const sheet = page.getByRole('dialog', { name: 'GA Verification' })
    await expect(sheet.getByText('Download Google Authenticator')).toBeVisible()
    const qr = sheet.getByRole('img', { name: 'QR Code' })
    await expect(qr).toBeVisible()
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    const secret = (await sheet.getByTestId('authenticator-secret').textContent())?.trim() ?? ''
    // Base32 uses only A to Z and 2 to 7. Missing text has become an empty string by now, so it
    // fails here rather than inside the code calculation.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/)

    const firstStep = timeStep()
    await sheet.getByLabel('Google Authenticator code').fill(totp(secret))
    await sheet.getByRole('button', { name: 'Next', exact: true }).click()
    await expect(page).toHaveURL(/\/home$/)

    await page.reload()
    await expect(page).toHaveURL(/\/home$/)

    // A new context has storage of its own, so the session in the first page is not carried over.
    const visit = await browser.newContext({ locale: 'en-US' })
    const again = await visit.newPage()
    await signInByEmail(again, request, email)
    const bound = again.getByRole('dialog', { name: 'GA Verification' })
    await expect(bound.getByText('Verify authenticator in Kelsar App')).toBeVisible()
    // A count of 0 is also true before the sheet is drawn, so the text above has to be seen first.
    await expect(bound.getByRole('img', { name: 'QR Code' })).toHaveCount(0)
    await expect(bound.getByTestId('authenticator-secret')).toHaveCount(0)

    const codeField = bound.getByLabel('Enter your 6-digit Google Authenticator code.')
    // A fixed wrong code could happen to be the right one: if the secret gives 000000, 111111 is
    // sent instead.
    const wrong = totp(secret) === '000000' ? '111111' : '000000'
    await codeField.fill(wrong)
    await bound.getByRole('button', { name: 'Next', exact: true }).click()
    await expect(bound.getByRole('alert')).toHaveText('Invalid authenticator code')
    await expect(codeField).toHaveValue('')

    // An authenticator shows each code once per 30 s step; the first sign-in used this step's code.
    await waitForNewCode(firstStep)
    await codeField.fill(totp(secret))
    await bound.getByRole('button', { name: 'Next', exact: true }).click()
    await expect(again).toHaveURL(/\/home$/)
    await visit.close()
  })

  test('the sign-in page keeps to the accessibility rules in both themes', async ({ page }) => {
    await page.goto('/login')
    await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible()
    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme)
      expect(await accessibilityViolations(page), theme).toEqual([])
    }
  })

  test('a locked account is told so, with the support address', async ({ page, request }) => {
    await signInByEmail(page, request, 'locked@kelsar.local')
    const lockedText = page.getByText(/Your account is locked due to multiple failed login attempts/)
    const sheet = page.getByRole('dialog', { name: 'GA Verification' })
    // The lock may be told at device sync or at the sign-in behind the authenticator sheet.
    await expect(lockedText.or(sheet)).toBeVisible()
    // This check does not wait, so it relies on the line above having seen one of the two.
    if (await sheet.isVisible()) {
      await sheet.getByRole('textbox').fill('000000')
      await sheet.getByRole('button', { name: 'Next', exact: true }).click()
    }
    await expect(lockedText).toBeVisible()
    await expect(lockedText).toContainText('support@kelsar.local')
    await expect(page).toHaveURL(/\/login$/)
  })

  test('an e-mail the back end refuses shows its message under the field and sends no code', async ({
    page,
  }) => {
    await page.goto('/login')
    await page.getByLabel('Email Address').fill('not-an-address')
    await page.getByRole('button', { name: 'Send OTP' }).click()
    await expect(page.getByRole('alert').first()).toBeVisible()
    await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible()
    // Checked after the alert has shown; earlier, the missing countdown would prove nothing.
    await expect(page.getByText(/Resend in \d+s/)).toHaveCount(0)
  })
})
