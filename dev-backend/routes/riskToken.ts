/*
 * Sells credit plans and top-up packages, from the price list through payment to the credits
 * granted. A purchase checks the item, the chain, the token and the customer's step-up, stores a
 * pending payment and may schedule its settlement. Settling moves the payment to paid, failed or
 * expired exactly once, grants the credits, adds a wallet transaction and emits events. Payments
 * are shared objects in the customer's list, so a scheduled settlement, a cancellation and a
 * control command all act on the same one, and its status decides which comes first. Settlement
 * delays and planned downgrades are kept in an area of the backend state.
 */
import Big from 'big.js'
import { randomBytes } from 'node:crypto'
import { SERVER_EVENT } from '../../src/services/events'
import type { ReplyOf } from '../../src/services/operation'
import { riskTokenOperations as ops } from '../../src/services/operations/riskToken'
import { stableUuid, tronAddress, txHash } from '../addresses'
import type { BackendContext, HandlerInput } from '../context'
import { fail, ok } from '../envelope'
import { CHAINS, NOT_SCREENED, addressFor } from '../seed'
import type { Chain, Customer, RiskPlan, RiskTokenPayment, TopupPackage, TransactionRecord } from '../state'
import { timeText } from '../timeText'
import { acceptAuthenticatorCode } from './auth'
import { text, verifyEncryptedPasscode } from './authArea'

type Flow = RiskTokenPayment['flow']
type ApiPayment = ReplyOf<typeof ops.getPlanPaymentDetails>

/** How the local back end settles credit payments; null leaves them to the `payCreditOrder` command. */
export interface CreditSettlement {
  /** A payment from the wallet turns paid this long after the purchase. */
  internalMs: number | null
  /** A payment from outside turns paid this long after the purchase, as if someone paid the address. */
  externalMs: number | null
}

const PAYMENT_WINDOW_MS = 30 * 60 * 1000
const SUBSCRIPTION_DAYS = 30
const DAY = 24 * 60 * 60 * 1000

/** A downgrade the customer has scheduled: to which plan, and when it takes effect. */
interface ScheduledDowngrade {
  planId: number
  at: string
}

/**
 * Downgrades are keyed by customer id, so a customer has at most one and a new one replaces the
 * old.
 */
interface RiskTokenArea {
  settlement: CreditSettlement
  downgrades: Map<string, ScheduledDowngrade>
}

function area(ctx: BackendContext): RiskTokenArea {
  // In test mode a payment from outside stays pending until a command settles it, which lets a
  // test look at the waiting state; otherwise it settles by itself after 20 seconds.
  return ctx.state.area<RiskTokenArea>('riskToken', () => ({
    settlement: ctx.config.testMode
      ? { internalMs: 2000, externalMs: null }
      : { internalMs: 3000, externalMs: 20_000 },
    downgrades: new Map(),
  }))
}

/**
 * Brings ids to one form so that 2 and "2" compare as equal, whichever way a client sends them.
 */
function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return text(value)
}

/**
 * Plans are shared by all customers, so the marks that depend on the customer go into a new object
 * instead of the stored plan.
 */
function planView(ctx: BackendContext, plan: RiskPlan, customer: Customer): RiskPlan {
  const current = customer.credits.subscription_plan_id === plan.id
  const downgrade = area(ctx).downgrades.get(customer.id)
  return {
    ...plan,
    is_active: current,
    user_subscription: current,
    // The plan the customer moves down to carries the day it takes effect.
    pending_downgrade_at: downgrade?.planId === plan.id ? downgrade.at : null,
  }
}

/** A payment as the API shows it; a pending one past its window reads as expired. */
function paymentView(payment: RiskTokenPayment, now: number): ApiPayment {
  // This writes to the stored payment, not just to the copy, so once a late payment has been
  // viewed it stays expired.
  if (payment.status === 'PENDING' && Date.parse(payment.expires_at) <= now) payment.status = 'EXPIRED'
  return structuredClone(payment)
}

/**
 * The flow has to match as well as the id: a top-up order asked for through the plan operations is
 * not found.
 */
