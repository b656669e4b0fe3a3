import type { Chain } from '../state'

/** A token the swap service trades, as the detail lists it (the balance is added per customer). */
export interface SwapTokenSeed {
  id: number
  symbol: string
  name: string
  chain: Chain
  contract: string
  /** The chain's own coin, which pays the network fee. */
  coin: boolean
}

export const SWAP_CHAINS: readonly { chain_name: string; chain: Chain; dex_token_approve_address: string }[] =
  [
    { chain_name: 'Tron', chain: 'tron', dex_token_approve_address: 'TZ4UXDV5ZhNW7fb2AMSbgfAEZ7hWsnYS2g' },
    {
      chain_name: 'Ethereum',
      chain: 'ethereum',
      dex_token_approve_address: '0x40aA958dd87FC8305b97f2BA922CDdCa374bcD7f',
    },
    {
      chain_name: 'BNB Smart Chain',
      chain: 'binance',
      dex_token_approve_address: '0x2c34A2Fb1d0b4f55de51E1d0bDEfaDDce6b7cDD6',
    },
  ]

/** The first token is the default pay token and the next one on its chain the default receive token. */
export const SWAP_TOKENS: readonly SwapTokenSeed[] = [
  {
    id: 101,
    symbol: 'usdt',
    name: 'Tether USD',
    chain: 'tron',
    contract: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    coin: false,
  },
  {
    id: 102,
    symbol: 'trx',
    name: 'Tron',
    chain: 'tron',
    contract: 'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb',
    coin: true,
  },
  {
    id: 103,
    symbol: 'usdc',
    name: 'USD Coin',
    chain: 'tron',
    contract: 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8',
    coin: false,
  },
  {
    id: 201,
    symbol: 'usdt',
    name: 'Tether USD',
    chain: 'ethereum',
    contract: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
    coin: false,
  },
  {
    id: 202,
    symbol: 'usdc',
    name: 'USD Coin',
    chain: 'ethereum',
    contract: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
    coin: false,
  },
  {
    id: 203,
    symbol: 'eth',
    name: 'Ethereum',
    chain: 'ethereum',
    contract: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE',
    coin: true,
  },
  {
    id: 301,
    symbol: 'usdt',
    name: 'Tether USD',
    chain: 'binance',
    contract: '0x55d398326f99059fF775485246999027B3197955',
    coin: false,
  },
  {
    id: 302,
    symbol: 'bnb',
    name: 'Binance',
    chain: 'binance',
    contract: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE',
    coin: true,
  },
]

export const SWAP_LIQUIDITY = [
  { sl_id: 1, sl_name: 'OKX DEX Aggregator', sl_logo: '/settings-files/icons/usdt.png', sl_recommended: 1 },
  { sl_id: 2, sl_name: 'SunSwap', sl_logo: '/settings-files/icons/trx.png', sl_recommended: 0 },
]

/** The service's trading fee, in percent. */
export const SWAP_TRADING_FEE = '0.3'

/** The network fee of one swap on each chain, in the chain's coin, before its small movement over time. */
export const SWAP_GAS_FEE: Record<Chain, string> = { tron: '1.2', ethereum: '0.0004', binance: '0.0003' }

/** The one-time approval of a token pair, in the chain's coin. */
export const SWAP_APPROVAL_FEE: Record<Chain, string> = { tron: '0.8', ethereum: '0.0002', binance: '0.0001' }

/** Pairs every customer has already approved: USDT to TRX on Tron needs no approval, other pairs do once. */
export const SWAP_APPROVED_PAIRS: readonly string[] = ['tron:usdt:trx']
