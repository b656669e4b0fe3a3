import { fds } from '@/core/format/date'
import type { TransactionListRequest } from '@/services/operations/rizezu'

export const PAGE_SIZE = 25

export interface HistoryFilters {
  /** A status entry's value; "All" for every status. */
  status: string
  /** A wallet-type value, or null for every wallet. */
  risk: string | null
  /** A chain, or empty for every network. */
  chain: string
  /** A transfer type, or null for every type. */
  label: string | null
  /** Calendar days at local midnight. */
  start: Date
  end: Date
  actionRequired: boolean
}

export interface TransactionBadge {
  risk?: unknown
  pending_count?: unknown
}

/** Local midnight of the day three calendar months before `now`, and `now` itself. */
export function defaultFilters(now: Date = new Date()): HistoryFilters {
  const start = new Date(now.getFullYear(), now.getMonth() - 3, now.getDate())
  // A month without that day (31 May → 31 February) rolls back to its last day.
  if (start.getDate() !== now.getDate()) start.setDate(0)
  return {
    status: 'All',
    risk: null,
    chain: '',
    label: null,
    start,
    end: new Date(now),
    actionRequired: false,
  }
}

/** The list request for a page under the filters. */
export function transactionQuery(filters: HistoryFilters, page: number): TransactionListRequest {
  const query: TransactionListRequest = {
    from_date: fds(filters.start),
    to_date: fds(filters.end),
    status: filters.status === 'All' ? '' : filters.status,
    screening_pending: filters.actionRequired ? 1 : 0,
    chain: filters.chain,
    skip: page,
    take: PAGE_SIZE,
  }
  if (filters.risk) query.risk = filters.risk
  if (filters.label) query.label = filters.label
  return query
}

/** The waiting count for the chosen wallet type (or for every wallet); 0 without a matching badge. */
export function badgeCount(badges: readonly TransactionBadge[], risk: string | null): number {
  const wanted = risk ?? 'all'
  const badge = badges.find((entry) => entry && entry.risk === wanted)
  const count = Number(badge?.pending_count)
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}

/** The badges of a reply, or none. */
export function badgesOf(response: unknown): TransactionBadge[] {
  return Array.isArray(response)
    ? response.filter((entry): entry is TransactionBadge => typeof entry === 'object' && entry !== null)
    : []
}

/** The date picker works in UTC midnights; the filters in local ones. */
export function toPickerDay(date: Date): Date {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()))
}

export function fromPickerDay(date: Date): Date {
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate())
}

/** A transaction identifier from a link: a short plain token, else null. */
export function linkedTransactionId(value: unknown): string | null {
  const id = Array.isArray(value) ? value[0] : value
  if (typeof id !== 'string') return null
  const trimmed = id.trim()
  return /^[A-Za-z0-9_-]{1,100}$/.test(trimmed) ? trimmed : null
}
