import type { RizezuGroup } from '@/services/operations/rizezu'
import type { WalletGroupView } from '../../swapEngine'

const group = (total: string): RizezuGroup => ({
  rizezu_list: [],
  total_rizezu_balance: { total_asset_value: total },
})

/** Wallet groups of every risk level, for the account chooser's preview. */
export const SAMPLE_GROUPS: WalletGroupView[] = [
  { risk: 'low', group: group('12345.678') },
  { risk: 'medium', group: group('80.5') },
  { risk: 'high', group: group('') },
]

/** Two liquidity sources, one recommended, for the route chooser's preview. */
export const SAMPLE_LIQUIDITY = [
  { sl_id: 1, sl_name: 'OKX DEX Aggregator', sl_logo: '/settings-files/icons/usdt.png', sl_recommended: 1 },
  { sl_id: 2, sl_name: 'SunSwap', sl_logo: '/settings-files/icons/trx.png', sl_recommended: 0 },
]

/** The tokens a wallet reply may list as supported, for the token list's preview. */
export const SAMPLE_SUPPORTED_TOKENS = ['usdt', 'usdc', 'trx', 'eth']
