/*
 * Exercises the transaction history screen: paging, filters, the detail drawer, decisions on held
 * transfers and live updates. Each test gets a new customer with a prepared history, and expected
 * figures are mostly taken from the back end through `transactionsOf`. What the screen asks for is
 * read from its requests with `listRequest`, which has to be called before the action that sends
 * them. The live-update connection reloads page 1 once on its own, so tests that watch requests or
 * counts closely first wait for `liveConnectionSettled`.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { CONTROL_PREFIX } from '../dev-backend/control'
import { SERVER_EVENT } from '../src/services/events'
import { routePattern } from '../src/services/operation'
import { rizezuOperations } from '../src/services/operations/rizezu'
import type { TransactionRecord } from '../src/services/operations/transaction'
import { accessibilityViolations, liveConnectionSettled, pullToRefresh, showTheme } from './support/app'
import { control, faultFor, replyOf, signInNewCustomer, type Session } from './support/backend'
import { listedRows } from './support/virtualList'

test.use({ locale: 'en-US' })

const LIST_PATH = routePattern(rizezuOperations.getTransactions)

/**
 * Uses the local calendar day, padded to two digits: 5 January 2024 gives 2024-01-05.
 * `toISOString` would give the UTC day, which is a different one for part of the day in most time
 * zones.
 */
function localDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** The customer's transactions as the back end lists them, newest first. */
async function transactionsOf(request: APIRequestContext, customer: Session): Promise<TransactionRecord[]> {
  const now = new Date()
  // `Date` carries months below zero into the year before, so January less three is October. A day
  // the target month lacks spills over: 31 May less three months becomes 2 or 3 March. The first
  // test computes its expected start date in the same way.
  const start = new Date(now.getFullYear(), now.getMonth() - 3, now.getDate())
  const { transactions } = await replyOf<{ transactions: TransactionRecord[] }>(
    request.get(LIST_PATH, {
      headers: { Authorization: `Bearer ${customer.accessToken}` },
      params: {
        from_date: localDay(start),
        to_date: localDay(now),
        status: '',
        chain: '',
        screening_pending: 0,
        skip: 1,
        take: 100,
      },
    }),
  )
  return transactions
}

/**
 * Taps "View more" until the list asks for page `skip`, and gives that request. The list takes one request at a
 * time, so a tap while the live-update reload of page 1 is out asks for nothing; the tap is then repeated.
 */
async function viewMore(page: Page, skip: string) {
  // Set as soon as the wanted request is seen, so that the retry loop can tell whether another tap
  // is still needed.
  let asked = false
  // Listening begins before the first tap, so a request sent at once is not missed.
  const more = listRequest(page, { skip }).then((found) => {
    asked = true
    return found
  })
  // The request may be noticed just after the tap, which fails the round; the next one, a second
  // later, finds `asked` set and does not tap again. A tap without that check could load a further
  // page.
  await expect(async () => {
    if (!asked) await page.getByRole('button', { name: 'View more' }).click()
    expect(asked).toBe(true)
  }).toPass({ intervals: [1000, 2000, 4000] })
  return more
}

/** The next list request whose query holds `match` (a live update may reload page 1 in between). */
function listRequest(page: Page, match: Record<string, string> = {}) {
  // Gives the path one leading slash, whether or not the route pattern has one, to compare it with
  // `URL.pathname`.
  const path = `/${LIST_PATH.replace(/^\//, '')}`
  // Sees requests sent from now on, not earlier ones. Parameters outside `match` are ignored, and
  // an empty `match` accepts any request for the list.
  return page.waitForRequest((request) => {
    const url = new URL(request.url())
    return (
      url.pathname === path &&
      Object.entries(match).every(([key, value]) => url.searchParams.get(key) === value)
    )
  })
}

/**
 * Finds rows by what they show. Counts go through `listedRows` instead.
 */
const rows = (page: Page) => page.getByRole('main').getByRole('listitem')

let customer: Session

// The history is given before any test opens the screen, so the first load already has it.
test.beforeEach(async ({ page, request }) => {
  customer = await signInNewCustomer(page, request, 'history')
  await control(request, 'giveTransactionHistory', { email: customer.email })
})

