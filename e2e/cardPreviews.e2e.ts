/*
 * Opens card components by name under /card/components/ without signing in and checks what a
 * visitor sees there and what the component does when used. One table pairs a component name with
 * the assertions that prove it has rendered; it drives both the generated load tests and the
 * accessibility scan, so a new entry is covered by both. The tests enter through openPreview,
 * which returns the requested path, and several compare it with the address later to show that
 * nothing redirected. Further tests cover taps, polling and a walk through several screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'

test.use({ locale: 'en-US' })

/** Each card component on its own page, with what a signed-out visitor sees of it at its defaults. */
const PREVIEWS: { name: string; shows: (page: Page) => Promise<void> }[] = [
  {
    name: 'CardView',
    shows: async (page) => {
      await expect(page.getByRole('button', { name: 'Tap card for more actions' })).toBeVisible()
      // Exact matching accepts only an element whose whole text is the four dots, not a longer
      // masked number that contains them.
      await expect(page.getByText('••••', { exact: true })).toBeVisible()
    },
  },
  {
    name: 'CardSpin',
    shows: async (page) => {
      await expect(page.getByRole('button', { name: /Application in progress$/ })).toBeVisible()
      await expect(page.getByText('Card application in progress')).toHaveCount(0)
    },
  },
  {
    name: 'Processing',
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: 'Verification In Progress' })).toBeVisible()
      await expect(page.getByText('Blockchain Verification')).toBeVisible()
      await expect(page.getByText('Create Order')).toBeVisible()
      await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible()
    },
  },
  {
    name: 'CardPageSkeleton',
    // The assertion's promise is returned, not dropped, so the caller's await really waits for it.
    shows: (page) => expect(page.getByTestId('card-page-skeleton')).toBeVisible(),
  },
  {
    name: 'CardLandingSkeleton',
    shows: (page) => expect(page.getByTestId('card-landing-skeleton')).toBeVisible(),
  },
  {
    name: 'DeliveryStatus',
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: 'Card Application Successful!' })).toBeVisible()
      await expect(page.getByText('01/01/2026 10:00:00')).toBeVisible()
      await expect(page.getByRole('button', { name: 'Track Delivery Status' })).toBeVisible()
    },
  },
  {
    name: 'GPayBind',
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: 'Add payment card' })).toBeVisible()
      await expect(page.getByRole('button', { name: 'Add to wallet' })).toBeVisible()
    },
  },
]

const toasts = (page: Page) => page.locator('[aria-live="polite"]')

async function openPreview(page: Page, name: string): Promise<string> {
  const path = `/card/components/${name}`
  await page.goto(path)
  await expect(page.locator('[data-layout="default"]')).toBeVisible()
  return path
}

test.describe('card previews, signed out', () => {
  for (const preview of PREVIEWS) {
    // The component name goes into the test title, so names in the table must differ: Playwright
    // refuses duplicate titles.
    test(`${preview.name} opens as addressed with its defaults`, async ({ page }) => {
      const errors: string[] = []
      // Listening starts before the navigation, otherwise errors thrown during the first load
      // would be missed.
      page.on('pageerror', (error) => errors.push(error.message))
      const path = await openPreview(page, preview.name)
      await preview.shows(page)
      // Waiting for the network to go quiet gives late requests time to cause an error or a
      // redirect before the address and the error list are read once, without retries.
      await page.waitForLoadState('networkidle')
      expect(new URL(page.url()).pathname).toBe(path)
      await expect(page.getByText('Page not found')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }

  test('a tap on a tile goes nowhere: nothing listens to its events', async ({ page }) => {
    // `as const` keeps the pairs as tuples, so `name` stays a string while `tile` may be a string
    // or a pattern.
    for (const [name, tile] of [
      ['CardView', 'Tap card for more actions'],
      ['CardSpin', /Application in progress$/],
    ] as const) {
      const path = await openPreview(page, name)
      await page.getByRole('button', { name: tile }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      expect(new URL(page.url()).pathname).toBe(path)
    }
  })

  test('the issuing status polls the cards, and a refused reply leaves it on screen without a word', async ({
    page,
  }) => {
    // The fake clock has to be in place before the page loads, so that the timers the component
    // starts are under the test's control.
    await page.clock.install()
    const path = await openPreview(page, 'Processing')
    await expect(page.getByRole('heading', { name: 'Verification In Progress' })).toBeVisible()

    // The wait is registered before time moves, because the poll goes out while the clock runs
    // forward. With nobody signed in, the expected answer is 401.
    const polled = page.waitForResponse((response) => response.url().includes('/api/v1/acc/subsidiary'))
    await page.clock.runFor(15_000)
    expect((await polled).status()).toBe(401)

    await page.getByRole('button', { name: 'Close', exact: true }).click()
    // Runs whatever timers fall due in the two seconds after Close, so a delayed navigation or
    // message would show up in the checks below.
    await page.clock.runFor(2_000)
    expect(new URL(page.url()).pathname).toBe(path)
    await expect(page.getByRole('heading', { name: 'Verification In Progress' })).toBeVisible()
    await expect(toasts(page)).toHaveText('')
  })

  test('keep to the accessibility rules in both themes', async ({ page }) => {
    for (const preview of PREVIEWS) {
      await openPreview(page, preview.name)
      await preview.shows(page)
      for (const theme of ['dark', 'light'] as const) {
        await showTheme(page, theme)
        expect(await accessibilityViolations(page), `${preview.name} ${theme}`).toEqual([])
      }
    }
  })

  test('GPayBind walks its four screens, each within the accessibility rules in both themes', async ({
    page,
  }) => {
    await openPreview(page, 'GPayBind')
    // Each entry names the screen reached by its click, not the one clicked on. The starting
    // screen is scanned separately as 'add card', which makes four.
    const screens: [string, () => Promise<void>][] = [
      ['eligibility', () => page.getByRole('button', { name: 'Add to wallet' }).click()],
      ['terms', () => page.getByRole('button', { name: 'Checking card eligibility...' }).click()],
      ['result', () => page.getByRole('button', { name: 'Accept' }).click()],
    ]
    const checkThemes = async (screen: string) => {
      for (const theme of ['dark', 'light'] as const) {
        await showTheme(page, theme)
        expect(await accessibilityViolations(page), `${screen} ${theme}`).toEqual([])
      }
    }
    await checkThemes('add card')
    for (const [screen, step] of screens) {
      await step()
      // Only the terms screen has its text checked, by the opening words of four definitions,
      // before it is scanned like the others.
      if (screen === 'terms') {
        await expect(page.getByRole('heading', { name: 'Issuer Terms' })).toBeVisible()
        for (const start of [
          '"Eligible Device" means',
          '"Google Pay" means',
          '"Issuer", "we"',
          '"Cardholder" and',
        ])
          await expect(page.getByText(start)).toBeVisible()
      }
      await checkThemes(screen)
    }
    await expect(page.getByRole('heading', { name: 'Physical Card Activated!' })).toBeVisible()
  })
})
