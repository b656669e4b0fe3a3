/*
 * Drives the send flow in a real browser against the development back end, from choosing a
 * receiver and amount through the confirmation and authenticator step to the result. A test signs
 * in a new customer, sets the balance through the control channel, and then works the page by its
 * visible labels. The helpers follow the order of the flow: `withUsdt` before the page opens,
 * `fillSend` on the amount step, `nextButton` to reach the confirmation, `confirmWithCode` to post
 * the transfer. Failure cases plant a fault for that customer's e-mail before the step that should
 * meet it. The expected totals rest on a platform fee of 1 USDT.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { FLAGGED_RECEIVERS } from '../dev-backend/seed/send'
import { accessibilityViolations, showTheme } from './support/app'
import { routePattern } from '../src/services/operation'
import { sendOperations } from '../src/services/operations/send'
import { control, faultFor, replyOf, signInNewCustomer, type Session } from './support/backend'

// The locators find buttons and fields by their English names, so the browser locale is fixed for
// the whole file.
test.use({ locale: 'en-US' })

/**
 * A Tron-style address, Base58 and starting with T. The form takes it as valid on the tron
 * network, which the tests that go past the receiver field depend on.
 */
const RECEIVER = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'

/**
 * Sets the balance on the server, so it has to run before the page loads the wallet it is going to
 * show. The amount is a decimal string, not a number.
 */
async function withUsdt(request: APIRequestContext, customer: Session, amount: string): Promise<void> {
  await control(request, 'setBalance', {
    email: customer.email,
    risk: 'main',
    chain: 'tron',
    token: 'usdt',
    amount,
  })
}

/**
 * Asks the back end for the code that belongs to this customer's e-mail, so the test needs no
 * authenticator of its own.
 */
async function authenticatorCode(request: APIRequestContext, customer: Session): Promise<string> {
  const { code } = await control<{ code: string }>(request, 'authenticatorCode', { email: customer.email })
  return code
}

/**
 * The button's accessible name changes with the state of the form, so the pattern lists the names
 * it can carry. The anchors keep it from matching another button that merely contains one of these
 * words. The locator is resolved again at each use, so one call site can first expect 'Enter
 * Amount' and later 'Next'.
 */
function nextButton(page: Page) {
  return page.getByRole('button', {
    name: /^(Next|Enter Rizezu Address|Enter Amount|Insufficient Balance|This address is not valid for this network)$/,
  })
}

/**
 * Fills both fields and returns only when the form is ready to go on. It fits only input that
 * leaves nothing missing: a bad address or an amount above the balance would keep the label from
 * becoming 'Next', and the last expectation would time out.
 */
async function fillSend(page: Page, receiver: string, amount: string): Promise<void> {
  await page.getByLabel('Select Address').fill(receiver)
  await page.getByLabel('Send Amount').fill(amount)
  // This matches a substring, so for 5 it looks for '5 USDT' anywhere in the summary. It shows
  // that the summary has caught up with the typed amount before the button is judged.
  await expect(page.getByRole('region', { name: 'Send Summary' })).toContainText(`${amount} USDT`)
  await expect(nextButton(page)).toHaveText('Next')
}

/**
 * Starts on the confirmation and ends with the click on Confirm; it does not wait for a result.
 * Callers that count requests or plant a transfer fault must do so before calling it.
 */
