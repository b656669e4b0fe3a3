/*
 * Exercises a token's wallet screen from the home list on: replacing and deleting an address, the
 * shared-address warning, the Send link, the transactions filter and accessibility. A test first
 * seeds a customer through the back end, then opens the wallet with openTokenWallet and compares
 * the screen with what was seeded or what the back end answers. Seeding and faults therefore have
 * to be in place before the page is opened. The small helpers share no state; page, request and
 * customer are passed to them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { routePattern } from '../src/services/operation'
import { rizezuOperations, type RizezuReply } from '../src/services/operations/rizezu'
import { accessibilityViolations, showTheme } from './support/app'
import { control, faultFor, replyOf, signInNewCustomer, type Session } from './support/backend'
import { listedRows } from './support/virtualList'
import { signInHolding, type Holding } from './support/wallets'

test.use({ locale: 'en-US' })

/**
 * Asks the back end directly, with the customer's own token, so a test knows the full address that
 * the screen shows shortened. A reply without a main list gives an empty array.
 */
async function tronAddresses(request: APIRequestContext, customer: Session) {
  const { wallets } = await replyOf<RizezuReply>(
    request.get(routePattern(rizezuOperations.getRizezu), {
      params: { risk: 'main' },
      headers: { Authorization: `Bearer ${customer.accessToken}` },
    }),
  )
  return (wallets?.main?.rizezu_list ?? []).filter((entry) => entry.chain === 'tron')
}

/**
 * The row's short form: the first six characters, four dots and the last four, so TAbcdefghijkWXYZ
 * becomes TAbcde....WXYZ. The delete button shortens differently, see below.
 */
const masked = (address: string) => `${address.slice(0, 6)}....${address.slice(-4)}`

/** Opens the token's wallet from the home screen's token list, as a customer taps it. */
async function openTokenWallet(page: Page, token: string) {
  await page.goto('/home')
  // The doubled backslashes leave a word boundary in the pattern: USDT matches in 'USDT 120' but
  // not in 'USDTX'. The first match is taken because other buttons on home may name the token too.
  await page
    .getByRole('button', { name: new RegExp(`\\b${token}\\b`) })
    .first()
    .click()
  await expect(page.getByRole('heading', { name: token, exact: true })).toBeVisible()
}

const usdtOnTron = (amount: string): Holding[] => [{ chain: 'tron', token: 'usdt', amount }]

/** Opens the action sheet of the one inactive address. */
async function openInactiveAddress(page: Page) {
  await page.getByRole('button', { name: 'Show Inactive Rizezu' }).click()
  await page.getByRole('list', { name: 'Inactive' }).getByRole('button').click()
}

function activeRows(page: Page) {
  // Names match as case-insensitive substrings by default, so without exact the 'Inactive' list
  // would match 'Active' as well.
  return page.getByRole('list', { name: 'Active', exact: true }).getByRole('button')
}

/**
 * Gives the number the list on screen is expected to reach, asked of the back end for the last
 * three calendar months up to today. One page of 25 is requested, so the history compared has to
 * fit in it.
 */
async function transactionCount(
  request: APIRequestContext,
  customer: Session,
  token: string,
  status: string,
): Promise<number> {
  const now = new Date()
  const start = new Date(now)
  // The day goes to 1 before the month moves. On 31 May, stepping back three months directly would
  // give 31 February, which Date rolls over into March; from 1 May it gives 1 February.
  start.setDate(1)
  start.setMonth(start.getMonth() - 3)
  // Day 0 of the following month is the last day of this one, so the original day is capped at the
  // month's length: 31 May gives min(31, 28), that is 28 February, or 29 in a leap year.
  start.setDate(Math.min(now.getDate(), new Date(start.getFullYear(), start.getMonth() + 1, 0).getDate()))
  // Built from local date parts; toISOString would turn to UTC and could name the day before or
  // after.
  const day = (at: Date) =>
    `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`
  const { transactions } = await replyOf<{ transactions: unknown[] }>(
    request.get(routePattern(rizezuOperations.getTransactions), {
      params: {
        from_date: day(start),
        to_date: day(now),
        status,
        token,
        skip: 1,
        take: 25,
        chain: '',
        screening_pending: 0,
      },
      headers: { Authorization: `Bearer ${customer.accessToken}` },
    }),
  )
  return transactions.length
}

