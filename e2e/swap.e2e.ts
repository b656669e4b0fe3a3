/*
 * Drives the swap screen from typed amount to quote, confirmation and settled order, and also
 * covers top-up, slippage, accessibility and translated pickers. Most tests start in `openSwap`,
 * which gives a new customer 100 USDT and 20 TRX, and reach a priced 10 USDT through `quoteTen`.
 * Backend controls set balances and arm faults, so a fault has to be armed before the action whose
 * request should meet it. The race tests also record the page's own quote and order requests, to
 * prove that the order matches the last quote rather than an older one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import Big from 'big.js'
import { accessibilityViolations, showTheme } from './support/app'
import { control, faultFor, signInNewCustomer, type Session } from './support/backend'

test.use({ locale: 'en-US' })

async function withBalance(request: APIRequestContext, customer: Session, token: string, amount: string) {
  await control(request, 'setBalance', { email: customer.email, risk: 'main', chain: 'tron', token, amount })
}

/**
 * Both balances are set before the page is opened, so the screen loads with them in place. Tests
 * that expect 100 or 90 USDT later rely on these amounts.
 */
async function openSwap(page: Page, request: APIRequestContext, prefix: string): Promise<Session> {
  const customer = await signInNewCustomer(page, request, prefix)
  await withBalance(request, customer, 'usdt', '100')
  await withBalance(request, customer, 'trx', '20')
  await page.goto('/swap')
  await expect(page.getByRole('heading', { name: 'Swap' })).toBeVisible()
  return customer
}

/**
 * The pay region and the amount field inside it share the name "You Pay", so lookups start from
 * the region and then ask for the field's label.
 */
const payPanel = (page: Page) => page.getByRole('region', { name: 'You Pay' })
const receivePanel = (page: Page) => page.getByRole('region', { name: 'You Receive' })

/**
 * Returns only when a rate is shown and the preview is enabled, so callers can open the
 * confirmation straight away.
 */
async function quoteTen(page: Page): Promise<void> {
  await payPanel(page).getByLabel('You Pay').fill('10')
  await expect(page.getByTestId('rate-line')).toHaveText(/^1 USDT = [\d.]+ TRX$/)
  await expect(page.getByRole('button', { name: 'Preview Swap' })).toBeEnabled()
}

test('a USDT to TRX swap on tron goes from quote to a completed pending row', async ({ page, request }) => {
  await openSwap(page, request, 'swap-main')

  // The default pair is the first token and the next one on its chain, with the wallet balances.
  await expect(payPanel(page)).toContainText('USDT')
  await expect(payPanel(page)).toContainText('tron')
  await expect(page.getByTestId('pay-balance')).toHaveText('100')
  await expect(receivePanel(page)).toContainText('TRX')

  await quoteTen(page)
  await expect(page.getByText('OKX DEX Aggregator')).toBeVisible()
  await expect(page.getByText('Auto 1%')).toBeVisible()
  await expect(page.getByTestId('receive-estimate')).not.toHaveText('0')

  await page.getByRole('button', { name: 'Preview Swap' }).click()
  const drawer = page.getByRole('dialog', { name: 'Confirm Order' })
  await expect(drawer).toBeVisible()
  await expect(drawer).toContainText('Sponsored Fee')
  await expect(drawer).toContainText('Receiving Address')
  // The last text in the drawer that is wholly a number and USDT is taken as the fee: "0.5 USDT"
  // splits at the space and gives 0.5. A missing text would become NaN, which fails the check that
  // follows.
  const sponsoredFee = Number(
    (
      await drawer
        .getByText(/^[\d.]+ USDT$/)
        .last()
        .textContent()
    )?.split(' ')[0],
  )
  // The fee is kept for the balance check further down: 100 less the 10 swapped is 90, so a fee of
  // 0.5 should leave 89.5. Three digits of closeness allow a difference below 0.0005.
  expect(sponsoredFee).toBeGreaterThan(0)
  await drawer.getByRole('button', { name: 'Confirm', exact: true }).click()

  await expect(page.getByText(/^Swap from 10 USDT to [\d.]+ TRX$/)).toBeVisible()
  await expect(drawer).toBeHidden()
  const row = page.getByTestId('pending-swap')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('USDT')
  await expect(row).toContainText('TRX')
  await expect(row).toContainText('tron')
  // The sponsored fee is taken beside the amount (priced again as the order is placed).
  await expect
    .poll(async () => Number(await page.getByTestId('pay-balance').textContent()))
    .toBeCloseTo(90 - sponsoredFee, 3)

  // The order settles a few seconds later and the next poll takes the row off with its result.
  await expect(page.getByText(/^Swap from 10 USDT to [\d.]+ TRX has completed$/)).toBeVisible({
    timeout: 25_000,
  })
  await expect(row).toHaveCount(0)
})

