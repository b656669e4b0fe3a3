import { reactive } from 'vue'
import { t } from '@/core/i18n'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { errorText, failureText } from '@/services/replyText'
import type {
  CardIssuingEntry,
  CardMainAccount,
  CardSubAccount,
  CardTransaction,
} from '@/services/operations/card'
import { isRecord } from '@/core/isRecord'

/** How often the card accounts are asked again while a card is being issued. */
export const CARD_POLL_INTERVAL = 45_000

/** The card flows the page opens itself: leaving for them never waits for a drawer to close. */
export const LEAVE_ALLOWED_ROUTES: readonly string[] = [
  'card-replace',
  'card-set-pin-id',
  'card-activate-id',
  'card-transaction-limit',
  'card-issue',
]

export type CardEntry = CardSubAccount | CardIssuingEntry

function nonEmptyText(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

/** An entry drawn as a card being issued. */
export function isCardIssuing(entry: unknown): boolean {
  if (!isRecord(entry)) return false
  if (entry.cardReissuing === true) return true
  return (
    nonEmptyText(entry.transactionId) && entry.transferType === 'ISSUE_CARD' && entry.alreadyIssued !== true
  )
}

/** Whether the page keeps polling: an issuing list that is not empty, or an entry still being issued. */
export function hasCardsIssuing(
  mainAccount: CardMainAccount | false | null | undefined,
  cards: readonly unknown[],
) {
  const issuing = isRecord(mainAccount) ? mainAccount.issuingSubsidiaryTransaction : null
  if (Array.isArray(issuing) && issuing.length > 0) return true
  return cards.some(isCardIssuing)
}

/** The selected card is still being issued: it has no balance, delivery or transactions yet. */
export function currentCardIsIssuing(card: unknown): boolean {
  return isRecord(card) && nonEmptyText(card.transactionId)
}

function typeOf(entry: unknown): string {
  return isRecord(entry) && typeof entry.cardType === 'string' ? entry.cardType.toLowerCase() : ''
}

/** "Order Card" is offered until the customer holds (or is being issued) both a physical and a virtual card. */
export function offersOrderAgain(cards: readonly unknown[]): boolean {
  const types = new Set(cards.map(typeOf))
  return !(types.has('physical') && types.has('virtual'))
}

/** The carousel's start: the selected card's place among the issued cards, else the first. */
export function viewingIndex(subAccounts: readonly unknown[], currentCard: unknown): number {
  const id = isRecord(currentCard) ? currentCard.id : undefined
  if (id === undefined || id === null || id === '') return 0
  const index = subAccounts.findIndex((card) => isRecord(card) && card.id === id)
  return index < 0 ? 0 : index
}

const DELIVERY_MESSAGES: Record<string, string> = {
  CARD_NOT_ORDERED: 'ordered_desc',
  CARD_IN_PRODUCTION: 'processed_desc',
  CARD_SENT_TO_USER: 'delivered_desc',
}

/** The delivery strip's status line, or null for a status without one. */
export function deliveryMessageKey(status: unknown): string | null {
  return typeof status === 'string' && Object.hasOwn(DELIVERY_MESSAGES, status)
    ? DELIVERY_MESSAGES[status]
    : null
}

/** Whether the delivery strip shows for the selected card. */
export function showsDeliveryStrip(card: unknown): boolean {
  return (
    isRecord(card) &&
    !currentCardIsIssuing(card) &&
    card.cardType === 'Physical' &&
    card.physicalCardStatus !== 'CARD_ACTIVATED'
  )
}

export type CardPageView = 'landing-skeleton' | 'card-skeleton' | 'landing' | 'cards' | 'none'

export interface ViewFlags {
  busy: boolean
  initialCardLoading: boolean
  hasFetchedOnce: boolean
  isShowCard: boolean
  isShowSetup: boolean
}

/** Which of the page's views shows, tested in the page's order. */
export function pageView(flags: ViewFlags): CardPageView {
  const loading = flags.busy || flags.initialCardLoading
  if (loading && !flags.isShowCard) return 'landing-skeleton'
  if (loading && flags.isShowCard) return 'card-skeleton'
  if (flags.hasFetchedOnce && flags.isShowSetup) return 'landing'
  if (flags.isShowCard) return 'cards'
  return 'none'
}

/** What the route-leave guard does: let the navigation pass, or close the drawers and stay. */
export function leaveDecision(target: unknown, drawerOpen: boolean): 'pass' | 'close-drawers' {
  if (typeof target === 'string' && LEAVE_ALLOWED_ROUTES.includes(target)) return 'pass'
  return drawerOpen ? 'close-drawers' : 'pass'
}

/** The main account a reply names, or false when it names none. */
export function mainAccountOf(reply: ApiReply<unknown> | null | undefined): CardMainAccount | false {
  const response = isRecord(reply?.response) ? reply.response : {}
  return isRecord(response.userHasAccount) ? (response.userHasAccount as CardMainAccount) : false
}

/** The issued cards a reply lists; anything but a list is no card. */
export function subAccountsOf(reply: ApiReply<unknown> | null | undefined): CardSubAccount[] {
  return Array.isArray(reply?.response) ? (reply.response as CardSubAccount[]) : []
}

/** What the page needs of the card programme's store. */
export interface CardPageVisa {
  mainAccount: CardMainAccount | false
  subAccounts: CardSubAccount[]
  currentCard: CardEntry
  readonly getAllCards: CardEntry[]
  setupMainAccount(): Promise<ApiReply<unknown>>
  setupSubAccount(): Promise<ApiReply<unknown>>
  setupRizezu(): Promise<unknown>
  setupAccountHolderDetail(): Promise<unknown>
  setupUserCountryEligibility(): Promise<unknown>
}

export interface CardPageUser {
  /** The app-wide busy flag. */
  loading: boolean
  visaVerificationDetails: { allVerified?: boolean | null }
  getVisaVerificationStatus(): Promise<ApiReply<unknown>>
}

export interface CardPageDeps {
  visa: CardPageVisa
  user: CardPageUser
  /** The two account calls of a poll cycle, read without writing the store. */
  fetchMainAccount(): Promise<ApiReply<unknown>>
  fetchSubAccounts(): Promise<ApiReply<unknown>>
  getCardTransactions(cardId: string | number): Promise<ApiReply<unknown>>
  afterRedraw(): Promise<void>
  toast(status: boolean, message: string): void
  timers?: {
    setInterval(task: () => void, ms: number): unknown
    clearInterval(handle: unknown): void
  }
}

const browserTimers = {
  setInterval: (task: () => void, ms: number): unknown => setInterval(task, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
}

/** The card page's state and operations; the screen draws it, the tests drive it without mounting. */
export function createCardPage(deps: CardPageDeps) {
  const { visa, user } = deps
  const timers = deps.timers ?? browserTimers

  const state = reactive({
    initialCardLoading: true,
    loadingChild: false,
    hasFetchedOnce: false,
    isShowCard: false,
    isShowSetup: false,
    isShowOrderCardAgain: false,
    transactionList: [] as CardTransaction[],
    isVisaPollingRequestInFlight: false,
    /** The last full load failed: its text, shown with a retry over what the page last showed. */
    loadError: null as string | null,
  })

  let pollTimer: unknown = null
  // A full load started after a poll cycle makes that cycle's replies stale.
  let loadGeneration = 0
  let transactionRequest = 0
  let stopped = false

  function view(): CardPageView {
    return pageView({ ...state, busy: user.loading })
  }

  async function loadCardTransactions(): Promise<void> {
    const card = visa.currentCard as Record<string, unknown>
    const id = isRecord(card) ? card.id : undefined
    if (id === undefined || id === null || id === '') {
      state.initialCardLoading = false
      return
    }
    const request = ++transactionRequest
    const showsSkeletons = !user.loading && !state.isVisaPollingRequestInFlight
    if (showsSkeletons) state.loadingChild = true
    try {
      const reply = await deps.getCardTransactions(id as string | number)
      if (request === transactionRequest && !stopped) {
        state.transactionList = Array.isArray(reply.response) ? (reply.response as CardTransaction[]) : []
      }
    } catch (error) {
      deps.toast(false, errorText(error))
    } finally {
      if (showsSkeletons) state.loadingChild = false
      state.initialCardLoading = false
    }
  }

  function selectCard(entry: CardEntry | undefined): void {
    if (state.loadingChild || !entry) return
    visa.currentCard = entry
    void loadCardTransactions()
  }

  function applyCardView(): void {
    state.hasFetchedOnce = true
    const cards = visa.getAllCards
    if (cards.length === 0) {
      state.isShowCard = false
      state.isShowSetup = true
      return
    }
    state.isShowCard = true
    state.isShowSetup = false
    const currentId = isRecord(visa.currentCard) ? (visa.currentCard as CardSubAccount).id : undefined
    const remembered =
      currentId === undefined || currentId === null || currentId === ''
        ? undefined
        : cards.find((entry) => isRecord(entry) && (entry as CardSubAccount).id === currentId)
    selectCard(remembered ?? cards[0])
  }

  function pollingDecision(): void {
    if (stopped) return
    if (!hasCardsIssuing(visa.mainAccount, visa.getAllCards)) {
      stopPoll()
      return
    }
    if (pollTimer === null) pollTimer = timers.setInterval(() => void pollCycle(), CARD_POLL_INTERVAL)
  }

  async function pollCycle(): Promise<void> {
    if (state.isVisaPollingRequestInFlight || stopped) return
    state.isVisaPollingRequestInFlight = true
    const generation = loadGeneration
    try {
      const [main, sub] = await Promise.all([deps.fetchMainAccount(), deps.fetchSubAccounts()])
      // A failed cycle keeps the cards of the last good reply; the next tick tries again.
      if (generation === loadGeneration && !stopped && isReplyOk(main) && isReplyOk(sub)) {
        visa.mainAccount = mainAccountOf(main)
        visa.subAccounts = subAccountsOf(sub)
        applyCardView()
      }
    } catch (error) {
      console.error('[card] Poll cycle failed:', error)
    } finally {
      state.isVisaPollingRequestInFlight = false
      pollingDecision()
    }
  }

  async function loadCardPage(): Promise<void> {
    loadGeneration += 1
    state.initialCardLoading = true
    try {
      const [main, sub, verification] = await Promise.all([
        visa.setupMainAccount(),
        visa.setupSubAccount(),
        user.getVisaVerificationStatus(),
        visa.setupRizezu(),
        visa.setupAccountHolderDetail(),
      ])
      // Without the accounts or the verification the page cannot tell cards from none: it keeps what it showed.
      const failed = [main, sub, verification].find((reply) => !isReplyOk(reply))
      if (failed) {
        state.loadError = failureText(failed)
        // The cards last loaded stay on screen, also on a new visit; with none held only the failure shows.
        if (!state.hasFetchedOnce && visa.getAllCards.length > 0) applyCardView()
        else state.initialCardLoading = false
        user.loading = false
        return
      }
      state.loadError = null
      // Only the order landing (the page without cards, or Order Card's drawer) reads the eligibility: the cards
      // and their transactions do not wait for it, and Order Card shows once it is there.
      const eligibility =
        user.visaVerificationDetails?.allVerified === true ? visa.setupUserCountryEligibility() : null
      if (visa.getAllCards.length === 0) await eligibility
      applyCardView()
      if (!state.isShowCard) state.initialCardLoading = false
      await deps.afterRedraw()
      user.loading = false
      await eligibility
      state.isShowOrderCardAgain = offersOrderAgain(visa.getAllCards)
    } catch (error) {
      console.error('[card] Card page not loaded:', error)
      const message = error instanceof Error && error.message ? errorText(error) : t('error_generic')
      deps.toast(false, message)
      state.loadError = message
      user.loading = false
      state.initialCardLoading = false
    } finally {
      pollingDecision()
    }
  }

  function stopPoll(): void {
    if (pollTimer !== null) timers.clearInterval(pollTimer)
    pollTimer = null
  }

  /** The page went away: no poll, and no late reply writes its state. */
  function dispose(): void {
    stopPoll()
    stopped = true
  }

  return {
    state,
    view,
    loadCardPage,
    applyCardView,
    selectCard,
    loadCardTransactions,
    pollCycle,
    stopPoll,
    dispose,
    isPolling: () => pollTimer !== null,
  }
}

export type CardPage = ReturnType<typeof createCardPage>