test.describe('token wallet', () => {
  test('replacing an address unlocks after the countdown and moves the old address to the inactive list', async ({
    page,
    request,
  }) => {
    const customer = await signInHolding(page, request, 'wallet', usdtOnTron('120.5'))
    const [old] = await tronAddresses(request, customer)
    await openTokenWallet(page, 'USDT')

    await expect(page.getByTestId('token-total')).toContainText('120.5000')
    await activeRows(page).filter({ hasText: 'tron' }).click()
    const actions = page.getByRole('dialog', { name: 'USDT' })
    await expect(actions.getByTestId('wallet-address')).toHaveText(old.address!)
    await actions.getByRole('button', { name: 'Replace Rizezu' }).click()

    const confirm = page.getByRole('dialog', { name: 'Confirm replace address?' })
    await expect(confirm.getByRole('button', { name: '3' })).toBeDisabled()
    const go = confirm.getByRole('button', { name: 'Confirm and Replace' })
    // The locator finds nothing until the countdown ends and the name changes from the seconds
    // left to this text; 5 s covers the three seconds with some to spare.
    await expect(go).toBeEnabled({ timeout: 5000 })
    await go.click()

    await expect(page.getByRole('status').filter({ hasText: 'Address replaced' })).toBeVisible()
    await expect(confirm).toBeHidden()
    await expect(activeRows(page).filter({ hasText: 'tron' })).not.toContainText(masked(old.address!))
    await page.getByRole('button', { name: 'Show Inactive Rizezu' }).click()
    await expect(page.getByRole('list', { name: 'Inactive' })).toContainText(masked(old.address!))
  })

  test('an emptied inactive address is deleted after the countdown; the list then has no inactive section', async ({
    page,
    request,
  }) => {
    const customer = await signInHolding(page, request, 'wallet', usdtOnTron('5'))
    const { address } = await control<{ address: string }>(request, 'addInactiveRizezu', {
      email: customer.email,
      chain: 'tron',
    })
    await openTokenWallet(page, 'USDT')

    await openInactiveAddress(page)
    const actions = page.getByRole('dialog', { name: 'USDT' })
    await expect(actions.getByRole('button', { name: 'Replace Rizezu' })).toHaveCount(0)
    // This label keeps six characters, three dots and the last eight, unlike the rows' four dots
    // and last four.
    await actions
      .getByRole('button', { name: `Delete Rizezu - ${address.slice(0, 6)}...${address.slice(-8)}` })
      .click()

    const confirm = page.getByRole('dialog', { name: 'Confirm Delete Rizezu' })
    await expect(confirm.getByRole('button', { name: '3' })).toBeDisabled()
    await confirm.getByRole('button', { name: 'Confirm and Delete' }).click({ timeout: 5000 })

    await expect(page.getByRole('status').filter({ hasText: 'Inactive address deleted.' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Show Inactive Rizezu' })).toHaveCount(0)
  })

  test('a deletion in flight locks its button, so a second tap sends no second request', async ({
    page,
    request,
  }) => {
    const customer = await signInHolding(page, request, 'wallet', usdtOnTron('5'))
    await control(request, 'addInactiveRizezu', { email: customer.email, chain: 'tron' })
    // Holding the one reply back for 1.5 s keeps the deletion in flight long enough for the second
    // tap. It must be set before the tap that it slows.
    await faultFor(request, customer.email, {
      path: 'api/v1/rizezu/remove-inactive-rizezu',
      kind: 'slow',
      delayMs: 1500,
      times: 1,
    })
    const deletions: string[] = []
    page.on('request', (sent) => {
      if (sent.url().includes('remove-inactive-rizezu')) deletions.push(sent.url())
    })
    await openTokenWallet(page, 'USDT')
    await openInactiveAddress(page)
    await page
      .getByRole('dialog', { name: 'USDT' })
      .getByRole('button', { name: /Delete Rizezu/ })
      .click()

    const go = page.getByRole('dialog', { name: 'Confirm Delete Rizezu' }).getByRole('button', {
      name: 'Confirm and Delete',
    })
    await go.click({ timeout: 5000 })
    await expect(go).toBeDisabled()
    // Force skips Playwright's wait for an enabled button; a plain click would wait until the
    // button was free again and test nothing.
    await go.click({ force: true })

    await expect(page.getByRole('status').filter({ hasText: 'Inactive address deleted.' })).toBeVisible()
    expect(deletions).toHaveLength(1)
  })

  test('an address holding two tokens warns that both are replaced; back steps out one sheet at a time', async ({
    page,
    request,
  }) => {
    // Both balances are on the same chain, and so on the same address, which is what brings up the
    // shared warning.
    await signInHolding(page, request, 'wallet', [
      { chain: 'tron', token: 'usdt', amount: '10' },
      { chain: 'tron', token: 'usdc', amount: '4' },
    ])
    await openTokenWallet(page, 'USDT')

    await activeRows(page).filter({ hasText: 'tron' }).click()
    await page.getByRole('dialog', { name: 'USDT' }).getByRole('button', { name: 'Replace Rizezu' }).click()
    const shared = page.getByRole('dialog', { name: 'Shared Rizezu Detected' })
    await expect(shared).toContainText('including of USDT, USDC. If you replace it')
    await shared.getByRole('button', { name: 'Proceed' }).click()
    await expect(page.getByRole('dialog', { name: 'Confirm replace address?' })).toBeVisible()

    await page.goBack()
    await expect(page.getByRole('dialog', { name: 'USDT' })).toBeVisible()
    // The confirmation has closed all the way before the next step back.
    await expect(page.getByRole('dialog', { name: 'Confirm replace address?' })).toHaveCount(0)
    await page.goBack()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page).toHaveURL(/\/rizezu\/USDT$/i)
  })

  test("an inactive address's Send link names it as inactive with its wallet type", async ({
    page,
    request,
  }) => {
    const customer = await signInHolding(page, request, 'wallet', usdtOnTron('1'))
    const { address } = await control<{ address: string }>(request, 'addInactiveRizezu', {
      email: customer.email,
      chain: 'tron',
      balance: { usdt: '2' },
    })
    await openTokenWallet(page, 'USDT')

    await openInactiveAddress(page)
    await page.getByRole('dialog', { name: 'USDT' }).getByRole('button', { name: /Send/ }).click()

    await expect(page).toHaveURL(/\/send\/usdt\?/)
    const query = new URL(page.url()).searchParams
    // Equality with the whole query also fails on a parameter that was added, not just on a
    // missing one.
    expect(Object.fromEntries(query)).toEqual({
      address,
      chain: 'tron',
      inactive: 'true',
      risk: 'main_rizezu',
    })
  })

  test("the transactions tab lists the token's transactions and its status filter applies on Confirm", async ({
    page,
    request,
  }) => {
    const customer = await signInNewCustomer(page, request, 'wallet')
    await control(request, 'giveTransactionHistory', { email: customer.email })
    const all = await transactionCount(request, customer, 'usdt', '')
    const failed = await transactionCount(request, customer, 'usdt', 'Failed')
    // Were all transactions failed ones, the filter would change nothing and the checks below
    // would pass without proving it works.
    expect(all).toBeGreaterThan(failed)
    await openTokenWallet(page, 'USDT')

    await page.getByRole('tab', { name: 'Transactions' }).click()
    // The list draws the rows near the view: it is walked to read how many it holds.
    await expect(page.getByRole('tabpanel').getByRole('listitem').first()).toBeVisible()
    // listedRows returns a plain number, so the poll repeats the walk until the count is right.
    await expect.poll(() => listedRows(page)).toBe(all)

    await page.getByRole('button', { name: 'Filter' }).click()
    const sheet = page.getByRole('dialog', { name: 'Filter' })
    await sheet.getByRole('button', { name: 'Failed' }).click()
    await sheet.getByRole('button', { name: 'Close' }).click()
    // Closing the sheet applies nothing, yet the choice made in it is kept, as the pressed button
    // shows on reopening.
    await expect.poll(() => listedRows(page)).toBe(all)

    await page.getByRole('button', { name: 'Filter' }).click()
    await expect(sheet.getByRole('button', { name: 'Failed' })).toHaveAttribute('aria-pressed', 'true')
    await sheet.getByRole('button', { name: 'Confirm', exact: true }).click()
    await expect.poll(() => listedRows(page)).toBe(failed)
  })
})

test('the token wallet and its action sheet keep to the accessibility rules in both themes', async ({
  page,
  request,
}) => {
  const customer = await signInHolding(page, request, 'wallet', usdtOnTron('3'))
  await control(request, 'addInactiveRizezu', { email: customer.email, chain: 'tron' })
  await openTokenWallet(page, 'USDT')
  await page.getByRole('button', { name: 'Show Inactive Rizezu' }).click()
  await expect(page.getByRole('list', { name: 'Inactive' })).toBeVisible()

  // The first scan runs before a theme has been set and is filed as dark, so it counts on the app
  // starting dark. The sheet is then scanned light first, as the page is already light by then.
  const screen = { dark: await accessibilityViolations(page), light: [] as string[] }
  await showTheme(page, 'light')
  screen.light = await accessibilityViolations(page)
  await activeRows(page).first().click()
  await expect(page.getByRole('dialog', { name: 'USDT' })).toBeVisible()
  const sheet = { light: await accessibilityViolations(page), dark: [] as string[] }
  await showTheme(page, 'dark')
  sheet.dark = await accessibilityViolations(page)
  expect({ screen, sheet }).toEqual({ screen: { dark: [], light: [] }, sheet: { dark: [], light: [] } })
})
