/*
 * Expands short transaction seeds into full stored records for one owner. Each seed states what
 * matters to it, and transactionsFor fills the rest with defaults: an unscreened, outgoing
 * transfer of 10 USDT on Tron between the owner's wallet and a made-up outside address. The seed's
 * fields are spread last, so whatever a seed states wins.
 */
import { stableUuid, txHash } from '../addresses'
import type { RiskLevel, StoredTransaction, TransactionRecord, WalletEntry } from '../records'
import { CATEGORY, CHAIN_INFO, addressFor } from './chainSeed'
import { timeText } from '../timeText'

const DAY = 24 * 60 * 60 * 1000

export interface TransactionSeed extends Partial<TransactionRecord> {
  label: TransactionRecord['label']
  status: TransactionRecord['status']
  daysAgo: number
  walletRisk?: RiskLevel
}

/** The screening fields of a transaction that was never screened and never failed. */
export const NOT_SCREENED = {
  error_message: null,
  risk_screening: false,
  screening_status: null,
  screening_risk_level: null,
  screening_action: null,
  screening_report_url: null,
  risk_score: null,
  risk_level: null,
  pending_screening_decision: false,
  pending_manual_screening: false,
} satisfies Partial<TransactionRecord>

/**
 * Labels and outside addresses are built from `owner` and the position in `seeds`, so two lists
 * for one customer need different `owner` strings to get different ids.
 */
export function transactionsFor(
  owner: string,
  wallets: Record<RiskLevel, WalletEntry[]>,
  seededAt: number,
  seeds: TransactionSeed[],
): StoredTransaction[] {
  return seeds.map((seed, index) => {
    const { daysAgo, walletRisk = 'main', ...fields } = seed
    const chain = fields.chain ?? 'tron'
    // Without a wallet of status 1 on that chain the address is generated, so a seed may name a
    // chain the customer lacks.
    const own =
      wallets[walletRisk].find((entry) => entry.chain === chain && entry.status === 1)?.address ??
      addressFor(chain, `${owner}:${walletRisk}:${chain}`)
    const outside = addressFor(chain, `outside:${owner}:${index}`)
    const direction = fields.direction ?? 'out'
    const label = `${owner}:txn:${index}`
    // Each position adds 47 minutes of age: index 3 with daysAgo 1 is dated one day and 141
    // minutes before `seededAt`.
    const record: TransactionRecord = {
      txn_uuid: stableUuid(label),
      txn_ref: `TXN${String(100_000 + index * 37).padStart(8, '0')}`,
      txn_hash: chain === 'tron' ? txHash(label, false) : txHash(label),
      date_created: timeText(seededAt - daysAgo * DAY - index * 47 * 60 * 1000),
      action: direction === 'in' ? 'received' : 'sent',
      direction,
      token: 'usdt',
      chain,
      amount: '10',
      from: direction === 'in' ? outside : own,
      to: direction === 'in' ? own : outside,
      from_rizezu_type: direction === 'in' ? 'external_rizezu' : CATEGORY[walletRisk],
      to_rizezu_type: direction === 'in' ? CATEGORY[walletRisk] : 'external_rizezu',
      platform_fee: '0',
      platform_fee_token: 'usdt',
      gas_fee: '0',
      gas_fee_token: CHAIN_INFO[chain].coin.toLowerCase(),
      ...NOT_SCREENED,
      ...fields,
    }
    return { walletRisk, record }
  })
}
