/*
 * Generates wallet histories and withdrawal requests for one vault. The transaction builders write
 * seeds and pass them to transactionsFor with the vault's wallets in the `low` group; each seed
 * names that group, so the records can pick up the vault's own addresses. Requests are built
 * directly, without that step. The long history adds a suffix to the vault id, which keeps its
 * labels apart from the busy one.
 */
import type { StoredTransaction, Vault, WithdrawalRequest } from '../records'
import { transactionsFor, type TransactionSeed } from './transactionSeed'

/**
 * Five entries run against a three-step direction pattern in busyVaultTransactions. As 3 and 5
 * share no factor, deposits and withdrawals both meet each status within 15 rows.
 */
const STATUSES: TransactionSeed['status'][] = ['COMPLETED', 'COMPLETED', 'PROCESSING', 'FAILED', 'COMPLETED']

/**
 * A busy vault's wallet history: deposits and approved withdrawals on each of its chains over two months,
 * enough rows that the history pages ("View more") and shows every status.
 */
export function busyVaultTransactions(vault: Vault, seededAt: number, count = 32): StoredTransaction[] {
  const chains = vault.wallets.map((entry) => entry.chain)
  const seeds: TransactionSeed[] = Array.from({ length: count }, (_, index) => {
    // Rows 1, 4, 7 and so on are withdrawals, the other two of each three deposits. At 1.7 days a
    // row, the last of 32 is 52.7 days old before the index offset.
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

/**
 * Equals the spacing transactionsFor puts between rows, so with the same `seededAt` request n
 * falls at the same moment as row n of longVaultTransactions.
 */
const LONG_LIST_STEP_MS = 47 * 60 * 1000

/** `count` completed deposits and withdrawals on the vault's first chain, newest first, 47 minutes apart. */
export function longVaultTransactions(vault: Vault, seededAt: number, count: number): StoredTransaction[] {
  const chain = vault.wallets[0]?.chain ?? 'tron'
  const seeds = Array.from({ length: count }, (_, n): TransactionSeed => {
    const incoming = n % 2 === 0
    return {
      label: incoming ? 'USER_DEPOSIT' : 'VAULT_WITHDRAWAL',
      status: 'COMPLETED',
      daysAgo: 0,
      direction: incoming ? 'in' : 'out',
      chain,
      action: incoming ? 'received' : 'VAULT_WITHDRAWAL',
      amount: `${(n % 97) + 1}.25`,
      token: 'usdt',
      walletRisk: 'low',
    }
  })
  return transactionsFor(
    `${vault.vault_id}:long`,
    { main: [], low: vault.wallets, medium: [], high: [] },
    seededAt,
    seeds,
  )
}

/** `count` completed withdrawals the customer requested and signed alone, newest first, 47 minutes apart. */
export function longVaultRequests(
  vault: Vault,
  customerId: string,
  seededAt: number,
  count: number,
): WithdrawalRequest[] {
  // A vault without wallets still gets its requests, on Tron and with an empty address.
  const wallet = vault.wallets[0]
  return Array.from({ length: count }, (_, n): WithdrawalRequest => {
    const id = `WDR-${vault.vault_id}-L${n}`
    const at = new Date(seededAt - n * LONG_LIST_STEP_MS).toISOString()
    return {
      kind: 'withdrawal',
      id,
      vault_id: vault.vault_id,
      initiatorId: customerId,
      created_at: at,
      transaction_status: 'signed',
      signatures: [{ signature_id: `SIG-${id}`, customerId, status: 'signed', signed_at: at }],
      remarks: null,
      token: 'usdt',
      chain: wallet?.chain ?? 'tron',
      amount: `${(n % 97) + 1}`,
      to_address: wallet?.address ?? '',
      withdrawal_status: 'completed',
      error_details: null,
    }
  })
}
