/*
 * Checks the rules of the card page and the load, select and poll flow that createCardPage builds
 * on them, without mounting a component. The pure helpers are called with small literal cases,
 * while the flow tests go through setup, which wires a page to a fake store, a fake user and a
 * mutable back end. A test usually loads the page first, then changes the back end or holds back a
 * reply, moves the fake clock, and reads the view, the state and the store. The clock must be fake
 * before a page starts its poll, and work the page does not await has to be flushed before it is
 * asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/services/apiReply'
import type { CardIssuingEntry, CardMainAccount, CardSubAccount } from '@/services/operations/card'
import {
  CARD_POLL_INTERVAL,
  createCardPage,
  currentCardIsIssuing,
  deliveryMessageKey,
  hasCardsIssuing,
  isCardIssuing,
  leaveDecision,
  offersOrderAgain,
  pageView,
  showsDeliveryStrip,
  viewingIndex,
  type CardPageDeps,
} from './cardPage'

const reply = <T>(response: T, status = true): ApiReply<T> => ({ status, code: 200, message: '', response })

/**
 * The defaults carry no transactionId, so neither isCardIssuing nor currentCardIsIssuing takes
 * this entry for one being issued. The overrides are spread last and therefore win.
 */
const card = (fields: Partial<CardSubAccount> = {}): CardSubAccount => ({
  id: 'card-1',
  cardType: 'Virtual',
  cardStatus: 'ACTIVE',
  physicalCardStatus: 'CARD_NOT_ORDERED',
  cardAvailableCredit: 10,
  ...fields,
})

/**
 * The defaults meet what isCardIssuing asks for: a non-empty transactionId, the ISSUE_CARD
 * transfer and no alreadyIssued mark. There is no id, so selecting such an entry requests no
 * transactions.
 */
const issuing = (fields: Partial<CardIssuingEntry> = {}): CardIssuingEntry => ({
  transactionId: 'tx-1',
  transferType: 'ISSUE_CARD',
  cardType: 'Physical',
  ...fields,
})

/**
 * With the default empty list the account alone gives no reason to poll; passing one entry is
 * enough to start it.
 */
const main = (entries: CardIssuingEntry[] | null = []): CardMainAccount => ({
  issuedSubsidiaryCount: 0,
  issuingSubsidiaryTransaction: entries,
})

/** What the back end holds; the fake store actions and the poll read it when they are called. */
interface Server {
  /**
   * False stands for a customer without a card account; the poll's fetch then replies without
   * userHasAccount.
   */
  main: CardMainAccount | false
  cards: CardSubAccount[]
  allVerified: boolean
  /**
   * Keyed by the card id as text; an id without an entry is answered with an empty list.
   */
  transactions: Record<string, unknown[]>
  /** The calls whose next replies fail, as a 500 does. */
  failing: Set<'main' | 'sub' | 'verification'>
}

const failure = (): ApiReply<null> => ({
  status: false,
  code: 500,
  message: 'Server unavailable',
  response: null,
})

