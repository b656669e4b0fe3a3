/*
 * Drives vault screens in a browser: single wizard steps, a swap's detail sheet and a deposit
 * address with its QR image. The tests share only the theme sweep below and a table of step
 * addresses, and each opens its own pages. Where timing matters, network handlers and permissions
 * are set up before the page that needs them, so the test decides when a reply arrives. The
 * accessibility sweep comes after a check that the wanted state is on screen, because it judges
 * whatever is drawn at that moment.
 */
import { expect, test, type Page } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'
import { giveFundedVaults, signInNewCustomer } from './support/backend'
import { signInDemo } from './support/vault'

test.use({ locale: 'en-US' })

/**
 * The caller must already have waited for its state. Light comes last, so the page is left in the
 * light theme; `what` and the theme label a failure, as several sweeps can run in one test.
 */
async function cleanInBothThemes(page: Page, what: string): Promise<void> {
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    expect(await accessibilityViolations(page), `${what}, ${theme}`).toEqual([])
  }
}

/**
 * The third column is a fragment that must be visible, needed because headings repeat: three rows
 * expect "StepSuccess", and only the address and this text tell them apart.
 */
const STEPS: [path: string, heading: string, shows: string][] = [
  ['/vault/rizezu/withdraw/components/StepAmount', 'StepAmount', 'Select Address'],
  ['/vault/rizezu/withdraw/components/StepSummary', 'StepSummary', 'Send To'],
  ['/vault/rizezu/withdraw/components/StepSuccess', 'StepSuccess', 'Withdraw Request Sent'],
  [
    '/vault/rizezu/withdraw/components/StepSecureVerify',
    'StepSecureVerify',
    'You need to complete all the following verifications to continue.',
  ],
  ['/vault/create/components/StepBasicInfo', 'StepBasicInfo', 'Vault Name'],
  ['/vault/create/components/StepRules', 'StepRules', 'Define Vault Rules'],
  ['/vault/create/components/StepSuccess', 'StepSuccess', 'Vault Name'],
  ['/vault/modify/components/StepBasicInfo', 'StepBasicInfo', 'Vault Name'],
  ['/vault/modify/components/StepRules', 'StepRules', 'Signers'],
  ['/vault/modify/components/StepSummary', 'StepSummary', 'Summary'],
  ['/vault/modify/components/StepSuccess', 'StepSuccess', 'Vault'],
]

test('each vault wizard step opens alone at its own address and reads well in both themes', async ({
  page,
  request,
}) => {
  await signInNewCustomer(page, request, 'vault-steps')
  for (const [path, heading, shows] of STEPS) {
    await page.goto(path)
    // Attached is enough here, so the heading may be visually hidden; the next check demands text
    // that can be seen.
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeAttached()
    // A loose match can hit several elements ("Vault" surely may), and without `first()` the
    // strict locator would fail on more than one.
    await expect(page.getByText(shows, { exact: false }).first()).toBeVisible()
    await cleanInBothThemes(page, path)
  }
})

test('the withdraw wizard asks the web build for an authenticator code of six characters', async ({
  page,
}) => {
  await page.goto('/vault/rizezu/withdraw/components/StepSecureVerify')
  const code = page.getByLabel('Google Authenticator Code', { exact: true })
  await expect(code).toBeVisible()
  // Eight characters go in and the field must keep the first six: 12345678 becomes 123456.
  await code.fill('12345678')
  await expect(code).toHaveValue('123456')
  await expect(page.getByText('Passcode', { exact: true })).toHaveCount(0)
})

test("a vault swap's detail copies its identifiers and shows its tokens and provider", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Reading the clipboard inside the page needs this grant, so it comes before any copy button is
  // pressed.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInDemo(page, request, baseURL!)
  // The demo customer's Family Treasury, as seeded.
  await page.goto('/vault/rizezu/history/VLT7001')
  await page.getByRole('button', { name: /^Swap/ }).first().click()
  const sheet = page.getByTestId('vault-transaction-sheet')
  await expect(sheet.getByTestId('swap-from-icon')).toHaveAttribute('src', /usdt\.png$/)
  await expect(sheet.getByTestId('swap-to-icon')).toHaveAttribute('src', /trx\.png$/)
  await expect(sheet.getByTestId('provider-logo')).toBeVisible()
  await expect(sheet.getByText('OKX DEX Aggregator')).toBeVisible()

  for (const name of [/^Copy Transaction ID /, /^Copy Transaction Hash /, /^Copy Sponsored Fee Hash /]) {
    const button = sheet.getByRole('button', { name })
    // The expected value is taken from the button itself, so the test ties the copy to what is
    // shown, not to a fixed identifier.
    const shown = ((await button.textContent()) ?? '').trim()
    await button.click()
    // Polling gives the asynchronous clipboard write time to replace the value left by the
    // previous button.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shown)
  }
  await cleanInBothThemes(page, 'a sponsored swap of a vault')
})

test('the vault deposit address waits for its QR image with a spinner and says when it cannot load', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'vault-qr')
  const [alpha] = await giveFundedVaults(request, customer.email)
  // A promise's executor runs at once, so `release` is the real resolver before any route uses it;
  // the empty function only gives the variable a first value.
  let release: () => void = () => undefined
  const held = new Promise<void>((done) => (release = done))
  await page.route('https://qr.example/**', async (route) => {
    if (route.request().url().endsWith('/slow.png')) {
      await held
      await route.fulfill({ path: 'public/favicon.png', contentType: 'image/png' })
    } else await route.fulfill({ status: 404, body: '' })
  })
  // The deposit addresses' QR images come from elsewhere: one slow, one missing.
  await page.route(`**/api/v1/vaults/${alpha}*`, async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    for (const wallet of body.response.wallets.low.rizezu_list)
      wallet.qr_code = wallet.chain === 'tron' ? 'https://qr.example/slow.png' : 'https://qr.example/gone.png'
    await route.fulfill({ response: reply, json: body })
  })

  await page.goto(`/vault/rizezu/receive/usdt?vaultId=${alpha}`)
  await expect(page.getByText('5 block confirmation/s')).toBeVisible()
  await expect(page.getByText('4 block confirmation/s')).toBeVisible()
  await page.getByRole('button', { name: /^tron/i }).click()
  await expect(page.getByTestId('receive-qr-loading')).toBeVisible()
  await cleanInBothThemes(page, 'a deposit address whose QR image loads')
  // Must follow the spinner checks: it lets the held route answer, and the spinner may go at any
  // time after.
  release()
  await expect(page.getByTestId('receive-qr-loading')).toHaveCount(0)
  await expect(page.getByTestId('receive-qr')).toBeVisible()

  // This chain's image answers 404, yet the address itself must stay readable.
  await page.goto(`/vault/rizezu/receive/usdt?vaultId=${alpha}&chain=ethereum`)
  await expect(page.getByText('Failed to load QR code')).toBeVisible()
  await expect(page.getByTestId('receive-qr-loading')).toHaveCount(0)
  await expect(page.getByTestId('receive-address')).toBeVisible()
})
