import type { SupportedChain } from '../../src/services/operations/vault'
import type { Chain, Vault } from '../records'

/** The networks a vault may hold, in the order the create and modify wizards list them. */
export const SUPPORTED_VAULT_CHAINS: readonly (SupportedChain & { name: Chain })[] = [
  { name: 'ethereum', display_name: 'Ethereum', symbol: 'ethereum' },
  { name: 'binance', display_name: 'BNB Smart Chain', symbol: 'binance' },
  { name: 'tron', display_name: 'Tron', symbol: 'tron' },
]

export type VaultBalances = Partial<Record<Chain, [string, string, string]>>

/** Builds one seeded vault; the seed hands in its own builder so that wallets are laid out as everywhere else. */
export type VaultBuilder = (
  id: number,
  name: string,
  status: Vault['status'],
  chains: Chain[],
  rule: [number, number],
  members: [string, 0 | 1][],
  balances: VaultBalances,
  ago: number,
) => Vault

/**
 * The demo customer's further vaults: enough active ones that My Vaults pages ("View 1 More"), and one that
 * was cancelled while it waited for its invitees.
 */
export function moreDemoVaults(build: VaultBuilder, firstId: number): Vault[] {
  const [demo, alice, bob] = ['cus_1001', 'cus_1002', 'cus_1003']
  const names = [
    'Household Bills',
    'Rent Pool',
    'Holiday Savings',
    'Wedding Fund',
    'Office Petty Cash',
    'Club Treasury',
    'Emergency Reserve',
    'Kids Education',
    'Charity Drive',
    'Side Project',
  ]
  const active = names.map((name, index) =>
    build(
      firstId + index,
      name,
      'active',
      index % 2 === 0 ? ['tron'] : ['tron', 'binance'],
      [2, index % 3 === 0 ? 3 : 2],
      index % 3 === 0
        ? [
            [demo, 1],
            [alice, 0],
            [bob, 0],
          ]
        : [
            [demo, index % 2 === 0 ? 1 : 0],
            [index % 2 === 0 ? bob : alice, index % 2 === 0 ? 0 : 1],
          ],
      { tron: [String(100 + index * 25), '0', String(index)], binance: ['0', String(10 * index), '0'] },
      60 - index * 3,
    ),
  )
  const cancelled = build(
    firstId + names.length,
    'Old Joint Account',
    'terminated',
    ['ethereum'],
    [2, 2],
    [
      [demo, 1],
      [bob, 0],
    ],
    {},
    90,
  )
  return [...active, cancelled]
}