test('opens on the last three months under every filter, 25 at a time, and "View more" loads page 2', async ({
  page,
}) => {
  const first = listRequest(page)
  const liveSettled = liveConnectionSettled(page)
  await page.goto('/history')
  const query = new URL((await first).url()).searchParams
  const now = new Date()
  const start = new Date(now.getFullYear(), now.getMonth() - 3, now.getDate())
  // Compares the whole query, so a parameter added to the default request fails here as well.
  expect(Object.fromEntries(query)).toEqual({
    from_date: localDay(start),
    to_date: localDay(now),
    status: '',
    screening_pending: '0',
    chain: '',
    skip: '1',
    take: '25',
  })
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible()
  await expect.poll(() => listedRows(page)).toBe(25)
  await expect(page.getByRole('region', { name: 'Today' })).toBeVisible()
  await liveSettled()

  // `skip` carries a page number counted from 1, not a number of rows: page 2 is skip=2 with take
  // still 25.
  const second = await viewMore(page, '2')
  expect(new URL(second.url()).searchParams.get('take')).toBe('25')
  // A live update that arrives meanwhile reloads page 1, as it should: then page 2 is asked for again.
  await expect(async () => {
    // Taps only while the list is back at one page. The short timeout and the swallowed error let
    // a round pass without a tap when the button cannot be clicked, and the count below decides.
    if ((await listedRows(page)) <= 25)
      await page
        .getByRole('button', { name: 'View more' })
        .click({ timeout: 1000 })
        .catch(() => undefined)
    expect(await listedRows(page)).toBeGreaterThan(25)
  }).toPass({ intervals: [1000, 2000, 4000] })
  // Page 2 is the last one, so there is nothing more to offer.
  await expect(page.getByRole('button', { name: 'View more' })).toBeHidden()
})

test('a failed "View more" keeps the rows and asks for the same page again', async ({ page }) => {
  const liveSettled = liveConnectionSettled(page)
  await page.goto('/history')
  await expect.poll(() => listedRows(page)).toBe(25)
  await liveSettled()
  // Only the second page fails, once: a back-end fault on the path could be met by the reload of page 1 that
  // the live-update connection makes.
  const path = `/${LIST_PATH.replace(/^\//, '')}`
  // Answers the request in the browser, so the back end does not see it. The match on skip=2
  // spares the reloads of page 1, and `times: 1` lets the second try through.
  await page.route(
    (url) => url.pathname === path && url.searchParams.get('skip') === '2',
    (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ status: false, code: 500, message: 'Internal Server Error', response: null }),
      }),
    { times: 1 },
  )
  const failed = await viewMore(page, '2')
  expect(new URL(failed.url()).searchParams.get('skip')).toBe('2')
  await expect(page.getByText('Internal Server Error')).toBeVisible()
  await expect.poll(() => listedRows(page)).toBe(25)

  // A failed page must not move the list on: the next tap has to ask for page 2 again, not page 3.
  const retried = await viewMore(page, '2')
  expect(new URL(retried.url()).searchParams.get('skip')).toBe('2')
  await expect.poll(() => listedRows(page)).toBeGreaterThan(25)
})

test('Action Required lists only the transactions that wait for the customer', async ({ page, request }) => {
  // A row that meets more than one of the conditions still counts once.
  const waiting = (await transactionsOf(request, customer)).filter(
    (row) => row.pending_screening_decision || row.pending_manual_screening || row.status === 'SUSPICIOUS',
  )
  await page.goto('/history')
  await expect.poll(() => listedRows(page)).toBe(25)
  // The number is optional in the pattern, so the same locator finds the button with or without a
  // count in its name.
  const toggle = page.getByRole('button', { name: /^(\d+ )?Action Required$/ })
  await expect(toggle).toHaveAccessibleName(`${waiting.length} Action Required`)

  const filtered = listRequest(page, { screening_pending: '1' })
  await toggle.click()
  // Switching the filter starts again at page 1.
  expect(new URL((await filtered).url()).searchParams.get('skip')).toBe('1')
  await expect(toggle).toHaveAttribute('aria-pressed', 'true')
  // This also needs the waiting rows to fit on one page of 25, which the hidden button below
  // confirms.
  await expect.poll(() => listedRows(page)).toBe(waiting.length)
  await expect(page.getByRole('button', { name: 'View more' })).toBeHidden()
})

