/*
 * Walks the card issue wizard from the card page's landing to the paid result, and checks what
 * happens when that road is broken by a reload, the browser's back, a short balance or a lost
 * reply. The helpers chain in a fixed order: verifiedCustomer ends on the landing, applyFor on the
 * review, quoteFee on the confirmation, and enterCode submits the payment. Each expects the screen
 * the one before it left. Two tests also count the requests the page sends, to prove that a fee is
 * not paid twice.
 */
import { expect, test, type Page } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'
import { bindOwnCardPhone, control, faultFor, signInNewCustomer, type Session } from './support/backend'

test.use({ locale: 'en-US' })

/** The fixed WhatsApp code of the test-mode back end. */
const FIXED_CODE = '123456'

/** A verified customer without a card, holding USDT on tron, at the card page's order landing. */
async function verifiedCustomer(
  page: Page,
  request: Parameters<typeof signInNewCustomer>[1],
  prefix: string,
) {
  // The control calls are keyed by the new customer's email, so sign-in precedes them. They all
  // finish before the card page is opened, which therefore loads with the state, balance and phone
  // in place.
  const customer = await signInNewCustomer(page, request, prefix)
  await control(request, 'cardPageState', { email: customer.email, state: 'verified' })
  await control(request, 'setBalance', {
    email: customer.email,
    chain: 'tron',
    risk: 'main',
    token: 'usdt',
    amount: '120',
  })
  await bindOwnCardPhone(request, customer.email)
  await page.goto('/home')
  await page.getByRole('navigation').getByRole('link', { name: 'Card' }).click()
  await expect(page).toHaveURL(/\/card$/)
  // A count of zero is retried until the text has gone. The address can change before the content
  // does, so this keeps later steps off a screen that is still being replaced.
  await expect(page.getByText('Est. Total Balance (USD)')).toHaveCount(0)
  return customer
}

/** From the landing, the terms ticked and the card type applied for: the wizard's review. */
async function applyFor(page: Page, type: 'Virtual' | 'Physical') {
  // The landing opens on the virtual tab, so a click is needed for the physical card alone. It
  // must precede the terms, because the two tabs keep separate terms boxes.
  if (type === 'Physical') await page.getByRole('tab', { name: /physical/i }).click()
  await page.getByText('By proceeding, you agree to the').click()
  await page.getByRole('button', { name: new RegExp(`^Apply ${type} Card`) }).click()
  await expect(page).toHaveURL(/\/card\/issue$/)
  await expect(page.getByRole('heading', { name: 'Application Information' })).toBeVisible()
}

/**
 * The exact match keeps out other buttons whose names merely contain "Next".
 */
const nextButton = (page: Page) => page.getByRole('button', { name: 'Next', exact: true })

/** Review → fee step → confirmation with the first USDT wallet. */
async function quoteFee(page: Page) {
  await nextButton(page).click()
  await expect(page.getByRole('button', { name: /^Pay by/ })).toBeVisible()
  // Holds the second Next back until a real amount is shown: "1,234.50 USDT" passes, while an
  // empty field or "10 USDT" does not.
  await expect(page.getByTestId('card-fee')).toHaveText(/^\d[\d,]*\.\d{2} USDT$/)
  await nextButton(page).click()
  await expect(page.getByRole('heading', { name: 'Payment Confirmation' })).toBeVisible()
}

/**
 * Starts from the confirmation and returns as soon as the code is submitted. It does not wait for
 * an outcome, because callers expect different ones: the result screen, or the notice about an
 * unconfirmed payment.
 */
async function enterCode(page: Page) {
  await page.getByRole('button', { name: 'Pay Now' }).click()
  const sheet = page.getByRole('dialog', { name: 'Secure Verification' })
  await sheet.getByRole('textbox').fill(FIXED_CODE)
  await sheet.getByRole('button', { name: 'Submit' }).click()
}

/**
 * Leaves the light theme on. The label puts the step's name in the failure message, since the
 * physical card test calls this at six steps.
 */
async function checkBothThemes(page: Page, where: string) {
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    expect(await accessibilityViolations(page), `${where}, ${theme}`).toEqual([])
  }
}

