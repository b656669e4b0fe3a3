import { expect, test, type APIRequestContext } from '@playwright/test'
import { routePattern } from '../src/services/operation'
import { swapOperations } from '../src/services/operations/swap'
import { control, faultFor, replyOf, signInNewCustomer, type Session } from './support/backend'

test.use({ locale: 'en-US' })

const ORDER_PATH = routePattern(swapOperations.order)

async function swapOrders(request: APIRequestContext, customer: Session) {
  const { transactions } = await replyOf<{ transactions: { amount: string }[] }>(
    request.get(routePattern(swapOperations.getTransaction), {
      headers: { Authorization: `Bearer ${customer.accessToken}` },
    }),
  )
  return transactions
}

test('a swap order whose connection drops after the server took it is acted on once', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'swap-dropped')
  for (const [token, amount] of [
    ['usdt', '100'],
    ['trx', '20'],
  ])
    await control(request, 'setBalance', {
      email: customer.email,
      risk: 'main',
      chain: 'tron',
      token,
      amount,
    })
  await page.goto('/swap')
  await page.getByRole('region', { name: 'You Pay' }).getByLabel('You Pay').fill('10')
  await expect(page.getByTestId('rate-line')).toHaveText(/^1 USDT = [\d.]+ TRX$/)
  await page.getByRole('button', { name: 'Preview Swap' }).click()
  const drawer = page.getByRole('dialog', { name: 'Confirm Order' })
  await expect(drawer).toContainText('Sponsored Fee')
  const sponsoredFee = Number(
    (
      await drawer
        .getByText(/^[\d.]+ USDT$/)
        .last()
        .textContent()
    )?.split(' ')[0],
  )

  const sent: { key: string | null; body: string | null }[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === ORDER_PATH)
      sent.push({ key: request.headers()['idempotency-key'] ?? null, body: request.postData() })
  })
  // The server takes the order, then the connection drops before its reply leaves; the browser may send it again.
  await faultFor(request, customer.email, { path: ORDER_PATH.slice(1), kind: 'lost', times: 1 })
  await drawer.getByRole('button', { name: 'Confirm', exact: true }).click()
  await expect.poll(async () => (await swapOrders(request, customer)).length, { timeout: 15_000 }).toBe(1)

  // Whatever the browser repeated, it repeated with the one key the app gave this order.
  expect(sent.length).toBeGreaterThanOrEqual(1)
  expect(new Set(sent.map(({ key }) => key)).size).toBe(1)
  const [{ key, body }] = sent
  expect(key).toMatch(/^[0-9a-f-]{36}$/)

  // A later repeat of the same request with its key gets the first reply and takes nothing more.
  const repeat = await request.post(ORDER_PATH, {
    headers: {
      Authorization: `Bearer ${customer.accessToken}`,
      'Content-Type': 'application/json',
      'Idempotency-Key': key ?? '',
    },
    data: body ?? '{}',
  })
  expect(((await repeat.json()) as { status: boolean }).status).toBe(true)
  expect(await swapOrders(request, customer)).toHaveLength(1)
  // Taken once: the amount and the sponsored fee beside it (priced again as the order is placed).
  await page.reload()
  await expect
    .poll(async () => Number(await page.getByTestId('pay-balance').textContent()))
    .toBeCloseTo(90 - sponsoredFee, 3)
})