function findPayment(customer: Customer, flow: Flow, orderId: unknown): RiskTokenPayment | undefined {
  const wanted = idText(orderId)
  return wanted === ''
    ? undefined
    : customer.creditPayments.find((payment) => payment.order_id === wanted && payment.flow === flow)
}

/** The step-up of a purchase: the encrypted passcode on the phone, an authenticator code in the web build. */
function verifyPurchase(
  ctx: BackendContext,
  input: HandlerInput<unknown>,
  customer: Customer,
): string | null {
  const body = input.body as Record<string, unknown>
  // A passcode takes precedence: when both proofs are sent, the authenticator code is not looked
  // at, even if the passcode is wrong.
  if (text(body.passcode) !== '') {
    const check = verifyEncryptedPasscode(ctx, input, customer, body.passcode)
    if (check === 'ok') return null
    return check === 'locked' ? 'account_locked' : 'invalid_passcode'
  }
  if (text(body.gaOTP) !== '') {
    const { secret, bound, enabled } = customer.google2fa
    // This reason differs from a wrong code, so the client can tell that no authenticator is set
    // up or that it is switched off.
    if (!bound || !enabled || !secret) return 'google_authenticator_not_enabled'
    return acceptAuthenticatorCode(ctx, customer, text(body.gaOTP)) ? null : 'invalid_ga_code'
  }
  return 'verification_required'
}

function settle(ctx: BackendContext, customer: Customer, payment: RiskTokenPayment): void {
  // A scheduled settlement cannot be withdrawn here, so it also fires for a payment that was
  // cancelled or settled by command in the meantime. Without this check such a payment would be
  // charged or credited again.
  if (payment.status !== 'PENDING') return
  const now = Date.now()
  // The window is checked before any money moves; a payment that comes too late expires and leaves
  // the balance alone.
  if (Date.parse(payment.expires_at) <= now) {
    payment.status = 'EXPIRED'
    ctx.emitToCustomer(customer.id, SERVER_EVENT.CREDIT_PAYMENT, { data: paymentView(payment, now) })
    return
  }
  // A purchase from outside has no sender yet, so from_address is null. For one from the wallet it
  // holds the address of a main wallet of this customer.
  const internal =
    payment.from_address !== null &&
    customer.wallets.main.some((entry) => entry.address === payment.from_address)
  if (internal) {
    const entry = customer.wallets.main.find((candidate) => candidate.address === payment.from_address)!
    const held = new Big(entry.balance[payment.token] ?? '0')
    // Nothing is reserved at purchase, so the balance is checked again. With 100 held, two
    // purchases of 60 are both accepted; the first to settle leaves 40 and the second fails.
    if (held.lt(payment.item_amount)) {
      payment.status = 'FAILED'
      ctx.emitToCustomer(customer.id, SERVER_EVENT.CREDIT_PAYMENT, { data: paymentView(payment, now) })
      return
    }
    // Big keeps the decimals exact, and toFixed writes plain digits where toString could use an
    // exponent for very small amounts.
    entry.balance[payment.token] = held.minus(payment.item_amount).toFixed()
  }
  // An outside payer is made up from the order id, so the payment and its wallet transaction name
  // the same sender.
  const from = payment.from_address ?? addressFor(payment.chain, `outside-payer:${payment.order_id}`)
  const hash =
    payment.chain === 'tron'
      ? txHash(`credit:${payment.order_id}`, false)
      : txHash(`credit:${payment.order_id}`)
  // The stored object is updated in place, so the customer's list shows the payment as paid at
  // once. The hash has to be set before the wallet transaction below is built from it.
  Object.assign(payment, {
    status: 'PAID',
    received_amount: payment.item_amount,
    from_address: from,
    txn_hash: hash,
    completed_at: timeText(now),
    transactions: [
      {
        status: 'PAID',
        amount: payment.item_amount,
        from_address: from,
        to_address: payment.to_address,
        txn_hash: hash,
      },
    ],
  })
  // Credits and history are brought up to date before the events go out, so a client that reloads
  // on an event sees the new figures.
  grantCredits(ctx, customer, payment, now)
  customer.transactions.unshift({ walletRisk: 'main', record: paymentTransaction(payment, internal, now) })
  ctx.emitToCustomer(customer.id, SERVER_EVENT.CREDIT_PAYMENT, { data: paymentView(payment, now) })
  // Only a wallet payment changes a balance, so a payment from outside sends no balance event.
  if (internal)
    ctx.emitToCustomer(customer.id, SERVER_EVENT.RIZEZU_BALANCE_UPDATES, {
      chain: payment.chain,
      token: payment.token,
      risk: 'main',
    })
}

