import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { accessibilityViolations, settleAnimations, showTheme } from './support/app'
import { control, signInNewCustomer } from './support/backend'

test.use({ locale: 'en-US' })

/** What axe finds inside the open dialog; the page behind its overlay is out of use while it is open. */
async function dialogViolations(page: Page): Promise<string[]> {
  await settleAnimations(page)
  const result = await new AxeBuilder({ page }).include('[role="dialog"]').analyze()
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
