import { extractOrderId, flattenPaymentPayload } from '@/state/paymentStatus'
import type { PendingPurchase } from '@/state/riskToken'

/**
 * The purchase on screen with a payment event's fields laid over it, for the payment steps; null when the event
 * names no order, the screen shows none, or they are not the same order.
 */
export function mergePaymentEvent(
  purchase: PendingPurchase | null,
  payload: unknown,
  shownOrder: string,
): Record<string, unknown> | null {
  const flat = flattenPaymentPayload(payload)
  const eventOrder = extractOrderId(flat)
  if (eventOrder === '' || shownOrder === '' || eventOrder !== shownOrder) return null
  return { ...(purchase ?? {}), ...flat }
}
