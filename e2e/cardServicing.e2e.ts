/*
 * Drives the card activation, PIN and identity verification screens in a browser against the local
 * back end. Before each test a new customer signs up through the screens and is then given cards
 * by a control command; the reply fills the shared `cards` and `maskedPhone`, which the tests read
 * later. The activation and PIN tests enter a refused value first and the accepted one afterwards
 * on the same screen, so a refusal has to leave the flow usable.
 */
import { expect, test, type Page } from '@playwright/test'
import { CONTROL_PREFIX } from '../dev-backend/control'
import { accessibilityViolations, navigateInApp, showTheme } from './support/app'
import { signUpThroughScreens } from './support/signin'

test.use({ locale: 'en-US' })

/** The fixed one-time code of the test-mode back end. */
const CODE = '123456'
/** The activation code of the local back end's card letters. */
const LETTER_CODE = '246810'

interface SeededCard {
  id: string
  label: string
}

/** Types six digits into the cells, starting at the first. */
async function typeCells(page: Page, digits: string) {
  // Keyboard input goes to whatever has focus, so the click picks the first cell and the page
  // itself spreads the remaining digits. The same call therefore also serves to type again after a
  // refusal.
  await page.locator('input[data-reka-pin-input]').first().click()
  await page.keyboard.type(digits)
}

test.describe('card servicing', () => {
  let email = ''
  let cards: SeededCard[] = []
  let maskedPhone = ''

  test.beforeEach(async ({ page, request }) => {
    // The hook runs on the test's own time budget, so the limit is raised before the long sign-up
    // starts.
    test.setTimeout(90_000)
    email = (await signUpThroughScreens(page, request, 'servicing')).email
    const given = await request.post(`${CONTROL_PREFIX}/state`, {
      data: { command: 'giveServicingCards', email },
    })
    expect(given.ok()).toBe(true)
    const seeded = (await given.json()).response as {
      phone: { dialCode: string; number: string }
      cards: SeededCard[]
    }
    cards = seeded.cards
    // Builds the number as the screen masks it, with the last four digits left readable: dial code
    // 1 and number 5551234567 give +1******4567. A number shorter than four digits would make
    // `repeat` throw.
    maskedPhone = `+${seeded.phone.dialCode}${'*'.repeat(seeded.phone.number.length - 4)}${seeded.phone.number.slice(-4)}`
  })

  // Looks in `cards` when called, not when defined, so it has to run inside a test, after the hook
  // has filled the list. An unknown label gives an empty id and so a path that names no card.
  const cardId = (label: string) => cards.find((card) => card.label === label)?.id ?? ''

  test('a delivered physical card is activated with its letter code and a new PIN', async ({ page }) => {
    await navigateInApp(page, `/card/activate/${cardId('9023')}`)
    await expect(page.getByRole('heading', { name: 'Enter Activation Code' })).toBeVisible()

    await typeCells(page, '111111')
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('alert')).toHaveText('Wrong activation code, please try again.')

    await typeCells(page, LETTER_CODE)
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('heading', { name: 'Set a 6-digit PIN' })).toBeVisible()
    await typeCells(page, '135792')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page.getByRole('heading', { name: 'Confirm your 6-digit PIN' })).toBeVisible()
    await typeCells(page, '135792')
    await page.getByRole('button', { name: 'Next' }).click()

    await expect(page.getByRole('heading', { name: 'Phone Number Verification' })).toBeVisible()
    await expect(page.getByText(maskedPhone, { exact: false })).toBeVisible()
    // The scan covers this step in both themes before the code is typed, because submitting the
    // code leaves the screen.
    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme)
      expect(await accessibilityViolations(page)).toEqual([])
    }
    await expect(page.getByText(/Resend in \d+s/)).toBeVisible()
    await typeCells(page, CODE)
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page.getByRole('heading', { name: 'Physical Card Activated!' })).toBeVisible()
    await expect(page.getByText('You can now use your Kelsar Card.', { exact: false })).toBeVisible()

    // The reload drops what the page held in memory, so the notice shows that the activation
    // outlives the page that made it.
    await page.reload()
    await expect(page.getByText('This card has already been activated.', { exact: false })).toBeVisible()
  })

  test('setting a PIN refuses a mismatching confirmation and takes the matching one', async ({ page }) => {
    await navigateInApp(page, `/card/set-pin/${cardId('5521')}`)
    await expect(page.getByRole('heading', { name: 'Set a 6-digit PIN' })).toBeVisible()
    // Six digits are not enough: this PIN has the full length and is still refused for its format,
    // before the confirmation step is reached.
    await typeCells(page, '123579')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page.getByRole('alert')).toHaveText('Your PIN must meet the required format.')

    await typeCells(page, '135792')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page.getByRole('heading', { name: 'Confirm your 6-digit PIN' })).toBeVisible()
    // Differs from the first PIN in the last digit alone, so a comparison that stops early would
    // let it through.
    await typeCells(page, '135793')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page.getByRole('alert')).toHaveText('The confirmation PIN does not match the first PIN.')
    // The refusal stays on the confirmation step and keeps the first PIN, which is why only the
    // confirmation is typed again below.
    await expect(page.getByRole('heading', { name: 'Confirm your 6-digit PIN' })).toBeVisible()

    await typeCells(page, '135792')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page.getByRole('heading', { name: 'Phone Number Verification' })).toBeVisible()
    await expect(page.getByText(/Resend in \d+s/)).toBeVisible()
    await typeCells(page, CODE)
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page.getByRole('heading', { name: 'Successfully Updated PIN!' })).toBeVisible()
  })

  test('a physical card not yet activated cannot have its PIN set', async ({ page }) => {
    await navigateInApp(page, `/card/set-pin/${cardId('7730')}`)
    await expect(page.getByRole('heading', { name: 'Card not activated' })).toBeVisible()
    await page.getByRole('button', { name: 'Back to Card' }).click()
    await expect(page).toHaveURL(/\/card$/)
  })

  test('the checklist turns the identity row verified once the identity page completes', async ({ page }) => {
    await navigateInApp(page, '/card/verify')
    await expect(page.getByRole('heading', { name: 'Account Verification' })).toBeVisible()
    const identityRow = page.getByRole('button', { name: /Identity/ })
    await expect(identityRow.getByRole('img', { name: 'Not Verified' })).toBeVisible()
    expect(await accessibilityViolations(page)).toEqual([])
    await identityRow.click()

    await expect(page.getByRole('heading', { name: 'eKYC Verification' })).toBeVisible()
    await expect(page.getByText('Not Verified')).toBeVisible()
    // The wait is set up before the click, since a popup that opened first would be missed.
    const popupOpened = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Next' }).click()
    const provider = await popupOpened
    await provider.getByRole('link', { name: 'Complete verification' }).click()
    await expect(provider.getByText('Verification complete.', { exact: false })).toBeVisible()
    await provider.close()

    // The exact match matters: a plain text search would also accept "Not Verified", the state the
    // page started in.
    await expect(page.getByText('Verified', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Back' }).first().click()
    await expect(page.getByRole('heading', { name: 'Account Verification' })).toBeVisible()
    await expect(identityRow.getByRole('img', { name: 'Verified' })).toBeVisible()
  })
})
