/*
 * Describes a customer's demo history as seeds and leaves it to transactionsFor to turn them into
 * stored records. One list joins six hand-written cases, among them held, open and returned
 * receipts, to fourteen generated completed transfers. The other grows to the length asked for by
 * cycling through four kinds. Each list adds its own suffix to the owner, which keeps their
 * generated labels apart when one customer gets both.
 */
import { qrDataUrl } from '../qrImage'
import { tronAddress, txHash } from '../addresses'
import type { RiskLevel, StoredTransaction, WalletEntry } from '../records'
import { transactionsFor, type TransactionSeed } from './transactionSeed'

const DAY = 24 * 60 * 60 * 1000
const REPORT = '/local-pages/screening-report'

/**
 * The rest of a customer's history: screened receipts waiting for a decision, a one-time address still
 * receiving, a screened send held as suspicious, and older ordinary transfers, so that the list runs to a
 * second page.
 */
export function historyTransactions(
  owner: string,
  wallets: Record<RiskLevel, WalletEntry[]>,
  seededAt: number,
): StoredTransaction[] {
  // Takes the place of the owner in transactionsFor, so labels read `<owner>:history:txn:0` and
  // cannot meet the `:long` ones of longHistory.
  const key = `${owner}:history`
  // The same number gives the same label, which ties the parts of a case together: sender 3 pays
  // in 12 and is also the receiver of the 11.2 sent back.
  const sender = (n: number) => tronAddress(`${key}:sender:${n}`)
  // Position counts here, because transactionsFor derives ids, references and the 47-minute
  // offsets from the index. A seed put in the middle changes those of all later seeds, so a new
  // one disturbs least at the end. In the receipts that were paid, the received parts add up to
  // the seed's amount: 1.5 and 2 make the 3.5 of the first.
  const seeds: TransactionSeed[] = [
    {
      label: 'USER_DEPOSIT',
      status: 'PROCESSING',
      daysAgo: 0,
      direction: 'in',
      amount: '3.5',
      walletRisk: 'medium',
      from: sender(1),
      risk_screening: true,
      screening_status: 'COMPLETED',
      screening_risk_level: 'high',
      risk_level: 'high',
      risk_score: 8.2,
      screening_report_url: REPORT,
      pending_screening_decision: true,
      otp_session: {
        otp_address: tronAddress(`${key}:otp:held`),
        qr_code: qrDataUrl(tronAddress(`${key}:otp:held`)),
        expires_at: new Date(seededAt - 2 * 60 * 60 * 1000).toISOString(),
        receiving_status: 'PAID',
        received_transactions: [
          {
            token: 'usdt',
            amount: '1.5',
            status: 'COMPLETED',
            txn_hash: txHash(`${key}:in:1`, false),
            from: sender(1),
          },
          {
            token: 'USDT',
            amount: '2',
            status: 'COMPLETED',
            txn_hash: txHash(`${key}:in:2`, false),
            from: sender(2),
          },
        ],
        sending_transactions: [],
      },
    },
    {
      label: 'USER_DEPOSIT',
      status: 'PROCESSING',
      daysAgo: 0,
      direction: 'in',
      amount: '0',
      walletRisk: 'low',
      otp_session: {
        otp_address: tronAddress(`${key}:otp:open`),
        qr_code: qrDataUrl(tronAddress(`${key}:otp:open`)),
        expires_at: new Date(seededAt + 30 * 60 * 1000).toISOString(),
        receiving_status: 'PENDING',
        received_transactions: [],
        sending_transactions: [],
      },
    },
    {
      label: 'USER_TRANSFER',
      status: 'SUSPICIOUS',
      daysAgo: 1,
      chain: 'ethereum',
      amount: '0.123456789',
      token: 'eth',
      risk_score: 7,
      screening_risk_level: 'high',
      risk_level: 'high',
      screening_report_url: REPORT,
      pending_screening_decision: true,
    },
    {
      label: 'USER_DEPOSIT',
      status: 'REJECTED',
      daysAgo: 6,
      direction: 'in',
      amount: '12',
      walletRisk: 'medium',
      risk_screening: true,
      screening_status: 'COMPLETED',
      screening_risk_level: 'high',
      screening_action: 'REJECTED',
      screening_report_url: REPORT,
      otp_session: {
        otp_address: tronAddress(`${key}:otp:returned`),
        qr_code: qrDataUrl(tronAddress(`${key}:otp:returned`)),
        expires_at: new Date(seededAt - 6 * DAY).toISOString(),
        receiving_status: 'PAID',
        received_transactions: [
          {
            token: 'usdt',
            amount: '12',
            status: 'COMPLETED',
            txn_hash: txHash(`${key}:in:3`, false),
            from: sender(3),
          },
        ],
        sending_transactions: [
          {
            token: 'usdt',
            amount: '11.2',
            status: 'COMPLETED',
            txn_hash: txHash(`${key}:out:3`, false),
            to: sender(3),
          },
        ],
      },
    },
    {
      label: 'USER_TRANSFER',
      status: 'PROCESSING',
      daysAgo: 7,
      chain: 'binance',
      amount: '40',
      risk_screening: true,
      screening_status: 'COMPLETED',
      screening_risk_level: 'low',
      risk_level: 'low',
      screening_report_url: REPORT,
      pending_screening_decision: true,
      walletRisk: 'low',
    },
    {
      label: 'USER_TRANSFER',
      status: 'PROCESSING',
      daysAgo: 1,
      amount: '250',
      risk_screening: true,
      screening_status: 'COMPLETED',
      screening_risk_level: 'high',
      risk_level: 'high',
      risk_score: 9.4,
      screening_report_url: REPORT,
      pending_screening_decision: true,
    },
    ...Array.from({ length: 14 }, (_, n): TransactionSeed => {
      // Chain, direction and token follow cycles of different length, which mixes them. For n = 4
      // this gives an outgoing transfer on Ethereum of 25.50000000 USDC, 31 days old, with a gas
      // fee of 0.8. The last one, n = 13, lies 67 days back before the index offset is added.
      const chain = (['tron', 'ethereum', 'binance'] as const)[n % 3]
      return {
        label: n % 2 === 0 ? 'USER_TRANSFER' : 'USER_DEPOSIT',
        status: 'COMPLETED',
        daysAgo: 15 + n * 4,
        chain,
        direction: n % 2 === 0 ? 'out' : 'in',
        amount: `${(n + 1) * 5}.50000000`,
        token: n % 4 === 0 ? 'usdc' : 'usdt',
        gas_fee: n % 2 === 0 ? '0.8' : '0',
      }
    }),
  ]
  return transactionsFor(key, wallets, seededAt, seeds)
}

