/*
 * Opens the component showcase at /base in a browser and checks it in the dark and light themes,
 * signed in and signed out. Tests that need the customer's wallets sign in first, and openShowcase
 * then waits until the sections are drawn. The 'test btn' button switches the theme, and the theme
 * name on the page is read back before anything that depends on the palette is checked. Console
 * errors are collected in an array that fills while a test runs, so watching starts before the
 * first navigation and the array is compared at the end.
 */
import { expect, test, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { accessibilityViolations } from './support/app'
import { signInNewCustomer } from './support/backend'

/** The page's background in the dark and the light palette. */
const DARK_BACKGROUND = 'rgb(11, 15, 20)'
/**
 * Browsers report computed colours in rgb() form and toHaveCSS compares with that, so hex values
 * would not match here.
 */
const LIGHT_BACKGROUND = 'rgb(245, 247, 250)'

// Elements are found by their English wording, so the browser's locale is fixed rather than taken
// from the machine.
test.use({ locale: 'en-US' })

/** The showcase's sections, one per group of components. */
const SECTIONS = [
  'Theme',
  'Type',
  'Input Fields Preview',
  'Dates and times',
  'Choices',
  'Dialogs and drawers',
  'Colours and badges',
  'Tabs',
  'QR codes',
  'Cards and messages',
  'Loaders',
  'Secure verification',
  'Paying wallet',
  'Token list',
]

/** Every console error and uncaught exception of the page, from its first script on. */
function watchErrors(page: Page): string[] {
  // The array is returned empty and filled later by the two listeners, so a caller keeps the
  // reference and compares it only after its last step.
  const errors: string[] = []
  page.on('console', (message) => {
    // The address is added because the text of a failed resource load does not say which resource
    // it was.
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`)
  })
  // An uncaught exception arrives as its own event and not as a console message, so it needs a
  // second listener.
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

async function openShowcase(page: Page): Promise<void> {
  await page.goto('/base')
  // 'Token list' is the last of SECTIONS. Navigation can finish before the client has drawn its
  // content, so this wait keeps later steps from running on a half-drawn page.
  await expect(page.getByRole('heading', { name: 'Token list' })).toBeVisible()
}

/**
 * This returns a locator, not a text: it is looked up again at each assertion, so the same call
 * works before and after a switch.
 */
const theme = (page: Page) => page.getByTestId('theme-name')

async function expectEveryComponent(page: Page): Promise<void> {
  // Without `exact` a name matches as a case-insensitive part of a heading, so a short one such as
  // 'Type' could find several headings, which a strict locator refuses.
  for (const name of SECTIONS) await expect(page.getByRole('heading', { name, exact: true })).toBeVisible()
  await expect(page.getByLabel('Plain text field')).toBeVisible()
  await expect(page.getByLabel('Disabled field')).toBeDisabled()
  await expect(page.getByRole('textbox', { name: 'Search' }).first()).toBeVisible()
  await expect(page.getByLabel('One-time password (OTP)').first()).toBeVisible()
  await expect(page.getByText('Please select the dates')).toBeVisible()
  await expect(page.getByText('Please select a date')).toBeVisible()
  await expect(page.getByText('Remember me')).toBeVisible()
  await expect(page.getByRole('tab', { name: 'Tab 2' })).toBeVisible()
  await expect(page.getByRole('tab', { name: 'Activities' })).toBeVisible()
  await expect(page.getByRole('img', { name: 'QR Code' }).first()).toBeVisible()
  await expect(page.getByText('Heads up')).toBeVisible()
  await expect(page.getByText('Setup Face ID')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Result title' })).toBeVisible()
  await expect(page.getByText('Lost access to Google Authenticator?')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible()
  // Signed out, the page offers a sign-in prompt in place of the wallet picker, so the caller must
  // have signed in before using this helper.
  await expect(page.getByText('Available Balance')).toBeVisible()
  await expect(page.getByText('Main Rizezu')).toBeVisible()
  const tokens = page.getByRole('region', { name: 'Token list' })
  await expect(tokens.getByRole('button', { name: /USDT/ })).toBeVisible()
  await expect(tokens.getByRole('button', { name: 'Hide 2 balance' })).toBeVisible()
}

test.describe('the component showcase', () => {
  test('shows every component in both themes without a console error', async ({ page, request }) => {
    // Set up before sign-in, so errors logged on the way to the showcase count as well.
    const errors = watchErrors(page)
    await signInNewCustomer(page, request, 'base')
    await openShowcase(page)

    await expect(theme(page)).toHaveText('dark')
    await expectEveryComponent(page)

    await page.getByRole('button', { name: 'test btn' }).click()
    await expect(theme(page)).toHaveText('light')
    // The theme name alone would not prove that the palette reached the page, so the body's
    // computed background is checked too.
    await expect(page.locator('body')).toHaveCSS('background-color', LIGHT_BACKGROUND)
    await expectEveryComponent(page)

    await page.getByRole('button', { name: 'test btn' }).click()
    await expect(theme(page)).toHaveText('dark')
    await expect(page.locator('body')).toHaveCSS('background-color', DARK_BACKGROUND)

    await page.getByRole('button', { name: 'Open drawer' }).click()
    const drawer = page.getByRole('dialog', { name: 'Sample drawer' })
    await expect(drawer.getByRole('button', { name: 'Continue' })).toHaveCount(15)
    // The drawer is closed by the keyboard and the modal below by its own button, so both ways out
    // are covered.
    await page.keyboard.press('Escape')
    await expect(drawer).toBeHidden()

    await page.getByRole('button', { name: 'Open modal' }).click()
    await expect(page.getByRole('dialog', { name: 'Sample modal' })).toBeVisible()
    await page.getByRole('button', { name: 'Close modal' }).click()
    await expect(page.getByRole('dialog', { name: 'Sample modal' })).toBeHidden()

    // Compared last, so errors from both theme switches, the drawer and the modal are included.
    expect(errors).toEqual([])
  })

  test('draws a QR code that reads back as the text it was given', async ({ page, request }) => {
    await signInNewCustomer(page, request, 'base')
    await openShowcase(page)
    const canvas = page.locator('#testQR canvas')
    await expect(canvas).toBeVisible()
    // The callback runs inside the page and its result is serialised on the way back, so the
    // pixels travel as a plain array, four numbers per pixel, and are made into a clamped array
    // again for jsQR.
    const picture = await canvas.evaluate((element: HTMLCanvasElement) => {
      const context = element.getContext('2d')
      if (!context) throw new Error('The QR canvas has no 2D context')
      const image = context.getImageData(0, 0, element.width, element.height)
      return { width: image.width, height: image.height, data: Array.from(image.data) }
    })
    const decoded = jsQR(Uint8ClampedArray.from(picture.data), picture.width, picture.height)
    // jsQR gives null when it finds no code; `?.` turns that into undefined, which fails this
    // comparison instead of throwing. The next line also fixes the text itself: the page's origin
    // and a slash, without the /base path.
    expect(decoded?.data).toBe(await page.getByTestId('qr-content').textContent())
    expect(decoded?.data).toBe(`${new URL(page.url()).origin}/`)
  })

  test('keeps to the accessibility rules in both themes', async ({ page, request }) => {
    await signInNewCustomer(page, request, 'base')
    await openShowcase(page)
    // Waits for the wallet details, so that the first scan does not run before they are drawn.
    await expect(page.getByText('Available Balance')).toBeVisible()
    const dark = await accessibilityViolations(page)
    await page.getByRole('button', { name: 'test btn' }).click()
    await expect(theme(page)).toHaveText('light')
    const light = await accessibilityViolations(page)
    // Both results go into one assertion, so a failure in the dark theme does not hide those of
    // the light one.
    expect({ dark, light }).toEqual({ dark: [], light: [] })
  })

  test('the colour select takes a choice and shows it', async ({ page }) => {
    await openShowcase(page)
    // The lookahead passes over the field whose name goes on with "in the drawer". The rest of the
    // name is left open because it changes with the choice.
    const field = page.getByRole('button', { name: /^Colour (?!in the drawer)/ })
    await expect(field).toContainText('Choose a colour')
    await field.click()
    await page.getByRole('dialog', { name: 'Colour' }).getByRole('option', { name: 'Green' }).click()
    // The option's name is matched in either case, but toContainText is case-sensitive: the field
    // has to show lower-case 'green'.
    await expect(field).toContainText('green')
    await expect(field).not.toContainText('Choose a colour')
  })

  test('at a desktop width a bottom drawer takes the width of the screen column', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 })
    await openShowcase(page)
    await page.getByRole('button', { name: 'Open drawer' }).click()
    const drawer = page.getByRole('dialog', { name: 'Sample drawer' })
    await expect(drawer.getByLabel('First field')).toBeVisible()
    // Both measured with the drawer open, so that the page's scroll lock moves neither.
    const offsets = async () => {
      // Positions are taken relative to the main column, so the result does not depend on where
      // the column sits in the window. An element without a box gives null, which never equals the
      // expected object, so the poll tries again.
      const column = await page.getByRole('main').boundingBox()
      const box = await drawer.boundingBox()
      if (!column || !box) return null
      return { width: Math.round(box.width - column.width), x: Math.round(box.x - column.x) }
    }
    // Polled because the drawer may still be moving when its first field becomes visible.
    await expect.poll(offsets).toEqual({ width: 0, x: 0 })
  })

  test('signed out, offers the wallet picker only after sign-in and asks the back end nothing for it', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    const walletCalls: string[] = []
    // Registered before the page opens, so that calls made during the first load are caught.
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/rizezu/')) walletCalls.push(request.url())
    })
    await openShowcase(page)
    await expect(page.getByText('Sign in to see the paying-wallet picker with your wallets.')).toBeVisible()
    // The prompt above is awaited first; checked right after navigation, an empty list would prove
    // little.
    expect(walletCalls).toEqual([])
    expect(errors).toEqual([])
  })
})
