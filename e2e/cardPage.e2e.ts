/*
 * Exercises the card page for customers in different states: unverified, verified without a card,
 * in a country without cards, and holding one or more cards. signInCardCustomer prepares the state
 * and openCard brings the page up; openCardAction and confirmWithCode then lead to actions behind
 * a card's tile. Faults are queued on the back end before the request they are meant to hit. The
 * layout tests measure boxes in the browser, as text checks cannot see overlaps or gaps.
 */
import { expect, test } from '@playwright/test'
import {
  accessibilityViolations,
  expectAccessibleInBothThemes,
  navigateInApp,
  showTheme,
} from './support/app'
import { textContrast } from './support/colourContrast'
import { faultFor, signInNewCustomer } from './support/backend'
import { confirmWithCode, openCard, openCardAction, signInCardCustomer } from './support/card'

test.use({ locale: 'en-US' })

/**
 * The code handed to confirmWithCode, both for showing the card number and for saving a limit.
 */
const FIXED_CODE = '123456'

test.describe('the card page', () => {
  test('a verified customer without a card sees the landing with its fee and opens the issue wizard', async ({
    page,
    request,
  }) => {
    await signInCardCustomer(page, request, 'card-landing', 'verified')
    await openCard(page)

    await expect(page.getByRole('heading', { name: 'Choose your card' })).toBeVisible()
    await expect(page.getByText(/^\d+(\.\d+)? USD yearly subscription fee$/)).toBeVisible()
    // The fee is part of the button's name, with or without decimals: "Apply Virtual Card · 10
    // USD" and "Apply Virtual Card · 9.5 USD" both match.
    const apply = page.getByRole('button', { name: /^Apply Virtual Card · \d+(\.\d+)? USD/ })
    await expect(apply).toBeDisabled()
    await expectAccessibleInBothThemes(page)

    // Each tab keeps its own terms box.
    await page.getByText('By proceeding, you agree to the').click()
    await expect(apply).toBeEnabled()
    await page.getByRole('tab', { name: /physical/i }).click()
    // The virtual tab's terms were just ticked, so a box shared between the tabs would leave this
    // button enabled.
    await expect(page.getByRole('button', { name: /^Apply Physical Card/ })).toBeDisabled()
    await page.getByRole('tab', { name: /virtual/i }).click()

    // A click waits for the button to be enabled, so this also proves that the virtual tab kept
    // its tick during the visit to the other one.
    await apply.click()
    await expect(page).toHaveURL(/\/card\/issue$/)
  })

  test('a customer in a country without cards reads that, and finds the countries that issue them', async ({
    page,
    request,
  }) => {
    await signInCardCustomer(page, request, 'card-abroad', 'unsupported')
    await openCard(page)
    await expect(page.getByText('Virtual card is not supported in your country.')).toBeVisible()
    await page.getByRole('button', { name: 'View Countries Supported' }).click()
    const sheet = page.getByRole('dialog', { name: 'Countries Supported' })
    await sheet.getByRole('textbox', { name: 'Search' }).fill('korea')
    // Needed before the loop: with an empty list the loop would run zero times and pass without
    // checking a name.
    await expect(sheet.getByRole('listitem')).not.toHaveCount(0)
    for (const name of await sheet.getByRole('listitem').allTextContents()) expect(name).toMatch(/korea/i)
    await sheet.getByRole('textbox', { name: 'Search' }).fill('atlantis')
    await expect(sheet.getByText('No results found.')).toBeVisible()
  })

  test('an unverified customer is sent to verify first', async ({ page, request }) => {
    // Uses the plain sign-in, which gives no card state, so the customer stays unverified.
    await signInNewCustomer(page, request, 'card-unverified')
    await openCard(page)
    await page.getByRole('button', { name: 'Verify your identity first' }).click()
    await expect(page).toHaveURL(/\/card\/verify$/)
  })

  test('a customer with cards sees the carousel, balance and last transactions, and freezes a card', async ({
    page,
    request,
  }) => {
    await signInCardCustomer(page, request, 'card-freeze', 'account')
    await openCard(page)

    await expect(page.getByText('Card Balance (USD)')).toBeVisible()
    await expect(page.getByText('$ 312.75')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Next card' })).toBeVisible()
    await expectAccessibleInBothThemes(page)
    const transactions = page.getByRole('region', { name: 'Transactions' })
    // "View all" is a button in the same region. Leaving it out means that at least one real
    // transaction row must be there.
    await expect(transactions.getByRole('button').filter({ hasNotText: 'View all' })).not.toHaveCount(0)

    // The end anchor matters: a frozen card's tile has ", Frozen" after the same name, so this
    // pattern finds the card only while it is not frozen.
    await page.getByRole('button', { name: /^Virtual · DEMO CUSTOMER$/ }).click()
    const drawer = page.getByRole('dialog', { name: 'Manage card' })
    await expect(drawer.getByRole('button', { name: 'Transaction Limit' })).toBeVisible()
    await drawer.getByRole('button', { name: 'Freeze Card' }).click()
    await page
      .getByRole('dialog', { name: 'Freeze Card' })
      .getByRole('button', { name: 'Freeze Now' })
      .click()

    await expect(
      page.getByText('Your card is now frozen. All new transactions will be blocked.'),
    ).toBeVisible()
    const frozenTile = page.getByRole('button', { name: /^Virtual · DEMO CUSTOMER, Frozen$/ })
    await expect(frozenTile).toBeVisible()
    await frozenTile.click()
    const frozenDrawer = page.getByRole('dialog', { name: 'Manage card' })
    await expect(frozenDrawer.getByRole('button', { name: 'Unfreeze Card' })).toBeVisible()
    // Checked after the Unfreeze button is visible, so the drawer is known to be drawn and the
    // missing entry is a real absence.
    await expect(frozenDrawer.getByRole('button', { name: 'Transaction Limit' })).toHaveCount(0)
  })

  test('the card number shows in a sandboxed frame after the WhatsApp code', async ({ page, request }) => {
    await signInCardCustomer(page, request, 'card-number', 'virtual', { ownPhone: true })
    await openCard(page)
    await openCardAction(page, /^Virtual · VIC VIRTUAL$/, 'Card Details')

    await confirmWithCode(page, FIXED_CODE)

    const frame = page.locator('iframe[title="Card Details"]')
    // With allow-scripts as the sole permission the frame gets an opaque origin: its scripts run,
    // but they cannot reach the app's document or storage. Adding allow-same-origin would change
    // that, so the value is compared in full.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
    // A cross-origin frame may not write to the clipboard unless the embedding page grants it
    // through this attribute.
    await expect(frame).toHaveAttribute('allow', 'clipboard-write')
    // Fixes the first six and last four digits and lets the six between them vary.
    await expect(
      page.frameLocator('iframe[title="Card Details"]').getByText(/4288 37\d{2} \d{4} 5521/),
    ).toBeVisible()

    // Number, expiry and CVV read clearly against the frame in either theme of the app around it.
    const inside = page.frameLocator('iframe[title="Card Details"]')
    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme)
      // Read again for each theme from the iframe element itself, which lies behind the frame's
      // content, and handed to textContrast as the colour behind the text.
      const behind = await frame.evaluate((element) => getComputedStyle(element).backgroundColor)
      for (const id of ['#pan', '#expiry', '#cvv']) {
        // 4.5 to 1 is the usual minimum contrast for normal-sized text. The message names the
        // field and the theme.
        expect(
          await textContrast(inside.locator(id), behind),
          `${id} in the ${theme} theme`,
        ).toBeGreaterThanOrEqual(4.5)
      }
      expect(await accessibilityViolations(page), theme).toEqual([])
    }
  })

  test('the limits screen shows Unlimited for 0 and saves a changed limit', async ({ page, request }) => {
    await signInCardCustomer(page, request, 'card-limits', 'virtual', { ownPhone: true })
    await openCard(page)
    await openCardAction(page, /^Virtual · VIC VIRTUAL$/, 'Transaction Limit')
    await expect(page).toHaveURL(/\/card\/transaction-limit$/)

    const perTransaction = page.getByRole('button', { name: /Per Transaction Limit/ })
    await expect(perTransaction).toContainText('Current limit: Unlimited')
    await perTransaction.click()
    // The editor must show the word too; a bare 0 here could be read as a limit of nothing.
    await expect(page.getByRole('textbox', { name: 'Per Transaction Limit' })).toHaveValue('Unlimited')

    const daily = page.getByRole('button', { name: /^Daily/ })
    await expect(daily).toContainText('Current limit: USD 1,000.00')
    await daily.click()
    await page.getByRole('textbox', { name: 'Daily' }).fill('2500')
    await page.getByRole('button', { name: 'Save' }).click()

    await confirmWithCode(page, FIXED_CODE)
    await expect(page.getByText('Transaction limit updated successfully')).toBeVisible()
    // The typed "2500" comes back formatted as "USD 2,500.00", where the row read "USD 1,000.00"
    // before. The row is checked after the success message, once the code has been accepted.
    await expect(page.getByRole('button', { name: /^Daily/ })).toContainText('Current limit: USD 2,500.00')
  })
  test('Order Card offers the missing type in a drawer, and going back closes the drawer first', async ({
    page,
    request,
  }) => {
    await signInCardCustomer(page, request, 'card-reorder', 'virtual', { ownPhone: true })
    await openCard(page)
    await page.getByRole('button', { name: 'Order Card' }).click()
    const drawer = page.getByRole('dialog', { name: 'Order Card' })
    await expect(drawer.getByRole('heading', { name: 'Order Physical Card' })).toBeVisible()
    await expect(drawer.getByRole('button', { name: /^Apply Physical Card/ })).toBeVisible()

    // The open drawer takes up one step back, so the first goBack closes it and the address stays
    // at /card. The second goBack then leaves for /home.
    await page.goBack()
    await expect(drawer).toBeHidden()
    await expect(page).toHaveURL(/\/card$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/home$/)
  })

  test('a failed card list shows the failure with a retry, never "no card", and keeps the cards shown', async ({
    page,
    request,
  }) => {
    const customer = await signInCardCustomer(page, request, 'card-list-fails', 'account')
    // Queued after sign-in and before the page opens, so the page's own list request meets it. It
    // fails once, which lets "Try again" succeed.
    await faultFor(request, customer.email, { path: 'api/v1/acc/subsidiary', kind: '500', times: 1 })
    await openCard(page)

    const failure = page.getByRole('alert').filter({ hasText: 'Your cards could not be loaded.' })
    // Waiting for the alert first makes sure the failure has been handled before the absence of
    // the two "no card" screens is checked.
    await expect(failure).toBeVisible()
    await expect(page.getByText(/is not supported in your country/)).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'Choose your card' })).toHaveCount(0)
    await expectAccessibleInBothThemes(page)
    await failure.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByText('$ 312.75')).toBeVisible()
    await expect(failure).toBeHidden()

    // A later visit whose list fails keeps the cards and balance it showed.
    await page.getByRole('navigation').getByRole('link', { name: 'Home' }).click()
    await expect(page).toHaveURL(/\/home$/)
    // The first fault is used up, so the second visit needs its own, set while the customer is on
    // the home page.
    await faultFor(request, customer.email, { path: 'api/v1/acc/subsidiary', kind: '500', times: 1 })
    // Following the link keeps the app loaded. A page.goto would reload it and drop whatever it
    // holds in memory, and the kept cards are the point of this part.
    await page.getByRole('navigation').getByRole('link', { name: 'Card' }).click()
    await expect(failure).toBeVisible()
    await expect(page.getByText('$ 312.75')).toBeVisible()
    await expect(page.getByRole('button', { name: /^Virtual · DEMO CUSTOMER$/ })).toBeVisible()
    await expect(page.getByText(/is not supported in your country/)).toHaveCount(0)
    await failure.getByRole('button', { name: 'Try again' }).click()
    await expect(failure).toBeHidden()
    await expect(page.getByText('$ 312.75')).toBeVisible()
  })

  test('the carousel is as tall as the card shown: no empty band under a virtual tile', async ({
    page,
    request,
  }, testInfo) => {
    await signInCardCustomer(page, request, 'card-band', 'account')
    await openCard(page)
    const heading = page.getByRole('heading', { name: 'Transactions' })
    // The caption can occur under more than one tile, and boundingBox needs a single element.
    const caption = page.getByText('Tap card for more actions').first()
    const gapUnderTile = async () => {
      const [above, below] = [await caption.boundingBox(), await heading.boundingBox()]
      // The distance from the caption's lower edge to the heading's top. A caption at y 400 with
      // height 20 and a heading at y 436 give 436 - 420 = 16, within the limit of 24.
      return (below?.y ?? 0) - ((above?.y ?? 0) + (above?.height ?? 0))
    }
    await expect(page.getByRole('button', { name: /^Virtual · DEMO CUSTOMER$/ })).toBeVisible()
    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme)
      await testInfo.attach(`virtual tile, ${theme}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      })
      // Polled because the layout may still be settling after the theme change; a single
      // measurement could catch it halfway.
      await expect.poll(gapUnderTile, `the gap under the virtual tile, ${theme}`).toBeLessThanOrEqual(24)
    }

    // The portrait tile of the physical card makes room for itself, and the next card stays clear of the list.
    await page.getByRole('button', { name: 'Next card' }).click()
    const physical = page.getByRole('button', { name: /^Physical · DEMO CUSTOMER/ })
    // Waits until the carousel has brought the physical card into view before its box is measured.
    await expect(physical).toBeInViewport()
    await expect
      .poll(async () => {
        // Both boxes are measured afresh on each poll. A tile at y 200 with height 300 and a
        // heading at y 520 leave 20; zero or less would mean they touch or overlap.
        const [tile, below] = [await physical.boundingBox(), await heading.boundingBox()]
        return (below?.y ?? 0) - ((tile?.y ?? 0) + (tile?.height ?? 0))
      })
      .toBeGreaterThan(0)
  })

  test('the supported-country rows scroll under the search, never over it', async ({
    page,
    request,
  }, testInfo) => {
    await signInCardCustomer(page, request, 'card-country-scroll', 'unsupported')
    await openCard(page)
    await page.getByRole('button', { name: 'View Countries Supported' }).click()
    const sheet = page.getByRole('dialog', { name: 'Countries Supported' })
    const search = sheet.getByRole('textbox', { name: 'Search' })
    const list = sheet.getByTestId('supported-country-list')
    await expect(sheet.getByRole('listitem').first()).toBeVisible()
    // Scrolls the list's own element and not the page, which moves rows up towards the search
    // field, where an overlap would show.
    await list.evaluate((element) => element.scrollTo({ top: 250 }))

    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme)
      await testInfo.attach(`countries scrolled, ${theme}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      })
      await expect(sheet.getByRole('heading', { name: 'Countries Supported' })).toBeInViewport()
      // What is drawn at the middle of the search field is the field itself, not a row.
      const atSearch = await search.evaluate((field) => {
        // Runs inside the page, because elementFromPoint takes viewport coordinates and returns
        // the topmost element there. For a field at left 16, top 100 and height 40 it tests the
        // point (28, 120). A row drawn over the field would be returned instead, and the
        // comparison would be false.
        const box = field.getBoundingClientRect()
        return document.elementFromPoint(box.left + 12, box.top + box.height / 2) === field
      })
      expect(atSearch, theme).toBe(true)
      const [field, rows] = [await search.boundingBox(), await list.boundingBox()]
      // Compares the list's own box, not a single row: with the field at y 100 and height 40, the
      // list must begin at 140 or lower.
      expect(rows!.y, theme).toBeGreaterThanOrEqual(field!.y + field!.height)
      expect(await accessibilityViolations(page), theme).toEqual([])
    }
  })

  test("the last transactions read their kinds and statuses in the customer's language, a transfer's own text as sent", async ({
    page,
    request,
    context,
    baseURL,
  }) => {
    await signInCardCustomer(page, request, 'card-tx-language', 'account')
    // The cookie sets the app's language against the en-US browser locale of this file. It is
    // added before the page load that follows, so that load already carries it. A cookie given
    // without a domain and path needs a url, hence baseURL.
    await context.addCookies([{ name: 'app.locale', value: 'zh-CN', url: baseURL! }])
    await page.goto('/home')
    await navigateInApp(page, '/card')
    const list = page.getByRole('region', { name: '交易' })
    // Rows must be present before the absence checks below, since an empty list contains no
    // English words either.
    await expect(list.getByRole('button').first()).toBeVisible()
    for (const shown of ['线上消费', '退款', '处理中', '待处理', '已受理', '成功'])
      await expect(list).toContainText(shown)
    // The match is case-sensitive, so "Processing" and "PROCESSING" are listed separately.
    for (const english of ['Online', 'Refund', 'Processing', 'PROCESSING', 'Pending', 'Accepted', 'Success'])
      await expect(list).not.toContainText(english)
    // A transfer between customers keeps the back end's own text.
    await expect(list).toContainText('Transfer To Alice')
    // The detail's title has to be translated as well, not just the row that opens it.
    await list.getByRole('button', { name: /线上消费/ }).click()
    await expect(page.getByRole('dialog', { name: '线上消费' })).toBeVisible()
  })
})
