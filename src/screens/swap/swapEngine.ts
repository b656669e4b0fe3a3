/*
 * Runs the logic of a token swap screen around one reactive state object, which the functions
 * returned by createSwapEngine change in answer to user actions, timers and replies. A page
 * refresh loads wallet groups, then tokens and a default pair; an entered amount leads to a quote,
 * the confirmation turns an applied quote into an order body, and placing posts that body. Quotes
 * and the MAX preset share one in-flight flag, and a quote is tied by its key to the amount, pair
 * and slippage it was asked for. Leaving the screen clears the active flag, which the code after
 * the awaits checks before applying replies.
 */
import Big from 'big.js'
import { reactive } from 'vue'
import { t } from '@/core/i18n'
import { ctoFixed } from '@/core/format/number'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { isAmountOrNull, isRizezuReply } from '@/services/moneyReplies'
import { errorText, failureText } from '@/services/replyText'
import type {
  ChainToken,
  ChainTokenReply,
  RizezuEntry,
  RizezuGroup,
  RizezuReply,
} from '@/services/operations/rizezu'
import type {
  SwapDetail,
  SwapOrderReply,
  SwapOrderRequest,
  SwapQuote,
  SwapQuoteReply,
  SwapQuoteRequest,
  SwapTransactionReply,
} from '@/services/operations/swap'
import { actionOutcome, oneAtATime } from '@/components/feedback/actionOutcome'
import { isRecord } from '@/core/isRecord'
import { cut, dec, isPositive, str } from './swapAmounts'
import { hostClock, type SwapClock } from './swapClock'
import { NO_WALLET_SELECTED, buildOrderBody, pendingToastParams, stillShown } from './swapOrder'
import { createPendingPoll, mergePendingSwaps, type PendingSwapRow } from './swapPending'
import { RING_CIRCUMFERENCE, createQuoteRing } from './swapQuoteRing'
import {
  chainChips,
  networkFeeOf,
  readQuote,
  tokenView,
  type SwapChainChip,
  type SwapTokenView,
  type WalletGroupView,
} from './swapRecords'
import {
  checksRefuse,
  confirmationChecks,
  isStableToken,
  quoteAnswersScreen,
  quoteKeyOf,
  pairKeyOf,
  type FeeKind,
  type FeeMode,
} from './swapSufficiency'

export { trimAmount } from './swapAmounts'
export {
  chainChips,
  isChainCoin,
  networkFeeOf,
  readQuote,
  tokenView,
  type SwapChainChip,
  type SwapTokenView,
  type WalletGroupView,
} from './swapRecords'
export { hostClock, type SwapClock } from './swapClock'
export { NO_WALLET_SELECTED } from './swapOrder'
export { PENDING_POLL_MS, type PendingSwapRow } from './swapPending'
export { RING_CIRCUMFERENCE, RING_RADIUS, RING_TICKS, RING_TICK_MS } from './swapQuoteRing'
export {
  checksRefuse,
  confirmLabel,
  isStableToken,
  pairKeyOf,
  payShort,
  previewInError,
  previewLabel,
  previewRefused,
  quoteAnswersScreen,
  quoteKeyOf,
  type ConfirmInput,
  type ConfirmLabel,
  type FeeKind,
  type FeeMode,
  type PreviewLabel,
} from './swapSufficiency'

/**
 * Quiet time after the last amount change before a quote is requested; each further change
 * restarts the wait, so typing 1, 12, 125 quickly asks for 125 alone.
 */
export const QUOTE_PAUSE_MS = 1200
export const PICKER_SEARCH_PAUSE_MS = 800
/**
 * Counted from the end of the previous wallet refresh, not from its start, because the timer is
 * armed again once the reply has been handled.
 */
export const WALLET_REFRESH_MS = 15000
/**
 * How long the amountPlaceholder flag outlasts the MAX preset. While the flag is up, setAmount
 * stores the text but schedules no quote, so writing the MAX amount back through it does not start
 * another round.
 */
export const PLACEHOLDER_RELEASE_MS = 350
export const AUTO_SLIPPAGE = '1'
export const SLIPPAGE_CHOICES = ['0.5', '1', '2.5'] as const

/**
 * Fixes the order of the wallet groups, and with it the fallback group: the first of these levels
 * present in the reply. A level missing from this list is not shown at all.
 */
const RISK_ORDER = ['main', 'low', 'medium', 'high'] as const

// --- the engine ---------------------------------------------------------------------------------------

export interface SwapApi {
  getRizezu(): Promise<ApiReply<RizezuReply>>
  getDetail(): Promise<ApiReply<SwapDetail>>
  quote(body: SwapQuoteRequest): Promise<ApiReply<SwapQuoteReply>>
  order(body: SwapOrderRequest): Promise<ApiReply<SwapOrderReply>>
  getTransaction(): Promise<ApiReply<SwapTransactionReply>>
  getChainToken(token: string): Promise<ApiReply<ChainTokenReply>>
  checkAllowBuy(token: string, chain: string): Promise<ApiReply<unknown>>
  /** The wallet group the home screen keeps. */
  storedGroup(): Promise<RizezuGroup | null>
}

export interface SwapDeps {
  api: SwapApi
  toast(status: boolean, message: string): void
  /** The home screen's risk level; empty picks the first group. */
  currentRisk(): string
  /**
   * Defaults to hostClock. Timers in the engine go through this clock, so a substitute can drive
   * the pauses and refreshes without real waiting.
   */
  clock?: SwapClock
  focusAmount?(): void
  selectAmount?(): void
  /** Called when the screen is left, to empty the app-wide shared risk text. */
  clearSharedRisk?(): void
  /** Writes the risk level the account chooser picked into the app-wide shared risk text. */
  setSharedRisk?(risk: string): void
}

/**
 * The picker state may also hold null here; the picker code tests for 'receive' and treats any
 * other value as the pay side.
 */
export type PickerSide = 'pay' | 'receive'

/**
 * A function rather than a shared constant, so that engines do not share nested objects and
 * arrays. SwapState is derived from the return type, which is why null and empty values carry
 * casts: without them the fields would be typed too narrowly. Amounts are kept as decimal text,
 * not as numbers, to avoid floating-point rounding.
 */
