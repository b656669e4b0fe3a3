/*
 * Prices, places and settles token swaps against the balances and prices kept in backend state.
 * Quote and order requests share one path: readOrder validates the body, then priced works out the
 * rate, fees and minimum payout. A quote stops there, while an order checks the balance, stores
 * the swap, debits the wallet and schedules settle. Settling prices the swap again and either
 * credits the receive token or refunds the pay token. Each swap lives both in the customer's swap
 * list and in the general transaction history, and settle has to update both.
 */
import Big from 'big.js'
import { swapOperations, type SwapTransaction } from '../../src/services/operations/swap'
import { stableUuid } from '../addresses'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { liveEvents } from '../liveEvents'
import type { Chain, Customer, RiskLevel, TransactionRecord, WalletEntry } from '../state'
import { DEMO_EMAIL } from '../seed'
import {
  SWAP_APPROVAL_FEE,
  SWAP_APPROVED_PAIRS,
  SWAP_CHAINS,
  SWAP_GAS_FEE,
  SWAP_LIQUIDITY,
  SWAP_TOKENS,
  SWAP_TRADING_FEE,
  type SwapTokenSeed,
} from '../seed/swap'
import { RISK_LEVELS, rateOf } from './rizezu'
import { timeText } from '../timeText'

/** How long an order stays pending before it completes or fails. */
export const SWAP_SETTLE_MS = 5000

/** An order with a slippage below this fails when it settles (the screen warns about low slippage). */
const FAILING_SLIPPAGE = new Big(1)

/**
 * One swap in its two forms: `row` is what the swap list returns, and `record` is the same object
 * that sits in the customer's transaction history. Changing the status of one without the other
 * would make the two screens disagree.
 */
interface StoredSwap {
  row: Required<Pick<SwapTransaction, 'id' | 'status' | 'amount' | 'min_received_amount' | 'chain'>> &
    SwapTransaction
  risk: RiskLevel
  address: string
  fromToken: string
  toToken: string
  /** What leaves the pay wallet besides the amount: the gas and approval fees in the coin. */
  gasPaid: Big
  /** What the order took of the pay token (the amount, and the sponsored fee beside it); given back on failure. */
  taken: Big
  /** The least the order may pay out; an order that would pay out less fails and is refunded. */
  minimum: Big
  /**
   * Fixed when the order is stored, so changing the forced outcome afterwards does not touch
   * orders that are already pending.
   */
  willFail: boolean
  record: TransactionRecord
}

/**
 * Kept per customer id. `swaps` runs newest first, and `approved` holds keys of the form
 * chain:from:to, so approving one direction of a pair does not cover the reverse.
 */