test('a suspicious transfer approved through its drawer changes in the list', async ({ page }) => {
  await page.goto('/history')
  // A locator is looked up afresh at each use, so after the approval the same one finds the row
  // with its new status. The amount identifies the row because it does not change.
  const held = rows(page).filter({ hasText: '0.123456789 ETH' })
  await expect(held).toContainText('Suspicious')
  await held.getByRole('button').click()

  const detail = page.getByRole('dialog', { name: 'User Transfer' })
  await expect(detail.getByText('Transaction ID')).toBeVisible()
  // The drawer shows eight decimals where the row has nine. They are cut, not rounded: rounding
  // 0.123456789 would give 0.12345679.
  await expect(detail.getByText('0.12345678 ETH')).toBeVisible()
  // Opens the confirmation sheet; the decision is made by the sheet's own "Approve" button, which
  // stays disabled until the risk box is ticked.
  await detail.getByRole('button', { name: 'Approve' }).click()

  const sheet = page.getByRole('dialog', { name: 'Review Suspicious Transaction' })
  await expect(sheet.getByText('Suspicious Transaction Detected')).toBeVisible()
  await expect(sheet.getByText('7 / 10')).toBeVisible()
  const confirm = sheet.getByRole('button', { name: 'Approve' })
  await expect(confirm).toBeDisabled()
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    expect(await accessibilityViolations(page), `approve sheet, ${theme}`).toEqual([])
  }
  await sheet
    .getByLabel('I understand the risks associated with this transaction and wish to continue')
    .check()
  await confirm.click()

  await expect(page.getByText('Transaction approved')).toBeVisible()
  await expect(detail).toBeHidden()
  await expect(held).toContainText('Processing')
})

test('a status change announced by the back end shows without a reload', async ({ page, request }) => {
  // Picks the row by status and amount to learn its id, which the control command below needs.
  const processing = (await transactionsOf(request, customer)).find(
    (row) => row.status === 'PROCESSING' && row.amount === '45.5',
  )!
  await page.goto('/history')
  const row = rows(page).filter({ hasText: '45.5 USDT' })
  await expect(row).toContainText('Processing')
  // Leaves a mark on the window object. A reload would create a new one without it, so finding it
  // at the end proves the update came in live.
  await page.evaluate(() => {
    ;(window as unknown as { notReloaded: boolean }).notReloaded = true
  })

  await control(request, 'setTransactionStatus', {
    email: customer.email,
    txn_uuid: processing.txn_uuid,
    status: 'COMPLETED',
  })
  await expect(row).toContainText('Completed')
  expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true)
})

test('an announced change while a detail is open refreshes that detail in place', async ({
  page,
  request,
}) => {
  const processing = (await transactionsOf(request, customer)).find(
    (row) => row.status === 'PROCESSING' && row.amount === '45.5',
  )!
  await page.goto('/history')
  await rows(page).filter({ hasText: '45.5 USDT' }).getByRole('button').click()
  const detail = page.getByRole('dialog', { name: 'User Transfer' })
  await expect(detail.getByText(processing.txn_uuid!)).toBeVisible()
  await expect(detail.getByText('Processing', { exact: true })).toBeVisible()
  // Sent while the drawer is open, so the new status has to reach the drawer as well as the list
  // behind it.
  await control(request, 'setTransactionStatus', {
    email: customer.email,
    txn_uuid: processing.txn_uuid,
    status: 'FAILED',
  })
  await expect(detail.getByText('Failed', { exact: true })).toBeVisible()
  await expect(detail).toBeVisible()
})

