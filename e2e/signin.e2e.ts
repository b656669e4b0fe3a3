import { createHmac, randomBytes } from 'node:crypto'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

test.use({ locale: 'en-US' })

const STEP_SECONDS = 30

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

/** What an authenticator app shows for the secret at a moment: RFC 6238 with HMAC-SHA1, 30 s, 6 digits. */
function totp(secret: string, atMs = Date.now()): string {
  const counter = Buffer.alloc(8)
  counter.writeBigUInt64BE(BigInt(Math.floor(atMs / 1000 / STEP_SECONDS)))
  const digest = createHmac('sha1', base32Decode(secret)).update(counter).digest()
  const offset = digest[digest.length - 1] & 15
  return String((digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0')
}

const timeStep = (atMs = Date.now()) => Math.floor(atMs / 1000 / STEP_SECONDS)

function newCustomerEmail(): string {
  return `signin-${randomBytes(5).toString('hex')}@kelsar.test`
}

async function sentCode(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.get(`/__control/otp?to=${encodeURIComponent(email)}`)
  expect(reply.ok()).toBe(true)
  const body = (await reply.json()) as { response: { code: string } }
  return body.response.code
}

/** From the start screen to the e-mail code sent: the steps every visit of the web build begins with. */
async function signInByEmail(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login$/)
  await page.getByLabel('Email Address').fill(email)
  await page.getByRole('button', { name: 'Send OTP' }).click()
  await expect(page.getByText(/Resend in \d+s/)).toBeVisible()
  await expect(page.getByText(/^\d+s$/)).toBeVisible()
  await page.getByLabel('One-time password (OTP)').fill(await sentCode(request, email))
  await page.getByRole('button', { name: 'Next', exact: true }).click()
}

async function waitForNewCode(lastStep: number): Promise<void> {
  while (timeStep() <= lastStep) await new Promise((resolve) => setTimeout(resolve, 500))
}

test.describe('signing in on the web', () => {
  test('a new customer binds the authenticator, then signs in again with its code only', async ({
    page,
    request,
    browser,
  }) => {
    test.setTimeout(120_000)
    const email = newCustomerEmail()
    await signInByEmail(page, request, email)

    const sheet = page.getByRole('dialog', { name: 'GA Verification' })
    await expect(sheet.getByText('Download Google Authenticator')).toBeVisible()
    const qr = sheet.getByRole('img', { name: 'QR Code' })
    await expect(qr).toBeVisible()
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    const secret = (await sheet.getByTestId('authenticator-secret').textContent())?.trim() ?? ''
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/)

    const firstStep = timeStep()
    await sheet.getByLabel('Google Authenticator code').fill(totp(secret))
    await sheet.getByRole('button', { name: 'Next', exact: true }).click()
    await expect(page).toHaveURL(/\/home$/)

    await page.reload()
    await expect(page).toHaveURL(/\/home$/)

    const visit = await browser.newContext({ locale: 'en-US' })
    const again = await visit.newPage()
    await signInByEmail(again, request, email)
    const bound = again.getByRole('dialog', { name: 'GA Verification' })
    await expect(bound.getByText('Verify authenticator in Kelsar App')).toBeVisible()
    await expect(bound.getByRole('img', { name: 'QR Code' })).toHaveCount(0)
    await expect(bound.getByTestId('authenticator-secret')).toHaveCount(0)

    const codeField = bound.getByLabel('Enter your 6-digit Google Authenticator code.')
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

  test('a locked account is told so, with the support address', async ({ page, request }) => {
    await signInByEmail(page, request, 'locked@kelsar.local')
    const lockedText = page.getByText(/Your account is locked due to multiple failed login attempts/)
    const sheet = page.getByRole('dialog', { name: 'GA Verification' })
    // The lock may be told at device sync or at the sign-in behind the authenticator sheet.
    await expect(lockedText.or(sheet)).toBeVisible()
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
    await expect(page.getByText(/Resend in \d+s/)).toHaveCount(0)
  })
})
