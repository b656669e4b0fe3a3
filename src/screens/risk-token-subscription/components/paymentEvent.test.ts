/*
 * Checks which payment events are merged into the purchase on screen. Another order, no order or
 * an empty shown order must give null. A match ignores the spaces around the id, yet the merged
 * record keeps the event's raw ' ORD-1 ' and the purchase's own token.
 */
import { describe, expect, it } from 'vitest'
import type { PendingPurchase } from '@/state/riskToken'
import { mergePaymentEvent } from './paymentEvent'

const shown = { order_id: 'ORD-1', status: 'PENDING', token: 'usdt' } as PendingPurchase

describe('a payment event on the payment steps', () => {
  it.each([
    ['another order', { data: { order_id: 'ORD-2', status: 'PAID' } }, 'ORD-1'],
    ['no order', { data: { status: 'PAID' } }, 'ORD-1'],
    ['a screen that shows no order', { data: { order_id: 'ORD-1', status: 'PAID' } }, ''],
  ])('is passed over for %s', (_case, payload, shownOrder) => {
    expect(mergePaymentEvent(shown, payload, shownOrder)).toBeNull()
  })

  it('lays its fields over the purchase on screen when it is for the same order', () => {
    expect(mergePaymentEvent(shown, { data: { order_id: ' ORD-1 ', status: 'PAID' } }, 'ORD-1')).toEqual({
      order_id: ' ORD-1 ',
      status: 'PAID',
      token: 'usdt',
    })
  })
})
