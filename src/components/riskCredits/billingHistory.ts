import { ENGLISH_MONTHS } from '@/core/format/date'
import { createPagedList, type PageResult } from '@/core/pagedList'
import type { ApiReply } from '@/services/apiReply'
import type { CreditPaymentHistoryReply, RiskTokenPayment } from '@/services/operations/riskToken'
import type { BadgeTone } from './badgeTone'

export type BillingRecord = RiskTokenPayment

export const BILLING_FILTERS = [
  { label: 'All', value: 'all' },
  { label: 'Pending', value: 'pending' },
  { label: 'Processing', value: 'processing' },
  { label: 'Completed', value: 'completed' },
  { label: 'Failed', value: 'failed' },
] as const

/** The older list offers the same filters in another order. */
export const OLDER_LIST_FILTERS = [
  BILLING_FILTERS[0],
  BILLING_FILTERS[3],
  BILLING_FILTERS[2],
  BILLING_FILTERS[1],
  BILLING_FILTERS[4],
] as const

/** "March 5, 2025 • 14:07" in local time, English in every language; empty for an unreadable date. */
export function billingDateText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return ''
  const two = (part: number) => String(part).padStart(2, '0')
  return `${ENGLISH_MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()} • ${two(date.getHours())}:${two(date.getMinutes())}`
}

export type StatusIcon = 'tick' | 'cross' | 'clock' | null

export function statusText(status: unknown): string {
  return typeof status === 'string' ? status : ''
}

/** The colour and icon of a list row's status badge. */
export function listStatusLook(status: unknown): { tone: BadgeTone; icon: StatusIcon } {
  const text = statusText(status)
  if (text === 'PAID') return { tone: 'green', icon: 'tick' }
  if (text === 'PENDING' || text === 'PROCESSING') return { tone: 'amber', icon: 'clock' }
  if (text === 'EXPIRED') return { tone: 'red', icon: 'cross' }
  return { tone: 'neutral', icon: null }
}

/** The payment-details header: a tick when paid, a cross when expired, a clock otherwise. */
export function detailStatusIcon(status: unknown): Exclude<StatusIcon, null> {
  const text = statusText(status)
  return text === 'PAID' ? 'tick' : text === 'EXPIRED' ? 'cross' : 'clock'
}

export const RESULT_STATUSES = ['PAID', 'EXPIRED', 'PROCESSING', 'FAILED'] as const

/** A settled payment opens with its result, any other (PENDING among them) with the pay view. */
export function detailView(status: unknown): 'result' | 'payment' {
  return (RESULT_STATUSES as readonly string[]).includes(statusText(status)) ? 'result' : 'payment'
}

export interface ResultEntry {
  title: string
  description: string
  icon: 'success' | 'failure' | 'processing'
  tone: 'success' | 'danger' | 'primary'
}

export function resultEntry(status: unknown): ResultEntry | null {
  switch (statusText(status)) {
    case 'PAID':
      return {
        title: 'toup_successful',
        description: 'topup_successful_desc',
        icon: 'success',
        tone: 'success',
      }
    case 'EXPIRED':
    case 'FAILED':
      return {
        title: 'token_failed_bought',
        description: 'token_failed_bought_desc',
        icon: 'failure',
        tone: 'danger',
      }
    case 'PROCESSING':
      return {
        title: 'token_processing_payment',
        description: 'token_processing_payment_desc',
        icon: 'processing',
        tone: 'primary',
      }
    default:
      return null
  }
}

export function isPlanPurchase(record: BillingRecord): boolean {
  return record.item?.type === 'Subscription Plan'
}

export function firstHash(record: BillingRecord): string {
  const first = Array.isArray(record.transactions) ? record.transactions[0] : undefined
  return typeof first?.txn_hash === 'string' ? first.txn_hash : ''
}

export type HistoryFetch = (query: {
  skip: number
  take: number
  status: string
}) => Promise<ApiReply<CreditPaymentHistoryReply | null>>

export interface BillingPagesState {
  items: BillingRecord[]
  total: number
  /** The number of the next page to ask for, counted from 1. */
  skip: number
  isMax: boolean
  status: string
}

/**
 * The pages of the billing history, on the app's paged list. A page that fails leaves the list and the page
 * counter as they were; a reply to a request made before the last reload is dropped, so a late page never
 * joins another filter's list. `state` is written once a page has arrived, and by `reset`.
 */
export function createBillingPages(take: number, fetch: HistoryFetch, state: BillingPagesState) {
  // Each call of `fetchPage` is numbered; only the newest may set the total, as only its reply is listed.
  let latestCall = 0
  let listedCall = 0
  let latestTotal = 0

  async function fetchPage(page: number): Promise<PageResult<BillingRecord>> {
    const call = ++latestCall
    let reply: ApiReply<CreditPaymentHistoryReply | null>
    try {
      reply = await fetch({ skip: page, take, status: state.status })
    } catch (error) {
      console.error('[billing history] Page not loaded:', error)
      return { ok: false, failure: error }
    }
    if (!reply || reply.status !== true) return { ok: false, failure: reply }
    const response = reply.response
    const items = Array.isArray(response?.items)
      ? response.items.filter((row): row is BillingRecord => typeof row === 'object' && row !== null)
      : []
    const total = typeof response?.total === 'number' && Number.isFinite(response.total) ? response.total : 0
    if (call === latestCall) latestTotal = total
    return { ok: true, items, total }
  }

  const list = createPagedList<BillingRecord>({
    fetchPage,
    pageSize: take,
    onChange(snapshot) {
      if (snapshot.state !== 'done') return
      listedCall = latestCall
      state.items = [...snapshot.items]
      state.total = latestTotal
      state.skip = snapshot.page + 1
      state.isMax = !snapshot.hasMore
    },
  })

  function reset(status: string): void {
    list.reset()
    latestCall += 1
    state.items = []
    state.total = 0
    state.skip = 1
    state.isMax = false
    state.status = status
  }

  /** Loads the next page; true when it arrived and was listed. */
  async function loadPage(): Promise<boolean> {
    const before = latestCall
    await list.loadMore()
    return latestCall > before && listedCall === before + 1
  }

  return { reset, loadPage }
}
