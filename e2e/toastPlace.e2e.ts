/*
 * Makes one token request fail so that the send page raises a failure toast, then compares the
 * measured boxes of toast, back button and title.
 */
import { expect, test } from '@playwright/test'
import { faultFor, signInNewCustomer } from './support/backend'

test.use({ locale: 'en-US' })

test('a toast leaves the top bar with its back button and title in sight', async ({ page, request }) => {
  const customer = await signInNewCustomer(page, request, 'toast-place')
  await faultFor(request, customer.email, { path: 'api/v1/rizezu/get-chain-token', kind: '500', times: 1 })
  await page.goto('/send?chain=tron')
  const toast = page.locator('[data-status="failure"]')
  await expect(toast).toBeVisible()
  const back = await page.getByRole('button', { name: 'Back' }).boundingBox()
  const title = await page.getByRole('heading', { name: 'Select Token' }).boundingBox()
  const shown = await toast.boundingBox()
  expect(back && title && shown).toBeTruthy()
  // If the button ends at 50 and the title at 56, the toast must start at 56 or lower.
  expect(shown!.y).toBeGreaterThanOrEqual(Math.max(back!.y + back!.height, title!.y + title!.height))
})
