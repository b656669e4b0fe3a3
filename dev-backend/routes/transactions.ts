/*
 * Serves a customer's transaction history and the actions that move held records on. Listing and
 * detail return copies, while decisions and paid screening change the stored records in place and
 * announce the change through live events. Where a held record has a settlement attached, the
 * decision is handed to it and the handler makes no further change itself. Two control commands
 * replace a customer's whole history for tests.
 */
import { rizezuOperations } from '../../src/services/operations/rizezu'
import type { BackendContext, HandlerInput } from '../context'
import { fail, ok } from '../envelope'
import { liveEvents } from '../liveEvents'
import { demoTransactions } from '../seed'
import { historyTransactions, longHistory } from '../seed/transactions'
import type { TransactionRecord as TransactionReply } from '../../src/services/operations/transaction'
import type { Customer, StoredTransaction, TransactionRecord } from '../state'
import { settlementOf } from '../heldSends'

const PAGE_LIMIT = 100
const MAX_SEEDED_RECORDS = 10_000
export const SCREENING_REPORT_PAGE = '/local-pages/screening-report'
const REPORT_PAGE_HTML =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Screening report</title></head>' +
  "<body><h1>Screening report</h1><p>A stand-in for the screening provider's report.</p></body></html>"
/**
 * These are the only non-empty values the `risk` filter accepts; all-risks stands for every group
 * except main.
 */
const WALLET_FILTERS = ['main', 'all-risks', 'low', 'medium', 'high'] as const

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/**
 * Missing, zero, negative, fractional or non-numeric input gives the fallback, so page numbers and
 * sizes are at least 1.
 */
function whole(value: unknown, fallback: number): number {
  const number = Number(text(value))
  return Number.isInteger(number) && number > 0 ? number : fallback
}

/** A local calendar day (YYYY-MM-DD) as its first moment, or null. */
function dayStart(value: unknown): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(value))
  if (!match) return null
  // Uses local time, so the day starts at local midnight. The Date constructor rolls impossible
  // days over: day 31 of a 30-day month becomes the first of the next month.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime()
}

/** Waits for the customer: a decision on a screened transfer, a paid screening, or a held transfer. */
export function awaitsCustomer(record: TransactionRecord): boolean {
  return (
    record.pending_screening_decision === true ||
    record.pending_manual_screening === true ||
    record.status === 'SUSPICIOUS'
  )
}

function matchesWallet(stored: StoredTransaction, risk: string): boolean {
  if (risk === '') return true
  if (risk === 'all-risks') return stored.walletRisk !== 'main'
  return stored.walletRisk === risk
}

/** The record as the app receives it: a copy whose report addresses are absolute on this server. */
function view(record: TransactionRecord, origin: string): TransactionReply {
  // Cloned so that this server's origin is never written into the stored record, which keeps its
  // relative address.
  const copy: TransactionReply = structuredClone(record)
  // Only addresses starting with a slash get the origin; null, undefined and addresses that are
  // already absolute pass through unchanged.
  const absolute = <T extends string | null | undefined>(address: T): T | string =>
    typeof address === 'string' && address.startsWith('/') ? `${origin}${address}` : address
  copy.screening_report_url = absolute(copy.screening_report_url)
  if (copy.self_healing) copy.self_healing.risk_report_url = absolute(copy.self_healing.risk_report_url)
  return copy
}

function newestFirst(a: StoredTransaction, b: StoredTransaction): number {
  return Date.parse(b.record.date_created ?? '') - Date.parse(a.record.date_created ?? '')
}

/**
 * Returns the stored record itself, so handlers can change it in place. Only this customer's
 * history is searched, so another customer's id is reported as not found.
 */
function findTransaction(customer: Customer, id: string): TransactionRecord | null {
  if (id === '') return null
  return customer.transactions.find((stored) => stored.record.txn_uuid === id)?.record ?? null
}

type Decision = 'accept' | 'reject'