/** The wallet transaction that a settled credit payment leaves in the history. */
function paymentTransaction(payment: RiskTokenPayment, internal: boolean, now: number): TransactionRecord {
  // The reference keeps the last ten digits and capitals of the order id: ORD-LX2ABC12-0F3A9C
  // becomes TXNBC120F3A9C.
  return {
    txn_uuid: stableUuid(`credit-txn:${payment.order_id}`),
    txn_ref: `TXN${payment.order_id.replace(/[^0-9A-Z]/g, '').slice(-10)}`,
    txn_hash: payment.txn_hash ?? '',
    date_created: timeText(now),
    action: 'sent',
    direction: 'out',
    label: payment.flow === 'topup' ? 'TOPUP_PAYMENT' : 'SUBSCRIPTION_PAYMENT',
    status: 'COMPLETED',
    token: payment.token,
    chain: payment.chain,
    amount: payment.item_amount,
    from: payment.from_address ?? '',
    to: payment.to_address,
    from_rizezu_type: internal ? 'main_rizezu' : 'external_rizezu',
    to_rizezu_type: 'external_rizezu',
    platform_fee: payment.platform_fee,
    platform_fee_token: payment.token,
    gas_fee: '0',
    gas_fee_token: payment.token,
    ...NOT_SCREENED,
  }
}

function grantCredits(ctx: BackendContext, customer: Customer, payment: RiskTokenPayment, now: number): void {
  const credits = customer.credits
  if (payment.flow === 'topup') {
    const pack = ctx.state.topupPackages.find((candidate) => candidate.id === payment.item.id)
    // Top-ups add to what is left, bonus included. A package that is no longer in the state adds
    // 0.
    credits.remaining_topup_credits += (pack?.credits ?? 0) + (pack?.bonus_credits ?? 0)
    return
  }
  const plan = ctx.state.plans.find((candidate) => candidate.id === payment.item.id)
  if (!plan) return
  credits.subscription_plan_id = plan.id
  credits.subscription_plan_name = plan.name
  // A plan sets the quota instead of adding to it: with 3 credits left, a plan of 100 gives 100,
  // not 103. The add-on and free pools are not touched.
  credits.total_subscription_credits = plan.credits
  credits.remaining_subscription_credits = plan.credits
  // The period runs from the settlement, not from the purchase or from the end of an earlier plan.
  credits.subscription_expires_at = timeText(now + SUBSCRIPTION_DAYS * DAY)
}

function schedule(
  ctx: BackendContext,
  customer: Customer,
  payment: RiskTokenPayment,
  internal: boolean,
): void {
  // The delay is read at purchase, so a later change of the settings does not move settlements
  // already scheduled.
  const delay = internal ? area(ctx).settlement.internalMs : area(ctx).settlement.externalMs
  // Zero is a valid delay, hence the comparison with null rather than a truth test.
  if (delay !== null) ctx.schedule(delay, () => settle(ctx, customer, payment))
}

/**
 * Shared by all four purchase operations: flow picks the price list, and internal tells whether
 * the customer's own wallet pays. It ends with a pending payment; no balance or credit changes
 * here.
 */
