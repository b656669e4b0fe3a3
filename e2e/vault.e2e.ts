/*
 * Drives the vault overview and the wizard that creates a vault through a real browser, with the
 * state prepared by backend helpers. Each test that needs a customer signs one in first, then
 * gives vaults or plants a fault, and only then loads the screen that should show it. `vaultCards`
 * is the shared way to count and read the cards of the My Vaults list. The last tests look at
 * translated texts and at what fits on a phone 390 pixels wide.
 */
import { expect, test, type Page } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'
import {
  control,
  faultFor,
  giveFundedVaults,
  obtainSession,
  seedSession,
  signInNewCustomer,
} from './support/backend'
import { demoAtVault, rememberEmail, signInDemo } from './support/vault'

test.use({ locale: 'en-US' })

/**
 * A locator is looked up again at each use, so the same call counts the cards correctly after the
 * list has grown, been filtered or been reloaded. It gives a count of zero when the list is
 * absent.
 */
const vaultCards = (page: Page) => page.getByRole('list', { name: 'My Vaults' }).getByRole('listitem')

test('creates a 2-of-2 vault with one invitee and finds it pending, for the owner and for the invitee', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const owner = await signInNewCustomer(page, request, 'vault-owner')
  // The invitee gets a session without a page. It is put into a browser context of its own near
  // the end of the test, when the invitee looks at the vault.
  const invitee = await obtainSession(request, 'vault-invitee')
  await rememberEmail(page, owner, baseURL!)

  await page.goto('/home')
  await page.getByRole('link', { name: 'Vault' }).click()
  await expect(page).toHaveURL(/\/vault$/)
  await expect(page.getByRole('heading', { name: 'Vault Overview' })).toBeVisible()
  await page.getByRole('button', { name: 'Set up your first vault' }).click()

  await expect(page.getByRole('heading', { name: 'Create New Vault' })).toBeVisible()
  const next = page.getByRole('button', { name: 'Next', exact: true })
  await page.getByLabel('Vault Name').fill('Trip Fund')
  // "Trip Fund" has nine characters with its space, hence 9 of 30. The name alone leaves Next
  // disabled, as the next check shows.
  await expect(page.getByText('9/30')).toBeVisible()
  await expect(next).toBeDisabled()
  // Select All chooses the chains the page has loaded: wait for them first.
  await expect(page.getByRole('checkbox', { name: /Binance/ })).toBeVisible()
  await page.getByRole('button', { name: 'Select All' }).click()
  await expect(page.getByRole('button', { name: 'Deselect All' })).toBeVisible()
  // With everything selected, these two clicks clear Ethereum and Binance. One network remains,
  // which the rules step counts as "1 Networks Selected", and the button turns back from "Deselect
  // All" to "Select All".
  await page.getByRole('checkbox', { name: /Ethereum/ }).click()
  await page.getByRole('checkbox', { name: /Binance/ }).click()
  await expect(page.getByRole('button', { name: 'Select All' })).toBeVisible()
  await next.click()

  await expect(page.getByRole('heading', { name: 'Define Vault Rules' })).toBeVisible()
  await expect(page.getByText('1 Networks Selected')).toBeVisible()
  // The owner already takes one place: a total of 2 leaves 1 signer to invite, and a total of 3,
  // chosen further down, leaves 2.
  await expect(page.getByText('1 signers left')).toBeVisible()
  const email = page.getByLabel('Signer email')
  const create = page.getByRole('button', { name: 'Create & Send Invites' })
  await expect(create).toBeDisabled()

  // Upper case shows that the comparison with the owner's own address ignores case.
  await email.fill(owner.email.toUpperCase())
  await email.press('Enter')
  await expect(page.getByText('You cannot invite yourself as a signer')).toBeVisible()

  // With room for two, the same address in other letters is refused as a duplicate.
  await page.getByRole('button', { name: /Total signers/ }).click()
  await page.getByRole('option', { name: '3' }).click()
  await expect(page.getByText('2 signers left')).toBeVisible()
  await email.fill(`  ${invitee.email.toUpperCase()}  `)
  await page.getByRole('button', { name: 'Add signer' }).click()
  const invited = page.getByRole('list', { name: 'Invited signers' })
  // The exact match is case-sensitive, so the address typed in capitals must be listed as the
  // session spells it. The emptied field below shows that the entry was taken.
  await expect(invited.getByText(invitee.email, { exact: true })).toBeVisible()
  await expect(email).toHaveValue('')
  await email.fill(invitee.email.replace(/^./, (letter) => letter.toUpperCase()))
  await email.press('Enter')
  await expect(page.getByText('This email has already been added')).toBeVisible()

  // Back at a total of 2, owner and invitee fill both places, so the hint about signers left must
  // go before the vault is created.
  await page.getByRole('button', { name: /Total signers/ }).click()
  await page.getByRole('option', { name: '2' }).click()
  await expect(page.getByText(/signers left/)).toBeHidden()
  await create.click()

  await expect(page.getByRole('heading', { name: 'Vault Created Successfully' })).toBeVisible()
  await expect(page.getByText('2 of 2 Signers')).toBeVisible()
  await expect(page.getByText(invitee.email)).toBeVisible()
  await page.getByRole('button', { name: 'Done' }).click()

  await expect(page).toHaveURL(/\/vault\?tab=my_vaults&refresh=true$/)
  // A vault still waiting for its invitee counts as pending, not active, and its card has no Open
  // Vault button.
  await expect(page.getByRole('button', { name: 'Active (0)' })).toBeVisible()
  await expect(page.getByText('No active vault')).toBeVisible()
  await page.getByRole('button', { name: 'Pending (1)' }).click()
  await expect(vaultCards(page)).toHaveCount(1)
  const card = vaultCards(page).first()
  await expect(card.getByText('Trip Fund')).toBeVisible()
  await expect(card.getByText('Pending Invitation')).toBeVisible()
  await expect(card.getByText('OWNER', { exact: true })).toBeVisible()
  await expect(card.getByText('2 of 2')).toBeVisible()
  await expect(card.getByRole('button', { name: /Open Vault/ })).toHaveCount(0)

  // A second context has its own cookies and storage, so the invitee's session cannot replace the
  // owner's. The session is seeded before the first load, and the context is closed by hand at the
  // end.
  const other = await browser.newContext({ locale: 'en-US', viewport: { width: 414, height: 860 } })
  const inviteePage = await other.newPage()
  await seedSession(inviteePage, invitee)
  await inviteePage.goto('/vault')
  await inviteePage.getByRole('button', { name: 'Pending (1)' }).click()
  const theirs = vaultCards(inviteePage).first()
  await expect(theirs.getByText('Trip Fund')).toBeVisible()
  await expect(theirs.getByText('SIGNER', { exact: true })).toBeVisible()
  await expect(inviteePage.getByRole('tab', { name: /Invitations/ })).toContainText('1')
  await other.close()
})

