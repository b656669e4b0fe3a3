/*
 * Drives the card issue wizard from the review to the payment result, mounted through a real
 * router and the real visa store with the card and code services spied on. The defaults describe a
 * verified holder with 100 USDT and a virtual card fee of 25, and each test changes only the reply
 * it is about. The helpers follow the customer's path and build on each other: openWizard picks
 * the starting step, quoteAndConfirm goes from the fee to the confirmation, and payWithCode goes
 * on from there to the payment reply.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { RouterView, createMemoryHistory, createRouter, type Router } from 'vue-router'
import { i18n, switchLocale } from '@/core/i18n'
import { initRuntimeSettings } from '@/core/settings'
import { toast } from '@/core/toast'
import CardVerificationSheet from '@/components/verification/CardVerificationSheet.vue'
import type { ApiReply } from '@/services/apiReply'
import { cardService } from '@/services/cardService'
import type { CardFeeQuote, CardHolderDetails } from '@/services/operations/card'
import { otpService } from '@/services/otpService'
import { useVisaStore } from '@/state/visa'
import { buttonNamed } from '@/testing/mountScreen'
import { reply } from '@/testing/replies'
import CardIssueScreen from './CardIssueScreen.vue'
import { loadStoreParts } from '@/testing/storeParts'

// The module is replaced for the whole run, so its recorded calls outlive a test unless they are
// reset before the next one.
vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

enableAutoUnmount(afterEach)

const Blank = defineComponent({ render: () => h('div') })

/**
 * A complete holder: with a virtual card nothing here blocks the review. Tests that need a gap
 * spread this record and replace one part.
 */
const HOLDER: CardHolderDetails = {
  nameOnCard: 'VERA FIED',
  identity: { firstName: 'Vera', lastName: 'Fied' },
  shippingAddress: {
    line1: '1 Jalan Card',
    line2: '',
    city: 'Kuala Lumpur',
    postalCode: '50450',
    state: 'Wilayah Persekutuan',
    country: { ISO2: 'MY' },
    contactDetail: { code: '60', number: '112233445' },
  },
  cardBindContact: { code: '60', number: '112233445' },
}

/**
 * The changes are spread last, so a test can override the amount or the transaction id and keep
 * the rest of the quote.
 */
const quoteReply = (changes: Partial<CardFeeQuote> = {}) =>
  reply<CardFeeQuote>({
    transactionId: 'tx1',
    totalPay: '25',
    totalPayCurrency: 'USDT',
    rizezuTypeDisplay: 'Main Rizezu',
    network: 'tron',
    transactAmount: '25',
    transactAmountCurrency: 'USDT',
    processingFee: '0',
    processingFeeCurrency: 'USDT',
    additionalFee: '0',
    additionalFeeCurrency: 'USDT',
    ...changes,
  })

/**
 * The balance is a text and the fee a number, so the wizard has to compare across the two. The fee
 * argument sets the virtual card only; a physical card costs 50 throughout.
 */
function walletReply(balance: string, fee = 25) {
  return reply({
    userAccount: {
      rizezu: { main: { chain: [{ type: 'tron', address: 'Tpay', balance: { usdt: balance } }] } },
    },
    defaultTransactionSetting: { issueFee: { virtual: fee, physical: 50 } },
  })
}

let pinia: Pinia
let router: Router

beforeAll(loadStoreParts)

// The steps past the review load when the wizard reaches them; their modules are here once, as after a first visit.
beforeAll(async () => {
  await Promise.all([
    import('@/components/card/CardNameStep.vue'),
    import('@/components/card/ShippingAddressStep.vue'),
    import('./components/StepPayment.vue'),
    import('./components/StepConfirmPayment.vue'),
    import('./components/StepProcessing.vue'),
  ])
})

beforeAll(async () => {
  await switchLocale('en')
})

