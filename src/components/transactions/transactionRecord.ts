import Big from 'big.js'
import { ENGLISH_MONTHS, toPointInTime } from '@/core/format/date'
import { toDecimal } from '@/core/format/number'
import type { OneTimeTransfer, TransactionRecord } from '@/services/operations/transaction'
import { iconAddress } from '@/core/iconAddress'
import { t, type MessageKey } from '@/core/i18n'

export type { OneTimeTransfer, TransactionRecord }

/** One day of a list: its label and its rows in the order the back end listed them. */
export interface DayGroup<T> {
  date: string
  list: T[]
}

export type TransactionDayGroup = DayGroup<TransactionRecord>

export type Tone = 'success' | 'warning' | 'error' | 'neutral' | 'primary'

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']
/** The label of a record whose date cannot be read. */
export const UNKNOWN_DAY = '-'

function readDate(value: unknown): Date | null {
  const iso = toPointInTime(value)
  if (iso) return iso
  if (typeof value !== 'string' || value.trim() === '') return null
  const parsed = new Date(value)
  return Number.isNaN(parsed.getTime()) ? null : parsed
}

function addDays(date: Date, days: number): Date {
  const next = new Date(date)
  next.setDate(next.getDate() + days)
  return next
}

/** The day label of a date against `now`, all in the device's time zone. */
export function dayLabel(value: unknown, now: Date = new Date()): string {
  const date = readDate(value)
  if (!date) return UNKNOWN_DAY
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const tomorrow = addDays(today, 1)
  const yesterday = addDays(today, -1)
  const weekStart = addDays(today, -((now.getDay() + 6) % 7))
  const weekEnd = addDays(weekStart, 6)
  weekEnd.setHours(23, 59, 59, 999)
  const at = date.getTime()
  if (at >= today.getTime() && at < tomorrow.getTime()) return 'Today'
  if (at >= yesterday.getTime() && at < today.getTime()) return 'Yesterday'
  if (at >= weekStart.getTime() && at <= weekEnd.getTime()) return WEEKDAYS[date.getDay()]
  const day = String(date.getDate()).padStart(2, '0')
  return `${day} ${ENGLISH_MONTHS[date.getMonth()]} ${date.getFullYear()}`
}

/** A day label as the list shows it: first letter in capitals. */
export function dayHeading(label: string): string {
  return label.charAt(0).toUpperCase() + label.slice(1)
}

/** Rows under their day's label: groups in the order their labels first appear, rows in their own order. */
export function groupByDay<T>(
  rows: readonly T[],
  dateOf: (row: T) => unknown,
  now = new Date(),
): DayGroup<T>[] {
  const groups: DayGroup<T>[] = []
  const byLabel = new Map<string, DayGroup<T>>()
  for (const row of rows) {
    const label = dayLabel(dateOf(row), now)
    const group = byLabel.get(label)
    if (group) group.list.push(row)
    else {
      const added = { date: label, list: [row] }
      byLabel.set(label, added)
      groups.push(added)
    }
  }
  return groups
}

/** A transaction list by day; entries that are not records are left out. */
export function groupTransactionsByDay(
  records: readonly TransactionRecord[],
  now: Date = new Date(),
): TransactionDayGroup[] {
  const rows = (Array.isArray(records) ? records : []).filter(
    (record) => record && typeof record === 'object',
  )
  return groupByDay(rows, (record) => record.date_created, now)
}

/** Joins a later page's groups to the shown ones: a label already shown extends that group. */
export function appendDayGroups<T = TransactionRecord>(
  shown: readonly DayGroup<T>[],
  page: readonly DayGroup<T>[],
): DayGroup<T>[] {
  const result: DayGroup<T>[] = []
  const byLabel = new Map<string, DayGroup<T>>()
  for (const group of [...shown, ...page]) {
    const existing = byLabel.get(group.date)
    if (existing) {
      existing.list.push(...group.list)
      continue
    }
    const copy = { date: group.date, list: [...group.list] }
    byLabel.set(group.date, copy)
    result.push(copy)
  }
  return result
}

/** The name the vault lists use for joining a later page. */
export const mergeDayGroups = appendDayGroups

/**
 * An amount as text without trailing fraction zeros, its fraction then cut (never rounded) to `decimals`
 * digits. Numbers and exponent texts are written out in plain digits first.
 */
