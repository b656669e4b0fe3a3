/*
 * Takes a change to a vault through the wizard of basic info, rules and summary, and then to its
 * approval page, where the other member approves it or the initiator cancels it. The longest test
 * keeps several browser contexts open at once, so that owner and partner see the same change from
 * their own side. An id read from the partner's address is what lets the owner open that change by
 * link. The last test walks the seeded demo data without submitting anything.
 */
import { expect, test, type Page } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'
import { obtainSession, signInNewCustomer } from './support/backend'
import { footerButtons, rememberEmail, secondCustomer, sharedVaults, signInDemo } from './support/vault'

test.use({ locale: 'en-US' })

/**
 * Opens the drop-down whose button matches `field` and picks one option. The field pattern must
 * match a single button on the page, and the exact option name keeps "3" from also matching a
 * longer number that contains it.
 */
async function chooseOption(page: Page, field: RegExp, value: string): Promise<void> {
  await page.getByRole('button', { name: field }).click()
  await page.getByRole('option', { name: value, exact: true }).click()
}

test('a signer added and M raised by one member, approved by the other, is the new configuration for both', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { owner, partner } = await sharedVaults(page, request, baseURL!, {
    owner: 'mod-owner',
    partner: 'mod-partner',
    onPage: 'owner',
    count: 1,
    status: 'active',
  })
  // The newcomer opens no page in this test. Only the address is used, as the third signer.
  const newcomer = await obtainSession(request, 'mod-newcomer')

  await page.goto('/vault')
  await page.getByRole('button', { name: 'Modify Vault 01' }).click()
  await expect(page).toHaveURL(/\/vault\/modify\?id=/)
  await expect(page.getByRole('heading', { name: 'Modify Vault' })).toBeVisible()
  await expect(page.getByLabel('Vault Name')).toHaveValue('Vault 01')
  const tron = page.getByRole('list', { name: 'Networks' }).getByRole('checkbox', { name: /Tron/ })
  await expect(tron).toContainText('In Use')
  // A click on a network in use must change nothing: the box is still checked afterwards, so Tron
  // cannot be dropped from the vault here.
  await tron.click()
  await expect(tron).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: 'Next' }).click()

  await expect(page.getByRole('heading', { name: 'Modify Vault Rules' })).toBeVisible()
  await expect(page.getByText('2/2 Signers')).toBeVisible()
  const review = page.getByRole('button', { name: 'Review Changes' })
  // Raising the total from 2 to 3 leaves one place open, and Review Changes stays disabled until
  // the newcomer fills it and the counter reads 3/3.
  await chooseOption(page, /Total signers/, '3')
  await expect(page.getByText('1 signers left')).toBeVisible()
  await expect(review).toBeDisabled()
  // Spaces and capitals are typed on purpose: the list of new signers must show the address in its
  // plain form.
  await page.getByLabel('Signer email').fill(`  ${newcomer.email.toUpperCase()} `)
  await page.getByRole('button', { name: 'Add signer' }).click()
  await expect(page.getByRole('list', { name: 'New Signers' })).toContainText(newcomer.email)
  await expect(page.getByText('3/3 Signers')).toBeVisible()
  // Together with the total this makes the rule 3 of 3, the value both members must see on their
  // cards at the end.
  await chooseOption(page, /Signatures required/, '3')
  await review.click()

  await expect(page.getByRole('heading', { name: 'Review Vault Changes' })).toBeVisible()
  await expect(page.getByText('All signers still need to sign after changing of signer rule')).toBeVisible()
  const updates = page.getByRole('list', { name: 'Signer Updates' }).getByRole('listitem')
  // The summary lists only what changes, so the two signers who stay are not in it.
  await expect(updates).toHaveCount(1)
  await expect(updates).toContainText(newcomer.email)
  await expect(updates).toContainText('New')
  await page.getByLabel('Remark (Optional)').fill('A third pair of eyes')
  await page.getByRole('button', { name: 'Confirm & Submit Request' }).click()

  await expect(page.getByRole('heading', { name: 'Request Submitted' })).toBeVisible()
  const timeline = page.getByRole('listitem').filter({ hasText: /Initiator|Pending/ })
  // The first row must be the person who asked for the change, shown as "You" and not by address,
  // while the newcomer's row is pending.
  await expect(timeline.first()).toContainText('You')
  await expect(timeline.first()).toContainText('Initiator')
  await expect(timeline.filter({ hasText: newcomer.email })).toContainText('Pending')
  await page.getByRole('button', { name: 'Return to Vault' }).click()
  await expect(page).toHaveURL(/\/vault$/)

  const { page: partnerPage } = await secondCustomer(browser, partner, baseURL!)
  await partnerPage.goto('/vault')
  await partnerPage.getByRole('tab', { name: /Modification/ }).click()
  const cards = partnerPage.getByRole('list', { name: 'Modifications' }).getByRole('listitem')
  await cards.filter({ hasText: 'Vault 01' }).getByRole('button', { name: 'Review' }).click()
  await expect(partnerPage).toHaveURL(/\/vault\/modify\/approval\?signature_id=.*&modification_id=/)
  // Makes sure the overview's list has left the page before the details are read, so that no row
  // of the tab can satisfy the checks that follow.
  await expect(partnerPage.getByRole('list', { name: 'Modifications' })).toHaveCount(0)
  await expect(partnerPage.getByRole('heading', { name: 'Modification Details' })).toBeVisible()
  await expect(partnerPage.getByRole('heading', { name: 'Pending Approval' })).toBeVisible()
  // Until it is approved, the rule in force is still 2 of 2.
  await expect(partnerPage.getByText('2 of 2', { exact: true })).toBeVisible()
  await expect(partnerPage.getByText('A third pair of eyes')).toBeVisible()
  await expect(partnerPage.getByRole('list', { name: 'Signer Updates' })).toContainText(newcomer.email)
  await expect(footerButtons(partnerPage)).toHaveText(['Reject', 'Approve'])
  const modificationId = new URL(partnerPage.url()).searchParams.get('modification_id') ?? ''

  // The initiator opens their own modification from a link, on a phone that has not been through the overview.
  const { page: ownerLink } = await secondCustomer(browser, owner, baseURL!)
  await ownerLink.goto(
    `/vault/modify/approval?modification_id=${encodeURIComponent(modificationId)}&deeplink=1`,
  )
  await expect(ownerLink.getByRole('heading', { name: 'Pending Approval' })).toBeVisible()
  // The initiator cannot approve or reject their own request, only go back or cancel it. The
  // partner's page shows Reject and Approve for the same change.
  await expect(footerButtons(ownerLink)).toHaveText(['Back', 'Cancel'])
  await expect(ownerLink.getByText(owner.email)).toHaveCount(0)
  // "You" stands in three places, and the owner's address must appear in none.
  await expect(ownerLink.getByText('You', { exact: true })).toHaveCount(3)
  await ownerLink.context().close()

  // This one approval completes the change. The initiator counts as signed from the start, so with
  // the partner both current members have agreed, and the newcomer does not have to sign first.
  await footerButtons(partnerPage).getByText('Approve').click()
  await expect(partnerPage.getByRole('heading', { name: 'Modification Approved' })).toBeVisible()
  await expect(partnerPage.getByText('You have approved the modification')).toBeVisible()
  await expect(footerButtons(partnerPage)).toHaveText(['Back'])
  await footerButtons(partnerPage).click()
  await expect(partnerPage).toHaveURL(/\/vault$/)
  // My Vaults is chosen explicitly, since the partner left the overview from the Modification tab.
  await partnerPage.getByRole('tab', { name: /My Vaults/ }).click()
  const partnerVault = partnerPage.getByRole('list', { name: 'My Vaults' }).getByRole('listitem')
  await expect(partnerVault.filter({ hasText: 'Vault 01' })).toContainText('3 of 3')
  await partnerPage.context().close()

  // The owner's page still stands where it was before the approval and has to load the vaults
  // again to show the new rule.
  await page.goto('/vault')
  const ownerVault = page.getByRole('list', { name: 'My Vaults' }).getByRole('listitem')
  await expect(ownerVault.filter({ hasText: 'Vault 01' })).toContainText('3 of 3')
  await expect(ownerVault.filter({ hasText: 'Vault 01' })).toContainText('Active')
})

