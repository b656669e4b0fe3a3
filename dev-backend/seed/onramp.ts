import type { OnrampChain, OnrampToken } from '../../src/services/operations/onramp'

/** A chain a token is paid out on; the customer needs a main wallet there to buy on it. */
export type OnrampChainOffer = Required<
  Pick<OnrampChain, 'name' | 'networkSymbol' | 'displayName' | 'symbol' | 'crypto_id'>
> & {
  min: number
  max: number
}

export type OnrampTokenOffer = Required<
  Pick<OnrampToken, 'name' | 'symbol' | 'networkSymbol' | 'crypto_id'>
> & {
  min: number
  max: number
  chains: OnrampChainOffer[]
}

const chain = (
  token: string,
  name: string,
  displayName: string,
  networkSymbol: string,
  min: number,
  max: number,
): OnrampChainOffer => ({
  name,
  displayName,
  networkSymbol,
  symbol: token.toUpperCase(),
  crypto_id: `onramp-${token}-${name}`,
  min,
  max,
})

/**
 * What the local on-ramp provider sells and within which limits. USDC on polygon is offered although no
 * customer has a wallet there, so that the form's failed address check can be seen.
 */
export const ONRAMP_OFFERS: readonly OnrampTokenOffer[] = [
  {
    name: 'usdt',
    symbol: 'USDT',
    networkSymbol: 'USDT',
    crypto_id: 'onramp-usdt',
    min: 10,
    max: 5000,
    chains: [
      chain('usdt', 'tron', 'Tron (TRC20)', 'TRC20', 10, 1000),
      chain('usdt', 'ethereum', 'Ethereum (ERC20)', 'ERC20', 50, 5000),
      chain('usdt', 'binance', 'BNB Smart Chain (BEP20)', 'BEP20', 10, 2000),
    ],
  },
  {
    name: 'usdc',
    symbol: 'USDC',
    networkSymbol: 'USDC',
    crypto_id: 'onramp-usdc',
    min: 20,
    max: 3000,
    chains: [
      chain('usdc', 'ethereum', 'Ethereum (ERC20)', 'ERC20', 20, 3000),
      chain('usdc', 'binance', 'BNB Smart Chain (BEP20)', 'BEP20', 20, 2000),
      chain('usdc', 'polygon', 'Polygon', 'MATIC', 20, 1000),
    ],
  },
]

/** How long a paid purchase stays processing before the tokens arrive in the wallet. */
export const ONRAMP_SETTLE_MS = 10_000

/** The app's custom schemes, whose `payment-status` links the provider may return to. */
export const APP_SCHEMES: readonly string[] = ['vavovidadari:', 'kelsarwalletdev:', 'kelsarwalletstg:']
