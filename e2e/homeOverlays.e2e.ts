/*
 * Checks how overlays on the home screen behave with the browser's history, where the receive
 * choices lead, and what happens while an overlay's code is late or fails to load. The tests run
 * as the seeded demo customer, signed in before the first page load. Those that need a page to go
 * back to arrive through openHomeAfterHistory; the loading tests open /home directly and start
 * intercepting scripts only once the network is quiet, so that home's own code is not caught.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_EMAIL } from '../dev-backend/seed'
import { navigateInApp } from './support/app'
import { control, seedSession, type Session } from './support/backend'

test.use({ locale: 'en-US' })

/** The demo customer of npm start, with its seeded wallets and credits, signed in behind the page. */
async function asDemoCustomer(page: Page, request: Parameters<typeof control>[0]) {
  const tokens = await control<Omit<Session, 'email'>>(request, 'issueSession', { email: DEMO_EMAIL })
  // The reply carries no email, as its type says, so the email is added to make a whole session.
  await seedSession(page, { email: DEMO_EMAIL, ...tokens })
}

/** /home reached by in-app navigation from /history, so that the browser's back button has a page to go to. */
async function openHomeAfterHistory(page: Page) {
  await page.goto('/history')
  await expect(page).toHaveURL(/\/history$/)
  // The start-up check ends first, so that the next navigation adds a page rather than replacing this one.
  await page.waitForLoadState('networkidle')
  await expect(page.getByRole('navigation')).toBeVisible()
  await navigateInApp(page, '/home')
  await expect(page.getByText('Est. Total Balance (USD)')).toBeVisible()
  // The history screen leaves with its transition; its controls must be gone before home's are used.
  await expect(page.getByRole('group', { name: 'Rizezu Type' })).toHaveCount(0)
  await page.waitForLoadState('networkidle')
}

/**
 * Each row holds the words for the test title, the steps that open the overlay, and the title of
 * the dialog to expect. Two rows expect 'Receive', since the origin choice and the token list
 * after it share that title.
 */
const OVERLAYS: Array<[string, (page: Page) => Promise<void>, string]> = [
  ['the Send slide-over', (page) => page.getByRole('button', { name: 'Send', exact: true }).click(), 'Send'],
  [
    'the Receive slide-over',
    async (page) => {
      await page.getByRole('button', { name: 'Receive', exact: true }).click()
      // The ^ ties the match to the start of the button's name, which keeps the Non-trusted Source
      // button out.
      await page
        .getByRole('dialog', { name: 'Receive' })
        .getByRole('button', { name: /^Trusted Source/ })
        .click()
    },
    'Receive',
  ],
  [
    'the receive-origin choice',
    (page) => page.getByRole('button', { name: 'Receive', exact: true }).click(),
    'Receive',
  ],
  [
    'the wallet-switch sheet',
    (page) => page.getByRole('button', { name: 'Main Rizezu' }).click(),
    'Switch Rizezu',
  ],
]

test.describe('overlays on the home screen', () => {
  for (const [name, openOverlay, title] of OVERLAYS) {
    test(`the browser's back button closes ${name} and stays on /home`, async ({ page, request }) => {
      await asDemoCustomer(page, request)
      await openHomeAfterHistory(page)
      await openOverlay(page)
      const overlay = page.getByRole('dialog', { name: title })
      await expect(overlay).toBeVisible()

      // If opening the overlay had added no history entry, this press would leave for /history and
      // the URL check below would fail.
      await page.goBack()
      await expect(overlay).toBeHidden()
      await expect(page).toHaveURL(/\/home$/)
      await expect(page.getByText('Est. Total Balance (USD)')).toBeVisible()

      // With nothing open, the next press goes back as usual.
      await page.goBack()
      await expect(page).toHaveURL(/\/history$/)
    })
  }
})

