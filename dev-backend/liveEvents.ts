import { SERVER_EVENT } from '../src/services/events'
import type { BackendContext } from './context'
import type { Customer, RiskLevel, TransactionRecord } from './state'

export interface BalanceChange {
  chain: string
  token: string
  risk: RiskLevel
}

/**
 * What the server tells a customer's open connections when their state changes. Route areas call these right
 * after they change the state, so that the app's screens hear of it as they would from the real back end.
 */
export function liveEvents(ctx: BackendContext) {
  const to =
    (customer: Customer) => (event: Parameters<BackendContext['emitToCustomer']>[1], payload: unknown) =>
      ctx.emitToCustomer(customer.id, event, payload)

  return {
    balanceChanged(customer: Customer, change: BalanceChange) {
      to(customer)(SERVER_EVENT.RIZEZU_BALANCE_UPDATES, change)
    },
    transactionStatusChanged(customer: Customer, record: Pick<TransactionRecord, 'txn_uuid' | 'status'>) {
      to(customer)(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, {
        txn_uuid: record.txn_uuid,
        status: record.status,
      })
    },
    /** A send's screening result goes out as a withdrawal result, a receipt's as a deposit result. */
    screeningResult(customer: Customer, record: TransactionRecord) {
      const event =
        record.direction === 'out'
          ? SERVER_EVENT.WITHDRAWAL_SCREENING_RESULT
          : SERVER_EVENT.DEPOSIT_SCREENING_RESULT
      to(customer)(event, {
        data: {
          txn_uuid: record.txn_uuid,
          screening_status: record.screening_status,
          screening_risk_level: record.screening_risk_level,
          risk_score: record.risk_score,
          pending_screening_decision: record.pending_screening_decision,
        },
      })
    },
    onetimePaymentReceived(
      customer: Customer,
      payment: { address: string; txn_uuid: string; amount: string; token: string; chain: string },
    ) {
      to(customer)(SERVER_EVENT.ONETIMEPAYMENT_TRANSACTION, payment)
    },
    profileChanged(customer: Customer, fields: string[]) {
      to(customer)(SERVER_EVENT.USER_PROFILE_UPDATES, { updated: fields })
    },
  }
}

export type LiveEvents = ReturnType<typeof liveEvents>
