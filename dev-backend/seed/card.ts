/*
 * Builds sample card data for one customer: a transaction history and a set of cards and pending
 * issues in less common states. The history starts as short literal rows, which are numbered,
 * sorted oldest first and then expanded into full records, with defaults filled in and display
 * text looked up from the tables here. Times count back from the `seededAt` passed in, and ids are
 * derived from the owner string plus a row number or label, so neither depends on the clock.
 */
import { stableUuid, txHash } from '../addresses'
import type { CardIssuingEntry, CardSubAccount, CardTransaction } from '../records'

const DAY = 24 * 60 * 60 * 1000

/** The programme's display text of each kind. */
export const CARD_TRANSFER_DISPLAY: Record<string, string> = {
  RELOAD: 'Reload',
  REFERRAL: 'Referral',
  ISSUE_CARD: 'Issue Card',
  ANNUAL_FEE: 'Annual Fee',
  CREDITED_FUND_MA: 'Account Transfer',
  ATM: 'ATM',
  POS: 'In-Store',
  ECOMMERCE: 'Online',
  VISA_DIRECT: 'Direct Visa',
  REFUND: 'Refund',
}

/**
 * Rows built below carry the raw status key, whereas their transfer type gets its display text
 * written in beside it.
 */
export const CARD_STATUS_DISPLAY: Record<string, string> = {
  SUCCESS: 'Success',
  PENDING: 'Pending',
  PROCESSING: 'Processing',
  REJECTED: 'Rejected',
  REFUND: 'Refunded',
  VOID: 'Void',
  ACCEPTED: 'Accepted',
  CLEARED: 'Cleared',
}

/**
 * Membership decides both the record's `type` and whether it starts with on-chain details. The two
 * P2P kinds have no entry in `CARD_TRANSFER_DISPLAY`, so such a row needs its own `display` or it
 * shows the raw kind.
 */
const INTERNAL_KINDS = new Set([
  'RELOAD',
  'REFERRAL',
  'ISSUE_CARD',
  'ANNUAL_FEE',
  'CREDITED_FUND_MA',
  'P2P_FROM',
  'P2P_TO',
])

const two = (part: number) => String(part).padStart(2, '0')

/** "DD/MM/YYYY HH:mm:ss" wall-clock time of an instant at a fixed offset such as "+08:00". */
export function cardLocalTime(instant: number, offset: string): string {
  // The sign applies to hours and minutes together, so "-05:30" shifts by -330 minutes. The offset
  // must begin with a sign character, because `slice(1)` drops the first character whatever it is.
  const sign = offset.startsWith('-') ? -1 : 1
  const [hours, minutes] = offset.slice(1).split(':').map(Number)
  // Moves the instant by the offset and then reads it with the UTC getters, so the machine's own
  // time zone has no effect. 20:30 UTC at "+08:00" reads as 04:30 on the next day.
  const shifted = new Date(instant + sign * (hours * 60 + minutes) * 60 * 1000)
  return (
    `${two(shifted.getUTCDate())}/${two(shifted.getUTCMonth() + 1)}/${shifted.getUTCFullYear()} ` +
    `${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}:${two(shifted.getUTCSeconds())}`
  )
}

interface RowSeed {
  kind: string
  amount: string
  currency?: string
  sign: CardTransaction['sign']
  status: string
  /**
   * Fractions are allowed: 0.2 puts the row 4.8 hours before `seededAt`.
   */
  daysAgo: number
  zone?: string
  cardId: string | null
  display?: string
  detail?: CardTransaction['detail']
}

