/*
 * Browser tests cover the security hub, switching the authenticator off and on, and the wizard
 * that changes the passcode. Each test first signs up a new account through the screens and shares
 * its email through a variable. The tests then enter by the hub, open a row from it, and the two
 * that change something finish back on the hub's address.
 */
import { expect, test, type Page } from '@playwright/test'
import { CONTROL_PREFIX } from '../dev-backend/control'
import { navigateInApp } from './support/app'
import { signUpThroughScreens } from './support/signin'

test.use({ locale: 'en-US' })

/**
 * Rows are found by how their accessible name starts, and their state is then matched inside the
 * text. The match is case-sensitive, so /Enabled/ does not accept a row reading Disabled.
 */
function factorRow(page: Page, name: RegExp) {
  return page.getByRole('button', { name })
}

async function openHub(page: Page) {
  await navigateInApp(page, '/settings/security')
  await expect(page.getByRole('heading', { name: 'Security' })).toBeVisible()
  // The heading can be there while data is still loading; waiting for the loading status to go
  // keeps callers from reading unfinished rows.
  await expect(page.getByRole('status', { name: 'Loading...' })).toHaveCount(0)
}

/** Types six digits into the PIN cells, starting at the first. */
async function typePin(page: Page, digits: string) {
  // Only the first cell is clicked. The keys go to whichever element has focus, so the rest relies
  // on the cells passing focus along as digits arrive.
  await page.locator('input[data-reka-pin-input]').first().click()
  await page.keyboard.type(digits)
}

test.describe('the security screens', () => {
  // Rewritten before each test, so a value from an earlier account is not carried over.
  let email = ''

  test.beforeEach(async ({ page, request }) => {
    // Signing up through the screens counts against the test's own time, so the limit is raised
    // before it begins.
    test.setTimeout(90_000)
    email = (await signUpThroughScreens(page, request, 'security')).email
  })

  test('the hub shows the authenticator bound at sign-in as enabled, and the web build has no biometrics row', async ({
    page,
  }) => {
    await openHub(page)
    await expect(factorRow(page, /^Passcode/)).toHaveText(/Change/)
    await expect(factorRow(page, /^Google Authenticator \(GA\)/)).toHaveText(/Enabled/)
    // Checked after the two other rows have been found, so the missing row is not just one that
    // has yet to be drawn.
    await expect(factorRow(page, /^Biometrics/)).toHaveCount(0)
  })

  test('turning the authenticator off and on again shows on the hub each time', async ({ page }) => {
    await openHub(page)
    await factorRow(page, /^Google Authenticator \(GA\)/).click()
    await expect(page.getByText('GA Enabled')).toBeVisible()

    // Names match by substring unless exact is set, and "Disable" would also fit longer names such
    // as "Disable Now".
    await page.getByRole('button', { name: 'Disable', exact: true }).click()
    const drawer = page.getByRole('dialog', { name: 'Disable GA' })
    await expect(drawer.getByText('Are you sure you want to disable Google Authenticator?')).toBeVisible()
    await drawer.getByRole('button', { name: 'Disable Now' }).click()
    await expect(
      page.getByText('You have disabled Google Authenticator. You can enable it again at any time.'),
    ).toBeVisible()
    await page.getByRole('button', { name: 'Got it' }).click()
    await expect(page).toHaveURL(/\/settings\/security$/)
    await expect(factorRow(page, /^Google Authenticator \(GA\)/)).toHaveText(/Disabled/)

    await factorRow(page, /^Google Authenticator \(GA\)/).click()
    await expect(page.getByText('GA Disabled')).toBeVisible()
    await page.getByRole('button', { name: 'Enable Now' }).click()
    await expect(page.getByText('Your account is now secured with Google Authenticator.')).toBeVisible()
    await page.getByRole('button', { name: 'Got it' }).click()
    await expect(page).toHaveURL(/\/settings\/security$/)
    await expect(factorRow(page, /^Google Authenticator \(GA\)/)).toHaveText(/Enabled/)
  })

  test('the change-passcode wizard rejects a confirmation that does not match, then takes the matching one', async ({
    page,
    request,
  }) => {
    // Gives the account a known passcode, the same 135790 that is typed as the old one below.
    const chosen = await request.post(`${CONTROL_PREFIX}/state`, {
      data: { command: 'setPasscode', email, passcode: '135790' },
    })
    // A request made this way does not throw on an error status, so a failed setup has to be
    // caught here and not as a puzzling rejection in the wizard.
    expect(chosen.ok()).toBe(true)
    let changeRequests = 0
    // Listening starts before the wizard opens, so a change request sent too early, at any of its
    // steps, would be counted.
    page.on('request', (sent) => {
      if (sent.url().includes('/api/v1/profile/reset-passcode')) changeRequests++
    })

    await openHub(page)
    await factorRow(page, /^Passcode/).click()
    await page.getByRole('button', { name: 'Got It and Proceed' }).click()

    await expect(page.getByRole('heading', { name: 'Enter Old Passcode' })).toBeVisible()
    const submit = page.getByRole('button', { name: 'Submit' })
    await expect(submit).toBeDisabled()
    await typePin(page, '135790')
    await submit.click()

    await expect(page.getByRole('heading', { name: 'Reset New Passcode' })).toBeVisible()
    await typePin(page, '246810')
    await page.getByRole('button', { name: 'Next' }).click()

    await expect(page.getByRole('heading', { name: 'Confirm New Passcode' })).toBeVisible()
    // Differs from the new passcode 246810 in the last digit only, so a comparison that skipped
    // the final cell would be caught.
    await typePin(page, '246811')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByRole('alert')).toHaveText(
      'The confirmation passcode does not match the first passcode.',
    )
    await expect(page.getByRole('heading', { name: 'Confirm New Passcode' })).toBeVisible()
    // The mismatch is settled in the page: no change request has gone out by the time the alert
    // shows.
    expect(changeRequests).toBe(0)

    // The wizard stayed on the confirmation step and still holds 246810 as the first entry, so
    // only the confirmation is typed again.
    await typePin(page, '246810')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByRole('heading', { name: 'Passcode Reset Successful!' })).toBeVisible()
    // Exactly one request covers the whole walk, so neither the rejected attempt nor a double
    // submit sent another.
    expect(changeRequests).toBe(1)
    await page.getByRole('button', { name: 'Got it' }).click()
    await expect(page).toHaveURL(/\/settings\/security$/)
  })
})
