/*
 * Follows an invitation to share a vault from both sides, by the overview, by a link, by the
 * landing page of a push and in place on the Invitations tab, then looks at the Withdrawal and
 * Modification tabs. Tests that change something create their own pair of customers with
 * `sharedVaults`, whose `onPage` says which of the two is signed in on the test's page. Tests that
 * mostly read use the seeded demo customer and its fixed ids.
 */
import { expect, test } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'
import { footerButtons, secondCustomer, sharedVaults, signInDemo } from './support/vault'

test.use({ locale: 'en-US' })

test('an invitation accepted by the invitee turns the vault active for both; the owner from a link sees "You"', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { owner, partner: invitee } = await sharedVaults(page, request, baseURL!, {
    owner: 'inv-owner',
    partner: 'inv-invitee',
    onPage: 'owner',
    count: 1,
    status: 'pending_invitation',
  })

  // The invitee works in a separate context, so both customers stay signed in side by side.
  const { context: other, page: inviteePage } = await secondCustomer(browser, invitee, baseURL!)
  await inviteePage.goto('/vault')
  await inviteePage.getByRole('button', { name: 'Pending (1)' }).click()
  await inviteePage.getByRole('link', { name: 'Vault 01' }).click()
  await expect(inviteePage).toHaveURL(/\/vault\/invitation\?signature_id=/)
  await expect(inviteePage.getByRole('heading', { name: 'Invitation Details' })).toBeVisible()
  await expect(inviteePage.getByRole('heading', { name: 'Pending Invitation' })).toBeVisible()
  await expect(inviteePage.getByText('2 of 2 Signers')).toBeVisible()
  // The invitee sees the owner's address in two places. On the owner's own view below, "You"
  // stands in both and the address is gone.
  await expect(inviteePage.getByText(owner.email)).toHaveCount(2)
  await expect(footerButtons(inviteePage)).toHaveText(['Reject', 'Accept'])

  // The owner opens the same invitation from a link, on a fresh load that has not been through the overview.
  const signatureId = new URL(inviteePage.url()).searchParams.get('signature_id') ?? ''
  // Derives the invitation's id from the signature's id: "SIG-INV-3001-1001" loses its prefix and
  // becomes "INV-3001-1001", then loses the last hyphen with what follows and becomes "INV-3001".
  // An id built in another way would break the link opened next.
  const invitationId = signatureId.replace(/^SIG-/, '').replace(/-[^-]+$/, '')
  await page.goto(`/vault/invitation?inviteid=${invitationId}&deeplink=1`)
  await expect(page.getByRole('heading', { name: 'Pending Invitation' })).toBeVisible()
  await expect(page.getByText('You', { exact: true })).toHaveCount(2)
  await expect(page.getByText(owner.email)).toHaveCount(0)
  // The footer depends on who looks: the invitee may reject or accept, while the owner may only go
  // back or cancel the vault.
  await expect(footerButtons(page)).toHaveText(['Back', 'Cancel Vault'])

  await footerButtons(inviteePage).getByText('Accept').click()
  await expect(inviteePage.getByRole('heading', { name: 'Invitation Completed' })).toBeVisible()
  await expect(inviteePage.getByText('All the signers have accepted the invitation')).toBeVisible()
  await expect(footerButtons(inviteePage)).toHaveText(['Back'])
  // The click needs exactly one match. It works here because the line above has made sure that
  // Back is the only button left.
  await footerButtons(inviteePage).click()
  await expect(inviteePage).toHaveURL(/\/vault$/)
  await expect(inviteePage.getByRole('button', { name: 'Active (1)' })).toBeVisible()
  await other.close()

  // The owner's page still shows the invitation as it was before the acceptance, so it is loaded
  // anew to see the vault move from Pending to Active.
  await page.goto('/vault')
  await expect(page.getByRole('button', { name: 'Active (1)' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Pending (0)' })).toBeVisible()
})

// One row for each answer: the button pressed, the heading of the result, the button that leads
// back and the count then expected. Accepting makes the vault active, so the count is 1; declining
// leaves it at 0.
for (const [choice, heading, button, after] of [
  ['Accept', 'Invitation Accepted', 'Go to Vault', 'Active (1)'],
  ['Decline', 'Invitation Declined', 'Return to Vault', 'Active (0)'],
] as const) {
  test(`a push opens the invitation landing; ${choice} leads to its result and back to the vault`, async ({
    page,
    request,
    baseURL,
  }) => {
    const { owner, partner: invitee } = await sharedVaults(page, request, baseURL!, {
      owner: 'push-owner',
      partner: 'push-invitee',
      onPage: 'partner',
      count: 1,
      status: 'pending_invitation',
    })
    // The overview is visited only to learn the signature's id, which the landing page takes as
    // part of its path.
    await page.goto('/vault')
    await page.getByRole('button', { name: 'Pending (1)' }).click()
    await page.getByRole('link', { name: 'Vault 01' }).click()
    await expect(page).toHaveURL(/signature_id=/)
    const signatureId = new URL(page.url()).searchParams.get('signature_id') ?? ''

    await page.goto(`/vault/new_invite/${signatureId}`)
    await expect(page.getByRole('heading', { name: "You've been invited" })).toBeVisible()
    await expect(page.getByText('Pending Your Approval')).toBeVisible()
    await expect(page.getByText('1,000.0000 USD')).toBeVisible()
    const signers = page.getByRole('listitem')
    await expect(signers.filter({ hasText: owner.email })).toContainText('Owner')
    // A new customer has no username yet: the row shows the e-mail alone, never "You".
    await expect(signers.filter({ hasText: invitee.email })).not.toContainText('You')
    await expect(signers.filter({ hasText: invitee.email })).toContainText('Pending')

    await page.getByRole('button', { name: choice }).click()
    // The doubled backslash leaves `\?` in the pattern, a literal question mark: the result page
    // must carry a query after its path.
    await expect(page).toHaveURL(new RegExp(`/vault/new_invite/${signatureId}/result\\?`))
    await expect(page.getByRole('heading', { name: heading })).toBeVisible()
    await page.getByRole('button', { name: button }).click()
    await expect(page).toHaveURL(/\/vault$/)
    await expect(page.getByRole('button', { name: after })).toBeVisible()
  })
}

test('the Invitations tab pages its rows and accepts one in place', async ({ page, request, baseURL }) => {
  // Twelve invitations are just enough for a second page: ten rows at first, then the two that
  // "View 2 More" adds.
  const { owner } = await sharedVaults(page, request, baseURL!, {
    owner: 'tab-owner',
    partner: 'tab-invitee',
    onPage: 'partner',
    count: 12,
    status: 'pending_invitation',
  })

  await page.goto('/vault')
  await page.getByRole('tab', { name: /Invitations/ }).click()
  const cards = page.getByRole('list', { name: 'Invitations' }).getByRole('listitem')
  await expect(cards).toHaveCount(10)
  await page.getByRole('button', { name: 'View 2 More' }).click()
  await expect(cards).toHaveCount(12)
  await expect(page.getByRole('button', { name: /^View \d+ More$/ })).toHaveCount(0)

  // The two-digit names keep this filter to one row. "Vault 1" would also match Vault 10, 11 and
  // 12.
  const first = cards.filter({ hasText: 'Vault 01' })
  await expect(first.getByText('Pending', { exact: true })).toBeVisible()
  await expect(first.getByText('SIGNER', { exact: true })).toBeVisible()
  await expect(first.getByText(owner.email)).toBeVisible()
  await expect(first.getByText('2 of 2 Signers')).toBeVisible()
  await first.getByRole('button', { name: 'Accept Vault 01' }).click()
  // Accepting brings the list back from twelve rows to its first ten. The accepted row must still
  // be among them, now signed and without its Accept and Reject buttons.
  await expect(cards).toHaveCount(10)
  const accepted = cards.filter({ hasText: 'Vault 01' })
  await expect(accepted.getByText('Signed', { exact: true })).toBeVisible()
  await expect(accepted.getByRole('button', { name: /Accept|Reject/ })).toHaveCount(0)
  await accepted.getByRole('button', { name: 'View Details' }).click()
  await expect(page).toHaveURL(/\/vault\/invitation\?signature_id=.*&invitation_id=/)
  await expect(page.getByRole('heading', { name: 'Invitation Completed' })).toBeVisible()
})

test('Review on a vault with a pending withdrawal lists that vault alone until the tab is left', async ({
  page,
  request,
  baseURL,
}) => {
  await signInDemo(page, request, baseURL!)

  await page.goto('/vault')
  await page.getByRole('button', { name: 'Pending (3)' }).click()
  await page.getByRole('button', { name: 'Review Family Treasury' }).click()
  // Review on the card does two things: it selects the Withdrawal tab and narrows that tab to the
  // one vault.
  await expect(page.getByRole('tab', { name: /Withdrawal/ })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByText('Showing 1 result for "Family Treasury"')).toBeVisible()
  const cards = page.getByRole('list', { name: 'Withdrawals' }).getByRole('listitem')
  await expect(cards).toHaveCount(1)
  const card = cards.first()
  await expect(card.getByText('450.0000 USDT')).toBeVisible()
  await expect(card.getByText('alice@kelsar.local')).toBeVisible()
  await expect(card.getByText('1 of 2 signed')).toBeVisible()
  // One signature of two is 50 percent, so the bar has to agree with the text above it.
  await expect(card.getByRole('progressbar', { name: 'Signature status' })).toHaveAttribute(
    'aria-valuenow',
    '50',
  )
  await expect(card.getByText('Pending', { exact: true })).toBeVisible()

  // Leaving the tab drops the narrowing, so on return both withdrawals are listed and the
  // "Showing" line is gone.
  await page.getByRole('tab', { name: /Invitations/ }).click()
  await page.getByRole('tab', { name: /Withdrawal/ }).click()
  await expect(cards).toHaveCount(2)
  await expect(page.getByText(/^Showing \d+ result/)).toHaveCount(0)
  // The demo customer's own request reads "You".
  await expect(cards.filter({ hasText: 'Team Ops' }).getByText('You', { exact: true })).toBeVisible()
  // Depends on the order of the seeded rows: the first one must be the request whose id is in the
  // address below.
  await cards.first().getByRole('button', { name: 'Review' }).click()
  await expect(page).toHaveURL(/\/vault\/withdrawal\/approval\/SIG-WDR-5001-1001$/)
})

test('the Modification tab shows what each change alters and opens its approval page', async ({
  page,
  request,
  baseURL,
}) => {
  await signInDemo(page, request, baseURL!)

  await page.goto('/vault')
  await page.getByRole('tab', { name: /Modification/ }).click()
  const cards = page.getByRole('list', { name: 'Modifications' }).getByRole('listitem')
  await expect(cards).toHaveCount(2)
  const savings = cards.filter({ hasText: 'Savings Club' })
  await expect(savings.getByText('Pending', { exact: true })).toBeVisible()
  await expect(savings.getByText('alice@kelsar.local')).toHaveCount(2)
  // Finds the value whose entire text is 1 followed by 2, the old number and the new one, with or
  // without space between them.
  await expect(savings.getByRole('definition').filter({ hasText: /^\s*1\s*2\s*$/ })).toBeVisible()
  const team = cards.filter({ hasText: 'Team Ops' })
  // The demo customer asked for this change, so the row says "You" where another member's could
  // say "Owner".
  await expect(team.getByText('You', { exact: true })).toBeVisible()
  await expect(team.getByText('Owner', { exact: true })).toHaveCount(0)
  await expect(team.getByText('Signed', { exact: true })).toBeVisible()
  await savings.getByRole('button', { name: 'Review' }).click()
  await expect(page).toHaveURL(
    /\/vault\/modify\/approval\?signature_id=SIG-MOD-2001-1001&modification_id=MOD-2001$/,
  )
})

test('the invitation pages and request tabs read well in both themes', async ({ page, request, baseURL }) => {
  await signInDemo(page, request, baseURL!)
  // Both themes are measured only after finite animations have ended. Endless ones are ignored, as
  // they would hold the wait for ever.
  const check = async (what: string) => {
    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme)
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      )
      expect(await accessibilityViolations(page), `${what}, ${theme}`).toEqual([])
    }
  }
  await page.goto('/vault/invitation?signature_id=SIG-INV-3001-1001')
  await expect(footerButtons(page)).toHaveText(['Reject', 'Accept'])
  await check('invitation approval')
  await page.goto('/vault/new_invite/SIG-INV-3001-1001')
  await expect(page.getByText('Pending Your Approval')).toBeVisible()
  await check('invitation landing')
  for (const tab of ['Invitations', 'Withdrawal', 'Modification']) {
    // The overview is loaded afresh for each tab, so nothing opened or narrowed in the round
    // before carries over.
    await page.goto('/vault')
    await page.getByRole('tab', { name: new RegExp(tab) }).click()
    // Waits for a row with its button, so that loaded rows are judged and not an empty panel.
    // `first()` is needed because several rows may match.
    await expect(
      page
        .getByRole('tabpanel')
        .getByRole('button', { name: /Review|View Details/ })
        .first(),
    ).toBeVisible()
    await check(`${tab} tab`)
  }
})
