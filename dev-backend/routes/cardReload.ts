/*
 * Prices reloads of a card from a crypto wallet and pays them onto the card. The quote handler
 * checks the account, the amount, the customer's remaining limit and the wallet, then stores a
 * payment function under a new transaction id. That function checks again what may have changed,
 * moves the money, adds a transaction row and sends events. The total reloaded per customer, kept
 * in a shared area, is raised by payments and read by later quotes. Three control commands switch
 * the states that tests need.
 */
import { randomBytes } from 'node:crypto'
import Big from 'big.js'
import { cardOperations as ops, type CardFeeQuote } from '../../src/services/operations/card'
import { SERVER_EVENT } from '../../src/services/events'
import type { ApiReply } from '../../src/services/apiReply'
import {
  CARD_QUOTE_TTL_MS,
  cardPaymentStarts,
  payingWallet,
  rizezuDisplay,
  tokenBalance,
} from '../cardPayments'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { liveEvents } from '../liveEvents'
import type { CardAccount, CardSubAccount, Customer, RiskLevel } from '../records'
import { CARD_TRANSFER_DISPLAY, cardLocalTime } from '../seed/card'
import { prepaidSetting } from '../settingsFiles'
import { checkCardConfirmation } from './cardVerification'

/**
 * Lower case, since these names are also the keys into the wallet's balance record.
 */
const RELOAD_TOKENS = new Set(['usdt', 'usdc'])
/**
 * Used both to work out the row's local time and as its stored timezone, so the two agree.
 */
const CARD_ZONE = '+08:00'

/** The programme's reload settings: the rate in percent, the minimum fee, the fee cap, the smallest reload. */
export interface ReloadRules {
  /**
   * A percentage, not a fraction: '0.3' means 0.3 percent, which is 3 on 1000.
   */
  ratePercent: string
  /**
   * Wins over the cap when the two conflict.
   */
  minimumFee: string
  /**
   * A value of '0' means there is no cap.
   */
  feeCap: string
  /**
   * A value of '0' turns the check for a smallest reload off.
   */
  minimumReload: string
}

/**
 * An empty, unreadable or failing setting becomes '0', so callers can always pass the result to
 * Big. What zero means depends on the setting: no fee, no cap, no minimum, or a limit that leaves
 * no room.
 */
function setting(category: string, key: string): string {
  try {
    return new Big(String(prepaidSetting(category, key) || '0')).toFixed()
  } catch {
    return '0'
  }
}

export function reloadRules(): ReloadRules {
  return {
    ratePercent: setting('TRANSACTION', 'PREPAID_RELOAD_FEE'),
    minimumFee: setting('TRANSACTION', 'PREPAID_RELOAD_FEE_THRES'),
    feeCap: setting('TRANSACTION', 'PREPAID_RELOAD_FEE_MAX_CAP'),
    minimumReload: setting('TRANSACTION', 'PREPAID_RELOAD_MIN_THRES'),
  }
}

/** The fee of a reload: the rate of the amount, raised to the minimum fee, else lowered to a set cap. */
export function reloadFee(amount: Big, rules: ReloadRules): Big {
  // For 1000 at a rate of 0.3 this gives 1000 × 0.3 / 100 = 3.
  const raw = amount.times(rules.ratePercent).div(100)
  // Returning here skips the cap, which is why the minimum wins: a raw fee of 3 with a minimum of
  // 5 and a cap of 2 costs 5.
  if (raw.lt(rules.minimumFee)) return new Big(rules.minimumFee)
  if (new Big(rules.feeCap).gt(0) && raw.gt(rules.feeCap)) return new Big(rules.feeCap)
  return raw
}

/** How much a customer of a verification level may reload in all. */
function reloadLimit(customer: Customer): Big {
  // Levels from 2 upwards share one limit, and everything below uses the other. If the setting
  // reads as 0, every reload is above the limit.
  const key = customer.kyc.level >= 2 ? 'RELOAD_THRES_2_KYC' : 'RELOAD_THRES_1_KYC'
  return new Big(setting('KYC', key))
}

