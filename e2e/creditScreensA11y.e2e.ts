/*
 * Scans the subscription, receive, billing history and quota screens with axe in the dark and the
 * light theme. Each test prepares its own customer's credits through control commands before it
 * opens a screen, and waits for content of that screen before scanning, so that no loading state
 * is judged. Whole pages go through the shared helper, open dialogs through `dialogViolations`.
 * For the green quota count `textContrast` works out the ratio itself from the computed colours.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { accessibilityViolations, settleAnimations, showTheme } from './support/app'
import { control, signInNewCustomer } from './support/backend'

test.use({ locale: 'en-US' })

/** What axe finds inside the open dialog; the page behind its overlay is out of use while it is open. */
async function dialogViolations(page: Page): Promise<string[]> {
  // Axe judges the colours as drawn at that moment, so a dialog still fading in could be reported
  // for a contrast it does not have at rest.
  await settleAnimations(page)
  const result = await new AxeBuilder({ page }).include('[role="dialog"]').analyze()
  // Gives one string per offending element, not per rule: a rule broken by three elements yields
  // three entries, and an empty list means nothing was found.
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target}`),
  )
}

for (const theme of ['dark', 'light'] as const) {
  test(`the credit screens have no accessibility violations in the ${theme} theme`, async ({
    page,
    request,
  }) => {
    const customer = await signInNewCustomer(page, request, `credits-a11y-${theme}`)
    await control(request, 'seedBillingHistory', { email: customer.email })
    await control(request, 'setRiskCredits', {
      email: customer.email,
      monthly: 3,
      planId: 2,
      expiresInDays: 5,
    })

    await page.goto('/risk-token-subscription')
    await expect(page.getByTestId('plan-1')).toBeVisible()
    // The theme is set again after each `goto`, while the tab change below stays on the same page
    // and keeps it.
    await showTheme(page, theme)
    expect(await accessibilityViolations(page)).toEqual([])
    await page.getByRole('tab', { name: 'Token topup' }).click()
    await expect(page.getByText('Starter Pack')).toBeVisible()
    expect(await accessibilityViolations(page)).toEqual([])

    await page.goto('/risk-token-receive?token=usdt')
    await page.getByRole('button', { name: /^Tron/ }).click()
    await expect(page.getByRole('dialog', { name: 'Confirm Receive' })).toBeVisible()
    await showTheme(page, theme)
    expect(await dialogViolations(page)).toEqual([])
    // Spends one of the three monthly credits given above; the address dialog scanned next opens
    // as a result.
    await page.getByRole('button', { name: 'Generate Address ( -1 Credit )' }).click()
    await expect(page.getByRole('dialog', { name: 'Receive USDT' })).toBeVisible()
    expect(await dialogViolations(page)).toEqual([])

    await page.goto('/settings/billing-history')
    await expect(page.getByTestId('billing-total')).toHaveText('11 items')
    await showTheme(page, theme)
    expect(await accessibilityViolations(page)).toEqual([])
    await page.getByRole('listitem').filter({ hasText: 'Bulk Pack' }).getByRole('button').click()
    await expect(page.getByRole('dialog', { name: 'View All History' })).toBeVisible()
    expect(await dialogViolations(page)).toEqual([])
  })
}

/** The contrast of an element's text against what lies behind it, the translucent layers laid over each other. */
function textContrast(page: Page, text: string): Promise<number> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => {
      // Defined inside the callback because Playwright sends the function to the browser, where
      // nothing from this module's scope exists. It reads the rgb() and rgba() forms: "rgb(11, 15,
      // 20)" has no fourth number and gets alpha 1.
      const rgba = (colour: string) => {
        const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number)
        return [r, g, b, a] as const
      }
      const layers: (readonly [number, number, number, number])[] = []
      // Climbs from the element to the root, nearest background first. Fully transparent layers
      // add nothing and are skipped; an opaque one ends the climb, since nothing behind it shows
      // through.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const layer = rgba(getComputedStyle(node).backgroundColor)
        if (layer[3] > 0) layers.push(layer)
        if (layer[3] === 1) break
      }
      // White stands behind everything when no opaque background was met.
      let behind: [number, number, number] = [255, 255, 255]
      // Blending has to start at the farthest layer, hence the reversal. Black at alpha 0.5 over
      // white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel, and an opaque layer replaces what was
      // there.
      for (const [r, g, b, a] of layers.reverse())
        behind = [r * a + behind[0] * (1 - a), g * a + behind[1] * (1 - a), b * a + behind[2] * (1 - a)]
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
      const luminance = ([r, g, b]: readonly number[]) => {
        const [lr, lg, lb] = [r, g, b].map((part) => {
          const value = part / 255
          return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!
      }
      const [fr, fg, fb] = rgba(getComputedStyle(element).color)
      // The lighter value goes first whichever theme is on, so the ratio runs from 1 for equal
      // colours to 1.05 / 0.05 = 21 for black on white.
      const [light, dark] = [luminance([fr, fg, fb]), luminance(behind)].sort((x, y) => y - x)
      return (light! + 0.05) / (dark! + 0.05)
    })
}

for (const theme of ['dark', 'light'] as const) {
  test(`the quota counts in green keep their contrast in the ${theme} theme`, async ({ page, request }) => {
    const customer = await signInNewCustomer(page, request, `credits-quota-${theme}`)
    // Free credits left turn the quota count green, on the plan card and on the quota card.
    await control(request, 'setRiskCredits', {
      email: customer.email,
      monthly: 3,
      free: 2,
      addon: 4,
      total: 20,
      planId: 2,
      expiresInDays: 5,
    })

    await page.goto('/home/RiskTokenSection')
    await expect(page.getByText('Monthly Quota')).toBeVisible()
    await expect(page.getByTestId('quota-placeholder')).toHaveCount(0)
    await showTheme(page, theme)
    expect(await accessibilityViolations(page)).toEqual([])

    await page.goto('/settings/billing-history')
    await expect(page.getByText('Free Credits will be deducted first')).toBeVisible()
    await showTheme(page, theme)
    // Axe reports contrast it cannot determine as incomplete, not as a violation, so the ratio is
    // also checked directly against 4.5 below.
    expect(await accessibilityViolations(page)).toEqual([])
    // The quota count: 3 monthly and 2 free credits, in green on the card's tint.
    expect(await textContrast(page, '5')).toBeGreaterThanOrEqual(4.5)

    // Without a plan the card lists each pool, the free one in green.
    await control(request, 'setRiskCredits', { email: customer.email, planId: null })
    // The open page still shows the plan it loaded, so it is reloaded to pick up the change.
    await page.reload()
    await expect(page.getByTestId('pool-free')).toBeVisible()
    await showTheme(page, theme)
    expect(await accessibilityViolations(page)).toEqual([])
  })
}
