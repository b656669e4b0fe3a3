import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/services/apiReply'
import type { CardConfirmation, StartTransactionReply } from '@/services/operations/card'
import { createIssuePayment } from './issuePayment'
import { readFeeQuote } from './issueWizard'

const quote = readFeeQuote({ transactionId: 'tx1', totalPay: '25' })!
const fields: CardConfirmation = {
  otp: '123456',
  requestOtpAction: 'PAY_CARD',
  deviceId: null,
  passcode: null,
}

const reply = (
  changes: Partial<ApiReply<StartTransactionReply | null>>,
): ApiReply<StartTransactionReply | null> => ({
  status: true,
  code: 200,
  message: 'Success',
  response: { transactionStatus: 'PROCESS' },
  ...changes,
})

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

describe('createIssuePayment', () => {
  it.each([
    [reply({}), { kind: 'accepted', outcome: 'accepted' }],
    [reply({ response: { transactionStatus: 'UNPROCESS' } }), { kind: 'accepted', outcome: 'failed' }],
    [reply({ response: null }), { kind: 'accepted', outcome: 'verifying' }],
    [
      reply({ status: false, code: 406, message: 'Invalid or expired code' }),
      { kind: 'refused', message: 'Invalid or expired code' },
    ],
    [reply({ status: false, code: 0, message: 'timeout' }), { kind: 'unknown' }],
    [reply({ status: false, code: 502, message: 'Bad gateway' }), { kind: 'unknown' }],
  ])('a reply %o gives %o', async (answer, expected) => {
    const payment = createIssuePayment({ start: vi.fn(async () => answer) })
    await expect(payment.pay(quote, fields)).resolves.toEqual(expected)
  })

  it('a thrown call counts as an unknown outcome', async () => {
    const payment = createIssuePayment({ start: vi.fn(async () => Promise.reject(new Error('offline'))) })
    await expect(payment.pay(quote, fields)).resolves.toEqual({ kind: 'unknown' })
  })

  it('sends once while a payment is in flight, to the quote of the payment', async () => {
    const pending = deferred<ApiReply<StartTransactionReply | null>>()
    const start = vi.fn(() => pending.promise)
    const payment = createIssuePayment({ start })
    const first = payment.pay(quote, fields)
    expect(payment.busy()).toBe(true)
    await expect(payment.pay(quote, fields)).resolves.toBeNull()
    pending.resolve(reply({}))
    await first
    expect(start).toHaveBeenCalledTimes(1)
    expect(start).toHaveBeenCalledWith(fields, 'tx1')
    expect(payment.busy()).toBe(false)
  })

  it.each([
    ['taken', reply({})],
    ['unknown', reply({ status: false, code: 0 })],
  ])('never sends again once the payment was %s', async (_, answer) => {
    const start = vi.fn(async () => answer)
    const payment = createIssuePayment({ start })
    await payment.pay(quote, fields)
    await expect(payment.pay(quote, fields)).resolves.toBeNull()
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('after a refusal, the next tap is a new customer action and is sent', async () => {
    const start = vi
      .fn()
      .mockResolvedValueOnce(reply({ status: false, code: 406, message: 'Incorrect passcode' }))
      .mockResolvedValueOnce(reply({}))
    const payment = createIssuePayment({ start })
    await expect(payment.pay(quote, fields)).resolves.toMatchObject({ kind: 'refused' })
    await expect(payment.pay(quote, fields)).resolves.toMatchObject({ kind: 'accepted' })
    expect(start).toHaveBeenCalledTimes(2)
  })
})
