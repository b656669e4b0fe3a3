/*
 * Browser tests take a newly signed-in customer through paying for a subscription plan or a token
 * package from the wallet, spending credits on a receive address, and reading the plan screen
 * under a scheduled downgrade or in another language. The starting state is written with control
 * commands to the test backend before the subscription or receive screen is opened, and the page
 * is then driven by roles, labels and test ids. In the tests that follow a payment to success, the
 * order stays pending until the test reads its id off the screen and hands that id back to the
 * backend.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { nextAcceptedConnection } from './support/app'
import { control, faultFor, signInNewCustomer, type Session } from './support/backend'

// The assertions below match English wording literally, so the browser locale is pinned; the
// language tests at the end choose theirs through a cookie instead.
test.use({ locale: 'en-US' })

/**
 * The amount is set on each of the three chains, not split between them: '100' gives 100 USDT on
 * tron, 100 on ethereum and 100 on binance. One chain alone then covers the 9.99 plan, whichever
 * of the three the payment step uses.
 */
async function walletWithUsdt(request: APIRequestContext, customer: Session, amount: string): Promise<void> {
  for (const chain of ['tron', 'ethereum', 'binance']) {
    await control(request, 'setBalance', {
      email: customer.email,
      risk: 'main',
      chain,
      token: 'usdt',
      amount,
    })
  }
}

/**
 * Fetched at the moment the field is filled, not during setup, because an authenticator code holds
 * for a short time window only. The callers bind an authenticator to the same email first.
 */
async function authenticatorCode(request: APIRequestContext, customer: Session): Promise<string> {
  const { code } = await control<{ code: string }>(request, 'authenticatorCode', { email: customer.email })
  return code
}

/** Chooses the Basic plan and pays it from the wallet, confirmed by an authenticator code. */
async function buyBasicPlan(page: Page, request: APIRequestContext, customer: Session): Promise<void> {
  await page.goto('/risk-token-subscription')
  await expect(page.getByRole('heading', { name: 'Risk Token Subscription' })).toBeVisible()
  const basic = page.getByTestId('plan-1')
  await expect(basic).toContainText('9.99 USDT / month')
  await basic.getByRole('button', { name: 'Select Plan' }).click()

  const drawer = page.getByRole('dialog', { name: 'Basic' })
  await expect(drawer.getByText('From wallet')).toBeVisible()
  const proceed = drawer.getByRole('button', { name: 'Proceed to Purchase' })
  await expect(proceed).toBeEnabled()
  await proceed.click()

  // An action on a locator that matches several elements fails in Playwright, so last() settles on
  // the final match in document order if more than one dialog answers to this name.
  const confirm = page.getByRole('dialog', { name: 'Confirm Purchase' }).last()
  await expect(confirm).toContainText('You are paying with your in-app wallet.')
  await confirm.getByRole('button', { name: 'Confirm Purchase' }).click()

  await page.getByLabel('Google Authenticator code').fill(await authenticatorCode(request, customer))
  // The helper ends at the click and waits for no outcome, which leaves the caller free to expect
  // a pending result or, when the reply is lost, an alert.
  await page.getByRole('button', { name: 'Submit' }).click()
}

/**
 * Finds the definition-list row labelled Order ID and returns its value in the form payCreditOrder
 * takes. Reading the text waits for the row to appear, while the prefix check runs once on what
 * was read, so a placeholder in that place fails here and not later as an unknown order.
 */
async function shownOrderId(page: Page): Promise<string> {
  const row = page.locator('dl div').filter({ hasText: 'Order ID' })
  const text = (await row.locator('dd').innerText()).trim()
  expect(text).toMatch(/^ORD-/)
  return text
}

test('a plan bought from the wallet with an authenticator code lands on its result once paid', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'credits-buy')
  // Without this step the purchase would stop at the authenticator setup dialog, as a later test
  // shows.
  await control(request, 'bindAuthenticator', { email: customer.email })
  await walletWithUsdt(request, customer, '100')
  // With null the order stays unsettled until payCreditOrder names it. The test thereby decides
  // when payment happens, and Processing Payment cannot flash past before it is checked.
  await control(request, 'setCreditSettlement', { internalMs: null })

  await buyBasicPlan(page, request, customer)

  const result = page.getByTestId('purchase-result')
  await expect(result).toContainText('Processing Payment')
  await expect(page.getByText('Basic', { exact: true })).toBeVisible()
  const orderId = await shownOrderId(page)

  // The page is neither reloaded nor touched after this, so the change to Purchase Successful has
  // to reach the open result screen by itself.
  await control(request, 'payCreditOrder', { order_id: orderId })
  await expect(result).toContainText('Purchase Successful')
  await expect(page.getByText('Completed', { exact: true })).toBeVisible()

  await page.getByRole('button', { name: 'Done' }).click()
  await expect(page).toHaveURL(/\/home$/)
})

