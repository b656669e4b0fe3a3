import { isReplyOk, type ApiReply } from '@/services/apiReply'

/**
 * What the reply to a money order (a transfer, a swap) means. `unknown`: no envelope came back (a time-out, a
 * dropped connection, a body that is not a reply) or the server failed on its side; the order may have gone
 * through, so the customer is sent to the history instead of being offered a blind retry.
 */
export type ActionOutcome = 'accepted' | 'refused' | 'unknown'

export function actionOutcome(reply: ApiReply<unknown> | null | undefined): ActionOutcome {
  if (!reply || typeof reply !== 'object') return 'unknown'
  if (isReplyOk(reply)) return 'accepted'
  if (typeof reply.code !== 'number' || reply.code === 0 || reply.code >= 500) return 'unknown'
  return 'refused'
}

/**
 * Wraps an action so that calls made while it runs are dropped, not queued: two taps in the same moment
 * send one order.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>) {
  let running = false
  return async (...args: A): Promise<void> => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
}