test('the top-up button shows the deposit address of the pay token on its chain', async ({
  page,
  request,
}) => {
  await openSwap(page, request, 'swap-topup')
  await payPanel(page).getByRole('button', { name: 'Top Up' }).click()
  const sheet = page.getByRole('dialog', { name: 'Top Up USDT' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('Your TRON (TRC20) Address')
  await expect(sheet.getByText(/^T[1-9A-HJ-NP-Za-km-z]{33}$/)).toBeVisible()
  await expect(sheet.getByRole('button', { name: 'Copy Address' })).toBeVisible()
})

test('a swap order whose reply is lost is sent once and points to the history', async ({ page, request }) => {
  const customer = await openSwap(page, request, 'swap-lost')
  await quoteTen(page)
  await page.getByRole('button', { name: 'Preview Swap' }).click()
  const drawer = page.getByRole('dialog', { name: 'Confirm Order' })
  // Counting starts before Confirm is pressed, so the first order request is included as well as
  // any repeat.
  let posts = 0
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/api/v1/swap/order')) posts += 1
  })
  // Armed only now, once the quote and the drawer are ready, and for five requests, so that a
  // repeated order would meet the same fault and still show in the count.
  await faultFor(request, customer.email, { path: 'api/v1/swap/order', kind: 'malformed', times: 5 })
  await drawer.getByRole('button', { name: 'Confirm', exact: true }).click()

  const notice = drawer.getByRole('alert').filter({ hasText: 'We could not confirm this swap' })
  await expect(notice).toBeVisible()
  await expect(drawer.getByRole('button', { name: 'Confirm', exact: true })).toBeDisabled()
  // A resend would come a moment after the first request. Without this pause the count could be
  // read as 1 before a second one had left.
  await page.waitForTimeout(500)
  expect(posts).toBe(1)
  await notice.getByRole('button', { name: 'Go to History' }).click()
  await expect(page).toHaveURL(/\/history$/)
})

test('a custom slippage below 1% is kept, and that order ends failed', async ({ page, request }) => {
  await openSwap(page, request, 'swap-slippage')
  await quoteTen(page)
  await page.getByRole('button', { name: /Auto 1%/ }).click()
  const sheet = page.getByRole('dialog', { name: 'Slippage Setting' })
  await sheet.getByRole('radio', { name: /Customize/ }).click()
  await sheet.getByRole('radio', { name: '0.5%' }).click()
  await sheet.getByRole('button', { name: 'Confirm' }).click()
  // The name now starts with the chosen value where it used to read "Auto 1%", which shows that
  // the sheet's choice reached the screen.
  await expect(page.getByRole('button', { name: /^0\.5%/ })).toBeVisible()

  await page.getByRole('button', { name: 'Preview Swap' }).click()
  await page
    .getByRole('dialog', { name: 'Confirm Order' })
    .getByRole('button', { name: 'Confirm', exact: true })
    .click()
  await expect(page.getByText(/has failed$/)).toBeVisible({ timeout: 25_000 })
  // A failed order gives everything back: the balance has to read exactly 100 again, with neither
  // the 10 USDT nor a fee missing.
  await expect(page.getByTestId('pay-balance')).toHaveText('100', { timeout: 20_000 })
})

