/*
 * Drives the replacement of a card from its Manage card dialog through reason, address review,
 * fee, confirmation and one-time code to the processing view. openReplacement prepares a new
 * customer and stops at the reasons; quoteLostCard goes on from there to the confirmation without
 * paying. Tests about the address, the way back and the theme scans branch off earlier and click
 * through the steps themselves. The figures belong together: a 5 USDT fee paid from a wallet of
 * 100.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'
import { bindOwnCardPhone, control, faultFor, signInNewCustomer, type Session } from './support/backend'

test.use({ locale: 'en-US' })

/** The fixed one-time code of the test-mode back end. */
const FIXED_CODE = '123456'

/**
 * Scans the current step in dark and then light, which leaves the page in the light theme. The
 * label tells which step and theme failed, and comparing with an empty list prints the violations
 * found.
 */
async function checkThemes(page: Page, step: string): Promise<void> {
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    expect(await accessibilityViolations(page), `${step}, ${theme}`).toEqual([])
  }
}

/** A customer with one card in `state` and 100 USDT on tron, at the replacement's reasons. */
async function openReplacement(
  page: Page,
  request: APIRequestContext,
  prefix: string,
  state: 'virtual' | 'frozen' = 'virtual',
): Promise<Session> {
  const customer = await signInNewCustomer(page, request, prefix)
  // The card state is set before the card page is first opened, so the page loads with the card
  // already virtual or frozen.
  await control(request, 'cardPageState', { email: customer.email, state })
  await bindOwnCardPhone(request, customer.email)
  await control(request, 'setBalance', { email: customer.email, chain: 'tron', token: 'usdt', amount: '100' })
  await page.goto('/home')
  await page.getByRole('navigation').getByRole('link', { name: 'Card' }).click()
  await expect(page).toHaveURL(/\/card$/)
  await expect(page.getByText('Est. Total Balance (USD)')).toHaveCount(0)
  // Matches the start of the card button's name only. The same pattern has to find the card in
  // both the virtual and the frozen state.
  await page.getByRole('button', { name: /^Virtual · / }).click()
  await page
    .getByRole('dialog', { name: 'Manage card' })
    .getByRole('button', { name: 'Replace Card' })
    .click()
  await expect(page).toHaveURL(/\/card\/replace$/)
  await expect(page.getByRole('heading', { name: 'Reason Of Replacement' })).toBeVisible()
  return customer
}

/** From the reasons of a lost card to its payment confirmation. */
async function quoteLostCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My card is compromised / I lost my card' }).click()
  await expect(page.getByRole('heading', { name: 'Application Information' })).toBeVisible()
  // The pattern is fixed to the start of the address and leaves its ending open.
  await expect(page.getByTestId('replace-deliver-to')).toHaveText(/^1 Jalan Card, 50450, Kuala Lumpur/)
  const next = page.getByRole('button', { name: 'Next' })
  // Next stays blocked until the shipping details are confirmed, so the click on the confirmation
  // text has to come first.
  await expect(next).toBeDisabled()
  await page.getByText('I confirm that the above shipping details are correct.').click()
  await next.click()

  // The fee and the wallet balance are awaited before moving on. The total on the confirmation
  // equals the fee, 5.00 USDT, with nothing added.
  await expect(page.getByTestId('card-fee')).toHaveText('5.00 USDT')
  await expect(page.getByRole('button', { name: 'Balance 100.00 USDT' })).toBeVisible()
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(page.getByRole('heading', { name: 'Payment Confirmation' })).toBeVisible()
  await expect(page.getByTestId('card-total-pay')).toHaveText('5.00 USDT')
}

