/*
 * Describes one wallet transaction as a single flat record that the deposit, send and vault
 * replies share. Details special to a swap, a one-time receive session or a self-healing transfer
 * hang off it as optional nested objects. Apart from the payment states, which exist at run time,
 * the code is types only.
 */
import type { Amount } from './common'

/**
 * `TransactionRecord.label` joins this union with `string`, which TypeScript reduces to plain
 * `string`. An unlisted label therefore compiles, and a switch over labels needs a default branch.
 */
export type TransferLabel =
  | 'USER_TRANSFER'
  | 'USER_DEPOSIT'
  | 'GAS_FUND'
  | 'PLATFORM_FEE'
  | 'ONRAMP'
  | 'USER_SWAP'
  | 'EXTERNAL_TRANSFER'
  | 'VAULT_WITHDRAWAL'
  | 'SELF_HEALING_TRANSFER'
  | 'SUBSCRIPTION_PAYMENT'
  | 'TOPUP_PAYMENT'

export interface SwapData {
  from_token?: string
  to_token?: string
  from_token_logo_url?: string
  to_token_logo_url?: string
  amount?: Amount
  min_received_amount?: Amount
  /**
   * May be absent or null, so test for both before formatting the amount.
   */
  actual_received_amount?: Amount | null
  estimate_gas_fee?: Amount
  actual_gas_fee?: Amount | null
  approval_fee?: Amount
  gas_fee_token?: string
  swap_type?: string
  sponsor_fee_amount_in_usd?: Amount | null
  sponsor_fee_hash?: string | null
  slippage?: Amount
  trade_fee?: Amount
}

export interface OneTimeTransfer {
  token?: string
  amount?: Amount
  status?: string
  txn_hash?: string
  from?: string
  to?: string
}

/** The single-use screened receive session of a deposit. */
export interface OneTimeSession {
  otp_address?: string
  qr_code?: string
  expires_at?: string
  receiving_status?: 'PENDING' | 'PAID' | 'EXPIRED' | string
  received_transactions?: OneTimeTransfer[]
  sending_transactions?: OneTimeTransfer[]
}

/** One wallet transaction; every field may be absent. */
export interface TransactionRecord {
  txn_uuid?: string
  txn_ref?: string
  txn_hash?: string
  date_created?: string
  action?: string
  direction?: string
  label?: TransferLabel | string
  status?: string
  token?: string
  chain?: string
  amount?: Amount
  from?: string
  to?: string
  from_rizezu_type?: string
  to_rizezu_type?: string
  platform_fee?: Amount
  platform_fee_token?: string
  gas_fee?: Amount
  gas_fee_token?: string
  error_message?: string | null
  risk_screening?: boolean
  screening_status?: string | null
  screening_risk_level?: string | null
  screening_action?: string | null
  screening_report_url?: string | null
  risk_score?: number | null
  risk_level?: string | null
  risk?: string
  pending_screening_decision?: boolean
  pending_manual_screening?: boolean
  self_healing?: {
    from_risk?: string
    to_risk?: string
    from_address?: string
    to_address?: string
    risk_report_url?: string
  }
  swap_data?: SwapData
  otp_session?: OneTimeSession
}

/** The states of a payment the back end reports. */
export const PAYMENT_STATUS = {
  PAID: 'PAID',
  FAILED: 'FAILED',
  EXPIRED: 'EXPIRED',
  PROCESSING: 'PROCESSING',
  CANCELLED: 'CANCELLED',
  PENDING: 'PENDING',
} as const

/**
 * Built from the values above: a state added to the object joins this union by itself. It depends
 * on `as const`; without that the values would widen and the type would be just `string`.
 */
export type PaymentStatus = (typeof PAYMENT_STATUS)[keyof typeof PAYMENT_STATUS]