test('pages through more than ten vaults with "View more"', async ({ page, request }) => {
  const customer = await signInNewCustomer(page, request, 'vault-pages')
  await control(request, 'giveVaults', { email: customer.email, count: 23 })

  await page.goto('/vault')
  await expect(page.getByRole('button', { name: 'Active (23)' })).toBeVisible()
  // A page holds ten cards, while the button names how many are still hidden, not how many it will
  // add. With 23 vaults it first says 13 (23 - 10) and brings the list to 20, then says 3 (23 -
  // 20) and brings it to 23.
  await expect(vaultCards(page)).toHaveCount(10)
  await expect(vaultCards(page).first()).toContainText('Vault 01')
  await page.getByRole('button', { name: 'View 13 More' }).click()
  await expect(vaultCards(page)).toHaveCount(20)
  await page.getByRole('button', { name: 'View 3 More' }).click()
  await expect(vaultCards(page)).toHaveCount(23)
  await expect(vaultCards(page).last()).toContainText('Vault 23')
  // The pattern takes any number, so no form of the button may remain once the last card is shown.
  await expect(page.getByRole('button', { name: /^View \d+ More$/ })).toHaveCount(0)
})

test('the demo customer reaches seeded vaults of every kind from home', async ({
  page,
  request,
  baseURL,
}) => {
  await demoAtVault(page, request, baseURL!)
  await expect(page.getByRole('button', { name: 'Active (11)' })).toBeVisible()
  await expect(vaultCards(page)).toHaveCount(10)
  await page.getByRole('button', { name: 'View 1 More' }).click()
  await expect(vaultCards(page)).toHaveCount(11)

  await page.getByRole('button', { name: 'Pending (3)' }).click()
  await expect(vaultCards(page)).toHaveCount(3)
  // The visibility check fails when a text matches more than one element, so each badge must occur
  // exactly once in the list.
  for (const badge of ['Pending Withdrawal', 'Pending Invitation', 'Pending Modification'])
    await expect(page.getByRole('list', { name: 'My Vaults' }).getByText(badge)).toBeVisible()

  // A left swipe moves to the Invitations tab, whose count the seeded invitation gives.
  const invitations = page.getByRole('tab', { name: /Invitations/ })
  await expect(invitations).toContainText('1')
  // The swipe is dispatched as bare touch events: the finger goes from x 300 to 150, so 150 pixels
  // left, and only 10 pixels down, which keeps it clearly horizontal. The end point stands in
  // `changedTouches` because a lifted finger is no longer among `touches`.
  await page
    .getByRole('tabpanel')
    .dispatchEvent('touchstart', { touches: [{ identifier: 0, clientX: 300, clientY: 400 }] })
  await page
    .getByRole('tabpanel')
    .dispatchEvent('touchend', { changedTouches: [{ identifier: 0, clientX: 150, clientY: 410 }] })
  await expect(invitations).toHaveAttribute('aria-selected', 'true')
})