/** A deferred reply that the test releases. */
function deferred<T>() {
  // The assertion holds because a Promise runs its executor synchronously, so resolve is assigned
  // before the function returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

function setup(server: Partial<Server> = {}) {
  // Tests keep this object and change it after the first load. The fakes read it at call time, so
  // a later change reaches the next reload or poll cycle without a new setup.
  const backEnd: Server = {
    main: main(),
    cards: [],
    allVerified: true,
    transactions: {},
    failing: new Set(),
    ...server,
  }
  const visa = {
    mainAccount: false as CardMainAccount | false,
    subAccounts: [] as CardSubAccount[],
    currentCard: {} as CardSubAccount | CardIssuingEntry,
    // Issued cards come before the entries being issued, so the page's fallback to the first entry
    // prefers a usable card. A null list or a missing account adds nothing.
    get getAllCards() {
      const issuingList = this.mainAccount ? this.mainAccount.issuingSubsidiaryTransaction : null
      return [...this.subAccounts, ...(Array.isArray(issuingList) ? issuingList : [])]
    },
    // Like the store: a failed reply leaves what is held.
    setupMainAccount: vi.fn(async (): Promise<ApiReply<unknown>> => {
      if (backEnd.failing.has('main')) return failure()
      // The clone keeps the store's copy apart from the back end, so changing one cannot silently
      // change the other.
      visa.mainAccount = structuredClone(backEnd.main)
      return reply({ userHasAccount: backEnd.main })
    }),
    setupSubAccount: vi.fn(async (): Promise<ApiReply<unknown>> => {
      if (backEnd.failing.has('sub')) return failure()
      visa.subAccounts = structuredClone(backEnd.cards)
      return reply(backEnd.cards)
    }),
    setupRizezu: vi.fn(async () => undefined),
    setupAccountHolderDetail: vi.fn(async () => undefined),
    setupUserCountryEligibility: vi.fn(async () => undefined),
  }
  // The busy flag starts on, which is why a fresh page shows the landing skeleton, and why the
  // first transaction load runs without skeletons of its own.
  const user = {
    loading: true,
    visaVerificationDetails: { allVerified: false as boolean | null },
    getVisaVerificationStatus: vi.fn(async (): Promise<ApiReply<unknown>> => {
      if (backEnd.failing.has('verification')) return failure()
      user.visaVerificationDetails = { allVerified: backEnd.allVerified }
      return reply({ allVerified: backEnd.allVerified })
    }),
  }
  const toast = vi.fn()
  // The two fetch calls only return replies and leave visa untouched. A poll test can therefore
  // tell whether the page itself accepted a reply. No timers are passed, so the page falls back to
  // the global ones.
  const deps: CardPageDeps = {
    visa,
    user,
    fetchMainAccount: vi.fn(async (): Promise<ApiReply<unknown>> =>
      backEnd.failing.has('main')
        ? failure()
        : reply(backEnd.main ? { userHasAccount: structuredClone(backEnd.main) } : {}),
    ),
    fetchSubAccounts: vi.fn(async (): Promise<ApiReply<unknown>> =>
      backEnd.failing.has('sub') ? failure() : reply(structuredClone(backEnd.cards)),
    ),
    getCardTransactions: vi.fn(async (id: string | number) => reply(backEnd.transactions[String(id)] ?? [])),
    // Nothing is drawn here, so the load continues at once.
    afterRedraw: async () => undefined,
    toast,
  }
  const page = createCardPage(deps)
  return { page, visa, user, deps, backEnd, toast }
}

/**
 * Moving the clock by zero lets pending promise callbacks run without reaching a poll tick. It is
 * needed because selectCard starts the transaction load without awaiting it, so loadCardPage can
 * resolve first.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // The page looks up the global setInterval when it starts its poll, so the fake clock has to be
  // in place by then for a test to step through the 45 seconds.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('entry tests', () => {
  it.each([
    [issuing(), true],
    [issuing({ alreadyIssued: true }), false],
    [issuing({ transactionId: '' }), false],
    [issuing({ transferType: 'RELOAD' }), false],
    [{ cardReissuing: true }, true],
    [card(), false],
    [null, false],
  ])('isCardIssuing(%j) is %s', (entry, expected) => {
    expect(isCardIssuing(entry)).toBe(expected)
  })

  it('polls while the issuing list is not empty, even for an entry already issued', () => {
    // The entry is marked alreadyIssued, so isCardIssuing rejects it, yet the list has length 1
    // and that alone keeps the poll going. The last case shows the other route: no account at all,
    // but a re-issued card among the entries.
    expect(hasCardsIssuing(main([issuing({ alreadyIssued: true })]), [])).toBe(true)
    expect(hasCardsIssuing(main([]), [card()])).toBe(false)
    expect(hasCardsIssuing(false, [card(), { cardReissuing: true }])).toBe(true)
  })

  it('a re-issued card without a transaction id keeps its balance', () => {
    // currentCardIsIssuing looks only at transactionId, whereas isCardIssuing also accepts
    // cardReissuing. The same card can thus be drawn as being issued and still show a balance.
    expect(currentCardIsIssuing({ cardReissuing: true, id: 'c' })).toBe(false)
    expect(currentCardIsIssuing(issuing())).toBe(true)
  })

  // An entry still being issued counts as holding its type, so a physical card plus a virtual one
  // on its way already withdraws the offer.
  it.each([
    [[card({ cardType: 'Physical' }), card({ cardType: 'Virtual' })], false],
    [[card({ cardType: 'Physical' }), issuing({ cardType: 'Virtual' })], false],
    [[card({ cardType: 'Virtual' })], true],
    [[], true],
  ])('offersOrderAgain for %j is %s', (cards, expected) => {
    expect(offersOrderAgain(cards)).toBe(expected)
  })

  it('starts the carousel at the remembered issued card, else at the first', () => {
    const cards = [card({ id: 'a' }), card({ id: 'b' })]
    // Only b matches, at index 1. An unknown id gives -1 from findIndex, which becomes 0, and an
    // issuing entry has no id to look for.
    expect(viewingIndex(cards, { id: 'b' })).toBe(1)
    expect(viewingIndex(cards, { id: 'gone' })).toBe(0)
    expect(viewingIndex(cards, issuing())).toBe(0)
  })

  // The __proto__ row guards the own-property check: a plain lookup would find the inherited
  // prototype object and return that instead of null.
  it.each([
    ['CARD_NOT_ORDERED', 'ordered_desc'],
    ['CARD_IN_PRODUCTION', 'processed_desc'],
    ['CARD_SENT_TO_USER', 'delivered_desc'],
    ['CARD_ACTIVATED', null],
    ['__proto__', null],
  ])('delivery line of %s is %s', (status, key) => {
    expect(deliveryMessageKey(status)).toBe(key)
  })

  it('shows the delivery strip only for a physical card not yet activated', () => {
    expect(showsDeliveryStrip(card({ cardType: 'Physical', physicalCardStatus: 'CARD_SENT_TO_USER' }))).toBe(
      true,
    )
    expect(showsDeliveryStrip(card({ cardType: 'Physical', physicalCardStatus: 'CARD_ACTIVATED' }))).toBe(
      false,
    )
    // The default physicalCardStatus is CARD_NOT_ORDERED, so the card type alone decides this
    // case.
    expect(showsDeliveryStrip(card({ cardType: 'Virtual' }))).toBe(false)
  })
})

describe('pageView', () => {
  // With these values no view applies and the result is none; each row below changes just what its
  // view depends on.
  const flags = {
    busy: false,
    initialCardLoading: false,
    hasFetchedOnce: true,
    isShowCard: false,
    isShowSetup: false,
  }
  it.each([
    [{ busy: true }, 'landing-skeleton'],
    [{ initialCardLoading: true, isShowCard: true }, 'card-skeleton'],
    [{ isShowSetup: true }, 'landing'],
    [{ isShowCard: true }, 'cards'],
    [{ hasFetchedOnce: false }, 'none'],
  ])('%j shows %s', (change, expected) => {
    expect(pageView({ ...flags, ...change })).toBe(expected)
  })
})

describe('leaveDecision', () => {
  // The page's own card flows pass even with a drawer open. A route without a name is not on that
  // list, so it is treated like an ordinary target and closes the drawers first.
  it.each([
    ['card-transaction-limit', true, 'pass'],
    ['card-issue', true, 'pass'],
    ['card-set-pin-id', true, 'pass'],
    ['history', true, 'close-drawers'],
    ['history', false, 'pass'],
    [undefined, true, 'close-drawers'],
  ])('to %s with a drawer open %s: %s', (target, open, expected) => {
    expect(leaveDecision(target, open)).toBe(expected)
  })
})

describe('loadCardPage', () => {
  it('a customer without a card account sees the order landing and no poll starts', async () => {
    const { page, user, visa } = setup({ main: false, cards: [] })
    expect(page.view()).toBe('landing-skeleton')
    await page.loadCardPage()
    expect(page.view()).toBe('landing')
    expect(user.loading).toBe(false)
    expect(visa.setupUserCountryEligibility).toHaveBeenCalledOnce()
    expect(page.isPolling()).toBe(false)
  })

  it.each([
    ['with cards draws them and asks for their transactions', [card({ id: 'v' })], 'cards', 1],
    ['without a card keeps its skeleton', [], 'landing-skeleton', 0],
  ])('while the eligibility is on its way, a customer %s', async (_name, cards, view, asked) => {
    // The two rows part at the eligibility call: with a card the page applies the card view and
    // clears the busy flag before waiting, without one it waits first and the busy flag keeps the
    // skeleton up.
    const { page, visa, deps } = setup({ main: cards.length > 0 ? main() : false, cards })
    const eligibility = deferred<undefined>()
    visa.setupUserCountryEligibility.mockReturnValue(eligibility.promise)
    const loading = page.loadCardPage()
    await settle()
    expect(page.view()).toBe(view)
    expect(deps.getCardTransactions).toHaveBeenCalledTimes(asked)
    // The offer is computed after the eligibility in both rows, so it is still off here even
    // though the single virtual card would qualify for it.
    expect(page.state.isShowOrderCardAgain).toBe(false)
    eligibility.resolve(undefined)
    await loading
    expect(page.view()).toBe(cards.length > 0 ? 'cards' : 'landing')
  })

  it('asks the country eligibility only of a verified customer', async () => {
    const { page, visa } = setup({ allVerified: false })
    await page.loadCardPage()
    expect(visa.setupUserCountryEligibility).not.toHaveBeenCalled()
  })

  it('selects the first card, loads its transactions and offers Order Card while a type is missing', async () => {
    const rows = [{ Id: 1, transactionId: 't1' }]
    const { page, visa, deps } = setup({ cards: [card({ id: 'v' })], transactions: { v: rows } })
    await page.loadCardPage()
    // The transaction request was started by the selection inside the load and is not awaited
    // there, so its rows are read only after a flush.
    await settle()
    expect(visa.currentCard).toMatchObject({ id: 'v' })
    expect(deps.getCardTransactions).toHaveBeenCalledWith('v')
    expect(page.state.transactionList).toEqual(rows)
    expect(page.state.isShowOrderCardAgain).toBe(true)
    expect(page.view()).toBe('cards')
    // The busy flag was on during the load: its transactions came without skeletons.
    expect(page.state.loadingChild).toBe(false)
  })

  it('keeps the remembered card and withdraws Order Card for a customer holding both types', async () => {
    const { page, visa } = setup({
      cards: [card({ id: 'v' }), card({ id: 'p', cardType: 'Physical' })],
    })
    // The id matches but the status is outdated. The page searches the fresh list by id and
    // selects the entry found there, so OLD is replaced by ACTIVE.
    visa.currentCard = card({ id: 'p', cardStatus: 'OLD' })
    await page.loadCardPage()
    expect(visa.currentCard).toMatchObject({ id: 'p', cardStatus: 'ACTIVE' })
    expect(page.state.isShowOrderCardAgain).toBe(false)
  })

  it('a remembered card that is no longer listed gives way to the first', async () => {
    const { page, visa } = setup({ cards: [card({ id: 'v' })] })
    visa.currentCard = card({ id: 'gone' })
    await page.loadCardPage()
    expect(visa.currentCard).toMatchObject({ id: 'v' })
  })

  it('a failing load tells the user, ends both loading flags and shows nothing', async () => {
    const { page, visa, user, toast } = setup()
    // A rejection, unlike a reply with a false status, makes the combined wait throw, so the page
    // takes its catch branch and shows a toast as well as setting loadError.
    visa.setupSubAccount.mockRejectedValueOnce(new Error('Network down'))
    await page.loadCardPage()
    expect(toast).toHaveBeenCalledWith(false, 'Network down')
    expect(user.loading).toBe(false)
    expect(page.state.initialCardLoading).toBe(false)
    expect(page.view()).toBe('none')
    expect(page.state.loadError).toBe('Network down')
  })

  it.each(['main', 'sub', 'verification'] as const)(
    'a failed %s reply on the first load is a failure, never the order landing',
    async (call) => {
      // An empty card list together with a failed reply must not be read as a customer without
      // cards, which would offer an order to someone who may already hold one.
      const { page, user } = setup({ cards: [], failing: new Set([call]) })
      await page.loadCardPage()
      expect(page.view()).toBe('none')
      expect(page.state.loadError).toBe('Server unavailable')
      expect(page.state.isShowSetup).toBe(false)
      expect(user.loading).toBe(false)
    },
  )

  it('a failed reload keeps the cards and balance on screen, and a retry that succeeds clears the failure', async () => {
    const { page, visa, backEnd } = setup({ cards: [card({ id: 'v', cardAvailableCredit: 312.75 })] })
    await page.loadCardPage()
    await settle()

    // The page has already fetched once, so the failure branch leaves the view flags and the
    // selection alone. The fake store likewise keeps its cards when a reply fails.
    backEnd.failing.add('sub')
    await page.loadCardPage()
    expect(page.view()).toBe('cards')
    expect(page.state.loadError).toBe('Server unavailable')
    expect(visa.getAllCards).toMatchObject([{ id: 'v', cardAvailableCredit: 312.75 }])
    expect(visa.currentCard).toMatchObject({ id: 'v' })

    backEnd.failing.clear()
    await page.loadCardPage()
    await settle()
    expect(page.state.loadError).toBeNull()
    expect(page.view()).toBe('cards')
  })

  it('a new visit whose load fails shows the cards the store still holds, with the failure', async () => {
    const { page, visa } = setup({ failing: new Set(['sub']) })
    // The store outlives a visit while the page state is new. As hasFetchedOnce is still false and
    // the store holds a card, the failed load applies the card view once to bring it on screen.
    visa.subAccounts = [card({ id: 'held' })]
    await page.loadCardPage()
    await settle()
    expect(page.view()).toBe('cards')
    expect(visa.currentCard).toMatchObject({ id: 'held' })
    expect(page.state.loadError).toBe('Server unavailable')
  })

  it('a failed reload of a customer without cards keeps the landing and shows the failure', async () => {
    const { page, backEnd } = setup({ cards: [] })
    await page.loadCardPage()
    backEnd.failing.add('main')
    await page.loadCardPage()
    expect(page.view()).toBe('landing')
    expect(page.state.loadError).toBe('Server unavailable')
  })

  it('a failing transaction load keeps the old rows', async () => {
    const { page, deps, toast } = setup({ cards: [card({ id: 'v' })], transactions: { v: [{ Id: 1 }] } })
    await page.loadCardPage()
    await settle()
    vi.mocked(deps.getCardTransactions).mockRejectedValueOnce(new Error('Slow'))
    // selectCard ignores a choice while this flag is on, so it has to be off for the call below to
    // reach the rejected request.
    page.state.loadingChild = false
    page.selectCard(card({ id: 'v' }))
    await settle()
    expect(toast).toHaveBeenCalledWith(false, 'Slow')
    expect(page.state.transactionList).toEqual([{ Id: 1 }])
  })
})

describe('selectCard', () => {
  it('shows skeletons for a user choice and ignores another choice meanwhile', async () => {
    const { page, visa, user, deps } = setup({ cards: [card({ id: 'a' }), card({ id: 'b' })] })
    await page.loadCardPage()
    await settle()
    const slow = deferred<ApiReply<unknown>>()
    vi.mocked(deps.getCardTransactions).mockReturnValueOnce(slow.promise)
    // This is a precondition: skeletons are shown only when the app-wide busy flag is off and no
    // poll request is in flight.
    expect(user.loading).toBe(false)
    page.selectCard(card({ id: 'b' }))
    expect(page.state.loadingChild).toBe(true)
    page.selectCard(card({ id: 'a' }))
    // The choice of a came while loadingChild was on and was dropped before the store was written,
    // so b stays selected and the rows that arrive belong to it.
    expect(visa.currentCard).toMatchObject({ id: 'b' })
    slow.resolve(reply([{ Id: 9 }]))
    await settle()
    expect(page.state.loadingChild).toBe(false)
    expect(page.state.transactionList).toEqual([{ Id: 9 }])
  })

  it('a card being issued loads no transactions', async () => {
    const { page, deps } = setup({ main: main([issuing()]), cards: [] })
    await page.loadCardPage()
    expect(deps.getCardTransactions).not.toHaveBeenCalled()
    // Without an id the transaction load returns early, and that early return must still clear
    // this flag or the page would stay on the card skeleton.
    expect(page.state.initialCardLoading).toBe(false)
    expect(page.view()).toBe('cards')
  })
})

describe('the poll', () => {
  it('runs while a card is being issued and stops when the issued card arrives', async () => {
    const { page, backEnd, visa, deps } = setup({ main: main([issuing()]), cards: [] })
    await page.loadCardPage()
    expect(page.isPolling()).toBe(true)
    // The interval starts at the end of the load, so one millisecond before 45,000 no request may
    // have gone out; the next step of 1 completes the period.
    await vi.advanceTimersByTimeAsync(CARD_POLL_INTERVAL - 1)
    expect(deps.fetchSubAccounts).not.toHaveBeenCalled()

    backEnd.main = main([])
    backEnd.cards = [card({ id: 'new', cardType: 'Physical' })]
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.fetchSubAccounts).toHaveBeenCalledOnce()
    // The selected entry was the one being issued and has no id to be remembered by, so the first
    // entry of the new list is taken.
    expect(visa.currentCard).toMatchObject({ id: 'new' })
    expect(deps.getCardTransactions).toHaveBeenCalledWith('new')
    // The transactions were requested while the poll request was still marked in flight, so a
    // background refresh shows no skeletons.
    expect(page.state.loadingChild).toBe(false)
    expect(page.isPolling()).toBe(false)
  })

  it('never stacks: with the back end slow, two periods pass and one request is in flight', async () => {
    const { page, deps } = setup({ main: main([issuing()]) })
    await page.loadCardPage()
    const slowMain = deferred<ApiReply<unknown>>()
    const slowSub = deferred<ApiReply<unknown>>()
    // These replace the reply for later calls too, so a second request would also hang and be
    // counted instead of finishing unnoticed.
    vi.mocked(deps.fetchMainAccount).mockReturnValue(slowMain.promise)
    vi.mocked(deps.fetchSubAccounts).mockReturnValue(slowSub.promise)

    // The first tick sets the in-flight flag and waits; the second finds it set and returns,
    // leaving one call to each endpoint.
    await vi.advanceTimersByTimeAsync(CARD_POLL_INTERVAL * 2)
    expect(deps.fetchSubAccounts).toHaveBeenCalledTimes(1)
    expect(deps.fetchMainAccount).toHaveBeenCalledTimes(1)
    expect(page.state.isVisaPollingRequestInFlight).toBe(true)

    slowMain.resolve(reply({ userHasAccount: main([issuing()]) }))
    slowSub.resolve(reply([]))
    await settle()
    expect(page.state.isVisaPollingRequestInFlight).toBe(false)
    await vi.advanceTimersByTimeAsync(CARD_POLL_INTERVAL)
    expect(deps.fetchSubAccounts).toHaveBeenCalledTimes(2)
  })

  it("a poll's late reply does not override a newer pull", async () => {
    const { page, backEnd, visa, deps } = setup({ main: main([issuing()]) })
    await page.loadCardPage()
    const slowSub = deferred<ApiReply<unknown>>()
    vi.mocked(deps.fetchSubAccounts).mockReturnValueOnce(slowSub.promise)
    // This cycle remembers the current load generation. The reload below raises it, so the empty
    // list released afterwards no longer matches and is discarded instead of wiping the fresh
    // card.
    await vi.advanceTimersByTimeAsync(CARD_POLL_INTERVAL)

    backEnd.main = main([])
    backEnd.cards = [card({ id: 'fresh' })]
    await page.loadCardPage()
    expect(visa.subAccounts).toMatchObject([{ id: 'fresh' }])

    slowSub.resolve(reply([]))
    await settle()
    expect(visa.subAccounts).toMatchObject([{ id: 'fresh' }])
    expect(visa.currentCard).toMatchObject({ id: 'fresh' })
    expect(page.isPolling()).toBe(false)
  })

  it('a cycle whose reply failed keeps the cards of the last good one', async () => {
    const { page, backEnd, visa } = setup({ main: main([issuing()]), cards: [card({ id: 'held' })] })
    await page.loadCardPage()
    backEnd.failing.add('sub')
    // The held card is gone from the back end as well, so it can survive only because the store
    // was not overwritten.
    backEnd.cards = []
    await vi.advanceTimersByTimeAsync(CARD_POLL_INTERVAL)
    expect(visa.subAccounts).toMatchObject([{ id: 'held' }])
    expect(page.view()).toBe('cards')
    expect(page.isPolling()).toBe(true)
  })

  it('a failed cycle tells nothing and keeps polling', async () => {
    const { page, deps, toast } = setup({ main: main([issuing()]) })
    await page.loadCardPage()
    // A rejected cycle is only logged. The store still lists the card being issued, so the
    // decision at the end of the cycle leaves the interval running.
    vi.mocked(deps.fetchMainAccount).mockRejectedValueOnce(new Error('down'))
    await vi.advanceTimersByTimeAsync(CARD_POLL_INTERVAL)
    expect(toast).not.toHaveBeenCalled()
    expect(page.isPolling()).toBe(true)
  })

  it('ends when the page goes away, and a late reply writes nothing', async () => {
    const { page, visa, deps } = setup({ main: main([issuing()]) })
    await page.loadCardPage()
    const slowSub = deferred<ApiReply<unknown>>()
    vi.mocked(deps.fetchSubAccounts).mockReturnValueOnce(slowSub.promise)
    await vi.advanceTimersByTimeAsync(CARD_POLL_INTERVAL)
    // The request is in flight when the page goes away. Clearing the interval is not enough: the
    // stopped flag must also reject the late reply and keep the end of that cycle from starting a
    // new interval.
    page.dispose()
    slowSub.resolve(reply([card({ id: 'late' })]))
    await vi.advanceTimersByTimeAsync(CARD_POLL_INTERVAL * 2)
    expect(visa.subAccounts).toEqual([])
    expect(deps.fetchSubAccounts).toHaveBeenCalledTimes(1)
    expect(page.isPolling()).toBe(false)
  })
})
