/*
 * Signs in as the seeded demo customer with the codes the back end prints, then changes the
 * passcode through the security settings. Unlike the new customers of other tests, this account is
 * shared, so the passcode is put back after each test. The second test uses a new address to check
 * how a wrong e-mail code is reported on the sign-in page.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSCODE, demoAuthenticatorCode } from '../dev-backend/demoAccess'
import { DEMO_EMAIL } from '../dev-backend/seed'
import { navigateInApp } from './support/app'
import { control, newCustomerEmail } from './support/backend'
import { signInByEmail } from './support/signin'

test.use({ locale: 'en-US' })

/** Types six digits into the PIN cells, starting at the first. */
async function typePin(page: Page, digits: string) {
  // The click puts focus on the first cell; the keystrokes follow the focus from there.
  await page.locator('input[data-reka-pin-input]').first().click()
  await page.keyboard.type(digits)
}

test.describe('the demo customer of npm start', () => {
  test.afterEach(async ({ request }) => {
    // Runs after a failed test too. Without it the account would keep 852963, and the next run
    // would be refused when it types the printed passcode as the old one.
    await control(request, 'setPasscode', { email: DEMO_EMAIL, passcode: DEMO_PASSCODE })
  })

  test('signs in with the printed codes and changes the printed passcode to a new one', async ({
    page,
    request,
  }) => {
    // E-mail sign-in, the authenticator and the passcode steps all share this one limit.
    test.setTimeout(90_000)
    await signInByEmail(page, request, DEMO_EMAIL)
    const sheet = page.getByRole('dialog', { name: 'GA Verification' })
    // The authenticator is bound already: no secret to copy, only the code the back end prints.
    await expect(sheet.getByTestId('authenticator-secret')).toHaveCount(0)
    await sheet.getByLabel('Enter your 6-digit Google Authenticator code.').fill(demoAuthenticatorCode())
    await sheet.getByRole('button', { name: 'Next', exact: true }).click()
    await expect(page).toHaveURL(/\/home$/)
    // The seeded wallets are there at once.
    await expect(page.getByTestId('rizezu-total')).not.toHaveText('$0.00')

    await navigateInApp(page, '/settings/security')
    await expect(page.getByRole('heading', { name: 'Security' })).toBeVisible()
    await page.getByRole('button', { name: /^Passcode/ }).click()
    await page.getByRole('button', { name: 'Got It and Proceed' }).click()

    await expect(page.getByRole('heading', { name: 'Enter Old Passcode' })).toBeVisible()
    await typePin(page, DEMO_PASSCODE)
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('heading', { name: 'Reset New Passcode' })).toBeVisible()
    await typePin(page, '852963')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page.getByRole('heading', { name: 'Confirm New Passcode' })).toBeVisible()
    // Has to repeat the passcode typed on the step before, as the confirmation compares the two.
    await typePin(page, '852963')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByRole('heading', { name: 'Passcode Reset Successful!' })).toBeVisible()
    await page.getByRole('button', { name: 'Got it' }).click()
    await expect(page).toHaveURL(/\/settings\/security$/)
  })

  test('a mistyped e-mail code on the sign-in page shows a readable message, not its code', async ({
    page,
  }) => {
    await page.goto('/login')
    await page.getByLabel('Email Address').fill(newCustomerEmail('mistyped'))
    await page.getByRole('button', { name: 'Send OTP' }).click()
    // The running countdown shows the page has moved past "Send OTP" before a code is entered.
    await expect(page.getByText(/Resend in \d+s/)).toBeVisible()
    await page.getByLabel('One-time password (OTP)').fill('000000')
    await page.getByRole('button', { name: 'Next', exact: true }).click()
    // Under the field, and in the toast, which reads the refusal's reason rather than a generic English text.
    await expect(page.getByRole('alert').getByText('Invalid or expired verification code.')).toBeVisible()
    await expect(page.getByRole('status').getByText('Invalid or expired verification code.')).toBeVisible()
    // Checked once both messages are on show, so the absence of the raw code is not just a page
    // that has yet to answer.
    await expect(page.getByText('invalid_otp')).toHaveCount(0)
  })
})
