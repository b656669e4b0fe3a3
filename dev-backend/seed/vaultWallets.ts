import type { StoredTransaction, Vault } from '../records'
import { transactionsFor, type TransactionSeed } from './transactionSeed'

const STATUSES: TransactionSeed['status'][] = ['COMPLETED', 'COMPLETED', 'PROCESSING', 'FAILED', 'COMPLETED']

/**
 * A busy vault's wallet history: deposits and approved withdrawals on each of its chains over two months,
 * enough rows that the history pages ("View more") and shows every status.
 */
export function busyVaultTransactions(vault: Vault, seededAt: number, count = 32): StoredTransaction[] {
  const chains = vault.wallets.map((entry) => entry.chain)
  const seeds: TransactionSeed[] = Array.from({ length: count }, (_, index) => {
    const incoming = index % 3 !== 1
    const status = STATUSES[index % STATUSES.length]
    return {
      label: incoming ? 'USER_DEPOSIT' : 'VAULT_WITHDRAWAL',
      status,
      daysAgo: index * 1.7,
      direction: incoming ? 'in' : 'out',
      chain: chains[index % chains.length] ?? 'tron',
      action: incoming ? 'received' : 'VAULT_WITHDRAWAL',
      amount: String(15 + index * 5),
      token: index % 4 === 3 ? 'usdc' : 'usdt',
      walletRisk: 'low',
      error_message: status === 'FAILED' ? 'Rejected by the network' : null,
    }
  })
  return transactionsFor(
    vault.vault_id,
    { main: [], low: vault.wallets, medium: [], high: [] },
    seededAt,
    seeds,
  )
}
