/*
 * Checks how the card page behaves around the separately downloaded code of its carousel: when the
 * download fails once, when it is slow, and when in the page load it is asked for. Each test looks
 * up the carousel's built file name in the build manifest, then intercepts or watches requests for
 * that file. The handlers must be in place before the card page opens, since a request made
 * earlier would pass them by. The manifest is read from disk, so the build has to come before the
 * tests.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { expectAccessibleInBothThemes } from './support/app'
import { openCard, signInCardCustomer } from './support/card'

test.use({ locale: 'en-US' })

/** The built file of a lazily loaded source, from the manifest the build keeps beside dist. */
function chunkOf(source: string): string {
  const manifest = JSON.parse(readFileSync('.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
  const chunk = manifest[source]
  // Stops with the source's name if the file was moved or is no longer split off. Otherwise the
  // route pattern would match nothing and the tests would run with an ordinary download.
  if (!chunk) throw new Error(`${source} is no chunk of the build`)
  return chunk.file
}

test.describe('a piece of the card page whose code cannot be downloaded', () => {
  test('says so in place, and "Try again" brings the carousel', async ({ page, request }) => {
    const carousel = chunkOf('src/screens/card/components/CardCarousel.vue')
    const fetches: string[] = []
    await page.route(`**/${carousel}`, (route) => {
      // The URL is recorded before the choice is made: the first request sees a length of 1 and is
      // aborted, the second sees 2 and goes through.
      fetches.push(route.request().url())
      // A dropped connection, once.
      return fetches.length === 1 ? route.abort('connectionreset') : route.continue()
    })
    await signInCardCustomer(page, request, 'piece-failed', 'account')
    await openCard(page)

    const failure = page.getByRole('alert').filter({ hasText: 'This part could not be loaded.' })
    await expect(failure).toBeVisible()
    const tryAgain = failure.getByRole('button', { name: 'Try again' })
    await expect(tryAgain).toBeVisible()
    // The rest of the page is drawn as usual.
    await expect(page.getByText('Card Balance (USD)')).toBeVisible()
    const transactions = page.getByRole('region', { name: 'Transactions' })
    // Waits for at least one button besides "View all", so the region must hold content and not
    // just its frame.
    await expect(transactions.getByRole('button').filter({ hasNotText: 'View all' })).not.toHaveCount(0)
    await expectAccessibleInBothThemes(page)

    await tryAgain.click()
    await expect(page.getByRole('button', { name: 'Next card' })).toBeVisible()
    await expect(failure).toHaveCount(0)
    // One aborted download and one after the click. A third entry would mean that the page had
    // also retried by itself.
    expect(fetches).toHaveLength(2)
  })
})

test.describe('the card carousel while its code is on its way', () => {
  test('shows the card it opens on, which works, then the carousel around that card', async ({
    page,
    request,
  }) => {
    const carousel = chunkOf('src/screens/card/components/CardCarousel.vue')
    // A promise runs its callback at once, so `release` is already the real resolver when the
    // route is set up; the empty function just gives the variable a value before that.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    await page.route(`**/${carousel}`, async (route) => {
      // Requests for the file wait on this one promise; after `release()` it stays resolved, so
      // later requests would pass straight through.
      await held
      await route.continue()
    })
    await signInCardCustomer(page, request, 'piece-held', 'account')
    await openCard(page)

    const tile = page.getByRole('button', { name: /^Virtual · DEMO CUSTOMER$/ })
    await expect(tile).toBeVisible()
    // Shows that the carousel is still held back, so the click on the tile below is answered
    // without its code.
    await expect(page.getByRole('button', { name: 'Next card' })).toHaveCount(0)
    const before = await tile.boundingBox()
    await tile.click()
    const drawer = page.getByRole('dialog', { name: 'Manage card' })
    await expect(drawer.getByRole('button', { name: 'Freeze Card' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(drawer).toHaveCount(0)

    release()
    await expect(page.getByRole('button', { name: 'Next card' })).toBeVisible()
    // The carousel shows the same card in the same place: nothing jumps as it arrives.
    await expect(tile).toBeVisible()
    // `boundingBox` reads once without waiting, hence the visibility checks before it. Position
    // and size must both equal those measured before the carousel arrived.
    expect(await tile.boundingBox()).toEqual(before)
  })
})

test.describe('the card carousel on a first visit', () => {
  test('its code is fetched while the cards are still on their way', async ({ page, request }) => {
    const carousel = chunkOf('src/screens/card/components/CardCarousel.vue')
    await signInCardCustomer(page, request, 'piece-early', 'account')
    let cardsAnswered = false
    // Null until the first request for the carousel's code; then true if the cards had not been
    // answered yet, false if they had. Later requests leave it as it is.
    let carouselAsked: boolean | null = null
    page.on('request', (asked) => {
      if (carouselAsked === null && asked.url().endsWith(`/${carousel}`)) carouselAsked = !cardsAnswered
    })
    // The cards' reply comes only once the carousel's code has been asked for (or after a long wait).
    await page.route('**/api/v1/acc/subsidiary', async (route) => {
      // At most 100 rounds of 50 ms. If the page asks for the code only after the cards arrive,
      // the loop runs out, the reply goes on, and the test fails on `carouselAsked` being false
      // instead of hanging.
      for (let waited = 0; carouselAsked === null && waited < 5000; waited += 50)
        await page.waitForTimeout(50)
      // Set before the reply goes on, so that a request caused by the cards' arrival cannot be
      // recorded as an early one.
      cardsAnswered = true
      await route.continue()
    })
    await openCard(page)

    await expect(page.getByRole('button', { name: 'Next card' })).toBeVisible()
    expect(carouselAsked).toBe(true)
  })
})
