/*
 * Exercises the referral page: redeeming a friend's code, arriving by an invitation link, going
 * back, paging through invitees, copying the invitation, and the signed-out preview. Most tests
 * sign in a new customer, who has no referrer or invitees yet; the paging test signs in a seeded
 * one through the API and places the session in the page. The tests that read the customer's own
 * code or link first wait for the code to be filled in, since reading an element's text does not
 * wait by itself. The friend codes they enter belong to seeded customers.
 */
import { randomUUID } from 'node:crypto'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { routePattern } from '../src/services/operation'
import { authOperations, type DeviceSyncResult, type SignInResult } from '../src/services/operations/auth'
import { otpOperations } from '../src/services/operations/otp'
import { control, otpFor, replyOf, seedSession, signInNewCustomer } from './support/backend'

/** Signs in one of the seeded customers behind the page, the way `obtainSession` signs in a new one. */
async function signInSeededCustomer(page: Page, request: APIRequestContext, email: string): Promise<void> {
  // The code has to be requested before `otpFor` can look it up for this address.
  await replyOf(
    request.post(routePattern(otpOperations.getOtpEmail), {
      data: { otpAction: 'registration_login', email },
    }),
  )
  // The random part makes each run a different device. The reply carries an access token that is
  // used below just to authorize the login call, not as the page's session.
  const sync = await replyOf<DeviceSyncResult>(
    request.post(routePattern(authOperations.registerDataSyncService), {
      data: { email, deviceId: `e2e-referral-${randomUUID()}`, otp: await otpFor(request, email) },
    }),
  )
  // The granted pass goes into the login's `gaOTP` field, so no authenticator code has to be
  // worked out for the seeded customer.
  const { pass } = await control<{ pass: string }>(request, 'grantAuthenticatorPass', { email })
  const tokens = await replyOf<SignInResult>(
    request.post(routePattern(authOperations.login), {
      data: { email, gaOTP: pass },
      headers: { Authorization: `Bearer ${sync.verifiedData?.token?.accessToken}` },
    }),
  )
  // Fields absent from the login reply get defaults here. The expiry may come as text or number:
  // "900" becomes 900, and a missing one becomes 3600.
  await seedSession(page, {
    email,
    tokenType: tokens.tokenType || 'Bearer',
    accessToken: tokens.accessToken ?? '',
    refreshToken: tokens.refreshToken ?? '',
    accessTokenExpiry: Number(tokens.accessTokenExpiry ?? 3600),
  })
}

async function openReferral(page: Page, path = '/referral') {
  await page.goto(path)
  await expect(page.getByRole('heading', { name: 'Referral', level: 1 })).toBeVisible()
  // Retries until the code has arrived; callers may then read it with `textContent`, which returns
  // whatever is there at that moment.
  await expect(page.getByTestId('own-referral-code')).not.toBeEmpty()
}