// Everything a mounted wizard reads is made anew here: store, settings, router and service
// replies. A test may still replace a reply, as long as it does so before openWizard, because the
// wizard loads on mounting.
beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  initRuntimeSettings({})
  vi.mocked(toast).mockReset()
  // Failed loads and payments may log errors, which would only clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // A request that none of the spies below catches gets a 404 instead of reaching the network.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('missing', { status: 404 })),
  )
  // Memory history keeps the address out of the test document, and the blank routes give the
  // wizard's exits somewhere to land, so a test can read the path it left for.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/card', name: 'card', component: Blank },
      { path: '/card/issue', name: 'card-issue', component: CardIssueScreen },
      { path: '/history', name: 'history', component: Blank },
      { path: '/buy', component: Blank },
      { path: '/receive/usdt', component: Blank },
    ],
  })
  vi.spyOn(cardService, 'getUserVerification').mockResolvedValue(
    reply({ verification: { hasMainShipAddress: true }, allVerified: true }),
  )
  vi.spyOn(cardService, 'getAccHolderDetail').mockResolvedValue(reply(HOLDER))
  vi.spyOn(cardService, 'getRizezuDetail').mockResolvedValue(walletReply('100'))
  vi.spyOn(cardService, 'getShippingAddressConfirmEmail').mockResolvedValue(reply(null) as never)
  vi.spyOn(cardService, 'getShippingAddressDetails').mockResolvedValue(reply(HOLDER.shippingAddress!))
  vi.spyOn(cardService, 'getResidentialAddressDetail').mockResolvedValue(reply({}))
  vi.spyOn(otpService, 'getOtpMob').mockResolvedValue(reply(null) as never)
})

// Restoring the mocks does not bring back a stubbed global, so fetch is put back separately.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Sets the remembered step and the card type before mounting, since they decide where the wizard
 * opens. Without changes it opens a virtual card at step 1, the review.
 */
async function openWizard(
  changes: { remembered?: number; cardType?: 'virtual' | 'physical' } = {},
): Promise<VueWrapper> {
  const visa = useVisaStore()
  visa.applyCardType = changes.cardType ?? 'virtual'
  visa.issueCardStep = changes.remembered ?? 1
  await router.push('/')
  await router.push('/card/issue')
  const view = mount(RouterView, { attachTo: document.body, global: { plugins: [pinia, i18n, router] } })
  // Two rounds, so that work set off by the first replies can settle before a test looks at the
  // view.
  await flushPromises()
  await flushPromises()
  return view
}

const heading = (view: VueWrapper) => view.find('h2').text()

/**
 * Starts at the fee step and needs postCalcIssueCard to be mocked already. The form is submitted
 * directly, and the text check stops a test early if the confirmation did not appear.
 */
async function quoteAndConfirm(view: VueWrapper) {
  await view.get('form').trigger('submit')
  await flushPromises()
  expect(view.text()).toContain('Payment Confirmation')
}

function sheet(view: VueWrapper) {
  return view.findComponent(CardVerificationSheet)
}

/**
 * Needs the confirmation on screen. Pay Now has to leave the sheet open; the code is then handed
 * straight to the sheet's submit function, which skips typing it into the sheet but runs the
 * wizard's own payment handling.
 */
async function payWithCode(view: VueWrapper) {
  await buttonNamed(view, 'Pay Now').trigger('click')
  await flushPromises()
  expect(sheet(view).props('open')).toBe(true)
  await (sheet(view).props('submitFn') as (payload: unknown) => Promise<void>)({
    verificationType: 'otp',
    otp: '123456',
  })
  await flushPromises()
}

