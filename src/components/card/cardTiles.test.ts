/*
 * Mounts the four card components with a real pinia store and the app's own messages, then checks
 * what they show, emit and ask of the card service. Each test gets its own pinia, which is both
 * active and installed as a plugin, so what a test writes through useVisaStore is what the mounted
 * component reads. Service replies are set by spies inside the tests that need them. The locale is
 * shared by the whole file, so a test that switches it has to switch it back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { i18n, switchLocale } from '@/core/i18n'
import { toast } from '@/core/toast'
import { cardService } from '@/services/cardService'
import type { CardIssuingEntry, CardSubAccount, CardTransaction, CardType } from '@/services/operations/card'
import { useVisaStore } from '@/state/visa'
import CardSpin from './CardSpin.vue'
import CardTranxListChild from './CardTranxListChild.vue'
import CardView from './CardView.vue'
import Processing from './Processing.vue'
import { loadStoreParts } from '@/testing/storeParts'

// Vitest hoists this above the imports, so the components receive the mock as well. The factory
// replaces the whole module: toast is the one export it has here.
vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

// Unmounting after each test ends the polling of a mounted Processing and takes a drawer attached
// to document.body out of the page, so neither reaches the next test.
enableAutoUnmount(afterEach)

/**
 * Assigned anew before each test, so read it inside a test or through global(), not while the file
 * loads.
 */
let pinia: Pinia

beforeAll(loadStoreParts)

// English is set once because most assertions compare whole English phrases.
beforeAll(async () => {
  await switchLocale('en')
  // A row's drawer and its detail reader load when it first opens; here they are, as after a first opening.
  await import('./CardTransactionDetailSheet.vue')
  await import('./cardTransactionDetail')
})

beforeEach(() => {
  pinia = createPinia()
  // Makes useVisaStore() work in a test body, outside any component. Without it the tests that
  // prepare the store before mounting would have no pinia to use.
  setActivePinia(pinia)
  // Clears the calls of earlier tests, on which the check that no toast was shown depends.
  vi.mocked(toast).mockReset()
})

/**
 * A function rather than a constant, since pinia is still unassigned when the file loads and
 * changes with each test.
 */
const global = () => ({ plugins: [pinia, i18n] })

/**
 * An active virtual card by default. The overrides are spread last, so an explicit undefined also
 * replaces a default: card({ cardType: undefined }) is a card without a type.
 */
function card(overrides: Partial<CardSubAccount> = {}): CardSubAccount {
  return {
    id: 'c1',
    cardType: 'Virtual',
    cardStatus: 'ACTIVE',
    physicalCardStatus: 'CARD_NOT_ORDERED',
    cardOnName: 'DEMO CUSTOMER',
    issuerIdentificationNumber: '428837',
    ...overrides,
  }
}

describe('CardView', () => {
  // The first two rows differ only in physicalCardStatus: on a frozen physical card, "pending"
  // takes the place of "frozen" until the card is activated. A card without a type takes the
  // portrait shape, as a physical one does.
  it.each([
    [
      'a frozen physical card not yet activated',
      card({ cardType: 'Physical', cardStatus: 'FROZEN' }),
      'pending',
      'portrait',
    ],
    [
      'a frozen activated physical card',
      card({ cardType: 'Physical', cardStatus: 'FROZEN', physicalCardStatus: 'CARD_ACTIVATED' }),
      'frozen',
      'portrait',
    ],
    ['a frozen virtual card', card({ cardStatus: 'FROZEN' }), 'frozen', 'landscape'],
    ['an active virtual card', card(), null, 'landscape'],
    ['a card without a type', card({ cardType: undefined }), null, 'portrait'],
  ])('draws %s with its overlay and shape', (_, details, overlay, shape) => {
    const view = mount(CardView, { props: { subAccountDetails: details }, global: global() })
    const shown = view.find('[data-overlay]')
    // A missing overlay is read as null, so that a null in the table means no overlay element at
    // all.
    expect(shown.exists() ? shown.attributes('data-overlay') : null).toBe(overlay)
    expect(view.get('button').attributes('data-shape')).toBe(shape)
  })

  it('captions the type and name, shows the digits and asks to be managed with its index', async () => {
    const view = mount(CardView, { props: { subAccountDetails: card(), index: 2 }, global: global() })
    expect(view.text()).toContain('Virtual · DEMO CUSTOMER')
    expect(view.get('[data-testid="card-digits"]').text()).toBe('•••• 428837')
    expect(view.text()).toContain('Tap card for more actions')
    await view.get('button').trigger('click')
    // One event with one argument, the index given as a prop.
    expect(view.emitted('onManage')).toEqual([[2]])
  })

  // Only the type is translated, the name stays as it is. "Prepaid" lies outside the known types,
  // hence the cast below, and must appear unchanged.
  it.each([
    ['Virtual', '虚拟 · DEMO CUSTOMER'],
    ['Physical', '实体 · DEMO CUSTOMER'],
    ['Prepaid', 'Prepaid · DEMO CUSTOMER'],
  ])('captions the type %s in the customer’s language, an unknown one as sent', async (cardType, caption) => {
    await switchLocale('zh-CN')
    // English comes back even when the assertion fails; otherwise every later test that looks for
    // English text would fail too.
    try {
      const view = mount(CardView, {
        props: { subAccountDetails: card({ cardType: cardType as CardType }) },
        global: global(),
      })
      expect(view.get('p').text()).toBe(caption)
    } finally {
      await switchLocale('en')
    }
  })
})