test.describe('referral page', () => {
  test('redeeming a friend code: a refused code keeps the drawer, an accepted one names the referrer', async ({
    page,
    request,
  }) => {
    await signInNewCustomer(page, request, 'referral-redeem')
    await openReferral(page)
    const code = (await page.getByTestId('own-referral-code').textContent())?.trim() ?? ''
    // The code differs between customers, so the expected link is built from the one on the page.
    // This check retries until the link ends in it, which makes the single exact read below
    // dependable.
    await expect(page.getByTestId('referral-link')).toHaveText(new RegExp(`/invite\\?ref=${code}$`))
    // The link points at this page's own scheme and host, so that it opens where the app is served.
    expect(await page.getByTestId('referral-link').textContent()).toBe(
      `${new URL(page.url()).origin}/invite?ref=${code}`,
    )
    await expect(page.getByText('Card Required')).toBeVisible()
    await expect(page.getByText('No invitee yet')).toBeVisible()

    await page.getByRole('button', { name: 'Redeem Now' }).click()
    const drawer = page.getByRole('dialog', { name: 'Redeem Code' })
    const redeem = drawer.getByRole('button', { name: 'Redeem Now' })
    await expect(redeem).toBeDisabled()
    await drawer.getByLabel("Enter your friend's referral code.").fill('NO-SUCH-CODE')
    await redeem.click()
    await expect(page.getByText('This referral code does not exist.')).toBeVisible()
    // After a refusal the same drawer must stay usable: the next `fill` replaces the refused code
    // without opening it again.
    await expect(drawer).toBeVisible()

    await drawer.getByLabel("Enter your friend's referral code.").fill('ALICE2024')
    await redeem.click()
    await expect(page.getByText('You have successfully redeemed the code.')).toBeVisible()
    await expect(drawer).toBeHidden()
    const bonus = page.getByRole('dialog', { name: 'Bonus Waiting for You' })
    await expect(bonus).toContainText('Claim your 5 USDT bonus by reloading 100 USDT')
    await bonus.getByRole('button', { name: 'Close' }).click()
    await expect(bonus).toBeHidden()

    // There is no reload between redeeming and this check, so the page itself has to take up the
    // new referrer and drop the invitation to enter a code.
    await expect(page.getByTestId('referrer-badge')).toHaveText('Your Referrer: alice@kelsar.local')
    await expect(page.getByText('Have a referral code?')).toBeHidden()
    // Without a card, the bonus card asks for one first.
    await page.getByRole('button', { name: /Referral Bonus/ }).click()
    const claim = page.getByRole('dialog', { name: 'Claim Your Bonus' })
    await expect(claim.getByRole('link', { name: 'Apply Now' })).toHaveAttribute('href', '/card')

    // A later invitation link finds the code already redeemed.
    await page.goto('/referral?ref=BOBREF01')
    // Waits for this dialog first; checked alone, the absence of the redeem drawer would also hold
    // on a page that had not finished loading.
    await expect(page.getByRole('dialog', { name: 'Already Redeemed' })).toBeVisible()
    await expect(page.getByRole('dialog', { name: 'Redeem Code' })).toBeHidden()
  })

  test('an invitation link opens the drawer with its first code and clears the pending one', async ({
    page,
    request,
  }) => {
    await signInNewCustomer(page, request, 'referral-arrival')
    // Runs before the page's own scripts on each navigation, so the code is already stored when
    // the app starts. It would be written again on a reload, so the check at the end must follow a
    // single `goto`.
    await page.addInitScript(() =>
      localStorage.setItem(
        'pending_referral_code',
        JSON.stringify({ code: 'ALICE2024', expiry: Date.now() + 60_000 }),
      ),
    )
    // `ref` is given twice on purpose: the drawer must take the first value, and the page must
    // cope with a repeated parameter.
    await page.goto('/referral?ref=ALICE2024&ref=BOBREF01')
    const drawer = page.getByRole('dialog', { name: 'Redeem Code' })
    await expect(drawer.getByLabel("Enter your friend's referral code.")).toHaveValue('ALICE2024')
    await expect(drawer.getByRole('button', { name: 'Redeem Now' })).toBeEnabled()
    // Read once, without retrying, which is why it comes after the drawer has been seen with its
    // code. Null means that the app removed the entry, since the script above wrote it on this
    // load.
    expect(await page.evaluate(() => localStorage.getItem('pending_referral_code'))).toBeNull()
  })

  test('going back with the drawer open closes only the drawer', async ({ page, request }) => {
    await signInNewCustomer(page, request, 'referral-back')
    // Starting from settings and clicking through puts that page beneath the referral page in the
    // history, which gives the second step back a known place to land.
    await page.goto('/settings')
    await page.getByRole('button', { name: 'Referral' }).click()
    await expect(page.getByTestId('own-referral-code')).not.toBeEmpty()
    await page.getByRole('button', { name: 'Redeem Now' }).click()
    const drawer = page.getByRole('dialog', { name: 'Redeem Code' })
    await expect(drawer).toBeVisible()
    // The first step back is used up by the drawer, so the address stays on the referral page;
    // only the second one leaves it.
    await page.goBack()
    await expect(drawer).toBeHidden()
    await expect(page).toHaveURL(/\/referral$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/settings$/)
  })

  test('the demo customer sees the tier and pages through 25 invitees ten at a time', async ({
    page,
    request,
  }) => {
    await signInSeededCustomer(page, request, 'demo@kelsar.local')
    await openReferral(page)
    const summary = page.getByTestId('referral-summary')
    await expect(summary).toContainText('Level Booster')
    await expect(summary).toContainText('2/2 valid referral')
    await expect(summary).toContainText('20.67 USDT')
    await expect(page.getByText('Card Required')).toBeHidden()
    await expect(page.getByTestId('invitee-count')).toHaveText('25 Invitee')

    const rows = page.getByTestId('invitee-rows').getByRole('listitem')
    const more = page.getByRole('button', { name: 'View more' })
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('Alice@kelsar.local')
    await expect(rows.first()).toContainText('+5.67 USDT')
    await expect(rows.nth(2)).toContainText('Pending Reload')
    // Each count is awaited before the next click, so two loads cannot overlap. The list grows 10,
    // 20, 25: the last load brings the remaining five, and the button goes away with nothing left
    // to fetch.
    await more.click()
    await expect(rows).toHaveCount(20)
    await more.click()
    await expect(rows).toHaveCount(25)
    await expect(more).toBeHidden()
  })

  test('the link copy button puts the whole invitation text on the clipboard', async ({
    page,
    context,
    request,
  }) => {
    // The browser must allow the clipboard to be written by the page and read back by the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signInNewCustomer(page, request, 'referral-copy')
    await openReferral(page)
    const code = (await page.getByTestId('own-referral-code').textContent())?.trim() ?? ''
    const link = (await page.getByTestId('referral-link').textContent())?.trim() ?? ''
    // Steps up to the link's parent element, so that the button pressed is the one beside the link
    // and not another Copy button on the page.
    await page.getByTestId('referral-link').locator('xpath=..').getByRole('button', { name: 'Copy' }).click()
    const text = await page.evaluate(() => navigator.clipboard.readText())
    const lines = text.split('\n')
    // The fixed line count also catches a text cut short or broken differently; the link and the
    // code must stand on the sixth and seventh lines.
    expect(lines).toHaveLength(12)
    expect(lines[5]).toBe(`1. Sign up: ${link}`)
    expect(lines[6]).toBe(`2. Use Code: ${code}`)
  })
})

test('the referral preview opens signed out with its bonus dialog and sample content', async ({ page }) => {
  // No session is set up beforehand, so this address has to open by itself without leading to the
  // login page.
  await page.goto('/referral/details')
  const bonus = page.getByRole('dialog', { name: 'Bonus Waiting for You' })
  await expect(bonus).toBeVisible()
  await bonus.getByRole('button', { name: 'Close' }).click()
  await expect(page.getByText('Lvl. Booster')).toBeVisible()
  await page.getByRole('button', { name: 'Redeem Now' }).click()
  const drawer = page.getByRole('dialog', { name: 'Redeem Code' })
  // With no code entered the button stays disabled in the preview, as it does on the signed-in
  // page.
  await expect(drawer.getByRole('button', { name: 'Redeem Now' })).toBeDisabled()
})