test.describe('receiving from home', () => {
  test('a trusted receive from a risk wallet opens the lower-case token with source=trusted', async ({
    page,
    request,
  }) => {
    await asDemoCustomer(page, request)
    await openHomeAfterHistory(page)
    await page.getByRole('button', { name: 'Main Rizezu' }).click()
    const drawer = page.getByRole('dialog', { name: 'Switch Rizezu' })
    await drawer.getByRole('button', { name: 'Risk Rizezus' }).click()
    await drawer.getByRole('button', { name: /Rizezu - Low Risk/ }).click()
    // The sheet must be gone before the next tap, which is meant for the home screen's own Receive
    // button.
    await expect(drawer).toBeHidden()

    await page.getByRole('button', { name: 'Receive', exact: true }).click()
    await page
      .getByRole('dialog', { name: 'Receive' })
      .getByRole('button', { name: /^Trusted Source/ })
      .click()
    await page.getByRole('dialog', { name: 'Receive' }).getByRole('button', { name: /USDT/ }).click()
    // The button reads USDT but the path must carry usdt. The $ also rules out further query
    // parameters after source.
    await expect(page).toHaveURL(/\/receive\/usdt\?source=trusted$/)
  })

  test('a non-trusted receive with credits opens the risk-token receive of the lower-case token', async ({
    page,
    request,
  }) => {
    await asDemoCustomer(page, request)
    await openHomeAfterHistory(page)
    await page.getByRole('button', { name: 'Receive', exact: true }).click()
    await page
      .getByRole('dialog', { name: 'Receive' })
      .getByRole('button', { name: /^Non-trusted Source/ })
      .click()
    await page.getByRole('dialog', { name: 'Receive' }).getByRole('button', { name: /USDT/ }).click()
    // Here the token travels in the query, not in the path as for a trusted receive.
    await expect(page).toHaveURL(/\/risk-token-receive\?token=usdt$/)
  })
})

test.describe('an overlay whose code has not arrived', () => {
  async function openHome(page: Page) {
    await page.goto('/home')
    await expect(page.getByText('Est. Total Balance (USD)')).toBeVisible()
    // Everything the screen shows has loaded: the overlays' code is all that is fetched from here on.
    await page.waitForLoadState('networkidle')
  }

  test('a tap on Send that beats the download shows the button busy and opens the list when it arrives', async ({
    page,
    request,
  }) => {
    await asDemoCustomer(page, request)
    await openHome(page)
    // The empty function only gives the variable a value to start with. The Promise constructor
    // runs its callback at once, so release is the real resolver before any request can be held.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Scripts asked for from now on wait on the same promise, so one release() lets them all go.
    // Once it is resolved, later requests pass without delay.
    await page.route('**/assets/*.js', async (route) => {
      await held
      await route.continue()
    })

    const send = page.getByRole('button', { name: 'Send', exact: true })
    await send.click()
    // Checked before the dialog count: a count of 0 would also pass if the tap had not been
    // handled yet, whereas the busy state shows that it was.
    await expect(send).toHaveAttribute('aria-busy', 'true')
    await expect(page.getByRole('dialog', { name: 'Send' })).toHaveCount(0)

    release()
    await expect(page.getByRole('dialog', { name: 'Send' })).toBeVisible()
    await expect(
      page.getByRole('dialog', { name: 'Send' }).getByRole('button', { name: /USDT/ }),
    ).toBeVisible()
  })

  test('a download that fails leaves Receive closed, and the next tap opens the choice', async ({
    page,
    request,
  }) => {
    await asDemoCustomer(page, request)
    await openHome(page)
    let offline = true
    // The flag is read for each request, so setting it to false later lets downloads through
    // without replacing the route.
    await page.route('**/assets/*.js', (route) => (offline ? route.abort() : route.continue()))

    const receive = page.getByRole('button', { name: 'Receive', exact: true })
    // Listening starts before the tap, since an aborted request can fail almost at once.
    const failed = page.waitForEvent('requestfailed')
    await receive.click()
    await failed
    // The button must leave its busy state after the failure, or the customer could not tell that
    // another tap is possible.
    await expect(receive).not.toHaveAttribute('aria-busy', 'true')
    await expect(page.getByRole('dialog', { name: 'Receive' })).toHaveCount(0)

    offline = false
    // This passes only if the app asks for the code again; keeping the first, failed download
    // would leave the choice closed.
    await receive.click()
    await expect(
      page.getByRole('dialog', { name: 'Receive' }).getByRole('button', { name: /^Trusted Source/ }),
    ).toBeVisible()
  })
})
