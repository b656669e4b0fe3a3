/*
 * Lookup tables keyed by chain and risk level, plus a helper that turns a label into an address
 * for a chain.
 */
import { evmAddress, tronAddress } from '../addresses'
import type { Chain, RiskLevel, RizezuType } from '../records'

export const CHAIN_INFO: Record<Chain, { protocol: string; coin: string }> = {
  tron: { protocol: 'TRC20', coin: 'trx' },
  ethereum: { protocol: 'ERC20', coin: 'eth' },
  binance: { protocol: 'BEP20', coin: 'bnb' },
}

/**
 * Ethereum and binance share one call taking only the label.
 */
export function addressFor(chain: Chain, label: string): string {
  return chain === 'tron' ? tronAddress(label) : evmAddress(label)
}

export const CATEGORY: Record<RiskLevel, RizezuType> = {
  main: 'main_rizezu',
  low: 'risk_rizezu_low',
  medium: 'risk_rizezu_medium',
  high: 'risk_rizezu_high',
}