test('the vault screens read well in both themes', async ({ page, request }) => {
  const customer = await signInNewCustomer(page, request, 'vault-themes')
  // The cards fade their colours when the theme changes: judge them once every transition has ended.
  const settled = () =>
    page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    )
  // The order matters: switch the theme, let the fades end, then measure. Colours read in the
  // middle of a fade belong to neither theme and would give a false contrast result.
  const check = async (what: string) => {
    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme)
      await settled()
      expect(await accessibilityViolations(page), `${what}, ${theme}`).toEqual([])
    }
  }
  await page.goto('/vault')
  await expect(page.getByRole('button', { name: 'Set up your first vault' })).toBeVisible()
  await check('introduction')

  // The vaults are given only after the introduction has been checked, because that screen is for
  // a customer who has none.
  await control(request, 'giveVaults', { email: customer.email, count: 2 })
  await control(request, 'giveVaults', { email: customer.email, count: 1, status: 'pending_withdrawal' })
  await page.getByRole('button', { name: 'Create Vault' }).click()
  // Waits until the overview has left the page, so that the next check judges the wizard alone.
  await expect(page.getByRole('heading', { name: 'Vault Overview' })).toHaveCount(0)
  await page.getByLabel('Vault Name').fill('Themes')
  await page.getByRole('button', { name: 'Select All' }).click()
  await check('basic info')
  await page.getByRole('button', { name: 'Next', exact: true }).click()
  await page.getByLabel('Signer email').fill('alice@kelsar.local')
  await page.getByRole('button', { name: 'Add signer' }).click()
  await check('rules')
  await page.getByRole('button', { name: 'Create & Send Invites' }).click()
  await expect(page.getByRole('heading', { name: 'Vault Created Successfully' })).toBeVisible()
  await check('result')
  await page.getByRole('button', { name: 'Done' }).click()
  // Two cards, not four: the vault with the pending withdrawal and the one just created are listed
  // under Pending.
  await expect(vaultCards(page)).toHaveCount(2)
  await expect(page.getByRole('heading', { name: 'Vault Created Successfully' })).toHaveCount(0)
  await check('my vaults')
})

test('a vault list that fails to load says so and offers a retry, and a failed reload keeps the vaults', async ({
  page,
  request,
  baseURL,
}) => {
  const customer = await signInNewCustomer(page, request, 'vault-list-fails')
  await rememberEmail(page, customer, baseURL!)
  await giveFundedVaults(request, customer.email)

  // The fault is planted before the page loads and holds for one request, so the first load fails
  // and "Try again" gets the real answer.
  await faultFor(request, customer.email, { path: 'api/v1/vaults', kind: '500', times: 1 })
  await page.goto('/vault')
  await expect(page.getByRole('alert')).toContainText('Your vaults could not be loaded.')
  // A failed load must not pass for an account without vaults, so the introduction's button has to
  // stay away.
  await expect(page.getByRole('button', { name: 'Set up your first vault' })).toHaveCount(0)
  await page.getByRole('button', { name: 'Try again' }).click()
  await expect(vaultCards(page)).toHaveCount(2)
  await expect(page.getByRole('alert')).toHaveCount(0)

  // The tab reloads when it is shown again; that reload fails and what was shown stays.
  await faultFor(request, customer.email, { path: 'api/v1/vaults', kind: 'html', times: 1 })
  await page.getByRole('tab', { name: /Invitations/ }).click()
  await page.getByRole('tab', { name: /My Vaults/ }).click()
  await expect(page.getByRole('alert')).toContainText('Your vaults could not be loaded.')
  await expect(vaultCards(page)).toHaveCount(2)
  await expect(page.getByRole('button', { name: 'Set up your first vault' })).toHaveCount(0)
})