describe('the card issue wizard', () => {
  // The fee step is headed by the card type, so steps 4, 5 and 6 all show "Virtual Card", the
  // default type of openWizard.
  it.each([
    [1, 'Application Information'],
    [2, 'Cardholder Information'],
    [3, 'Shipping Address'],
    [4, 'Virtual Card'],
    // The confirmation and the result are never reopened: the fee is quoted again.
    [5, 'Virtual Card'],
    [6, 'Virtual Card'],
  ])('a remembered step %s opens at %o', async (remembered, shown) => {
    const view = await openWizard({ remembered })
    expect(heading(view)).toBe(shown)
  })

  // Both directions are remembered: editing the holder stores 2, and Back stores 1 again.
  it('remembers the numbered moves, so that a reload lands on the step last chosen', async () => {
    const view = await openWizard()
    await buttonNamed(view, 'Edit Cardholder Information').trigger('click')
    await flushPromises()
    expect(heading(view)).toBe('Cardholder Information')
    expect(useVisaStore().issueCardStep).toBe(2)
    await view.get('button[aria-label="Back"]').trigger('click')
    await flushPromises()
    expect(useVisaStore().issueCardStep).toBe(1)
  })

  // The remembered step 4 loses to the failed verification load: the wizard falls back to the name
  // step instead of offering a fee.
  it('shows the name step after a failed load, with the failure toast', async () => {
    vi.mocked(cardService.getUserVerification).mockResolvedValue(
      reply(null, { status: false, code: 500, message: 'Programme unavailable' }) as never,
    )
    const view = await openWizard({ remembered: 4 })
    expect(toast).toHaveBeenCalledWith(false, 'Programme unavailable')
    expect(heading(view)).toBe('Cardholder Information')
  })

  // The spread is shallow, so the new identity replaces the whole old one and the last name is
  // really absent. The row then shows a dash after its label.
  it('a holder record without a last name is marked and keeps Next disabled', async () => {
    vi.mocked(cardService.getAccHolderDetail).mockResolvedValue(
      reply({ ...HOLDER, identity: { firstName: 'Vera' } }),
    )
    const view = await openWizard()
    expect(view.text()).toContain('Please provide the details above before proceeding.')
    expect(view.get('[data-complete="false"]').text()).toContain('Last Name-')
    // A set disabled attribute reads as an empty string, which is falsy, so the check is for being
    // defined.
    expect(buttonNamed(view, 'Next').attributes('disabled')).toBeDefined()
    // A virtual card shows no shipping card.
    expect(view.text()).not.toContain('Deliver To')
  })

  // Two gates in order: Next stays disabled until the box is ticked, and submitting then confirms
  // the address once before the fee step opens and is remembered as 4.
  it('a physical card waits for the acknowledgement, then affirms the address before the fee', async () => {
    const view = await openWizard({ cardType: 'physical' })
    // The empty second address line leaves no stray comma, and the code MY is shown as the
    // country's name.
    expect(view.text()).toContain('1 Jalan Card, 50450, Kuala Lumpur, Wilayah Persekutuan, Malaysia')
    expect(buttonNamed(view, 'Next').attributes('disabled')).toBeDefined()
    await view.get('input[type="checkbox"]').setValue(true)
    await view.get('form').trigger('submit')
    await flushPromises()
    expect(cardService.getShippingAddressConfirmEmail).toHaveBeenCalledTimes(1)
    expect(heading(view)).toBe('Physical Card')
    expect(useVisaStore().issueCardStep).toBe(4)
  })

  // An exact match is enough: 25.00 covers a fee of 25, while 24.99 is short by a cent. The alert
  // and the disabled Next have to agree.
  it.each([
    ['25.00', false],
    ['24.99', true],
  ])('a balance of %s against a fee of 25 shows the Buy line: %s', async (balance, short) => {
    vi.mocked(cardService.getRizezuDetail).mockResolvedValue(walletReply(balance))
    const view = await openWizard({ remembered: 4 })
    expect(view.find('[role="alert"]').exists()).toBe(short)
    expect(buttonNamed(view, 'Next').attributes('disabled') !== undefined).toBe(short)
  })

  // Amounts are cut to two decimals, not rounded: 1.239 shows as 1.23, where rounding would give
  // 1.24. 1234.5 is filled up to 1,234.50. The two replies are used in order, one for each Next.
  it('confirms the quote with cut amounts, and a second Next quotes afresh', async () => {
    const calc = vi
      .spyOn(cardService, 'postCalcIssueCard')
      .mockResolvedValueOnce(quoteReply({ totalPay: '1.239' }))
      .mockResolvedValueOnce(quoteReply({ transactionId: 'tx2', totalPay: '1234.5' }))
    const view = await openWizard({ remembered: 4 })
    await quoteAndConfirm(view)
    // The amount is the virtual fee from the wallet reply, and the address is that of the tron
    // chain in the same reply. The card type goes out with a capital although the store holds it
    // in small letters.
    expect(calc).toHaveBeenCalledWith({
      chain: {
        network: 'tron',
        cryptoCoin: 'usdt',
        cryptoCoinAmount: 25,
        riskLevel: 'main',
        address: 'Tpay',
        cardType: 'Virtual',
      },
    })
    expect(view.get('[data-testid="card-total-pay"]').text()).toBe('1.23 USDT')
    expect(view.text()).toContain('TRON')
    expect(view.text()).toContain('Kelsar Rizezu - Main Rizezu')

    // Going back drops the first quote, so the second Next has to ask again and show the new total
    // instead of the old one.
    await view.get('button[aria-label="Back"]').trigger('click')
    await flushPromises()
    await quoteAndConfirm(view)
    expect(calc).toHaveBeenCalledTimes(2)
    expect(view.get('[data-testid="card-total-pay"]').text()).toBe('1,234.50 USDT')
  })

  // The status of the reply picks the result page. A successful reply without a status is neither
  // success nor failure and shows the payment as still in progress.
  it.each([
    ['PROCESS', 'Verification In Progress Success', 'Your payment is verified.'],
    ['UNPROCESS', 'Verification Failed', 'We have failed to process your order.'],
    [undefined, 'Verification In Progress', 'Your card is currently being issued.'],
  ])('a payment answered with %o shows %o', async (status, title, description) => {
    vi.spyOn(cardService, 'postCalcIssueCard').mockResolvedValue(quoteReply())
    const start = vi
      .spyOn(cardService, 'postStartTransaction')
      .mockResolvedValue(reply(status ? { transactionStatus: status } : {}))
    const view = await openWizard({ remembered: 4 })
    await quoteAndConfirm(view)
    await payWithCode(view)
    // The code typed goes out as the otp with the passcode null, and the transaction id is the one
    // from the quote, which ties the payment to the amount the customer confirmed.
    expect(start).toHaveBeenCalledWith(
      { otp: '123456', passcode: null, requestOtpAction: 'PAY_CARD', deviceId: null },
      'tx1',
    )
    expect(view.get('h1').text()).toBe(title)
    expect(view.text()).toContain(description)
    // The taken payment is forgotten at once: leaving by any way reopens at the review, not the fee.
    expect(useVisaStore().issueCardStep).toBe(1)

    // Leaving through the button must not bring back a later step either, so the store is read
    // once more after the move to the card page.
    await buttonNamed(view, 'Go to Card').trigger('click')
    await flushPromises()
    expect(useVisaStore().issueCardStep).toBe(1)
    expect(router.currentRoute.value.path).toBe('/card')
  })

  // A refusal with a code such as 406 is a definite answer, so nothing was paid and the same quote
  // may be tried again. The replies are queued: the first try is refused and the second goes
  // through.
  it('a refused payment keeps the sheet open for another try', async () => {
    vi.spyOn(cardService, 'postCalcIssueCard').mockResolvedValue(quoteReply())
    const start = vi
      .spyOn(cardService, 'postStartTransaction')
      .mockResolvedValueOnce(
        reply(null, { status: false, code: 406, message: 'Invalid or expired code' }) as never,
      )
      .mockResolvedValueOnce(reply({ transactionStatus: 'PROCESS' }))
    const view = await openWizard({ remembered: 4 })
    await quoteAndConfirm(view)
    await payWithCode(view)
    expect(toast).toHaveBeenCalledWith(false, 'Invalid or expired code')
    expect(sheet(view).props('open')).toBe(true)
    await payWithCode(view)
    expect(start).toHaveBeenCalledTimes(2)
    expect(view.get('h1').text()).toBe('Verification In Progress Success')
  })

  // Code 0 means that no answer arrived, so the payment may or may not have been taken. Unlike a
  // refusal, this closes the sheet, disables Pay Now and shows a lasting alert in place of a
  // toast.
  it('a lost reply is never sent again and points to the history', async () => {
    vi.spyOn(cardService, 'postCalcIssueCard').mockResolvedValue(quoteReply())
    const lost: ApiReply<null> = { status: false, code: 0, message: 'error_generic', response: null }
    const start = vi.spyOn(cardService, 'postStartTransaction').mockResolvedValue(lost as never)
    const view = await openWizard({ remembered: 4 })
    await quoteAndConfirm(view)
    await payWithCode(view)
    expect(view.get('[role="alert"]').text()).toContain('We could not confirm this payment')
    expect(sheet(view).props('open')).toBe(false)
    expect(buttonNamed(view, 'Pay Now').attributes('disabled')).toBeDefined()
    expect(toast).not.toHaveBeenCalled()

    // Calls the submit function although the sheet is closed and the button disabled. The count
    // stays at 1, so the block has to sit in the payment handling itself and not only in the
    // button.
    await (sheet(view).props('submitFn') as (payload: unknown) => Promise<void>)({
      verificationType: 'otp',
      otp: '123456',
    })
    expect(start).toHaveBeenCalledTimes(1)
    await buttonNamed(view, 'Go to History').trigger('click')
    await flushPromises()
    // The query matters as well as the path: it opens the history on the card entries, where the
    // customer can see whether the payment went through.
    expect(router.currentRoute.value.fullPath).toBe('/history?type=card')
  })
})