test('the swap screen with a quote and its confirmation has no accessibility faults in either theme', async ({
  page,
  request,
}) => {
  await openSwap(page, request, 'swap-a11y')
  await quoteTen(page)
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // violations themselves.
    expect(await accessibilityViolations(page)).toEqual([])
  }
  await page.getByRole('button', { name: 'Preview Swap' }).click()
  await expect(page.getByRole('dialog', { name: 'Confirm Order' })).toBeVisible()
  expect(await accessibilityViolations(page)).toEqual([])
})

/** The quote requests with their replies, and the order bodies, in the order the page sent them. */
function recordSwapTraffic(page: Page) {
  // An order is added when its request leaves, a quote only once its reply has been read. A quote
  // still in flight when the order goes out therefore lands after it in this list.
  const sent: { kind: 'quote' | 'order'; body: Record<string, unknown>; rate?: string }[] = []
  page.on('request', (request) => {
    const url = request.url()
    if (url.endsWith('/api/v1/swap/order')) sent.push({ kind: 'order', body: request.postDataJSON() })
  })
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/v1/swap/quote')) return
    // Each step of the reply is optional, so a reply without a quote is still recorded, with its
    // rate undefined.
    const reply = (await response.json()) as { response?: { quote?: { conversion_rate?: string } } }
    sent.push({
      kind: 'quote',
      body: response.request().postDataJSON(),
      rate: reply.response?.quote?.conversion_rate,
    })
  })
  return {
    order: () => sent.find((entry) => entry.kind === 'order'),
    /** The last quote whose reply came before the order was sent. */
    quoteBeforeOrder: () => {
      // With [quote 10, quote 20, order] the index is 2 and the result is quote 20. With no order
      // yet the index is -1, and the whole list is used, since slicing to -1 would drop the newest
      // entry.
      const at = sent.findIndex((entry) => entry.kind === 'order')
      return sent
        .slice(0, at === -1 ? undefined : at)
        .filter((entry) => entry.kind === 'quote')
        .at(-1)
    },
  }
}

/**
 * Works out the amount the screen should show, in decimal arithmetic and cut down to 8 places: 10
 * at a rate of 0.1234567899 is 1.234567899, which gives 1.23456789. The result is compared as
 * text, so `toFixed` is used to keep it free of exponent notation.
 */
const estimateOf = (amount: string, rate: string) =>
  new Big(amount).times(rate).round(8, Big.roundDown).toFixed()