test('the initiator cancels their modification from their vault card and can change it again', async ({
  page,
  request,
  baseURL,
}) => {
  // The returned customers are not needed, since the owner acts alone on the test's page.
  await sharedVaults(page, request, baseURL!, {
    owner: 'mod-cancel-owner',
    partner: 'mod-cancel-partner',
    onPage: 'owner',
    count: 1,
    status: 'active',
  })

  await page.goto('/vault')
  await page.getByRole('button', { name: 'Modify Vault 01' }).click()
  // Only the name changes. With both signers kept no place is open, so the rules step can be
  // passed as it is.
  await page.getByLabel('Vault Name').fill('Vault 01 renamed')
  await page.getByRole('button', { name: 'Next' }).click()
  await page.getByRole('button', { name: 'Review Changes' }).click()
  await expect(page.getByText('Vault 01 renamed')).toBeVisible()
  await page.getByRole('button', { name: 'Confirm & Submit Request' }).click()
  await expect(page.getByRole('heading', { name: 'Request Submitted' })).toBeVisible()
  await page.getByRole('button', { name: 'Return to Vault' }).click()

  // The initiator's own card leads to the change, though their row is already signed.
  await expect(page).toHaveURL(/\/vault$/)
  // The open request moves the vault to Pending, so its card is looked for there and not under
  // Active.
  await page.getByRole('button', { name: 'Pending (1)' }).click()
  await page.getByRole('button', { name: 'Review Vault 01' }).click()
  await expect(page).toHaveURL(/\/vault\/modify\/approval\?signature_id=/)
  await expect(footerButtons(page)).toHaveText(['Back', 'Cancel'])
  await footerButtons(page).getByText('Cancel').click()
  await expect(page.getByRole('heading', { name: 'Modification Cancelled' })).toBeVisible()
  await expect(page.getByText('You have cancelled the modification')).toBeVisible()
  await expect(footerButtons(page)).toHaveText(['Back'])
  await footerButtons(page).click()
  // Cancelling puts the vault back under Active, and the Modify button on its card shows that a
  // new change can be started.
  await page.getByRole('button', { name: 'Active (1)' }).click()
  const card = page
    .getByRole('list', { name: 'My Vaults' })
    .getByRole('listitem')
    .filter({ hasText: 'Vault 01' })
  await expect(card).toContainText('Active')
  await expect(card.getByRole('button', { name: 'Modify Vault 01' })).toBeVisible()
})

