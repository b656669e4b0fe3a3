/*
 * Drives the home screen in a browser and compares it with wallet holdings that each test sets up
 * before opening the page. The expected total is worked out from those holdings and the rates the
 * back end serves, so it follows the rates. The token order is written out in the tests instead,
 * so it holds only while the served rates keep that ranking. The locator helpers look at the page
 * as it is when they are used, so they can be called again after a change.
 */
import Big from 'big.js'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { routePattern } from '../src/services/operation'
import { rizezuOperations } from '../src/services/operations/rizezu'
import { expectAccessibleInBothThemes, pullToRefresh } from './support/app'
import { faultFor, replyOf, type Session } from './support/backend'
import { hold, signInHolding, type Holding, type Risk } from './support/wallets'

test.use({ locale: 'en-US' })

/** The estimated total as the card writes it: the sum of balance times rate, cut to cents, thousands grouped. */
async function expectedTotal(
  request: APIRequestContext,
  customer: Session,
  holdings: Holding[],
  risk: Risk,
): Promise<string> {
  const { statistics } = await replyOf<{ statistics: Record<string, { rate: number }> }>(
    request.get(routePattern(rizezuOperations.getCryptoStats), {
      headers: { Authorization: `Bearer ${customer.accessToken}` },
    }),
  )
  // Holdings name tokens in lower case, so the statistics keys are lowered before comparing. A
  // token with no entry counts at rate 0 and adds nothing to the sum.
  const rate = (token: string) =>
    new Big(Object.entries(statistics).find(([name]) => name.toLowerCase() === token)?.[1].rate ?? 0)
  // Holdings of another risk are skipped, so a mixed list may be passed. Big keeps the decimals
  // exact: 120.5 at a rate of 1 plus 0.5 at a rate of 3000 gives 1620.5.
  const total = holdings
    .filter((holding) => holding.risk === risk)
    .reduce((sum, holding) => sum.plus(new Big(holding.amount).times(rate(holding.token))), new Big(0))
  // The cut comes after the summing, so fractions of a cent still add up across tokens: 1234.567
  // becomes 1234.56. toFixed(2) pads, so 1620.5 still splits into 1620 and 50.
  const [whole, cents] = total.round(2, Big.roundDown).toFixed(2).split('.')
  // A comma goes in wherever the digits to its right are a multiple of three: 1234567 becomes
  // 1,234,567, while 999 stays as it is.
  return `$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`
}

async function openHome(page: Page) {
  await page.goto('/home')
  await expect(page.getByText('Est. Total Balance (USD)')).toBeVisible()
  await expect(tokenRows(page).first()).toBeVisible()
  // The first rows may be the stored list, which the arrival reload replaces; read the screen after that.
  await page.waitForLoadState('networkidle')
}

/**
 * The list is recognised by a USDT button inside it, so nothing is found while the USDT row is
 * hidden. The holdings in these tests keep USDT above zero, also where zero rows are hidden.
 */
function tokenList(page: Page) {
  return page.getByRole('list').filter({ has: page.getByRole('button', { name: /USDT/ }) })
}

function tokenRows(page: Page) {
  return tokenList(page).getByRole('listitem')
}

async function tokenNames(page: Page): Promise<string[]> {
  // allInnerTexts reads the rows once, without waiting, so a caller must either wait for the
  // change first or poll. The name is the first line of a row's text.
  return (await tokenRows(page).allInnerTexts()).map((row) => row.trim().split('\n')[0].trim())
}

function total(page: Page) {
  return page.getByTestId('rizezu-total')
}

