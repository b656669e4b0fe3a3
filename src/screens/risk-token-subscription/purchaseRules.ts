/*
 * Turns loosely shaped plan, credit and payment records into the decisions and values that the
 * purchase steps show. Payment records are first flattened with their nested `response`, then each
 * field is taken from the first place that holds a value. Statuses are sorted into families by the
 * helpers of `paymentStatus`, and amounts are compared as decimals, never as text. Results feed
 * one another: `planChange` gives the input of `planButtonKey`, and `effectiveStatus` leads to
 * `resultHeading` and on to `headerGraphic`. The functions keep no state and do not change their
 * arguments.
 */
import Big from 'big.js'
import { toDecimal } from '@/core/format/number'
import type { ApiReply } from '@/services/apiReply'
import {
  extractPaymentStatus,
  isPaymentFailure,
  isPaymentFinal,
  isPaymentPending,
  isPaymentSuccess,
} from '@/state/paymentStatus'
import type { PendingPurchase, RiskPlanWithBenefits, StoredCreditDetails } from '@/state/riskToken'
import { isRecord } from '@/core/isRecord'

type PlainRecord = Record<string, unknown>

/**
 * Brings ids to one text form, so 2 and ' 2 ' compare as equal. Anything else, NaN included,
 * becomes '', which callers must treat as "no id" and not as a value to match.
 */
function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * An amount that `toDecimal` cannot read counts as 0, so callers can compare and format without a
 * null check.
 */
function decimal(value: unknown): Big {
  return toDecimal(value) ?? new Big(0)
}

/**
 * Fields of `response` win over outer ones of the same name, even when they are null. A copy is
 * returned in both cases, so the caller's record stays untouched.
 */
function withResponse(record: PlainRecord): PlainRecord {
  return isRecord(record.response) ? { ...record, ...record.response } : { ...record }
}

/** The pending purchase the plan step shows, or null when there is none or it is settled. */
export function shownPendingPurchase(details: unknown): PendingPurchase | null {
  // An empty object counts as no purchase, the same as null.
  if (!isRecord(details) || Object.keys(details).length === 0) return null
  const merged = withResponse(details)
  if (idText(merged.order_id) === '') return null
  // Read from the merged record, so a status inside `response` decides over the outer one.
  const status = typeof merged.status === 'string' ? merged.status.toUpperCase() : ''
  if (isPaymentFinal(status)) return null
  // Returns the flattened record and not `details`, so an order id that was only inside `response`
  // is now at the top level.
  return merged as PendingPurchase
}

/** The step that shows a pending purchase: the result for a wallet payment, the invoice otherwise. */
export function stepOfPurchase(purchase: { paymentType?: unknown } | null | undefined): 2 | 3 {
  // Everything but the number 2 leads to the invoice, a missing purchase included.
  return purchase?.paymentType === 2 ? 3 : 2
}

export function isCurrentPlan(
  given: object,
  credits: Partial<StoredCreditDetails> | null | undefined,
): boolean {
  const plan = given as PlainRecord
  const current = idText(credits?.subscription_plan_id)
  // The check for '' keeps a plan without an id from matching credits without a plan id. The two
  // flags on the plan count by truthiness, so an empty `user_subscription` object is enough.
  return (current !== '' && idText(plan.id) === current) || !!plan.is_active || !!plan.user_subscription
}

/** The plan of a subscription that has not ended, or null. */
export function runningPlan(
  credits: Partial<StoredCreditDetails> | null | undefined,
  now: number = Date.now(),
): RiskPlanWithBenefits | null {
  const plan = credits?.details
  if (!isRecord(plan)) return null
  const end = credits?.subscription_expires_at
  // No end date means an open-ended subscription, so the plan counts as running.
  if (end === null || end === undefined || end === '') return plan
  const time = new Date(end).getTime()
  // An end equal to `now` still runs, and so does one that cannot be read as a date. Only a
  // readable end in the past gives null.
  return Number.isNaN(time) || time >= now ? plan : null
}

/**
 * Null means that there is no running plan to compare with; 'same' means that there is one at an
 * equal price.
 */
export type PlanChange = 'upgrade' | 'downgrade' | 'same' | null

export function planChange(plan: object, running: object | null): PlanChange {
  if (!running) return null
  // `cmp` gives 1, 0 or -1. A price of 79.99 against a running 24.99 gives 1, an upgrade, while
  // '24.990' against '24.99' gives 0. A missing price is compared as 0.
  const difference = decimal((plan as PlainRecord).price).cmp(decimal((running as PlainRecord).price))
  return difference > 0 ? 'upgrade' : difference < 0 ? 'downgrade' : 'same'
}

