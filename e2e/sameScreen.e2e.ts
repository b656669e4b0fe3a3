/*
 * Browser tests make sure that a screen kept open while its address changes drops the earlier
 * chain, vault, token or form values and shows the new ones. Expected values come from the API,
 * from what the screen showed before, or from the address the test builds. The new content is
 * awaited first and the old content is then checked to be gone, since an absence check alone could
 * pass on a half-drawn screen.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { routePattern } from '../src/services/operation'
import { rizezuOperations, type RizezuReply } from '../src/services/operations/rizezu'
import { navigateInApp } from './support/app'
import { giveFundedVaults, replyOf, signInNewCustomer, type Session } from './support/backend'
import { signInHolding } from './support/wallets'

test.use({ locale: 'en-US' })

// Each walk opens a screen for A, then for B by a navigation inside the app that keeps the same screen.

async function mainAddress(request: APIRequestContext, customer: Session, chain: string): Promise<string> {
  // Asks the API directly with the customer's own token, so the expected address does not come
  // from the screen being tested.
  const { wallets } = await replyOf<RizezuReply>(
    request.get(routePattern(rizezuOperations.getRizezu), {
      params: { risk: 'main' },
      headers: { Authorization: `Bearer ${customer.accessToken}` },
    }),
  )
  const entry = wallets?.main?.rizezu_list?.find((item) => item.chain === chain && item.status === 1)
  // If no entry with status 1 exists for the chain, this throws and the test stops before a screen
  // is opened.
  return entry!.address!
}

/** Counts the requests to an API path from now on. */
function countRequests(page: Page, path: string): () => number {
  let count = 0
  page.on('request', (sent) => {
    // Compares the end of the path without its query: a request for the vault itself counts with
    // parameters attached, while one for a longer path below it does not.
    if (new URL(sent.url()).pathname.endsWith(path)) count += 1
  })
  // Returns a function and not a number, so that polling reads the current count each time.
  return () => count
}

test('the wallet receive screen shows the address of the chain asked for next', async ({ page, request }) => {
  const customer = await signInNewCustomer(page, request, 'same-receive')
  const tron = await mainAddress(request, customer, 'tron')
  const ethereum = await mainAddress(request, customer, 'ethereum')
  await page.goto('/receive/USDT?chain=tron')
  await expect(page.getByRole('dialog', { name: 'Receive USDT' }).getByTestId('receive-address')).toHaveText(
    tron,
  )

  await navigateInApp(page, '/receive/USDT?chain=ethereum')
  const sheet = page.getByRole('dialog', { name: 'Receive USDT' })
  await expect(sheet.getByTestId('receive-address')).toHaveText(ethereum)
  await expect(page.getByText(tron)).toHaveCount(0)

  // Now the token changes and the chain goes back to tron. USDT and USDC share one tron address,
  // so the address alone could not reveal a stale screen and the heading is checked as well.
  await navigateInApp(page, '/receive/USDC?chain=tron')
  await expect(page.getByRole('dialog', { name: 'Receive USDC' }).getByTestId('receive-address')).toHaveText(
    tron,
  )
  await expect(page.getByRole('heading', { name: 'Receive USDT' })).toHaveCount(0)
})

test("a vault's receive screen asks for and shows the next vault's address", async ({ page, request }) => {
  const customer = await signInNewCustomer(page, request, 'same-vault-receive')
  const [alpha, beta] = await giveFundedVaults(request, customer.email)
  await page.goto(`/vault/rizezu/receive/usdt?vaultId=${alpha}&chain=tron`)
  const address = page.getByTestId('receive-address')
  await expect(address).toBeVisible()
  const alphaAddress = (await address.textContent())?.trim() ?? ''
  // Counting begins once the first vault is on screen, so requests made while it was loading are
  // left out.
  const betaRequests = countRequests(page, `/api/v1/vaults/${beta}`)

  await navigateInApp(page, `/vault/rizezu/receive/usdt?vaultId=${beta}&chain=tron`)
  // Proves that the second vault was really asked for; a changed address alone would not show
  // where it came from.
  await expect.poll(betaRequests).toBeGreaterThan(0)
  await expect(address).toBeVisible()
  await expect(address).not.toHaveText(alphaAddress)
  await expect(page.getByText(alphaAddress)).toHaveCount(0)
})

test('the token wallet screen shows the next token', async ({ page, request }) => {
  await signInHolding(page, request, 'same-wallet', [{ chain: 'tron', token: 'usdt', amount: '12' }])
  await page.goto('/rizezu/usdt')
  await expect(page.getByRole('heading', { name: 'USDT', exact: true })).toBeVisible()

  await navigateInApp(page, '/rizezu/trx')
  await expect(page.getByRole('heading', { name: 'TRX', exact: true })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'USDT', exact: true })).toHaveCount(0)
})

test('the send screen takes the next token, receiver and amount it is opened with', async ({
  page,
  request,
}) => {
  await signInHolding(page, request, 'same-send', [{ chain: 'tron', token: 'usdt', amount: '50' }])
  // The two receivers differ, as do the amounts 5 and 7, so a value left over from the first
  // opening cannot pass for the second.
  const first = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'
  const second = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
  await page.goto(`/send/usdt?chain=tron&qrData=${first}&amount=5`)
  await expect(page.getByLabel('Select Address')).toHaveValue(first)
  await expect(page.getByLabel('Send Amount')).toHaveValue('5')

  await navigateInApp(page, `/send/usdt?chain=tron&qrData=${second}&amount=7`)
  await expect(page.getByLabel('Select Address')).toHaveValue(second)
  await expect(page.getByLabel('Send Amount')).toHaveValue('7')

  // This address carries no receiver, so the field must be emptied and not keep the second one;
  // sending to a leftover address would be a costly mistake.
  await navigateInApp(page, '/send/usdc?chain=tron')
  await expect(page.getByRole('heading', { name: 'Send USDC' })).toBeVisible()
  await expect(page.getByLabel('Select Address')).toHaveValue('')
})
