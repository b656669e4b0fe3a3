/*
 * Looks for catalogue keys left showing in place of their texts on the sign-in screen, in the
 * language picker, in Indonesian and on home. Each test brings a screen to a known state, waits
 * for something visible on it, then has bareKeys compare what the page holds with KEYS. That wait
 * matters because bareKeys reads the page once and does not retry. An empty list is a pass, and a
 * failure prints the keys found.
 */
import { expect, test, type Page } from '@playwright/test'
import en from '../src/messages/en'
import { newCustomerEmail, signInNewCustomer } from './support/backend'
import { signInByEmail } from './support/signin'

test.use({ locale: 'en-US' })

// The keys whose text differs from the key itself: one of them showing means a text that was not there yet.
const KEYS = new Set(Object.entries(en).flatMap(([key, text]) => (text === key ? [] : [key])))

/** Every catalogue key the page shows as it stands: as a text, or as a name, placeholder or title. */
async function bareKeys(page: Page): Promise<string[]> {
  await page.waitForLoadState('networkidle')
  // One pass in the browser gathers text nodes and naming attributes, untrimmed and with repeats.
  // The comparison after it takes whole trimmed texts, so a key with spaces around it is found,
  // but one inside a longer sentence is not.
  const shown = await page.evaluate(() => {
    const found: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    // The walker starts on the body itself, so the first nextNode call already gives a text node,
    // or null when there is none.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node.textContent ?? '')
    for (const element of Array.from(
      document.querySelectorAll('[aria-label], [placeholder], [title], [alt]'),
    ))
      for (const name of ['aria-label', 'placeholder', 'title', 'alt'])
        found.push(element.getAttribute(name) ?? '')
    return found
  })
  // A text not there yet shows as its key, whole.
  return [...new Set(shown.map((text) => text.trim()))].filter((text) => KEYS.has(text))
}

test.describe('texts on the first screens', () => {
  test('the sign-in screen shows no bare key on any of its steps', async ({ page, request }) => {
    await page.goto('/login')
    await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible()
    expect(await bareKeys(page), 'e-mail step').toEqual([])

    await signInByEmail(page, request, newCustomerEmail('start-texts'))
    const sheet = page.getByRole('dialog', { name: 'GA Verification' })
    await expect(sheet).toBeVisible()
    expect(await bareKeys(page), 'authenticator sheet').toEqual([])
  })

  test('refused replies on the sign-in screen show their texts', async ({ page, request }) => {
    await page.goto('/login')
    await page.getByLabel('Email Address').fill('not-an-address')
    await page.getByRole('button', { name: 'Send OTP' }).click()
    await expect(page.getByRole('alert').first()).toBeVisible()
    // The label tells which of the test's scans failed, as the same check runs again for the
    // locked account.
    expect(await bareKeys(page), 'refused e-mail').toEqual([])

    await signInByEmail(page, request, 'locked@kelsar.local')
    const lockedText = page.getByText(/Your account is locked due to multiple failed login attempts/)
    const sheet = page.getByRole('dialog', { name: 'GA Verification' })
    await expect(lockedText.or(sheet)).toBeVisible()
    if (await sheet.isVisible()) {
      await sheet.getByRole('textbox').fill('000000')
      await sheet.getByRole('button', { name: 'Next', exact: true }).click()
    }
    await expect(lockedText).toBeVisible()
    // The lock can show with or without the sheet, so the scan waits until its message is visible
    // on either path.
    expect(await bareKeys(page), 'locked account').toEqual([])
  })

  test('the language picker and another language show no bare key', async ({ page }) => {
    await page.goto('/login')
    await page.getByRole('button', { name: /English/ }).click()
    const picker = page.getByRole('dialog', { name: 'Display Language' })
    await expect(picker.getByText('Choose your preferred language')).toBeVisible()
    expect(await bareKeys(page), 'picker').toEqual([])
    await picker.getByRole('button', { name: /Bahasa Indonesia/ }).click()
    await expect(picker).toBeHidden()
    // The picker closing does not prove the language has changed, so the scan also waits for the
    // page's lang. KEYS is built from the English catalogue but still serves here, since the scan
    // looks for keys and not for leftover English.
    await expect(page.locator('html')).toHaveAttribute('lang', 'id')
    expect(await bareKeys(page), 'Indonesian').toEqual([])
  })

  test('a signed-in first visit shows no bare key on home', async ({ page, request }) => {
    // Seeds the session through an init script, which only acts on later loads, so this has to
    // come before the goto.
    await signInNewCustomer(page, request, 'start-texts-home')
    await page.goto('/home')
    await expect(page.getByRole('navigation').first()).toBeVisible()
    expect(await bareKeys(page)).toEqual([])
  })
})
