/*
 * Follows a purchase from the form at /buy through the provider's page to the payment's status
 * screen. openBuy brings the form to a known state, and throughProvider submits it and returns the
 * payment id taken from the address it lands on. The paid test passes that id to the back end's
 * control command to settle the payment, then moves the page's clock so that the screen asks
 * again. The other tests cover the form's limits, a network without a wallet, a declined payment
 * and an unknown id.
 */
import { expect, test, type Page } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'
import { control, signInNewCustomer } from './support/backend'

test.use({ locale: 'en-US' })

/**
 * The button's label tells the state of the form, so the pattern lists the labels it can take. It
 * is anchored at both ends to keep out buttons that merely contain one of them; the limits vary
 * with the token and stay open.
 */
const BUY_BUTTON =
  /^(Buy Now|Please enter amount|Please select token|Please select chain|Please enter wallet address|Amount must be between .*)$/

function buyButton(page: Page) {
  return page.getByRole('button', { name: BUY_BUTTON })
}

/** Opens the form and waits until its first load has chosen USDT on tron. */
async function openBuy(page: Page): Promise<void> {
  await page.goto('/buy')
  await expect(page.getByRole('heading', { name: 'Buy', exact: true })).toBeVisible()
  await expect(page.getByRole('status', { name: 'Loading...' })).toBeHidden()
  // The loading status also counts as hidden before it has ever appeared, so the chosen token and
  // chain are what prove that the first load is over.
  await expect(page.getByRole('button', { name: 'Token' })).toContainText('USDT')
  await expect(page.getByRole('button', { name: 'Chain' })).toContainText('TRON')
}

/**
 * Pays or declines on the provider's page, which the web build opens in the same tab, and hands back the payment
 * id of the status screen the return lands on.
 */
async function throughProvider(page: Page, amount: string, choice: 'Pay now' | 'Decline payment') {
  // `fill` replaces the amount the form starts with, and the click below waits until the button is
  // enabled.
  await page.getByLabel('Amount').fill(amount)
  await buyButton(page).click()
  await expect(page.getByRole('heading', { name: 'On-ramp payment' })).toBeVisible()
  await expect(page.getByText(`${amount} USDT`)).toBeVisible()
  await page.getByRole('button', { name: choice }).click()
  // The return link is /home?paymentId=…, which opens the payment's status screen, still signed in.
  await page.waitForURL(/\/buy\/[^/?]+$/)
  // The id is the last part of the path, decoded: /buy/a%3A1 gives "a:1". The pattern above needs
  // something after /buy/, so the form's own address does not end the wait.
  const paymentId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '')
  expect(paymentId).not.toBe('')
  return paymentId
}

test('the form starts on the first token and chain, with its limits, address and summary', async ({
  page,
  request,
}) => {
  await signInNewCustomer(page, request, 'buy-form')
  await openBuy(page)
  await expect(page.getByText('Powered By')).toBeVisible()
  await expect(page.getByLabel('Rizezu Address')).toHaveValue(/^T[1-9A-HJ-NP-Za-km-z]{33}$/)
  await expect(page.getByLabel('Amount')).toHaveValue('10')
  await expect(page.getByTestId('buy-limits')).toHaveText('Min: 10 USDT, Max: 1000 USDT')

  const summary = page.getByRole('region', { name: 'Purchase Summary' })
  await expect(summary).toContainText(
    'You will receive 10 USDT on TRON network. The purchase will be directly deposited to the address above.',
  )

  // Under the minimum the button says the limits and stays shut; both limits themselves are accepted.
  await page.getByLabel('Amount').fill('5')
  // 5 is under the minimum of 10, so the label names the range and the summary falls back to its
  // hint.
  await expect(buyButton(page)).toHaveText('Amount must be between 10 and 1000 USDT')
  await expect(buyButton(page)).toBeDisabled()
  await expect(summary).toContainText('Select and fill in the details above to view purchase summary')
  await page.getByLabel('Amount').fill('1000')
  await expect(buyButton(page)).toHaveText('Buy Now')
  await expect(buyButton(page)).toBeEnabled()
  // Half a unit over the maximum: the check must compare the fraction too, since cutting 1000.5
  // down to 1000 would let it through.
  await page.getByLabel('Amount').fill('1000.5')
  await expect(buyButton(page)).toBeDisabled()
  // An empty amount is a state of its own, with its own label instead of the range message.
  await page.getByLabel('Amount').fill('')
  await expect(buyButton(page)).toHaveText('Please enter amount')

  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    expect(await accessibilityViolations(page)).toEqual([])
  }
})