export function register(ctx: BackendContext): void {
  const events = liveEvents(ctx)
  const changed = (customer: Customer, record: TransactionRecord) =>
    events.transactionStatusChanged(customer, record)

  // A plain page outside the operation handlers, with no customer check, so a report address opens
  // directly in a browser.
  ctx.app.get(SCREENING_REPORT_PAGE, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(REPORT_PAGE_HTML),
  )

  ctx.handle(rizezuOperations.getTransactions, (input) => {
    const customer = ctx.requireCustomer(input)
    const query = input.body
    const status = text(query.status).toUpperCase()
    const risk = text(query.risk)
    const label = text(query.label)
    const chain = text(query.chain).toLowerCase()
    const token = text(query.token).toLowerCase()
    const pendingOnly = text(query.screening_pending) === '1'
    const id = text(query.txn_uuid)
    const from = dayStart(query.from_date)
    const toStart = dayStart(query.to_date)
    // An unknown group is refused up front, because matchesWallet would merely find nothing and
    // the mistake would look like an empty history.
    if (risk !== '' && !(WALLET_FILTERS as readonly string[]).includes(risk)) return fail(422, 'invalid_risk')
    // Makes the end day inclusive by using the start of the following day as an exclusive limit.
    // Stepping by calendar day instead of adding 24 hours keeps this right when the clocks change.
    const to = toStart === null ? null : new Date(toStart).setDate(new Date(toStart).getDate() + 1)
    const page = whole(query.skip, 1)
    // A request for 5000 rows gets 100, and a missing or invalid size gets 25.
    const take = Math.min(whole(query.take, 25), PAGE_LIMIT)
    const matching = customer.transactions
      .filter((stored) => {
        const { record } = stored
        const created = Date.parse(record.date_created ?? '')
        // Written as a negated comparison so that a record without a readable date, whose time is
        // NaN, drops out once a date limit is set.
        if (from !== null && !(created >= from)) return false
        if (to !== null && !(created < to)) return false
        if (id !== '' && record.txn_uuid !== id) return false
        if (status !== '' && (record.status ?? '').toUpperCase() !== status) return false
        if (label !== '' && record.label !== label) return false
        if (chain !== '' && (record.chain ?? '').toLowerCase() !== chain) return false
        if (token !== '' && (record.token ?? '').toLowerCase() !== token) return false
        if (pendingOnly && !awaitsCustomer(record)) return false
        return matchesWallet(stored, risk)
      })
      .sort(newestFirst)
    // `skip` counts pages from 1, so page 2 with 25 rows takes positions 25 to 49. The filter has
    // already made a new array, so sorting does not reorder the stored history.
    const transactions = matching
      .slice((page - 1) * take, page * take)
      .map((stored) => view(stored.record, input.origin))
    // The total counts all matches before paging, which tells the client how many pages there are.
    return ok({ transactions, total: matching.length })
  })

  ctx.handle(rizezuOperations.getTransactionDetail, (input) => {
    const customer = ctx.requireCustomer(input)
    const record = findTransaction(customer, text(input.body.txn_uuid))
    if (!record) return fail(404, 'Transaction not found')
    return ok({ transaction: view(record, input.origin) })
  })

  /** Approve or reject a transfer that the back end holds as suspicious. */
  const decideSuspicious = (decision: Decision) => (input: HandlerInput<{ txn_uuid: string }>) => {
    const customer = ctx.requireCustomer(input)
    const id = text(input.body.txn_uuid)
    if (id === '') return fail(422, 'The transaction is missing')
    const record = findTransaction(customer, id)
    if (!record) return fail(404, 'Transaction not found')
    // Stops a second decision: once the record has left SUSPICIOUS, approving or rejecting it
    // again gives 409.
    if (record.status !== 'SUSPICIOUS') return fail(409, 'This transaction no longer waits for a decision')
    record.screening_action = decision === 'accept' ? 'ACCEPTED' : 'REJECTED'
    // A record with a settlement is finished by release or refuse. Returning here keeps the code
    // below from setting a status, announcing it or starting the completion timer on top of that.
    const settlement = settlementOf(record)
    if (settlement) {
      if (decision === 'accept') settlement.release()
      else settlement.refuse()
      return ok(null, decision === 'accept' ? 'Transaction approved' : 'Transaction rejected')
    }
    record.pending_screening_decision = false
    record.status = decision === 'accept' ? 'PROCESSING' : 'REJECTED'
    changed(customer, record)
    if (decision === 'accept') {
      // Approval passes through PROCESSING and completes three seconds later, with an event for
      // each step, so clients see both states.
      ctx.schedule(3000, () => {
        record.status = 'COMPLETED'
        changed(customer, record)
      })
    }
    return ok(null, decision === 'accept' ? 'Transaction approved' : 'Transaction rejected')
  }

  /** Continue or cancel a send, or accept or return a deposit, that screening holds for the customer. */
  const decideScreened =
    (decision: Decision, field: 'txn_uuid' | 'reference_id') => (input: HandlerInput<unknown>) => {
      const customer = ctx.requireCustomer(input)
      // Withdrawals send their id as txn_uuid and deposits as reference_id, so the field is chosen
      // when the handler is registered.
      const id = text((input.body as Record<string, unknown>)[field])
      if (id === '') return fail(422, 'The transaction is missing')
      const record = findTransaction(customer, id)
      if (!record) return fail(404, 'Transaction not found')
      // The flag decides here, not the status, because a record held by screening can still be in
      // PROCESSING.
      if (!record.pending_screening_decision) {
        return fail(409, 'This transaction no longer waits for a decision')
      }
      record.screening_action = decision === 'accept' ? 'ACCEPTED' : 'REJECTED'
      const settlement = settlementOf(record)
      if (settlement) {
        if (decision === 'accept') settlement.release()
        else settlement.refuse()
        return ok(null, decision === 'accept' ? 'Transaction accepted' : 'Transaction rejected')
      }
      // Clearing the flag takes the record off the waiting list and makes a repeated decision fail
      // with 409.
      record.pending_screening_decision = false
      if (decision === 'accept') {
        // Completes at once, unlike an approved suspicious transfer, which goes through PROCESSING
        // first.
        record.status = 'COMPLETED'
      } else {
        record.status = 'REJECTED'
        const session = record.otp_session
        if (session && Array.isArray(session.received_transactions)) {
          // Sends each received transfer back to its own sender. Receipts of 10 from A and 5 from
          // B become returns of 10 to A and 5 to B, with "-0" and "-1" added to the deposit's
          // hash, or to "return" if it has none.
          session.sending_transactions = session.received_transactions.map((received, n) => ({
            token: received.token,
            amount: received.amount,
            status: 'PROCESSING',
            txn_hash: `${record.txn_hash ?? 'return'}-${n}`,
            to: received.from,
          }))
        }
      }
      changed(customer, record)
      return ok(null, decision === 'accept' ? 'Transaction accepted' : 'Transaction rejected')
    }

  // The field given to decideScreened must match the name in the request body; with the wrong one,
  // the id reads as empty and the request ends in 422.
  ctx.handle(rizezuOperations.postAcceptSusTranx, decideSuspicious('accept'))
  ctx.handle(rizezuOperations.postRejectSusTranx, decideSuspicious('reject'))
  ctx.handle(rizezuOperations.postAcceptScreenedWithdrawal, decideScreened('accept', 'txn_uuid'))
  ctx.handle(rizezuOperations.postRejectScreenedWithdrawal, decideScreened('reject', 'txn_uuid'))
  ctx.handle(rizezuOperations.postAcceptNonTrustedDeposit, decideScreened('accept', 'reference_id'))
  ctx.handle(rizezuOperations.postRejectNonTrustedDeposit, decideScreened('reject', 'reference_id'))

  ctx.handle(rizezuOperations.postScreenDeposit, (input) => {
    const customer = ctx.requireCustomer(input)
    const id = text(input.body.reference_id)
    if (id === '') return fail(422, 'The transaction is missing')
    const record = findTransaction(customer, id)
    if (!record) return fail(404, 'Transaction not found')
    if (!record.pending_manual_screening) return fail(409, 'This deposit does not wait for a screening')
    const credits = customer.credits
    // Takes the first pool holding at least one whole credit: free, then top-up, then
    // subscription. Pools are not combined, so 0.5 in each of two does not pay for a screening.
    // Number handles counts stored as text.
    const pool = (
      ['remaining_free_credits', 'remaining_topup_credits', 'remaining_subscription_credits'] as const
    ).find((name) => Number(credits[name] ?? 0) >= 1)
    if (!pool) return fail(400, 'Not enough risk credits')
    // Charged only after every check has passed, so a refused request costs nothing.
    credits[pool] = Number(credits[pool]) - 1
    // The record moves from waiting for a screening to waiting for a decision, so awaitsCustomer
    // stays true and it remains on the waiting list. The result is fixed: medium risk with a score
    // of 5.
    record.pending_manual_screening = false
    record.risk_screening = true
    record.screening_status = 'COMPLETED'
    record.screening_risk_level = 'medium'
    record.risk_level = 'medium'
    record.risk_score = 5
    record.screening_report_url = SCREENING_REPORT_PAGE
    record.pending_screening_decision = true
    changed(customer, record)
    return ok(null, 'Risk screening started')
  })

  /** Test-only: give a customer the demo history. */
  ctx.registerControlCommand('giveTransactionHistory', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const now = Date.now()
    // Replaces the history instead of adding to it. Both parts get the same `now`, so their dates
    // line up.
    customer.transactions = [
      ...demoTransactions(customer.id, customer.wallets, now),
      ...historyTransactions(customer.id, customer.wallets, now),
    ]
    return ok({ count: customer.transactions.length })
  })

  /** Test-only: give a customer `count` ordinary transfers in place of its history (the long-list tests). */
  ctx.registerControlCommand('seedHistoryRecords', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    // A missing count becomes NaN and is refused, while a numeric string such as "50" is accepted
    // as 50.
    const count = Number(args.count)
    if (!Number.isInteger(count) || count < 0 || count > MAX_SEEDED_RECORDS)
      return fail(422, `seedHistoryRecords needs a count from 0 to ${MAX_SEEDED_RECORDS}`)
    customer.transactions = longHistory(customer.id, customer.wallets, Date.now(), count)
    return ok({ count })
  })
}
