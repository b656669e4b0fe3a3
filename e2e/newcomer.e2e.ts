import { spawn, type ChildProcess } from 'node:child_process'
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { DEMO_EMAIL } from '../dev-backend/seed'
import { timeStep } from './support/totp'

// The roads a newcomer walks under `npm start`, with nothing but what its console prints: a back end of its own,
// started as `npm start` starts it (no test mode: random one-time codes, no control API), whose output is read
// line by line as a person reads it.

interface Printed {
  text: string
  /** When the line arrived, in milliseconds. */
  at: number
}

class Console {
  readonly lines: Printed[] = []
  private pending = ''

  constructor(private readonly process: ChildProcess) {
    process.stdout?.setEncoding('utf8')
    process.stdout?.on('data', (chunk: string) => {
      const parts = (this.pending + chunk).split('\n')
      this.pending = parts.pop() ?? ''
      for (const text of parts) this.lines.push({ text, at: Date.now() })
    })
  }

  /** The first line from `from` on that matches, as soon as it is printed. */
  async waitFor(pattern: RegExp, from = 0, timeout = 45_000): Promise<RegExpExecArray> {
    const end = Date.now() + timeout
    for (;;) {
      for (const line of this.lines.slice(from)) {
        const found = pattern.exec(line.text)
        if (found) return found
      }
      if (Date.now() > end) throw new Error(`The console printed no line like ${pattern}`)
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
  }

  /** The e-mail code printed for the address since the mark. */
  async emailCode(email: string, from: number): Promise<string> {
    return (
      await this.waitFor(new RegExp(`^\\[otp\\] registration_login code for ${email}: (\\d{6})$`), from)
    )[1]
  }

  /**
   * The authenticator code to type now, as a person reads the console: the newest line about the customer's
   * authenticator, if it gives a code printed in this 30 s step; else (it was used, or its step ran out) the next
   * code the console prints.
   */
  async authenticatorCode(email: string): Promise<string> {
    const end = Date.now() + 75_000
    const about = (line: Printed) => line.text.startsWith('[auth] ') && line.text.includes(` ${email}`)
    const code = new RegExp(`^\\[auth\\] Authenticator code for ${email}: (\\d{6}) `)
    for (;;) {
      const newest = [...this.lines].reverse().find(about)
      const found = newest && code.exec(newest.text)
      // Early in the next step the newest code may still be the old one; wait for the new one there too.
      if (found && newest && timeStep(newest.at) === timeStep() && timeStep(Date.now() + 2000) === timeStep())
        return found[1]
      if (Date.now() > end) throw new Error(`No usable authenticator code for ${email} was printed`)
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
  }

  get mark(): number {
    return this.lines.length
  }
}

let backend: ChildProcess
let printed: Console
let address = ''

test.beforeAll(async () => {
  backend = spawn(
    'node_modules/.bin/tsx',
    ['--tsconfig', 'tsconfig.node.json', 'dev-backend/main.ts', '--serve', 'dist', '--port', '0'],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, KELSAR_TEST_MODE: '' } },
  )
  printed = new Console(backend)
  address = (
    await printed.waitFor(/^Listening on (http:\/\/127\.0\.0\.1:\d+) \(serving dist\)$/, 0, 60_000)
  )[1]
})

test.afterAll(() => {
  backend?.kill('SIGTERM')
})

async function phone(browser: Browser, locale = 'en-US'): Promise<BrowserContext> {
  return browser.newContext({ baseURL: address, viewport: { width: 390, height: 844 }, locale })
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login$/)
  await page.getByLabel('Email Address').fill(DEMO_EMAIL)
  const mark = printed.mark
  await page.getByRole('button', { name: 'Send OTP' }).click()
  await page.getByLabel('One-time password (OTP)').fill(await printed.emailCode(DEMO_EMAIL, mark))
  await page.getByRole('button', { name: 'Next', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: 'GA Verification' })
  await expect(sheet).toBeVisible()
  await sheet
    .getByLabel('Enter your 6-digit Google Authenticator code.')
    .fill(await printed.authenticatorCode(DEMO_EMAIL))
  await sheet.getByRole('button', { name: 'Next', exact: true }).click()
  await expect(page).toHaveURL(/\/home$/)
}

