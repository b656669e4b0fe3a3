import { randomUUID } from 'node:crypto'
import Big from 'big.js'
import { expect, test, type APIRequestContext, type APIResponse, type Page } from '@playwright/test'
import { CONTROL_PREFIX } from '../dev-backend/control'
import { routePattern } from '../src/services/operation'
import { authOperations } from '../src/services/types/auth'
import { otpOperations } from '../src/services/types/otp'
import { rizezuOperations } from '../src/services/types/rizezu'
import { SECURE_KEY } from '../src/platform/storageKeys'
import { WEB_SECURE_PREFIX } from '../src/platform/storageLayer'

test.use({ locale: 'en-US' })

interface Customer {
  email: string
  accessToken: string
}

type Risk = 'main' | 'low' | 'medium' | 'high'
type Chain = 'tron' | 'ethereum' | 'binance'

interface Holding {
  risk: Risk
  chain: Chain
  token: string
  amount: string
}

async function replyOf<T>(pending: Promise<APIResponse>): Promise<T> {
  const reply = (await (await pending).json()) as { status: boolean; message: string; response: T }
  expect(reply.status, reply.message).toBe(true)
  return reply.response
}

/** A new customer signed up through the back end: e-mail code, device sync, then sign-in with a granted pass. */
async function signUp(request: APIRequestContext): Promise<Customer & { refreshToken: string; accessTokenExpiry: number }> {
  const id = randomUUID()
  const email = `home-${id}@kelsar.local`
  await replyOf(request.post(routePattern(otpOperations.getOtpEmail), { data: { otpAction: 'registration_login', email } }))
  const { code } = await replyOf<{ code: string }>(request.get(`${CONTROL_PREFIX}/otp`, { params: { to: email } }))
  const sync = await replyOf<{ verifiedData: { token: { accessToken: string } } }>(
    request.post(routePattern(authOperations.registerDataSyncService), { data: { email, deviceId: `e2e-home-${id}`, otp: code } }),
  )
  const { pass } = await replyOf<{ pass: string }>(
    request.post(`${CONTROL_PREFIX}/state`, { data: { command: 'grantAuthenticatorPass', email } }),
  )
  const tokens = await replyOf<{ accessToken: string; refreshToken: string; accessTokenExpiry: number }>(
    request.post(routePattern(authOperations.login), {
      data: { email, gaOTP: pass },
      headers: { Authorization: `Bearer ${sync.verifiedData.token.accessToken}` },
    }),
  )
  return { email, ...tokens }
}

/** The session where the web build keeps it after a verified sign-in, before any of the app's code runs. */
async function signIn(page: Page, request: APIRequestContext): Promise<Customer> {
  const customer = await signUp(request)
  const entries: Array<[string, string]> = [
    [SECURE_KEY.accessToken, customer.accessToken],
    [SECURE_KEY.refreshToken, customer.refreshToken],
    [SECURE_KEY.accessTokenExpiryTime, new Date(Date.now() + customer.accessTokenExpiry * 1000).toISOString()],
    [SECURE_KEY.isLoggedIn, 'true'],
  ]
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) sessionStorage.setItem(prefix + key, value)
      if (!localStorage.getItem('auth')) localStorage.setItem('auth', JSON.stringify({ isLoggedIn: true, tokenType: 'Bearer' }))
    },
    { prefix: WEB_SECURE_PREFIX, entries },
  )
  return customer
}

function control(request: APIRequestContext, command: string, args: Record<string, unknown>) {
  return replyOf(request.post(`${CONTROL_PREFIX}/state`, { data: { command, ...args } }))
}

async function hold(request: APIRequestContext, customer: Customer, holdings: Holding[]) {
  if (holdings.some((holding) => holding.risk !== 'main')) await control(request, 'openRiskRizezus', { email: customer.email })
  for (const holding of holdings) await control(request, 'setBalance', { email: customer.email, ...holding })
}

/** The estimated total as the card writes it: the sum of balance times rate, cut to cents, thousands grouped. */
async function expectedTotal(request: APIRequestContext, customer: Customer, holdings: Holding[], risk: Risk): Promise<string> {
  const { statistics } = await replyOf<{ statistics: Record<string, { rate: number }> }>(
    request.get(routePattern(rizezuOperations.getCryptoStats), { headers: { Authorization: `Bearer ${customer.accessToken}` } }),
  )
  const rate = (token: string) => new Big(Object.entries(statistics).find(([name]) => name.toLowerCase() === token)?.[1].rate ?? 0)
  const total = holdings
    .filter((holding) => holding.risk === risk)
    .reduce((sum, holding) => sum.plus(new Big(holding.amount).times(rate(holding.token))), new Big(0))
  const [whole, cents] = total.round(2, Big.roundDown).toFixed(2).split('.')
  return `$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`
}

async function openHome(page: Page) {
  await page.goto('/home')
  await expect(page.getByText('Est. Total Balance (USD)')).toBeVisible()
  await expect(tokenRows(page).first()).toBeVisible()
}

function tokenList(page: Page) {
  return page.getByRole('list').filter({ has: page.getByRole('button', { name: /USDT/ }) })
}

function tokenRows(page: Page) {
  return tokenList(page).getByRole('listitem')
}

async function tokenNames(page: Page): Promise<string[]> {
  return (await tokenRows(page).allInnerTexts()).map((row) => row.trim().split('\n')[0].trim())
}