test('a purchase still being paid shows its banner after a reload and resumes at its result', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'credits-reload')
  await control(request, 'bindAuthenticator', { email: customer.email })
  await walletWithUsdt(request, customer, '100')
  await control(request, 'setCreditSettlement', { internalMs: null })

  await buyBasicPlan(page, request, customer)
  await expect(page.getByTestId('purchase-result')).toContainText('Processing Payment')
  const orderId = await shownOrderId(page)

  // The payment's news comes over the live connection the reloaded page opens.
  const accepted = nextAcceptedConnection(page)
  await page.reload()
  const banner = page.getByTestId('pending-purchase')
  await expect(banner).toContainText('Payment in progress')
  await expect(banner).toContainText('You have an ongoing payment for Basic.')
  // An absence check passes at once on a page that has not rendered yet. It means something here
  // because the banner's texts were awaited just before.
  await expect(banner.getByRole('button', { name: 'Cancel payment' })).toHaveCount(0)
  // While one payment is pending, choosing a different plan is blocked too, so a second order
  // cannot be started from this card.
  await expect(page.getByTestId('plan-2').getByRole('button', { name: 'Select Plan' })).toBeDisabled()

  await banner.getByRole('button', { name: 'View Payment' }).click()
  await expect(page.getByTestId('purchase-result')).toContainText('Processing Payment')
  // The wait is created before the reload so that the new page's connection is not missed, and it
  // is awaited before paying. An order paid earlier could send its news before the page was
  // listening, and the result would stay at Processing Payment.
  await accepted
  await control(request, 'payCreditOrder', { order_id: orderId })
  await expect(page.getByTestId('purchase-result')).toContainText('Purchase Successful')

  await page.getByRole('button', { name: 'Back' }).click()
  // Once the order is paid the banner must go, and the card of the bought plan takes over as the
  // current one.
  await expect(page.getByTestId('pending-purchase')).toHaveCount(0)
  await expect(page.getByTestId('plan-1')).toContainText('Current Plan')
})

test('a top-up package paid from the wallet lands on its result once paid', async ({ page, request }) => {
  const customer = await signInNewCustomer(page, request, 'credits-topup')
  await control(request, 'bindAuthenticator', { email: customer.email })
  await walletWithUsdt(request, customer, '100')
  await control(request, 'setCreditSettlement', { internalMs: null })
  await page.goto('/risk-token-subscription')
  await page.getByRole('tab', { name: 'Token topup' }).click()

  const next = page.getByRole('button', { name: 'Next' })
  // No package is chosen yet, so the step cannot be left; checking a radio below is what enables
  // the button.
  await expect(next).toBeDisabled()
  // The plus is escaped because a bare one would be a repeat count in the pattern. The locator is
  // resolved only when used, so defining it before the packages have loaded does no harm.
  const value = page.getByRole('radio', { name: /45 Tokens \+ 5 Tokens/ })
  await expect(page.getByText('Starter Pack')).toBeVisible()
  // A package without a bonus must not carry a plus in its accessible name, so a "+ 0 Tokens" tail
  // would fail here.
  await expect(page.getByRole('radio', { name: /10 Tokens/ })).not.toHaveAccessibleName(/\+/)
  await value.check()
  await next.click()
  await expect(page.getByText('From wallet')).toBeVisible()
  // The chosen package's card keeps its bonus ribbon and both counts on the payment step.
  const chosen = page.getByTestId('topup-package')
  // Exactly one card may remain on the payment step; the packages that were not chosen must not
  // follow along.
  await expect(chosen).toHaveCount(1)
  await expect(chosen).toContainText('Bonus')
  await expect(chosen).toContainText('45 Tokens + 5 Tokens')
  await page.getByRole('button', { name: 'Proceed to Purchase' }).click()
  await page
    .getByRole('dialog', { name: 'Confirm Purchase' })
    .getByRole('button', { name: 'Confirm Purchase' })
    .click()
  await page.getByLabel('Google Authenticator code').fill(await authenticatorCode(request, customer))
  await page.getByRole('button', { name: 'Submit' }).click()

  await expect(page.getByTestId('purchase-result')).toContainText('Processing Payment')
  await control(request, 'payCreditOrder', { order_id: await shownOrderId(page) })
  await expect(page.getByTestId('purchase-result')).toContainText('Purchase Successful')
  await expect(page.getByText('Value Pack', { exact: true })).toBeVisible()
})