test.describe('the confirmation answers what is on screen', () => {
  test('an amount typed after a quote is quoted before it can be confirmed', async ({ page, request }) => {
    await openSwap(page, request, 'swap-amount-race')
    // Listening starts before the first quote, so the one for 10 is recorded too and could be told
    // apart from the one for 20.
    const traffic = recordSwapTraffic(page)
    await quoteTen(page)

    await payPanel(page).getByLabel('You Pay').fill('20')
    // The shown quote priced 10: at once, without waiting for the pause, the preview is refused.
    expect(await page.getByRole('button', { name: 'Preview Swap' }).isDisabled()).toBe(true)
    // Playwright's click waits for an enabled button, so it goes through only when the preview is
    // offered again after the change to 20.
    await page.getByRole('button', { name: 'Preview Swap' }).click()
    const drawer = page.getByRole('dialog', { name: 'Confirm Order' })
    await expect(drawer.getByTestId('confirm-pay-amount')).toHaveText('20')
    await drawer.getByRole('button', { name: 'Confirm', exact: true }).click()
    await expect(page.getByText(/^Swap from 20 USDT to [\d.]+ TRX$/)).toBeVisible()

    // The quote sends token names in capitals and the order in lower case, hence the different
    // spellings expected below.
    const quoted = traffic.quoteBeforeOrder()
    expect(traffic.order()?.body).toMatchObject({ amount: '20', from_token: 'usdt', to_token: 'trx' })
    expect(quoted?.body).toMatchObject({ amount: '20', from_token: 'USDT', to_token: 'TRX' })
    await expect(page.getByText(`Swap from 20 USDT to ${estimateOf('20', quoted!.rate!)} TRX`)).toBeVisible()
  })

  test('a receive token picked while a quote is in flight is quoted before it can be confirmed', async ({
    page,
    request,
  }) => {
    const customer = await openSwap(page, request, 'swap-pair-race')
    const traffic = recordSwapTraffic(page)
    // Only one quote is delayed, by 2.5 seconds. That holds the TRX quote open while the token is
    // changed, and leaves the USDC quote at normal speed.
    await faultFor(request, customer.email, {
      path: 'api/v1/swap/quote',
      kind: 'slow',
      delayMs: 2500,
      times: 1,
    })
    await payPanel(page).getByLabel('You Pay').fill('10')
    // The button reads "Loading" while a quote is awaited, so seeing it proves that the token is
    // picked with the first quote still in flight.
    const preview = page.getByRole('button', { name: 'Loading' })
    await expect(preview).toBeVisible()

    await receivePanel(page).getByRole('button', { name: 'Select receive token' }).click()
    const picker = page.getByRole('dialog', { name: 'Select receive token' })
    await picker.getByRole('button', { name: /USDC/ }).click()
    await expect(receivePanel(page)).toContainText('USDC')

    await page.getByRole('button', { name: 'Preview Swap' }).click()
    const drawer = page.getByRole('dialog', { name: 'Confirm Order' })
    await expect(drawer).toContainText('USDC')
    // No order has been sent yet, so this is the newest quote of all. It must be the USDC one, and
    // its rate must explain the estimate in the drawer.
    const quoted = traffic.quoteBeforeOrder()
    expect(quoted?.body).toMatchObject({ amount: '10', to_token: 'USDC' })
    await expect(drawer.getByTestId('confirm-receive-estimate')).toHaveText(estimateOf('10', quoted!.rate!))
    await drawer.getByRole('button', { name: /Confirm/ }).click()
    await expect(page.getByText(/^Swap from 10 USDT to [\d.]+ USDC$/)).toBeVisible()
    expect(traffic.order()?.body).toMatchObject({ amount: '10', to_token: 'usdc' })
    // Asked again now that the order is in the list, because another quote may have been recorded
    // between opening the drawer and confirming.
    expect(traffic.quoteBeforeOrder()?.body).toMatchObject({ to_token: 'USDC' })
  })
})

test.describe('the swap screen in other languages', () => {
  for (const [code, heading, pay, receive] of [
    ['zh-CN', '兑换', '选择支付代币', '选择接收代币'],
    ['id', 'Tukar', 'Pilih token bayar', 'Pilih token terima'],
  ] as const) {
    test(`names the token pickers in ${code}, with no English side word`, async ({
      page,
      request,
      context,
      baseURL,
    }) => {
      const customer = await signInNewCustomer(page, request, `swap-${code}`)
      await withBalance(request, customer, 'usdt', '100')
      // The cookie is set before the page is opened, so the screen loads in that language although
      // the browser's own locale stays en-US.
      await context.addCookies([{ name: 'app.locale', value: code, url: baseURL! }])
      await page.goto('/swap')
      await expect(page.getByRole('heading', { name: heading })).toBeVisible()
      // An exact match needs the whole name, so a leftover English word beside the translated one
      // would fail here.
      await expect(page.getByRole('button', { name: pay, exact: true })).toBeVisible()
      await page.getByRole('button', { name: receive, exact: true }).click()
      await expect(page.getByRole('dialog', { name: receive })).toBeVisible()
    })
  }
})
