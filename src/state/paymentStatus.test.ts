/*
 * Checks the sorting of payment statuses into classes and the reading of status, order id and flat
 * records from loosely shaped payloads. Malformed input is expected to give false, an empty text
 * or an empty record, not an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  extractOrderId,
  extractPaymentStatus,
  flattenPaymentPayload,
  isPaymentFailure,
  isPaymentFinal,
  isPaymentPending,
  isPaymentSuccess,
} from './paymentStatus'

describe('payment status classes', () => {
  // Case does not matter, and final means success or failure. An empty or non-text status belongs
  // to no class, so it is not pending either.
  it.each([
    ['PAID', true, false, true, false],
    ['completed', true, false, true, false],
    ['Fail', false, true, true, false],
    ['rejected', false, true, true, false],
    ['CANCELLED', false, true, true, false],
    ['expired', false, true, true, false],
    ['Pending', false, false, false, true],
    ['processing', false, false, false, true],
    ['', false, false, false, false],
    [null, false, false, false, false],
    [undefined, false, false, false, false],
    [{ status: 'PAID' }, false, false, false, false],
  ])('%j: success %s, failure %s, final %s, pending %s', (status, success, failure, final, pending) => {
    expect([
      isPaymentSuccess(status),
      isPaymentFailure(status),
      isPaymentFinal(status),
      isPaymentPending(status),
    ]).toEqual([success, failure, final, pending])
  })
})

describe('reading payloads', () => {
  // A status inside `response` beats the outer one; the first transaction counts only when neither
  // gives a status.
  it.each([
    [{ status: 'paid' }, 'PAID'],
    [{ status: 'PENDING', response: { status: 'expired' } }, 'EXPIRED'],
    [{ response: { transactions: [{ status: 'paid' }] } }, 'PAID'],
    [{ transactions: [] }, ''],
    ['PAID', ''],
    [null, ''],
  ])('the status of %j is %j', (payload, status) => {
    expect(extractPaymentStatus(payload)).toBe(status)
  })

  // Blank text and objects count as no id, while a number becomes text.
  it.each([
    [{ orderId: ' 42 ' }, '42'],
    [{ order_id: '   ' }, ''],
    [{ order_id: 7 }, '7'],
    [{ response: { order_id: 'ORD-1' }, order_id: 'ORD-0' }, 'ORD-1'],
    [{ order_id: { id: 1 } }, ''],
    [undefined, ''],
  ])('the order id of %j is %j', (payload, id) => {
    expect(extractOrderId(payload)).toBe(id)
  })

  it('flattens an event with data and response into one record, later fields winning', () => {
    // `data` is spread over the event first, which brings in its `response`; that is spread last,
    // so PAID replaces PENDING. The `response` field itself stays in the record.
    const flat = flattenPaymentPayload({
      event: 'credit-payment',
      status: 'PENDING',
      data: { order_id: 'ORD-9', response: { status: 'PAID' } },
    })
    expect(flat).toEqual({
      event: 'credit-payment',
      order_id: 'ORD-9',
      response: { status: 'PAID' },
      status: 'PAID',
    })
  })

  it.each([null, 'text', 3, [{ order_id: 'x' }]])('flattens %j to an empty record', (payload) => {
    expect(flattenPaymentPayload(payload)).toEqual({})
  })

  it('keeps a data field that is not an object out of the record', () => {
    // `data` is taken out before its type is checked, so "x" disappears.
    expect(flattenPaymentPayload({ data: 'x', order_id: 'ORD-2' })).toEqual({ order_id: 'ORD-2' })
  })
})
