/*
 * Runs the vault wallet screens from end to end against a backend whose helpers create customers,
 * fund vaults and inject faults. Each test signs in under its own label and usually takes one or
 * two funded vaults, so nothing carries over between tests. Three concerns recur: nothing of one
 * vault may appear on another's screen, a withdrawal must match the fee quoted for its amount, and
 * filters must reach the server as query parameters. Request listeners and faults are set up
 * before the action that triggers the request, since a listener sees only what is sent after it
 * starts.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigateInApp } from './support/app'
import { control, faultFor, giveFundedVaults, obtainSession, signInNewCustomer } from './support/backend'
import { rememberEmail } from './support/vault'
import { walkList } from './support/virtualList'

test.use({ locale: 'en-US' })

/**
 * The recipient for every withdrawal here; the form accepts it for tron, and the confirmation and
 * the posted body must carry it unchanged.
 */
const TRON_OUTSIDE = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'

/**
 * Loads the receive page afresh, picks tron from the network list and returns the trimmed address,
 * or an empty string if the element has no text. It leaves the address sheet open, which callers
 * rely on when they go on checking the page.
 */
async function openTronAddress(page: Page, vaultId: string): Promise<string> {
  await page.goto(`/vault/rizezu/receive/usdt?vaultId=${vaultId}`)
  await expect(page.getByRole('heading', { name: 'Receive USDT' })).toBeVisible()
  await page.getByRole('button', { name: /^tron/i }).click()
  const address = page.getByTestId('receive-address')
  await expect(address).toBeVisible()
  return (await address.textContent())?.trim() ?? ''
}

test("a vault's receive page shows that vault's address after another vault's page was open", async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'vault-receive')
  const [alpha, beta] = await giveFundedVaults(request, customer.email)

  const alphaAddress = await openTronAddress(page, alpha)
  // The page also shows a shortened form, three asterisks and the last five characters: an address
  // ending in "gjLj6t" would appear as "***jLj6t".
  await expect(page.getByText('***' + alphaAddress.slice(-5))).toBeVisible()
  const betaAddress = await openTronAddress(page, beta)
  expect(betaAddress).not.toBe(alphaAddress)

  // Back on the first vault, then the second vault's details fail: none of the first vault's addresses show.
  await openTronAddress(page, alpha)
  // Armed only after the first vault has been reopened, so the single failure is there for the
  // second vault's details and not spent on the first's.
  await faultFor(request, customer.email, { path: `api/v1/vaults/${beta}`, kind: '500', times: 1 })
  await page.goto(`/vault/rizezu/receive/usdt?vaultId=${beta}`)
  await expect(page.getByRole('heading', { name: 'Receive USDT' })).toBeVisible()
  // Waits for loading to end. Without it the two absence checks below would pass merely because
  // nothing had been drawn yet.
  await expect(page.getByTestId('receive-placeholders')).toBeHidden()
  await expect(page.getByRole('button', { name: /^tron/i })).toHaveCount(0)
  await expect(page.getByText(alphaAddress)).toHaveCount(0)

  // The chain query opens that network's sheet at once, with the second vault's own address.
  await page.goto(`/vault/rizezu/receive/usdt?vaultId=${beta}&chain=tron`)
  // Compared with the address read earlier for this vault, which shows that the page recovers
  // after the failed load.
  await expect(page.getByTestId('receive-address')).toHaveText(betaAddress)
})