test('a failed detail request leaves the record of the row on show', async ({ page, request }) => {
  await page.goto('/history')
  await expect.poll(() => listedRows(page)).toBe(25)
  // Set after the list has loaded and just before the row is tapped, so that the one failure is
  // spent on the detail request.
  await faultFor(request, customer.email, {
    path: routePattern(rizezuOperations.getTransactionDetail).replace(/^\//, ''),
    kind: '500',
    times: 1,
  })
  await rows(page).filter({ hasText: '45.5 USDT' }).getByRole('button').click()
  const detail = page.getByRole('dialog', { name: 'User Transfer' })
  // The amount is already known from the row, so it must stay on show although the detail request
  // failed.
  await expect(detail.getByText('-45.5 USDT')).toBeVisible()
  await expect(detail.getByText('Platform Fees')).toBeVisible()
  await expect(page.getByText('Internal Server Error')).toBeHidden()
})

test('the filter drawer changes nothing until Confirm, then asks for the chosen status', async ({
  page,
  request,
}) => {
  const liveSettled = liveConnectionSettled(page)
  await page.goto('/history')
  await expect.poll(() => listedRows(page)).toBe(25)
  await page.getByRole('button', { name: 'Filter' }).click()
  const drawer = page.getByRole('dialog', { name: 'Filter' })
  await drawer.getByRole('button', { name: 'Suspicious' }).click()
  // Closing is not confirming: the choice made in the drawer must not reach the list.
  await drawer.getByRole('button', { name: 'Close' }).click()
  await expect(drawer).toBeHidden()
  await expect.poll(() => listedRows(page)).toBe(25)
  // A live update reloads the list under the filters last confirmed, not under the drawer's open choice.
  await liveSettled()
  // Set up after the connection has settled; otherwise its own reload could be taken for the one
  // the event causes.
  const reloaded = listRequest(page, { skip: '1' })
  await replyOf(
    request.post(`${CONTROL_PREFIX}/emit`, {
      data: { email: customer.email, event: SERVER_EVENT.TRANSACTION_STATUS_UPDATES, payload: {} },
    }),
  )
  expect(new URL((await reloaded).url()).searchParams.get('status')).toBe('')
  await expect.poll(() => listedRows(page)).toBe(25)

  await page.getByRole('button', { name: 'Filter' }).click()
  // The drawer keeps the choice that was not confirmed, so "Confirm" alone applies it now.
  await expect(drawer.getByRole('button', { name: 'Suspicious' })).toHaveAttribute('aria-pressed', 'true')
  // The filter sends "Suspicious", while the records themselves carry the status SUSPICIOUS.
  const filtered = listRequest(page, { status: 'Suspicious' })
  await drawer.getByRole('button', { name: 'Confirm', exact: true }).click()
  const query = new URL((await filtered).url()).searchParams
  expect(query.get('status')).toBe('Suspicious')
  expect(query.get('skip')).toBe('1')
  await expect.poll(() => listedRows(page)).toBe(2)
})

test('a link with a transaction id opens that transaction over the default list', async ({
  page,
  request,
}) => {
  const swap = (await transactionsOf(request, customer)).find(
    (row) => row.label === 'USER_SWAP' && row.status === 'COMPLETED',
  )!
  // The id in the address opens the drawer without a tap on a row; closing it must leave the
  // unfiltered first page behind.
  await page.goto(`/history?id=${swap.txn_uuid}`)
  const detail = page.getByRole('dialog', { name: 'User Swap' })
  await expect(detail.getByText('You Received')).toBeVisible()
  await expect(detail.getByText('+412.31 TRX').first()).toBeVisible()
  await expect(detail.getByText('OKX DEX Aggregator')).toBeVisible()
  await detail.getByRole('button', { name: 'Back' }).click()
  await expect(detail).toBeHidden()
  await expect.poll(() => listedRows(page)).toBe(25)
})

test('the list and a detail read well in both themes', async ({ page }) => {
  // The list is scanned before a drawer is opened, then the drawer in both themes again, as each
  // shows different content.
  await page.goto('/history')
  await expect.poll(() => listedRows(page)).toBe(25)
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    expect(await accessibilityViolations(page), theme).toEqual([])
  }
  await rows(page).filter({ hasText: '3.5 USDT' }).getByRole('button').click()
  await expect(page.getByRole('dialog', { name: 'Deposit' }).getByText('Received Transactions')).toBeVisible()
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    expect(await accessibilityViolations(page), `detail, ${theme}`).toEqual([])
  }
})

