import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { liveConnectionSettled } from './support/app'
import { control, giveFundedVaults, signInNewCustomer } from './support/backend'
import { walkList } from './support/virtualList'
import { signInHolding } from './support/wallets'

test.use({ locale: 'en-US' })

const PAGE = 25
const SEEDED = 150

/** A name only the virtualiser's code holds (an option it reads), so that its file is known whatever it is called. */
const VIRTUALISER_MARK = 'isScrollingResetDelay'

/** Whether the page has fetched the virtualiser's code so far. */
function watchVirtualiser(page: Page): () => boolean {
  let fetched = false
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return
    const body = await response.text().catch(() => '')
    if (body.includes(VIRTUALISER_MARK)) fetched = true
  })
  return () => fetched
}

/** The lists that draw their first page plain and switch to the window on a later one: where each lives. */
const LISTS: ReadonlyArray<{
  name: string
  open: (page: Page, request: APIRequestContext) => Promise<void>
}> = [
  {
    name: 'the history',
    async open(page, request) {
      const customer = await signInNewCustomer(page, request, 'short-history')
      await control(request, 'seedHistoryRecords', { email: customer.email, count: SEEDED })
      const liveSettled = liveConnectionSettled(page)
      await page.goto('/history')
      await expect(page.getByRole('region', { name: 'Today' })).toBeVisible()
      // The live connection's first message reloads page 1 once; the test waits for it to pass.
      await liveSettled()
    },
  },
  {
    name: "a vault's transactions",
    async open(page, request) {
      const customer = await signInNewCustomer(page, request, 'short-vault')
      const vaultIds = await giveFundedVaults(request, customer.email)
      await control(request, 'seedVaultRecords', {
        email: customer.email,
        vaultId: vaultIds[0],
        count: SEEDED,
      })
      await page.goto(`/vault/rizezu/history/${vaultIds[0]}`)
      await expect(page.getByRole('list', { name: 'Today' })).toBeVisible()
    },
  },
]

/** Where the list's row at the top of the view sits each frame, until `stop` is called; its index stays. */
async function followTopRow(page: Page) {
  const index = await page.evaluate(() => {
    const main = document.querySelector<HTMLElement>('main.layout-scroll')!
    const top = main.getBoundingClientRect().top
    const row = Array.from(main.querySelectorAll('li[data-index]')).find(
      (element) => element.getBoundingClientRect().top >= top,
    )!
    const at = Number(row.getAttribute('data-index'))
    const seen: Array<number | null> = []
    const win = window as unknown as { __topRow: { seen: typeof seen; going: boolean } }
    win.__topRow = { seen, going: true }
    const sample = () => {
      const now = main.querySelector(`li[data-index="${at}"]`)
      seen.push(now ? now.getBoundingClientRect().top : null)
      if (win.__topRow.going) requestAnimationFrame(sample)
    }
    sample()
    return at
  })
  return {
    index,
    stop: () =>
      page.evaluate(() => {
        const win = window as unknown as { __topRow: { seen: Array<number | null>; going: boolean } }
        win.__topRow.going = false
        return win.__topRow.seen
      }),
  }
}

test.describe('a list that is usually short', () => {
  test("draws the history's first page without the virtualiser, and a long history keeps its rows bounded", async ({
    page,
    request,
  }) => {
    const virtualiserFetched = watchVirtualiser(page)
    await LISTS[0].open(page, request)
    await page.waitForLoadState('networkidle')
    await expect(page.locator('main li[data-index]')).toHaveCount(PAGE)
    expect(virtualiserFetched()).toBe(false)

    const viewMore = page.getByRole('button', { name: 'View more' })
    for (let pages = 2; pages <= 4; pages++) {
      await viewMore.click()
      let walk = await walkList(page)
      await expect.poll(async () => (walk = await walkList(page)).listed).toBe(pages * PAGE)
      expect(walk.mostDrawn, `page ${pages}`).toBeLessThanOrEqual(40)
    }
    expect(virtualiserFetched()).toBe(true)
  })

  test('draws the token wallet, its wallets and its transactions, without the virtualiser', async ({
    page,
    request,
  }) => {
    const virtualiserFetched = watchVirtualiser(page)
    const customer = await signInHolding(page, request, 'short-wallet', [
      { chain: 'tron', token: 'usdt', amount: '50' },
    ])
    await control(request, 'seedHistoryRecords', { email: customer.email, count: PAGE })
    await page.goto('/rizezu/usdt')
    await expect(
      page.getByRole('list', { name: 'Active', exact: true }).getByRole('button').first(),
    ).toBeVisible()
    await page.getByRole('tab', { name: 'Transactions' }).click()
    await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(virtualiserFetched()).toBe(false)
  })

  for (const list of LISTS) {
    test(`keeps the row at the top of the view still when ${list.name} switches to the window`, async ({
      page,
      request,
    }) => {
      const virtualiserFetched = watchVirtualiser(page)
      await list.open(page, request)
      await page.waitForLoadState('networkidle')
      const viewMore = page.getByRole('button', { name: 'View more' })
      // The customer has read down to the end of the first page (the button clear of the bottom bar).
      await viewMore.evaluate((button) => button.scrollIntoView({ block: 'center', behavior: 'instant' }))
      expect(await page.locator('main').evaluate((main) => main.scrollTop)).toBeGreaterThan(0)
      const topRow = await followTopRow(page)
      const before = await page
        .locator(`main li[data-index="${topRow.index}"]`)
        .evaluate((row) => row.getBoundingClientRect().top)

      await viewMore.click()
      await expect.poll(virtualiserFetched).toBe(true)
      // Windowed: fewer rows drawn than the list holds.
      await expect.poll(() => page.locator('main li[data-index]').count()).toBeLessThan(2 * PAGE)
      await page.waitForTimeout(500)
      const seen = await topRow.stop()

      expect(seen.length).toBeGreaterThan(10)
      // Every frame from the tap on: the row drawn, where it was.
      expect(
        seen.filter((top) => top === null || Math.abs(top - before) >= 1),
        `at ${before}`,
      ).toEqual([])
      expect((await walkList(page)).listed).toBe(2 * PAGE)
    })
  }
})