/** A whole amount in USD as sent, or null. */
function wholeAmount(value: unknown): Big | null {
  // Accepts numbers and digit strings alike. 100 and ' 100 ' pass, while 60.5, '-5', '1e3', '0'
  // and anything longer than 12 digits give null.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,12}$/.test(text) && Number(text) > 0 ? new Big(text) : null
}

/**
 * The terms fixed at quote time. The amount is what the card receives in USD, and the total is
 * what the wallet pays in the token, fee included. While started is null the quote can still be
 * paid; afterwards it holds the answer for repeated starts.
 */
interface ReloadQuote {
  transactionId: string
  customerId: string
  cardId: string
  risk: RiskLevel
  chain: string
  address: string
  token: string
  amount: Big
  total: Big
  expiresAt: number
  started: string | null
}

interface ReloadArea {
  /** What each customer has reloaded in all, by customer id. */
  reloaded: Map<string, Big>
  /** Customers whose next reload payments the programme does not process (set by the control API). */
  unprocessed: Set<string>
}

/**
 * Both the routes and the control command go through this one area name, so a mark set by a test
 * is seen by the payment.
 */
function area(ctx: BackendContext): ReloadArea {
  return ctx.state.area<ReloadArea>('cardReload', () => ({ reloaded: new Map(), unprocessed: new Set() }))
}

function findCard(account: CardAccount | null, cardId: unknown): CardSubAccount | undefined {
  return account?.cards.find((card) => card.id === cardId)
}

function addReloadRow(account: CardAccount, card: CardSubAccount, quote: ReloadQuote): void {
  // One more than the highest Id present, so gaps do not lead to duplicates: rows 3 and 7 give 8,
  // and an empty list gives 1.
  const Id = account.transactions.reduce((high, row) => Math.max(high, row.Id), 0) + 1
  // The fee is not kept in the quote, so it is recovered as total minus amount: 1003 − 1000 = 3.
  account.transactions.push({
    Id,
    transactionId: quote.transactionId,
    type: 'ITRANSACTION',
    transferType: 'RELOAD',
    transferTypeDisplay: CARD_TRANSFER_DISPLAY.RELOAD,
    transactDateTime: cardLocalTime(Date.now(), CARD_ZONE),
    timezone: CARD_ZONE,
    transactAmount: quote.amount.toFixed(),
    transactCurrency: 'USD',
    sign: '+',
    status: 'SUCCESS',
    cardId: card.id,
    detail: {
      ciNetwork: quote.chain,
      last4Digit: card.lastFourDigits,
      otherFee: quote.total.minus(quote.amount).toFixed(),
      otherFeeCurrency: quote.token.toUpperCase(),
    },
  })
}