function initialState() {
  return {
    groups: [] as WalletGroupView[],
    risk: '',
    currentGroup: null as RizezuGroup | null,
    tokens: [] as SwapTokenView[],
    chains: [] as SwapChainChip[],
    chips: [] as SwapChainChip[],
    tradingFee: '0',
    payToken: null as SwapTokenView | null,
    receiveToken: null as SwapTokenView | null,
    payBalance: '0',
    receiveBalance: '0',
    amount: '',
    presetKind: null as '25' | '50' | 'max' | null,
    quoteInFlight: false,
    quoteShown: false,
    quoteValid: false,
    /** What the applied quote answers (amount, pair, slippage); see `quoteKeyOf`. */
    quotedKey: null as string | null,
    networkFee: '0',
    approvalFee: null as string | null,
    sponsoredFee: '0',
    minReceived: '0',
    minReceivedSymbol: '',
    rate: '0',
    rateDirection: 'pay' as 'pay' | 'receive',
    receiveEstimate: '0',
    payUsd: '0.00',
    receiveUsd: '0.00',
    gasSymbol: '',
    gasChain: '',
    gasBalance: '0',
    reservedFee: null as string | null,
    feeShortfall: false,
    amountPlaceholder: false,
    slippage: AUTO_SLIPPAGE,
    slippageKind: 'auto' as 'auto' | 'customize',
    slippageCustom: '' as string | number,
    workingSlippageKind: 'auto' as 'auto' | 'customize',
    /** A typed value is a number, a quick choice its text, so that a typed 1 does not light the 1% choice. */
    workingSlippageCustom: '' as string | number,
    slippageOpen: false,
    feeMode: 'gas' as FeeMode,
    gasSufficient: true,
    paySufficient: true,
    receivingAddress: '',
    /** The order body the confirmation shows and Confirm posts, built when the confirmation is drawn. */
    order: null as SwapOrderRequest | null,
    placing: false,
    /** The last order got no reply that says what happened to it. */
    outcomeUnknown: false,
    confirmOpen: false,
    pending: [] as PendingSwapRow[],
    pageLoading: true,
    balancesLoading: false,
    loading: false,
    active: true,
    picker: {
      open: false,
      side: null as PickerSide | null,
      search: '',
      appliedSearch: '',
      chain: 'all',
      loading: false,
    },
    chainTokens: [] as ChainToken[],
    /** The liquidity sources of the last detail, and the one the route chooser kept (sent with nothing). */
    liquidity: [] as unknown[],
    routeChoice: null as string | number | null,
    /** The wallet reply's `supportedTokens`, listed by the token list. */
    supportedTokens: [] as unknown[],
    /** The dialogs that no control of the screen opens. */
    accountChooserOpen: false,
    riskLevelsOpen: false,
    routeChooserOpen: false,
    tokenListOpen: false,
    sponsoredNoticeOpen: false,
    topUpOpen: false,
    topUpWallet: null as RizezuEntry | null,
    topUpProtocol: '',
    flipTurns: 0,
    ringTick: 0,
    ringOffset: RING_CIRCUMFERENCE,
  }
}

export type SwapState = ReturnType<typeof initialState>

/**
 * Creates the engine for one visit to the screen. Nothing is requested until a returned function
 * such as refreshSwapPage is called. Once leave() has cleared the active flag no function here
 * sets it again, so a new visit needs a new engine.
 */
