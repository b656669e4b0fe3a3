import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { control, signInNewCustomer } from './support/backend'

test.use({ locale: 'en-US' })

/** Sets the customer's pools on the Pro plan with a monthly total of 60. */
function setPools(
  request: APIRequestContext,
  email: string,
  pools: { monthly: number; addon: number; free: number },
): Promise<unknown> {
  return control(request, 'setRiskCredits', { email, ...pools, total: 60, planId: 2, expiresInDays: 10 })
}

/** The "count / total" text of a quota line, as the plan and quota cards draw it. */
const quotaLine = (page: Page, count: number) => page.getByText(new RegExp(`^\\s*${count}\\s*/\\s*60\\s*$`))

test('every screen counts the credit pools from what the back end holds now', async ({ page, request }) => {
  const customer = await signInNewCustomer(page, request, 'credit-counts')
  await setPools(request, customer.email, { monthly: 41, addon: 55, free: 2 })

  await page.goto('/home')
  await page.getByRole('button', { name: 'Receive', exact: true }).click()
  const origin = page.getByRole('dialog', { name: 'Receive' })
  // Every pool counts for a one-time address: 41 + 55 + 2.
  await expect(origin.getByText('98 Credits')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(origin).toBeHidden()

  // A credit spent elsewhere while the page keeps the plan it loaded: the billing history reads it anew.
  await setPools(request, customer.email, { monthly: 40, addon: 55, free: 2 })
  await page.goto('/settings/billing-history')
  await expect(page.getByRole('heading', { name: 'Billing History' })).toBeVisible()
  // The quota line counts free credits with the monthly ones: 40 + 2.
  await expect(quotaLine(page, 42)).toBeVisible()
  await expect(quotaLine(page, 43)).toHaveCount(0)

  await page.goto('/home/RiskTokenSection')
  await expect(quotaLine(page, 42)).toBeVisible()
  await expect(page.getByText('55', { exact: true })).toBeVisible()
  await expect(page.getByText('2', { exact: true })).toBeVisible()
})