/**
 * USDC has no entry here, which makes it the one zero row of the main wallet.
 */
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
  test('shows the total of the chosen wallet and its tokens by value, and the low-risk wallet its own', async ({
    page,
    request,
  }) => {
    const customer = await signInHolding(page, request, 'home', [...MAIN, ...LOW])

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
    // The two held tokens lead by value and the three zero rows follow. Polled, because the total
    // can be right before the rows have moved.
    await expect.poll(() => tokenNames(page)).toEqual(['USDT', 'USDC', 'TRX', 'ETH', 'BNB'])
  })

  test('the hide-zero switch hides the zero rows and is still set after a reload', async ({
    page,
    request,
  }) => {
    await signInHolding(page, request, 'home', MAIN)
    await openHome(page)

    // The number in the button's name is the count of zero rows, here 1 for USDC.
    await page.getByRole('button', { name: 'Hide 1 balance' }).click()

    await expect(page.getByRole('button', { name: 'Show all balance' })).toBeVisible()
    await expect.poll(() => tokenNames(page)).toEqual(['ETH', 'BNB', 'TRX', 'USDT'])

    await page.reload()
    // openHome loads /home once more, so the setting has to outlast two page loads.
    await openHome(page)
    await expect(page.getByRole('button', { name: 'Show all balance' })).toBeVisible()
    await expect.poll(() => tokenNames(page)).toEqual(['ETH', 'BNB', 'TRX', 'USDT'])
  })

  test('a balance change on the back end appears on the open screen without a reload', async ({
    page,
    request,
  }) => {
    const customer = await signInHolding(page, request, 'home', MAIN)
    await openHome(page)
    await expect(total(page)).toHaveText(await expectedTotal(request, customer, MAIN, 'main'))
    let reloaded = false
    // Registered after openHome, because the navigation in there would set the flag too.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) reloaded = true
    })

    const changed = MAIN.map((holding) =>
      holding.token === 'usdt' ? { ...holding, amount: '5120.5' } : holding,
    )
    // Only the USDT holding is sent, while the expected total still counts the other three at
    // their old amounts.
    await hold(request, customer, [{ risk: 'main', chain: 'tron', token: 'usdt', amount: '5120.5' }])

    await expect(total(page)).toHaveText(await expectedTotal(request, customer, changed, 'main'))
    // A single read is enough here, since the new total has already been waited for. USDT moves
    // from fourth place to first.
    expect(await tokenNames(page)).toEqual(['USDT', 'ETH', 'BNB', 'TRX', 'USDC'])
    expect(reloaded).toBe(false)
  })

  test('keeps to the accessibility rules in both themes', async ({ page, request }) => {
    await signInHolding(page, request, 'home-a11y', [
      { risk: 'main', chain: 'tron', token: 'usdt', amount: '12.5' },
    ])
    await openHome(page)
    await expectAccessibleInBothThemes(page)
  })

  test.describe('with touch', () => {
    test.use({ hasTouch: true })

    test('a pull-to-refresh whose wallet call fails keeps the balances and says so', async ({
      page,
      request,
    }) => {
      const customer = await signInHolding(page, request, 'home', MAIN)
      await openHome(page)
      const shown = await expectedTotal(request, customer, MAIN, 'main')
      await expect(total(page)).toHaveText(shown)
      const rowsBefore = await tokenNames(page)

      // A fault for everyone would reach the tests running beside this one; this fault is the customer's own.
      await faultFor(request, customer.email, { path: 'api/v1/rizezu/get-rizezu', kind: '500', times: 1 })
      // The wait starts before the pull; started afterwards, it could miss a response that had
      // already come.
      const failed = page.waitForResponse(
        (response) => response.url().includes('get-rizezu') && response.status() === 500,
      )
      await pullToRefresh(page)
      await failed

      await expect(page.getByRole('status').filter({ hasText: 'Internal Server Error' })).toBeVisible()
      await expect(total(page)).toHaveText(shown)
      expect(await tokenNames(page)).toEqual(rowsBefore)
    })
  })

  test('a receive from a non-trusted source without credits opens the insufficient-credits drawer', async ({
    page,
    request,
  }) => {
    await signInHolding(page, request, 'home', MAIN)
    await openHome(page)

    await page.getByRole('button', { name: 'Receive', exact: true }).click()
    const origin = page.getByRole('dialog', { name: 'Receive' })
    await expect(origin.getByText('Balance')).toBeVisible()
    await origin.getByRole('button', { name: /Non-trusted Source/ }).click()

    // The token list has the same dialog title as the origin choice, so it is the USDT button that
    // tells the two steps apart.
    const tokens = page.getByRole('dialog', { name: 'Receive' })
    await tokens.getByRole('button', { name: /USDT/ }).click()

    const drawer = page.getByRole('dialog', { name: 'Insufficient Risk Tokens' })
    await expect(drawer.getByText("You don't have enough risk token credits")).toBeVisible()
    await expect(drawer.getByText('You have no selected plan')).toBeVisible()
    await expect(page).toHaveURL(/\/home$/)
  })
})
