import { operationBuilder } from '../operation'
import type { EmptyBody } from './common'

/** A token the on-ramp provider sells; `min` and `max` are the provider's own bounds. */
export interface OnrampToken {
  name?: string
  symbol?: string
  min?: number | string
  max?: number | string
  networkSymbol?: string
  crypto_id?: string
}

/** A chain a token is paid out on; its `min` and `max` are the purchase limits. */
export interface OnrampChain {
  name?: string
  min?: number | string
  max?: number | string
  networkSymbol?: string
  displayName?: string
  symbol?: string
  crypto_id?: string
}

export interface OnrampTokenListReply {
  tokenList?: OnrampToken[]
}

export interface OnrampChainListRequest {
  crypto_token: string
}

export interface OnrampChainListReply {
  chainList?: OnrampChain[]
}

export interface OnrampAddressRequest {
  crypto_chain: string
}

export interface OnrampAddressReply {
  userAddress?: { address?: string }
}

/** The purchase the provider is asked to take payment for. */
export interface OnrampPaymentLink {
  crypto_id: string
  crypto_chain: string
  crypto_coin: string
  crypto_coin_amount: number
  crypto_address: string
  /** Where the provider sends the customer back. */
  redirect_url: string
}

export interface OnrampPaymentLinkReply {
  payment_link?: string
}

const api = operationBuilder('')

/** The wallet transaction list; every filter is optional and `skip` counts pages from 1. */
export const onrampOperations = {
  getCryptoTokenList: api.get<EmptyBody, OnrampTokenListReply>('api/v1/onramp/get-crypto-token-list'),
  getCryptoChainList: api.post<OnrampChainListRequest, OnrampChainListReply>(
    'api/v1/onramp/get-crypto-chain-list',
  ),
  checkRizezuAddress: api.post<OnrampAddressRequest, OnrampAddressReply>('api/v1/onramp/check-address'),
  getOnrampPaymentLink: api.post<OnrampPaymentLink, OnrampPaymentLinkReply>('api/v1/onramp/get-payment-link'),
} as const
