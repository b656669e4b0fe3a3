/*
 * Lets a control client change a customer's data by hand: set a transaction's status or screening
 * outcome, announce a payment to a one-time address, or rename the customer. Each command checks
 * its untyped arguments and looks the customer up by e-mail, and answers with a failure before
 * anything is changed. Only then does it write to the record or customer it found, if the command
 * has something to write, and pass the result to the event helper. Writing comes before emitting,
 * so the event is built from the new values.
 */
import { randomBytes } from 'node:crypto'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { liveEvents } from '../liveEvents'
import type { Chain, TransactionRecord, TransactionStatus } from '../state'

const TRANSACTION_STATUSES: readonly TransactionStatus[] = [
  'COMPLETED',
  'PROCESSING',
  'UNCONFIRMED',
  'FAILED',
  'SUSPICIOUS',
  'REJECTED',
]
const SCREENING_LEVELS = ['low', 'medium', 'high'] as const
const CHAINS: readonly Chain[] = ['tron', 'ethereum', 'binance']
/**
 * Digits with an optional fraction: "12" and "0.5" match, while "-1", ".5", "5." and "1e-7" do
 * not.
 */
const AMOUNT = /^\d+(\.\d+)?$/

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Matches exactly, without trimming or changing case, so "completed" gives null where "COMPLETED"
 * is allowed.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | null {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : null
}

/** Commands of the test-only state facility that change state and emit the server event that follows. */
export function register(ctx: BackendContext): void {
  const events = liveEvents(ctx)

  function transactionOf(args: Record<string, unknown>): {
    customer: NonNullable<ReturnType<typeof ctx.state.customerByEmail>>
    record: TransactionRecord
  } | null {
    const customer = ctx.state.customerByEmail(args.email)
    // Callers write to the record returned here, so it has to be the element held in
    // customer.transactions and not a copy. An unknown customer and an unknown id both end in
    // null, which is why the callers share one 404 text.
    const record = customer?.transactions.find((stored) => stored.record.txn_uuid === args.txn_uuid)?.record
    return customer && record ? { customer, record } : null
  }

  ctx.registerControlCommand('setTransactionStatus', (args) => {
    const status = oneOf(args.status, TRANSACTION_STATUSES)
    if (!status)
      return fail(
        400,
        `setTransactionStatus needs email, txn_uuid and a status (${TRANSACTION_STATUSES.join(', ')})`,
      )
    const found = transactionOf(args)
    if (!found) return fail(404, 'Unknown customer or transaction')
    found.record.status = status
    events.transactionStatusChanged(found.customer, found.record)
    return ok({ txn_uuid: found.record.txn_uuid, status })
  })

  ctx.registerControlCommand('setScreeningResult', (args) => {
    const level = oneOf(args.risk_level, SCREENING_LEVELS)
    if (!level)
      return fail(400, 'setScreeningResult needs email, txn_uuid and a risk_level (low, medium, high)')
    const found = transactionOf(args)
    if (!found) return fail(404, 'Unknown customer or transaction')
    const { record } = found
    record.risk_screening = true
    record.screening_status = 'COMPLETED'
    record.screening_risk_level = level
    record.risk_level = level
    // A finite number from the caller is used as it is, 0 included; otherwise the level picks the
    // score, so "medium" without a score gives 55.
    record.risk_score =
      typeof args.risk_score === 'number' && Number.isFinite(args.risk_score)
        ? args.risk_score
        : { low: 10, medium: 55, high: 90 }[level]
    // Only a risky result waits for the customer's decision.
    record.pending_screening_decision = level !== 'low'
    events.screeningResult(found.customer, record)
    return ok({ txn_uuid: record.txn_uuid, direction: record.direction, risk_level: level })
  })

  ctx.registerControlCommand('payOnetimeAddress', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const chain = oneOf(args.chain, CHAINS)
    // A number is turned into text first, so 12.5 passes as "12.5", but 0.0000001 becomes "1e-7"
    // and is refused. Very small amounts have to be sent as strings.
    const amount = typeof args.amount === 'number' ? String(args.amount) : text(args.amount)
    const address = text(args.address)
    const token = text(args.token).toLowerCase()
    if (!chain || !AMOUNT.test(amount) || address === '' || !/^[a-z0-9]{2,10}$/.test(token)) {
      return fail(400, 'payOnetimeAddress needs email, address, chain, token and a plain decimal amount')
    }
    // The handler writes nothing to the customer itself; the payment exists as this object, with a
    // fresh random id, which goes both to the event and into the reply.
    const payment = { address, chain, token, amount, txn_uuid: `otp_${randomBytes(8).toString('hex')}` }
    events.onetimePaymentReceived(customer, payment)
    return ok(payment)
  })

  ctx.registerControlCommand('updateProfile', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    // Trimmed before the length check, so spaces around a name do not count towards the 3 to 30
    // characters.
    const username = text(args.username)
    if (!/^[A-Za-z0-9_.-]{3,30}$/.test(username))
      return fail(400, 'updateProfile needs email and a username of 3 to 30 letters, digits, ".", "_" or "-"')
    customer.username = username
    events.profileChanged(customer, ['username'])
    return ok({ username })
  })
}