test('a withdraw request with an invalid address is refused, then Max on a valid one ends pending approval', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'vault-withdraw')
  const [alpha] = await giveFundedVaults(request, customer.email)

  await page.goto(`/vault/rizezu/withdraw?vaultId=${alpha}&token=usdt&chain=tron`)
  await expect(page.getByRole('heading', { name: 'Withdraw USDT' })).toBeVisible()
  await expect(page.getByTestId('withdraw-network')).toHaveText('tron')
  const address = page.getByRole('textbox', { name: 'Select Address' })
  // An address in the 0x form does not fit tron. The button's own label carries the reason, so
  // finding it by that name checks the message and the disabled state together.
  await address.fill('0xdAC17F958D2ee523a2206206994597C13D831ec7')
  await expect(
    page.getByRole('button', { name: 'This address is not valid for this network' }),
  ).toBeDisabled()

  await address.fill(TRON_OUTSIDE)
  await expect(page.getByRole('button', { name: 'Enter Amount' })).toBeDisabled()
  await page.getByRole('button', { name: 'Max', exact: true }).click()
  // The whole balance plus a platform fee is more than the wallet holds.
  await expect(page.getByRole('button', { name: 'Insufficient Balance' })).toBeDisabled()
  await expect(page.getByTestId('withdraw-fee-line')).toHaveText('Platform Fee: 1.0000 USDT')
  // The fee comes on top of the amount: 99 plus the 1.0000 fee gives the 100 USDT expected on the
  // confirmation.
  await page.getByLabel('Send Amount').fill('99')
  const next = page.getByRole('button', { name: 'Next', exact: true })
  await expect(next).toBeEnabled()
  await next.click()

  await expect(page.getByRole('heading', { name: 'Withdraw Confirmation' })).toBeVisible()
  await expect(page.getByTestId('withdraw-total')).toHaveText('100 USDT')
  await expect(page.getByTestId('withdraw-to')).toHaveText(TRON_OUTSIDE)
  await page.getByRole('button', { name: 'Request Withdraw' }).click()
  await expect(page.getByRole('heading', { name: 'Withdraw Request Sent' })).toBeVisible()
  await expect(page.getByText('Pending', { exact: true })).toBeVisible()

  // The request history lists it and opens its detail.
  await navigateInApp(page, '/vault/history')
  await expect(page.getByRole('heading', { name: 'Vault History' })).toBeVisible()
  await page
    .getByRole('button', { name: /Pending Withdrawal/ })
    .first()
    .click()
  await expect(page.getByRole('heading', { name: 'Withdrawal Details' })).toBeVisible()
  await expect(page.getByText('Waiting for all signers to approve the withdrawal')).toBeVisible()
  await expect(page.getByText('Vault Signers (1 / 1 signed)')).toBeVisible()
})

test('a withdraw request whose reply is lost is sent once and points to the history', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'vault-withdraw-lost')
  const [alpha] = await giveFundedVaults(request, customer.email)
  let posts = 0
  // Counts at the browser's level, so a repeat sent by the app itself is seen too. The method test
  // keeps other requests to a matching address out of the count.
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().includes(`/vaults/${alpha}/withdraw`)) posts += 1
  })

  await page.goto(`/vault/rizezu/withdraw?vaultId=${alpha}&token=usdt&chain=tron`)
  await page.getByRole('textbox', { name: 'Select Address' }).fill(TRON_OUTSIDE)
  await page.getByLabel('Send Amount').fill('5')
  await page.getByRole('button', { name: 'Next', exact: true }).click()
  // Armed after the form step, just before the request is sent. Five faults rather than one mean
  // that an automatic repeat would also get an unreadable reply instead of quietly succeeding, and
  // the counter would show it.
  await faultFor(request, customer.email, {
    path: `api/v1/vaults/${alpha}/withdraw`,
    kind: 'malformed',
    times: 5,
  })
  const send = page.getByRole('button', { name: 'Request Withdraw' })
  await send.click()
  await expect(page.getByRole('alert')).toContainText('We could not confirm this withdraw request')
  // With the outcome unknown, a second press could withdraw twice, so the button stays disabled
  // and the history link is the way on.
  await expect(send).toBeDisabled()
  await expect(page.getByRole('link', { name: 'Go to History' })).toHaveAttribute(
    'href',
    `/vault/rizezu/history/${alpha}`,
  )
  // Read last, once the alert has shown that the app has given up on the reply; earlier, the count
  // could miss a later repeat.
  expect(posts).toBe(1)
})

