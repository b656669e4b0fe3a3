/*
 * Checks the two billing history lists, their filters and the sheet that shows one payment. Each
 * test signs in a new customer, and the tests that need payments seed them by that customer's
 * email before opening the page, so the first load already finds them. Rows away from the view are
 * not drawn, so longer lists are counted with listedRows, while a list of one row is counted
 * directly.
 */
import { expect, test } from '@playwright/test'
import { control, signInNewCustomer } from './support/backend'
import { listedRows } from './support/virtualList'

test.use({ locale: 'en-US' })

test('the billing history loads its second page at the end of the list and opens a paid top-up', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'billing-more')
  // One set holds 11 payments, one more than the first page of 10, so a second page has to be
  // loaded.
  await control(request, 'seedBillingHistory', { email: customer.email })
  await page.goto('/settings/billing-history')
  await expect(page.getByRole('heading', { name: 'Billing History' })).toBeVisible()
  await expect(page.getByTestId('billing-total')).toHaveText('11 items')

  const rows = page.getByRole('list', { name: 'Recent Transactions' }).getByRole('listitem')
  // The first page (10 of the 11) fills the screen and offers more; reaching the end of the list loads the next
  // one. Only the rows near the view are drawn, so the list is counted by walking it to its end.
  await expect(rows.first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'View more' })).toBeVisible()
  // Repeated until the count settles, since the last row arrives only after the second page has
  // loaded.
  await expect.poll(() => listedRows(page)).toBe(11)
  await expect(page.getByRole('button', { name: 'View more' })).toHaveCount(0)
  // A row far from the view has no element to find, so the page is scrolled down before 'Bulk
  // Pack' is looked up.
  await page.mouse.wheel(0, 4000)

  await rows.filter({ hasText: 'Bulk Pack' }).getByRole('button').click()
  const sheet = page.getByRole('dialog', { name: 'View All History' })
  await expect(sheet.getByRole('heading', { name: 'Top-Up Successful!' })).toBeVisible()
  await expect(sheet).toContainText('ORD-20240004')
  await expect(sheet).toContainText('Top-up Package')
  await expect(sheet).toContainText('140')
  // Filtering the `dl div` entries by label ties each amount to its own line; the same figure
  // elsewhere in the sheet would not pass.
  await expect(sheet.locator('dl div').filter({ hasText: 'Total to Pay' })).toContainText('50.5000 USDT')
  await expect(sheet.locator('dl div').filter({ hasText: 'Platform Fee' })).toContainText('0.5000 USDT')

  await sheet.getByRole('button', { name: 'Back' }).click()
  await expect(sheet).toBeHidden()
  await expect(page).toHaveURL(/\/settings\/billing-history$/)
})

test('the Pending filter lists a payment waiting for funds, opened with its address and countdown', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'billing-pending')
  await control(request, 'seedBillingHistory', { email: customer.email })
  await page.goto('/settings/billing-history')
  // Waiting for the full total first makes the later '1 items' the effect of the filter and not of
  // an unfinished load.
  await expect(page.getByTestId('billing-total')).toHaveText('11 items')
  // Exact, because a payment row is a button too and its name could contain the word.
  await page.getByRole('button', { name: 'Pending', exact: true }).click()
  await expect(page.getByTestId('billing-total')).toHaveText('1 items')
  const rows = page.getByRole('list', { name: 'Recent Transactions' }).getByRole('listitem')
  await expect(rows).toHaveCount(1)
  await rows.first().getByRole('button').click()

  const sheet = page.getByRole('dialog', { name: 'View All History' })
  await expect(sheet.getByRole('heading', { name: 'Pending Payment' })).toBeVisible()
  await expect(sheet.getByRole('img', { name: 'Payment QR Code' })).toBeVisible()
  // The value changes as it is read, so only its form is checked: "09:59" passes, and so does
  // "120:00", as the minutes may have more than two digits.
  await expect(sheet.getByTestId('pay-countdown')).toHaveText(/^\d{2,}:\d{2}$/)
  await expect(sheet).toContainText('Only TRON token are accepted at this wallet address.')
})

test('the older payment list loads 25 at a time and the next page by View more', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'billing-older')
  // Three copies of the 11 payments make 33: a first page of 25 and a second of 8.
  await control(request, 'seedBillingHistory', { email: customer.email, copies: 3 })
  await page.goto('/settings/billing-history/transaction-list')
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible()
  const rows = page.getByRole('listitem')
  // Walking this list to its end does not load more, unlike the newer one: the count stays at 25
  // until the button is pressed.
  await expect.poll(() => listedRows(page)).toBe(25)
  await page.getByRole('button', { name: 'View more' }).click()
  await expect.poll(() => listedRows(page)).toBe(33)
  await expect(page.getByRole('button', { name: 'View more' })).toHaveCount(0)

  await page.getByRole('button', { name: /All Status/ }).click()
  await page.getByRole('button', { name: 'Failed', exact: true }).click()
  // Two of each set's 11 payments fall under this filter, so three copies give 6. Expired ones are
  // among them, as the next step shows.
  await expect.poll(() => listedRows(page)).toBe(6)
  await rows.filter({ hasText: 'EXPIRED' }).first().getByRole('button').click()
  await expect(
    page.getByRole('dialog', { name: 'View All History' }).getByRole('heading', { name: 'Purchase Failed' }),
  ).toBeVisible()
})

test('a customer without payments sees the empty history and no View more', async ({ page, request }) => {
  await signInNewCustomer(page, request, 'billing-empty')
  await page.goto('/settings/billing-history')
  await expect(page.getByText('No transactions available')).toBeVisible()
  await expect(page.getByTestId('billing-total')).toHaveText('0 items')
  // A count of 0 also holds on a page that has not loaded yet, so it is checked after the empty
  // text and the total have appeared.
  await expect(page.getByRole('button', { name: 'View more' })).toHaveCount(0)
})