export function trimAmount(value: unknown, decimals: number): string {
  if (value === 0 || value === '' || value === null || value === undefined) return '0'
  let text: string
  if (typeof value === 'number') text = toDecimal(value)?.toFixed() ?? String(value)
  else if (typeof value === 'string' && /e/i.test(value)) text = toDecimal(value)?.toFixed() ?? value
  else text = String(value)
  const point = text.indexOf('.')
  if (point === -1) return text
  let fraction = text.slice(point + 1).replace(/0+$/, '')
  const whole = text.slice(0, point)
  if (fraction === '') return whole === '' ? '0' : whole
  if (fraction.length > decimals) fraction = fraction.slice(0, Math.max(0, decimals))
  return fraction === '' ? whole : `${whole}.${fraction}`
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** `screening_risk_level` in lower case, or empty. */
export function riskLevel(record: TransactionRecord | null | undefined): string {
  return text(record?.screening_risk_level).toLowerCase()
}

export function riskTone(level: string): Tone {
  if (level === 'low') return 'success'
  if (level === 'medium') return 'warning'
  if (level === 'high') return 'error'
  return 'neutral'
}

/** "High Risk" for `high`. */
export function riskBadgeText(level: string, riskWord: string): string {
  return `${capitalise(level)} ${capitalise(riskWord)}`
}

const RISK_BADGE_KEYS: Record<string, MessageKey> = {
  low: 'risk_low',
  medium: 'risk_medium',
  high: 'risk_high',
}

/** The risk badge in the customer's language; a level the list does not know keeps its word before "Risk". */
export function riskBadgeLabel(level: string): string {
  return Object.hasOwn(RISK_BADGE_KEYS, level) ? t(RISK_BADGE_KEYS[level]) : riskBadgeText(level, t('risk'))
}

export function capitalise(value: unknown): string {
  const written = typeof value === 'string' ? value : value == null ? '' : String(value)
  return written.charAt(0).toUpperCase() + written.slice(1)
}

export function isSwap(record: TransactionRecord): boolean {
  return record.action === 'USER_SWAP'
}

/** A swap whose amounts are still the estimates. */
export function isRunningSwap(record: TransactionRecord): boolean {
  const status = text(record.status).toLowerCase()
  return status === 'processing' || status === 'unconfirmed'
}

export function needsAction(record: TransactionRecord): boolean {
  return (
    record.pending_screening_decision === true ||
    record.pending_manual_screening === true ||
    text(record.status).toUpperCase() === 'SUSPICIOUS'
  )
}

export function isOneTimeDeposit(record: TransactionRecord): boolean {
  return record.otp_session != null && typeof record.otp_session === 'object'
}

export function isCreditPayment(record: TransactionRecord): boolean {
  return record.label === 'SUBSCRIPTION_PAYMENT' || record.label === 'TOPUP_PAYMENT'
}

export function isCompleted(record: TransactionRecord): boolean {
  return text(record.status).toLowerCase() === 'completed'
}

/** The token's picture under the icon store, or empty without a token. */
export function tokenIcon(token: unknown, iconPath: string): string {
  const name = text(token).toLowerCase()
  return name === '' ? '' : iconAddress(name, iconPath)
}

export function tokenSymbol(token: unknown): string {
  return text(token).toUpperCase()
}

/** "-" and muted for money leaving, "+" and green for money arriving, by `action`. */
export function amountSign(record: TransactionRecord): { sign: string; positive: boolean } {
  const action = text(record.action).toLowerCase()
  if (action === 'sent' || action === 'sell') return { sign: '-', positive: false }
  if (action === 'buy' || action === 'received') return { sign: '+', positive: true }
  return { sign: '', positive: false }
}

const isIn = (record: TransactionRecord) => text(record.direction).toLowerCase() === 'in'
const isOut = (record: TransactionRecord) => text(record.direction).toLowerCase() === 'out'

export function counterpartyAddress(record: TransactionRecord): string {
  if (isSwap(record)) return text(record.from).trim()
  return (isIn(record) ? text(record.from) : text(record.to)).trim()
}

/** The message key, or fixed English text, above the counterparty address. */
export function counterpartyLabel(record: TransactionRecord): { key?: string; text?: string } {
  if (isSwap(record)) return { key: 'rizezu_address' }
  if (isIn(record)) return { key: 'received_from' }
  const action = text(record.action).toLowerCase()
  if (action === 'sent') return { text: 'Sent to' }
  if (action === 'buy') return { text: 'Buy from' }
  if (action === 'sell') return { text: 'Sell to' }
  return { text: 'Received from' }
}

/** The address line of a row: which side and the address, or null. */
export function addressLine(record: TransactionRecord): { key: 'to' | 'from'; address: string } | null {
  if (isOut(record) && text(record.to) !== '') return { key: 'to', address: text(record.to) }
  if (isIn(record) && text(record.from) !== '') return { key: 'from', address: text(record.from) }
  return null
}

function decimalOr0(value: unknown): Big {
  return toDecimal(value) ?? new Big(0)
}

/** What a swap gives: the estimate while it runs, else the actual amount. */
export function swapReceived(record: TransactionRecord): unknown {
  const swap = record.swap_data ?? {}
  return isRunningSwap(record) ? swap.min_received_amount : swap.actual_received_amount
}

export function swapNetworkFee(record: TransactionRecord): unknown {
  const swap = record.swap_data ?? {}
  return isRunningSwap(record) ? swap.estimate_gas_fee : swap.actual_gas_fee
}

/** Whether a swap's fees are charged in the token it pays (no fee token named, or the same token). */
export function swapFeesInPaidToken(record: TransactionRecord): boolean {
  const swap = record.swap_data ?? {}
  const feeToken = text(swap.gas_fee_token).trim().toLowerCase()
  return feeToken === '' || feeToken === text(swap.from_token).trim().toLowerCase()
}

/**
 * Amount given, with the network fee and approval fee when they are charged in the paid token, as plain
 * decimal text: a fee in another token is no part of what left in this one.
 */
export function swapSpent(record: TransactionRecord): string {
  const swap = record.swap_data ?? {}
  const given = decimalOr0(swap.amount)
  if (!swapFeesInPaidToken(record)) return given.toFixed()
  return given
    .plus(decimalOr0(swapNetworkFee(record)))
    .plus(decimalOr0(swap.approval_fee))
    .toFixed()
}

export function isSponsoredSwap(record: TransactionRecord): boolean {
  return text(record.swap_data?.swap_type).toLowerCase() === 'sponsored'
}

export function isBasicSwap(record: TransactionRecord): boolean {
  return text(record.swap_data?.swap_type).toLowerCase() === 'basic'
}

export function hasPositiveApprovalFee(record: TransactionRecord): boolean {
  const fee = toDecimal(record.swap_data?.approval_fee)
  return fee !== null && fee.gt(0)
}

/** Whether a row shows its amount: anything but 0 as a number or the text "0". */
export function showsRowAmount(record: TransactionRecord): boolean {
  return record.amount !== 0 && record.amount !== '0' && record.amount != null && record.amount !== ''
}

/** The message key (or text) of a transfer type, through the lookup given; empty without a label. */
export function transferTypeKey(label: unknown, lookup: (label: string) => string): string {
  return typeof label === 'string' && label !== '' ? lookup(label) : ''
}

const STATUS_KEYS: Record<string, MessageKey> = {
  completed: 'completed',
  processing: 'processing',
  unconfirmed: 'unconfirmed',
  failed: 'failed',
  suspicious: 'suspicious',
  rejected: 'rejected',
  pending: 'pending',
  paid: 'paid',
  cancelled: 'cancelled',
  approved: 'approved',
  accepted: 'accepted',
}

/** A status in the customer's language; one the list does not know in lower case with a capital first letter. */
export function statusText(status: unknown): string {
  const value = text(status).toLowerCase()
  return Object.hasOwn(STATUS_KEYS, value) ? t(STATUS_KEYS[value]) : capitalise(value)
}

export function statusTone(status: unknown): Tone {
  const value = text(status).toLowerCase()
  if (value === 'pending' || value === 'processing') return 'warning'
  if (value === 'completed' || value === 'paid') return 'success'
  if (['failed', 'rejected', 'suspicious', 'unconfirmed'].includes(value)) return 'error'
  return 'neutral'
}

/** A wallet-type badge: its text (English in every language) and its tone; an unknown type shows as sent. */
export interface RizezuTypeBadge {
  text: string
  tone: Tone
}

const RIZEZU_TYPES: Record<string, RizezuTypeBadge> = {
  external_rizezu: { text: 'External Rizezu', tone: 'neutral' },
  main_rizezu: { text: 'Main Rizezu', tone: 'primary' },
  risk_rizezu_low: { text: 'Low Risk Rizezu', tone: 'success' },
  risk_rizezu_medium: { text: 'Medium Risk Rizezu', tone: 'warning' },
  risk_rizezu_high: { text: 'High Risk Rizezu', tone: 'error' },
  risk_rizezu: { text: 'Risk Rizezu', tone: 'neutral' },
}

export function rizezuTypeBadge(value: unknown): RizezuTypeBadge | null {
  const type = text(value)
  if (type === '') return null
  return Object.hasOwn(RIZEZU_TYPES, type) ? RIZEZU_TYPES[type] : { text: type, tone: 'neutral' }
}

export type WalletLine =
  | { kind: 'none' }
  | { kind: 'badge'; key: 'action_required' | 'pending_deposit' }
  | {
      kind: 'pair'
      own: RizezuTypeBadge | null
      other: RizezuTypeBadge | null
      mark: 'left' | 'right' | 'refund' | 'refund-mirrored' | null
      dimOwn: boolean
      dimOther: boolean
    }

/** The wallet line under a row's address, or `none` when the record names no wallet types. */
export function walletLine(record: TransactionRecord): WalletLine {
  if (!text(record.from_rizezu_type) && !text(record.to_rizezu_type)) return { kind: 'none' }
  const screened = record.risk_screening === true
  const action = text(record.screening_action).toUpperCase()
  if ((screened && action === '') || record.status === 'SUSPICIOUS') {
    if (
      record.pending_screening_decision === true ||
      record.pending_manual_screening === true ||
      record.status === 'SUSPICIOUS'
    )
      return { kind: 'badge', key: 'action_required' }
    if (isIn(record)) return { kind: 'badge', key: 'pending_deposit' }
    return { kind: 'none' }
  }
  const deposit = isIn(record)
  const own = rizezuTypeBadge(deposit ? record.to_rizezu_type : record.from_rizezu_type)
  const other = rizezuTypeBadge(deposit ? record.from_rizezu_type : record.to_rizezu_type)
  const refunded = screened && action === 'REJECTED'
  let mark: 'left' | 'right' | 'refund' | 'refund-mirrored' | null = null
  if (refunded) mark = deposit ? 'refund' : 'refund-mirrored'
  else if (own && other) mark = deposit ? 'left' : 'right'
  return { kind: 'pair', own, other, mark, dimOwn: refunded && deposit, dimOther: refunded && !deposit }
}

export type DecisionDrawerKind = 'suspicious' | 'send' | 'receive'

/** Which of the three decision drawers decides a record. */
export function decisionDrawerKind(record: TransactionRecord): DecisionDrawerKind {
  if (text(record.status).toUpperCase() === 'SUSPICIOUS') return 'suspicious'
  if (text(record.action).toUpperCase() === 'SENT') return 'send'
  return 'receive'
}

/** Whether the detail offers Approve and Reject. */
export function offersDecision(record: TransactionRecord): boolean {
  if (record.label === 'PLATFORM_FEE') return false
  return record.pending_screening_decision === true || text(record.status).toUpperCase() === 'SUSPICIOUS'
}

/** Whether the detail shows the fee section. */
export function showsFees(record: TransactionRecord): boolean {
  if (isOneTimeDeposit(record) || isCreditPayment(record)) return false
  return isSwap(record) || hasValue(record.platform_fee) || hasValue(record.gas_fee)
}

/** Present and not zero: a fee of 0 is no fee. */
export function hasValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false
  const decimal = toDecimal(value)
  return decimal === null ? true : !decimal.eq(0)
}