async function confirmWithCode(page: Page, request: APIRequestContext, customer: Session): Promise<void> {
  // Playwright matches names as case-insensitive substrings by default, so `exact` is needed to
  // leave out other buttons whose names contain 'send'.
  await page.getByRole('button', { name: 'Send', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Secure Verify' })).toBeVisible()
  // The code is fetched only after the verification heading is on screen, which keeps the time
  // between getting it and using it short.
  await page.getByLabel('Google Authenticator Code').fill(await authenticatorCode(request, customer))
  await page.getByRole('button', { name: 'Confirm' }).click()
}

test('a USDT send on tron from home, confirmed by authenticator code, settles and lowers the balance', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'send-main')
  await withUsdt(request, customer, '100')
  await page.goto('/home')
  await page.getByRole('button', { name: 'Send', exact: true }).click()
  // Several buttons may mention USDT, and a click on a locator with more than one match throws,
  // hence `first()`.
  await page.getByRole('dialog', { name: 'Send' }).getByRole('button', { name: /USDT/ }).first().click()
  await expect(page).toHaveURL(/\/send\/usdt$/i)
  await expect(page.getByRole('heading', { name: 'Send USDT' })).toBeVisible()

  // The Next label says what is missing, and Next stays shut until nothing is.
  await expect(nextButton(page)).toHaveText('Enter Rizezu Address')
  // The label and the disabled state are checked separately, since a correct label on a button
  // that still works would let an incomplete form through.
  await expect(nextButton(page)).toBeDisabled()
  // A well-formed address of the 0x kind, used on tron: the refusal comes from the network not
  // matching, not from a garbled value.
  await page.getByLabel('Select Address').fill('0xdAC17F958D2ee523a2206206994597C13D831ec7')
  await expect(nextButton(page)).toHaveText('This address is not valid for this network')
  await page.getByLabel('Select Address').fill(RECEIVER)
  await expect(nextButton(page)).toHaveText('Enter Amount')
  await page.getByLabel('Send Amount').fill('99.5')
  // The fee counts towards the limit. 99.5 alone would fit in the balance of 100, but 99.5 + 1 =
  // 100.5 does not, so the button must report an insufficient balance.
  await expect(page.getByRole('region', { name: 'Send Summary' })).toContainText('100.5 USDT')
  await expect(nextButton(page)).toHaveText('Insufficient Balance')
  await expect(nextButton(page)).toBeDisabled()

  // An amount that fits replaces the refused one: 10 + 1 fee = 11, the total that the summary and
  // then the confirmation must show.
  await page.getByLabel('Send Amount').fill('10')
  const summary = page.getByRole('region', { name: 'Send Summary' })
  await expect(summary).toContainText('Platform Fee')
  await expect(summary).toContainText('+ 1 USDT')
  await expect(summary).toContainText('11 USDT')
  await nextButton(page).click()

  await expect(page.getByRole('heading', { name: 'Send Confirmation' })).toBeVisible()
  await expect(page.getByTestId('summary-total')).toHaveText('11 USDT')
  await expect(page.getByText(RECEIVER)).toBeVisible()
  await confirmWithCode(page, request, customer)

  // The search is limited to the main region because toasts also use the status role.
  const status = page.getByRole('main').getByRole('status')
  await expect(status).toContainText('Funds should arrive in approximately 3 minutes')
  await expect(page.getByText('Transaction ID')).toBeVisible()
  // The result first shows the estimated arrival and changes to completed later without a reload,
  // so this step gets up to 15 seconds.
  await expect(status).toContainText('Your transaction has been completed.', { timeout: 15_000 })
  await expect(page.getByText('Completed', { exact: true })).toBeVisible()

  await page.getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(/\/home$/)
  // 100 - 11 = 89: the fee has left the balance along with the 10 that were sent.
  await expect(page.getByRole('button', { name: /USDT/ }).first()).toContainText('89')
})