test('the vault wallet page leads to its history, which pages with "View more" and opens a transaction', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'vault-history')
  const [alpha] = await giveFundedVaults(request, customer.email)

  await page.goto('/home')
  await navigateInApp(page, `/vault/rizezu/${alpha}`)
  await expect(page.getByRole('heading', { name: 'Alpha Vault' })).toBeVisible()
  await expect(page.getByTestId('vault-total')).not.toHaveText('$0.00')
  await page.getByRole('button', { name: 'View Details' }).click()
  await expect(page.getByText('1 of 1 Signers')).toBeVisible()
  // A navigation away first closes the open sheet and stays on the page.
  await navigateInApp(page, '/vault')
  await expect(page.getByText('1 of 1 Signers')).toBeHidden()
  await expect(page).toHaveURL(new RegExp(`/vault/rizezu/${alpha}$`))

  await page.getByRole('link', { name: 'History' }).click()
  await expect(page.getByRole('heading', { name: 'Transaction history' })).toBeVisible()
  await expect(page.getByTestId('vault-name')).toHaveText('Alpha Vault')
  // The list draws only the rows near the view: its rows are counted by walking it.
  const listed = async () => (await walkList(page)).listed
  await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible()
  // A walk gives the count at one moment only, so it is repeated until the first page of 25 rows
  // is complete.
  await expect.poll(listed).toBe(25)
  // A status chosen in the filter sheet but not confirmed leaves the next page under the list's own filter.
  await page.getByRole('button', { name: 'Filter' }).click()
  await page.getByRole('button', { name: 'Failed', exact: true }).click()
  await page.getByRole('button', { name: 'Close' }).click()
  await expect(page.getByText('Status:')).toBeHidden()
  // Left unawaited on purpose: the wait has to be running before the click, or a quick request
  // would be missed.
  const more = page.waitForRequest((sent) => sent.url().includes(`/vaults/${alpha}/transactions`))
  await page.getByRole('button', { name: 'View more' }).click()
  // A missing `status` and an empty one both mean no filter here, so the fallback folds them
  // together; "failed" would show that the unconfirmed choice leaked into the paging.
  expect(new URL((await more).url()).searchParams.get('status') ?? '').toBe('')
  // The second page adds 7 rows to the first 25. Nothing is left after it, so the button must go.
  await expect.poll(listed).toBe(32)
  await expect(page.getByRole('button', { name: 'View more' })).toBeHidden()

  await page
    .getByRole('button', { name: /^Withdraw/ })
    .first()
    .click()
  const sheet = page.getByTestId('vault-transaction-sheet')
  await expect(sheet.getByText('Sent to')).toBeVisible()
  // Which network the first listed withdrawal used is left open. The combined locator is strict,
  // so one label must show, not both.
  await expect(sheet.getByText('TRC-20').or(sheet.getByText('ERC-20'))).toBeVisible()
})

