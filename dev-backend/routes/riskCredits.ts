/*
 * Lists a customer's credit payments and sells one-time deposit addresses for one credit each,
 * with control commands that set up the states tests need. The history is derived from the stored
 * payments on each request: rows are sorted, numbered, given their current status, filtered and
 * then cut to a page. A one-time address lives as a session in an area of the backend state; the
 * control command for an arriving transfer finds it there, marks it paid and tells the customer by
 * an event. Replies carry copies, so the stored records change only through these handlers.
 */
import QRCode from 'qrcode'
import { randomBytes } from 'node:crypto'
import { SERVER_EVENT } from '../../src/services/events'
import type { ReplyOf } from '../../src/services/operation'
import { riskTokenOperations } from '../../src/services/operations/riskToken'
import { rizezuOperations } from '../../src/services/operations/rizezu'
import type { TransactionRecord as TransactionReply } from '../../src/services/operations/transaction'
import { stableUuid, txHash } from '../addresses'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { CHAINS, addressFor } from '../seed'
import { timeText } from '../timeText'
import { billingHistory } from '../seed/riskCredits'
import type { Chain, Customer, RiskTokenPayment } from '../state'
import { text } from './authArea'
import { newTotpSecret } from './authTotp'

type HistoryRow = NonNullable<ReplyOf<typeof riskTokenOperations.getCreditPaymentHistory>['items']>[number]

const ONETIME_WINDOW_MS = 30 * 60 * 1000
const MAX_PAGE = 100

/** Which stored statuses each filter of the billing history shows. */
const STATUS_FILTERS: Readonly<Record<string, readonly string[] | null>> = {
  all: null,
  pending: ['PENDING'],
  processing: ['PROCESSING'],
  completed: ['PAID', 'COMPLETED'],
  failed: ['FAILED', 'EXPIRED', 'CANCELLED'],
}

/**
 * Ties a handed-out address to its customer. The record is the stored original, which a later
 * transfer changes in place.
 */
interface OnetimeSession {
  customerId: string
  record: TransactionReply
}

interface RiskCreditsArea {
  onetime: OnetimeSession[]
}

function area(ctx: BackendContext): RiskCreditsArea {
  return ctx.state.area<RiskCreditsArea>('riskCredits', () => ({ onetime: [] }))
}

/**
 * Gives undefined for anything but a whole number from 0 to 1,000,000. Callers read undefined as
 * "not given", so a value such as -1 or "5" is passed over without an error.
 */
function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 1_000_000
    ? value
    : undefined
}

/**
 * Query values arrive as text, so "2" becomes 2; "0", "abc" and a missing value all give the
 * fallback.
 */
function pageNumber(value: unknown, fallback: number): number {
  const number = typeof value === 'string' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) && number >= 1 ? number : fallback
}

/**
 * Has to cover the same three pools that spendCredit draws from, since it is the check made before
 * spending.
 */
function totalCredits(customer: Customer): number {
  const { remaining_subscription_credits, remaining_topup_credits, remaining_free_credits } = customer.credits
  return (
    (remaining_subscription_credits ?? 0) + (remaining_topup_credits ?? 0) + (remaining_free_credits ?? 0)
  )
}

/** Takes one credit: free credits first, then the monthly quota, then add-on credits. */
function spendCredit(customer: Customer): void {
  const credits = customer.credits
  // The caller must have made sure that at least one credit is left: the last branch takes from
  // the add-on pool without looking and would push an empty one to -1.
  if ((credits.remaining_free_credits ?? 0) > 0) credits.remaining_free_credits! -= 1
  else if ((credits.remaining_subscription_credits ?? 0) > 0) credits.remaining_subscription_credits! -= 1
  else credits.remaining_topup_credits -= 1
}

/**
 * Builds the API row from a stored payment without touching the payment. The index is the place in
 * the sorted list and gives the row its id, starting at 1.
 */
function historyRow(ctx: BackendContext, payment: RiskTokenPayment, index: number): HistoryRow {
  const plan = payment.flow === 'subscription'
  const item = plan
    ? ctx.state.plans.find((candidate) => candidate.id === payment.item.id)
    : ctx.state.topupPackages.find((candidate) => candidate.id === payment.item.id)
  // An item without bonus credits adds 0. When the plan or package is no longer in the state the
  // amount is null, meaning unknown.
  const credits = item ? item.credits + ('bonus_credits' in item ? (item.bonus_credits ?? 0) : 0) : null
  // A pending payment whose window has closed is shown as EXPIRED although PENDING stays stored;
  // reading the history changes nothing.
  const status =
    payment.status === 'PENDING' && Date.parse(payment.expires_at) <= Date.now() ? 'EXPIRED' : payment.status
  return {
    ...structuredClone(payment),
    status,
    id: index + 1,
    item: {
      ...payment.item,
      type: plan ? 'Subscription Plan' : 'Top-up Package',
      description: plan
        ? `${item?.credits ?? 0} credits every month`
        : `${item?.credits ?? 0} credits to use at any time`,
    },
    credits_received: status === 'PAID' ? credits : null,
  }
}

