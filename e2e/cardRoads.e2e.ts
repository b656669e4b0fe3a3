/*
 * Follows longer routes through the card area: verifying phone and identity until the card order
 * opens, going from the delivery strip to activation, and unfreezing a card. openCard enters
 * through the navigation link on the home page, and checkThemes scans whatever is on screen at
 * that moment, so it is called after the expected content has appeared. The two freeze tests form
 * a pair: one arrives with a card chosen on the card page, the other opens the address directly
 * and has none.
 */
import { expect, test, type Page } from '@playwright/test'
import { accessibilityViolations, navigateInApp, showTheme } from './support/app'
import { control, signInNewCustomer } from './support/backend'

test.use({ locale: 'en-US' })

/** The fixed one-time code of the test-mode back end. */
const CODE = '123456'

/**
 * Goes through the home page and its link, as a customer would, and returns once the address ends
 * in /card. It does not wait for the card data, so callers check for the content they need.
 */
async function openCard(page: Page): Promise<void> {
  await page.goto('/home')
  await page.getByRole('navigation').getByRole('link', { name: 'Card' }).click()
  await expect(page).toHaveURL(/\/card$/)
}

async function checkThemes(page: Page, what: string): Promise<void> {
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    expect(await accessibilityViolations(page), `${what} ${theme}`).toEqual([])
  }
}

