import { createHmac, randomBytes } from 'node:crypto'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { CONTROL_PREFIX } from '../dev-backend/control'

test.use({ locale: 'en-US' })

function base32Decode(secret: string): Buffer {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'
  let bits = 0
  let value = 0
  const bytes: number[] = []
  for (const char of secret.toUpperCase().replace(/[\s=]/g, '')) {
    const index = alphabet.indexOf(char)
    if (index === -1) throw new Error(`Not a base32 secret: ${secret}`)
    value = (value << 5) | index
    bits += 5
    if (bits >= 8) {
      bytes.push((value >>> (bits - 8)) & 255)
      bits -= 8
    }
  }
  return Buffer.from(bytes)
}

/** The code an authenticator app shows now: RFC 6238, HMAC-SHA1, 30 s steps, 6 digits. */
function totp(secret: string, atMs = Date.now()): string {
  const counter = Buffer.alloc(8)
  counter.writeBigUInt64BE(BigInt(Math.floor(atMs / 30_000)))
  const digest = createHmac('sha1', base32Decode(secret)).update(counter).digest()
  const offset = digest[digest.length - 1] & 15
  return String((digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0')
}

async function sentCode(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.get(`${CONTROL_PREFIX}/otp`, { params: { to: email } })
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { response: { code: string } }).response.code
}

/** Signs up a new customer as a person would: e-mail code, then binding the authenticator. */
async function signInAsNewCustomer(page: Page, request: APIRequestContext): Promise<string> {
  const email = `security-${randomBytes(5).toString('hex')}@kelsar.test`
  await page.goto('/')
  await expect(page).toHaveURL(/\/login$/)
  await page.getByLabel('Email Address').fill(email)
  await page.getByRole('button', { name: 'Send OTP' }).click()
  await expect(page.getByText(/Resend in \d+s/)).toBeVisible()
  await page.getByLabel('One-time password (OTP)').fill(await sentCode(request, email))
  await page.getByRole('button', { name: 'Next', exact: true }).click()

  const sheet = page.getByRole('dialog', { name: 'GA Verification' })
  const secret = (await sheet.getByTestId('authenticator-secret').textContent())?.trim() ?? ''
  await sheet.getByLabel('Google Authenticator code').fill(totp(secret))
  await sheet.getByRole('button', { name: 'Next', exact: true }).click()
  await expect(page).toHaveURL(/\/home$/)
  return email
}

/** An in-app navigation, as a tap on a link inside the app makes it (the session stays in memory). */
async function navigateInApp(page: Page, path: string) {
  await page.evaluate(async (target) => {
    const host = document.querySelector('#app') as
      | (Element & { __vue_app__?: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } })
      | null
    const router = host?.__vue_app__?.config.globalProperties.$router
    if (!router) throw new Error('The app has not started')
    await router.push(target)
  }, path)
}

function factorRow(page: Page, name: RegExp) {
  return page.getByRole('button', { name })
}

async function openHub(page: Page) {
  await navigateInApp(page, '/settings/security')
  await expect(page.getByRole('heading', { name: 'Security' })).toBeVisible()
  await expect(page.getByRole('status', { name: 'Loading...' })).toHaveCount(0)
}

/** Types six digits into the PIN cells, starting at the first. */
async function typePin(page: Page, digits: string) {
  await page.locator('input[data-reka-pin-input]').first().click()
  await page.keyboard.type(digits)
}

test.describe('the security screens', () => {
  let email = ''

  test.beforeEach(async ({ page, request }) => {
    test.setTimeout(90_000)
    email = await signInAsNewCustomer(page, request)
  })

  test('the hub shows the authenticator bound at sign-in as enabled, and the web build has no biometrics row', async ({ page }) => {
    await openHub(page)
    await expect(factorRow(page, /^Passcode/)).toHaveText(/Change/)
    await expect(factorRow(page, /^Google Authenticator \(GA\)/)).toHaveText(/Enabled/)
    await expect(factorRow(page, /^Biometrics/)).toHaveCount(0)
  })

  test('turning the authenticator off and on again shows on the hub each time', async ({ page }) => {
    await openHub(page)
    await factorRow(page, /^Google Authenticator \(GA\)/).click()
    await expect(page.getByText('GA Enabled')).toBeVisible()

    await page.getByRole('button', { name: 'Disable', exact: true }).click()
    const drawer = page.getByRole('dialog', { name: 'Disable GA' })
    await expect(drawer.getByText('Are you sure you want to disable Google Authenticator?')).toBeVisible()
    await drawer.getByRole('button', { name: 'Disable Now' }).click()
    await expect(page.getByText('You have disabled Google Authenticator. You can enable it again at any time.')).toBeVisible()
    await page.getByRole('button', { name: 'Got it' }).click()
    await expect(page).toHaveURL(/\/settings\/security$/)
    await expect(factorRow(page, /^Google Authenticator \(GA\)/)).toHaveText(/Disabled/)

    await factorRow(page, /^Google Authenticator \(GA\)/).click()
    await expect(page.getByText('GA Disabled')).toBeVisible()
    await page.getByRole('button', { name: 'Enable Now' }).click()
    await expect(page.getByText('Your account is now secured with Google Authenticator.')).toBeVisible()
    await page.getByRole('button', { name: 'Got it' }).click()
    await expect(page).toHaveURL(/\/settings\/security$/)
    await expect(factorRow(page, /^Google Authenticator \(GA\)/)).toHaveText(/Enabled/)
  })

  test('the change-passcode wizard rejects a confirmation that does not match, then takes the matching one', async ({ page, request }) => {
    const chosen = await request.post(`${CONTROL_PREFIX}/state`, { data: { command: 'setPasscode', email, passcode: '135790' } })
    expect(chosen.ok()).toBe(true)
    let changeRequests = 0
    page.on('request', (sent) => {
      if (sent.url().includes('/api/v1/profile/reset-passcode')) changeRequests++
    })

    await openHub(page)
    await factorRow(page, /^Passcode/).click()
    await page.getByRole('button', { name: 'Got It and Proceed' }).click()

    await expect(page.getByRole('heading', { name: 'Enter Old Passcode' })).toBeVisible()
    const submit = page.getByRole('button', { name: 'Submit' })
    await expect(submit).toBeDisabled()
    await typePin(page, '135790')
    await submit.click()

    await expect(page.getByRole('heading', { name: 'Reset New Passcode' })).toBeVisible()
    await typePin(page, '246810')
    await page.getByRole('button', { name: 'Next' }).click()

    await expect(page.getByRole('heading', { name: 'Confirm New Passcode' })).toBeVisible()
    await typePin(page, '246811')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByRole('alert')).toHaveText('The confirmation passcode does not match the first passcode.')
    await expect(page.getByRole('heading', { name: 'Confirm New Passcode' })).toBeVisible()
    expect(changeRequests).toBe(0)

    await typePin(page, '246810')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByRole('heading', { name: 'Passcode Reset Successful!' })).toBeVisible()
    expect(changeRequests).toBe(1)
    await page.getByRole('button', { name: 'Got it' }).click()
    await expect(page).toHaveURL(/\/settings\/security$/)
  })
})