test("a token's transactions are filtered by the status chosen in the filter sheet, and Reset clears it", async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'vault-token-filter')
  const [alpha] = await giveFundedVaults(request, customer.email)

  await page.goto(`/vault/rizezu/token_details/usdt?vaultId=${alpha}`)
  await expect(page.getByRole('heading', { name: 'USDT' })).toBeVisible()
  await page.getByRole('tab', { name: 'Transactions' }).click()
  await page.getByRole('button', { name: 'Filter' }).click()
  await expect(page.getByText('Status:')).toBeVisible()
  await page.getByRole('button', { name: 'Failed', exact: true }).click()
  await expect(page.getByRole('button', { name: 'Failed', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  // Matches the status exactly, so an unfiltered request for the same transactions cannot satisfy
  // the wait. It starts before Confirm because choosing a status alone is not expected to apply
  // it.
  const filtered = page.waitForRequest(
    (sent) =>
      sent.url().includes(`/vaults/${alpha}/transactions`) &&
      new URL(sent.url()).searchParams.get('status') === 'failed',
  )
  await page.getByRole('button', { name: 'Confirm', exact: true }).click()
  await filtered
  await expect(page.getByText('Status:')).toBeHidden()

  // Reopened to show that a confirmed choice is remembered: "Failed" must still be pressed before
  // Reset is tried.
  await page.getByRole('button', { name: 'Filter' }).click()
  await expect(page.getByRole('button', { name: 'Failed', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  // Accepts a request with no status or an empty one. The vault history differs: there, no filter
  // is sent as the word "all".
  const cleared = page.waitForRequest(
    (sent) =>
      sent.url().includes(`/vaults/${alpha}/transactions`) &&
      (new URL(sent.url()).searchParams.get('status') ?? '') === '',
  )
  // Reset applies at once: the request goes out and the sheet closes with no Confirm in between.
  await page.getByRole('button', { name: 'Reset' }).click()
  await cleared
  await expect(page.getByText('Status:')).toBeHidden()
})

test('the vault history asks for the status chosen in its filter sheet, and Reset asks for all again', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'vault-history-filter')
  await giveFundedVaults(request, customer.email)
  // Returns a wait that is already running, so call it before the action and await it after. It
  // sees only later requests, which is why the second wait for "all" cannot be met by the one sent
  // when the page opened.
  const historyAsked = (status: string) =>
    page.waitForRequest(
      (sent) =>
        sent.url().includes('/vaults/histories') && new URL(sent.url()).searchParams.get('status') === status,
    )

  await page.goto('/home')
  // Starts while still on the home page, so the history's very first request is caught and its
  // default status checked.
  const opened = historyAsked('all')
  await navigateInApp(page, '/vault/history')
  await expect(page.getByRole('heading', { name: 'Vault History' })).toBeVisible()
  await opened
  await page.getByRole('button', { name: 'Filter' }).click()
  await expect(page.getByText('Date:')).toBeVisible()
  await page.getByRole('button', { name: 'Rejected', exact: true }).click()
  await expect(page.getByRole('button', { name: 'Rejected', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  const filtered = historyAsked('rejected')
  await page.getByRole('button', { name: 'Confirm', exact: true }).click()
  await filtered
  await expect(page.getByText('Date:')).toBeHidden()

  await page.getByRole('button', { name: 'Filter' }).click()
  const cleared = historyAsked('all')
  await page.getByRole('button', { name: 'Reset' }).click()
  await cleared
  await expect(page.getByText('Date:')).toBeHidden()
})

test('the withdraw confirmation shows the body it posts, with the fee quoted for that very amount', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'vault-withdraw-body')
  const [alpha] = await giveFundedVaults(request, customer.email)

  await page.goto(`/vault/rizezu/withdraw?vaultId=${alpha}&token=usdt&chain=tron`)
  await page.getByRole('textbox', { name: 'Select Address' }).fill(TRON_OUTSIDE)
  const amount = page.getByLabel('Send Amount')
  await amount.fill('2')
  const next = page.getByRole('button', { name: 'Next', exact: true })
  await expect(next).toBeEnabled()
  // A key typed after the quote: the quote no longer answers the field until the new one arrives.
  await amount.press('End')
  await amount.press('0')
  await expect(amount).toHaveValue('20')
  // The order of these two checks is the point. Next must first go disabled, as the quote for 2 no
  // longer fits the field, and then become enabled when the quote for 20 arrives. Checking only
  // the second could pass on the stale quote.
  await expect(next).toBeDisabled()
  await expect(next).toBeEnabled()
  await next.click()

  // 20 plus the fee of 1 gives 21. The posted amount below stays "20", without the fee, and is
  // text, not a number.
  await expect(page.getByTestId('withdraw-total')).toHaveText('21 USDT')
  await expect(page.getByTestId('total-deduction')).toHaveText('21 USDT')
  const posted = page.waitForRequest(
    (sent) => sent.method() === 'POST' && sent.url().includes(`/vaults/${alpha}/withdraw`),
  )
  await page.getByRole('button', { name: 'Request Withdraw' }).click()
  // Compares only the listed fields, so the body may hold others without failing the test.
  expect((await posted).postDataJSON()).toMatchObject({
    amount: '20',
    chain: 'tron',
    to_address: TRON_OUTSIDE,
  })
  await expect(page.getByRole('heading', { name: 'Withdraw Request Sent' })).toBeVisible()
  await expect(page.getByTestId('total-deduction')).toHaveText('21 USDT')
})

test('an amount typed while the vault still loads is quoted once its networks arrive', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'vault-withdraw-early')
  const [alpha] = await giveFundedVaults(request, customer.email)
  // The vault's details wait until the amount is typed and the quote's pause is over.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  // Compares the whole path, so the query string does not matter and longer addresses below this
  // vault are not held back.
  await page.route(
    (url) => url.pathname === `/api/v1/vaults/${alpha}`,
    async (route) => {
      await held
      await route.continue()
    },
  )

  await page.goto(`/vault/rizezu/withdraw?vaultId=${alpha}&token=usdt&chain=tron`)
  await page.getByRole('textbox', { name: 'Select Address' }).fill(TRON_OUTSIDE)
  await page.getByLabel('Send Amount').fill('20')
  await page.waitForTimeout(1000)
  // Starts after the pause and before the release, so only a quote sent from here on counts, one
  // that could use the networks the vault's details bring.
  const quoted = page.waitForRequest((sent) => sent.url().includes('get-transfer-fee'))
  release()

  expect((await quoted).postDataJSON()).toMatchObject({ amount: '20', chain: 'tron' })
  const next = page.getByRole('button', { name: 'Next', exact: true })
  await expect(next).toBeEnabled()
  await next.click()
  await expect(page.getByTestId('total-deduction')).toHaveText('21 USDT')
})

// One test per way of failing: an error status, an unreadable reply and an empty one must all end
// in the same message. `as const` keeps the names as literal types, and the customer's label
// includes the kind so that the runs do not share one.
for (const kind of ['500', 'malformed', 'empty'] as const) {
  test(`a fee quote that fails (${kind}) leaves Next disabled and offers to ask again`, async ({
    page,
    request,
  }) => {
    const customer = await signInNewCustomer(page, request, `vault-fee-${kind}`)
    const [alpha] = await giveFundedVaults(request, customer.email)

    await page.goto(`/vault/rizezu/withdraw?vaultId=${alpha}&token=usdt&chain=tron`)
    await page.getByRole('textbox', { name: 'Select Address' }).fill(TRON_OUTSIDE)
    // Armed before the amount is typed, since typing it is what asks for a quote.
    await faultFor(request, customer.email, { path: 'api/v1/rizezu/get-transfer-fee', kind, times: 1 })
    await page.getByLabel('Send Amount').fill('5')
    await expect(page.getByRole('alert')).toContainText('The fee could not be fetched.')
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeDisabled()
    await expect(page.getByTestId('total-deduction')).toHaveCount(0)

    // The single fault is spent by now, so this attempt gets a real quote: 5 plus the fee of 1
    // gives 6 USDT, with the amount never typed again.
    await page.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByRole('alert')).toHaveCount(0)
    await expect(page.getByTestId('total-deduction')).toHaveText('6 USDT')
    await page.getByRole('button', { name: 'Next', exact: true }).click()
    await expect(page.getByTestId('withdraw-total')).toHaveText('6 USDT')
  })
}