test('a newcomer signs in, sends to the address book, tops up credits from the wallet and buys on the web', async ({
  browser,
}) => {
  test.setTimeout(300_000)
  const context = await phone(browser)
  const page = await context.newPage()
  await signIn(page)
  expect(printed.lines.some(({ text }) => text.startsWith('Test mode'))).toBe(false)

  // A send to a receiver of the address book, to its result.
  await page.getByRole('button', { name: 'Send', exact: true }).click()
  await page.getByRole('dialog', { name: 'Send' }).getByRole('button', { name: /USDT/ }).first().click()
  await expect(page.getByRole('heading', { name: 'Send USDT' })).toBeVisible()
  await page.getByRole('button', { name: 'Address Book' }).click()
  await page
    .getByRole('dialog', { name: 'Address Book' })
    .getByRole('button', { name: /^E Exchange deposit/ })
    .click()
  await expect(page.getByLabel('Select Address')).not.toHaveValue('')
  await page.getByLabel('Send Amount').fill('5')
  await expect(page.getByRole('region', { name: 'Send Summary' })).toContainText('5 USDT')
  await page.getByRole('button', { name: 'Next', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Send Confirmation' })).toBeVisible()
  await page.getByRole('button', { name: 'Send', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Secure Verify' })).toBeVisible()
  await page.getByLabel('Google Authenticator Code').fill(await printed.authenticatorCode(DEMO_EMAIL))
  await page.getByRole('button', { name: 'Confirm' }).click()
  const status = page.getByRole('main').getByRole('status')
  await expect(status).toContainText('Your transaction has been completed.', { timeout: 20_000 })

  // A credit top-up paid from the wallet: Settings → Risk Tokens.
  await page.goto('/settings')
  await page.getByRole('button', { name: /Risk Tokens/ }).click()
  await expect(page).toHaveURL(/\/risk-token-subscription$/)
  await page.getByRole('tab', { name: 'Token topup' }).click()
  await page.getByRole('radio').first().check()
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(page.getByText('From wallet')).toBeVisible()
  await page.getByRole('button', { name: 'Proceed to Purchase' }).click()
  await page
    .getByRole('dialog', { name: 'Confirm Purchase' })
    .getByRole('button', { name: 'Confirm Purchase' })
    .click()
  await page.getByLabel('Google Authenticator code').fill(await printed.authenticatorCode(DEMO_EMAIL))
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByTestId('purchase-result')).toContainText('Purchase Successful', { timeout: 20_000 })

  // A web purchase: the payment page opens in this tab and returns to the purchase's status screen, signed in.
  await page.goto('/buy')
  await expect(page.getByRole('button', { name: 'Token' })).toContainText('USDT')
  await page.getByLabel('Amount').fill('25')
  await page.getByRole('button', { name: 'Buy Now' }).click()
  await expect(page.getByRole('heading', { name: 'On-ramp payment' })).toBeVisible()
  await page.getByRole('button', { name: 'Pay now' }).click()
  await expect(page).toHaveURL(/\/buy\/[^/?]+$/)
  await expect(page.getByRole('heading', { name: 'Transaction Status' })).toBeVisible()
  const statusScreen = page.url()

  // Another tab starts signed out, and leaves this tab signed in.
  const other = await context.newPage()
  await other.goto('/home')
  await expect(other).toHaveURL(/\/login$/)
  await other.close()
  await page.reload()
  expect(page.url()).toBe(statusScreen)
  await expect(page.getByRole('heading', { name: 'Transaction Status' })).toBeVisible()
  await context.close()
})
