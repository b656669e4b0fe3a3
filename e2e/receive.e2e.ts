/*
 * Walks through receiving a token and compares the address on screen with the one the back end
 * reports for the same customer's main wallet. The address tests fetch the expected value with the
 * customer's own access token, then reach the address sheet from home, with a risk wallet
 * selected, or by a direct link. The first also copies the QR picture's pixels out of the browser
 * and decodes them in the test process. The last test collects accessibility violations of the
 * screen and the sheet in both themes.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { routePattern } from '../src/services/operation'
import { rizezuOperations, type RizezuReply } from '../src/services/operations/rizezu'
import { accessibilityViolations, showTheme } from './support/app'
import { control, replyOf, signInNewCustomer, type Session } from './support/backend'

test.use({ locale: 'en-US' })

async function mainAddress(request: APIRequestContext, customer: Session, chain: string): Promise<string> {
  const { wallets } = await replyOf<RizezuReply>(
    request.get(routePattern(rizezuOperations.getRizezu), {
      params: { risk: 'main' },
      headers: { Authorization: `Bearer ${customer.accessToken}` },
    }),
  )
  // Entries with another status are passed over, even if their chain matches. The optional
  // chaining turns a reply without a main wallet into undefined, which the next check reports.
  const entry = wallets?.main?.rizezu_list?.find((item) => item.chain === chain && item.status === 1)
  // Throws on a missing or empty address and names the chain, which is what makes the non-null
  // assertions below hold.
  expect(entry?.address, `no active ${chain} address`).toBeTruthy()
  return entry!.address!
}

/** What a phone camera reads from the picture on screen. */
async function decodeQr(page: Page): Promise<string | undefined> {
  const picture = await page.getByTestId('receive-qr').evaluate(async (element) => {
    const image = element as HTMLImageElement
    // Until the image is decoded its natural size may be 0 and the canvas would stay blank.
    await image.decode()
    const canvas = document.createElement('canvas')
    // Uses the picture's own size, not its size on screen, so the pixels are copied without
    // scaling.
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const data = context.getImageData(0, 0, canvas.width, canvas.height)
    // The result leaves the browser as serialized data, so the typed array becomes a plain one,
    // with four numbers per pixel: a 200 × 200 picture gives 160,000. It is turned back into a
    // clamped array for the decoder.
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  })
  // The decoder returns null when it finds no code; that becomes undefined here and fails the
  // caller's comparison.
  return jsQR(Uint8ClampedArray.from(picture.data), picture.width, picture.height)?.data
}