export function createSwapEngine(deps: SwapDeps) {
  const clock = deps.clock ?? hostClock
  const { api } = deps
  const state = reactive(initialState()) as SwapState
  const timers = {
    amount: null as unknown,
    search: null as unknown,
    wallet: null as unknown,
  }
  /** A quote was asked for while another was in flight; its reply is then followed by a fresh request. */
  let requoteWanted = false
  /** Bumped by every fee-mode choice, so that a slower step never overrides a later choice. */
  let modeChoice = 0

  const fail = (message: string) => deps.toast(false, message)
  // Decides both how MAX works and which confirmation checks apply. A missing pay token counts as
  // 'native'.
  const feeKind = (): FeeKind =>
    state.payToken && isStableToken(state.payToken.token_symbol) ? 'stable' : 'native'

  // --- timers ---

  function clearTimer(name: 'amount' | 'search' | 'wallet'): void {
    // The handle is set back to null here and in the timer callbacks, because requoteIfWanted
    // reads a null amount timer as "no typing pause is pending".
    if (timers[name] !== null) clock.clearTimeout(timers[name])
    timers[name] = null
  }

  // The callback asks for a fresh quote, and that request stops the ring before sending and starts
  // it again once a valid reply has been applied.
  const ring = createQuoteRing(clock, state, () => {
    if (state.active) void requestSwapQuote()
  })
  const stopRing = () => ring.stop()
  const startQuoteRing = () => ring.start()

  // Arms a one-shot timer, clearing the old one first so that at most one is waiting. The refresh
  // it starts arms the next one, so a slow reply delays the cycle instead of letting timed
  // requests pile up.
  function armWalletRefresh(): void {
    clearTimer('wallet')
    if (!state.active) return
    timers.wallet = clock.setTimeout(() => {
      timers.wallet = null
      if (state.active) void refreshSwapRizezus()
    }, WALLET_REFRESH_MS)
  }

  // Wrapped in a function because pendingPoll is a const declared further down; it is read when
  // this is called, not when this line runs.
  const armPoll = () => pendingPoll.arm()

  // Leaves the amount timer running, so a typed amount still gets its quote after a page refresh.
  // leave() clears that timer separately.
  function stopSwapTimers(): void {
    stopRing()
    clearTimer('search')
    clearTimer('wallet')
    pendingPoll.stop()
  }

  // --- wallets ---

  /** `renew`: a refresh keeps the current group's own risk level (the account chooser may have changed it). */
  function buildGroups(wallets: Record<string, unknown>, renew = false): void {
    // Entries that are not records are dropped before the cast, so a level with a null group does
    // not appear in the list.
    state.groups = RISK_ORDER.filter((risk) => isRecord(wallets[risk])).map((risk) => ({
      risk,
      group: wallets[risk] as RizezuGroup,
    }))
    // With groups low and high and an empty shared risk, a first load picks low. On a renewal the
    // present choice is kept and the shared risk is not consulted, so the timed refresh cannot
    // undo a group picked on this screen.
    if (!(renew && state.currentGroup && state.risk))
      state.risk = deps.currentRisk() || state.groups[0]?.risk || ''
    const found = state.groups.find((entry) => entry.risk === state.risk)
    // When the reply has no group for the chosen level, currentGroup keeps its earlier value,
    // which is null on a first load.
    if (found) state.currentGroup = found.group
  }

  // Finds the first wallet of the current group on a chain. Balances ask for an active wallet,
  // status 1 as number or text; the quote and the confirmation pass false and accept any status.
  // Null covers a missing group, a missing list and no match.
  function walletOn(chain: string, activeOnly: boolean): RizezuEntry | null {
    const list = state.currentGroup?.rizezu_list
    if (!Array.isArray(list)) return null
    return (
      list.find(
        (entry) => isRecord(entry) && entry.chain === chain && (!activeOnly || Number(entry.status) === 1),
      ) ?? null
    )
  }

  // Balances are looked up by lower-case symbol, so USDT reads the key usdt. The own-property test
  // keeps a symbol such as "constructor" from picking up something inherited; a missing wallet or
  // key gives 0.
  function balanceIn(wallet: RizezuEntry | null, symbol: string): unknown {
    const balance = wallet?.balance
    const key = symbol.toLowerCase()
    return isRecord(balance) && Object.hasOwn(balance, key) ? balance[key] : 0
  }

  // Reads both balances from one wallet, which works because the pair is kept on a single chain.
  // Without an active wallet on that chain both become '0', so the figures of an earlier pair do
  // not linger.
  function setSwapPairBalances(chain: string, paySymbol: string, receiveSymbol: string): void {
    const wallet = chain ? walletOn(chain, true) : null
    if (!wallet) {
      state.payBalance = '0'
      state.receiveBalance = '0'
      return
    }
    state.payBalance = cut(balanceIn(wallet, paySymbol))
    state.receiveBalance = receiveSymbol ? cut(balanceIn(wallet, receiveSymbol)) : '0'
  }

  function setPairBalances(): void {
    setSwapPairBalances(
      state.payToken?.chain ?? '',
      state.payToken?.token_symbol ?? '',
      state.receiveToken?.token_symbol ?? '',
    )
  }

  // Returns false after showing a toast, so that refreshSwapPage can stop there; a thrown error
  // goes to the caller. Unlike refreshSwapRizezus it lets the shared risk level choose the group
  // again, and it also stores supportedTokens.
  async function loadSwapRizezus(): Promise<boolean> {
    const reply = await api.getRizezu()
    state.loading = false
    if (!isReplyOk(reply) || !isRizezuReply(reply.response)) {
      // A failed reply is passed on for its own text. A reply that is ok but has the wrong shape
      // carries no failure to describe, so null is passed instead; the same pattern recurs in the
      // other loaders.
      fail(failureText(isReplyOk(reply) ? null : reply))
      return false
    }
    buildGroups((reply.response as RizezuReply).wallets as Record<string, unknown>)
    const supported = (reply.response as Record<string, unknown>).supportedTokens
    state.supportedTokens = Array.isArray(supported) ? supported : []
    return true
  }

  async function refreshSwapRizezus(): Promise<void> {
    // A refresh asked for by hand replaces the waiting timed one, so the two do not follow each
    // other closely.
    clearTimer('wallet')
    try {
      const reply = await api.getRizezu()
      if (!state.active) return
      if (isReplyOk(reply) && isRizezuReply(reply.response)) {
        buildGroups((reply.response as RizezuReply).wallets as Record<string, unknown>, true)
        setPairBalances()
      } else fail(failureText(isReplyOk(reply) ? null : reply))
    } catch (error) {
      fail(errorText(error))
    } finally {
      state.balancesLoading = false
      // Arms the timer after success and failure alike, so one failed request does not end the
      // periodic refresh. The check keeps a reply that arrives after leaving from starting a new
      // timer.
      if (state.active) armWalletRefresh()
    }
  }

  // --- swap detail and pair ---

  /** Applies a detail reply's tokens and chains; false when the reply failed or has not the expected shape. */
  function applyDetail(reply: ApiReply<SwapDetail>, withFee: boolean): boolean {
    const detail = reply.response
    if (!isReplyOk(reply) || !isRecord(detail) || !Array.isArray(detail.tokens)) {
      fail(failureText(isReplyOk(reply) ? null : reply))
      return false
    }
    // tokenView may give null for an entry; such entries are filtered out, so the rest of the
    // engine can rely on complete token views.
    state.tokens = detail.tokens.map(tokenView).filter((token): token is SwapTokenView => token !== null)
    state.chains = (Array.isArray(detail.chains) ? detail.chains : [])
      .filter(isRecord)
      .map((chain) => ({ chain_name: str(chain.chain_name), chain: str(chain.chain) }))
      .filter((chain) => chain.chain !== '')
    state.chips = chainChips(state.chains)
    // The page load passes withFee, the picker does not. Opening the picker therefore renews the
    // tokens and chains but leaves alone the trading fee that goes into the order body.
    if (withFee) state.liquidity = Array.isArray(detail.liquidity) ? detail.liquidity : []
    // Null and a value the check refuses both end up as '0', so tradingFee is always text.
    if (withFee) state.tradingFee = isAmountOrNull(detail.trading_fee) ? String(detail.trading_fee ?? 0) : '0'
    return true
  }

  // Picks the first listed token on the pay token's chain other than the pay token itself, or null
  // when it stands alone there. This keeps default pairs on one chain.
  function firstPartner(pay: SwapTokenView | null): SwapTokenView | null {
    if (!pay) return null
    return state.tokens.find((token) => token.chain === pay.chain && token.id !== pay.id) ?? null
  }

  // Reloads the tokens and looks the previous pair up again by id, so the state holds views from
  // the new list. A vanished pay token gives way to the first token in the list. Passing null for
  // both asks for the default pair.
  async function loadSwapDetail(previousPay: SwapTokenView | null, previousReceive: SwapTokenView | null) {
    try {
      const reply = await api.getDetail()
      if (!state.active) return
      if (!applyDetail(reply, true)) return
      const pay =
        (previousPay && state.tokens.find((token) => token.id === previousPay.id)) || state.tokens[0] || null
      state.payToken = pay
      // The old receive token survives only if it is on the chosen pay token's chain. If the pay
      // token fell back to one on another chain, firstPartner supplies a new match.
      const keptReceive =
        previousReceive &&
        state.tokens.find((token) => token.id === previousReceive.id && token.chain === pay?.chain)
      state.receiveToken = keptReceive || firstPartner(pay)
      state.balancesLoading = true
      setPairBalances()
      state.balancesLoading = false
    } catch (error) {
      fail(errorText(error))
    } finally {
      state.loading = false
    }
  }

  // --- token picker ---

  async function openSwapTokenPicker(side: PickerSide): Promise<void> {
    // Resets the picker before loading, so the search and chain filter of the last visit do not
    // carry over. The reply renews the token list but does not touch the selected pair.
    Object.assign(state.picker, {
      open: true,
      side,
      search: '',
      appliedSearch: '',
      chain: 'all',
      loading: true,
    })
    // A search pause still running from before would otherwise write its old text into the freshly
    // reset filter.
    clearTimer('search')
    try {
      const reply = await api.getDetail()
      if (state.active) applyDetail(reply, false)
    } catch (error) {
      fail(errorText(error))
    } finally {
      state.picker.loading = false
    }
  }

  // Keeps two texts: search follows the input at once, while appliedSearch, which filters the
  // rows, follows after the pause.
  function setPickerSearch(text: string): void {
    state.picker.search = text
    clearTimer('search')
    timers.search = clock.setTimeout(() => {
      timers.search = null
      state.picker.appliedSearch = text
    }, PICKER_SEARCH_PAUSE_MS)
  }

  /** The picker's rows for its side, chain chip and applied search text. */
  function pickerTokens(): SwapTokenView[] {
    const wanted = state.picker.appliedSearch.toLowerCase()
    const matches = (token: SwapTokenView) =>
      token.token_symbol.toLowerCase().includes(wanted) ||
      token.token_contract_address.toLowerCase().includes(wanted)
    // The receive side is bound to the pay token's chain, so the chain chip has no effect here,
    // and without a pay token there is nothing to list.
    if (state.picker.side === 'receive') {
      const pay = state.payToken
      if (!pay) return []
      return state.tokens.filter(
        (token) => token.chain === pay.chain && token.id !== pay.id && matches(token),
      )
    }
    const chain = state.picker.chain
    return state.tokens.filter((token) => (chain === 'all' || token.chain === chain) && matches(token))
  }

  function closePicker(): void {
    state.picker.open = false
    clearTimer('search')
  }

  // Picking a receive token changes that side alone. Picking a pay token also replaces the receive
  // token, since the old one may be on another chain.
  function chooseSwapToken(token: SwapTokenView): void {
    state.feeShortfall = false
    if (state.picker.side === 'receive') state.receiveToken = token
    else {
      if (state.amount === '') state.amount = '0'
      state.payToken = token
      state.receiveToken = firstPartner(token)
    }
    closePicker()
    deps.focusAmount?.()
    state.balancesLoading = true
    // Neither request is awaited: the wallets supply the new pair's balances, the quote its price.
    // If a quote is already in flight, requestSwapQuote just notes that another is wanted.
    void refreshSwapRizezus()
    void requestSwapQuote()
  }

  // --- amount ---

  function setAmount(value: number | string): void {
    // Big's toFixed writes plain decimals, so the number 1e-7 becomes "0.0000001" rather than
    // "1e-7". NaN and infinities become empty text.
    const text =
      typeof value === 'number' ? (Number.isFinite(value) ? new Big(value).toFixed() : '') : value.trim()
    // Stored before any early return, so the quote key changes with the text and a reply for the
    // previous amount is recognised as outdated.
    state.amount = text
    if (state.amountPlaceholder || !state.payToken || !state.receiveToken) return
    // Comes before the test for a positive amount, so that clearing the field also cancels the
    // quote still waiting for the earlier text.
    clearTimer('amount')
    if (!isPositive(text)) return
    timers.amount = clock.setTimeout(() => {
      timers.amount = null
      // These marks of a preset are dropped before the request goes out, because requestSwapQuote
      // reserves the network fee while presetKind is 'max'.
      state.reservedFee = null
      state.feeShortfall = false
      state.presetKind = null
      void requestSwapQuote()
    }, QUOTE_PAUSE_MS)
  }

  // --- quotes ---

  function quoteBody(amount: string): SwapQuoteRequest {
    // The casts rely on the callers having checked that both tokens are set.
    const pay = state.payToken as SwapTokenView
    const receive = state.receiveToken as SwapTokenView
    // The errors thrown here are caught by the callers' try blocks and shown as toasts, so no
    // request is sent without a wallet address.
    if (!state.currentGroup) throw new Error(NO_WALLET_SELECTED)
    const wallet = walletOn(pay.chain, false)
    if (!wallet || typeof wallet.address !== 'string' || wallet.address === '')
      throw new Error(NO_WALLET_SELECTED)
    return {
      from_token: pay.token_symbol,
      to_token: receive.token_symbol,
      slippage: state.slippage,
      chain: pay.chain,
      user_address: wallet.address,
      amount,
    }
  }

  /** The receive estimate: the amount times the rate; the sponsored fee is paid beside the amount, not out of it. */
  function estimateFor(amount: unknown): string {
    // For example, 2 at a rate of 1.5 gives 3; zero and negative amounts give '0'. It reads
    // state.rate, so applyQuote has to run first.
    const base = dec(amount)
    if (base.lte(0)) return '0'
    return cut(base.times(dec(state.rate)))
  }

  // Copies the figures of a quote and nothing more. Whether the quote is shown, valid and for
  // which key is left to the caller, because MAX also applies a quote that it then marks as not
  // valid.
  function applyQuote(quote: SwapQuote): void {
    const approval = dec(quote.approval_fee)
    state.networkFee = cut(networkFeeOf(quote))
    state.approvalFee = approval.gt(0) ? cut(approval) : null
    state.sponsoredFee = cut(quote.gas_fee_in_from_token)
    state.minReceived = cut(quote.to_token_amount)
    state.minReceivedSymbol = str(quote.to_token_symbol).toUpperCase()
    state.rate = dec(quote.conversion_rate).toFixed()
    state.rateDirection = 'pay'
    state.payUsd = ctoFixed(dec(quote.from_token_in_usd).toFixed(), 2)
    state.receiveUsd = ctoFixed(dec(quote.to_token_in_usd).toFixed(), 2)
    state.gasSymbol = str(quote.estimate_gas_fee_symbol)
    // Falls back to the pay token's chain when the quote names none. The confirmation looks up the
    // gas wallet by this value, and the order body sends it as its chain.
    state.gasChain = str(quote.chain) || (state.payToken?.chain ?? '')
  }

  /** Asks again for what is on screen once a dropped or superseded reply is in, unless the amount pause will. */
  function requoteIfWanted(): void {
    // The flag is read and cleared before asking, since the new request manages it itself. With an
    // amount pause pending nothing is sent here: the pause ends in a request of its own.
    const wanted = requoteWanted
    requoteWanted = false
    if (wanted && state.active && timers.amount === null) void requestSwapQuote()
  }

  async function requestSwapQuote(): Promise<void> {
    if (!isPositive(state.amount) || !state.payToken || !state.receiveToken) return
    if (state.quoteInFlight) {
      // The reply in flight answers an older screen; ask again once it is in.
      requoteWanted = true
      return
    }
    // From here until the reply, quoteShown stays as it was while quoteValid is false, so earlier
    // figures can remain visible without counting as current.
    stopRing()
    state.quoteInFlight = true
    state.quoteValid = false
    state.approvalFee = null
    requoteWanted = false
    try {
      const amount = state.amount
      const body = quoteBody(amount)
      // Taken from the same state as the body, before the await. If 1 was sent and the amount is 2
      // when the reply comes, the keys differ and the reply is discarded.
      const key = quoteKeyOf(state)
      const reply = await api.quote(body)
      // Released here as well as in the finally block, so the code that applies the reply already
      // sees no quote in flight; the finally covers a thrown error.
      state.quoteInFlight = false
      if (!state.active) return
      if (key !== quoteKeyOf(state)) {
        // The amount, the pair or the slippage changed meanwhile: this reply prices something else.
        requoteWanted = true
        return
      }
      const quote = readQuote(reply)
      if (!quote) {
        state.quoteShown = false
        fail(failureText(isReplyOk(reply) ? null : reply))
        return
      }
      applyQuote(quote)
      state.quoteShown = true
      state.quoteValid = true
      state.quotedKey = key
      // The MAX mark survives the ring's renewals, so the reserved fee follows each new quote
      // while the amount itself stays as it is.
      if (feeKind() === 'native' && state.presetKind === 'max') state.reservedFee = state.networkFee
      state.receiveEstimate = estimateFor(amount)
      // An open confirmation has to follow the new price: its checks and order body are rebuilt.
      // This must come after the quote fields and the key are set, since the rebuild reads them.
      if (state.confirmOpen) renewChecks()
      startQuoteRing()
    } catch (error) {
      state.quoteShown = false
      fail(errorText(error))
    } finally {
      state.quoteInFlight = false
      // Must follow the release of the flag; otherwise the new request would find a quote in
      // flight and merely note the wish again.
      requoteIfWanted()
    }
  }

  // --- presets ---

  async function applySwapAmountPreset(kind: '25' | '50' | 'max'): Promise<void> {
    // 25%, 50% and MAX of a stable token are plain arithmetic and go through setAmount and its
    // pause. MAX of a native token must leave room for the fee, so it asks for two quotes itself:
    // one for the full balance to learn the fee, one for what remains.
    if (state.quoteInFlight) return
    state.feeShortfall = false
    state.amountPlaceholder = false
    state.approvalFee = null
    if (!state.currentGroup) {
      fail(NO_WALLET_SELECTED)
      return
    }
    const balance = dec(state.payBalance)
    state.reservedFee = null
    state.presetKind = kind
    if (kind !== 'max') {
      // The kind doubles as the percentage: '25' of a balance of 200 gives 50.
      setAmount(cut(balance.times(kind).div(100)))
      return
    }
    if (feeKind() === 'stable') {
      setAmount(cut(balance))
      return
    }
    if (!state.payToken || !state.receiveToken) return
    // Raised for the whole run, so that calls to setAmount in the meantime do not schedule a quote
    // of their own.
    state.amountPlaceholder = true
    stopRing()
    // Takes the same flag as requestSwapQuote, so a token picked during the run cannot start a
    // parallel quote; it is noted and asked for at the end.
    state.quoteInFlight = true
    state.quoteValid = false
    requoteWanted = false
    const pair = pairKeyOf(state)
    // A token picked while MAX works ends MAX; the new pair is quoted afresh.
    const pairChanged = () => {
      if (pairKeyOf(state) === pair) return false
      requoteWanted = true
      return true
    }
    try {
      // No quote is asked for an empty balance, but the finally block still releases the flags.
      if (balance.lte(0)) {
        state.amount = '0'
        return
      }
      const firstReply = await api.quote(quoteBody(cut(balance)))
      if (!state.active || pairChanged()) return
      const first = readQuoteOrToast(firstReply)
      if (!first) return
      const fee = networkFeeOf(first)
      const net = balance.minus(fee)
      // With a balance of 0.005 and a fee of 0.01 nothing is left to swap. The first quote and the
      // full balance are then shown with feeShortfall set, but quoteValid stays false.
      if (net.lte(0)) {
        applyQuote(first)
        state.reservedFee = cut(fee)
        state.amount = cut(balance)
        state.receiveEstimate = estimateFor(balance.toFixed())
        state.feeShortfall = true
        state.quoteShown = true
        state.quoteValid = false
        if (state.active) startQuoteRing()
        return
      }
      // With a balance of 1 and a first fee of 0.01 this asks for 0.99, so the figures shown
      // belong to the amount actually offered.
      const secondReply = await api.quote(quoteBody(cut(net)))
      if (!state.active || pairChanged()) return
      const second = readQuoteOrToast(secondReply)
      if (!second) return
      applyQuote(second)
      const secondFee = networkFeeOf(second)
      state.quoteShown = true
      state.quoteValid = true
      state.reservedFee = cut(secondFee)
      // The amount must be written before the key and the estimate are computed, as both read it;
      // a key taken earlier would belong to the previous amount.
      state.amount = cut(net)
      state.quotedKey = quoteKeyOf(state)
      state.receiveEstimate = estimateFor(state.amount)
      state.feeShortfall = net.lt(secondFee)
      if (state.active) startQuoteRing()
    } catch (error) {
      state.quoteShown = false
      fail(errorText(error))
    } finally {
      state.quoteInFlight = false
      // Runs on success, failure and early return alike, so the amount field cannot stay stuck
      // without quotes.
      clock.setTimeout(() => {
        state.amountPlaceholder = false
      }, PLACEHOLDER_RELEASE_MS)
      requoteIfWanted()
    }
  }

  // Null means that the quote has been hidden and the toast shown, so the caller just has to
  // return.
  function readQuoteOrToast(reply: ApiReply<SwapQuoteReply>): SwapQuote | null {
    const quote = readQuote(reply)
    if (!quote) {
      state.quoteShown = false
      fail(failureText(isReplyOk(reply) ? null : reply))
    }
    return quote
  }

  // --- slippage ---

  function openSwapSlippage(): void {
    // The sheet edits working copies; the slippage in use changes on confirmation, so closing the
    // sheet without confirming alters nothing.
    state.workingSlippageKind = state.slippageKind
    state.workingSlippageCustom = state.slippageKind === 'customize' ? state.slippageCustom : ''
    state.slippageOpen = true
  }

  // The automatic setting needs no check; a custom one must pass isValidCustomSlippage.
  function slippageRefused(): boolean {
    if (state.workingSlippageKind !== 'customize') return false
    return !isValidCustomSlippage(state.workingSlippageCustom)
  }

  function confirmSwapSlippage(): void {
    if (slippageRefused()) return
    state.slippageOpen = false
    state.slippageKind = state.workingSlippageKind
    state.slippageCustom = state.workingSlippageCustom
    state.slippage =
      state.slippageKind === 'auto' ? AUTO_SLIPPAGE : dec(String(state.slippageCustom)).toFixed()
    // Slippage is part of the quote key, so after a change the quote on screen no longer answers
    // for it.
    void requestSwapQuote()
  }

  // --- flip ---

  function flipSwapPair(): void {
    // Blocked during a quote, because the flip turns the receive estimate into the new amount and
    // that estimate is about to change.
    if (state.quoteInFlight) return
    state.picker.side = null
    state.reservedFee = null
    state.feeShortfall = false
    state.amountPlaceholder = false
    if (!state.payToken || !state.receiveToken) return
    const pay = state.payToken
    state.payToken = state.receiveToken
    state.receiveToken = pay
    // Paying 2 A for an estimated 3 B becomes paying 3 B for A. The new estimate waits at '0'
    // until the quote arrives.
    state.amount = state.receiveEstimate
    state.receiveEstimate = '0'
    deps.focusAmount?.()
    state.flipTurns += 1
    state.slippage = AUTO_SLIPPAGE
    state.slippageKind = 'auto'
    state.workingSlippageKind = 'auto'
    state.slippageCustom = ''
    state.workingSlippageCustom = ''
    // Exchanges the two known balances in place; the tokens share a chain and thus a wallet, so no
    // wallet request is needed.
    const balance = state.payBalance
    state.payBalance = state.receiveBalance
    state.receiveBalance = balance
    void requestSwapQuote()
  }

  // --- confirmation ---

  /** The confirmation's checks for the fee mode, and the order body they gate; throws without a gas wallet. */
  function renewChecks(): void {
    state.gasSufficient = true
    if (!state.currentGroup) throw new Error(NO_WALLET_SELECTED)
    // gasChain and gasSymbol come from the last applied quote, so these checks make sense only
    // after one.
    const gasWallet = walletOn(state.gasChain, false)
    if (!gasWallet) throw new Error(NO_WALLET_SELECTED)
    // The check receives the uncut balance, while the state keeps the shortened text.
    const rawGas = dec(balanceIn(gasWallet, state.gasSymbol))
    state.gasBalance = cut(rawGas)
    // Has to be set before orderBody runs below, which puts this address into the order.
    state.receivingAddress = str(gasWallet.address)
    const checks = confirmationChecks({
      feeKind: feeKind(),
      feeMode: state.feeMode,
      paySymbol: state.payToken?.token_symbol ?? '',
      gasSymbol: state.gasSymbol,
      amount: state.amount,
      networkFee: state.networkFee,
      sponsoredFee: state.sponsoredFee,
      payBalance: state.payBalance,
      gasBalance: rawGas,
    })
    state.gasSufficient = checks.gasSufficient
    // Null means that this check has no verdict on the pay balance, so the earlier value stands.
    if (checks.paySufficient !== null) state.paySufficient = checks.paySufficient
    state.receiveEstimate = estimateFor(state.amount)
    // No body is kept when the quote no longer matches the amount, pair and slippage on screen.
    state.order = quoteAnswersScreen(state) ? orderBody() : null
  }

  function openSwapPreview(resetPayCheck: boolean, sponsored: boolean): void {
    try {
      // The mode comes first because both the checks and the order body read it. The dialog flag
      // comes last, so a missing wallet shows a toast and leaves the dialog as it was.
      state.feeMode = sponsored ? 'sponsored' : 'gas'
      if (resetPayCheck) state.paySufficient = true
      renewChecks()
      state.confirmOpen = true
    } catch (error) {
      fail(errorText(error))
    }
  }

  function switchToSponsoredFee(): void {
    // Outdates a switchToGasFee that is still waiting for its quote, which would otherwise put the
    // mode back to gas.
    modeChoice += 1
    // Needs no new request: the applied quote already brought the sponsored fee along with the
    // network fee.
    state.feeMode = 'sponsored'
    try {
      renewChecks()
    } catch (error) {
      // Removes the body built for the other fee mode, so it does not remain as the order of this
      // one.
      state.order = null
      fail(errorText(error))
    }
  }

  async function switchToGasFee(): Promise<void> {
    const choice = ++modeChoice
    state.order = null
    // If another quote is in flight this returns at once and the confirmation is redrawn from the
    // present figures; the later reply renews its checks, provided the dialog is open.
    await requestSwapQuote()
    // A later choice of mode, made while this quote was in flight, stands.
    if (state.active && choice === modeChoice) openSwapPreview(true, false)
  }

  function closeSwapPreview(): void {
    // Keeps a switchToGasFee still waiting for its quote from reopening the dialog after it was
    // closed.
    modeChoice += 1
    stopRing()
    deps.selectAmount?.()
    state.confirmOpen = false
    state.order = null
    state.feeMode = 'gas'
    state.paySufficient = true
    void requestSwapQuote()
  }

  /** The order Confirm would post, when it is still the one the confirmation shows for what is on screen. */
  function orderToPlace(): SwapOrderRequest | null {
    // Builds the body anew from the present state and has stillShown compare it with the one the
    // confirmation holds. A missing wallet gives null instead of a toast, because confirmRefused
    // uses this as a plain test.
    if (!quoteAnswersScreen(state)) return null
    try {
      return stillShown(state.order, orderBody())
    } catch {
      return null
    }
  }

  function confirmRefused(): boolean {
    // An unknown outcome blocks further orders until refreshSwapPage clears it, since the earlier
    // order may have gone through.
    if (state.quoteInFlight || state.placing || state.outcomeUnknown) return true
    if (!orderToPlace()) return true
    return checksRefuse(feeKind(), state.feeMode, state.gasSufficient, state.paySufficient)
  }

  // --- order ---

  function orderBody(): SwapOrderRequest {
    if (!state.currentGroup) throw new Error(NO_WALLET_SELECTED)
    return buildOrderBody({
      payToken: state.payToken,
      receiveToken: state.receiveToken,
      receivingAddress: state.receivingAddress,
      chain: state.gasChain,
      amount: state.amount,
      slippage: state.slippage,
      tradingFee: state.tradingFee,
      sponsored: state.feeMode === 'sponsored',
    })
  }

  /** After an order that did not go through, the quote, the wallets and the pending swaps carry on. */
  function resumeAfterFailedOrder(): void {
    if (!state.active) return
    // The ring restarts only while a quote is on display; the wallet refresh and the poll restart
    // regardless, as all three were stopped before sending.
    if (state.quoteShown) startQuoteRing()
    armWalletRefresh()
    armPoll()
  }

  function resetSwapAmounts(): void {
    // Leaves quoteShown and the pair untouched; placeSwapOrder hides the quote itself beforehand.
    state.amount = '0'
    state.quoteValid = false
    state.order = null
    state.payUsd = '0.00'
    state.receiveUsd = '0.00'
    state.receiveEstimate = '0'
    state.approvalFee = null
  }

  /** Sends the order once per customer action; a lost reply is an unknown outcome, never sent again here. */
  const placeSwapOrder = oneAtATime(async (): Promise<void> => {
    if (confirmRefused()) return
    // Fetched once and then used for both the request and the toast, so later state changes do not
    // affect what was sent.
    const body = orderToPlace()
    if (!body) return
    state.placing = true
    try {
      // With the ring, the wallet timer and the poll stopped, no timed refresh changes the
      // confirmation while the order is on its way.
      stopRing()
      clearTimer('wallet')
      pendingPoll.stop()
      const reply = await api.order(body)
      state.loading = false
      state.placing = false
      const outcome = actionOutcome(reply)
      if (outcome !== 'accepted') {
        // An unknown outcome gets no failure toast, as nothing says that the order failed; the
        // flag in the state carries the news instead.
        if (outcome === 'unknown') state.outcomeUnknown = true
        else fail(failureText(reply))
        resumeAfterFailedOrder()
        return
      }
      if (!state.active) return
      state.quoteShown = false
      state.reservedFee = null
      // Must come before resetSwapAmounts, which sets the receive estimate used in this message to
      // '0'.
      deps.toast(true, t('swap_pending', pendingToastParams(reply.response, body, state.receiveEstimate)))
      state.confirmOpen = false
      // Hands the present pair to the reload, so the screen keeps it after the order instead of
      // returning to the default pair.
      const pair = [state.payToken, state.receiveToken] as const
      void loadSwapRizezus()
      void loadSwapDetail(pair[0], pair[1])
      void refreshSwapRizezus()
      void pollPendingSwaps()
      // Runs before any of the reloads above has its reply, since they are not awaited; it clears
      // the old amounts, not freshly loaded data.
      resetSwapAmounts()
    } catch (error) {
      fail(errorText(error))
      resumeAfterFailedOrder()
    } finally {
      state.placing = false
    }
  })

  // --- pending swaps ---

  /** Takes off the listed swaps that ended, one result toast each, and puts the new pending ones in front. */
  function applyTransactions(list: unknown[]): void {
    const merged = mergePendingSwaps(state.pending, list)
    for (const ended of merged.ended) deps.toast(ended.completed, t('swap_result', ended.params))
    state.pending = merged.rows
  }

  // Gets its access to the engine through callbacks, so the poll can tell whether the screen is
  // still active each time it asks.
  const pendingPoll = createPendingPoll({
    clock,
    fetch: () => api.getTransaction(),
    isActive: () => state.active,
    apply: applyTransactions,
    fail,
  })
  const pollPendingSwaps = () => pendingPoll.poll()

  // --- top-up ---

  async function loadSwapChainTokens(): Promise<boolean> {
    // On failure the previous chainTokens stay in place, which lets openSwapTopUp go on with an
    // earlier list.
    const symbol = state.payToken?.token_symbol ?? ''
    const reply = await api.getChainToken(symbol)
    const list = isRecord(reply.response) ? reply.response.chain_tokens : undefined
    if (!isReplyOk(reply) || !Array.isArray(list)) {
      fail(failureText(isReplyOk(reply) ? null : reply))
      return false
    }
    state.chainTokens = list.filter(isRecord) as ChainToken[]
    return true
  }

  async function openSwapTopUp(): Promise<void> {
    // The confirmation closes before anything is loaded, and the loading flag drops in the finally
    // block whichever step ends the attempt.
    state.loading = true
    state.confirmOpen = false
    try {
      const pay = state.payToken
      if (!pay) throw new Error(NO_WALLET_SELECTED)
      const stored = await api.storedGroup()
      const loaded = await loadSwapChainTokens()
      // A failed load ends the attempt only if no list is held at all; its toast has already been
      // shown.
      if (!loaded && state.chainTokens.length === 0) return
      const allowed = await api.checkAllowBuy(pay.token_symbol, pay.chain)
      if (!isReplyOk(allowed)) {
        fail(failureText(allowed))
        return
      }
      const fromGroup = (group: RizezuGroup | null | undefined) =>
        Array.isArray(group?.rizezu_list)
          ? (group.rizezu_list.find((entry) => isRecord(entry) && entry.chain === pay.chain) ?? null)
          : null
      // Without the home screen's stored group the screen's own group supplies the address.
      const wallet = fromGroup(stored) ?? fromGroup(state.currentGroup)
      if (!wallet) throw new Error(NO_WALLET_SELECTED)
      state.topUpWallet = wallet
      state.topUpProtocol = str(state.chainTokens.find((item) => item.chain === pay.chain)?.protocol)
      // The wallet and protocol are filled in first, so the dialog has its data when it opens, and
      // it does not open once the screen has been left.
      if (state.active) state.topUpOpen = true
    } catch (error) {
      fail(errorText(error))
    } finally {
      state.loading = false
    }
  }

  // --- the dialogs no control opens ---

  /** The account chooser's row: that group pays and receives, the form starts over with its default pair. */
  function chooseSwapGroup(risk: string): void {
    const found = state.groups.find((entry) => entry.risk === risk)
    state.accountChooserOpen = false
    // An unknown level merely closes the chooser; the form and the current group stay as they are.
    if (!found) return
    state.risk = risk
    state.currentGroup = found.group
    deps.setSharedRisk?.(risk)
    state.quoteShown = false
    state.quoteValid = false
    state.order = null
    state.amount = ''
    state.payUsd = '0.00'
    state.receiveUsd = '0.00'
    state.receiveEstimate = '0'
    // A pending typing pause belongs to the form that has just been emptied.
    clearTimer('amount')
    stopRing()
    clearTimer('wallet')
    // Passing null twice discards the old pair. The wallet timer stopped above is armed again when
    // the refresh on the next line ends.
    void loadSwapDetail(null, null)
    void refreshSwapRizezus()
  }

  /** The route chooser's Confirm: the source is kept (no request carries it) and the pair quoted again. */
  function confirmSwapRoute(id: string | number): void {
    state.routeChoice = id
    state.routeChooserOpen = false
    void requestSwapQuote()
  }

  // --- whole refresh and leaving ---

  async function refreshSwapPage(): Promise<void> {
    state.pageLoading = true
    stopSwapTimers()
    // The one place that lifts the block after an unknown order outcome.
    state.outcomeUnknown = false
    try {
      // Wallets come before the detail, because the balances of the pair are read from the current
      // group. If the wallets fail to load, the detail is skipped and the timers stay stopped.
      if (!(await loadSwapRizezus())) return
      await loadSwapDetail(null, null)
      armWalletRefresh()
      void pollPendingSwaps()
    } catch (error) {
      fail(errorText(error))
    } finally {
      state.pageLoading = false
    }
  }

  /**
   * Asked before the screen is left: with the picker, the slippage sheet or the confirmation open they all
   * close and the screen stays (false); otherwise the screen may go (true).
   */
  function beforeLeave(): boolean {
    // Only these five dialogs hold the screen; the top-up, the token list, the risk levels and the
    // sponsored notice do not.
    const held = [
      state.picker.open,
      state.slippageOpen,
      state.confirmOpen,
      state.accountChooserOpen,
      state.routeChooserOpen,
    ]
    if (!held.some(Boolean)) return true
    // Closes the picker through its own function, which also cancels a pending search; the other
    // dialogs have no timer and just drop their flags.
    closePicker()
    state.slippageOpen = false
    state.confirmOpen = false
    state.accountChooserOpen = false
    state.routeChooserOpen = false
    return false
  }

  function leave(): void {
    // Cleared first, so replies still on their way find the screen inactive.
    state.active = false
    deps.clearSharedRisk?.()
    clearTimer('amount')
    stopSwapTimers()
  }

  return {
    state,
    feeKind,
    refreshSwapPage,
    loadSwapRizezus,
    refreshSwapRizezus,
    setSwapPairBalances,
    loadSwapDetail,
    openSwapTokenPicker,
    setPickerSearch,
    pickerTokens,
    closePicker,
    chooseSwapToken,
    setAmount,
    requestSwapQuote,
    startQuoteRing,
    applySwapAmountPreset,
    openSwapSlippage,
    slippageRefused,
    confirmSwapSlippage,
    flipSwapPair,
    openSwapPreview,
    switchToSponsoredFee,
    switchToGasFee,
    closeSwapPreview,
    confirmRefused,
    orderToPlace,
    placeSwapOrder,
    pollPendingSwaps,
    openSwapTopUp,
    loadSwapChainTokens,
    chooseSwapGroup,
    confirmSwapRoute,
    resetSwapAmounts,
    stopSwapTimers,
    beforeLeave,
    leave,
  }
}

