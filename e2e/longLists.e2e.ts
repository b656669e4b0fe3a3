import { expect, test, type Page } from '@playwright/test'
import { accessibilityViolations } from './support/app'

test.use({ locale: 'en-US' })

/** The dial-code list of the phone field: over two hundred countries, Malaysia chosen at first. */
async function openDialCodes(page: Page) {
  await page.goto('/base')
  await expect(page.getByRole('heading', { name: 'Token list' })).toBeVisible()
  const field = page.getByRole('button', { name: /Dial Code/ })
  await expect(field).toContainText('+60')
  await field.click()
  const drawer = page.getByRole('dialog', { name: 'Dial Code' })
  const options = drawer.getByRole('listbox', { name: 'Dial Code' }).getByRole('option')
  await expect(options.first()).toHaveText('Abkhazia ( +7840 )')
  return { drawer, options }
}

test.describe('a long list', () => {
  test('shows its first rows, more as its end scrolls into view, and finds a later row by search', async ({
    page,
  }) => {
    const { drawer, options } = await openDialCodes(page)
    await expect(drawer.getByRole('option', { name: 'Malaysia ( +60 )' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(drawer.getByRole('option', { name: 'Zimbabwe ( +263 )' })).toHaveCount(0)
    const firstCount = await options.count()
    expect(firstCount).toBeLessThan(200)

    await options.last().scrollIntoViewIfNeeded()
    await expect.poll(() => options.count()).toBeGreaterThan(firstCount)
    await expect(async () => {
      await options.last().scrollIntoViewIfNeeded()
      await expect(drawer.getByRole('option', { name: 'Zimbabwe ( +263 )' })).toBeVisible({ timeout: 500 })
    }).toPass()
    expect(await accessibilityViolations(page)).toEqual([])

    await page.keyboard.press('Escape')
    await expect(drawer).toBeHidden()
    await page.getByRole('button', { name: /Dial Code/ }).click()
    await expect(options.first()).toHaveText('Abkhazia ( +7840 )')
    await expect(drawer.getByRole('option', { name: 'Zimbabwe ( +263 )' })).toHaveCount(0)
    await drawer.getByRole('textbox', { name: 'Search' }).fill('Zimb')
    await expect(options).toHaveText(['Zimbabwe ( +263 )'])
    await options.first().click()
    await expect(page.getByRole('button', { name: /Dial Code/ })).toContainText('+263')
  })

  test('lets the keyboard reach the last row', async ({ page }) => {
    const { drawer } = await openDialCodes(page)
    const chosen = drawer.getByRole('option', { name: 'Malaysia ( +60 )' })
    await chosen.focus()
    await page.keyboard.press('End')
    await expect(drawer.getByRole('option', { name: 'Zimbabwe ( +263 )' })).toBeFocused()
  })
})
