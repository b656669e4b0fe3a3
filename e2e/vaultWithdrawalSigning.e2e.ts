/*
 * Drives the vault withdrawal approval page in a browser, from a pending request through signing
 * or cancelling to its end state. A control command makes a withdrawal between two new customers,
 * and the ids it returns decide whose approval page opens and which request is settled. The
 * initiator uses the test's own page and the signer a second browser context, so both sessions
 * live side by side. The demo customer's tests rely on withdrawals that customer already has.
 * Sign-in and remembering the e-mail come before an approval page is opened, and settling comes
 * after the second signature.
 */
import { expect, test } from '@playwright/test'
import { accessibilityViolations, showTheme } from './support/app'
import { control, obtainSession, signInNewCustomer } from './support/backend'
import { demoAtVault, footerButtons, rememberEmail, secondCustomer, signInDemo } from './support/vault'

test.use({ locale: 'en-US' })

/**
 * Both members get a signature id of their own for the one request. The approval page is addressed
 * by the signature id, so the same withdrawal has a different address for each member; requestId
 * is needed only to settle it.
 */
interface SharedWithdrawal {
  vaultId: string
  requestId: string
  initiatorSignatureId: string
  signerSignatureId: string
}

/**
 * Encoding keeps a slash or question mark in an id from being read as part of the route or as a
 * query.
 */
const approvalPath = (signatureId: string) => `/vault/withdrawal/approval/${encodeURIComponent(signatureId)}`

test('a withdrawal signed by the second member on the signing page completes for both', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const initiator = await signInNewCustomer(page, request, 'wdr-initiator')
  // The vault screens read the signed-in e-mail from where a sign-in keeps it, so it has to be
  // there before the approval page opens.
  await rememberEmail(page, initiator, baseURL!)
  const signer = await obtainSession(request, 'wdr-signer')
  const made = await control<SharedWithdrawal>(request, 'giveVaultWithdrawal', {
    email: initiator.email,
    with: signer.email,
    name: 'Shared Wallet',
    amount: '120',
    remarks: 'Office rent',
  })

  const other = await secondCustomer(browser, signer, baseURL!)
  const signerPage = other.page
  await signerPage.goto('/vault')
  await signerPage.getByRole('tab', { name: /Withdrawal/ }).click()
  const card = signerPage.getByRole('list', { name: 'Withdrawals' }).getByRole('listitem')
  // One card proves that the list holds nothing else and gives the click below a single target;
  // Playwright refuses a click on a locator that matches several elements.
  await expect(card).toHaveCount(1)
  await card.getByRole('button', { name: 'Review' }).click()
  await expect(signerPage).toHaveURL(new RegExp(`${approvalPath(made.signerSignatureId)}$`))
  // The overview slides out while the page slides in.
  await expect(signerPage.getByRole('list', { name: 'Withdrawals' })).toHaveCount(0)
  await expect(signerPage.getByRole('heading', { name: 'Withdrawal Details' })).toBeVisible()
  await expect(signerPage.getByRole('heading', { name: 'Pending Withdrawal' })).toBeVisible()
  await expect(signerPage.getByText('120.0000 USDT')).toBeVisible()
  await expect(signerPage.getByText('Office rent')).toBeVisible()
  // The signer has not acted yet, so the one signature counted is the initiator's.
  await expect(signerPage.getByText('(1 / 2 signed)')).toBeVisible()
  await expect(signerPage.getByText(initiator.email)).toHaveCount(3)
  await expect(footerButtons(signerPage)).toHaveText(['Back', 'Sign'])

  // The wait starts before the click. Started afterwards, it could miss a page that opens at once
  // and would then run into its timeout.
  const opening = other.context.waitForEvent('page')
  await footerButtons(signerPage).getByText('Sign').click()
  const signing = await opening
  await expect(signing.getByRole('heading', { name: 'Sign vault withdrawal' })).toBeVisible()
  await expect(signing.getByText(signer.email)).toBeVisible()
  await signing.getByRole('button', { name: 'Sign withdrawal' }).click()
  await expect(signing.getByRole('heading', { name: 'Withdrawal signed' })).toBeVisible()
  await expect(signing.getByRole('link', { name: 'Back to the withdrawal' })).toHaveAttribute(
    'href',
    new RegExp(`${approvalPath(made.signerSignatureId)}$`),
  )
  // With the signing page gone, the approval page has to find out about the signature on its own.
  await signing.close()

  // The page looks again by itself every 5 s until the signature is in.
  await expect(signerPage.getByRole('heading', { name: 'Processing Withdrawal' })).toBeVisible({
    timeout: 15_000,
  })
  await expect(signerPage.getByText('(2 / 2 signed)')).toBeVisible()
  await expect(footerButtons(signerPage)).toHaveText(['Back'])

  await control(request, 'settleVaultWithdrawal', { requestId: made.requestId })
  await signerPage.reload()
  await expect(signerPage.getByRole('heading', { name: 'Withdrawal Completed' })).toBeVisible()
  await expect(signerPage.getByText('All the signers have approved the withdrawal')).toBeVisible()
  await other.context.close()

  await page.goto(`${approvalPath(made.initiatorSignatureId)}?deeplink=1`)
  await expect(page.getByRole('heading', { name: 'Withdrawal Completed' })).toBeVisible()
  // The initiator's own page does not spell out their e-mail, while the signer's page above shows
  // it three times.
  await expect(page.getByText(initiator.email)).toHaveCount(0)
  await expect(footerButtons(page)).toHaveText(['Back'])
})

