import { t } from '@/core/i18n'
import { comma } from '@/core/format/number'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { failureText } from '@/services/replyText'
import { isRecord } from '@/core/isRecord'

/** How long after each reply a purchase still processing is fetched again. */
export const POLL_INTERVAL_MS = 15_000

export type StatusPicture = 'spinner' | 'success' | 'failure' | 'empty'

export interface StatusView {
  picture: StatusPicture
  /** Message keys; empty for a status the app does not know. */
  title: string
  message: string
}

const PROCESSING: StatusView = {
  picture: 'spinner',
  title: 'payment_processing',
  message: 'your_payment_is_currently_being_processed',
}

const STATUS_VIEWS: Readonly<Record<string, StatusView>> = {
  processing: PROCESSING,
  unconfirmed: PROCESSING,
  completed: {
    picture: 'success',
    title: 'payment_completed',
    message: 'your_payment_has_been_successfully_completed',
  },
  failed: {
    picture: 'failure',
    title: 'payment_failed',
    message: 'your_payment_could_not_be_completed_please_try_again',
  },
}

export function statusView(status: string): StatusView {
  return Object.hasOwn(STATUS_VIEWS, status)
    ? STATUS_VIEWS[status]!
    : { picture: 'empty', title: '', message: '' }
}

/** The fields of the purchase transaction the screen shows, as texts; `status` in lower case. */
export interface PurchaseRecord {
  txn_uuid: string
  txn_hash: string
  date_created: string
  amount: string
  token: string
  status: string
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A listed transaction as the screen reads it; null for anything that is no record. */
export function purchaseRecord(value: unknown): PurchaseRecord | null {
  if (!isRecord(value)) return null
  return {
    txn_uuid: text(value.txn_uuid),
    txn_hash: text(value.txn_hash),
    date_created: text(value.date_created),
    amount: text(value.amount),
    token: text(value.token),
    status: text(value.status).toLowerCase(),
  }
}

/** The status as a word of the catalogue, each word starting with a capital ("Processing"). */
export function statusLabel(status: string): string {
  if (status === '') return ''
  return t(status).replace(/(^|\s)(\p{Ll})/gu, (_match, blank: string, letter: string) => {
    return blank + letter.toUpperCase()
  })
}

/** The amount grouped by thousands, with the token in capitals; no amount shows as 0. */
export function amountLine(record: Pick<PurchaseRecord, 'amount' | 'token'>): string {
  const amount = comma(record.amount === '' ? 0 : record.amount)
  return record.token ? `${amount} ${record.token.toUpperCase()}` : amount
}

export interface StatusWatchDeps {
  load(): Promise<ApiReply<unknown>>
  /** The transaction the last good reply listed first, or null when it listed none. */
  onRecord(record: PurchaseRecord | null): void
  setLoading(loading: boolean): void
  toast(status: boolean, message: string): void
  log(line: string): void
  setTimer?(task: () => void, ms: number): unknown
  clearTimer?(handle: unknown): void
}

/**
 * Fetches the purchase and, while it is processing, again 15 s after each reply. Only one fetch or one timer
 * is ever pending, and once stopped (the screen left) no reply arms another fetch.
 */
export function createStatusWatch(deps: StatusWatchDeps) {
  const setTimer = deps.setTimer ?? ((task: () => void, ms: number) => setTimeout(task, ms))
  const clearTimer = deps.clearTimer ?? ((handle: unknown) => clearTimeout(handle as number))
  let timer: unknown = null
  let inFlight = false
  let stopped = false

  async function fetchStatus(): Promise<void> {
    if (stopped || inFlight) return
    inFlight = true
    let reply: ApiReply<unknown>
    try {
      reply = await deps.load()
    } catch (error) {
      inFlight = false
      if (stopped) return
      deps.setLoading(false)
      deps.log(`${t('error_fetching_transaction_status')}: ${String(error)}`)
      return
    }
    inFlight = false
    if (stopped) return
    deps.setLoading(false)
    const list = isRecord(reply.response) ? reply.response.transactions : undefined
    if (!isReplyOk(reply) || !Array.isArray(list)) {
      deps.toast(false, isReplyOk(reply) ? t('error_generic') : failureText(reply))
      return
    }
    const record = purchaseRecord(list[0])
    deps.onRecord(record)
    if (record?.status === 'processing') {
      timer = setTimer(() => {
        timer = null
        void fetchStatus()
      }, POLL_INTERVAL_MS)
    }
  }

  return {
    start(): Promise<void> {
      deps.setLoading(true)
      return fetchStatus()
    },
    stop(): void {
      stopped = true
      if (timer !== null) clearTimer(timer)
      timer = null
    },
  }
}
