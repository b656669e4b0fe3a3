import Big from 'big.js'
import { fdl, parseIsoDateTime } from '@/core/format/date'
import { fn, toDecimal } from '@/core/format/number'
import { CARD_TRANSACTION_TYPE_OPTIONS } from '@/state/visa'

/** How a card transaction's sign colours and strikes its amount. */
export type SignTone = 'credit' | 'creditPlain' | 'debit' | 'void' | 'other'

/** The badge group of a status code. */
export type StatusGroup = 'completed' | 'failed' | 'processing' | 'none'

type Translate = (key: string) => string

const STATUS_GROUPS: Record<string, StatusGroup> = {
  SUCCESS: 'completed',
  REFUND: 'completed',
  ACCEPTED: 'completed',
  CLEARED: 'completed',
  REJECTED: 'failed',
  VOID: 'failed',
  PENDING: 'processing',
  PROCESSING: 'processing',
  REVERSED_PENDING: 'processing',
}

const NETWORK_PROTOCOLS: Record<string, string> = {
  ethereum: 'ERC-20',
  binance: 'BEP-20',
  tron: 'TRC-20',
  shasta: 'TRC-20',
}

/** Kinds whose label is the back end's own display text. */
const DISPLAYED_KINDS = new Set(['P2P_FROM', 'P2P_TO'])

/** Kinds the programme sends beyond the options of the type filter, with the message each shows as. */
const FURTHER_KIND_LABELS: Record<string, string> = { REFUND: 'refund' }

/** The message of each status code the programme sends, compared in capitals. */
const STATUS_TEXTS: Record<string, string> = {
  SUCCESS: 'success',
  REFUND: 'refund',
  ACCEPTED: 'card_status_accepted',
  CLEARED: 'card_status_cleared',
  REJECTED: 'rejected',
  VOID: 'void',
  PENDING: 'pending',
  PROCESSING: 'processing',
  REVERSED_PENDING: 'reversed_pending',
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '')

/** An internal transfer; every other card transaction is a spending. */
export function isInternalTransaction(type: unknown): boolean {
  return type === 'ITRANSACTION'
}

/**
 * The label of a transaction kind: the message of its option, the back end's display text for transfers
 * between customers, and for a kind the options lack, the display text or else the kind as sent.
 */
export function transactionTypeLabel(transferType: unknown, display: unknown, t: Translate): string {
  const kind = asText(transferType)
  if (DISPLAYED_KINDS.has(kind)) return asText(display)
  return knownKindLabel(kind, t) ?? (asText(display) || kind)
}

/** The label of a kind the app knows, in the customer's language; null for one it does not know. */
export function knownKindLabel(transferType: unknown, t: Translate): string | null {
  const kind = asText(transferType)
  if (DISPLAYED_KINDS.has(kind)) return null
  const option = CARD_TRANSACTION_TYPE_OPTIONS.find((entry) => entry.value === kind)
  if (option) return t(option.text)
  return Object.hasOwn(FURTHER_KIND_LABELS, kind) ? t(FURTHER_KIND_LABELS[kind]) : null
}

/** A kind's display text as the customer reads it: a known kind in their language, any other as sent. */
export function kindDisplayText(transferType: unknown, display: unknown, t: Translate): string {
  // No kind says nothing of the display text: the type filter's "All" is no kind of transaction.
  if (asText(transferType) === '') return asText(display)
  return knownKindLabel(transferType, t) ?? asText(display)
}

/** A status code in the customer's language; an unknown code shows as sent. */
export function statusText(code: unknown, t: Translate): string {
  const text = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  const key = STATUS_TEXTS[text.toUpperCase()]
  return key ? t(key) : text
}

/** The detail's status badge: a known status code in the customer's language, else the display text as sent. */
export function statusBadgeText(code: unknown, display: unknown, t: Translate): string {
  const known = typeof code === 'string' && Object.hasOwn(STATUS_TEXTS, code.toUpperCase())
  return known ? statusText(code, t) : asText(display) || statusText(code, t)
}

/** Each word with its first letter in capitals. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase())
}

/** The sign character shown before an amount. */
export function signShown(sign: unknown): string {
  if (sign === undefined || sign === null) return ''
  const text = String(sign)
  return text.toLowerCase() === 'x' ? '' : text
}

/** The look of a row's amount: a credit is highlighted unless it was only accepted. */
export function rowSignTone(sign: unknown, status: unknown): SignTone {
  const tone = signTone(sign)
  return tone === 'credit' && status === 'ACCEPTED' ? 'creditPlain' : tone
}

export function signTone(sign: unknown): SignTone {
  if (sign === '+') return 'credit'
  if (sign === '-') return 'debit'
  if (typeof sign === 'string' && sign.toLowerCase() === 'x') return 'void'
  return 'other'
}

export function statusGroup(code: unknown): StatusGroup {
  if (typeof code !== 'string') return 'none'
  return STATUS_GROUPS[code.toUpperCase()] ?? 'none'
}

/** Fraction digits of an amount in a currency. */
export function currencyDecimals(currency: unknown): number {
  return currency === 'USDT' ? 4 : 2
}

/** An amount cut (never rounded) and padded to the decimals of its currency. */
export function currencyAmount(amount: unknown, currency: unknown): string {
  return String(fn(amount, currencyDecimals(currency)))
}

export function networkProtocol(chain: unknown): string {
  return NETWORK_PROTOCOLS[asText(chain)] ?? ''
}

/**
 * The instant of a "DD/MM/YYYY HH:mm:ss" local time with its ISO 8601 offset; null when the two do not
 * make a valid instant.
 */
export function transactionInstant(dateTime: unknown, timezone: unknown): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}:\d{2}:\d{2})$/.exec(asText(dateTime).trim())
  const offset = asText(timezone).trim()
  if (!match || !/^(Z|[+-]\d{2}:?\d{2})$/i.test(offset)) return null
  const [, day, month, year, time] = match
  return parseIsoDateTime(`${year}-${month}-${day}T${time}${offset}`)
}

/** The transaction's time in the device's zone, YYYY-MM-DD HH:mm; "-" when it gives no instant. */
export function transactionDate(dateTime: unknown, timezone: unknown): string {
  return fdl(transactionInstant(dateTime, timezone))
}

/** A value counts as set when it is present and neither empty nor zero. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false
  const decimal = typeof value === 'number' || typeof value === 'string' ? toDecimal(value) : null
  return decimal === null || !decimal.eq(0)
}

/** Whether a fee is above zero, read on its decimal text. */
export function isAboveZero(value: unknown): boolean {
  const decimal = toDecimal(value)
  return decimal !== null && decimal.gt(new Big(0))
}