test("a vault's wallet page never shows the last vault's figures when its prices fail", async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'vault-prices-fail')
  const [alpha, beta] = await giveFundedVaults(request, customer.email)

  await page.goto('/home')
  await navigateInApp(page, `/vault/rizezu/${alpha}`)
  await expect(page.getByRole('heading', { name: 'Alpha Vault' })).toBeVisible()
  const total = page.getByTestId('vault-total')
  await expect(total).not.toHaveText('$0.00')
  const alphaTotal = (await total.textContent())?.trim() ?? ''
  // ETH serves as the marker of the first vault: the second holds none, so seeing it later would
  // mean leftover tokens.
  await expect(page.getByText('ETH', { exact: true })).toBeVisible()

  // The prices fail from here until "Try again": a refresh still on its way must not take the one failure.
  await page.waitForLoadState('networkidle')
  let pricesFail = true
  // The handler reads the flag afresh for every request. Failing all of them, rather than a set
  // number, keeps the result independent of how often the page asks, and flipping the flag later
  // restores the real prices without removing the route.
  await page.route('**/api/v1/rizezu/get-crypto-stats*', (route) =>
    pricesFail
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ status: false, code: 500, message: 'Internal error', response: null }),
        })
      : route.continue(),
  )
  await navigateInApp(page, `/vault/rizezu/${beta}`)
  await expect(page.getByRole('heading', { name: 'Beta Vault' })).toBeVisible()
  // The first vault's page slides out.
  await expect(page.getByRole('heading', { name: 'Alpha Vault' })).toHaveCount(0)
  await expect(page.getByRole('alert')).toContainText('The token prices could not be loaded.')
  // A dash means that the total is unknown. Showing zero or the first vault's figure instead would
  // state a wrong balance.
  await expect(total).toHaveText('$ —')
  await expect(page.getByText(alphaTotal)).toHaveCount(0)
  await expect(page.getByText('ETH', { exact: true })).toHaveCount(0)
  // The pickers hold none of the last vault's tokens either.
  await page.getByRole('button', { name: 'Deposit' }).click()
  const picker = page.getByRole('dialog', { name: 'Deposit Vault' })
  await expect(picker.getByRole('alert')).toContainText('The token prices could not be loaded.')
  await expect(picker.getByText('ETH', { exact: true })).toHaveCount(0)

  // Has to be lifted before the click, or the retry would meet the same failure.
  pricesFail = false
  await picker.getByRole('button', { name: 'Try again' }).click()
  await expect(picker.getByText('TRX', { exact: true })).toBeVisible()
  // Checked again with prices loaded: the earlier absence could have come from the failure alone,
  // while here TRX is listed and ETH still is not.
  await expect(picker.getByText('ETH', { exact: true })).toHaveCount(0)
  // The picker is open, so this navigation only closes it and the address stays on the second
  // vault, whose total can then be checked.
  await navigateInApp(page, '/home')
  await expect(page).toHaveURL(new RegExp(`/vault/rizezu/${beta}$`))
  await expect(total).not.toHaveText('$ —')
  await expect(total).not.toHaveText(alphaTotal)
})

