/*
 * Checks in a browser that a vault in the list and a subscription plan are painted with palette
 * colours under the dark and the light theme. Each run signs in the demo customer for the vault,
 * then a new customer for the plan. The expected colour is resolved by the same page once the
 * theme is on show, so both sides are computed strings that can be compared exactly.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO_EMAIL } from '../dev-backend/seed'
import { showTheme } from './support/app'
import { control, seedSession, signInNewCustomer, type Session } from './support/backend'

test.use({ locale: 'en-US' })

/** The background the element is drawn with, as the browser resolves it. */
function background(element: Locator): Promise<string> {
  return element.evaluate((node) => getComputedStyle(node).backgroundColor)
}

/** What a background written in the palette's terms resolves to under the theme on show. */
function paletteBackground(page: Page, value: string): Promise<string> {
  return page.evaluate((css) => {
    // The probe must be attached to the document before its style is read, because a detached
    // element has no computed colour.
    const probe = document.createElement('div')
    probe.style.backgroundColor = css
    document.body.append(probe)
    const resolved = getComputedStyle(probe).backgroundColor
    probe.remove()
    return resolved
  }, value)
}

const SURFACE_GREY = 'var(--color-surface-2)'
const PRIMARY_TINT = 'color-mix(in oklab, var(--color-primary) 10%, transparent)'

for (const theme of ['dark', 'light'] as const) {
  test(`cards take their tint from the ${theme} palette`, async ({ page, request, baseURL }) => {
    const demo = await control<Omit<Session, 'email'>>(request, 'issueSession', { email: DEMO_EMAIL })
    await seedSession(page, { ...demo, email: DEMO_EMAIL })
    await page.context().addCookies([{ name: 'user.email', value: DEMO_EMAIL, url: baseURL! }])
    await page.goto('/vault')
    const vault = page.getByRole('list', { name: 'My Vaults' }).getByRole('listitem').first()
    await expect(vault).toBeVisible()
    await showTheme(page, theme)
    const grey = await paletteBackground(page, SURFACE_GREY)
    expect(await background(vault.locator('> *').first())).toBe(grey)

    await signInNewCustomer(page, request, `surfaces-${theme}`)
    await page.goto('/risk-token-subscription')
    const plan = page.getByTestId('plan-1')
    await expect(plan).toBeVisible()
    await showTheme(page, theme)
    const tint = await paletteBackground(page, PRIMARY_TINT)
    // Were the two colours equal, the check below would also pass for a plan painted with the grey
    // surface.
    expect(tint).not.toBe(grey)
    expect(await background(plan)).toBe(tint)
  })
}