function purchase(ctx: BackendContext, input: HandlerInput<unknown>, flow: Flow, internal: boolean) {
  const customer = ctx.requireCustomer(input)
  const body = input.body as Record<string, unknown>
  const item: RiskPlan | TopupPackage | undefined =
    flow === 'topup'
      ? ctx.state.topupPackages.find((pack) => idText(pack.id) === idText(body.topup_package_id))
      : ctx.state.plans.find((plan) => idText(plan.id) === idText(body.subscription_plan_id))
  if (!item) return fail(422, flow === 'topup' ? 'topup_package_not_found' : 'subscription_plan_not_found')
  const chain = text(body.chain) as Chain
  if (!CHAINS.includes(chain)) return fail(422, 'unsupported_chain')
  const token = text(body.token).toLowerCase()
  // Items that do not list their tokens accept these two. The comparison ignores case, so a listed
  // "USDT" matches the lower-case form used from here on.
  const accepted = 'accepted_tokens' in item ? item.accepted_tokens : ['USDT', 'USDC']
  if (!accepted.some((symbol) => symbol.toLowerCase() === token)) return fail(422, 'unsupported_token')
  // The step-up comes before the wallet checks, so a reply about the balance is given only to
  // someone who has passed it.
  const refusal = verifyPurchase(ctx, input, customer)
  if (refusal) return fail(422, refusal)

  const amount = 'payable_price' in item ? item.payable_price : item.price
  // For a payment from outside this wallet is optional and only lends its protocol name; a wallet
  // payment is refused without it.
  const wallet = customer.wallets.main.find((entry) => entry.chain === chain && entry.status === 1)
  if (internal) {
    if (!wallet) return fail(422, 'rizezu_not_found')
    // An early answer for the customer; settle repeats the check, because the balance can change
    // until then.
    if (new Big(wallet.balance[token] ?? '0').lt(amount)) return fail(422, 'insufficient_balance')
  }

  const now = Date.now()
  // The time in base 36 is followed by six random hex digits, which keeps orders made in the same
  // millisecond apart.
  const orderId = `ORD-${now.toString(36).toUpperCase()}-${randomBytes(3).toString('hex').toUpperCase()}`
  const payTo =
    chain === 'tron' ? tronAddress(`credit-pay:${orderId}`) : addressFor(chain, `credit-pay:${orderId}`)
  // The sender is filled in only for a wallet payment, and settle relies on that to tell the two
  // kinds apart.
  const payment: RiskTokenPayment = {
    order_id: orderId,
    flow,
    status: 'PENDING',
    item: { id: item.id, name: item.name },
    chain,
    token,
    protocol: wallet?.protocol ?? '',
    payment_address: payTo,
    payment_qr_code: '',
    expires_at: timeText(now + PAYMENT_WINDOW_MS),
    item_amount: amount,
    platform_fee: '0',
    net_amount: amount,
    received_amount: '0',
    from_address: internal && wallet ? wallet.address : null,
    to_address: payTo,
    txn_hash: null,
    completed_at: null,
    created_at: timeText(now),
    transactions: [],
  }
  // The payment is stored before its settlement is scheduled, and both use this same object.
  customer.creditPayments.unshift(payment)
  schedule(ctx, customer, payment, internal)
  return ok({ order_id: orderId })
}

function paymentDetails(ctx: BackendContext, input: HandlerInput<unknown>, flow: Flow) {
  const customer = ctx.requireCustomer(input)
  const payment = findPayment(customer, flow, (input.body as Record<string, unknown>).order_id)
  return payment ? ok(paymentView(payment, Date.now())) : fail(404, 'order_not_found')
}

function cancel(ctx: BackendContext, input: HandlerInput<unknown>, flow: Flow) {
  const customer = ctx.requireCustomer(input)
  const payment = findPayment(customer, flow, (input.body as Record<string, unknown>).order_id)
  if (!payment) return fail(404, 'order_not_found')
  // Called for its side effect: it turns a pending payment whose window has closed into an expired
  // one, so that the check below refuses to cancel it.
  paymentView(payment, Date.now())
  if (payment.status !== 'PENDING') return fail(422, 'payment_not_cancellable')
  // The scheduled settlement still fires later, finds the payment no longer pending and does
  // nothing.
  payment.status = 'CANCELLED'
  ctx.emitToCustomer(customer.id, SERVER_EVENT.CREDIT_PAYMENT, { data: paymentView(payment, Date.now()) })
  return ok(null, 'Payment cancelled')
}