test('a network without a wallet of the customer empties the address and shuts the button', async ({
  page,
  request,
}) => {
  await signInNewCustomer(page, request, 'buy-chain')
  // The query picks the token, and the chain follows it. openBuy cannot be used here because it
  // waits for USDT on TRON.
  await page.goto('/buy?token=USDC')
  await expect(page.getByRole('button', { name: 'Token' })).toContainText('USDC')
  await expect(page.getByRole('button', { name: 'Chain' })).toContainText('ETHEREUM')
  await expect(page.getByLabel('Rizezu Address')).toHaveValue(/^0x[0-9a-fA-F]{40}$/)
  await expect(page.getByLabel('Amount')).toHaveValue('20')

  await page.getByRole('button', { name: 'Chain' }).click()
  await page.getByRole('option', { name: 'POLYGON' }).click()
  await expect(page.getByText('You have no wallet on this network.')).toBeVisible()
  // Ethereum and Polygon addresses look alike, so the previous one would still seem valid here;
  // the field has to be emptied when the chain changes.
  await expect(page.getByLabel('Rizezu Address')).toHaveValue('')
  await expect(buyButton(page)).toHaveText('Please enter wallet address')
  await expect(buyButton(page)).toBeDisabled()
})

test('a purchase paid on the provider page ends on "Payment Completed" after the poll', async ({
  page,
  request,
}) => {
  // Installed before the page opens, so that the timers the page sets later belong to this clock
  // and can be moved by runFor.
  await page.clock.install()
  await signInNewCustomer(page, request, 'buy-paid')
  await openBuy(page)
  const paymentId = await throughProvider(page, '25', 'Pay now')

  await expect(page.getByRole('heading', { name: 'Transaction Status' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Payment Processing' })).toBeVisible()
  await expect(page.getByText('Your payment is currently being processed.')).toBeVisible()
  await expect(page.getByText(paymentId)).toBeVisible()
  await expect(page.getByText('25.0000 USDT')).toBeVisible()
  // Exact, since 'Payment Processing' and the sentence about being processed stand on the same
  // screen.
  await expect(page.getByText('Processing', { exact: true })).toBeVisible()

  // This settles the payment in the back end only. The screen still says 'Payment Processing'
  // until its next poll, as the following line checks.
  await control(request, 'settleOnrampPayment', { paymentId })
  await expect(page.getByRole('heading', { name: 'Payment Processing' })).toBeVisible()
  // Moves the page's clock on by 15 seconds and fires the timers due in that time, so the poll
  // runs without a real wait.
  await page.clock.runFor(15_000)
  await expect(page.getByRole('heading', { name: 'Payment Completed' })).toBeVisible()
  await expect(page.getByText('Your payment has been successfully completed.')).toBeVisible()
  await expect(page.getByText('Completed', { exact: true })).toBeVisible()
  await expect(page.getByText('Transaction Hash')).toBeVisible()
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    expect(await accessibilityViolations(page)).toEqual([])
  }

  await page.getByRole('button', { name: 'Go to Home' }).click()
  await expect(page).toHaveURL(/\/home$/)
})

test('a payment declined on the provider page shows "Payment Failed"', async ({ page, request }) => {
  await signInNewCustomer(page, request, 'buy-declined')
  await openBuy(page)
  // No control command is needed here: declining alone brings the payment to its failed state.
  await throughProvider(page, '10', 'Decline payment')
  await expect(page.getByRole('heading', { name: 'Payment Failed' })).toBeVisible()
  await expect(page.getByText('Your payment could not be completed. Please try again.')).toBeVisible()
  await expect(page.getByText('Failed', { exact: true })).toBeVisible()
})

test('a payment id the back end does not know shows the not-found view', async ({ page, request }) => {
  await signInNewCustomer(page, request, 'buy-unknown')
  await page.goto('/buy/no-such-payment')
  await expect(page.getByRole('heading', { name: 'Transaction details not found' })).toBeVisible()
  await expect(page.getByText('Could not find details for this transaction')).toBeVisible()
  // The loading status must end as well when the lookup finds nothing, and not stay beside the
  // message.
  await expect(page.getByRole('status', { name: 'Loading...' })).toBeHidden()
  await page.getByRole('button', { name: 'Go to Home' }).click()
  await expect(page).toHaveURL(/\/home$/)
})