test.describe('the card replacement', () => {
  test('a lost card is replaced, paid from the USDT wallet, through to the processing view', async ({
    page,
    request,
  }) => {
    await openReplacement(page, request, 'replace')
    // The wait starts before the helper runs, because the fee request goes out during its steps.
    // The promise is awaited afterwards to read the address that was called.
    const calc = page.waitForRequest((sent) => sent.url().includes('/api/v1/trx/calc/re-issue/'))
    await quoteLostCard(page)
    // The card expires years from now: a new number, with the same expiry date.
    expect((await calc).url()).toMatch(/\/re-issue\/[0-9a-f-]+\/NEW_CARD_NUMBER_WITH_SAME_EXPIRY_DATE$/)
    await expect(page.getByText('TRON', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: 'Pay Now' }).click()
    const sheet = page.getByRole('dialog', { name: 'Secure Verification' })
    await sheet.getByRole('textbox').fill(FIXED_CODE)
    await sheet.getByRole('button', { name: 'Submit' }).click()

    await expect(page.getByRole('heading', { name: 'Verification In Progress' })).toBeVisible()
    await expect(page.getByText('Your card is currently being issued.', { exact: false })).toBeVisible()
    await page.getByRole('button', { name: 'Go to Card' }).click()
    await expect(page).toHaveURL(/\/card$/)

    // A new replacement starts again with the reasons.
    await page.goto('/card/replace')
    await expect(page.getByRole('heading', { name: 'Reason Of Replacement' })).toBeVisible()
  })

  test('the shipping address opens from the review and goes back to it', async ({ page, request }) => {
    await openReplacement(page, request, 'replace-address')
    await page.getByRole('button', { name: 'My card is damaged' }).click()
    await page.getByRole('button', { name: 'Edit Shipping Address' }).click()
    await expect(page.getByRole('textbox', { name: 'Address Line 1' })).toHaveValue('1 Jalan Card')
    // The first match is taken because a locator that finds several Back buttons would make the
    // click fail.
    await page.getByRole('button', { name: 'Back' }).first().click()
    await expect(page.getByRole('heading', { name: 'Application Information' })).toBeVisible()
  })

  test('back on the review of a frozen card leaves the wizard', async ({ page, request }) => {
    // On a frozen card, Back from the review goes straight to the card page instead of the list of
    // reasons, so the test checks the address and not a heading.
    await openReplacement(page, request, 'replace-frozen', 'frozen')
    await page.getByRole('button', { name: 'My card is expired' }).click()
    await expect(page.getByRole('heading', { name: 'Application Information' })).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).first().click()
    await expect(page).toHaveURL(/\/card$/)
  })

  test('a replacement payment whose reply is lost is sent once and points to the history', async ({
    page,
    request,
  }) => {
    const customer = await openReplacement(page, request, 'replace-lost')
    await quoteLostCard(page)
    // Counts payment requests from the confirmation onwards, so both the first attempt and a
    // repeat would be noticed.
    let starts = 0
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().includes('/api/v1/trx/initiate/')) starts += 1
    })
    // Armed after the quote, so that the earlier steps work and only the start of the payment goes
    // unanswered.
    await faultFor(request, customer.email, { path: 'api/v1/trx/initiate/*', kind: 'noreply' })
    await page.getByRole('button', { name: 'Pay Now' }).click()
    const sheet = page.getByRole('dialog', { name: 'Secure Verification' })
    await sheet.getByRole('textbox').fill(FIXED_CODE)
    await sheet.getByRole('button', { name: 'Submit' }).click()

    const notice = page.getByRole('alert').filter({ hasText: 'We could not confirm this payment' })
    await expect(notice).toBeVisible()
    // The button must stay disabled: the payment may have gone through, and a second press could
    // pay twice. The customer is sent to the history instead.
    await expect(page.getByRole('button', { name: 'Pay Now' })).toBeDisabled()
    // Leaves half a second for a late repeat, since the comparison below reads the counter just
    // once.
    await page.waitForTimeout(500)
    expect(starts).toBe(1)
    await notice.getByRole('button', { name: 'Go to History' }).click()
    await expect(page).toHaveURL(/\/history\?type=card$/)
  })

  test('the replacement steps have no accessibility faults in either theme', async ({ page, request }) => {
    await openReplacement(page, request, 'replace-a11y')
    await checkThemes(page, 'reasons')
    await page.getByRole('button', { name: 'My card is compromised / I lost my card' }).click()
    await expect(page.getByRole('heading', { name: 'Application Information' })).toBeVisible()
    await checkThemes(page, 'review')
    await page.getByText('I confirm that the above shipping details are correct.').click()
    await page.getByRole('button', { name: 'Next' }).click()
    // The balance is the last thing awaited before the scan, so the fee step is checked with its
    // wallet loaded.
    await expect(page.getByRole('button', { name: 'Balance 100.00 USDT' })).toBeVisible()
    await checkThemes(page, 'fee')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page.getByRole('heading', { name: 'Payment Confirmation' })).toBeVisible()
    await checkThemes(page, 'confirmation')
    // The processing view lies behind the payment, so the scan has to pay with the fixed code to
    // reach it.
    await page.getByRole('button', { name: 'Pay Now' }).click()
    const sheet = page.getByRole('dialog', { name: 'Secure Verification' })
    await sheet.getByRole('textbox').fill(FIXED_CODE)
    await sheet.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('heading', { name: 'Verification In Progress' })).toBeVisible()
    await checkThemes(page, 'processing')
  })
})