test('a purchase whose reply is lost is not sent again and points to the billing history', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'credits-lost')
  await control(request, 'bindAuthenticator', { email: customer.email })
  await walletWithUsdt(request, customer, '100')
  // Set before the purchase and limited to this customer's email. The client sends the request but
  // gets no reply, so it cannot know whether the order was made, which is why a repeat could
  // charge twice.
  await faultFor(request, customer.email, { path: 'api/v1/subscriptions/purchase/internal', kind: 'noreply' })
  const purchases: string[] = []
  // The event fires when a request is sent, whether or not a reply follows, so the unanswered
  // purchase is recorded as well. Matching the shared part of the path also catches a repeat sent
  // to another purchase route, not just the internal one.
  page.on('request', (sent) => {
    if (sent.url().includes('/subscriptions/purchase/')) purchases.push(sent.url())
  })

  await buyBasicPlan(page, request, customer)
  const alert = page.getByRole('alert').filter({ hasText: 'We could not confirm this payment' })
  await expect(alert).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // Checked after the alert is visible, when the client has given up on the reply. A silent retry
  // before that point would make the length 2.
  expect(purchases).toHaveLength(1)
  await alert.getByRole('button', { name: 'Billing History' }).click()
  await expect(page).toHaveURL(/\/settings\/billing-history$/)
})

test('without an authenticator the web build asks to set one up and buys nothing', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'credits-noga')
  // The wallet is funded but no authenticator is bound, so a lack of money cannot be what stops
  // the purchase.
  await walletWithUsdt(request, customer, '100')
  await page.goto('/risk-token-subscription')
  await page.getByTestId('plan-1').getByRole('button', { name: 'Select Plan' }).click()
  await page
    .getByRole('dialog', { name: 'Basic' })
    .getByRole('button', { name: 'Proceed to Purchase' })
    .click()
  await page
    .getByRole('dialog', { name: 'Confirm Purchase' })
    .getByRole('button', { name: 'Confirm Purchase' })
    .click()
  const setup = page.getByRole('dialog', { name: 'Setup Google Authenticator' })
  await expect(setup).toContainText('Please setup Google Two-Factor Authentication before proceeding.')
  await setup.getByRole('button', { name: 'Setup Now' }).click()
  await expect(page).toHaveURL(/\/settings\/security$/)
})

test('a non-trusted receive costs one credit and shows a one-time address with its countdown', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'credits-otp')
  // The balance shown is the sum of the three kinds of credit: 2 monthly + 1 addon + 0 free = 3,
  // and one address brings it to 2. The total of 20 takes no part in that sum.
  await control(request, 'setRiskCredits', {
    email: customer.email,
    monthly: 2,
    addon: 1,
    free: 0,
    total: 20,
    planId: 1,
    expiresInDays: 10,
  })
  await page.goto('/risk-token-receive?token=usdt')
  await expect(page.getByRole('heading', { name: 'Receive USDT' })).toBeVisible()
  const tron = page.getByRole('button', { name: /^Tron/ })
  await expect(tron).toContainText('4 block confirmation/s')
  await expect(tron).toContainText('Est.arrival~4 mins')
  await tron.click()

  const confirm = page.getByRole('dialog', { name: 'Confirm Receive' })
  const balance = confirm.getByTestId('credit-balance')
  // The label and the number sit in separate elements, and their text is joined without a space,
  // hence "Balance3".
  await expect(balance).toContainText('Current Balance3 Credits')
  await expect(balance).toContainText('Cost- 1 Credit')
  await expect(balance).toContainText('New Balance2 Credits')
  await expect(confirm).toContainText('TRON (TRC20)')
  await expect(confirm).toContainText('~4 minutes')
  await confirm.getByRole('button', { name: 'Generate Address ( -1 Credit )' }).click()

  const sheet = page.getByRole('dialog', { name: 'Receive USDT' })
  await expect(sheet.getByRole('heading', { name: 'Your TRON (TRC-20) Address' })).toBeVisible()
  await expect(sheet.getByTestId('otp-address')).toHaveText(/^T[1-9A-HJ-NP-Za-km-z]{33}$/)
  const countdown = sheet.locator('[data-badge]')
  // Both minutes are accepted because a countdown starting at 30:00 may already read 29:59 when it
  // is checked.
  await expect(countdown).toHaveText(/^(29|30):\d{2}$/)
  const first = await countdown.innerText()
  // Waits until the text differs from the one just read, for example 29:58 after 29:59, which
  // proves that the countdown runs and is not a fixed label.
  await expect(countdown).not.toHaveText(first)
  await expect(sheet).toContainText('No results found.')

  // Dismissing the sheet keeps the network list; with the last credits spent the back end refuses.
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  // Emptied behind the open page, with no reload. The next confirmation then shows a new balance
  // of 0, not 0 - 1 = -1, and its button still works; the refusal appears only after it is
  // pressed.
  await control(request, 'setRiskCredits', { email: customer.email, monthly: 0, addon: 0, free: 0 })
  await tron.click()
  await expect(confirm.getByTestId('credit-balance')).toContainText('New Balance0 Credits')
  await confirm.getByRole('button', { name: 'Generate Address ( -1 Credit )' }).click()
  await expect(page.getByRole('dialog', { name: 'Insufficient Risk Tokens' })).toBeVisible()
})