test('the initiator opened on their own request from a link sees "You" and may cancel it', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const initiator = await signInNewCustomer(page, request, 'wdr-own')
  await rememberEmail(page, initiator, baseURL!)
  const signer = await obtainSession(request, 'wdr-own-signer')
  const made = await control<SharedWithdrawal>(request, 'giveVaultWithdrawal', {
    email: initiator.email,
    with: signer.email,
  })

  // A fresh load that has not been through the vault overview, as a push or a link opens it.
  await page.goto(`${approvalPath(made.initiatorSignatureId)}?deeplink=1`)
  await expect(page.getByRole('heading', { name: 'Pending Withdrawal' })).toBeVisible()
  // The exact match keeps longer texts that merely contain the word, such as 'You have cancelled
  // the withdrawal', out of the count.
  const requestedBy = page.getByRole('definition').filter({ has: page.getByText('You', { exact: true }) })
  await expect(requestedBy).toHaveCount(2)
  await expect(page.getByRole('listitem').first()).toContainText('You')
  await expect(page.getByText(initiator.email)).toHaveCount(0)
  await expect(footerButtons(page)).toHaveText(['Back', 'Cancel'])

  await footerButtons(page).getByText('Cancel').click()
  await expect(page.getByRole('heading', { name: 'Withdrawal Cancelled' })).toBeVisible()
  await expect(page.getByText('You have cancelled the withdrawal')).toBeVisible()
  await expect(page.getByText('Cancelled by the requester')).toBeVisible()
  await expect(footerButtons(page)).toHaveText(['Back'])

  const other = await secondCustomer(browser, signer, baseURL!)
  // The signer opens the page only after the cancellation, so this checks what a first load shows.
  // The wording differs from the initiator's, and Sign is not offered.
  await other.page.goto(approvalPath(made.signerSignatureId))
  await expect(other.page.getByRole('heading', { name: 'Withdrawal Cancelled' })).toBeVisible()
  await expect(other.page.getByText('This withdrawal has been cancelled')).toBeVisible()
  await expect(footerButtons(other.page)).toHaveText(['Back'])
  await other.context.close()
})

