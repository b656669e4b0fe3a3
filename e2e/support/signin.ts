import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { newCustomerEmail, otpFor } from './backend'
import { totp } from './totp'

/** From the start screen to the e-mail code sent and entered: the steps every visit of the web build begins with. */
export async function signInByEmail(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login$/)
  await page.getByLabel('Email Address').fill(email)
  await page.getByRole('button', { name: 'Send OTP' }).click()
  await expect(page.getByText(/Resend in \d+s/)).toBeVisible()
  await expect(page.getByText(/^\d+s$/)).toBeVisible()
  await page.getByLabel('One-time password (OTP)').fill(await otpFor(request, email))
  await page.getByRole('button', { name: 'Next', exact: true }).click()
}

/** Signs up a new customer as a person would: e-mail code, then binding the authenticator, ending on /home. */
export async function signUpThroughScreens(
  page: Page,
  request: APIRequestContext,
  prefix: string,
): Promise<{ email: string; secret: string }> {
  const email = newCustomerEmail(prefix)
  await signInByEmail(page, request, email)
  const sheet = page.getByRole('dialog', { name: 'GA Verification' })
  const secret = (await sheet.getByTestId('authenticator-secret').textContent())?.trim() ?? ''
  await sheet.getByLabel('Google Authenticator code').fill(totp(secret))
  await sheet.getByRole('button', { name: 'Next', exact: true }).click()
  await expect(page).toHaveURL(/\/home$/)
  return { email, secret }
}
