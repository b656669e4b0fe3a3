/*
 * Feeds a paged list with a vault's transaction history. The vault id and filter are getters read
 * again at each fetch, so a page is requested with their current values. A failed reply raises a
 * toast and is handed to the list as the failure.
 */
import { usePagedList } from '@/core/pagedList'
import { toast } from '@/core/toast'
import { isReplyOk } from '@/services/apiReply'
import type { TransactionRecord } from '@/services/operations/transaction'
import { failureText } from '@/services/replyText'
import { vaultService } from '@/services/vaultService'

export const VAULT_TRANSACTION_PAGE = 25

export interface VaultTransactionFilter {
  chain: string
  token: string
  /** "All", or a status sent in lower case. */
  status: string
}

/** A vault's transactions, 25 a page; superseded replies are dropped and a failed "more" keeps the page. */
export function useVaultTransactions(vaultId: () => string, filter: () => VaultTransactionFilter) {
  return usePagedList<TransactionRecord>({
    pageSize: VAULT_TRANSACTION_PAGE,
    // A record without a `txn_uuid` is keyed by its whole JSON text.
    keyOf: (record) => String(record.txn_uuid ?? JSON.stringify(record)),
    fetchPage: async (page) => {
      const { chain, token, status } = filter()
      const reply = await vaultService.getTransactionHistory(vaultId(), {
        skip: page,
        take: VAULT_TRANSACTION_PAGE,
        chain,
        token,
        status: status === 'All' ? '' : status.toLowerCase(),
      })
      if (!isReplyOk(reply)) {
        toast(false, failureText(reply, [], 'Failed to load transactions'))
        return { ok: false, failure: reply }
      }
      const rows = Array.isArray(reply.response?.transactions) ? reply.response.transactions : []
      // Each row is copied before its direction is lower-cased, which leaves the reply's own
      // objects unchanged.
      const items = rows
        .filter((row): row is TransactionRecord => typeof row === 'object' && row !== null)
        .map((row) => ({
          ...row,
          direction: typeof row.direction === 'string' ? row.direction.toLowerCase() : row.direction,
        }))
      // A missing or unreadable total becomes NaN and is reported as 0.
      const total = Number(reply.response?.total)
      return { ok: true, items, total: Number.isFinite(total) ? total : 0 }
    },
  })
}