test('a vault id that is missing shows "Invalid Vault" at once', async ({ page, request, baseURL }) => {
  const customer = await signInNewCustomer(page, request, 'mod-invalid')
  await rememberEmail(page, customer, baseURL!)
  // The address carries no `id`. The customer is signed in beforehand, so the page shown is the
  // answer to the missing id and not to a missing session.
  await page.goto('/vault/modify')
  await expect(page.getByRole('heading', { name: 'Invalid Vault' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Back to Vaults' })).toBeVisible()
})

test('the demo customer reaches the modify wizard and a change awaiting them from home, readable in both themes', async ({
  page,
  request,
  baseURL,
}) => {
  await signInDemo(page, request, baseURL!)
  // The label names the screen and the theme in the message, as this same check runs for four
  // screens in two themes.
  const check = async (what: string) => {
    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme)
      expect(await accessibilityViolations(page), `${what}, ${theme}`).toEqual([])
    }
  }

  await page.goto('/home')
  await page.getByRole('link', { name: 'Vault' }).click()
  await page.getByRole('button', { name: 'Modify Team Ops' }).click()
  await expect(page.getByRole('list', { name: 'Networks' })).toBeVisible()
  await check('basic info')
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(page.getByRole('heading', { name: 'Modify Vault Rules' })).toBeVisible()
  // Removal is only marked at this point: the signer's button turns into an undo, and the rules
  // are judged in that state.
  await page.getByRole('button', { name: 'Remove bob@kelsar.local' }).click()
  await expect(page.getByRole('button', { name: 'Undo removing bob@kelsar.local' })).toBeVisible()
  await check('rules')
  // Removing bob opens a place, and the new signer fills it, so that Review Changes can be used.
  await page.getByLabel('Signer email').fill('locked@kelsar.local')
  await page.getByRole('button', { name: 'Add signer' }).click()
  await page.getByRole('button', { name: 'Review Changes' }).click()
  await expect(page.getByRole('heading', { name: 'Review Vault Changes' })).toBeVisible()
  await check('summary')

  // Starts again from home and leaves the wizard at its summary, so the change to Team Ops is
  // never submitted.
  await page.goto('/home')
  await page.getByRole('link', { name: 'Vault' }).click()
  await page.getByRole('tab', { name: /Modification/ }).click()
  // Holds the rows of the whole list; the next line narrows them to Savings Club, a change that
  // waits for the demo customer's answer.
  const savings = page.getByRole('list', { name: 'Modifications' }).getByRole('listitem')
  await savings.filter({ hasText: 'Savings Club' }).getByRole('button', { name: 'Review' }).click()
  await expect(page.getByRole('heading', { name: 'Modification Details' })).toBeVisible()
  await expect(footerButtons(page)).toHaveText(['Reject', 'Approve'])
  await expect(page.getByText('All signers are still required to sign regardless of the rules')).toBeVisible()
  await check('modification approval')
})