/** The label key of a plan card's button. */
export function planButtonKey(current: boolean, change: PlanChange): string {
  // Has to come first: the current plan offers a top-up whatever `change` says.
  if (current) return 'topup'
  if (change === null) return 'select_plan'
  return change === 'upgrade' ? 'upgrade_plan' : change === 'downgrade' ? 'downgrade_plan' : 'change_plan'
}

/**
 * One plan with a set `pending_downgrade_at` is enough. Null, undefined and '' count as not set,
 * and an empty list gives false.
 */
export function isDowngradeScheduled(plans: readonly object[]): boolean {
  return (plans as readonly PlainRecord[]).some(
    (plan) =>
      plan.pending_downgrade_at !== null &&
      plan.pending_downgrade_at !== undefined &&
      plan.pending_downgrade_at !== '',
  )
}

/** The tokens a plan or package can be paid with: its list, or its text split at "/" and ",". */
export function acceptedTokens(item: object | null | undefined): string[] {
  const given = (item as PlainRecord | null | undefined)?.accepted_tokens
  const pieces = Array.isArray(given)
    ? given.map(String)
    : typeof given === 'string'
      ? given.split(/[/,]/)
      : []
  // Cleans both forms alike. Order, letter case and duplicates are kept, so 'USDT / usdc, ,TRX'
  // gives USDT, usdc and TRX.
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '')
}

/** What is charged: a plan's payable price when set, else its price; a package's price. */
export function amountDue(given: object | null | undefined, kind: 'subscription' | 'topup'): string {
  if (!given) return '0'
  const item = given as PlainRecord
  const payable = item.payable_price
  // A payable price of 0 is a set price and is charged as 0; a truthiness test would fall back to
  // the full price.
  const chosen =
    kind === 'subscription' && payable !== null && payable !== undefined && payable !== ''
      ? payable
      : item.price
  // `toFixed()` without an argument writes all digits and no exponent, so '12.50' becomes '12.5'.
  return decimal(chosen).toFixed()
}

/** The wallet's balance of the token (lower-case key); 0 when it holds none. */
export function walletBalance(wallet: object | null | undefined, token: string): string {
  const balances = (wallet as PlainRecord | null | undefined)?.balance
  if (!isRecord(balances)) return '0'
  // Plain notation matters for small holdings: 0.0000001 would otherwise be written as 1e-7.
  return decimal(balances[token.toLowerCase()]).toFixed()
}

/**
 * Tells whether a wallet payment cannot be covered. It stays false until type 2, a token and a
 * chain are all chosen, so no shortage is reported for an incomplete choice.
 */
export function isShortOfFunds(input: {
  paymentType: number | null
  token: string
  chain: string
  amountDue: string
  balance: string
}): boolean {
  if (input.paymentType !== 2 || input.token === '' || input.chain === '') return false
  const due = decimal(input.amountDue)
  // An equal balance is enough: for 12.5 due, 12.5 is not short but 12.4 is. Nothing due is never
  // short.
  return due.gt(0) && decimal(input.balance).lt(due)
}

/**
 * What a purchase reply means. `unknown`: no envelope came back, or the server failed on its side; the
 * payment may have been taken, so the customer is pointed at the billing history instead of trying again.
 */
export type PurchaseOutcome = 'accepted' | 'refused' | 'unknown'

export function purchaseOutcome(reply: ApiReply<unknown> | null | undefined): PurchaseOutcome {
  if (!reply || typeof reply !== 'object') return 'unknown'
  // A true `status` does not outweigh an error code: with 422 the reply goes on to be refused,
  // with 502 to be unknown.
  if (reply.status === true && !(typeof reply.code === 'number' && reply.code >= 400)) return 'accepted'
  // Must stand before the final return, which would otherwise call these cases refused and invite
  // a second payment.
  if (typeof reply.code !== 'number' || reply.code === 0 || reply.code >= 500) return 'unknown'
  return 'refused'
}

// --- invoice (step 2) and result (step 3) ----------------------------------------------------------------