/** A finger pulling the page down from near its top, as far as the layout needs to reload. */
async function pullToRefresh(page: Page) {
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
  for (const y of [180, 240, 300, 360]) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

function total(page: Page) {
  return page.getByTestId('rizezu-total')
}

const MAIN: Holding[] = [
  { risk: 'main', chain: 'tron', token: 'usdt', amount: '120.5' },
  { risk: 'main', chain: 'tron', token: 'trx', amount: '1000' },
  { risk: 'main', chain: 'ethereum', token: 'eth', amount: '0.5' },
  { risk: 'main', chain: 'binance', token: 'bnb', amount: '2' },
]
const LOW: Holding[] = [
  { risk: 'low', chain: 'tron', token: 'usdt', amount: '30' },
  { risk: 'low', chain: 'ethereum', token: 'usdc', amount: '10' },
]

test.describe('home screen', () => {
  test('shows the total of the chosen wallet and its tokens by value, and the low-risk wallet its own', async ({ page, request }) => {
    const customer = await signIn(page, request)
    await hold(request, customer, [...MAIN, ...LOW])

    await openHome(page)

    await expect(total(page)).toHaveText(await expectedTotal(request, customer, MAIN, 'main'))
    expect(await tokenNames(page)).toEqual(['ETH', 'BNB', 'TRX', 'USDT', 'USDC'])

    await page.getByRole('button', { name: 'Main Rizezu' }).click()
    const drawer = page.getByRole('dialog', { name: 'Switch Rizezu' })
    await drawer.getByRole('button', { name: 'Risk Rizezus' }).click()
    await drawer.getByRole('button', { name: /Rizezu - Low Risk/ }).click()

    await expect(drawer).toBeHidden()
    await expect(page.getByRole('button', { name: 'Rizezu - Low Risk' })).toBeVisible()
    await expect(total(page)).toHaveText(await expectedTotal(request, customer, LOW, 'low'))
    await expect.poll(() => tokenNames(page)).toEqual(['USDT', 'USDC', 'TRX', 'ETH', 'BNB'])
  })

  test('the hide-zero switch hides the zero rows and is still set after a reload', async ({ page, request }) => {
    const customer = await signIn(page, request)
    await hold(request, customer, MAIN)
    await openHome(page)

    await page.getByRole('button', { name: 'Hide 1 balance' }).click()

    await expect(page.getByRole('button', { name: 'Show all balance' })).toBeVisible()
    await expect.poll(() => tokenNames(page)).toEqual(['ETH', 'BNB', 'TRX', 'USDT'])

    await page.reload()
    await openHome(page)
    await expect(page.getByRole('button', { name: 'Show all balance' })).toBeVisible()
    await expect.poll(() => tokenNames(page)).toEqual(['ETH', 'BNB', 'TRX', 'USDT'])
  })

  test('a balance change on the back end appears on the open screen without a reload', async ({ page, request }) => {
    const customer = await signIn(page, request)
    await hold(request, customer, MAIN)
    await openHome(page)
    await expect(total(page)).toHaveText(await expectedTotal(request, customer, MAIN, 'main'))
    let reloaded = false
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) reloaded = true
    })

    const changed = MAIN.map((holding) => (holding.token === 'usdt' ? { ...holding, amount: '5120.5' } : holding))
    await control(request, 'setBalance', { email: customer.email, risk: 'main', chain: 'tron', token: 'usdt', amount: '5120.5' })

    await expect(total(page)).toHaveText(await expectedTotal(request, customer, changed, 'main'))
    expect(await tokenNames(page)).toEqual(['USDT', 'ETH', 'BNB', 'TRX', 'USDC'])
    expect(reloaded).toBe(false)
  })

  test.describe('with touch', () => {
    test.use({ hasTouch: true })

    test('a pull-to-refresh whose wallet call fails keeps the balances and says so', async ({ page, request }) => {
      const customer = await signIn(page, request)
      await hold(request, customer, MAIN)
      await openHome(page)
      const shown = await expectedTotal(request, customer, MAIN, 'main')
      await expect(total(page)).toHaveText(shown)
      const rowsBefore = await tokenNames(page)

      // The shared fault switch would reach the tests running beside this one; this fault is the customer's own.
      await control(request, 'failForCustomer', { email: customer.email, path: 'api/v1/rizezu/get-rizezu', times: 1 })
      const failed = page.waitForResponse((response) => response.url().includes('get-rizezu') && response.status() === 500)
      await pullToRefresh(page)
      await failed

      await expect(page.getByRole('status').filter({ hasText: 'Internal Server Error' })).toBeVisible()
      await expect(total(page)).toHaveText(shown)
      expect(await tokenNames(page)).toEqual(rowsBefore)
    })
  })

  test('a receive from a non-trusted source without credits opens the insufficient-credits drawer', async ({ page, request }) => {
    const customer = await signIn(page, request)
    await hold(request, customer, MAIN)
    await openHome(page)

    await page.getByRole('button', { name: 'Receive', exact: true }).click()
    const origin = page.getByRole('dialog', { name: 'Receive' })
    await expect(origin.getByText('Balance')).toBeVisible()
    await origin.getByRole('button', { name: /Non-trusted Source/ }).click()

    const tokens = page.getByRole('dialog', { name: 'Receive' })
    await tokens.getByRole('button', { name: /USDT/ }).click()

    const drawer = page.getByRole('dialog', { name: 'Insufficient Risk Tokens' })
    await expect(drawer.getByText("You don't have enough risk token credits")).toBeVisible()
    await expect(drawer.getByText('You have no selected plan')).toBeVisible()
    await expect(page).toHaveURL(/\/home$/)
  })
})
