import { onBeforeUnmount } from 'vue'
import { SERVER_EVENT } from '@/services/events'
import { useLiveEvents, type LiveUpdateHandler } from '@/state/liveEvents'

export interface CreditPaymentEvents {
  /** Starts following `credit-payment`; does nothing once the view has gone, so no handler outlives it. */
  follow(): void
}

/**
 * Follows the `credit-payment` event with `handler` from `follow()` on until the view goes. A view that
 * subscribes after an await may already be gone when it gets there: that late subscription is dropped.
 */
export function useCreditPaymentEvents(handler: LiveUpdateHandler): CreditPaymentEvents {
  const socket = useLiveEvents()
  let gone = false
  let following = false

  onBeforeUnmount(() => {
    gone = true
    if (following) socket.removeSocketEvent(SERVER_EVENT.CREDIT_PAYMENT, handler)
    following = false
  })

  return {
    follow() {
      if (gone || following) return
      socket.setSocketEvent(SERVER_EVENT.CREDIT_PAYMENT, handler)
      following = true
    },
  }
}