test('a screened send answered high risk opens its review drawer, and approving it sends the funds', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'send-screened')
  await withUsdt(request, customer, '50')
  // Screening uses up a credit, so the customer needs some first. Without this call the flow would
  // stop at the insufficient-credits drawer, as the next test shows.
  await control(request, 'setCredits', { email: customer.email, subscription: 5 })
  await page.goto('/send/usdt?chain=tron')
  // The receiver comes from the back end's own seed list, so the test and the server agree on
  // which address is answered as high risk.
  await fillSend(page, FLAGGED_RECEIVERS[0]!, '5')
  // Clicking the label text toggles the checkbox. The check that follows makes sure the click
  // really turned screening on, because without it the send would go ahead unscreened.
  await page.getByText('Consume 1 token for verified wallet risk').click()
  await expect(page.getByRole('checkbox')).toBeChecked()
  await nextButton(page).click()
  await expect(page.getByText('Risk Rizezu Token')).toBeVisible()
  await confirmWithCode(page, request, customer)

  // The drawer opens only after the code has been confirmed, and the answer takes time, hence the
  // longer wait.
  const drawer = page.getByRole('dialog', { name: 'Review Risk Transaction' })
  await expect(drawer).toBeVisible({ timeout: 15_000 })
  await expect(drawer).toContainText('Risk Transaction Detected')
  await expect(drawer).toContainText('High')
  await expect(drawer).toContainText(FLAGGED_RECEIVERS[0]!)
  // Completion is looked for only after the approval and after the drawer has gone, so the success
  // text belongs to the approved transfer.
  await drawer.getByRole('button', { name: 'Approve' }).click()
  await expect(drawer).toBeHidden()
  await expect(page.getByRole('main').getByRole('status')).toContainText(
    'Your transaction has been completed.',
    {
      timeout: 15_000,
    },
  )
})

test('screening without usable credits opens the insufficient-credits drawer and sends nothing', async ({
  page,
  request,
}) => {
  // This customer gets a balance but no credits, so the amount itself is affordable and screening
  // is the one thing that cannot be paid for.
  const customer = await signInNewCustomer(page, request, 'send-nocredit')
  await withUsdt(request, customer, '50')
  await page.goto('/send/usdt?chain=tron')
  await fillSend(page, RECEIVER, '5')
  await page.getByText('Consume 1 token for verified wallet risk').click()
  await expect(page.getByRole('checkbox')).toBeChecked()
  await nextButton(page).click()
  await expect(page.getByRole('dialog')).toBeVisible()
  // Closing the drawer must lead back to the amount step with the form still usable: the heading
  // is the same and Next is enabled again.
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toBeHidden()
  await expect(page.getByRole('heading', { name: 'Send USDT' })).toBeVisible()
  await expect(nextButton(page)).toBeEnabled()
})

test('a transfer whose reply is lost is not sent again and points to the history', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'send-lost')
  await withUsdt(request, customer, '50')
  await page.goto('/send/usdt?chain=tron')
  await fillSend(page, RECEIVER, '5')
  await nextButton(page).click()
  // The listener counts requests as they leave the page, so a transfer is counted whether or not
  // its reply can be read.
  let posts = 0
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/api/v1/rizezu/transfer')) posts += 1
  })
  // The fault covers five calls although one is expected. If the app did send again, the repeat
  // would meet the same unreadable reply instead of a success that changes the screen.
  await faultFor(request, customer.email, { path: 'api/v1/rizezu/transfer', kind: 'malformed', times: 5 })
  await confirmWithCode(page, request, customer)

  const notice = page.getByRole('alert').filter({ hasText: 'We could not confirm this transfer' })
  await expect(notice).toBeVisible()
  // With the outcome unknown, a second press of Confirm could pay twice, so the button has to stay
  // disabled.
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeDisabled()
  // Half a second leaves room for an automatic repeat to show up before the count is read;
  // checking at once could pass too early.
  await page.waitForTimeout(500)
  expect(posts).toBe(1)
  await notice.getByRole('button', { name: 'Go to History' }).click()
  await expect(page).toHaveURL(/\/history$/)
})

test('a payment link in the address opens the send screen filled, with the prefilled warning', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'send-prefill')
  await withUsdt(request, customer, '50')
  // An amount of 0 in the link counts as no amount: the receiver is filled in, the field stays
  // empty and the button asks for an amount.
  await page.goto(`/send/usdt?chain=tron&qrData=${RECEIVER}&amount=0`)
  await expect(page.getByText('Address or amount was pre-filled')).toBeVisible()
  await expect(page.getByLabel('Select Address')).toHaveValue(RECEIVER)
  await expect(page.getByLabel('Send Amount')).toHaveValue('')
  await expect(nextButton(page)).toHaveText('Enter Amount')

  await page.goto(`/send/usdt?chain=tron&qrData=${RECEIVER}&amount=12.5`)
  await expect(page.getByLabel('Send Amount')).toHaveValue('12.5')
  // Exponent notation is not taken over as an amount. The receiver is checked first because an
  // empty amount field would also match before the link had been read; once the address is there,
  // the empty value means something.
  await page.goto(`/send/usdt?chain=tron&qrData=${RECEIVER}&amount=1e9`)
  await expect(page.getByLabel('Select Address')).toHaveValue(RECEIVER)
  await expect(page.getByLabel('Send Amount')).toHaveValue('')
})

