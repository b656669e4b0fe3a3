/*
 * Drives the card reload from the card page through token, amount, confirmation and one-time code,
 * against a back end whose state the tests set through control calls. openCardPage creates a new
 * customer per test, so balances and switches set for one do not reach another, and quoteSixty
 * carries that customer to the confirmation but does not pay. The tests then differ in what they
 * arrange around those two helpers: a normal payment, an unprocessed one, a reached limit, a
 * disabled reload or a lost reply. The figures are linked: the card starts at 312.75 USD and the
 * wallet at 500 USDT.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'
import { bindOwnCardPhone, control, faultFor, signInNewCustomer, type Session } from './support/backend'

test.use({ locale: 'en-US' })

/** The fixed one-time code of the test-mode back end. */
const FIXED_CODE = '123456'

/** A customer with the demo's cards and 500 USDT on tron, on the card page. */
async function openCardPage(page: Page, request: APIRequestContext, prefix: string): Promise<Session> {
  const customer = await signInNewCustomer(page, request, prefix)
  // The card account, phone and wallet balance are set up before the app is opened at /home, so
  // the pages load with them already in place.
  await control(request, 'giveCardAccount', { email: customer.email })
  await bindOwnCardPhone(request, customer.email)
  await control(request, 'setBalance', { email: customer.email, chain: 'tron', token: 'usdt', amount: '500' })
  await page.goto('/home')
  await page.getByRole('navigation').getByRole('link', { name: 'Card' }).click()
  // The pattern is anchored at the end, so /card/reload does not count as the card page.
  await expect(page).toHaveURL(/\/card$/)
  await expect(page.getByText('Est. Total Balance (USD)')).toHaveCount(0)
  // Waiting for the starting balance shows that the card data has arrived; later checks compare
  // against this figure.
  await expect(page.getByText('$ 312.75')).toBeVisible()
  return customer
}

/** From the card page to the confirmation of a 60 USD reload from the USDT wallet. */
async function quoteSixty(page: Page): Promise<void> {
  await page.getByTestId('card-balance').getByRole('button', { name: 'Reload' }).click()
  await expect(page).toHaveURL(/\/card\/reload$/)
  await expect(page.getByRole('heading', { name: 'Select Token' })).toBeVisible()
  // Only the start of the button's name is matched, so whatever follows the token's name does not
  // matter.
  await page.getByRole('button', { name: /^USDT/ }).click()

  await expect(page.getByRole('heading', { name: 'Reload', exact: true })).toBeVisible()
  // A locator is looked up afresh at each use, so this one keeps working while the form redraws
  // between amounts.
  const amount = page.getByRole('textbox', { name: 'Reload Amount (USD)' })
  await expect(page.getByRole('button', { name: 'Balance 500.00 USDT' })).toBeVisible()
  // 30 is below the minimum of 50, so the form shows the hint, blocks Next and keeps the fee at
  // zero. The valid amount follows in the same field, which also proves that the form recovers.
  await amount.fill('30')
  await expect(page.getByTestId('reload-amount-hint')).toHaveText('Minimum reload amount is 50 USD')
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled()
  await expect(page.getByTestId('reload-fee')).toHaveText('Processing fee: 0.000000 USDT')
  await amount.fill('60')
  // The fee and total are awaited before Next, so the step continues with a finished quote: 60
  // plus 0.2 gives 60.2 USDT.
  await expect(page.getByTestId('reload-fee')).toHaveText('Processing fee: 0.200000 USDT')
  await expect(page.getByTestId('reload-total')).toHaveText('60.200000 USDT')
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(page.getByRole('heading', { name: 'Payment Confirmation' })).toBeVisible()
  await expect(page.getByTestId('reload-receive')).toHaveText('60.00 USD')
}

