/*
 * Checks that the language picked by the customer is applied at once and kept over a reload, and
 * that an unlisted stored value falls back to English. The button's name and the `lang` attribute
 * of the page serve as evidence.
 */
import { expect, test, type Page } from '@playwright/test'

test.use({ locale: 'en-US' })

/**
 * The pattern is not anchored, so the button may carry other text around the language's name.
 */
function languageButton(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(name) })
}

// The sign-in layout's language button is named after the current language and opens the picker.
test.describe('display language', () => {
  test('switching to 简体中文 in the picker changes the texts and survives a reload', async ({ page }) => {
    await page.goto('/')
    await languageButton(page, 'English').click()

    const picker = page.getByRole('dialog', { name: 'Display Language' })
    await expect(picker.getByText('Choose your preferred language')).toBeVisible()
    await picker.getByRole('button', { name: /简体中文/ }).click()
    await expect(picker).toBeHidden()

    await expect(languageButton(page, '简体中文')).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')

    await page.reload()
    await languageButton(page, '简体中文').click()
    const chinesePicker = page.getByRole('dialog', { name: '显示语言' })
    await expect(chinesePicker.getByText('选择您的首选语言')).toBeVisible()
    await expect(chinesePicker.getByRole('button', { name: /简体中文/ })).toHaveAttribute(
      'aria-current',
      'true',
    )
  })

  test('ignores a stored language outside the list', async ({ page, context, baseURL }) => {
    // The cookie is in place before the first load, so the app meets "fr" as it starts.
    await context.addCookies([{ name: 'app.locale', value: 'fr', url: baseURL! }])
    await page.goto('/')
    await expect(languageButton(page, 'English')).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  })
})
