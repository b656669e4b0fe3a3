/*
 * Drives the inbox in a real browser against messages planted through control calls. A fresh
 * customer is signed in first, because both the planted messages and the injected fault are
 * addressed by that customer's e-mail. The messages are set before the inbox is opened from the
 * home page, so the list loads with them already there. From then on rows are looked up by title,
 * which works because neither title occurs in the other message's text.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'
import { control, faultFor, signInNewCustomer, type Session } from './support/backend'

test.use({ locale: 'en-US' })

/**
 * One message is unread and one read, so a single list shows both the presence and the absence of
 * the dot.
 */
const MESSAGES = [
  {
    id: 21,
    title: 'Deposit received',
    body: 'You received 250 USDT on Tron.',
    sentAt: '2025-03-05 10:00',
    status: 'UNREAD',
  },
  {
    id: 20,
    title: 'Card shipped',
    body: 'Your physical card is on its way.',
    sentAt: '2025-03-01 09:30',
    status: 'READ',
  },
]

async function withInbox(page: Page, request: APIRequestContext): Promise<Session> {
  const customer = await signInNewCustomer(page, request, 'inbox')
  await control(request, 'setInbox', { email: customer.email, messages: MESSAGES })
  return customer
}

/**
 * The locator is evaluated again at each use, so the same call serves before a deletion and for
 * the count of zero after it.
 */
function row(page: Page, title: string) {
  return page.getByRole('listitem').filter({ hasText: title })
}

async function openInboxFromHome(page: Page) {
  await page.goto('/home')
  await page.getByRole('link', { name: 'Inbox' }).click()
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible()
}

test.describe('inbox', () => {
  test('a message is read, loses its unread dot, and is deleted in edit mode', async ({ page, request }) => {
    await withInbox(page, request)
    await openInboxFromHome(page)

    await expect(row(page, 'Deposit received').getByRole('img', { name: 'Unread' })).toBeVisible()
    await expect(row(page, 'Card shipped').getByRole('img', { name: 'Unread' })).toHaveCount(0)

    await row(page, 'Deposit received').getByRole('button').click()
    await expect(page.getByRole('heading', { name: 'Inbox Details' })).toBeVisible()
    await expect(page.getByRole('article')).toContainText('You received 250 USDT on Tron.')

    // Without `exact`, "Inbox" would also match "Inbox Details", and the count could not be zero
    // while the message is open.
    await expect(page.getByRole('heading', { name: 'Inbox', exact: true })).toHaveCount(0)
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(row(page, 'Deposit received')).toBeVisible()
    await expect(row(page, 'Deposit received').getByRole('img', { name: 'Unread' })).toHaveCount(0)
    // The message page has slid out before the list is used.
    await expect(page.getByRole('heading', { name: 'Inbox Details' })).toHaveCount(0)

    await page.getByRole('button', { name: 'Edit' }).click()
    // In edit mode the row itself opens nothing.
    await row(page, 'Deposit received').getByRole('button').click({ force: true })
    await expect(page).toHaveURL(/\/inbox$/)
    // `force` skips the checks that the box can be clicked, but `check` still fails if it does not
    // end up ticked.
    await row(page, 'Deposit received').getByRole('checkbox').check({ force: true })
    await page.getByRole('button', { name: 'Delete' }).click()

    await expect(row(page, 'Deposit received')).toHaveCount(0)
    await expect(row(page, 'Card shipped')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible()
  })

  test('a failed deletion keeps the row and says so', async ({ page, request }) => {
    const customer = await withInbox(page, request)
    await openInboxFromHome(page)
    // Armed only after the list has loaded; with `times: 1` a single request fails.
    await faultFor(request, customer.email, { path: 'api/v1/notifications-d', kind: '500', times: 1 })

    await page.getByRole('button', { name: 'Edit' }).click()
    await row(page, 'Card shipped').getByRole('checkbox').check({ force: true })
    await page.getByRole('button', { name: 'Delete' }).click()

    await expect(page.getByRole('status').filter({ hasText: 'Internal Server Error' })).toBeVisible()
    await expect(row(page, 'Card shipped')).toBeVisible()
    // The tick has to outlive the failure, so the customer can try again without choosing the row
    // anew.
    await expect(row(page, 'Card shipped').getByRole('checkbox')).toBeChecked()
  })

  test('an empty inbox says so and offers no edit', async ({ page, request }) => {
    const customer = await signInNewCustomer(page, request, 'inbox')
    // Sets the empty list outright instead of relying on what a new customer starts with.
    await control(request, 'setInbox', { email: customer.email, messages: [] })
    await openInboxFromHome(page)

    await expect(page.getByText('No results found.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0)
  })
})

test('the inbox keeps to the accessibility rules in both themes', async ({ page, request }) => {
  await withInbox(page, request)
  await openInboxFromHome(page)
  await page.getByRole('button', { name: 'Edit' }).click()
  // One checkbox per planted message; waiting for both makes sure edit mode is drawn before the
  // first scan.
  await expect(page.getByRole('checkbox')).toHaveCount(2)

  const dark = await accessibilityViolations(page)
  await showTheme(page, 'light')
  const light = await accessibilityViolations(page)
  // Comparing both scans at once makes a failure show the violations of both themes together.
  expect({ dark, light }).toEqual({ dark: [], light: [] })
})