export interface Invoice {
  order_id: string
  address: string
  chain: string
  token: string
  qr_code: string
  /**
   * The record's own protocol, or the chain in upper case when it has none.
   */
  protocol: string
  item_amount: string
  platform_fee: string
  net_amount: string
  /**
   * Keeps the letter case it was given; null when no source holds a status.
   */
  status: string | null
  /**
   * The received amount is preferred over the requested one, and 0 stands for none.
   */
  amount: unknown
  from_address: string | null
  to_address: string | null
  txn_hash: string | null
  paymentType: unknown
  expires_at: unknown
}

/**
 * Numbers become text, while null, booleans and objects give the fallback. Unlike `idText`, it
 * does not trim.
 */
function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback
}

/**
 * Zero and false count as present, so a real amount of 0 is not skipped in favour of a later
 * source.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== ''
}

/**
 * Gives an empty record when there is no usable first entry, so callers can read its fields
 * without a check.
 */
function firstTransaction(record: PlainRecord): PlainRecord {
  const list = record.transactions
  return Array.isArray(list) && isRecord(list[0]) ? list[0] : {}
}

/**
 * The order of the arguments is the order of preference. The result is undefined when none is
 * present, which lets callers add a default with `??`.
 */
function pick(...values: unknown[]): unknown {
  return values.find(present)
}

/** The invoice of an outside payment, read from any record form the server or the store hands. */
export function normaliseInvoice(record: unknown): Invoice {
  const given = isRecord(record) ? record : {}
  const merged = withResponse(given)
  const first = firstTransaction(merged)
  const chain = textOr(merged.chain)
  // The payment's own status comes before that of its first transaction; the shared extractor,
  // given the unmerged record, is the last resort.
  const status = pick(merged.status, first.status, extractPaymentStatus(given) || undefined)
  const nullable = (field: string) => {
    const value = pick(merged[field], first[field])
    return present(value) ? textOr(value) : null
  }
  return {
    order_id: textOr(merged.order_id),
    address: textOr(pick(merged.payment_address, merged.address)),
    chain,
    token: textOr(merged.token),
    qr_code: textOr(pick(merged.payment_qr_code, merged.qr_code)),
    protocol: textOr(pick(merged.protocol, chain.toUpperCase())),
    item_amount: textOr(merged.item_amount),
    platform_fee: textOr(merged.platform_fee),
    net_amount: textOr(merged.net_amount),
    status: present(status) ? textOr(status) : null,
    amount: pick(merged.received_amount, merged.amount, first.amount) ?? 0,
    from_address: nullable('from_address'),
    to_address: nullable('to_address'),
    txn_hash: nullable('txn_hash'),
    paymentType: pick(merged.paymentType, given.paymentType) ?? null,
    expires_at: merged.expires_at,
  }
}

export interface PurchaseResult {
  order_id: string
  status: string | null
  paymentType: unknown
  item: PlainRecord | null
  chain: string | null
  token: string | null
  protocol: string | null
  item_amount: unknown
  platform_fee: unknown
  net_amount: unknown
  completed_at: unknown
  transactions: PlainRecord[]
}

/**
 * Builds the record for the result step in the same way as `normaliseInvoice`, but leaves the
 * amounts in the form they came in. `protocolOf` is asked only when the record names a chain and
 * no protocol, and an empty answer becomes null.
 */
export function normaliseResult(record: unknown, protocolOf: (chain: string) => string): PurchaseResult {
  const given = isRecord(record) ? record : {}
  const merged = withResponse(given)
  const first = firstTransaction(merged)
  const status = pick(merged.status, first.status, extractPaymentStatus(given) || undefined)
  const chain = present(merged.chain) ? textOr(merged.chain) : null
  const protocol = present(merged.protocol)
    ? textOr(merged.protocol)
    : chain
      ? protocolOf(chain) || null
      : null
  // The id may be under `order_id` or `orderId` and is trimmed. Entries of `transactions` that are
  // not records are dropped, so the list can be walked without checks.
  return {
    order_id: idText(pick(merged.order_id, merged.orderId)),
    status: present(status) ? textOr(status) : null,
    paymentType: pick(merged.paymentType, given.paymentType) ?? null,
    item: isRecord(merged.item) ? merged.item : null,
    chain,
    token: present(merged.token) ? textOr(merged.token) : null,
    protocol,
    item_amount: merged.item_amount ?? null,
    platform_fee: merged.platform_fee ?? null,
    net_amount: merged.net_amount ?? null,
    completed_at: merged.completed_at ?? null,
    transactions: Array.isArray(merged.transactions) ? merged.transactions.filter(isRecord) : [],
  }
}

