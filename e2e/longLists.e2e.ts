/*
 * Checks that long lists keep few rows in the document while all their rows stay reachable by
 * scrolling, search, keyboard and paging. Each test first makes a list long, either by seeding
 * records through control calls or by rewriting a reply on its way to the page. `walkList` then
 * reports how many rows the list holds, the most drawn at one time and the day headings met, and
 * the tests hold the drawn rows to 40 whatever the total. Seeding and route handlers come before
 * the screen is opened, so its first load already sees the long data.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { accessibilityViolations, liveConnectionSettled } from './support/app'
import { control, giveFundedVaults, signInNewCustomer } from './support/backend'
import { walkList } from './support/virtualList'
import { signInHolding } from './support/wallets'
import { routePattern } from '../src/services/operation'
import { rizezuOperations } from '../src/services/operations/rizezu'
import { sendOperations } from '../src/services/operations/send'

test.use({ locale: 'en-US' })

/** The path of an operation as the page requests it. */
function pathOf(operation: Parameters<typeof routePattern>[0]): string {
  // Gives exactly one leading slash whether or not the pattern has one, because the result is
  // compared with `url.pathname`, which starts with a slash.
  return `/${routePattern(operation).replace(/^\//, '')}`
}

/** A drawer's scrolled area that holds a virtual list, for `walkList`. */
const DRAWER_LIST = '[role="dialog"] .overflow-y-auto:has(li[data-index])'

/** The dial-code list of the phone field: over two hundred countries, Malaysia chosen at first. */
async function openDialCodes(page: Page) {
  await page.goto('/base')
  await expect(page.getByRole('heading', { name: 'Token list' })).toBeVisible()
  const field = page.getByRole('button', { name: /Dial Code/ })
  // The callers look for Malaysia as the chosen option, so the +60 default is checked before the
  // drawer opens.
  await expect(field).toContainText('+60')
  await field.click()
  const drawer = page.getByRole('dialog', { name: 'Dial Code' })
  const options = drawer.getByRole('listbox', { name: 'Dial Code' }).getByRole('option')
  // The drawer opens on the chosen country.
  await expect(drawer.getByRole('option', { name: 'Malaysia ( +60 )' })).toBeVisible()
  // Both are locators, not found elements, so they keep working after the drawer is closed and
  // opened again.
  return { drawer, options }
}

