/*
 * Signs in a customer with a card account, opens the unfreeze screen by its address, scans it in
 * both themes and presses Proceed. The back end's refusal must show as an error message.
 */
import { expect, test } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'
import { control, signInNewCustomer } from './support/backend'

test.use({ locale: 'en-US' })

test('the unfreeze screen refused by the programme says so and stays', async ({ page, request }) => {
  const customer = await signInNewCustomer(page, request, 'card-freeze')
  await control(request, 'giveCardAccount', { email: customer.email })
  await page.goto('/home')
  await page.getByRole('navigation').getByRole('link', { name: 'Card' }).click()
  // The balance appears once the card account has loaded, so the jump to the freeze address waits
  // for that.
  await expect(page.getByText('$ 312.75')).toBeVisible()

  await page.goto('/card/freeze')
  await expect(page.getByRole('heading', { name: 'You are about to unfreeze your card' })).toBeVisible()
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    expect(await accessibilityViolations(page), theme).toEqual([])
  }
  // The chosen card is in use: the programme answers that nothing was unfrozen.
  await page.getByRole('button', { name: 'Proceed' }).click()
  await expect(page.getByText('Failed to freeze or unfreeze card, please try again')).toBeVisible()
  // A refusal must not navigate away.
  await expect(page).toHaveURL(/\/card\/freeze$/)
})