test.describe('the card issue wizard', () => {
  test('a verified customer issues a virtual card paid from the wallet and finds it on the card page', async ({
    page,
    request,
  }) => {
    // The poll at the end may use 30 seconds by itself, on top of the whole wizard.
    test.setTimeout(90_000)
    await verifiedCustomer(page, request, 'issue-virtual')
    await applyFor(page, 'Virtual')
    await expect(page.getByText('Virtual card issuance is immediate upon confirmation.')).toBeVisible()
    // A virtual card has nothing to ship, so the review must leave this section out.
    await expect(page.getByRole('heading', { name: 'Shipping Address' })).toHaveCount(0)

    await page.getByRole('button', { name: 'Edit Cardholder Information' }).click()
    const name = page.getByRole('textbox', { name: 'Name on Card' })
    await name.fill('vera virtual')
    // Typed in lower case but held in capitals; the review and the card tile are then searched for
    // the capital form.
    await expect(name).toHaveValue('VERA VIRTUAL')
    await nextButton(page).click()
    await expect(page.getByRole('heading', { name: 'Application Information' })).toBeVisible()
    await expect(page.getByText('VERA VIRTUAL')).toBeVisible()

    await quoteFee(page)
    await expect(page.getByText('TRON', { exact: true })).toBeVisible()
    await expect(page.getByTestId('card-total-pay')).toHaveText(/^\d[\d,]*\.\d{2} USDT$/)
    await enterCode(page)

    await expect(page.getByRole('heading', { name: 'Verification In Progress Success' })).toBeVisible()
    await expect(page.getByText('Your payment is verified. Start to spend your crypto')).toBeVisible()
    await page.getByRole('button', { name: 'Go to Card' }).click()
    await expect(page).toHaveURL(/\/card$/)

    // The back end issues the card a few seconds after the payment; the page shows it once it has.
    await expect(async () => {
      // The whole block is repeated until it passes, so each attempt loads the page anew. The
      // short timeout on the button ends an attempt early enough to leave room for several within
      // the 30 seconds.
      await page.reload()
      await expect(page.getByRole('button', { name: /^Virtual · VERA VIRTUAL/ })).toBeVisible({
        timeout: 3000,
      })
    }).toPass({ timeout: 30_000 })
  })

  test('a paid issue left by the browser back never offers a second fee', async ({ page, request }) => {
    test.setTimeout(90_000)
    await verifiedCustomer(page, request, 'issue-paid-back')
    // Counted as requests leave the browser, whatever their reply. The listener is attached before
    // the wizard starts, so the first quote is included.
    let quotes = 0
    let payments = 0
    page.on('request', (sent) => {
      if (sent.url().includes('/api/v1/trx/calc/issue')) quotes += 1
      if (sent.url().includes('/api/v1/trx/initiate/')) payments += 1
    })
    await applyFor(page, 'Virtual')
    await quoteFee(page)
    await enterCode(page)
    await expect(page.getByRole('heading', { name: 'Verification In Progress Success' })).toBeVisible()

    // Left by the browser's back, not by Go to Card.
    await page.goBack()
    await expect(page).not.toHaveURL(/\/card\/issue$/)
    // Opens the wizard afresh by its address. It must start at the review; waiting for that
    // heading first gives meaning to the two absence checks that follow.
    await page.goto('/card/issue')
    await expect(page.getByRole('heading', { name: 'Application Information' })).toBeVisible()
    await expect(page.getByRole('button', { name: /^Pay by/ })).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'Payment Confirmation' })).toHaveCount(0)

    // Going on from the review, the programme refuses a second fee for the card being issued.
    await nextButton(page).click()
    await expect(page.getByRole('button', { name: /^Pay by/ })).toBeVisible()
    await nextButton(page).click()
    await expect(page.getByText('Your virtual card is already being issued')).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Payment Confirmation' })).toHaveCount(0)
    // One quote for each of the two passes through the fee step, the second of them refused. These
    // checks do not retry, so they come after the refusal is on screen.
    expect(quotes).toBe(2)
    expect(payments).toBe(1)
  })

  test('a reload mid-wizard resumes at the stored step, and never at the payment steps', async ({
    page,
    request,
  }) => {
    await verifiedCustomer(page, request, 'issue-resume')
    await applyFor(page, 'Virtual')

    await page.getByRole('button', { name: 'Edit Cardholder Information' }).click()
    await expect(page.getByRole('textbox', { name: 'Name on Card' })).toBeVisible()
    await page.reload()
    await expect(page.getByRole('heading', { name: 'Cardholder Information' })).toBeVisible()
    // The name is filled in again after the reload, so resuming restores the field as well as the
    // step.
    await expect(page.getByRole('textbox', { name: 'Name on Card' })).toHaveValue('VERA FIED')

    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page.getByRole('heading', { name: 'Application Information' })).toBeVisible()
    await quoteFee(page)
    // This reload happens on the confirmation, one step further than the fee step it must fall
    // back to.
    await page.reload()
    // The confirmation is not reopened: the fee step quotes again.
    await expect(page.getByRole('button', { name: /^Pay by/ })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Payment Confirmation' })).toHaveCount(0)
    await expect(page.getByTestId('card-fee')).toBeVisible()
  })

  test('the physical road: every step reads well in both themes, the address is saved and the card paid', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000)
    await verifiedCustomer(page, request, 'issue-physical')
    await applyFor(page, 'Physical')
    await expect(page.getByText('Estimated shipping time of 14-30 days')).toBeVisible()
    // For a physical card, Next stays disabled until the shipping details are confirmed by the
    // tick further down.
    await expect(nextButton(page)).toBeDisabled()
    await checkBothThemes(page, 'review')

    await page.getByRole('button', { name: 'Edit Cardholder Information' }).click()
    await expect(page.getByRole('textbox', { name: 'Name on Card' })).toBeVisible()
    await checkBothThemes(page, 'name on card')
    await page.getByRole('button', { name: 'Back' }).click()

    await page.getByRole('button', { name: 'Edit Shipping Address' }).click()
    const line1 = page.getByRole('textbox', { name: 'Address Line 1' })
    await expect(line1).toHaveValue('1 Jalan Card')
    await checkBothThemes(page, 'shipping address')
    // Yes swaps the first line from "1 Jalan Card" to "8 Jalan Kediaman", and No brings the former
    // back. The match is exact because "No" as a substring would hit much other text.
    await page.getByText('Yes', { exact: true }).click()
    await expect(line1).toHaveValue('8 Jalan Kediaman')
    await page.getByText('No', { exact: true }).click()
    await expect(line1).toHaveValue('1 Jalan Card')
    // Has letters but no digit, so Next must stay on the form and show the rule. "22 Jalan Baru"
    // has both and is accepted.
    await line1.fill('Jalan Tanpa Nombor')
    await nextButton(page).click()
    await expect(page.getByText('Address must include letters and numbers')).toBeVisible()
    await line1.fill('22 Jalan Baru')
    await nextButton(page).click()

    await expect(page.getByRole('heading', { name: 'Application Information' })).toBeVisible()
    // Anchored at the start, so the new first line has to lead the address, while the postcode and
    // city remain as they were.
    await expect(page.getByText(/^22 Jalan Baru, 50450, Kuala Lumpur/)).toBeVisible()
    await page.getByText('I confirm that the above shipping details are correct.').click()
    await nextButton(page).click()
    await expect(page.getByRole('button', { name: /^Pay by/ })).toBeVisible()
    await expect(page.getByText('Physical Card', { exact: true })).toBeVisible()
    await checkBothThemes(page, 'fee')
    await nextButton(page).click()
    await expect(page.getByRole('heading', { name: 'Payment Confirmation' })).toBeVisible()
    await checkBothThemes(page, 'confirmation')

    await enterCode(page)
    await expect(page.getByRole('heading', { name: 'Verification In Progress Success' })).toBeVisible()
    await expect(page.getByText('while your physical card is on its way')).toBeVisible()
    await checkBothThemes(page, 'result')
  })

  test('a balance below the fee offers the Buy link and keeps Next disabled', async ({ page, request }) => {
    const customer: Session = await verifiedCustomer(page, request, 'issue-short')
    // Replaces the 120 USDT given by verifiedCustomer. It is done before the wizard opens, so the
    // fee step meets the low balance.
    await control(request, 'setBalance', {
      email: customer.email,
      chain: 'tron',
      risk: 'main',
      token: 'usdt',
      amount: '0.5',
    })
    await applyFor(page, 'Virtual')
    await nextButton(page).click()
    const short = page.getByRole('alert').filter({ hasText: 'Insufficient balance.' })
    await expect(short).toBeVisible()
    await expect(nextButton(page)).toBeDisabled()
    // Looked up inside the alert, so a Buy link elsewhere on the page cannot satisfy the test.
    await short.getByRole('link', { name: 'Buy' }).click()
    await expect(page).toHaveURL(/\/buy$/)
  })

  test('a payment whose reply is lost is sent once and points to the history', async ({ page, request }) => {
    const customer = await verifiedCustomer(page, request, 'issue-lost')
    await applyFor(page, 'Virtual')
    await quoteFee(page)
    // Only POSTs to the payment path count here, so a read of the same path would not disturb the
    // number.
    let posts = 0
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().includes('/api/v1/trx/initiate/')) posts += 1
    })
    // Set after the quote, so that just the payment is hit. Five faulty replies are more than the
    // single expected request uses: a resend would meet another fault instead of succeeding, and
    // the counter would show it.
    await faultFor(request, customer.email, { path: 'api/v1/trx/initiate/*', kind: 'malformed', times: 5 })
    await enterCode(page)

    const notice = page.getByRole('alert').filter({ hasText: 'We could not confirm this payment' })
    await expect(notice).toBeVisible()
    await expect(page.getByRole('dialog', { name: 'Secure Verification' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Pay Now' })).toBeDisabled()
    // The count below is read once, without retrying. The half second gives a late resend time to
    // leave the browser and be counted.
    await page.waitForTimeout(500)
    expect(posts).toBe(1)
    await notice.getByRole('button', { name: 'Go to History' }).click()
    await expect(page).toHaveURL(/\/history\?type=card$/)
  })
})