test.describe('a long list', () => {
  test('draws a bounded number of rows down to its end, and finds a later row by search', async ({
    page,
  }) => {
    const { drawer, options } = await openDialCodes(page)
    await expect(drawer.getByRole('option', { name: 'Malaysia ( +60 )' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    // Zimbabwe is the last row; its absence here shows that the list is not drawn whole.
    await expect(drawer.getByRole('option', { name: 'Zimbabwe ( +263 )' })).toHaveCount(0)
    expect(await options.count()).toBeLessThanOrEqual(40)

    const scrolled = drawer.locator('.overflow-y-auto:has([role="option"])')
    // The jump is repeated until the last row shows, since a single one goes only to the height
    // known at that moment and would stop short if the list then grew.
    await expect(async () => {
      await scrolled.evaluate((list) => list.scrollTo({ top: list.scrollHeight, behavior: 'instant' }))
      await expect(drawer.getByRole('option', { name: 'Zimbabwe ( +263 )' })).toBeVisible({ timeout: 500 })
    }).toPass()
    expect(await options.count()).toBeLessThanOrEqual(40)
    expect(await accessibilityViolations(page)).toEqual([])

    // Closing and reopening brings the list back to Malaysia, with Zimbabwe undrawn. The search
    // below therefore has to find a row that is not in the document.
    await page.keyboard.press('Escape')
    await expect(drawer).toBeHidden()
    await page.getByRole('button', { name: /Dial Code/ }).click()
    await expect(drawer.getByRole('option', { name: 'Malaysia ( +60 )' })).toBeVisible()
    await expect(drawer.getByRole('option', { name: 'Zimbabwe ( +263 )' })).toHaveCount(0)
    await drawer.getByRole('textbox', { name: 'Search' }).fill('Zimb')
    // An array makes this check the whole set: exactly one option may remain, with exactly this
    // text.
    await expect(options).toHaveText(['Zimbabwe ( +263 )'])
    await options.first().click()
    await expect(page.getByRole('button', { name: /Dial Code/ })).toContainText('+263')
  })

  test('lets the keyboard reach the last row', async ({ page }) => {
    const { drawer } = await openDialCodes(page)
    const chosen = drawer.getByRole('option', { name: 'Malaysia ( +60 )' })
    // Focus starts on a row in the middle of the list, so End has to draw the last row before it
    // can focus it.
    await chosen.focus()
    await page.keyboard.press('End')
    await expect(drawer.getByRole('option', { name: 'Zimbabwe ( +263 )' })).toBeFocused()
  })
})

test.describe('the history list', () => {
  const PAGE = 25
  // 300 records make 12 pages of 25. The paging test stops at page 8, with 200 rows listed, so
  // "View more" is still there to be checked at the end.
  const SEEDED = 300

  test('keeps a bounded number of rows drawn down to its end, with day headings and "View more" right', async ({
    page,
    request,
  }) => {
    const customer = await signInNewCustomer(page, request, 'long-history')
    await control(request, 'seedHistoryRecords', { email: customer.email, count: SEEDED })
    const liveSettled = liveConnectionSettled(page)
    await page.goto('/history')
    await expect(page.getByRole('region', { name: 'Today' })).toBeVisible()
    await liveSettled()

    const viewMore = page.getByRole('button', { name: 'View more' })
    let walk = await walkList(page)
    expect(walk.listed).toBe(PAGE)
    for (let pages = 2; pages <= 8; pages++) {
      await viewMore.click()
      // Each poll stores its walk, so the checks that follow read the very walk that reached the
      // expected count. For page 3 that is the first walk listing 75 rows.
      await expect.poll(async () => (walk = await walkList(page)).listed).toBe(pages * PAGE)
      expect(walk.mostDrawn, `page ${pages}`).toBeLessThanOrEqual(40)
    }
    // A day that runs over a page's end stays one group under one heading.
    expect(walk.headings[0]).toBe('Today')
    // A repeated heading makes the set smaller than the list: Today, Yesterday, Yesterday gives 2
    // against 3.
    expect(new Set(walk.headings).size).toBe(walk.headings.length)
    const nodes = await page.evaluate(() => document.querySelectorAll('main *').length)
    // Counts every element inside `main`, so growth outside the rows themselves is noticed too.
    expect(nodes).toBeLessThan(1500)

    // The end of the list shows its last rows and the way to more.
    await viewMore.scrollIntoViewIfNeeded()
    await expect(viewMore).toBeVisible()
    const drawn = page.locator('main li[data-index]')
    expect(await drawn.count()).toBeLessThanOrEqual(40)
    expect(await accessibilityViolations(page)).toEqual([])
  })

  test('lets the keyboard walk its rows in order past the part first drawn', async ({ page, request }) => {
    const customer = await signInNewCustomer(page, request, 'long-history-keys')
    await control(request, 'seedHistoryRecords', { email: customer.email, count: SEEDED })
    await page.goto('/history')
    const rows = page.locator('main li[data-index] button')
    await rows.first().focus()
    const order: number[] = []
    // Focus is already on the first of 25 rows, so 24 presses reach the last one and the press
    // after the loop must land on "View more".
    for (let n = 0; n < PAGE - 1; n++) {
      await page.keyboard.press('Tab')
      order.push(
        await page.evaluate(() => Number(document.activeElement?.closest('li')?.getAttribute('data-index'))),
      )
    }
    // Every row in turn: each next index is higher (day headings take indexes between them).
    expect(order.every((index, n) => index > (n === 0 ? 0 : order[n - 1]))).toBe(true)
    expect(await page.locator('main li[data-index]').count()).toBeLessThanOrEqual(40)
    await page.keyboard.press('Tab')
    await expect(page.getByRole('button', { name: 'View more' })).toBeFocused()
  })
})

test.describe('the token list', () => {
  test('draws a thousand tokens through the virtual list, a bounded number at a time', async ({
    page,
    request,
  }) => {
    await signInNewCustomer(page, request, 'long-tokens')
    const path = pathOf(rizezuOperations.getCryptoStats)
    // The token list is the price list: a thousand more tokens come with a longer reply.
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        // The real reply is fetched and extended rather than invented, so the page still gets its
        // usual tokens and the full shape of the data.
        const reply = (await (await route.fetch()).json()) as {
          response: { statistics: Record<string, Record<string, unknown>> }
        }
        // The first real token lends its figures to all the added ones; only name and symbol
        // differ.
        const [sample] = Object.values(reply.response.statistics)
        for (let n = 0; n < 1000; n++) {
          // Padding gives names of equal length, from tk0000 to tk0999, so the search for the last
          // one cannot match a shorter name.
          const name = `tk${String(n).padStart(4, '0')}`
          reply.response.statistics[name] = { ...sample, name, symbol: name }
        }
        await route.fulfill({ json: reply })
      },
    )
    await page.goto('/home')
    await expect(page.getByRole('button', { name: /^TK0000/ })).toBeVisible()
    // While the virtual list's code is on its way the token list draws its first hundred rows whole.
    await expect.poll(() => page.locator('main.layout-scroll li[data-index]').count()).toBeLessThanOrEqual(40)
    const walk = await walkList(page)
    // More than 1000, because the added tokens stand beside those of the real reply.
    expect(walk.listed).toBeGreaterThan(1000)
    expect(walk.mostDrawn).toBeLessThanOrEqual(40)
    // Scrolls to the end explicitly, so the check does not depend on where the walk left the list.
    await page
      .locator('main.layout-scroll')
      .evaluate((main) => main.scrollTo({ top: main.scrollHeight, behavior: 'instant' }))
    await expect(page.getByRole('button', { name: /^TK0999/ })).toBeVisible()
    expect(await page.locator('main li[data-index]').count()).toBeLessThanOrEqual(40)
  })
})

test.describe('the send address book', () => {
  test('draws five hundred receivers a bounded number at a time, and the last one is chosen like the first', async ({
    page,
    request,
  }) => {
    await signInHolding(page, request, 'long-book', [{ chain: 'tron', token: 'usdt', amount: '50' }])
    // Ids start at 1 but remarks at 000: the last entry has id 500, remark "Receiver 499" and an
    // address of T, thirty zeros and 499. Distinct addresses let the final check tell which row
    // was chosen.
    const entries = Array.from({ length: 500 }, (_, n) => ({
      id: n + 1,
      remark: `Receiver ${String(n).padStart(3, '0')}`,
      chain: 'tron',
      rizezu_address: `T${String(n).padStart(33, '0')}`,
    }))
    const path = pathOf(sendOperations.getFavouriteAddress)
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        const reply = (await (await route.fetch()).json()) as { response: Record<string, unknown> }
        // Replaces only the address list and keeps the other fields of the reply.
        reply.response = { ...reply.response, favourite_addresses: entries }
        await route.fulfill({ json: reply })
      },
    )
    await page.goto('/send/usdt?chain=tron')
    await page.getByRole('button', { name: 'Address Book' }).click()
    const book = page.getByRole('dialog', { name: 'Address Book' })
    // The start anchor keeps the row's own button apart from its delete button, whose name also
    // contains the receiver's.
    await expect(book.getByRole('button', { name: /^R Receiver 000/ })).toBeVisible()

    const walk = await walkList(page, DRAWER_LIST)
    expect(walk.listed).toBe(500)
    expect(walk.mostDrawn).toBeLessThanOrEqual(40)
    await book
      .locator('.overflow-y-auto')
      .evaluate((list) => list.scrollTo({ top: list.scrollHeight, behavior: 'instant' }))
    const last = book.getByRole('button', { name: /^R Receiver 499/ })
    await expect(last).toBeVisible()
    await expect(book.getByRole('button', { name: 'Delete Receiver 499' })).toBeVisible()
    expect(await book.locator('li[data-index]').count()).toBeLessThanOrEqual(40)
    expect(await accessibilityViolations(page)).toEqual([])
    await last.click()
    // Compares with the entry itself, so a row drawn late must still be tied to its own data and
    // not to that of a row drawn earlier.
    await expect(page.getByLabel('Select Address')).toHaveValue(entries[499].rizezu_address)
  })
})

