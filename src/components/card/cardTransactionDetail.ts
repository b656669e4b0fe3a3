/*
 * Turns the reply for one card transaction into the ordered lines of its detail drawer. How a
 * sign, status, kind, date or network reads is decided by the card transaction rules; the code
 * here decides which lines appear and in what order. Labels leave as message keys, while values
 * are finished texts, translated where needed through the function passed in. Nothing is kept
 * between calls.
 */
import { comma, fn } from '@/core/format/number'
import type { CardTransactionDetail } from '@/services/operations/card'
import {
  currencyDecimals,
  isAboveZero,
  isSet,
  networkProtocol,
  signShown,
  signTone,
  statusBadgeText,
  kindDisplayText,
  statusGroup,
  transactionDate,
  transactionTypeLabel,
  type SignTone,
  type StatusGroup,
} from './cardTransactionRules'
import { getFlag } from './flags'

type Translate = (key: string) => string

/** One line of the detail drawer: a label key and the text of its value. */
export type DetailLine =
  | { label: string; kind: 'text'; value: string }
  | { label: string; kind: 'copy'; value: string }
  | { label: string; kind: 'amount'; sign: string; amount: string; currency: string; tone: SignTone }
  | { label: string; kind: 'status'; value: string; group: StatusGroup }

export interface DetailView {
  internal: boolean
  /** The flag of the transaction currency, or null (the currency's icon stands in). */
  flag: string | null
  /**
   * As sent, unlike the amount line, which holds it in capitals.
   */
  currency: string
  /**
   * The same text as the date line's value, so it can be read without searching the lines.
   */
  date: string
  lines: DetailLine[]
}

/**
 * Gives an empty text for null, undefined, NaN, infinities, objects and booleans, so none of them
 * is printed as a word. Zero stays "0"; leaving it out is up to the line's condition.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** The drawer's lines from a detail reply, in the order they show; a line whose value is not set is left out. */
export function buildDetailView(detail: CardTransactionDetail, internal: boolean, t: Translate): DetailView {
  const currency = text(detail.transactCurrency)
  const date = transactionDate(detail.transactDateTime, detail.timezone)
  const lines: DetailLine[] = []
  // The line is built before the condition is checked, so each value expression also runs for
  // absent fields and has to cope with undefined. The order of these calls is the order on screen.
  const add = (condition: boolean, line: DetailLine) => {
    if (condition) lines.push(line)
  }
  add(isSet(detail.transactionId), {
    label: 'transaction_id',
    kind: 'copy',
    value: text(detail.transactionId),
  })
  add(isSet(detail.ciTxnHash), { label: 'transaction_hash', kind: 'copy', value: text(detail.ciTxnHash) })
  add(!internal && isSet(detail.merchantName), {
    label: 'merchant_name',
    kind: 'text',
    value: text(detail.merchantName),
  })
  // Pushed without a condition, so an amount of zero still has its line. comma rounds to four
  // digits here, while the billed amount below is cut.
  lines.push({
    label: 'amount',
    kind: 'amount',
    sign: signShown(detail.sign),
    amount: comma(detail.transactAmount),
    currency: currency.toUpperCase(),
    tone: signTone(detail.sign),
  })
  // Cut to the billing currency's decimals, four for exactly "USDT" and two otherwise: 21.4793 USD
  // gives "21.47 USD".
  add(isSet(detail.billAmount), {
    label: 'billed_amount',
    kind: 'text',
    value: `${fn(detail.billAmount, currencyDecimals(detail.billCurrency))} ${text(detail.billCurrency)}`,
  })
  add(isSet(detail.last4Digit), {
    label: 'card',
    kind: 'text',
    value: `Visa **** ${text(detail.last4Digit)}`,
  })
  lines.push({ label: 'date', kind: 'text', value: date })
  lines.push({
    label: 'type',
    kind: 'text',
    value: transactionTypeLabel(detail.transferType, detail.transferTypeDisplay, t),
  })
  // The display text decides the group only when the status is null or undefined: with no status,
  // "Pending" gives the processing group.
  lines.push({
    label: 'status',
    kind: 'status',
    value: statusBadgeText(detail.status, detail.statusDisplay, t),
    group: statusGroup(detail.status ?? detail.statusDisplay),
  })
  add(isSet(detail.conversionRate), {
    label: 'conversion_rate',
    kind: 'text',
    value: text(detail.conversionRate),
  })
  // The || lets an empty ciNetwork fall back to network, which ?? would not do.
  add(internal, {
    label: 'network',
    kind: 'text',
    value: networkProtocol(text(detail.ciNetwork) || detail.network),
  })
  // Capitals are applied after the lookup, because the message keys are case-sensitive.
  add(!internal, {
    label: 'transaction_type',
    kind: 'text',
    value: kindDisplayText(detail.transferType, detail.transferTypeDisplay, t).toUpperCase(),
  })
  add(isSet(detail.ciGasFee), { label: 'network_fees', kind: 'text', value: text(detail.ciGasFee) })
  // Stricter than isSet: a negative fee or a text that is no number is left out too.
  add(isAboveZero(detail.otherFee), {
    label: 'other_fees',
    kind: 'text',
    value: `${text(detail.otherFee)} ${text(detail.otherFeeCurrency)}`,
  })
  add(isSet(detail.foreignExchangeFee), {
    label: 'foreign_exchange_fees',
    kind: 'text',
    value: `${text(detail.foreignExchangeFee)} USD`,
  })
  add(!internal && isSet(detail.autoTellerMachineFee), {
    label: 'atm_fees',
    kind: 'text',
    value: text(detail.autoTellerMachineFee),
  })
  add(isSet(detail.remark), { label: 'remarks', kind: 'text', value: text(detail.remark) })
  return { internal, flag: getFlag(currency), currency, date, lines }
}