test('the web build says the scanner needs the app', async ({ page, request }) => {
  await signInNewCustomer(page, request, 'send-scan')
  const alerts: string[] = []
  // Once a dialog listener exists, Playwright leaves the dialog to it, and the page hangs until it
  // is accepted or dismissed. The message is stored first so that the test can compare it.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.accept()
  })
  await page.goto('/qrScan?token=usdt')
  await expect(page.getByText('Place the QR code in the box')).toBeVisible()
  // The alert comes at a moment the test does not control, so the array is polled. Comparing the
  // whole array also fails if a second alert appears.
  await expect.poll(() => alerts).toEqual(['QR scanning only works in native apps.'])
  await page.getByRole('button', { name: 'Cancel' }).click()
})

test('the amount step and the summary are readable in both themes', async ({ page, request }) => {
  const customer = await signInNewCustomer(page, request, 'send-axe')
  await withUsdt(request, customer, '50')
  await page.goto('/send/usdt?chain=tron')
  await fillSend(page, RECEIVER, '5')
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    // The theme is passed as the message, so a failure names the palette that caused it. An empty
    // list means no violations were found.
    expect(await accessibilityViolations(page), theme).toEqual([])
  }
  await nextButton(page).click()
  // 5 + 1 fee = 6. Waiting for this total makes sure the second round examines the confirmation
  // and not the amount step again.
  await expect(page.getByTestId('summary-total')).toHaveText('6 USDT')
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    expect(await accessibilityViolations(page), theme).toEqual([])
  }
})

test('a receiver added from the address book is listed there and fills the field when chosen', async ({
  page,
  request,
}) => {
  const customer = await signInNewCustomer(page, request, 'send-book')
  await withUsdt(request, customer, '50')
  await page.goto('/send/usdt?chain=tron')
  await page.getByRole('button', { name: 'Address Book' }).click()
  // The locator is kept and used again after the trip to the add-receiver page, which works
  // because it looks the dialog up anew each time.
  const book = page.getByRole('dialog', { name: 'Address Book' })
  await expect(book).toContainText('No addresses found.')
  await book.getByRole('button', { name: 'Add New Receiver' }).click()
  await expect(page).toHaveURL(/\/send\/add-receiver\?token=USDT$/)

  const alerts: string[] = []
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.accept()
  })
  // Saving the empty form comes first. The listener above must already be in place, since it
  // records the alert and closes it.
  await page.getByRole('button', { name: 'Save and Proceed' }).click()
  await expect.poll(() => alerts).toEqual(['Please fill in all fields'])
  await page.getByLabel('Name').fill('Alice')
  await page.getByRole('textbox', { name: 'Address', exact: true }).fill(RECEIVER)
  // The address in the browser names only the token, yet the network already reads tron; the
  // receiver is saved for that network.
  await expect(page.getByRole('button', { name: /^Network/ })).toContainText('tron')
  await page.getByRole('button', { name: 'Save and Proceed' }).click()
  await expect(page).toHaveURL(/\/send\/usdt$/)

  await page.getByRole('button', { name: 'Address Book' }).click()
  // The entry's accessible name begins with the first letter of the receiver's name, followed by
  // the name itself, hence 'A Alice'.
  await book.getByRole('button', { name: /^A Alice/ }).click()
  await expect(page.getByLabel('Select Address')).toHaveValue(RECEIVER)
})