export interface TokenTotal {
  key: string
  token: string
  sum: string
}

/** The transfers that reached a one-time address, or none. */
export function receivedTransfers(record: TransactionRecord): OneTimeTransfer[] {
  const list = record.otp_session?.received_transactions
  return Array.isArray(list) ? list.filter((item) => item && typeof item === 'object') : []
}

export function returnedTransfers(record: TransactionRecord): OneTimeTransfer[] {
  const list = record.otp_session?.sending_transactions
  return Array.isArray(list) ? list.filter((item) => item && typeof item === 'object') : []
}

/** Received amounts summed per token (case-blind), in the order tokens first appear; exact decimals. */
export function tokenTotals(record: TransactionRecord): TokenTotal[] {
  const totals: { key: string; token: string; sum: Big }[] = []
  for (const transfer of receivedTransfers(record)) {
    const key = text(transfer.token).toLowerCase() || 'unknown'
    let entry = totals.find((total) => total.key === key)
    if (!entry) {
      entry = { key, token: text(transfer.token), sum: new Big(0) }
      totals.push(entry)
    }
    entry.sum = entry.sum.plus(decimalOr0(transfer.amount))
  }
  return totals.map((total) => ({ key: total.key, token: total.token, sum: total.sum.toFixed() }))
}

/** An amount through `trimAmount` with 8 decimals, a blank and the token in capitals. */
export function amountText(amount: unknown, token: unknown): string {
  const symbol = tokenSymbol(token)
  return symbol === '' ? trimAmount(amount, 8) : `${trimAmount(amount, 8)} ${symbol}`
}

/** The three remaining credit counts together; an absent or unreadable count is 0. */
export function creditBalance(details: Record<string, unknown> | null | undefined): number {
  const count = (value: unknown) => {
    const number = typeof value === 'string' ? Number(value) : value
    return typeof number === 'number' && Number.isFinite(number) ? number : 0
  }
  return (
    count(details?.remaining_subscription_credits) +
    count(details?.remaining_topup_credits) +
    count(details?.remaining_free_credits)
  )
}

export function balanceAfterScreening(balance: number): number {
  return Math.max(0, balance - 1)
}