test.describe('card verification', () => {
  test('binding the phone and the identity from the checklist opens the card order, also after a reload', async ({
    page,
    request,
  }) => {
    // Two verifications, a popup, a reload and several scans run in one test, so it gets more time
    // than Playwright's default of 30 seconds.
    test.setTimeout(90_000)
    await signInNewCustomer(page, request, 'card-verify-road')
    await openCard(page)
    await page.getByRole('button', { name: 'Verify your identity first' }).click()
    await expect(page.getByRole('heading', { name: 'Account Verification' })).toBeVisible()
    // The row is looked up again at each use, so the same locator serves before and after the
    // phone is verified.
    const phoneRow = page.getByRole('button', { name: /Phone Number/ })
    await expect(phoneRow.getByRole('img', { name: 'Not Verified' })).toBeVisible()
    await phoneRow.click()

    await expect(page.getByRole('heading', { name: 'Phone Number Verification' })).toBeVisible()
    await page.getByRole('textbox', { name: 'Phone Number' }).fill('112233445')
    await checkThemes(page, 'phone number')
    await page.getByRole('button', { name: 'Next' }).click()
    // The number is shown with its country code and last four digits: 112233445 becomes +60, five
    // stars for 11223, then 3445.
    await expect(page.getByText('+60*****3445', { exact: false })).toBeVisible()
    // Only the shape of the countdown is matched, because the seconds left depend on how fast the
    // test gets here.
    await expect(page.getByText(/Resend in \d+s/)).toBeVisible()
    await checkThemes(page, 'phone code')
    // The click puts the focus in the first code field. It is needed because the keyboard call
    // below types into whatever has the focus.
    await page.locator('input[data-reka-pin-input], input[autocomplete="one-time-code"]').first().click()
    await page.keyboard.type(CODE)
    await page.getByRole('button', { name: 'Verify' }).click()
    await expect(page.getByRole('heading', { name: 'Phone Number Verified Successfully' })).toBeVisible()
    await checkThemes(page, 'phone result')
    await page.getByRole('button', { name: 'Done' }).click()

    await expect(page.getByRole('heading', { name: 'Account Verification' })).toBeVisible()
    await expect(phoneRow.getByRole('img', { name: 'Verified' })).toBeVisible()
    const identityRow = page.getByRole('button', { name: /Identity/ })
    await identityRow.click()
    // The wait for the popup starts before the click that opens it, otherwise the event could pass
    // unseen.
    const popupOpened = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Next' }).click()
    const provider = await popupOpened
    await provider.getByRole('link', { name: 'Complete verification' }).click()
    // The result is checked on the original page after the popup has closed, so that page has to
    // learn of the finished verification.
    await provider.close()
    await expect(page.getByText('Verified', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).first().click()
    for (const row of [/Email Address/, /Phone Number/, /Identity/])
      await expect(
        page.getByRole('button', { name: row }).getByRole('img', { name: 'Verified' }),
      ).toBeVisible()

    await navigateInApp(page, '/card')
    await expect(page.getByRole('button', { name: /^Apply Virtual Card/ })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Verify your identity first' })).toHaveCount(0)
    // The same two checks run again after a full reload, so the verified state cannot live only in
    // the memory of the page.
    await page.reload()
    await expect(page.getByRole('button', { name: /^Apply Virtual Card/ })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Verify your identity first' })).toHaveCount(0)
  })
})

test.describe('delivery status', () => {
  test('the strip leads to a delivered card, its help, and its activation', async ({ page, request }) => {
    const customer = await signInNewCustomer(page, request, 'card-delivery-road')
    await control(request, 'giveServicingCards', { email: customer.email })
    await openCard(page)

    await expect(page.getByText('Setup your ATM PIN to start to shop in-store.')).toBeVisible()
    await checkThemes(page, 'card page with the strip')
    await page.getByRole('button', { name: 'Track Delivery Status' }).click()
    await expect(page).toHaveURL(/\/card\/delivery-status$/)
    await expect(page.getByRole('heading', { name: 'Activate Physical Card' })).toBeVisible()
    await checkThemes(page, 'delivered')

    await page.getByRole('button', { name: 'Contact Support' }).click()
    const help = page.getByRole('dialog', { name: 'Help & Support' })
    await expect(help.getByRole('button', { name: 'support@kelsar.local' })).toBeVisible()
    // Scanned while the help dialog is open, so that its own contents are covered.
    await checkThemes(page, 'delivery help')
    await page.keyboard.press('Escape')
    // The dialog has to be gone before the next click, which is aimed at the page behind it.
    await expect(help).toBeHidden()

    await page.getByRole('button', { name: 'Activate Card' }).click()
    // The address must end in one non-empty segment after /activate/; its value is left open.
    await expect(page).toHaveURL(/\/card\/activate\/[^/]+$/)
    await expect(page.getByRole('heading', { name: 'Enter Activation Code' })).toBeVisible()
  })
})

test.describe('the card-freeze screen', () => {
  test('reads as an unfreeze and unfreezes the card the card page chose', async ({ page, request }) => {
    const customer = await signInNewCustomer(page, request, 'card-freeze-screen')
    await control(request, 'cardPageState', { email: customer.email, state: 'frozen' })
    await openCard(page)
    // Waiting for the frozen card shows that the card page has loaded it before the test moves on
    // to the freeze screen, which acts on the card chosen here.
    await expect(page.getByRole('button', { name: /, Frozen$/ })).toBeVisible()

    await navigateInApp(page, '/card/freeze')
    await expect(page.getByRole('heading', { name: 'You are about to unfreeze your card' })).toBeVisible()
    await checkThemes(page, 'freeze screen')
    await page.getByRole('button', { name: 'Proceed' }).click()
    await expect(page).toHaveURL(/\/card$/)
    // The button's name must no longer end in "Frozen", which shows the change on the card page
    // itself and not just a return to it.
    await expect(page.getByRole('button', { name: /, Frozen$/ })).toHaveCount(0)
  })

  test('opened with no card chosen, it sends nothing and says so', async ({ page, request }) => {
    await signInNewCustomer(page, request, 'card-freeze-nocard')
    await page.goto('/card/freeze')
    await expect(page.getByRole('heading', { name: 'You are about to unfreeze your card' })).toBeVisible()
    // Here the timeout is the wanted result. The wait begins before the click so that a request
    // sent at once would be caught, and the rejection expected below means that none went out
    // within two seconds.
    const sent = page.waitForRequest((candidate) => candidate.url().includes('/api/v1/aid/froze/'), {
      timeout: 2_000,
    })
    await page.getByRole('button', { name: 'Proceed' }).click()
    await expect(page.getByText('Invalid Card')).toBeVisible()
    await expect(sent).rejects.toThrow()
    await expect(page).toHaveURL(/\/card\/freeze$/)
  })
})