test.describe('the confirmation answers the amount in the field', () => {
  test('a digit typed just before Next is quoted, shown on the confirmation and posted', async ({
    page,
    request,
  }) => {
    const customer = await signInNewCustomer(page, request, 'send-race')
    await withUsdt(request, customer, '100')
    // Collects the bodies that are really posted, so the test can compare what was shown with what
    // was sent.
    const posted: Record<string, unknown>[] = []
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().endsWith('/api/v1/rizezu/transfer'))
        posted.push(sent.postDataJSON() as Record<string, unknown>)
    })
    await page.goto('/send/usdt?chain=tron')
    await fillSend(page, RECEIVER, '5')

    // The field reads 50 and Next is tapped at once, inside the pause before the next quote.
    await page.getByLabel('Send Amount').press('End')
    // Typing one more key after the 5 turns the field into 50 while the summary may still hold the
    // quote for 5. `fillSend` is no use here, since it waits for the summary to catch up.
    await page.getByLabel('Send Amount').press('0')
    await nextButton(page).click()

    await expect(page.getByRole('heading', { name: 'Send Confirmation' })).toBeVisible()
    const summary = page.getByRole('region', { name: 'Send Summary' })
    // Label and value follow each other without a space in the text content. Matching them
    // together ties 50 to the send amount, so a 50 elsewhere in the region would not satisfy it.
    await expect(summary).toContainText('Send Amount50 USDT')
    await expect(summary).toContainText('+ 1 USDT')
    await expect(summary).toContainText('Total Deduction51 USDT')
    await expect(page.getByTestId('summary-total')).toHaveText('51 USDT')
    await confirmWithCode(page, request, customer)

    // The list is read without polling below, so the result screen has to be there first;
    // otherwise the transfer might not have left yet.
    await expect(page.getByRole('main').getByRole('status')).toBeVisible()
    expect(posted).toHaveLength(1)
    // Amounts travel as strings. The fee has its own field, so the 50 posted here is what the
    // receiver gets and the total of 51 is not sent as the amount.
    expect(posted[0]).toMatchObject({ amount: '50', platform_fee: '1', to_address: RECEIVER, chain: 'tron' })
    // The result repeats what was posted.
    await expect(summary).toContainText('Send Amount50 USDT')
  })

  test.describe('a fee quote that fails leaves no way to the confirmation', () => {
    // A server error, an unreadable body, an empty reply and no reply at all must end in the same
    // way: a visible failure and no way forward.
    for (const kind of ['500', 'malformed', 'empty', 'noreply'] as const) {
      test(`a quote answered ${kind}`, async ({ page, request }) => {
        const customer = await signInNewCustomer(page, request, `send-fee-${kind}`)
        await withUsdt(request, customer, '50')
        await page.goto('/send/usdt?chain=tron')
        await page.getByLabel('Select Address').fill(RECEIVER)
        // The fault is planted before the amount is typed, so the quote for 5 meets it. The high
        // count keeps later attempts from slipping through with a real fee.
        await faultFor(request, customer.email, { path: 'api/v1/rizezu/get-transfer-fee', kind, times: 50 })
        await page.getByLabel('Send Amount').fill('5')

        const failure = page
          .getByRole('region', { name: 'Send Summary' })
          .getByRole('alert')
          .filter({ hasText: 'The network fee could not be fetched' })
        await expect(failure).toBeVisible()
        await expect(nextButton(page)).toBeDisabled()
        // A normal click waits for the button to become enabled and would time out. `force` skips
        // that wait, so the click is really tried and the page must stay where it is.
        await nextButton(page).click({ force: true })
        await expect(page.getByRole('heading', { name: 'Send USDT' })).toBeVisible()
        await expect(page.getByRole('heading', { name: 'Send Confirmation' })).toBeHidden()
        // A fee that could not be fetched must not be presented as a fee of zero.
        await expect(page.getByText('+ 0 USDT')).toBeHidden()
      })
    }

    test('trying again fetches the fee, and the confirmation carries it', async ({ page, request }) => {
      const customer = await signInNewCustomer(page, request, 'send-fee-retry')
      await withUsdt(request, customer, '50')
      await page.goto('/send/usdt?chain=tron')
      await page.getByLabel('Select Address').fill(RECEIVER)
      // Only one call fails, so the first quote meets the fault and the one started by 'Try again'
      // is answered normally.
      await faultFor(request, customer.email, {
        path: 'api/v1/rizezu/get-transfer-fee',
        kind: '500',
        times: 1,
      })
      await page.getByLabel('Send Amount').fill('5')
      const summary = page.getByRole('region', { name: 'Send Summary' })
      await expect(summary.getByRole('alert')).toContainText('The network fee could not be fetched')
      await expect(nextButton(page)).toBeDisabled()

      await summary.getByRole('button', { name: 'Try again' }).click()
      await expect(summary.getByRole('alert')).toBeHidden()
      await expect(summary).toContainText('+ 1 USDT')
      await nextButton(page).click()
      await expect(page.getByRole('heading', { name: 'Send Confirmation' })).toBeVisible()
      await expect(page.getByTestId('summary-total')).toHaveText('6 USDT')
      await expect(page.getByRole('region', { name: 'Send Summary' })).toContainText('+ 1 USDT')
    })
  })
})