interface CustomerSwaps {
  swaps: StoredSwap[]
  approved: Set<string>
  /** Set by the control API: the next orders end this way whatever their slippage. */
  forcedOutcome: 'completed' | 'failed' | null
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/**
 * Accepts plain decimals only, with 1 to 20 integer digits and at most 18 decimals. Signs,
 * exponents, ".5" and "1." give null, and so does the number 1e-7, because it turns into the text
 * "1e-7". Zero passes, so callers that need a positive amount must check for it.
 */
function amountOf(value: unknown): Big | null {
  const raw = text(value)
  if (!/^\d{1,20}(\.\d{1,18})?$/.test(raw)) return null
  return new Big(raw)
}

/**
 * Cuts instead of rounding to nearest, so 0.123456789 becomes 0.12345678 and a shown amount never
 * exceeds the computed one. toFixed keeps tiny values out of exponent notation.
 */
const cut8 = (value: Big) => value.round(8, Big.roundDown).toFixed()

/**
 * The requested symbol may come in any case, but the seed symbols must be lower case to match. The
 * chain is compared exactly.
 */
function tokenOn(chain: string, symbol: string): SwapTokenSeed | undefined {
  const wanted = symbol.toLowerCase()
  return SWAP_TOKENS.find((token) => token.chain === chain && token.symbol === wanted)
}

/**
 * The cast relies on the seed: a chain offered for swaps needs a token marked as its coin, because
 * callers read the symbol without checking for undefined.
 */
function coinOf(chain: Chain): SwapTokenSeed {
  return SWAP_TOKENS.find((token) => token.chain === chain && token.coin) as SwapTokenSeed
}

/**
 * Searches the risk groups in turn and returns the wallet entry itself, not a copy, which is what
 * lets `change` update the balance through it.
 */
function walletAt(customer: Customer, chain: string, address: string) {
  for (const risk of RISK_LEVELS) {
    const entry = customer.wallets[risk].find((item) => item.chain === chain && item.address === address)
    if (entry) return { risk, entry }
  }
  return null
}

/**
 * A missing or unreadable balance counts as zero. Stored balances therefore have to stay in the
 * plain, non-negative decimal form that amountOf accepts.
 */
function balanceOf(entry: WalletEntry, token: string): Big {
  return amountOf(entry.balance[token]) ?? new Big(0)
}

export function register(ctx: BackendContext): void {
  const events = liveEvents(ctx)
  // Creates the customer's swap state on first use, whichever caller comes first. For the demo
  // customer that first use also adds the pending demo swap, so even reading the swap list can add
  // a transaction to the history.
  const swapsOf = (customer: Customer): CustomerSwaps => {
    const all = ctx.state.area('swap', () => new Map<string, CustomerSwaps>())
    let mine = all.get(customer.id)
    if (!mine) {
      mine = { swaps: [], approved: new Set(SWAP_APPROVED_PAIRS), forcedOutcome: null }
      all.set(customer.id, mine)
      if (customer.email === DEMO_EMAIL) seedDemoSwap(customer, mine)
    }
    return mine
  }

  /** The price table the app shows elsewhere; 0 for a token it does not price. */
  const priceOf = (symbol: string): Big => rateOf(ctx.state.prices, symbol)
  // Guards the divisions in rateNow and priced, since big.js throws when dividing by zero. The
  // chain's coin has to be priced too, or its fees would convert to nothing.
  const isPriced = (...symbols: string[]) => symbols.every((symbol) => priceOf(symbol).gt(0))

  /** Receive-token units per pay-token unit at this moment. */
  const rateNow = (from: SwapTokenSeed, to: SwapTokenSeed): Big =>
    priceOf(from.symbol).div(priceOf(to.symbol)).times(drift()).round(8, Big.roundDown)

  /** What a swap of the amount pays out now: at the rate of the moment, less the trading fee. */
  const payoutNow = (from: SwapTokenSeed, to: SwapTokenSeed, amount: Big): Big =>
    amount
      .times(rateNow(from, to))
      .times(new Big(1).minus(new Big(SWAP_TRADING_FEE).div(100)))
      .round(8, Big.roundDown)

  /** Prices move a little with time, so a renewed quote differs from the last one. */
  const drift = () => new Big(1 + 0.004 * Math.sin(Date.now() / 7000)).round(6)

  // Works out the figures for a swap at this moment without changing any state. It must run before
  // storeSwap, which marks the pair as approved and would turn the approval fee into zero.
  function priced(
    chain: Chain,
    from: SwapTokenSeed,
    to: SwapTokenSeed,
    amount: Big,
    slippage: Big,
    mine: CustomerSwaps,
  ) {
    const coin = coinOf(chain)
    const rate = rateNow(from, to)
    const gas = new Big(SWAP_GAS_FEE[chain]).times(drift()).round(8, Big.roundDown)
    // The approval fee falls due only until the customer's first stored order for this direction
    // of the pair. A swap that fails later keeps its approval.
    const approvalDue = !mine.approved.has(`${chain}:${from.symbol}:${to.symbol}`)
    const approval = approvalDue ? new Big(SWAP_APPROVAL_FEE[chain]) : new Big(0)
    // Converts the coin fees into the pay token through their prices. Fees of 2 coins priced at 3,
    // paid in a token priced at 0.5, come to 2 × 3 / 0.5 = 12 pay tokens.
    const gasInFrom = gas
      .plus(approval)
      .times(priceOf(coin.symbol))
      .div(priceOf(from.symbol))
      .round(8, Big.roundDown)
    // Slippage and trading fee multiply rather than add. With 1 % slippage and, say, a 0.5 % fee,
    // keep is 0.99 × 0.995 = 0.98505, so 100 units at a rate of 2 must pay out at least 197.01. At
    // 100 % slippage the minimum is 0.
    const keep = new Big(1)
      .minus(slippage.div(100))
      .times(new Big(1).minus(new Big(SWAP_TRADING_FEE).div(100)))
    const minimum = amount.times(rate).times(keep.gt(0) ? keep : 0)
    return { coin, rate, gas, approval, gasInFrom, minimum }
  }

  // Returns either an `error` reply or the complete order, and callers tell them apart by the
  // `error` key. The price check comes last because it needs both tokens, and it has to pass
  // before priced may run.
  function readOrder(customer: Customer, body: Record<string, unknown>) {
    const chain = text(body.chain) as Chain
    if (!SWAP_CHAINS.some((entry) => entry.chain === chain))
      return { error: fail(422, 'Unsupported network') }
    const from = tokenOn(chain, text(body.from_token))
    const to = tokenOn(chain, text(body.to_token))
    if (!from || !to || from.id === to.id) return { error: fail(422, 'Unsupported token pair') }
    // The pattern in amountOf lets "0" and "0.00" through, hence the extra test against zero.
    const amount = amountOf(body.amount)
    if (!amount || amount.lte(0)) return { error: fail(422, 'Enter a valid amount') }
    // Both ends of the range are allowed. A slippage from 0.5 up to but not including 1 is
    // accepted here, yet the order fails at settlement unless an outcome is forced.
    const slippage = amountOf(body.slippage)
    if (!slippage || slippage.lt('0.5') || slippage.gt(100)) return { error: fail(422, 'Invalid slippage') }
    const wallet = walletAt(customer, chain, text(body.user_address))
    if (!wallet) return { error: fail(422, 'Unknown wallet address') }
    if (!isPriced(from.symbol, to.symbol, coinOf(chain).symbol))
      return { error: fail(422, 'No price for this token pair') }
    return { chain, from, to, amount, slippage, wallet }
  }

  function seedDemoSwap(customer: Customer, mine: CustomerSwaps): void {
    // One swap still pending when the demo customer first opens the screen; it completes shortly after.
    const wallet = customer.wallets.main.find((entry) => entry.chain === 'tron' && entry.status === 1)
    // Without an active main wallet on tron there is nothing to attach the demo swap to, and the
    // swap list simply starts empty.
    if (!wallet) return
    const from = tokenOn('tron', 'usdc') as SwapTokenSeed
    const to = tokenOn('tron', 'trx') as SwapTokenSeed
    const amount = new Big(20)
    // A slippage of exactly 1 is not below FAILING_SLIPPAGE, so the demo swap is not marked to
    // fail.
    const quote = priced('tron', from, to, amount, new Big(1), mine)
    const stored = storeSwap(customer, mine, {
      chain: 'tron',
      from,
      to,
      amount,
      slippage: new Big(1),
      wallet: { risk: 'main', entry: wallet },
      quote,
      sponsored: true,
      createdAt: new Date(Date.now() - 60_000),
    })
    // Three settle periods, 15 seconds in all, leave time to see the swap while it is pending.
    ctx.schedule(SWAP_SETTLE_MS * 3, () => settle(customer, stored))
  }

  // Builds the list row and the history record from one quote and files both. It does not touch
  // balances; the order handler debits the wallet afterwards.
  function storeSwap(
    customer: Customer,
    mine: CustomerSwaps,
    order: {
      chain: Chain
      from: SwapTokenSeed
      to: SwapTokenSeed
      amount: Big
      slippage: Big
      wallet: { risk: RiskLevel; entry: WalletEntry }
      quote: ReturnType<typeof priced>
      sponsored: boolean
      createdAt?: Date
    },
  ): StoredSwap {
    const { chain, from, to, amount, quote } = order
    const created = order.createdAt ?? new Date()
    // Ids count up from 1 and stay unique because swaps are only ever added to this list. The next
    // order after the seeded demo swap gets id 2 and the reference SWP00000002.
    const id = mine.swaps.length + 1
    const uuid = stableUuid(`${customer.id}:swap:${id}:${created.getTime()}`)
    const logo = (symbol: string) => `/settings-files/icons/${symbol}.png`
    const record = {
      txn_uuid: uuid,
      txn_ref: `SWP${String(id).padStart(8, '0')}`,
      txn_hash: '',
      date_created: timeText(created),
      action: 'USER_SWAP',
      direction: 'out',
      label: 'USER_SWAP',
      status: 'PROCESSING',
      token: from.symbol,
      chain,
      amount: amount.toFixed(),
      from: order.wallet.entry.address,
      to: order.wallet.entry.address,
      swap_data: {
        from_token: from.symbol.toUpperCase(),
        to_token: to.symbol.toUpperCase(),
        from_token_logo_url: logo(from.symbol),
        to_token_logo_url: logo(to.symbol),
        amount: amount.toFixed(),
        min_received_amount: cut8(quote.minimum),
        actual_received_amount: null,
        estimate_gas_fee: quote.gas.toFixed(),
        actual_gas_fee: null,
        approval_fee: quote.approval.toFixed(),
        gas_fee_token: quote.coin.symbol,
        swap_type: order.sponsored ? 'sponsored' : 'basic',
        sponsor_fee_amount_in_usd: order.sponsored ? cut8(quote.gasInFrom.times(priceOf(from.symbol))) : null,
        sponsor_fee_hash: null,
        slippage: order.slippage.toFixed(),
        trade_fee: SWAP_TRADING_FEE,
      },
    } as unknown as TransactionRecord
    // For 100 units with a sponsored fee worth 2, `taken` is 102 and `gasPaid` is 0. A basic order
    // takes 100 and pays its fees in the coin, outside `taken`, so a failure gives back the 100
    // but not the fees. The minimum is cut to 8 decimals first, so settlement compares against the
    // same figure the customer was shown.
    const stored: StoredSwap = {
      row: {
        id,
        status: 'processing',
        amount: amount.toFixed(),
        min_received_amount: cut8(quote.minimum),
        actual_received_amount: null,
        from_token: from.symbol,
        to_token: to.symbol,
        from_token_logo_url: logo(from.symbol),
        to_token_logo_url: logo(to.symbol),
        chain,
        created_at: created.toISOString().replace('T', ' ').slice(0, 19),
      },
      risk: order.wallet.risk,
      address: order.wallet.entry.address ?? '',
      fromToken: from.symbol,
      toToken: to.symbol,
      gasPaid: order.sponsored ? new Big(0) : quote.gas.plus(quote.approval),
      taken: order.sponsored ? amount.plus(quote.gasInFrom) : amount,
      minimum: new Big(cut8(quote.minimum)),
      willFail: mine.forcedOutcome ? mine.forcedOutcome === 'failed' : order.slippage.lt(FAILING_SLIPPAGE),
      record,
    }
    mine.swaps.unshift(stored)
    mine.approved.add(`${chain}:${from.symbol}:${to.symbol}`)
    // The history receives the same object as `stored.record`, so the status that settle writes
    // appears there without another lookup.
    customer.transactions.unshift({ walletRisk: order.wallet.risk, record })
    return stored
  }

  // Adds a signed amount, negative for a debit, and announces the new balance. It does not check
  // for overdrafts, so the caller must have compared the balance first. The wallet is looked up
  // again on each call; if it is gone, or the amount is zero, nothing is written or announced.
  function change(customer: Customer, stored: StoredSwap, token: string, amount: Big): void {
    const found = walletAt(customer, stored.row.chain, stored.address)
    if (!found || amount.eq(0)) return
    // toFixed matters here: balanceOf rejects exponent notation and would read such a balance as
    // zero.
    found.entry.balance[token] = balanceOf(found.entry, token).plus(amount).toFixed()
    events.balanceChanged(customer, { chain: stored.row.chain, token, risk: found.risk })
  }

  // Prices the swap afresh instead of using the rate from the order. With 100 units, a minimum of
  // 197.01 and a 0.5 % fee, a rate still at 2 pays out 199, while a fall to 1.97 gives 196.015 and
  // the order fails.
  function settle(customer: Customer, stored: StoredSwap): void {
    // Lets a swap be paid out or refunded only once, even if settle runs again.
    if (stored.row.status !== 'processing') return
    const record = stored.record as TransactionRecord & { swap_data?: Record<string, unknown> }
    const from = tokenOn(stored.row.chain, stored.fromToken) as SwapTokenSeed
    const to = tokenOn(stored.row.chain, stored.toToken) as SwapTokenSeed
    const payout = payoutNow(from, to, new Big(stored.row.amount))
    if (stored.willFail || payout.lt(stored.minimum)) {
      stored.row.status = 'failed'
      record.status = 'FAILED'
      record.error_message = 'Slippage exceeded'
      change(customer, stored, stored.fromToken, stored.taken)
    } else {
      stored.row.status = 'completed'
      stored.row.actual_received_amount = payout.toFixed()
      record.status = 'COMPLETED'
      if (record.swap_data) record.swap_data.actual_received_amount = payout.toFixed()
      change(customer, stored, stored.toToken, payout)
    }
    // Sent after the balance and both statuses are written, so a client that reloads on this event
    // reads the final state.
    events.transactionStatusChanged(customer, record)
  }

  ctx.handle(swapOperations.getDetail, (input) => {
    const customer = ctx.requireCustomer(input)
    const main = customer.wallets.main
    const tokens = SWAP_TOKENS.map((token) => {
      // Only active main wallets count towards the amounts listed here. Money in the risk groups
      // is left out, although an order may pay from those wallets.
      const wallet = main.find((entry) => entry.chain === token.chain && entry.status === 1)
      return {
        id: token.id,
        token_symbol: token.symbol,
        token_name: token.name,
        chain: token.chain,
        token_contract_address: token.contract,
        token_logo_url: `/settings-files/icons/${token.symbol}.png`,
        amount: wallet ? balanceOf(wallet, token.symbol).toFixed() : '0',
      }
    })
    return ok({
      liquidity: SWAP_LIQUIDITY.map((source) => ({ ...source })),
      trading_fee: SWAP_TRADING_FEE,
      tokens,
      chains: SWAP_CHAINS.map((chain) => ({ ...chain })),
    })
  })

  // Places no order and reserves nothing, so a later order is priced again and may differ slightly
  // from this quote.
  ctx.handle(swapOperations.quote, (input) => {
    const customer = ctx.requireCustomer(input)
    const order = readOrder(customer, input.body)
    if ('error' in order) return order.error as ReturnType<typeof fail<null>>
    const quote = priced(order.chain, order.from, order.to, order.amount, order.slippage, swapsOf(customer))
    // `to_token_amount` is the guaranteed minimum, while the dollar value of the receive side uses
    // the full rate before fee and slippage. In the example of 100 units at a rate of 2, the first
    // is 197.01 and the second values 200 units.
    return ok({
      quote: {
        estimate_gas_fee: quote.gas.toFixed(),
        estimate_gas_fee_symbol: quote.coin.symbol.toUpperCase(),
        gas_fee_in_from_token: quote.gasInFrom.toFixed(),
        approval_fee: quote.approval.toFixed(),
        to_token_amount: cut8(quote.minimum),
        to_token_symbol: order.to.symbol.toUpperCase(),
        conversion_rate: quote.rate.toFixed(),
        from_token_in_usd: order.amount.times(priceOf(order.from.symbol)).toFixed(2),
        to_token_in_usd: order.amount.times(quote.rate).times(priceOf(order.to.symbol)).toFixed(2),
        chain: order.chain,
      },
    })
  })

  // All refusals come before storeSwap, so a rejected order leaves neither a swap, a history
  // record nor a debit behind.
  ctx.handle(swapOperations.order, (input) => {
    const customer = ctx.requireCustomer(input)
    const order = readOrder(customer, input.body)
    if ('error' in order) return order.error as ReturnType<typeof fail<null>>
    const mine = swapsOf(customer)
    const sponsored = input.body.sponsor_enabled === true
    const quote = priced(order.chain, order.from, order.to, order.amount, order.slippage, mine)
    const entry = order.wallet.entry
    const coin = quote.coin.symbol
    const fees = quote.gas.plus(quote.approval)
    if (sponsored) {
      if (order.amount.lte(quote.gasInFrom))
        return fail(422, 'Your pay amount must be greater than the sponsored fee.')
      // The sponsored fee is taken beside the amount, so the whole amount is swapped.
      if (balanceOf(entry, order.from.symbol).lt(order.amount.plus(quote.gasInFrom)))
        return fail(422, 'Insufficient Balance')
    } else if (order.from.symbol === coin) {
      // When the pay token is the coin itself, one balance must cover both parts: paying 10 with
      // fees of 0.5 needs 10.5. Otherwise the pay token and the coin are checked separately.
      if (balanceOf(entry, coin).lt(order.amount.plus(fees))) return fail(422, 'Insufficient Balance')
    } else if (balanceOf(entry, order.from.symbol).lt(order.amount) || balanceOf(entry, coin).lt(fees))
      return fail(422, 'Insufficient Balance')

    // Storing comes before the debits because `change` finds the wallet through the stored swap.
    const stored = storeSwap(customer, mine, { ...order, quote, sponsored })
    change(customer, stored, order.from.symbol, stored.taken.times(-1))
    // A sponsored order already paid its fee in the pay token as part of `taken`, so only a basic
    // order is charged in the coin.
    if (!sponsored) change(customer, stored, coin, fees.times(-1))
    ctx.schedule(SWAP_SETTLE_MS, () => settle(customer, stored))
    return ok({
      swap: { amount: order.amount.toFixed(), from_token: order.from.symbol, to_token: order.to.symbol },
    })
  })

  ctx.handle(swapOperations.getTransaction, (input) => {
    const customer = ctx.requireCustomer(input)
    // Copies the rows, so the reply does not share objects that settle will change later.
    return ok({ transactions: swapsOf(customer).swaps.map((stored) => ({ ...stored.row })) })
  })

  ctx.registerControlCommand('swapOutcome', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    // Any value other than the two outcomes clears the override, and later orders depend on their
    // slippage again.
    const outcome = args.outcome === 'failed' || args.outcome === 'completed' ? args.outcome : null
    swapsOf(customer).forcedOutcome = outcome
    return ok({ outcome })
  })
}