export type BadgeLook = {
  style: 'completed' | 'failed' | 'processing' | 'unconfirmed' | 'no_action'
  tone: 'green' | 'red' | 'amber' | 'neutral'
  /** A message key, or the text itself for statuses without one. */
  label: string
  /**
   * True only for the pending family, where the payment may still move on.
   */
  spinning: boolean
}

/** The status badge of the payment steps; `withUnconfirmed` for the invoice, which names that state. */
export function paymentBadge(status: unknown, withUnconfirmed: boolean): BadgeLook | null {
  const text = typeof status === 'string' ? status.trim().toUpperCase() : ''
  if (text === '') return null
  if (isPaymentSuccess(text))
    return { style: 'completed', tone: 'green', label: 'completed', spinning: false }
  if (isPaymentFailure(text)) return { style: 'failed', tone: 'red', label: 'failed', spinning: false }
  // PENDING and PROCESSING share one look and differ only in their label.
  if (isPaymentPending(text))
    return {
      style: 'processing',
      tone: 'amber',
      label: text === 'PENDING' ? 'pending' : 'processing',
      spinning: true,
    }
  // Without the flag, UNCONFIRMED falls through to the neutral badge below.
  if (withUnconfirmed && text === 'UNCONFIRMED')
    return { style: 'unconfirmed', tone: 'red', label: 'unconfirmed', spinning: false }
  // Built from the status as given, not from the upper-case copy, so 'ON_HOLD' reads 'ON HOLD' and
  // 'on_hold' would read 'on hold'.
  return { style: 'no_action', tone: 'neutral', label: String(status).replace(/_/g, ' '), spinning: false }
}

export function capitaliseWords(text: string): string {
  // Only the first letter of a word changes: 'uSDT basic' becomes 'USDT Basic'.
  return text.replace(/\b\p{L}/gu, (letter) => letter.toUpperCase())
}

export type HeadingKind = 'pending' | 'failure' | 'success' | 'processing'

export interface ResultHeading {
  kind: HeadingKind
  title: string
  message: string
  /** The status the heading counts as: PROCESSING for anything outside the three families. */
  status: string
}

export function effectiveStatus(
  result: { status?: unknown } | null,
  purchase: { status?: unknown } | null,
): string {
  // An empty or null status on the result counts as absent, so the purchase's status is used.
  const given = pick(result?.status, purchase?.status)
  return (present(given) ? textOr(given) : 'PROCESSING').toUpperCase()
}

/**
 * `outside` changes only the pending texts, since an outside payment still waits for the customer.
 * Title and message are translation keys, not finished text.
 */
export function resultHeading(status: string, outside: boolean): ResultHeading {
  if (isPaymentPending(status))
    return outside
      ? {
          kind: 'pending',
          title: 'pending_payment',
          message: 'risktoken_external_payment_pending_desc',
          status,
        }
      : {
          kind: 'pending',
          title: 'token_processing_payment',
          message: 'token_processing_payment_desc',
          status,
        }
  if (isPaymentFailure(status))
    return { kind: 'failure', title: 'token_failed_bought', message: 'token_failed_bought_desc', status }
  if (isPaymentSuccess(status))
    return {
      kind: 'success',
      title: 'token_successfully_bought',
      message: 'token_successfully_bought_desc',
      status,
    }
  // Replaces the given status with PROCESSING, and `headerGraphic` relies on that: a wallet
  // payment that is UNCONFIRMED gets the ring.
  return {
    kind: 'processing',
    title: 'token_processing_payment',
    message: 'token_processing_payment_desc',
    status: 'PROCESSING',
  }
}

export type HeaderGraphic = 'ring' | 'icon' | 'illustration'

/**
 * For a wallet payment the status decides, so PENDING shows the icon although its kind is
 * 'pending'. An outside payment shows the ring while pending; every other case gets the
 * illustration.
 */
export function headerGraphic(heading: ResultHeading, paymentType: unknown): HeaderGraphic {
  if (paymentType === 2) return heading.status === 'PROCESSING' ? 'ring' : 'icon'
  if (paymentType === 1 && heading.kind === 'pending') return 'ring'
  return 'illustration'
}

/** A fee worth a row: a number above 0, given as a number or as text. */
export function hasFee(fee: unknown): boolean {
  // Decimal comparison makes '0.00' no fee; negative and unreadable values give no row either.
  return decimal(fee).gt(0)
}