test('add receiver refuses an address that is not one of the chosen network, and saves none', async ({
  page,
  request,
}) => {
  await signInNewCustomer(page, request, 'send-book-invalid')
  // Counts attempts to save, so the test can tell a refusal made on the page from one that needed
  // the server.
  let saves = 0
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/api/v1/rizezu/add-favourite-address')) saves += 1
  })
  await page.goto('/send/add-receiver?token=USDT&chain=tron')
  await page.getByLabel('Name').fill('Nobody')
  const address = page.getByRole('textbox', { name: 'Address', exact: true })
  // The first value is no address at all; the second is well formed but belongs to another kind of
  // network. Both must get the same message.
  for (const wrong of ['not-an-address', '0xdAC17F958D2ee523a2206206994597C13D831ec7']) {
    await address.fill(wrong)
    await page.getByRole('button', { name: 'Save and Proceed' }).click()
    await expect(page.getByRole('alert')).toHaveText('This address is not valid for this network')
    await expect(address).toHaveAttribute('aria-invalid', 'true')
  }
  await expect(page).toHaveURL(/\/send\/add-receiver\?/)
  expect(saves).toBe(0)

  await address.fill(RECEIVER)
  await expect(page.getByRole('alert')).toBeHidden()
  await page.getByRole('button', { name: 'Save and Proceed' }).click()
  await expect(page).toHaveURL(/\/send\/usdt$/)
  // The valid address brings the count to one, which also proves that the listener recognises the
  // request and that the zero above was a real zero.
  expect(saves).toBe(1)
})