test.describe('with touch', () => {
  // Touch is fixed when the browser context is created, so the setting sits in a group of its own
  // and leaves the other tests without it.
  test.use({ hasTouch: true })

  test('pull-to-refresh puts every filter back to its default', async ({ page }) => {
    const liveSettled = liveConnectionSettled(page)
    await page.goto('/history')
    await expect.poll(() => listedRows(page)).toBe(25)
    await liveSettled()
    const toggle = page.getByRole('button', { name: /^(\d+ )?Action Required$/ })
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-pressed', 'true')
    // The filtered list may still be reloading (the live-update connection reloads an open list once): wait
    // for the pull's own request, the one without the filter.
    const reload = listRequest(page, { screening_pending: '0' })
    // The request awaited here carries screening_pending=0, which shows the pull clears the filter
    // before it reloads, not after.
    await pullToRefresh(page)
    expect(new URL((await reload).url()).searchParams.get('screening_pending')).toBe('0')
    await expect(toggle).toHaveAttribute('aria-pressed', 'false')
    await expect.poll(() => listedRows(page)).toBe(25)
  })
})

test('a paid screening with no credits left still asks, and the refusal keeps the confirmation open', async ({
  page,
}) => {
  await page.goto('/history')
  await rows(page).filter({ hasText: '+75 USDC' }).getByRole('button').click()
  const detail = page.getByRole('dialog', { name: 'Deposit' })
  await detail.getByRole('button', { name: 'Proceed with Risk Screening' }).click()

  const confirm = page.getByRole('dialog', { name: 'Confirm Risk Screening' })
  // The balance of zero appears in two places, and the button below is still usable: the refusal
  // comes as an answer to the request.
  await expect(confirm.getByText('0 Credits')).toHaveCount(2)
  await expect(confirm.getByText('- 1 Credit')).toBeVisible()
  await confirm.getByRole('button', { name: 'Proceed with Risk Screening' }).click()
  await expect(page.getByText('Not enough risk credits')).toBeVisible()
  await expect(confirm).toBeVisible()
  // Cancelling closes the confirmation alone and returns to the drawer beneath it.
  await confirm.getByRole('button', { name: 'Cancel' }).click()
  await expect(confirm).toBeHidden()
  await expect(detail).toBeVisible()
})

test('a burst of status events reloads the list once, not once per event', async ({ page, request }) => {
  const liveSettled = liveConnectionSettled(page)
  await page.goto('/history')
  await expect.poll(() => listedRows(page)).toBe(25)
  await liveSettled()
  const path = `/${LIST_PATH.replace(/^\//, '')}`
  let reloads = 0
  // Attached after the first load and the connection's own reload, so neither is counted as an
  // effect of the burst.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === path) reloads += 1
  })
  await Promise.all(
    Array.from({ length: 50 }, () =>
      replyOf(
        request.post(`${CONTROL_PREFIX}/emit`, {
          data: { email: customer.email, event: SERVER_EVENT.TRANSACTION_STATUS_UPDATES, payload: {} },
        }),
      ),
    ),
  )
  await expect.poll(() => reloads).toBeGreaterThan(0)
  // Gives delayed reloads time to start, since the count would otherwise be read after the first
  // one.
  await page.waitForTimeout(1500)
  await page.waitForLoadState('networkidle')
  // One reload per event would make 50; the limit leaves room for one besides the first.
  expect(reloads).toBeLessThanOrEqual(2)
  await expect.poll(() => listedRows(page)).toBe(25)
})