test.describe('receive', () => {
  test('from home, a trusted receive of USDT on Tron shows the address and a QR code that reads as it', async ({
    page,
    request,
  }) => {
    const customer = await signInNewCustomer(page, request, 'receive')
    const address = await mainAddress(request, customer, 'tron')
    await page.goto('/home')

    await page.getByRole('button', { name: 'Receive', exact: true }).click()
    await page
      .getByRole('dialog', { name: 'Receive' })
      .getByRole('button', { name: /Trusted Source/ })
      .click()
    await page.getByRole('dialog', { name: 'Receive' }).getByRole('button', { name: /USDT/ }).click()

    await expect(page.getByRole('heading', { name: 'Receive USDT' })).toBeVisible()
    const networks = page.getByRole('list', { name: 'Receive' }).getByRole('button')
    await expect(networks).toHaveCount(3)
    await expect(networks.filter({ hasText: 'ethereum' })).toContainText('5 block confirmation/s')
    await expect(networks.filter({ hasText: 'tron' })).toContainText('Est.arrival~4 mins')

    await networks.filter({ hasText: 'tron' }).click()
    const sheet = page.getByRole('dialog', { name: 'Receive USDT' })
    await expect(sheet.getByTestId('receive-address')).toHaveText(address)
    // The sheet also shows a short form made of the last five characters: an address ending in
    // `ab12345` appears as `***12345`.
    await expect(sheet.getByText(`***${address.slice(-5)}`)).toBeVisible()
    await expect(sheet.getByText('Your TRON (TRC20) Address')).toBeVisible()
    // Compares the whole decoded text, so the code must hold the bare address, with no prefix or
    // amount around it.
    expect(await decodeQr(page)).toBe(address)
  })

  test("a trusted receive while a risk wallet is shown gives the main wallet's address", async ({
    page,
    request,
  }) => {
    const customer = await signInNewCustomer(page, request, 'receive')
    await control(request, 'openRiskRizezus', { email: customer.email })
    await control(request, 'setBalance', {
      email: customer.email,
      risk: 'low',
      chain: 'tron',
      token: 'usdt',
      amount: '30',
    })
    const address = await mainAddress(request, customer, 'tron')
    await page.goto('/home')
    await page.getByRole('button', { name: 'Main Rizezu' }).click()
    const drawer = page.getByRole('dialog', { name: 'Switch Rizezu' })
    await drawer.getByRole('button', { name: 'Risk Rizezus' }).click()
    await drawer.getByRole('button', { name: /Rizezu - Low Risk/ }).click()
    await expect(drawer).toBeHidden()
    // Confirms that the risk wallet is really selected before Receive is pressed. Without this the
    // test could pass with the main wallet still shown.
    await expect(page.getByRole('button', { name: 'Rizezu - Low Risk' })).toBeVisible()

    await page.getByRole('button', { name: 'Receive', exact: true }).click()
    await page
      .getByRole('dialog', { name: 'Receive' })
      .getByRole('button', { name: /Trusted Source/ })
      .click()
    await page.getByRole('dialog', { name: 'Receive' }).getByRole('button', { name: /USDT/ }).click()
    // The choice of source travels in the query. The `i` flag accepts the token in upper or lower
    // case.
    await expect(page).toHaveURL(/\/receive\/USDT\?source=trusted$/i)
    await page.getByRole('list', { name: 'Receive' }).getByRole('button').filter({ hasText: 'tron' }).click()

    // `address` was fetched with `risk: 'main'`, so a match shows that the trusted source
    // overrides the wallet selected on home.
    await expect(
      page.getByRole('dialog', { name: 'Receive USDT' }).getByTestId('receive-address'),
    ).toHaveText(address)
  })

  test('a chain in the query opens its sheet at once; back closes the sheet before it leaves', async ({
    page,
    request,
  }) => {
    const customer = await signInNewCustomer(page, request, 'receive')
    const address = await mainAddress(request, customer, 'ethereum')
    await page.goto('/home')
    await page.goto('/receive/usdc?chain=ethereum')

    const sheet = page.getByRole('dialog', { name: 'Receive USDC' })
    await expect(sheet.getByTestId('receive-address')).toHaveText(address)

    await sheet.getByRole('button', { name: 'Back' }).click()
    await expect(sheet).toBeHidden()
    // The heading still being there tells the two outcomes apart: the sheet was closed, but the
    // receive screen was not left.
    await expect(page.getByRole('heading', { name: 'Receive USDC' })).toBeVisible()
  })
})

test('the receive screen and its address sheet keep to the accessibility rules in both themes', async ({
  page,
  request,
}) => {
  await signInNewCustomer(page, request, 'receive')
  await page.goto('/home')
  await page.goto('/receive/usdt')
  const networks = page.getByRole('list', { name: 'Receive' }).getByRole('button')
  await expect(networks).toHaveCount(3)
  // The first scan runs while this object is built, in the theme the page starts with, taken here
  // to be dark. The empty `light` list is replaced once the theme has been switched.
  const screen = { dark: await accessibilityViolations(page), light: [] as string[] }
  await showTheme(page, 'light')
  screen.light = await accessibilityViolations(page)

  await networks.first().click()
  await expect(page.getByTestId('receive-qr')).toBeVisible()
  // The sheet is scanned in the opposite order, because the page is already in the light theme;
  // one more switch then covers dark.
  const sheet = { light: await accessibilityViolations(page), dark: [] as string[] }
  await showTheme(page, 'dark')
  sheet.dark = await accessibilityViolations(page)
  // A single comparison at the end, so a failure shows the violations of both views and both
  // themes together.
  expect({ screen, sheet }).toEqual({ screen: { dark: [], light: [] }, sheet: { dark: [], light: [] } })
})