test.describe('the card reload', () => {
  test('a card is reloaded from a USDT wallet and the card page shows the new balance', async ({
    page,
    request,
  }) => {
    await openCardPage(page, request, 'reload')
    await quoteSixty(page)
    // The confirmation shows two decimals where the amount step showed six: 60.200000 becomes
    // 60.20.
    await expect(page.getByTestId('card-total-pay')).toHaveText('60.20 USDT')
    await page.getByRole('button', { name: 'Next' }).click()
    const sheet = page.getByRole('dialog', { name: 'Secure Verification' })
    await sheet.getByRole('textbox').fill(FIXED_CODE)
    await sheet.getByRole('button', { name: 'Submit' }).click()

    await expect(page.getByRole('heading', { name: 'Reload Successful!' })).toBeVisible()
    await page.getByRole('button', { name: 'Done' }).click()
    await expect(page).toHaveURL(/\/card$/)
    // The card gains the reload amount alone: 312.75 + 60 = 372.75. The 0.20 fee is paid on top
    // from the wallet and does not reduce what arrives.
    await expect(page.getByText('$ 372.75')).toBeVisible()

    // The next reload starts again with the token.
    await page.getByTestId('card-balance').getByRole('button', { name: 'Reload' }).click()
    await expect(page.getByRole('heading', { name: 'Select Token' })).toBeVisible()
  })

  test('a reload payment the programme did not process says so and moves no money', async ({
    page,
    request,
  }) => {
    const customer = await openCardPage(page, request, 'reload-unprocess')
    // The quote and the code entry still work with this switch on; only the outcome of the payment
    // changes.
    await control(request, 'setCardReloadUnprocessed', { email: customer.email })
    await quoteSixty(page)
    await page.getByRole('button', { name: 'Next' }).click()
    const sheet = page.getByRole('dialog', { name: 'Secure Verification' })
    await sheet.getByRole('textbox').fill(FIXED_CODE)
    await sheet.getByRole('button', { name: 'Submit' }).click()

    await expect(page.getByRole('heading', { name: 'Verification Failed' })).toBeVisible()
    await expect(page.getByText('We have failed to process your order.', { exact: false })).toBeVisible()
    // This follows the check for the failure heading, so it is made once the outcome is on screen
    // and not while the payment is still pending.
    await expect(page.getByRole('heading', { name: 'Reload Successful!' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Done' }).click()
    await expect(page).toHaveURL(/\/card$/)
    await expect(page.getByText('$ 312.75')).toBeVisible()
  })

  test('Max fills the whole balance less the fee, and an amount above the balance asks to buy', async ({
    page,
    request,
  }) => {
    await openCardPage(page, request, 'reload-max')
    await page.getByTestId('card-balance').getByRole('button', { name: 'Reload' }).click()
    await page.getByRole('button', { name: /^USDT/ }).click()
    const amount = page.getByRole('textbox', { name: 'Reload Amount (USD)' })
    await expect(page.getByRole('button', { name: 'Balance 500.00 USDT' })).toBeVisible()
    // The first press is expected to fill the full 500 and the second to step down to 498. At the
    // 0.3% named on the confirmation, 499 would need about 500.5 USDT with its fee, more than the
    // wallet holds, while 498 needs about 499.5. The value is awaited between the presses so that
    // they do not run together.
    await page.getByRole('button', { name: 'Max' }).click()
    await expect(amount).toHaveValue('500')
    await page.getByRole('button', { name: 'Max' }).click()
    await expect(amount).toHaveValue('498')
    // One more than the 500 USDT in the wallet, so the amount fails on its own, before any fee is
    // counted.
    await amount.fill('501')
    await expect(page.getByTestId('reload-amount-hint')).toHaveText('Insufficient Balance.')
    await expect(page.getByTestId('card-insufficient')).toContainText('Please select another network')
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled()
  })

  test('an account at its reload limit is offered the upgrade', async ({ page, request }) => {
    const customer = await openCardPage(page, request, 'reload-limit')
    // The limit does not stop the customer from choosing a token or typing an amount. It shows on
    // Next, where the drawer opens in place of the confirmation.
    await control(request, 'setCardReloadLimitHit', { email: customer.email })
    await page.getByTestId('card-balance').getByRole('button', { name: 'Reload' }).click()
    await page.getByRole('button', { name: /^USDT/ }).click()
    await page.getByRole('textbox', { name: 'Reload Amount (USD)' }).fill('60')
    await page.getByRole('button', { name: 'Next' }).click()
    const drawer = page.getByRole('dialog', { name: 'Card Reload Limit Reached' })
    await expect(drawer).toBeVisible()
    await drawer.getByRole('button', { name: "I'll upgrade later" }).click()
    await expect(page).toHaveURL(/\/card$/)
  })

  test('a card account that may not reload goes back to the card page', async ({ page, request }) => {
    // Set up by hand because the reload is refused before a token is chosen, so neither a bound
    // phone nor a wallet balance is needed.
    const customer = await signInNewCustomer(page, request, 'reload-off')
    await control(request, 'giveCardAccount', { email: customer.email })
    await control(request, 'setCardReloadEnabled', { email: customer.email, enabled: false })
    await page.goto('/home')
    await page.getByRole('navigation').getByRole('link', { name: 'Card' }).click()
    await expect(page.getByText('$ 312.75')).toBeVisible()
    await page.getByTestId('card-balance').getByRole('button', { name: 'Reload' }).click()
    await expect(page).toHaveURL(/\/card\/reload$/)
    await expect(page.getByText('Unable to reload card at the moment. Please try again later')).toBeVisible()
    // The page leaves by itself after showing the message, so this wait is given a longer limit of
    // its own.
    await expect(page).toHaveURL(/\/card$/, { timeout: 8000 })
  })

  test('a reload payment whose reply is lost is sent once and points to the history', async ({
    page,
    request,
  }) => {
    const customer = await openCardPage(page, request, 'reload-lost')
    await quoteSixty(page)
    // Counts the payment requests the browser sends. Listening starts after the quote and before
    // the payment is submitted, so the first attempt and any repeat are both seen.
    let starts = 0
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().includes('/api/v1/trx/initiate/')) starts += 1
    })
    // The fault is armed only now so that the quote succeeds. It covers five replies, so a
    // repeated attempt would also get a malformed answer and raise the count instead of hiding
    // behind a success.
    await faultFor(request, customer.email, { path: 'api/v1/trx/initiate/*', kind: 'malformed', times: 5 })
    await page.getByRole('button', { name: 'Next' }).click()
    const sheet = page.getByRole('dialog', { name: 'Secure Verification' })
    await sheet.getByRole('textbox').fill(FIXED_CODE)
    await sheet.getByRole('button', { name: 'Submit' }).click()

    const notice = page.getByRole('alert').filter({ hasText: 'We could not confirm this payment' })
    await expect(notice).toBeVisible()
    await expect(sheet).toBeHidden()
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled()
    // The count is read once, without retries, so a short pause leaves time for a late second
    // request to appear.
    await page.waitForTimeout(500)
    expect(starts).toBe(1)
    await notice.getByRole('button', { name: 'Go to History' }).click()
    await expect(page).toHaveURL(/\/history\?type=card$/)
  })

  test('the reload steps have no accessibility faults in either theme', async ({ page, request }) => {
    await openCardPage(page, request, 'reload-a11y')
    await page.getByTestId('card-balance').getByRole('button', { name: 'Reload' }).click()
    await expect(page.getByRole('button', { name: /^USDT/ })).toBeVisible()
    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme)
      expect(await accessibilityViolations(page), `token step, ${theme}`).toEqual([])
    }
    await page.getByRole('button', { name: /^USDT/ }).click()
    await page.getByRole('textbox', { name: 'Reload Amount (USD)' }).fill('60')
    // The wallet balance is awaited so that the scan sees the loaded form and not one still
    // filling in.
    await expect(page.getByRole('button', { name: 'Balance 500.00 USDT' })).toBeVisible()
    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme)
      expect(await accessibilityViolations(page), `amount step, ${theme}`).toEqual([])
    }
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page.getByRole('heading', { name: 'Payment Confirmation' })).toBeVisible()
    // Opens the fee explanation first, so its text is part of the scanned page.
    await page.getByRole('button', { name: 'Processing Fee' }).click()
    await expect(page.getByText('A processing fee of 0.3%', { exact: false })).toBeVisible()
    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme)
      expect(await accessibilityViolations(page), `confirmation, ${theme}`).toEqual([])
    }
  })
})