async function withQrCode(row: HistoryRow): Promise<HistoryRow> {
  // Only an address that can still be paid needs a code, and one that is already there is kept.
  if (row.status !== 'PENDING' || row.payment_qr_code || !row.payment_address) return row
  return { ...row, payment_qr_code: await QRCode.toDataURL(row.payment_address, { margin: 1 }) }
}

export function register(ctx: BackendContext): void {
  ctx.handle(riskTokenOperations.getCreditPaymentHistory, async (input) => {
    const customer = ctx.requireCustomer(input)
    const query = input.body as Record<string, unknown>
    const filter = text(query.status).toLowerCase() || 'all'
    // Own keys only: with a plain lookup, "constructor" would find an inherited member of the
    // object and pass as a filter.
    if (!Object.hasOwn(STATUS_FILTERS, filter)) return fail(422, 'unknown_status_filter')
    const statuses = STATUS_FILTERS[filter]
    const take = Math.min(pageNumber(query.take, 10), MAX_PAGE)
    const skip = pageNumber(query.skip, 1)
    // The copy keeps sort from reordering the customer's stored list. Rows are numbered before the
    // filter, so the third newest payment has id 3 under every filter. The filter has to follow
    // the mapping because it works on the derived status: a lapsed pending payment belongs under
    // failed, not pending.
    const rows = [...customer.creditPayments]
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      .map((payment, index) => historyRow(ctx, payment, index))
      .filter((row) => statuses === null || statuses.includes(String(row.status)))
    // Pages start at 1, so skip 2 with take 10 cuts rows 10 to 19. QR codes are drawn after the
    // cut, for the rows of this page alone.
    const items = await Promise.all(rows.slice((skip - 1) * take, skip * take).map(withQrCode))
    return ok({ total: rows.length, items })
  })

  ctx.handle(rizezuOperations.getNonTrustedOneTimePayment, async (input) => {
    const customer = ctx.requireCustomer(input)
    const chain = text(input.body.chain).toLowerCase() as Chain
    const token = text(input.body.token).toLowerCase()
    if (!CHAINS.includes(chain)) return fail(422, 'unsupported_chain')
    if (!/^[a-z0-9]{2,10}$/.test(token)) return fail(422, 'unsupported_token')
    // All refusals come before the credit is taken, so a refused request costs nothing.
    if (totalCredits(customer) < 1) return fail(422, 'insufficient_credits')
    // No await stands between the check and this line. Two requests at the same time therefore
    // cannot both spend the last credit.
    spendCredit(customer)
    const now = Date.now()
    // The random part keeps two addresses apart even when the same customer asks twice within one
    // millisecond.
    const address = addressFor(chain, `onetime:${customer.id}:${now}:${randomBytes(4).toString('hex')}`)
    const record: TransactionReply = {
      txn_uuid: stableUuid(`onetime:${address}`),
      date_created: timeText(now),
      action: 'received',
      direction: 'in',
      label: 'USER_DEPOSIT',
      status: 'PENDING',
      token,
      chain,
      amount: '0',
      to: address,
      risk_screening: true,
      screening_status: 'PENDING',
      screening_risk_level: null,
      screening_action: null,
      otp_session: {
        otp_address: address,
        qr_code: await QRCode.toDataURL(address, { margin: 1 }),
        expires_at: timeText(now + ONETIME_WINDOW_MS),
        receiving_status: 'PENDING',
        received_transactions: [],
        sending_transactions: [],
      },
    }
    // The session is stored with the original record while the reply gets a copy, so changes made
    // when a transfer arrives do not reach into a reply already given.
    area(ctx).onetime.unshift({ customerId: customer.id, record })
    return ok({ transaction: structuredClone(record) })
  })

  // Test-only: every credit pool of a customer, the plan and its end, so that each widget state can be set up.
  ctx.registerControlCommand('setRiskCredits', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const credits = customer.credits
    // Each pool is optional, and one that is left out keeps its value.
    const monthly = count(args.monthly)
    const free = count(args.free)
    const addon = count(args.addon)
    const total = count(args.total)
    if (monthly !== undefined) credits.remaining_subscription_credits = monthly
    if (free !== undefined) credits.remaining_free_credits = free
    if (addon !== undefined) credits.remaining_topup_credits = addon
    if (total !== undefined) credits.total_subscription_credits = total
    // Null removes the plan, a missing planId leaves it alone, and any other value has to name a
    // known plan, as a number or as text.
    if (args.planId === null) {
      Object.assign(credits, {
        subscription_plan_id: null,
        subscription_plan_name: null,
        subscription_expires_at: null,
      })
    } else if (args.planId !== undefined) {
      const plan = ctx.state.plans.find((candidate) => String(candidate.id) === String(args.planId))
      if (!plan) return fail(404, 'Unknown plan')
      credits.subscription_plan_id = plan.id
      credits.subscription_plan_name = plan.name
    }
    // Runs after the plan step, so an end given here wins over the one cleared above. An explicit
    // expiresAt takes precedence over expiresInDays, which may be negative: -1 puts the end a day
    // back.
    if (typeof args.expiresAt === 'string' || args.expiresAt === null) {
      credits.subscription_expires_at = args.expiresAt
    } else if (typeof args.expiresInDays === 'number' && Number.isFinite(args.expiresInDays)) {
      credits.subscription_expires_at = timeText(Date.now() + args.expiresInDays * 86_400_000)
    }
    return ok(structuredClone(credits))
  })

  // Test-only: gives a customer the demo's older credit payments, one of every status and more than a page.
  ctx.registerControlCommand('seedBillingHistory', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const copies = count(args.copies) ?? 1
    if (copies < 1 || copies > 20) return fail(400, 'seedBillingHistory takes 1 to 20 copies')
    for (let copy = 0; copy < copies; copy += 1) {
      // Each further copy is dated one second earlier, which keeps the copies apart when the
      // history is sorted by time.
      const rows = billingHistory(customer.id, Date.now() - copy * 1000)
      // Every copy after the first gets order ids of its own.
      if (copy > 0) for (const row of rows) row.order_id = `${row.order_id}-${copy}`
      customer.creditPayments.push(...rows)
    }
    return ok({ total: customer.creditPayments.length })
  })

  // Test-only: binds an authenticator to the customer, as the security screens would, and hands its secret.
  ctx.registerControlCommand('bindAuthenticator', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    // An authenticator that is bound already keeps its secret, so codes made from it stay valid;
    // it is only switched on again below.
    if (!customer.google2fa.bound || !customer.google2fa.secret)
      customer.google2fa = { bound: true, enabled: true, secret: newTotpSecret() }
    customer.google2fa.enabled = true
    return ok({ secret: customer.google2fa.secret })
  })

  // Test-only: a transfer arrives at a one-time address, which is then paid.
  ctx.registerControlCommand('receiveAtOnetimeAddress', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const address = text(args.address)
    const amount = typeof args.amount === 'number' ? String(args.amount) : text(args.amount)
    // Digits with an optional fraction: "12.5" passes, while "-1", ".5" and "1e3" are refused.
    if (!/^\d+(\.\d+)?$/.test(amount))
      return fail(400, 'receiveAtOnetimeAddress needs a plain decimal amount')
    // Both the customer and the address have to match, so an address handed to someone else counts
    // as unknown.
    const session = area(ctx).onetime.find(
      (candidate) =>
        candidate.customerId === customer.id && candidate.record.otp_session?.otp_address === address,
    )
    if (!session) return fail(404, 'Unknown one-time address')
    const { record } = session
    const otp = record.otp_session!
    // The number of earlier transfers is part of the hash seed, 0 for the first and 1 for the
    // second, so repeated transfers to one address get different hashes.
    const transfer = {
      token: record.token ?? '',
      amount,
      status: 'COMPLETED',
      from: addressFor(record.chain as Chain, `onetime-sender:${address}`),
      txn_hash: txHash(
        `onetime:${address}:${otp.received_transactions?.length ?? 0}`,
        record.chain !== 'tron',
      ),
    }
    otp.received_transactions = [...(otp.received_transactions ?? []), transfer]
    otp.receiving_status = 'PAID'
    record.amount = amount
    // Sent after the record is updated, so a client that reacts to the event meets the paid state.
    ctx.emitToCustomer(customer.id, SERVER_EVENT.ONETIMEPAYMENT_TRANSACTION, {
      address,
      txn_uuid: record.txn_uuid,
      amount,
      token: record.token,
      chain: record.chain,
    })
    return ok(structuredClone(record))
  })
}
