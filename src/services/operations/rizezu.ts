import { operationBuilder } from '../operation'
import type { Amount, EmptyBody } from './common'
import type { TransactionRecord } from './transaction'

export type RizezuRisk = 'main' | 'low' | 'medium' | 'high'

/** One custodial address on one chain. */
export interface RizezuEntry {
  type?: string
  chain?: string
  protocol?: string
  address?: string
  /** 1 active, 0 inactive (replaced; keeps only its old funds). */
  status?: number
  /** Token symbol in lower case to amount. */
  balance?: Record<string, Amount>
  qr_code?: string
  risk_level?: string
  rizezu_category?: string
  chain_tokens?: { token?: string; is_native?: number; protocol?: string }[]
}

/** One risk level's wallets. */
export interface RizezuGroup {
  rizezu_list?: RizezuEntry[]
  /** Token symbol in lower case to balance, and `total_asset_value` in USD. */
  total_rizezu_balance?: Record<string, Amount>
}

/** `risk` names the level; `token` keeps that token's chains; `address` keeps that one address. */
export interface GetRizezuRequest {
  risk?: RizezuRisk
  token?: string
  address?: string
}

export interface RizezuReply {
  wallets?: Partial<Record<RizezuRisk, RizezuGroup | null>>
}

/** Price statistics of one token; further fields pass through. */
export interface TokenStat {
  rate?: Amount
  percent_change_1d?: Amount
  [key: string]: unknown
}

export interface CryptoStatsReply {
  statistics?: Record<string, TokenStat>
}

export interface OnrampAvailabilityRequest {
  crypto_token: string
  crypto_chain: string
}

export interface OnrampAvailabilityReply {
  onramp_enabled?: boolean
}

export interface ChainTokenRequest {
  crypto_token?: string
  /** The token in lower case, as the receive screen names it. */
  token?: string
}

export interface ChainToken {
  chain?: string
  token?: string
  protocol?: string
}

export interface ChainTokenReply {
  chain_tokens?: ChainToken[]
}

export interface OneTimePaymentRequest {
  chain: string
  /** Lower case. */
  token: string
}

export interface TransactionReply {
  transaction?: TransactionRecord
}

/** Deposits are named by `reference_id`: a deposit row's `txn_uuid`. */
export interface DepositDecisionRequest {
  reference_id: string
}

export interface TransferDecisionRequest {
  txn_uuid: string
}

/** Totals in US dollars; null shows as a dash. */
export interface RiskRizezuTotals {
  main_total_balance?: number | null
  low_total_balance?: number | null
  medium_total_balance?: number | null
  high_total_balance?: number | null
}

export interface PendingActionCount {
  /** A wallet risk level, or "all". */
  risk?: RizezuRisk | 'all' | string
  pending_count?: number
}

/** One custodial address of the customer, named by its chain and address. */
export interface RizezuAddressRequest {
  chain: string
  address: string
}

export interface TransactionDetailRequest {
  txn_uuid: string
}

/** The filters and page of the transaction list; `skip` is the page number from 1. */
export interface TransactionListRequest {
  /** One transaction by its id; absent for every transaction. */
  txn_uuid?: string
  from_date?: string
  to_date?: string
  /** Empty for every status. */
  status?: string
  /** Absent for every wallet: main, all-risks, low, medium or high. */
  risk?: string
  /** Absent for every transfer type. */
  label?: string
  /** 1: only transactions that wait for the customer. */
  screening_pending?: 0 | 1
  /** Empty for every network. */
  chain?: string
  /** One token's transactions (lower case); absent for every token. */
  token?: string
  skip: number
  take: number
}

export interface TransactionListReply {
  transactions?: TransactionRecord[]
  /** Every transaction that matches the filters. */
  total?: number
}

const api = operationBuilder('')

export const rizezuOperations = {
  getRizezu: api.get<GetRizezuRequest, RizezuReply>('api/v1/rizezu/get-rizezu'),
  getCryptoStats: api.get<EmptyBody, CryptoStatsReply>('api/v1/rizezu/get-crypto-stats'),
  getOnrampAvailability: api.get<OnrampAvailabilityRequest, OnrampAvailabilityReply>(
    'api/v1/onramp/availability',
  ),
  getChainToken: api.get<ChainTokenRequest, ChainTokenReply>('api/v1/rizezu/get-chain-token'),
  // Spends a risk credit on a one-time screened address.
  getNonTrustedOneTimePayment: api.post<OneTimePaymentRequest, TransactionReply>(
    'api/v1/rizezu/generate-untrusted-source-deposit',
    { payment: true },
  ),
  postScreenDeposit: api.post<DepositDecisionRequest, unknown>('api/v1/rizezu/deposit/screen'),
  postAcceptNonTrustedDeposit: api.post<DepositDecisionRequest, unknown>('api/v1/rizezu/deposit/accept'),
  postRejectNonTrustedDeposit: api.post<DepositDecisionRequest, unknown>('api/v1/rizezu/deposit/reject'),
  postAcceptScreenedWithdrawal: api.post<TransferDecisionRequest, unknown>('api/v1/rizezu/transfer/accept'),
  postRejectScreenedWithdrawal: api.post<TransferDecisionRequest, unknown>('api/v1/rizezu/transfer/reject'),
  postAcceptSusTranx: api.post<TransferDecisionRequest, unknown>('api/v1/rizezu/approve'),
  postRejectSusTranx: api.post<TransferDecisionRequest, unknown>('api/v1/rizezu/reject'),
  getAllRizezuTotalBalance: api.get<EmptyBody, RiskRizezuTotals>('api/v1/rizezu/get-total-balance'),
  getTransactionPendingActionCount: api.get<EmptyBody, PendingActionCount[]>(
    'api/v1/rizezu/get-transaction-badges',
  ),
  getTransactions: api.get<TransactionListRequest, TransactionListReply>('api/v1/rizezu/get-transaction'),
  getTransactionDetail: api.get<TransactionDetailRequest, TransactionReply>(
    'api/v1/rizezu/get-transaction-detail',
  ),
  replaceRizezu: api.post<RizezuAddressRequest, unknown>('api/v1/rizezu/replace-rizezu'),
  removeInactiveRizezu: api.post<RizezuAddressRequest, unknown>('api/v1/rizezu/remove-inactive-rizezu'),
} as const