describe('CardSpin', () => {
  const issuing = (overrides: Partial<CardIssuingEntry> = {}): CardIssuingEntry => ({
    transactionId: 't1',
    cardType: 'Physical',
    cardReissuing: false,
    ...overrides,
  })

  it.each([
    ['re-issuing', issuing({ cardReissuing: true }), 'Card Reissuing'],
    ['issuing', issuing(), 'Card application in progress'],
  ])('shows the %s heading for the selected card’s type', (_, entry, heading) => {
    // The heading depends on the store's selected card, so it is set before mounting, with the
    // same type as the entry.
    useVisaStore().currentCard = { cardType: 'Physical' }
    const view = mount(CardSpin, { props: { cardDetails: entry }, global: global() })
    expect(view.text()).toContain(heading)
    expect(view.text()).toContain('Physical Card')
    expect(view.text()).toContain('Tap card for application status')
  })

  // Two conditions are tried on the same Virtual entry while a Physical card is selected. With no
  // issuing list set, the types differ and the heading stays away; with two entries in the list it
  // appears although the types still differ.
  it('shows neither heading nor type label for another type, and both while exactly two cards are issued', () => {
    const visa = useVisaStore()
    visa.currentCard = { cardType: 'Physical' }
    const entry = issuing({ cardType: 'Virtual' })
    expect(mount(CardSpin, { props: { cardDetails: entry }, global: global() }).text()).not.toContain(
      'Card application in progress',
    )

    visa.mainAccount = { issuingSubsidiaryTransaction: [entry, issuing({ transactionId: 't2' })] }
    const both = mount(CardSpin, { props: { cardDetails: entry }, global: global() })
    expect(both.text()).toContain('Card application in progress')
    expect(both.text()).toContain('Virtual Card')
  })

  it('names a tile without a type "No Card", never by its key', () => {
    const visa = useVisaStore()
    // No card is selected here, so the two issuing entries are what brings up the label.
    visa.mainAccount = { issuingSubsidiaryTransaction: [issuing(), issuing({ transactionId: 't2' })] }
    const view = mount(CardSpin, {
      props: { cardDetails: issuing({ cardType: undefined }) },
      global: global(),
    })
    expect(view.text()).toContain('No Card')
    expect(view.text()).not.toContain('no_card')
    // The accessible name is built apart from the visible text, so it is checked for the
    // translated label as well.
    expect(view.get('[aria-label]').attributes('aria-label')).toBe('No Card: Application in progress')
  })
})