/** The card programme's history of one customer: internal transfers and spending, in several zones and currencies. */
export function cardTransactions(
  owner: string,
  seededAt: number,
  cards: { virtualId: string; physicalId: string; virtualLast4: string; physicalLast4: string },
): CardTransaction[] {
  const { virtualId, physicalId } = cards
  // A null or unknown card id gives an empty string rather than failing.
  const last4 = (cardId: string | null) =>
    cardId === virtualId ? cards.virtualLast4 : cardId === physicalId ? cards.physicalLast4 : ''
  // Append new rows at the end: a row inserted higher up shifts the `Id` of those after it, and
  // with it their derived transaction ids and hashes. In the ECOMMERCE row the billed amount is
  // the amount times the rate, 19.99 × 1.0745 = 21.479255, written to four decimals.
  const rows: RowSeed[] = [
    {
      kind: 'ISSUE_CARD',
      amount: '10',
      currency: 'USDT',
      sign: '-',
      status: 'SUCCESS',
      daysAgo: 58,
      cardId: virtualId,
    },
    {
      kind: 'RELOAD',
      amount: '500',
      currency: 'USDT',
      sign: '+',
      status: 'SUCCESS',
      daysAgo: 40,
      cardId: virtualId,
    },
    {
      kind: 'ISSUE_CARD',
      amount: '50',
      currency: 'USDT',
      sign: '-',
      status: 'SUCCESS',
      daysAgo: 30,
      cardId: physicalId,
    },
    {
      kind: 'POS',
      amount: '42.15',
      sign: '-',
      status: 'SUCCESS',
      daysAgo: 6,
      cardId: virtualId,
      detail: { merchantName: 'Kopi Corner', foreignExchangeFee: '0.42', remark: 'Breakfast' },
    },
    {
      kind: 'ECOMMERCE',
      amount: '19.99',
      currency: 'EUR',
      sign: '-',
      status: 'PENDING',
      daysAgo: 1,
      zone: '+01:00',
      cardId: virtualId,
      detail: {
        merchantName: 'Online Books',
        billAmount: '21.4793',
        billCurrency: 'USD',
        conversionRate: '1.0745',
      },
    },
    {
      kind: 'ATM',
      amount: '100',
      currency: 'SGD',
      sign: 'x',
      status: 'REJECTED',
      daysAgo: 2,
      cardId: physicalId,
      detail: { autoTellerMachineFee: '2.5', otherFee: '0', otherFeeCurrency: 'USD' },
    },
    {
      kind: 'P2P_TO',
      amount: '25',
      currency: 'USDT',
      sign: '-',
      status: 'SUCCESS',
      daysAgo: 3,
      cardId: virtualId,
      display: 'Transfer to alice@kelsar.local',
    },
    {
      kind: 'REFUND',
      amount: '5.11',
      sign: '+',
      status: 'ACCEPTED',
      daysAgo: 4,
      zone: '-05:00',
      cardId: virtualId,
    },
    {
      kind: 'RELOAD',
      amount: '120.123456',
      currency: 'USDT',
      sign: '+',
      status: 'PROCESSING',
      daysAgo: 0.2,
      cardId: virtualId,
      detail: { otherFee: '1.2', otherFeeCurrency: 'USDT' },
    },
  ]
  // Kept in the order they happened, oldest first, as the list reads them; each keeps the id of its place above.
  const happened = rows
    .map((row, index) => ({ row, Id: index + 1 }))
    .sort((a, b) => b.row.daysAgo - a.row.daysAgo)
  // After sorting, the ids run 1, 2, 3, 4, 8, 7, 6, 5, 9, so `Id` order is not time order.
  return happened.map(({ row, Id }) => {
    const zone = row.zone ?? '+08:00'
    const internal = INTERNAL_KINDS.has(row.kind)
    const detail: CardTransaction['detail'] = internal
      ? { ciNetwork: 'tron', ciTxnHash: txHash(`${owner}:card-txn:${Id}`, false), ciGasFee: '1.1' }
      : {}
    // In `detail` the row's own fields are spread last and win over the generated ones. The RELOAD
    // row with an `otherFee` therefore keeps its network, hash and gas fee as well.
    return {
      Id,
      transactionId: stableUuid(`${owner}:card-txn:${Id}`),
      type: internal ? 'ITRANSACTION' : 'STRANSACTION',
      transferType: row.kind,
      transferTypeDisplay: row.display ?? CARD_TRANSFER_DISPLAY[row.kind] ?? row.kind,
      transactDateTime: cardLocalTime(seededAt - row.daysAgo * DAY, zone),
      timezone: zone,
      transactAmount: row.amount,
      transactCurrency: row.currency ?? 'USD',
      sign: row.sign,
      status: row.status,
      cardId: row.cardId,
      detail: { ...detail, last4Digit: last4(row.cardId), ...row.detail },
    }
  })
}

/** Cards in the states the demo account lacks: one in production, one activated, one re-issuing, one being issued. */
export function cardsInEveryState(owner: string): { cards: CardSubAccount[]; issuing: CardIssuingEntry[] } {
  // Overrides replace whole top-level fields, so a partial `spendingLimits` would not be merged
  // with the default. Labels must differ, since the id is derived from owner and label alone.
  const card = (label: string, overrides: Partial<CardSubAccount>): CardSubAccount => ({
    id: stableUuid(`${owner}:card:${label}`),
    cardType: 'Physical',
    cardStatus: 'ACTIVE',
    physicalCardStatus: 'CARD_IN_PRODUCTION',
    cardOnName: 'CARD HOLDER',
    cardExpiration: '31/01/2030',
    cardAvailableCredit: 0,
    issuerIdentificationNumber: '428837',
    lastFourDigits: '0000',
    deliveryDetails: null,
    forcePinInput: true,
    spendingLimits: { daily: 500, monthly: 2000, perTransaction: 250 },
    ...overrides,
  })
  return {
    cards: [
      card('in-production', { lastFourDigits: '3301' }),
      card('activated', {
        physicalCardStatus: 'CARD_ACTIVATED',
        lastFourDigits: '3302',
        cardAvailableCredit: 75,
      }),
    ],
    issuing: [
      {
        transactionId: stableUuid(`${owner}:card:reissue`),
        transferType: 'ISSUE_CARD',
        alreadyIssued: true,
        cardReissuing: true,
        cardType: 'Physical',
      },
      {
        transactionId: stableUuid(`${owner}:card:issue`),
        transferType: 'ISSUE_CARD',
        alreadyIssued: false,
        cardReissuing: false,
        cardType: 'Virtual',
      },
    ],
  }
}
