/*
 * Checks the app shell before any sign-in: its title, environment and background colour, how it
 * follows window resizes, and what an unknown path shows.
 */
import { expect, test } from '@playwright/test'

test.describe('app start-up', () => {
  test('loads the page with its title, the deployment settings and the dark palette', async ({ page }) => {
    const errors: string[] = []
    // Attached before the page is opened, so errors thrown during start-up are caught as well.
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto('/')
    await expect(page).toHaveTitle('Kelsar Rizezu App')
    await expect(page.locator('[data-env]')).toHaveAttribute('data-env', 'development')
    // The dark palette's background.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(11, 15, 20)')
    expect(errors).toEqual([])
  })

  test('follows a burst of resizes with one height update, 300 ms after the last', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('[data-env]')).toBeVisible()
    // Let the start-up update land first, then count only the burst's updates.
    await page.waitForFunction(
      () => document.documentElement.style.getPropertyValue('--window-height') !== '',
    )
    // Records the height after each change to the root element's style, inside the page, so that
    // short-lived values between two polls are not lost.
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { heightUpdates: string[] }).heightUpdates = seen
      new MutationObserver(() =>
        seen.push(document.documentElement.style.getPropertyValue('--window-height')),
      ).observe(document.documentElement, { attributes: true, attributeFilter: ['style'] })
    })
    // The 100 ms gaps are shorter than the 300 ms delay, so each resize has to restart the wait.
    // An update per resize would record 700px, 650px and so on instead of 500px alone.
    for (const height of [700, 650, 600, 550, 500]) {
      await page.setViewportSize({ width: 414, height })
      await page.waitForTimeout(100)
    }
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { heightUpdates: string[] }).heightUpdates))
      .toEqual(['500px'])
    // Waits longer than the delay, so a second, late update would be in the list by the next
    // check.
    await page.waitForTimeout(400)
    expect(
      await page.evaluate(() => (window as unknown as { heightUpdates: string[] }).heightUpdates),
    ).toEqual(['500px'])
  })

  test('shows a way home on a path that matches no screen', async ({ page }) => {
    await page.goto('/no/such/screen')
    await expect(page.getByRole('link', { name: 'Go to Home' })).toBeVisible()
  })
})
