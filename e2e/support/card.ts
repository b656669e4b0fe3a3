import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { CardPageState } from '../../dev-backend/seed/cardPage'
import { bindOwnCardPhone, control, signInNewCustomer, type Session } from './backend'

/** The card page, reached by the Card tab from home. */
export async function openCard(page: Page): Promise<void> {
  await page.goto('/home')
  await page.getByRole('navigation').getByRole('link', { name: 'Card' }).click()
  await expect(page).toHaveURL(/\/card$/)
  // Home leaves with its transition; the checks below are about the card page alone.
  await expect(page.getByText('Est. Total Balance (USD)')).toHaveCount(0)
}

/**
 * A new customer whose card programme stands in `state`, or holds the demo customer's card account
 * (`'account'`). `ownPhone` binds the card to a phone of its own, so that a WhatsApp code sent for this test is
 * not taken by another running beside it.
 */
export async function signInCardCustomer(
  page: Page,
  request: APIRequestContext,
  prefix: string,
  state: CardPageState | 'account',
  { ownPhone = false }: { ownPhone?: boolean } = {},
): Promise<Session> {
  const customer = await signInNewCustomer(page, request, prefix)
  if (state === 'account') await control(request, 'giveCardAccount', { email: customer.email })
  else await control(request, 'cardPageState', { email: customer.email, state })
  if (ownPhone) await bindOwnCardPhone(request, customer.email)
  return customer
}

/** Taps a card tile and one action of its Manage card drawer. */
export async function openCardAction(page: Page, tile: RegExp, action: string): Promise<void> {
  await page.getByRole('button', { name: tile }).click()
  await page.getByRole('dialog', { name: 'Manage card' }).getByRole('button', { name: action }).click()
}

/** Confirms a card action in the Secure Verification sheet with the WhatsApp code. */
export async function confirmWithCode(page: Page, code: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Secure Verification' })
  await sheet.getByRole('textbox').fill(code)
  await sheet.getByRole('button', { name: 'Submit' }).click()
}