test('vault screens opened for another vault without leaving them load that vault and show nothing of the last', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'vault-same-screen')
  const [alpha, beta] = await giveFundedVaults(request, customer.email)

  // The receive page: the address sheet of the first vault, then the second vault's page on the same screen.
  await page.goto(`/vault/rizezu/receive/usdt?vaultId=${alpha}&chain=tron`)
  const address = page.getByTestId('receive-address')
  await expect(address).toBeVisible()
  const alphaAddress = (await address.textContent())?.trim() ?? ''
  // Proves that the second vault was really asked for. A screen that kept its old data when just
  // the query changed would never send this request.
  const asked = page.waitForRequest((sent) => sent.url().includes(`/api/v1/vaults/${beta}`))
  await navigateInApp(page, `/vault/rizezu/receive/usdt?vaultId=${beta}&chain=tron`)
  await asked
  await expect(address).toBeVisible()
  await expect(address).not.toHaveText(alphaAddress)
  await expect(page.getByText(alphaAddress)).toHaveCount(0)

  // The wallet page: the second vault's name, total and tokens replace the first's.
  await page.goto(`/vault/rizezu/${alpha}`)
  await expect(page.getByRole('heading', { name: 'Alpha Vault' })).toBeVisible()
  await expect(page.getByText('ETH', { exact: true })).toBeVisible()
  await navigateInApp(page, `/vault/rizezu/${beta}`)
  await expect(page.getByRole('heading', { name: 'Beta Vault' })).toBeVisible()
  // The new heading is awaited first, so this looks for leftovers on the second vault's page and
  // not on the one being left.
  await expect(page.getByText('ETH', { exact: true })).toHaveCount(0)
  await expect(page.getByText('TRX', { exact: true })).toBeVisible()
})

test('opened cold, a vault page and the request history know the signed-in member', async ({
  page,
  request,
  baseURL,
}) => {
  const owner = await signInNewCustomer(page, request, 'vault-cold-owner')
  await rememberEmail(page, owner, baseURL!)
  // This second member gets a session through the backend alone and never signs in on the page,
  // which stays with the owner throughout.
  const signer = await obtainSession(request, 'vault-cold-signer')
  // Sets up a vault shared by both members, with a withdrawal to list in the history. The returned
  // id is needed because the page is opened directly by address.
  const made = await control<{ vaultId: string }>(request, 'giveVaultWithdrawal', {
    email: owner.email,
    with: signer.email,
    name: 'Cold Start Vault',
  })

  // No visit of the vault overview first, as a link or a reload opens the page.
  await page.goto(`/vault/rizezu/${made.vaultId}`)
  await expect(page.getByRole('heading', { name: 'Cold Start Vault' })).toBeVisible()
  await page.getByRole('button', { name: 'View Details' }).click()
  const sheet = page.getByRole('dialog', { name: 'View Details' })
  // The viewer must appear as "You" and not by email, while the other signer is named by email.
  // That works only if the page has learned by itself who is signed in.
  await expect(sheet.getByText('You', { exact: true })).toBeVisible()
  await expect(sheet.getByText(owner.email)).toHaveCount(0)
  await expect(sheet.getByText('Owner', { exact: true }).first()).toBeVisible()
  await expect(sheet.getByText(signer.email)).toBeVisible()

  await page.goto('/vault/history')
  await expect(page.getByRole('heading', { name: 'Vault History' })).toBeVisible()
  const row = page.getByRole('button', { name: /Cold Start Vault/ }).first()
  // The same rule on a second fresh load: the row must recognise the viewer without help from the
  // vault page opened before.
  await expect(row).toContainText('You')
  await expect(row).not.toContainText(owner.email)
})