/**
 * The direction is stated for deposits because transactionsFor takes a seed without one as
 * outgoing, whatever its label says.
 */
const LONG_HISTORY_KINDS: Pick<TransactionSeed, 'label' | 'status' | 'direction'>[] = [
  { label: 'USER_DEPOSIT', status: 'COMPLETED', direction: 'in' },
  { label: 'USER_TRANSFER', status: 'COMPLETED', direction: 'out' },
  { label: 'EXTERNAL_TRANSFER', status: 'PROCESSING', direction: 'out' },
  { label: 'USER_DEPOSIT', status: 'FAILED', direction: 'in' },
]

/** `count` ordinary transfers, newest first, 47 minutes apart: a long history for the list's scale tests. */
export function longHistory(
  owner: string,
  wallets: Record<RiskLevel, WalletEntry[]>,
  seededAt: number,
  count: number,
): StoredTransaction[] {
  // With daysAgo at 0 the age comes from the index offset alone, which keeps the rows newest
  // first. 2500 rows reach back 2499 times 47 minutes, about 81.6 days. Amounts run from 1.25 to
  // 97.25 and then start again.
  const seeds = Array.from({ length: count }, (_, n): TransactionSeed => ({
    ...LONG_HISTORY_KINDS[n % LONG_HISTORY_KINDS.length],
    daysAgo: 0,
    amount: `${(n % 97) + 1}.25`,
  }))
  return transactionsFor(`${owner}:long`, wallets, seededAt, seeds)
}
