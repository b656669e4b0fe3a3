/*
 * Opens each listed swap dialog on its own page and puts it through the same steps: the dialog
 * must show, both themes must pass the accessibility check, and then the entry's own `shows`
 * callback tests its content. The table drives the tests: `name` is the last part of the address
 * and `dialog` is the accessible name waited for. `shows` runs last because some of the callbacks
 * choose a value or close the dialog.
 */
import { expect, test, type Page } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'

test.use({ locale: 'en-US' })

/** Each swap dialog that no control of the swap screen opens, on its own page over sample data. */
const PREVIEWS: { name: string; dialog: string; shows: (page: Page) => Promise<void> }[] = [
  {
    name: 'AccountChooser',
    dialog: 'Account',
    shows: async (page) => {
      const dialog = page.getByRole('dialog', { name: 'Account' })
      await expect(dialog.getByRole('button', { name: /Rizezu A/ })).toContainText('$12,345.68')
      await expect(dialog.getByRole('button', { name: /Rizezu A/ })).toContainText('Safe for withdrawal')
      await expect(dialog.getByRole('button', { name: /Rizezu B/ })).toContainText('Withdraw with caution')
      await expect(dialog.getByRole('button', { name: /Rizezu C/ })).toContainText('$0.00')
      const pictures = dialog.locator('img')
      // `complete` is also true for a picture whose loading failed, so its natural width must be
      // above zero as well. `all()` takes the pictures present at that moment and does not wait
      // for more.
      for (const picture of await pictures.all())
        expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
          true,
        )
      await dialog.getByRole('button', { name: /Rizezu B/ }).click()
      await expect(page.getByTestId('chosen-risk')).toHaveText('medium')
    },
  },
  {
    name: 'RiskLevels',
    dialog: 'Risk Level',
    shows: async (page) => {
      const dialog = page.getByRole('dialog', { name: 'Risk Level' })
      // The text of neighbouring elements is joined without a space, which is why the label runs
      // straight into its range.
      await expect(dialog).toContainText('Low Risk< 1')
      await expect(dialog).toContainText('Medium Risk1.1 - 3.5')
      await expect(dialog).toContainText('High Risk> 3.6')
      await expect(dialog).toContainText('internal invoice system')
    },
  },
  {
    name: 'RouteChooser',
    dialog: 'Route',
    shows: async (page) => {
      const dialog = page.getByRole('dialog', { name: 'Route' })
      await expect(dialog.getByRole('radio', { name: 'OKX DEX Aggregator' })).toHaveAttribute(
        'aria-checked',
        'true',
      )
      await expect(dialog.getByRole('radio', { name: 'OKX DEX Aggregator' })).toContainText('Recommended')
      await dialog.getByRole('radio', { name: 'SunSwap' }).click()
      await dialog.getByRole('button', { name: 'Confirm' }).click()
      // The aggregator starts out checked, so the 2 can only come from choosing SunSwap and
      // confirming it.
      await expect(page.getByTestId('chosen-route')).toHaveText('2')
    },
  },
  {
    name: 'TokenList',
    dialog: 'Select Token',
    shows: async (page) => {
      const dialog = page.getByRole('dialog', { name: 'Select Token' })
      // An array checks number and order too: exactly these four links, then exactly two once "us"
      // is typed.
      await expect(dialog.getByRole('link')).toHaveText(['USDT', 'USDC', 'TRX', 'ETH'])
      await expect(dialog.getByRole('link', { name: 'USDT' })).toHaveAttribute(
        'href',
        '/sell/usdt?fromPage=swap',
      )
      await dialog.getByRole('textbox', { name: 'Search' }).fill('us')
      await expect(dialog.getByRole('link')).toHaveText(['USDT', 'USDC'])
      await dialog.getByRole('textbox', { name: 'Search' }).fill('btc')
      await expect(dialog.getByText('No results found.')).toBeVisible()
    },
  },
  {
    name: 'SponsoredFeeNotice',
    dialog: 'Sponsored Fee Notice',
    shows: async (page) => {
      const dialog = page.getByRole('dialog', { name: 'Sponsored Fee Notice' })
      await expect(dialog).toContainText('The network fee of this swap is paid by the platform')
      await dialog.getByRole('button', { name: 'Got it' }).click()
      await expect(dialog).toBeHidden()
    },
  },
]

test.describe('the swap dialogs no control opens', () => {
  for (const preview of PREVIEWS) {
    test(`${preview.name} draws in both themes without accessibility faults`, async ({ page }) => {
      await page.goto(`/swap/components/${preview.name}`)
      await expect(page.getByRole('dialog', { name: preview.dialog })).toBeVisible()
      // Light comes last, so `shows` runs in the light theme.
      for (const theme of ['dark', 'light'] as const) {
        await showTheme(page, theme)
        expect(await accessibilityViolations(page), `${preview.name}, ${theme}`).toEqual([])
      }
      await preview.shows(page)
    })
  }
})