/** Reload quotes with the programme's fee rules and reload limit, and their payment onto the card. */
export function register(ctx: BackendContext): void {
  const events = liveEvents(ctx)

  ctx.handle(ops.postCalcReload, (input) => {
    const customer = ctx.requireCustomer(input)
    const account = customer.card
    const card = findCard(account, input.params.cardId)
    if (!account || !card) return fail(404, 'Card not found')
    if (!account.reloadEnable) return fail(403, 'Unable to reload card at the moment. Please try again later')
    if (card.cardStatus === 'FROZEN') return fail(403, 'A frozen card cannot be reloaded')
    // This flag is raised by the payment that reaches the limit or by a control command, and it
    // refuses before the amount is looked at.
    if (account.thresholdHit) return fail(412, 'Your card has reached its reload limit')

    const chain = (input.body.chain ?? {}) as Record<string, unknown>
    const token = typeof chain.cryptoCoin === 'string' ? chain.cryptoCoin.toLowerCase() : ''
    if (!RELOAD_TOKENS.has(token)) return fail(422, 'A card is reloaded with USDT or USDC')
    const amount = wholeAmount(chain.cryptoCoinAmount)
    if (!amount) return fail(422, 'Please enter the reload amount in whole US dollars')
    const rules = reloadRules()
    if (new Big(rules.minimumReload).gt(0) && amount.lt(rules.minimumReload))
      return fail(422, `Minimum reload amount is ${rules.minimumReload} USD`)
    // What is left of the limit after earlier reloads. With a limit of 5000 and 4800 reloaded, 200
    // still passes and 201 is refused.
    const room = reloadLimit(customer).minus(area(ctx).reloaded.get(customer.id) ?? 0)
    if (amount.gt(room))
      return fail(412, `This reload is above your remaining reload limit of ${room.toFixed(2)} USD`)
    const wallet = payingWallet(customer, chain.riskLevel, chain.network, chain.address)
    if (!wallet) return fail(422, 'Please select a wallet address')

    const fee = reloadFee(amount, rules)
    // The token counts as one US dollar, so amount and fee add up without conversion: 100 with a
    // fee of 1 costs 101.
    const total = amount.plus(fee)
    // Only a check at this time. Nothing is reserved, so the payment has to compare the balance
    // again.
    if (tokenBalance(wallet.entry, token).lt(total)) return fail(422, 'Insufficient balance')
    const quote: ReloadQuote = {
      transactionId: randomBytes(12).toString('hex'),
      customerId: customer.id,
      cardId: card.id,
      risk: wallet.risk,
      chain: wallet.entry.chain,
      address: wallet.entry.address,
      token,
      amount,
      total,
      expiresAt: Date.now() + CARD_QUOTE_TTL_MS,
      started: null,
    }
    // Runs when the payment is started, possibly well after the quote. It works from the stored
    // quote and the payer's present records, not from the card and wallet found above.
    cardPaymentStarts(ctx.state).set(quote.transactionId, (payment, payer) => {
      if (payer.id !== quote.customerId) return fail(404, 'Transaction not found')
      // Placed before the expiry and code checks so that a retry gets its first answer back and is
      // not charged twice.
      if (quote.started !== null) return ok({ transactionStatus: quote.started })
      if (quote.expiresAt < Date.now()) return fail(410, 'This quote has expired. Please try again.')
      const refusal = checkCardConfirmation(ctx, payment, payer, 'RELOAD_CARD')
      if (refusal) return refusal as ApiReply<null>
      // Looked up again because the card may have been replaced or frozen since the quote. A
      // replaced card has a new id and is no longer found.
      const target = findCard(payer.card, quote.cardId)
      const source = payingWallet(payer, quote.risk, quote.chain, quote.address)
      if (!payer.card || !target) return fail(404, 'Card not found')
      if (target.cardStatus === 'FROZEN') return fail(403, 'A frozen card cannot be reloaded')
      if (!source || tokenBalance(source.entry, quote.token).lt(quote.total))
        return fail(422, 'Insufficient balance')
      // Checked only after the code and the balance, so such a customer still gets the ordinary
      // refusals. The status is stored in the quote, so this quote keeps answering UNPROCESS even
      // after the mark is removed.
      if (area(ctx).unprocessed.has(payer.id)) {
        // Accepted as a request, yet not processed: nothing moves.
        quote.started = 'UNPROCESS'
        return ok({ transactionStatus: quote.started })
      }

      // The wallet loses the total and the card gains only the amount. With 1000 in the wallet, an
      // amount of 100 and a fee of 1, the wallet keeps 899 and the card rises by 100.
      source.entry.balance[quote.token] = tokenBalance(source.entry, quote.token).minus(quote.total).toFixed()
      // The sum is made with Big and rounded to cents before it becomes a number again, which
      // avoids floating-point remainders such as 0.1 + 0.2. The two account balances below must
      // rise by the same amount to stay in step.
      target.cardAvailableCredit = Number(new Big(target.cardAvailableCredit).plus(quote.amount).toFixed(2))
      payer.card.accountBalance = Number(new Big(payer.card.accountBalance).plus(quote.amount).toFixed(2))
      payer.card.totalBalance = Number(new Big(payer.card.totalBalance).plus(quote.amount).toFixed(2))
      // Counts the amount without the fee, so fees do not use up the customer's limit. The first
      // reload starts from zero.
      const reloaded = (area(ctx).reloaded.get(payer.id) ?? new Big(0)).plus(quote.amount)
      area(ctx).reloaded.set(payer.id, reloaded)
      // Reaching the limit exactly is enough to set the flag, and from then on new quotes are
      // refused with 412.
      if (reloaded.gte(reloadLimit(payer))) payer.card.thresholdHit = true
      addReloadRow(payer.card, target, quote)
      // Set in the same synchronous run as the debit, so no second start can slip in between them.
      quote.started = 'PROCESS'
      events.balanceChanged(payer, { chain: quote.chain, token: quote.token, risk: quote.risk })
      // Sent after the card is updated, so that the event carries the new balance.
      ctx.emitToCustomer(payer.id, SERVER_EVENT.USER_PROFILE_UPDATES, {
        type: 'card_balance',
        card_id: target.id,
        cardAvailableCredit: target.cardAvailableCredit,
      })
      ctx.log(
        `card reload ${quote.transactionId}: ${quote.amount.toFixed()} USD onto ${target.lastFourDigits}`,
      )
      return ok({ transactionStatus: quote.started })
    })

    const symbol = token.toUpperCase()
    // Amounts go out as plain decimal strings. The card's side is in USD, while the total and the
    // fees are in the wallet's token.
    const reply: CardFeeQuote = {
      transactionId: quote.transactionId,
      receiveAmount: amount.toFixed(),
      receiveAmountCurrency: 'USD',
      totalPay: total.toFixed(),
      totalPayCurrency: symbol,
      rizezuTypeDisplay: rizezuDisplay(wallet.risk),
      network: wallet.entry.chain,
      conversionRate: `1 ${symbol} = 1 USD`,
      processingFee: fee.toFixed(),
      processingFeeCurrency: symbol,
      additionalFee: '0',
      additionalFeeCurrency: symbol,
    }
    return ok(reply)
  })

  /** Test-only: turn the reload of the customer's card account off (or on again). */
  ctx.registerControlCommand('setCardReloadEnabled', (args, context) => {
    const account = context.state.customerByEmail(args.email)?.card
    if (!account) return fail(404, 'No card account for that customer')
    // Only an explicit false turns reloads off; leaving the argument out turns them on.
    account.reloadEnable = args.enabled !== false
    return ok({ reloadEnable: account.reloadEnable })
  })

  /** Test-only: the customer's reload payments are answered "UNPROCESS" (or processed again). */
  ctx.registerControlCommand('setCardReloadUnprocessed', (args, context) => {
    const customer = context.state.customerByEmail(args.email)
    if (!customer?.card) return fail(404, 'No card account for that customer')
    // Only an explicit false removes the mark. Adding a customer twice has no further effect,
    // since this is a set.
    if (args.unprocessed === false) area(context).unprocessed.delete(customer.id)
    else area(context).unprocessed.add(customer.id)
    return ok({ unprocessed: area(context).unprocessed.has(customer.id) })
  })

  /** Test-only: mark the customer's card account as having reached its reload limit. */
  ctx.registerControlCommand('setCardReloadLimitHit', (args, context) => {
    const account = context.state.customerByEmail(args.email)?.card
    if (!account) return fail(404, 'No card account for that customer')
    // Changes the flag alone and leaves the reloaded sum as it is. Passing false lifts the refusal
    // by flag, but the remaining limit still applies.
    account.thresholdHit = args.hit !== false
    return ok({ thresholdHit: account.thresholdHit })
  })
}