describe('Processing', () => {
  // The clock has to be faked before Processing is mounted, or its polling would run on real time.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('polls every 15 s until a card is issued, then finishes once; a failure keeps it polling', async () => {
    // The replies are used in order: a failure at 15 s, an empty list at 30 s, and a card at 45 s
    // and for any later call.
    const load = vi
      .spyOn(cardService, 'getSubAccount')
      .mockRejectedValueOnce(new Error('No connection'))
      .mockResolvedValueOnce({ status: true, code: 200, message: '', response: [] })
      .mockResolvedValue({ status: true, code: 200, message: '', response: [card()] })
    const view = mount(Processing, { global: global() })

    // The async form also lets pending promises settle, so the reply has been handled before the
    // next assertion.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(toast).toHaveBeenCalledWith(false, 'No connection')
    await vi.advanceTimersByTimeAsync(15_000)
    expect(view.emitted('onFinish')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(view.emitted('onFinish')).toEqual([[true]])
    // Three more intervals pass. Had polling gone on after the finish, the count would be 6
    // instead of 3.
    await vi.advanceTimersByTimeAsync(45_000)
    expect(load).toHaveBeenCalledTimes(3)
  })

  // Here the call resolves with status false, while in the test above it rejects. Only the
  // rejection brings a toast; both leave the polling running, so 30 s give two calls.
  it('keeps polling without a word when the cards are refused, as for a customer who is signed out', async () => {
    const load = vi
      .spyOn(cardService, 'getSubAccount')
      .mockResolvedValue({ status: false, code: 401, message: 'Unauthorized', response: [] })
    const view = mount(Processing, { global: global() })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(load).toHaveBeenCalledTimes(2)
    expect(toast).not.toHaveBeenCalled()
    expect(view.emitted('onFinish')).toBeUndefined()
    expect(view.text()).toContain('Verification In Progress')
  })

  it('stops polling when it goes away', async () => {
    const load = vi
      .spyOn(cardService, 'getSubAccount')
      .mockResolvedValue({ status: true, code: 200, message: '', response: [] })
    const view = mount(Processing, { global: global() })
    await vi.advanceTimersByTimeAsync(15_000)
    view.unmount()
    // Four more intervals would have passed, yet the count stays at the one call made before
    // unmounting.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('CardTranxListChild', () => {
  // A successful in-store debit of 5 USD by default; each test overrides only the fields it is
  // about.
  const row = (overrides: Partial<CardTransaction> = {}): CardTransaction => ({
    Id: 1,
    transactionId: 'T1',
    type: 'STRANSACTION',
    transferType: 'POS',
    transferTypeDisplay: 'In-Store',
    transactDateTime: '05/03/2025 14:07:09',
    timezone: '+08:00',
    transactAmount: 5,
    transactCurrency: 'USD',
    sign: '-',
    status: 'SUCCESS',
    ...overrides,
  })
  const amountOf = (value: CardTransaction) =>
    mount(CardTranxListChild, { props: { value }, global: global() }).get(
      '[data-testid="card-transaction-amount"]',
    )

  // The first row shows cutting, not rounding: 1.23456 USDT becomes 1.2345. A sign of X is not
  // printed but strikes the amount, and a credit is coloured and bold on SUCCESS but plain on
  // ACCEPTED.
  it.each<[string, CardTransaction, { struck: boolean; color: string; weight: string }]>([
    [
      '- 1.2345 USDT',
      row({ transactAmount: 1.23456, transactCurrency: 'USDT' }),
      { struck: false, color: '', weight: '' },
    ],
    ['5.00 USD', row({ sign: 'X' }), { struck: true, color: '', weight: '' }],
    ['+ 5.00 USD', row({ sign: '+', status: 'ACCEPTED' }), { struck: false, color: '', weight: '' }],
    [
      '+ 5.00 USD',
      row({ sign: '+', status: 'SUCCESS' }),
      { struck: false, color: 'var(--color-primary)', weight: '700' },
    ],
  ])('writes the row amount %j', (text, value, look) => {
    const amount = amountOf(value)
    const style = (amount.element as HTMLElement).style
    expect(amount.text()).toBe(text)
    // Struck means the del element holds the whole amount text, so striking only a part of it
    // would fail. The exists() check comes first because get() throws when there is no such
    // element.
    expect({
      struck: amount.find('del').exists() && amount.get('del').text() === text,
      color: style.color,
      weight: style.fontWeight,
    }).toEqual(look)
  })

  it('labels a POS row "In-Store" and a transfer by its display text', () => {
    const pos = mount(CardTranxListChild, { props: { value: row() }, global: global() })
    expect(pos.text()).toContain('In-Store')
    // The display text is sent in lower case to show that each word gets a capital: "sent to bob"
    // becomes "Sent To Bob".
    const transfer = mount(CardTranxListChild, {
      props: { value: row({ transferType: 'P2P_TO', transferTypeDisplay: 'sent to bob' }) },
      global: global(),
    })
    expect(transfer.text()).toContain('Sent To Bob')
  })

  it('asks the detail on the path of the row’s kind and keeps the drawer open on a refusal', async () => {
    // The refusal carries no detail, and the cast lets null stand where the type asks for one.
    const internal = vi
      .spyOn(cardService, 'getCardTransactionItemInternal')
      .mockResolvedValue({ status: false, code: 500, message: 'Down', response: null as never })
    const spending = vi.spyOn(cardService, 'getCardTransactionItemSpending')
    const view = mount(CardTranxListChild, {
      props: { value: row({ type: 'ITRANSACTION', Id: 9, transactionId: 'T9' }) },
      global: global(),
      attachTo: document.body,
    })
    await view.get('button').trigger('click')
    // Waits for the request started by the click to be answered; the toast and the drawer's state
    // are settled only then.
    await flushPromises()
    expect(internal).toHaveBeenCalledWith({}, 9, 'T9')
    expect(spending).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(false, 'Down')
    // Searched from document.body, not from the wrapper, because the dialog need not lie inside
    // the component's own element.
    expect(document.body.querySelector('[role="dialog"]')).not.toBeNull()
  })
})
