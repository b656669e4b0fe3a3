import { isRecord } from '@/core/isRecord'

const SUCCESS = new Set(['PAID', 'COMPLETED'])
const FAILURE = new Set(['FAILED', 'FAIL', 'REJECTED', 'CANCELLED', 'EXPIRED'])
const PENDING = new Set(['PROCESSING', 'PENDING'])

type PlainRecord = Record<string, unknown>

/** A status as upper-case text; none, objects and lists count as the empty text. */
function statusText(status: unknown): string {
  if (status === null || status === undefined) return ''
  if (typeof status === 'string') return status.trim().toUpperCase()
  if (typeof status === 'number' || typeof status === 'boolean') return String(status).toUpperCase()
  return ''
}

export function isPaymentSuccess(status: unknown): boolean {
  return SUCCESS.has(statusText(status))
}

export function isPaymentFailure(status: unknown): boolean {
  return FAILURE.has(statusText(status))
}

export function isPaymentFinal(status: unknown): boolean {
  return isPaymentSuccess(status) || isPaymentFailure(status)
}

export function isPaymentPending(status: unknown): boolean {
  return PENDING.has(statusText(status))
}

/** The payload with the fields of its `response` object laid over it. */
function withResponse(payload: unknown): PlainRecord {
  if (!isRecord(payload)) return {}
  return isRecord(payload.response) ? { ...payload, ...payload.response } : { ...payload }
}

/** The payment's status in upper case: its own, else that of its first transaction; "" when it has none. */
export function extractPaymentStatus(payload: unknown): string {
  const merged = withResponse(payload)
  const own = statusText(merged.status)
  if (own !== '') return own
  const transactions = merged.transactions
  if (Array.isArray(transactions) && isRecord(transactions[0])) return statusText(transactions[0].status)
  return ''
}

/** A live-update payload as one flat record: `data` and then `response` laid over the rest. */
export function flattenPaymentPayload(payload: unknown): PlainRecord {
  if (!isRecord(payload)) return {}
  const { data, ...rest } = payload
  const flat: PlainRecord = isRecord(data) ? { ...rest, ...data } : rest
  return isRecord(flat.response) ? { ...flat, ...flat.response } : flat
}

function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The order id of a payload or its `response`, as trimmed text; "" when missing or blank. */
export function extractOrderId(payload: unknown): string {
  const merged = withResponse(payload)
  return idText(merged.order_id) || idText(merged.orderId)
}
