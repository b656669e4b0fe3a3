import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO_EMAIL } from '../dev-backend/seed'
import { settleAnimations, showTheme } from './support/app'
import { control, seedSession, type Session } from './support/backend'

test.use({ locale: 'en-US' })

/** Where a part of the page is drawn and in which colours, as the browser resolves them. */
function drawn(part: Locator) {
  return part.evaluate((node) => {
    const box = node.getBoundingClientRect()
    const style = getComputedStyle(node)
    return {
      box: [box.x, box.y, box.width, box.height].map(Math.round),
      colours: [style.color, style.backgroundColor, style.borderTopColor],
    }
  })
}

/** The home screen's card, actions and navigation, as drawn now. */
async function homeAsDrawn(page: Page) {
  const parts = [
    page.getByText('Est. Total Balance (USD)'),
    page.getByRole('button', { name: 'Send', exact: true }),
    page.getByRole('button', { name: 'Receive', exact: true }),
    page.getByRole('navigation'),
    page.getByRole('link', { name: 'Settings' }),
  ]
  await settleAnimations(page)
  return Promise.all(parts.map(drawn))
}

interface Overlay {
  control: string
  title: string
  /** The parts of it to read. */
  parts(overlay: Locator): Locator[]
  /** What shows once its content has arrived (its size follows the content). */
  arrived(overlay: Locator): Locator
}

/** Home's overlays, each with the control that opens it. */
const OVERLAYS: Overlay[] = [
  {
    control: 'Send',
    title: 'Send',
    parts: (slide) => [
      slide.getByRole('button', { name: 'Back' }),
      slide.getByRole('heading', { name: 'Send' }),
      slide.getByRole('listitem').first(),
    ],
    arrived: (slide) => slide.getByRole('listitem').first(),
  },
  {
    control: 'Main Rizezu',
    title: 'Switch Rizezu',
    parts: (sheet) => [
      sheet.getByRole('heading', { name: 'Switch Rizezu' }),
      sheet.getByRole('button', { name: 'Close' }),
      sheet.getByRole('group'),
    ],
    // Each wallet's total (or a dash for one that could not be read) replaces its placeholder, of another height.
    arrived: (sheet) => sheet.getByText(/^\s*(\$[\d,]+\.\d\d|--)\s*$/).first(),
  },
]

/**
 * Home's overlays, each opened from the keyboard, read as drawn, and closed again. No pointer goes down, so the
 * first time nothing but what the home screen loads is in the page (a first tap anywhere starts loading the other
 * screens).
 */
async function overlaysAsDrawn(page: Page) {
  const drawnOverlays = []
  for (const { control, title, parts: partsOf, arrived } of OVERLAYS) {
    await page.getByRole('button', { name: control, exact: true }).focus()
    await page.keyboard.press('Enter')
    const overlay = page.getByRole('dialog', { name: title })
    const parts = partsOf(overlay)
    for (const part of [...parts, arrived(overlay)]) await expect(part).toBeVisible()
    await settleAnimations(page)
    drawnOverlays.push(await Promise.all([overlay, ...parts].map(drawn)))
    await page.keyboard.press('Escape')
    await expect(overlay).toBeHidden()
  }
  return drawnOverlays
}

for (const theme of ['dark', 'light'] as const) {
  test(`home and its overlays look the same before and after another screen has been open (${theme})`, async ({
    page,
    request,
  }) => {
    const tokens = await control<Omit<Session, 'email'>>(request, 'issueSession', { email: DEMO_EMAIL })
    await seedSession(page, { email: DEMO_EMAIL, ...tokens })
    await page.goto('/home')
    await expect(page.getByText('Est. Total Balance (USD)')).toBeVisible()
    await page.waitForLoadState('networkidle')
    await showTheme(page, theme)
    const home = await homeAsDrawn(page)
    const overlays = await overlaysAsDrawn(page)

    await page.getByRole('link', { name: 'Settings' }).click()
    await expect(page).toHaveURL(/\/settings$/)
    await expect(page.getByText('Est. Total Balance (USD)')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    await page.getByRole('link', { name: 'Home' }).click()
    await expect(page).toHaveURL(/\/home$/)
    await expect(page.getByText('Est. Total Balance (USD)')).toBeVisible()
    await page.waitForLoadState('networkidle')

    expect(await homeAsDrawn(page)).toEqual(home)
    expect(await overlaysAsDrawn(page)).toEqual(overlays)
  })
}