test('the demo customer reaches the withdrawal awaiting them from home', async ({
  page,
  request,
  baseURL,
}) => {
  await demoAtVault(page, request, baseURL!)
  await page.getByRole('tab', { name: /Withdrawal/ }).click()
  const cards = page.getByRole('list', { name: 'Withdrawals' }).getByRole('listitem')
  await cards.filter({ hasText: 'Family Treasury' }).getByRole('button', { name: 'Review' }).click()
  await expect(page.getByRole('list', { name: 'Withdrawals' })).toHaveCount(0)
  await expect(page.getByRole('heading', { name: 'Withdrawal Details' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Pending Withdrawal' })).toBeVisible()
  await expect(page.getByText('450.0000 USDT')).toBeVisible()
  await expect(footerButtons(page)).toHaveText(['Back', 'Sign'])
  await footerButtons(page).getByText('Back').click()
  // The end anchor rejects a deeper path or a leftover query, so Back must land on the overview
  // itself.
  await expect(page).toHaveURL(/\/vault$/)
})

test('the withdrawal approval page reads well in both themes', async ({ page, request, baseURL }) => {
  await signInDemo(page, request, baseURL!)
  // Scans the page as it stands, once a theme; the label in the expectation tells which state and
  // theme failed. Each caller first waits for a heading or button of the loaded state, or the scan
  // would judge a page still loading.
  const check = async (what: string) => {
    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme)
      expect(await accessibilityViolations(page), `${what}, ${theme}`).toEqual([])
    }
  }
  await page.goto(approvalPath('SIG-WDR-5001-1001'))
  await expect(footerButtons(page)).toHaveText(['Back', 'Sign'])
  await check('a withdrawal awaiting the signature')
  await page.goto(approvalPath('SIG-WDR-4990-1001'))
  await expect(page.getByRole('heading', { name: 'Withdrawal Completed' })).toBeVisible()
  await check('a completed withdrawal')
  // An id that matches no signature still gets a page of its own, with a single way out.
  await page.goto(approvalPath('no-such-signature'))
  await expect(page.getByRole('heading', { name: 'Invalid Withdrawal' })).toBeVisible()
  await expect(footerButtons(page)).toHaveText(['Back to Vault'])
  await check('an invalid withdrawal')
})

test('a withdrawal that completes while its page is open shows as completed, and its fee leaves the vault', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const initiator = await signInNewCustomer(page, request, 'wdr-live-initiator')
  await rememberEmail(page, initiator, baseURL!)
  const signer = await obtainSession(request, 'wdr-live-signer')
  const made = await control<SharedWithdrawal>(request, 'giveVaultWithdrawal', {
    email: initiator.email,
    with: signer.email,
    amount: '120',
  })

  const other = await secondCustomer(browser, signer, baseURL!)
  const signerPage = other.page
  await signerPage.goto(approvalPath(made.signerSignatureId))
  await expect(signerPage.getByRole('heading', { name: 'Pending Withdrawal' })).toBeVisible()
  const opening = other.context.waitForEvent('page')
  await footerButtons(signerPage).getByText('Sign').click()
  const signing = await opening
  await signing.getByRole('button', { name: 'Sign withdrawal' }).click()
  await expect(signing.getByRole('heading', { name: 'Withdrawal signed' })).toBeVisible()
  await signing.close()
  // 15 s instead of the configured 10 s leaves room for about three of the page's looks, which
  // come every 5 s.
  await expect(signerPage.getByRole('heading', { name: 'Processing Withdrawal' })).toBeVisible({
    timeout: 15_000,
  })

  // The transfer goes out while the page stays open: it shows the end without a reload.
  await control(request, 'settleVaultWithdrawal', { requestId: made.requestId })
  await expect(signerPage.getByRole('heading', { name: 'Withdrawal Completed' })).toBeVisible({
    timeout: 15_000,
  })
  await expect(signerPage.getByText('All the signers have approved the withdrawal')).toBeVisible()
  await other.context.close()

  // 500 USDT less the 120 sent and its 1 USDT platform fee.
  await page.goto(`/vault/rizezu/token_details/usdt?vaultId=${made.vaultId}`)
  // A string given to toHaveText must match the whole text, so 1379.0000 would fail as well.
  await expect(page.getByTestId('token-total')).toHaveText('379.0000')
})