export type SwapEngine = ReturnType<typeof createSwapEngine>

/** A custom slippage: 0.5 to 100 with at most two decimals. */
export function isValidCustomSlippage(value: string | number): boolean {
  // Numbers are written out in plain decimals and text is trimmed, so both forms meet the same
  // pattern. The pattern runs before Big, which throws on malformed text. So 0.5, 2.25 and 100
  // pass; 0.49 and 100.01 are out of range; 1.234 and .5 fail on shape.
  const text =
    typeof value === 'number' ? (Number.isFinite(value) ? new Big(value).toFixed() : '') : value.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return false
  const number = new Big(text)
  return number.gte('0.5') && number.lte(100)
}

/** The rate line: one unit of one side in the other. */
export function rateLine(state: SwapState): string {
  const pay = state.payToken?.token_symbol ?? ''
  const receive = state.receiveToken?.token_symbol ?? ''
  const rate = dec(state.rate)
  if (state.rateDirection === 'pay') return `1 ${pay} = ${cut(rate)} ${receive}`
  // Big throws on division by zero, so a rate of 0 shows an inverse of 0. A rate of 4 reads as
  // 0.25 in the other direction.
  const inverse = rate.gt(0) ? new Big(1).div(rate) : new Big(0)
  return `1 ${receive} = ${cut(inverse)} ${pay}`
}

/** The network fee without its approval part. */
export function feeWithoutApproval(state: SwapState): string {
  // A network fee of 5 with an approval part of 2 gives 3. The result is held at 0 should the
  // approval part exceed the total.
  const fee = dec(state.networkFee).minus(dec(state.approvalFee))
  return cut(fee.lt(0) ? 0 : fee)
}