/**
 * English pieces that must not turn up on a translated screen. They are compared with case and as
 * plain substrings, which is why some keep a bullet, a bracket or surrounding spaces: " of " with
 * its spaces does not match inside a longer word. A close translation passes, as "Modifikasi" does
 * not contain "Modification".
 */
const OVERVIEW_ENGLISH = [
  'Vault Overview',
  'My Vaults',
  'Invitations',
  'Modification',
  'Created •',
  'Invited •',
  'Requested •',
  'Total Vault Balance',
  'Signers Rule',
  'Selected Network',
  'Open Vault',
  'OWNER',
  'SIGNER',
  'Active (',
  'Pending (',
  'Review',
  'View Details',
  'Requested by',
  'SIGNATURE STATUS',
  ' of ',
]

// Malay shows the vault texts its catalogue lacks in English, as it always has.
const MALAY_FALLBACK = ['Signers Rule', 'Requested by', 'Selected Network']

// Each row gives a locale, its tab names from left to right and the English words to refuse. For
// Malay the three fallback texts are taken out, leaving 17 of the 20.
for (const [locale, tabNames, english] of [
  ['id', ['Vault Saya', 'Undangan', 'Penarikan', 'Modifikasi'], OVERVIEW_ENGLISH],
  [
    'ms',
    ['Vault Saya', 'Jemputan', 'Pengeluaran', 'Ubah Suai'],
    OVERVIEW_ENGLISH.filter((text) => !MALAY_FALLBACK.includes(text)),
  ],
] as const) {
  test(`the vault overview and its tabs read in ${locale}, with every tab whole on a phone`, async ({
    page,
    request,
    baseURL,
  }) => {
    // The language cookie is set before the sign-in, so the pages opened from then on already
    // carry it.
    await page.context().addCookies([{ name: 'app.locale', value: locale, url: baseURL! }])
    await signInDemo(page, request, baseURL!)
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto('/vault')
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveCount(4)
    for (const [index, name] of tabNames.entries()) {
      const tab = tabs.nth(index)
      await expect(tab).toContainText(name)
      // The whole tab must lie within the screen's 390 pixels: one that starts at 300 and is 95
      // wide ends at 395 and fails.
      const box = (await tab.boundingBox())!
      expect(box.x, name).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width, name).toBeLessThanOrEqual(390)
    }
    const bar = page.getByRole('tablist')
    // The difference is the width hidden behind scrolling. One pixel is allowed for rounding.
    expect(await bar.evaluate((node) => node.scrollWidth - node.clientWidth)).toBeLessThanOrEqual(1)

    for (const index of [0, 1, 2, 3]) {
      await tabs.nth(index).click()
      const panel = page.getByRole('tabpanel')
      // Waits for a first row, because `innerText` below reads once and does not retry: a panel
      // still loading would pass without its texts having been looked at.
      await expect(panel.getByRole('listitem').first()).toBeVisible()
      const text = `${await page.locator('header').first().innerText()}\n${await panel.innerText()}`
      for (const words of english) expect(text, `${tabNames[index]}: ${words}`).not.toContain(words)
    }
  })
}

test("the withdraw request's spinner stands whole inside the page", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/vault/rizezu/withdraw/components/StepSuccess')
  const spinner = page.getByTestId('withdraw-sent-spinner')
  await expect(spinner).toBeVisible()
  const box = (await spinner.boundingBox())!
  // The top edge is compared with that of `main` rather than the window, so a spinner pushed up
  // beyond the start of the content area fails. Left and right are compared with the screen width.
  const scroller = (await page.locator('main').first().boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(scroller.y)
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.x + box.width).toBeLessThanOrEqual(390)
})
