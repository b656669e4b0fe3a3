import { operation } from '../operation'
import type { Amount, EmptyBody } from './common'

/** A liquidity source of the swap service. */
export interface SwapLiquidity {
  sl_id?: number | string
  sl_name?: string
  sl_logo?: string
  /** 1 marks the recommended source. */
  sl_recommended?: number
}

/** One swappable token, with the customer's balance of it. */
export interface SwapToken {
  id?: number | string
  token_symbol?: string
  token_name?: string
  chain?: string
  token_contract_address?: string
  token_logo_url?: string
  amount?: Amount
}

export interface SwapChain {
  chain_name?: string
  chain?: string
  dex_token_approve_address?: string
}

export interface SwapDetail {
  liquidity?: SwapLiquidity[]
  /** The service's trading fee in percent. */
  trading_fee?: Amount
  tokens?: SwapToken[]
  chains?: SwapChain[]
}

/** Symbols in capitals; amounts as decimal text. */
export interface SwapQuoteRequest {
  from_token: string
  to_token: string
  slippage: string
  chain: string
  user_address: string
  amount: string
}

export interface SwapQuote {
  estimate_gas_fee?: Amount
  estimate_gas_fee_symbol?: string
  /** The network fee expressed in the pay token. */
  gas_fee_in_from_token?: Amount
  /** Due once per token pair and chain, in the gas token; absent, zero or empty when none is due. */
  approval_fee?: Amount | null
  to_token_amount?: Amount
  to_token_symbol?: string
  /** Receive-token units per pay-token unit. */
  conversion_rate?: Amount
  from_token_in_usd?: Amount
  to_token_in_usd?: Amount
  chain?: string
}

export interface SwapQuoteReply {
  quote?: SwapQuote
}

/** Symbols in lower case; amounts as decimal text. */
export interface SwapOrderRequest {
  user_address: string
  chain: string
  from_token: string
  to_token: string
  amount: string
  slippage: string
  fee_percent: string
  sponsor_enabled: boolean
}

export interface SwapOrderReply {
  swap?: { amount?: Amount; from_token?: string; to_token?: string }
}

/** One swap of the customer; `processing`, `unconfirmed` and `pending` are pending, `completed` and `failed` final. */
export interface SwapTransaction {
  id?: number | string
  status?: string
  amount?: Amount
  min_received_amount?: Amount
  actual_received_amount?: Amount | null
  from_token?: string
  to_token?: string
  from_token_logo_url?: string
  to_token_logo_url?: string
  chain?: string
  created_at?: string
}

export interface SwapTransactionReply {
  transactions?: SwapTransaction[]
}

export const swapOperations = {
  getDetail: operation<EmptyBody, SwapDetail>('GET', 'api/v1/swap/get-detail'),
  quote: operation<SwapQuoteRequest, SwapQuoteReply>('POST', 'api/v1/swap/quote'),
  order: operation<SwapOrderRequest, SwapOrderReply>('POST', 'api/v1/swap/order', { payment: true }),
  getTransaction: operation<EmptyBody, SwapTransactionReply>('GET', 'api/v1/swap/get-transaction'),
} as const