export function register(ctx: BackendContext): void {
  ctx.handle(ops.getPlans, (input) => {
    const customer = ctx.requireCustomer(input)
    return ok(ctx.state.plans.map((plan) => planView(ctx, plan, customer)))
  })
  ctx.handle(ops.getTopupPackages, (input) => {
    ctx.requireCustomer(input)
    return ok(structuredClone(ctx.state.topupPackages))
  })
  ctx.handle(ops.getCreditDetails, (input) => ok(structuredClone(ctx.requireCustomer(input).credits)))

  ctx.handle(ops.purchasePlanExternal, (input) => purchase(ctx, input, 'subscription', false))
  ctx.handle(ops.purchasePlanInternal, (input) => purchase(ctx, input, 'subscription', true))
  ctx.handle(ops.purchaseTopupExternal, (input) => purchase(ctx, input, 'topup', false))
  ctx.handle(ops.purchaseTopupInternal, (input) => purchase(ctx, input, 'topup', true))
  ctx.handle(ops.getPlanPaymentDetails, (input) => paymentDetails(ctx, input, 'subscription'))
  ctx.handle(ops.getTopupPaymentDetails, (input) => paymentDetails(ctx, input, 'topup'))
  ctx.handle(ops.cancelSubscriptionPayment, (input) => cancel(ctx, input, 'subscription'))
  ctx.handle(ops.cancelTopupPayment, (input) => cancel(ctx, input, 'topup'))

  // Settles a pending credit payment now, as a payment arriving at its address would.
  ctx.registerControlCommand('payCreditOrder', (args) => {
    // The command carries no customer, so every customer's payments are searched for the order id.
    for (const customer of ctx.state.customers) {
      const payment = customer.creditPayments.find(
        (candidate) => candidate.order_id === idText(args.order_id),
      )
      if (!payment) continue
      // An order that is no longer pending passes through unchanged, and the reply simply shows
      // the status it has.
      settle(ctx, customer, payment)
      return ok(paymentView(payment, Date.now()))
    }
    return fail(404, 'order_not_found')
  })

  // Test-only: schedules a move to a cheaper plan at the end of the running one; `planId` null cancels it.
  ctx.registerControlCommand('setScheduledDowngrade', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    if (args.planId === null) {
      area(ctx).downgrades.delete(customer.id)
      return ok(null)
    }
    const plan = ctx.state.plans.find((candidate) => idText(candidate.id) === idText(args.planId))
    if (!plan) return fail(404, 'Unknown plan')
    const running = ctx.state.plans.find(
      (candidate) => candidate.id === customer.credits.subscription_plan_id,
    )
    const end = Date.parse(customer.credits.subscription_expires_at ?? '')
    // A missing end parses to NaN, and NaN is not greater than anything, so the negated comparison
    // refuses it along with an end in the past.
    if (!running || !(end > Date.now())) return fail(422, 'No running plan to move down from')
    // The price has to be strictly lower, which also rules out the running plan itself and a plan
    // of equal price.
    if (!new Big(plan.price).lt(running.price)) return fail(422, 'A downgrade moves to a cheaper plan')
    const downgrade = { planId: plan.id, at: timeText(end) }
    area(ctx).downgrades.set(customer.id, downgrade)
    return ok(downgrade)
  })

  ctx.registerControlCommand('setCreditSettlement', (args) => {
    // Three outcomes: a missing value keeps the current delay, null turns automatic settlement
    // off, and undefined marks an invalid value. Whole numbers from 0 to 600,000 are accepted,
    // which is at most ten minutes.
    const delay = (value: unknown, current: number | null): number | null | undefined => {
      if (value === undefined) return current
      if (value === null) return null
      return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 600_000
        ? (value as number)
        : undefined
    }
    const settlement = area(ctx).settlement
    const internalMs = delay(args.internalMs, settlement.internalMs)
    const externalMs = delay(args.externalMs, settlement.externalMs)
    // Both values are checked before either is stored, so one bad value leaves the settings as
    // they were.
    if (internalMs === undefined || externalMs === undefined)
      return fail(400, 'internalMs and externalMs are whole milliseconds or null')
    area(ctx).settlement = { internalMs, externalMs }
    return ok(area(ctx).settlement)
  })
}