test('a scheduled downgrade holds every other plan while the current plan still tops up', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'credits-downgrade')
  await control(request, 'setRiskCredits', {
    email: customer.email,
    monthly: 5,
    total: 60,
    planId: 2,
    expiresInDays: 10,
  })
  // The backend returns the date in the form the notice displays, so the test compares the two
  // strings and does no date arithmetic of its own.
  const { at } = await control<{ at: string }>(request, 'setScheduledDowngrade', {
    email: customer.email,
    planId: 1,
  })
  await page.goto('/risk-token-subscription')

  const basic = page.getByTestId('plan-1')
  const notice = basic.getByText('Downgrade scheduled on:')
  await expect(notice).toBeVisible()
  await expect(notice.locator('b')).toHaveText(at)
  // The notice takes the alert colour of the theme, as the warning boxes do.
  const [colour, alert] = await notice.evaluate((element) => {
    // A computed colour is a resolved value, not the variable's name, so a throwaway element is
    // given the variable and the two results are compared. The probe must be in the document for
    // its style to resolve, and both colours are read before it is removed.
    const probe = document.createElement('span')
    probe.style.color = 'var(--color-warning)'
    document.body.append(probe)
    const colours = [getComputedStyle(element).color, getComputedStyle(probe).color]
    probe.remove()
    return colours
  })
  expect(colour).toBe(alert)

  // Both buttons can still be clicked while the downgrade is scheduled, yet neither the upgrade to
  // plan 3 nor the downgrade to plan 1 may leave a dialog open.
  await page.getByTestId('plan-3').getByRole('button', { name: 'Upgrade Plan' }).click()
  await basic.getByRole('button', { name: 'Downgrade Plan' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)

  await page.getByTestId('plan-2').getByRole('button', { name: 'Top-up' }).click()
  await expect(page.getByRole('tab', { name: 'Token topup' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('radio', { name: /Starter Pack/ })).toBeVisible()

  // Without the downgrade an upgrade opens, its price struck through above what it costs now.
  await control(request, 'setScheduledDowngrade', { email: customer.email, planId: null })
  // The open page was loaded while the downgrade was scheduled; reloading makes it read the
  // cleared state before the upgrade is tried.
  await page.reload()
  await page.getByTestId('plan-3').getByRole('button', { name: 'Upgrade Plan' }).click()
  const drawer = page.getByRole('dialog', { name: 'Enterprise' })
  await expect(drawer.getByTestId('plan-price').locator('s')).toHaveText('79.99')
  await expect(drawer.getByTestId('plan-price')).toContainText('79.99 USDT / month')
})

test.describe('the plan step in the language chosen in the app', () => {
  // One test is generated for each pair. The code names the account, fills the locale cookie and
  // formats the expected month, so the three cannot drift apart.
  for (const [code, badge] of [
    ['zh-CN', '当前套餐'],
    ['id', 'Paket Saat Ini'],
  ] as const) {
    test(`${code}: the current plan's badge and the plan's end read in that language`, async ({
      page,
      request,
      context,
      baseURL,
    }) => {
      const customer = await signInNewCustomer(page, request, `credits-${code}`)
      // A fixed end date replaces the relative expiresInDays used elsewhere, because the month's
      // name has to be known in advance.
      await control(request, 'setRiskCredits', {
        email: customer.email,
        monthly: 5,
        total: 60,
        planId: 2,
        expiresAt: '2030-03-05 12:00:00',
      })
      // The cookie has to be in place before the navigation below, so that the screen is loaded in
      // the chosen language from the start.
      await context.addCookies([{ name: 'app.locale', value: code, url: baseURL! }])
      await page.goto('/risk-token-subscription')

      await expect(page.getByTestId('plan-2').getByText(badge, { exact: true })).toBeVisible()
      // Months count from zero in the Date constructor, so 2 is March. The formatter gives Maret
      // for id, making the expected text "05 Maret 2030".
      const month = new Intl.DateTimeFormat(code, { month: 'long' }).format(new Date(2030, 2, 5))
      await expect(page.getByText(`05 ${month} 2030`, { exact: true })).toBeVisible()
      await expect(page.getByText('Current Plan')).toHaveCount(0)
      // With the translated date already found, these last checks catch English left elsewhere on
      // the screen.
      await expect(page.getByText(/March/)).toHaveCount(0)
    })
  }
})
