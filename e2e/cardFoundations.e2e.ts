/*
 * Checks in a real browser how card transactions, card tiles and card page dialogs are drawn,
 * mostly on /base. A test starts with customerWithCard, which signs in a fresh customer, gives
 * them a card account and fetches the same transaction rows over the API. The time tests pass a
 * row through localTime and expect that text on screen, so the expected values come from the back
 * end's reply rather than from fixed dates. The browser and localTime share ZONE, and the two must
 * stay equal. The later tests scan the page in both themes once its content has loaded.
 */
import { expect, test, type Page } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'
import { control, replyOf, signInNewCustomer, type Session } from './support/backend'

/**
 * Tokyo is nine hours ahead of UTC all year, with no daylight saving, so the expected times do not
 * shift with the season in which the tests run.
 */
const ZONE = 'Asia/Tokyo'
test.use({ locale: 'en-US', timezoneId: ZONE })

/**
 * The part of a transaction record these tests read. The time and its offset are separate fields,
 * and neither gives an instant without the other.
 */
interface Row {
  transferTypeDisplay: string
  transactDateTime: string
  timezone: string
}

/** What the app shows for a "DD/MM/YYYY HH:mm:ss" time at its offset, in this test's zone. */
function localTime(row: Row): string {
  // For "05/03/2025 23:30:00" at "+01:00" the pieces join to "2025-03-05T23:30:00+01:00", which is
  // 22:30 UTC and so "2025-03-06 07:30" in Tokyo. The day can change as well as the hour.
  const [date, time] = row.transactDateTime.split(' ')
  const [day, month, year] = date.split('/')
  // The parts are put in ISO order because Date does not read day-first text reliably. The
  // appended offset keeps the result independent of the zone of the machine running the test.
  const instant = new Date(`${year}-${month}-${day}T${time}${row.timezone}`)
  // Picking parts by type avoids depending on the locale's own order and separators. The
  // separators share the key "literal" and overwrite one another, which does no harm as that key
  // is not read. With h23, midnight reads 00 and not 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  )
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`
}

/**
 * Sign-in has to come first: its email names the account for giveCardAccount, and its token
 * authorises the record request. The record request in turn needs a card id from giveCardAccount.
 */
async function customerWithCard(page: Page, request: Parameters<typeof signInNewCustomer>[1]) {
  const session: Session = await signInNewCustomer(page, request, 'card-foundations')
  const { cards } = await control<{ cards: string[] }>(request, 'giveCardAccount', { email: session.email })
  // Asks for five rows, the same number of buttons the tests later count in the list on /base.
  const rows = await replyOf<Row[]>(
    request.post(`/api/v1/trx/record/${cards[0]}`, {
      data: { skip: 1, take: 5, email: null, startDate: null, endDate: null },
      headers: { Authorization: `${session.tokenType} ${session.accessToken}` },
    }),
  )
  return { session, rows }
}

/**
 * Builds a fresh locator on each call. Nothing is looked up until an action or assertion uses it,
 * so it can be called before the region is drawn.
 */
const transactions = (page: Page) => page.getByRole('region', { name: 'Card transactions' })

test.describe('card transactions', () => {
  test('opens a spending’s detail from the list, in local time', async ({ page, request }) => {
    const { rows } = await customerWithCard(page, request)
    const online = rows.find((row) => row.transferTypeDisplay === 'Online')!
    // Pins an offset that differs from the browser's zone. A page that printed the time as sent
    // would be eight hours off and fail the checks below.
    expect(online.timezone).toBe('+01:00')

    await page.goto('/base')
    const row = transactions(page).getByRole('button', { name: /Online/ })
    await expect(row).toContainText(localTime(online))
    // The list shows the amount with two decimals, while the drawer shows the same amount with
    // four, as "- 19.9900 EUR".
    await expect(row).toContainText('- 19.99 EUR')
    await expect(transactions(page).getByRole('button')).toHaveCount(5)

    await row.click()
    const drawer = page.getByRole('dialog', { name: 'Online' })
    await expect(drawer.getByText('Merchant Name')).toBeVisible()
    await expect(drawer.getByText('Online Books')).toBeVisible()
    // Finds the value through its label. The anchored pattern leaves out longer labels that
    // contain "Date", and the xpath step moves from the term to the dd after it under the same
    // parent. That must give a single element, or the assertion fails as ambiguous.
    const date = drawer
      .getByRole('term')
      .filter({ hasText: /^Date$/ })
      .locator('xpath=following-sibling::dd')
    await expect(date).toHaveText(localTime(online))
    await expect(drawer.getByText('- 19.9900 EUR')).toBeVisible()
    await expect(drawer.getByText('21.47 USD')).toBeVisible()
    // Without exact, getByText matches substrings and ignores case, so "ONLINE" on the next line
    // would also match "Online Books".
    await expect(drawer.getByText('Pending', { exact: true })).toBeVisible()
    await expect(drawer.getByText('ONLINE', { exact: true })).toBeVisible()

    await drawer.getByRole('button', { name: 'Back' }).click()
    await expect(drawer).toBeHidden()
  })

  test('opens an internal transfer’s detail on its own path, with its network', async ({ page, request }) => {
    const { rows } = await customerWithCard(page, request)
    const transfer = rows.find((row) => row.transferTypeDisplay.startsWith('Transfer to'))!

    await page.goto('/base')
    await transactions(page)
      .getByRole('button', { name: /Transfer To/ })
      .click()
    // The reply is searched for "Transfer to" but the button for "Transfer To", and both of those
    // matches are case-sensitive. A plain string name in getByRole ignores case, so the reply's
    // spelling can find the dialog.
    const drawer = page.getByRole('dialog', { name: transfer.transferTypeDisplay })
    await expect(drawer.getByText('Transaction Hash')).toBeVisible()
    await expect(drawer.getByText('TRC-20')).toBeVisible()
    await expect(drawer.getByRole('definition').filter({ hasText: localTime(transfer) })).toBeVisible()
    // Comes after the checks on filled-in fields. On a drawer still loading, a count of zero would
    // pass at once and prove nothing.
    await expect(drawer.getByText('Merchant Name')).toHaveCount(0)
  })

  test('on the card page, a last transaction opens its detail in local time', async ({ page, request }) => {
    await customerWithCard(page, request)
    await page.goto('/home')
    // The wait is started before the click and awaited later; started afterwards, it could miss a
    // quick reply. The pattern wants exactly one path segment after "record/", and testing the
    // pathname leaves out a query string.
    const listed = page.waitForResponse(
      (response) => /\/api\/v1\/trx\/record\/[^/]+$/.test(new URL(response.url()).pathname) && response.ok(),
    )
    await page.getByRole('navigation').getByRole('link', { name: 'Card' }).click()
    await expect(page).toHaveURL(/\/card$/)
    // Here the raw body is read, so the rows have to be taken out of its "response" field. They
    // are the very rows the page received.
    const shown = ((await (await listed).json()) as { response: Row[] }).response
    const online = shown.find((row) => row.transferTypeDisplay === 'Online')!

    const lastTransactions = page.getByRole('region', { name: 'Transactions' })
    const row = lastTransactions.getByRole('button', { name: /Online/ })
    await expect(row).toContainText(localTime(online))
    await row.click()
    const drawer = page.getByRole('dialog', { name: 'Online' })
    await expect(drawer.getByText('Online Books')).toBeVisible()
    await expect(
      drawer
        .getByRole('term')
        .filter({ hasText: /^Date$/ })
        .locator('xpath=following-sibling::dd'),
    ).toHaveText(localTime(online))
  })

  test('shows a refused detail as a toast and keeps the drawer open', async ({ page, request }) => {
    await customerWithCard(page, request)
    await page.goto('/base')
    // Catches just the "record-o" detail path, so the list still loads from the back end. The
    // fulfilled reply has HTTP status 200 by default; the refusal is carried by the body's status
    // and code.
    await page.route('**/api/v1/trx/record-o/**', (route) =>
      route.fulfill({
        json: { status: false, code: 503, message: 'Card service unavailable', response: null },
      }),
    )
    await transactions(page)
      .getByRole('button', { name: /Online/ })
      .click()
    await expect(page.getByText('Card service unavailable')).toBeVisible()
    await expect(page.getByRole('dialog', { name: 'Online' })).toBeVisible()
  })
})

test.describe('card tiles', () => {
  test('show the issued cards with their state and the cards being issued', async ({ page, request }) => {
    await customerWithCard(page, request)
    await page.goto('/base')
    const tiles = page.getByRole('region', { name: 'Card tiles' })
    await expect(tiles.getByText('Virtual · DEMO CUSTOMER')).toBeVisible()
    await expect(tiles.getByText('Pending Activation')).toBeVisible()
    // Several tiles may carry this text, and an assertion on more than one match would fail, hence
    // first().
    await expect(tiles.getByText('Application in progress').first()).toBeVisible()

    await tiles
      .getByRole('button', { name: /Virtual Card: Application in progress/ })
      .first()
      .click()
    const status = page.getByRole('dialog', { name: 'Issuing status' })
    await expect(status.getByText('Verification In Progress')).toBeVisible()
    // The view's own button; the modal's close control shares its name.
    await status.getByRole('button', { name: 'Close', exact: true }).last().click()
    await expect(status).toBeHidden()
  })

  test('the card payment picker chooses a wallet that holds USDT', async ({ page, request }) => {
    await customerWithCard(page, request)
    await page.goto('/base')
    const picker = page.getByRole('region', { name: 'Card payment wallet' })
    // Retries until the value is something other than a lone dash. No wallet name or amount is
    // fixed here.
    await expect(picker.getByTestId('card-wallet-value')).not.toHaveText('–')
    await expect(picker.getByRole('button', { name: 'Deposit' })).toBeVisible()
  })
})

test('the card components and the open detail keep to the accessibility rules in both themes', async ({
  page,
  request,
}) => {
  await customerWithCard(page, request)
  await page.goto('/base')
  // This and the row count wait for loaded content, so that the scans cover the finished page and
  // not a half-drawn one.
  await expect(page.getByRole('region', { name: 'Card tiles' }).getByText('Pending Activation')).toBeVisible()
  await expect(transactions(page).getByRole('button')).toHaveCount(5)
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    // The theme is passed as the assertion's message, so a failure says which theme broke, and
    // comparing with an empty array prints the violations found.
    expect(await accessibilityViolations(page), theme).toEqual([])
  }
  await transactions(page)
    .getByRole('button', { name: /Online/ })
    .click()
  await expect(page.getByRole('dialog', { name: 'Online' }).getByText('Online Books')).toBeVisible()
  // Scans again because the open drawer adds content that the first pass could not see.
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    expect(await accessibilityViolations(page), theme).toEqual([])
  }
})

test('the card page pieces nothing opens draw in the showcase, within the accessibility rules in both themes', async ({
  page,
  request,
}) => {
  await customerWithCard(page, request)
  await page.goto('/base')
  const pieces = page.getByRole('region', { name: 'Card page pieces nothing opens' })
  const panel = pieces.getByRole('region', { name: 'Card Details' })
  await expect(panel.getByText('Card Number')).toBeVisible()
  await expect(panel.getByText('•••• •••• •••• ••••')).toBeVisible()
  await expect(panel.getByText('CVV', { exact: true })).toBeVisible()

  // Leaves the page in the light theme, since that is the last one set. The label tells the three
  // scanned dialogs apart in a failure message.
  const checkThemes = async (what: string) => {
    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme)
      expect(await accessibilityViolations(page), `${what} ${theme}`).toEqual([])
    }
  }
  await pieces.getByRole('button', { name: 'Google Pay promotion' }).click()
  const promotion = page.getByRole('dialog', { name: 'Kelsar Card with Google Pay' })
  await expect(promotion.getByRole('heading', { name: 'Kelsar Card with Google Pay' })).toBeVisible()
  await expect(promotion.getByText(/^Add your Kelsar Card to Google Pay/)).toBeVisible()
  await checkThemes('promotion')
  await promotion.getByRole('button', { name: 'Proceed' }).click()
  const bind = page.getByRole('dialog', { name: 'Add payment card' })
  await expect(bind.getByRole('button', { name: 'Add to wallet' })).toBeVisible()
  // Proceed swaps one dialog for the other. Waiting for the first to go keeps it out of the scan
  // of the second.
  await expect(promotion).toBeHidden()
  await checkThemes('Google Pay sheet')
  await bind.getByRole('button', { name: 'Cancel' }).click()
  // The next opener sits on the page behind this sheet, so the sheet has to be gone before that
  // click.
  await expect(bind).toBeHidden()

  await pieces.getByRole('button', { name: 'Delivery result' }).click()
  const result = page.getByRole('dialog', { name: 'Delivery result' })
  await expect(result.getByRole('heading', { name: 'Card Application Successful!' })).toBeVisible()
  await expect(result.getByText('Estimated shipping time of 14-30 days')).toBeVisible()
  await checkThemes('delivery result')
})