test.describe('home reads in the chosen language, the send labels stay English', () => {
  // `hide` allows any number because the count of zero balances is part of the button's name.
  // `summary` holds the confirmation labels that do follow the language, unlike the English lists
  // below.
  const LANGUAGES = [
    {
      code: 'zh-CN',
      home: ['代币', '金库'],
      hide: /^隐藏 \d+ 个零余额$/,
      summary: ['发送至', '发送金额'],
    },
    {
      code: 'id',
      home: ['Token', 'Vault'],
      hide: /^Sembunyikan \d+ saldo nol$/,
      summary: ['Kirim Ke', 'Jumlah Kirim'],
    },
  ]
  // The product shows these in English whatever the language.
  const AMOUNT_STEP = ['Select Address', 'Token', 'Network', 'Send Amount', 'Max']
  const VERIFY_STEP = [
    'Secure Verify',
    'You need to complete all the following verifications to continue.',
    'Google Authenticator Code',
  ]
  const ADD_RECEIVER = ['Add New Receiver', 'Name', 'Address', 'Network', 'Save and Proceed']
  // The same word can appear more than once on a screen, so the first exact match is taken;
  // several matches would make the visibility check throw.
  const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first()

  for (const language of LANGUAGES) {
    test(`in ${language.code}`, async ({ page, request, context, baseURL }) => {
      // The cookie is set before sign-in, so the first page load already sees it. The browser
      // locale stays en-US, which leaves the cookie as the source of the language.
      await context.addCookies([{ name: 'app.locale', value: language.code, url: baseURL! }])
      const customer = await signInNewCustomer(page, request, `send-${language.code}`)
      await withUsdt(request, customer, '50')
      await page.goto('/home')
      for (const text of language.home) await expect(shown(page, text)).toBeVisible()
      await expect(page.getByRole('button', { name: language.hide })).toBeVisible()
      // The English label must be gone. The Indonesian 'Token' does not trip this, because the
      // whole text has to match.
      await expect(page.getByText('Tokens', { exact: true })).toHaveCount(0)

      await page.goto('/send/usdt?chain=tron')
      await expect(shown(page, 'Send USDT')).toBeVisible()
      for (const text of AMOUNT_STEP) await expect(shown(page, text)).toBeVisible()
      await expect(page.getByRole('button', { name: 'Enter Rizezu Address', exact: true })).toBeVisible()
      await expect(page.getByPlaceholder('Please Enter Tag')).toBeVisible()
      // The ids find the fields whatever language their labels are in.
      await page.locator('#send-receiver').fill(RECEIVER)
      await page.locator('#send-amount').fill('5')
      await expect(page.getByRole('region', { name: 'Send Summary' })).toContainText('6 USDT')
      await page.getByRole('button', { name: 'Next', exact: true }).click()

      await expect(shown(page, 'Send Confirmation')).toBeVisible()
      for (const text of language.summary) await expect(shown(page, text)).toBeVisible()
      await expect(page.getByTestId('summary-total')).toHaveText('6 USDT')
      await page.getByRole('button', { name: 'Send', exact: true }).click()
      for (const text of VERIFY_STEP) await expect(shown(page, text)).toBeVisible()
      await expect(page.getByRole('button', { name: 'Confirm', exact: true })).toBeVisible()

      // Leaves the verification step without entering a code, so no transfer is confirmed in this
      // test.
      await page.goto('/send/add-receiver?token=USDT')
      for (const text of ADD_RECEIVER) await expect(shown(page, text)).toBeVisible()
      await expect(page.getByPlaceholder('Enter name')).toBeVisible()
    })
  }
})

test('the confirmation keeps "Send To" on one line beside a long address and name', async ({
  page,
  request,
}, info) => {
  const customer = await signInNewCustomer(page, request, 'send-wrap')
  await withUsdt(request, customer, '50')
  // Saves the receiver by a direct request instead of the form. This request does not come from
  // the page, so it has to carry the customer's access token itself. The `remark` is the name
  // shown beside the address later.
  await replyOf(
    request.post(routePattern(sendOperations.addFavouriteAddress), {
      data: { address: RECEIVER, chain: 'tron', remark: 'Treasury of the Northern Exchange' },
      headers: { Authorization: `Bearer ${customer.accessToken}` },
    }),
  )
  await page.goto('/send/usdt?chain=tron')
  await page.getByRole('button', { name: 'Address Book' }).click()
  await page
    .getByRole('dialog', { name: 'Address Book' })
    .getByRole('button', { name: /^T Treasury/ })
    .click()
  await page.getByLabel('Send Amount').fill('5')
  await expect(nextButton(page)).toHaveText('Next')
  await nextButton(page).click()
  // Address and name together make a long value, and it is this length that puts pressure on the
  // label next to it.
  await expect(page.getByText(`${RECEIVER} (Treasury of the Northern Exchange)`)).toBeVisible()
  const label = page.locator('dt').filter({ hasText: 'Send To' })
  await expect(label).toBeVisible()
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    // One line box for the label's text, however tall the row the address makes.
    const lines = await label.evaluate((node) => {
      // A range over the text gives a rectangle for each line fragment, while the block element
      // itself would give just one. Distinct rounded tops then count the lines: 120.2 and 120.4
      // both become 120 and count as one, while tops of 120 and 140 count as two.
      const range = document.createRange()
      range.selectNodeContents(node)
      return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size
    })
    expect(lines, theme).toBe(1)
    // The screenshot goes into the test report, so the layout can also be judged by eye.
    await info.attach(`confirmation-${theme}`, { body: await page.screenshot(), contentType: 'image/png' })
  }
})