test.describe('the vault lists', () => {
  const PAGE = 25
  // Must stay a multiple of `PAGE`: 150 is 6 full pages. With a part page left over,
  // `walkEveryPage` would stop before asking for it and still find "View more".
  const SEEDED = 150

  /** A new customer's vault holding `SEEDED` transactions and as many requests in its history. */
  async function longVault(page: Page, request: APIRequestContext, prefix: string): Promise<string> {
    const customer = await signInNewCustomer(page, request, prefix)
    // The vaults come before the records, which need a vault's id; the first vault is the one
    // filled and returned for the tests' addresses.
    const vaultIds = await giveFundedVaults(request, customer.email)
    await control(request, 'seedVaultRecords', { email: customer.email, vaultId: vaultIds[0], count: SEEDED })
    return vaultIds[0]
  }

  /** Takes "View more" until the list holds every seeded row, keeping the rows drawn bounded on the way. */
  async function walkEveryPage(page: Page) {
    const viewMore = page.getByRole('button', { name: 'View more' })
    // Expects a list freshly loaded at its first page, so callers open the screen or tab anew
    // before each walk.
    let walk = await walkList(page)
    expect(walk.listed).toBe(PAGE)
    // Runs for pages 2 to 6: 6 × 25 is 150, still within the seeded count, while 7 × 25 is 175 and
    // ends the loop.
    for (let pages = 2; pages * PAGE <= SEEDED; pages++) {
      await viewMore.click()
      await expect.poll(async () => (walk = await walkList(page)).listed).toBe(pages * PAGE)
      expect(walk.mostDrawn, `page ${pages}`).toBeLessThanOrEqual(40)
    }
    await expect(viewMore).toHaveCount(0)
    // A day that runs over a page's end stays one group under one heading.
    expect(walk.headings[0]).toBe('Today')
    // With a single day the check for repeated headings would say little, so the seeded records
    // have to span at least two.
    expect(walk.headings.length).toBeGreaterThan(1)
    expect(new Set(walk.headings).size).toBe(walk.headings.length)
    return walk
  }

  test("draws a bounded number of a vault's transactions down to its end, one heading a day", async ({
    page,
    request,
  }) => {
    const vaultId = await longVault(page, request, 'long-vault-txns')
    await page.goto(`/vault/rizezu/history/${vaultId}`)
    await expect(page.getByRole('list', { name: 'Today' })).toBeVisible()
    await walkEveryPage(page)
    await page
      .locator('main.layout-scroll')
      .evaluate((main) => main.scrollTo({ top: main.scrollHeight, behavior: 'instant' }))
    // `last()` is the last row drawn, which is the end of the list only because of the scroll just
    // before.
    const last = page.locator('main li[data-index]').last()
    await expect(last).toBeVisible()
    expect(await page.locator('main li[data-index]').count()).toBeLessThanOrEqual(40)
    expect(await accessibilityViolations(page)).toEqual([])
    // A row far down the list still opens its detail.
    await last.getByRole('button').click()
    await expect(page.getByTestId('vault-transaction-sheet')).toBeVisible()
  })

  test("draws a bounded number of a vault token's transactions, and its pages join the last day", async ({
    page,
    request,
  }) => {
    const vaultId = await longVault(page, request, 'long-vault-token')
    await page.goto(`/vault/rizezu/token_details/usdt?vaultId=${vaultId}`)
    await page.getByRole('tab', { name: 'Transactions' }).click()
    await expect(page.getByRole('list', { name: 'Today' })).toBeVisible()
    // The walk expects all 150 seeded transactions here as well, so they all have to belong to
    // this vault's usdt token.
    await walkEveryPage(page)
    expect(await accessibilityViolations(page)).toEqual([])
  })

  test('draws a bounded number of the vault request history, on its screen and in the vault tab', async ({
    page,
    request,
  }) => {
    const vaultId = await longVault(page, request, 'long-vault-requests')
    await page.goto(`/vault/history?vault_id=${vaultId}`)
    await expect(page.getByRole('heading', { name: 'Vault History' })).toBeVisible()
    await expect(page.getByRole('list', { name: 'Today' })).toBeVisible()
    await walkEveryPage(page)
    expect(await accessibilityViolations(page)).toEqual([])

    await page.goto(`/vault/rizezu/history/${vaultId}`)
    await page.getByRole('tab', { name: 'Vault' }).click()
    // The transactions shown first on this screen also have a "Today" list, so the heading alone
    // would not prove the switch. Waiting for a request's text keeps the walk from starting on the
    // wrong list.
    await expect(page.getByRole('list', { name: 'Today' }).getByRole('button').first()).toContainText(
      'Withdrawal Signed',
    )
    const walk = await walkEveryPage(page)
    expect(walk.mostDrawn).toBeLessThanOrEqual(40)
    expect(await accessibilityViolations(page)).toEqual([])
  })

  test("lets the keyboard walk a vault's transactions in order past the part first drawn", async ({
    page,
    request,
  }) => {
    const vaultId = await longVault(page, request, 'long-vault-keys')
    await page.goto(`/vault/rizezu/history/${vaultId}`)
    const rows = page.locator('main li[data-index] button')
    await rows.first().focus()
    const order: number[] = []
    for (let n = 0; n < PAGE - 1; n++) {
      await page.keyboard.press('Tab')
      // The screen scrolls smoothly to the focused row; the rows after it are drawn once it is in view.
      await expect(page.locator('main li[data-index] button:focus')).toBeInViewport()
      order.push(
        await page.evaluate(() => Number(document.activeElement?.closest('li')?.getAttribute('data-index'))),
      )
    }
    // Every row in turn: each next index is higher (day headings take indexes between them).
    expect(order.every((index, n) => index > (n === 0 ? 0 : order[n - 1]))).toBe(true)
    expect(await page.locator('main li[data-index]').count()).toBeLessThanOrEqual(40)
    // The 24 presses have brought focus to the last row of the first page, so the next stop must
    // be the button and not an undrawn row or the top of the page.
    await page.keyboard.press('Tab')
    await expect(page.getByRole('button', { name: 'View more' })).toBeFocused()
  })
})