test('the Transaction Type filter asks for the chosen type and shows it chosen', async ({
  page,
  request,
}) => {
  // The expected number comes from the back end's full list, up to 100 rows, not from what the
  // screen has loaded.
  const swaps = (await transactionsOf(request, customer)).filter((row) => row.label === 'USER_SWAP')
  const liveSettled = liveConnectionSettled(page)
  await page.goto('/history')
  await expect.poll(() => listedRows(page)).toBe(25)
  await liveSettled()
  await page.getByRole('button', { name: 'Filter' }).click()
  const drawer = page.getByRole('dialog', { name: 'Filter' })
  const field = drawer.getByRole('button', { name: /Transaction Type/ })
  await expect(field).toContainText('All')
  await field.click()
  // The options are looked up on the page, not within the drawer.
  await page
    .getByRole('listbox', { name: 'Transaction Type' })
    .getByRole('option', { name: 'User Swap' })
    .click()
  await expect(field).toContainText('User Swap')

  const filtered = listRequest(page, { label: 'USER_SWAP' })
  await drawer.getByRole('button', { name: 'Confirm', exact: true }).click()
  expect(new URL((await filtered).url()).searchParams.get('skip')).toBe('1')
  await expect.poll(() => listedRows(page)).toBe(swaps.length)
  // Checks the rows themselves too, as a matching count could still belong to other transactions.
  for (const row of await rows(page).all()) await expect(row).toContainText('Swap')

  await page.getByRole('button', { name: 'Filter' }).click()
  await expect(field).toContainText('User Swap')
  await field.click()
  await page.getByRole('listbox', { name: 'Transaction Type' }).getByRole('option', { name: 'All' }).click()
  const everything = listRequest(page, { skip: '1' })
  await drawer.getByRole('button', { name: 'Confirm', exact: true }).click()
  // "All" leaves the parameter out altogether, unlike the status filter, which sends an empty
  // value by default.
  expect(new URL((await everything).url()).searchParams.has('label')).toBe(false)
  await expect.poll(() => listedRows(page)).toBe(25)
})

test('a decision lowers the Action Required count without a reload', async ({ page, request }) => {
  // Read before the approval, so it holds the count from which exactly one must be taken away.
  const waiting = (await transactionsOf(request, customer)).filter(
    (row) => row.pending_screening_decision || row.pending_manual_screening || row.status === 'SUSPICIOUS',
  )
  await page.goto('/history')
  const toggle = page.getByRole('button', { name: /^(\d+ )?Action Required$/ })
  await expect(toggle).toHaveAccessibleName(`${waiting.length} Action Required`)

  const held = rows(page).filter({ hasText: '0.123456789 ETH' })
  await held.getByRole('button').click()
  await page.getByRole('dialog', { name: 'User Transfer' }).getByRole('button', { name: 'Approve' }).click()
  const sheet = page.getByRole('dialog', { name: 'Review Suspicious Transaction' })
  await sheet
    .getByLabel('I understand the risks associated with this transaction and wish to continue')
    .check()
  await sheet.getByRole('button', { name: 'Approve' }).click()
  await expect(page.getByText('Transaction approved')).toBeVisible()
  // The button's count has to follow the decision on the page as it stands; no navigation happens
  // in between.
  await expect(toggle).toHaveAccessibleName(`${waiting.length - 1} Action Required`)
})

test.describe('in Chinese and Indonesian', () => {
  for (const { code, completed } of [
    { code: 'zh-CN', completed: '已完成' },
    { code: 'id', completed: 'Selesai' },
  ]) {
    test(`statuses read in ${code}, day headings, wallet tags and the filter's chips stay English`, async ({
      page,
      context,
      baseURL,
    }) => {
      // Set before the page is opened, so the first load already uses the chosen language in place
      // of the en-US locale set above.
      await context.addCookies([{ name: 'app.locale', value: code, url: baseURL! }])
      await page.goto('/history')
      await expect.poll(() => listedRows(page)).toBe(25)
      await expect(page.getByRole('region', { name: 'Today' })).toBeVisible()
      // Waits for a translated status first; the check that no English one is left would also pass
      // on an empty list.
      await expect(rows(page).filter({ hasText: completed }).first()).toBeVisible()
      await expect(page.getByRole('main')).not.toContainText(/\b(Completed|Processing)\b/)
      await expect(
        rows(page)
          .filter({ hasText: /(Main|External|Low Risk|Medium Risk|High Risk) Rizezu/ })
          .first(),
      ).toBeVisible()
      // The button's label is translated, so the pattern accepts several wordings, and the drawer
      // is then found by its role without a name.
      await page.getByRole('button', { name: /筛选|过滤|Filter|Saring/ }).click()
      const drawer = page.getByRole('dialog')
      // Exact names keep each chip to its English label, so a translated one would not be found.
      for (const chip of ['All', 'Completed', 'Processing', 'Failed', 'Suspicious', 'Rejected'])
        await expect(drawer.getByRole('button', { name: chip, exact: true })).toBeVisible()
      await expect(drawer.getByRole('button', { name: 'Reset', exact: true })).toBeVisible()
      await expect(drawer.getByRole('button', { name: 'Confirm', exact: true })).toBeVisible()
    })
  }
})
