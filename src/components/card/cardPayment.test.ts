/*
 * Exercises a card payment from quote to outcome: reading the fee quote, starting the payment
 * once, interpreting the transaction status and building the summary rows. The payment tests
 * replace the start call with a mock, so they control what it answers and when, and count how
 * often it is sent. Their central rule is that only a refusal reopens the payment; a taken or
 * unknown one stays closed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/services/apiReply'
import type { CardConfirmation, StartTransactionReply } from '@/services/operations/card'
import { reply } from '@/testing/replies'
import {
  createCardPayment,
  paymentOutcome,
  purchaseFeeRows,
  purchaseRows,
  quoteAmount,
  readCardQuote,
} from './cardPayment'

const fields: CardConfirmation = {
  otp: '123456',
  requestOtpAction: 'RELOAD_CARD',
  deviceId: null,
  passcode: null,
}

type StartReply = ApiReply<StartTransactionReply | null>
const accepted = (): StartReply => reply<StartTransactionReply | null>({ transactionStatus: 'PROCESS' })
/**
 * The code decides how a failure is read: 406 is a refusal, while 0 and 503 leave the outcome
 * unknown.
 */
const failed = (code: number, message = 'No'): StartReply =>
  reply<StartTransactionReply | null>(null, { status: false, code, message })

/**
 * Hands out the promise together with its resolver, so a test can hold a call in flight and settle
 * it later.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

describe('paymentOutcome', () => {
  it.each([
    ['UNPROCESS', 'failed'],
    ['PROCESS', 'accepted'],
    ['PENDING', 'verifying'],
    ['process', 'verifying'],
    [undefined, 'verifying'],
    [null, 'verifying'],
  ])('reads the transaction status %s as %s', (status, expected) => {
    // The match is exact, so lower-case 'process' falls through to verifying, just as a missing
    // status does.
    expect(paymentOutcome(status)).toBe(expected)
  })
})

describe('createCardPayment', () => {
  it.each<[string, () => Promise<StartReply>, unknown]>([
    ['a success', async () => accepted(), { kind: 'accepted', transactionStatus: 'PROCESS' }],
    [
      'a success without a response',
      async () => reply<StartTransactionReply | null>(null),
      { kind: 'accepted', transactionStatus: undefined },
    ],
    [
      'a refusal',
      async () => failed(406, 'Invalid or expired code'),
      { kind: 'refused', message: 'Invalid or expired code' },
    ],
    ['no response', async () => failed(0, 'error_generic'), { kind: 'unknown' }],
    ['a server failure', async () => failed(503, 'Service Unavailable'), { kind: 'unknown' }],
    ['a thrown call', () => Promise.reject(new Error('offline')), { kind: 'unknown' }],
  ])('%s gives %o', async (_name, answer, expected) => {
    // A thrown start must not reject pay: it is caught and reported as unknown, because the
    // payment may still have gone through.
    const payment = createCardPayment({ start: vi.fn(answer) })
    await expect(payment.pay('tx1', fields)).resolves.toEqual(expected)
  })

  it('sends once while a payment is in flight, to the named transaction', async () => {
    const pending = deferred<StartReply>()
    const start = vi.fn(() => pending.promise)
    const payment = createCardPayment({ start })
    // Left without await on purpose, since the answer is still pending and awaiting here would
    // never finish.
    const first = payment.pay('tx1', fields)
    // Busy has to be true as soon as pay is called, before any await, or a quick second call could
    // slip past the guard.
    expect(payment.busy()).toBe(true)
    // The second call gets null straight away instead of sharing the first one's result.
    await expect(payment.pay('tx1', fields)).resolves.toBeNull()
    pending.resolve(accepted())
    await expect(first).resolves.toEqual({ kind: 'accepted', transactionStatus: 'PROCESS' })
    expect(payment.busy()).toBe(false)
    expect(start).toHaveBeenCalledTimes(1)
    // The start call takes the fields first and the transaction id second, the reverse of pay's
    // own order.
    expect(start).toHaveBeenCalledWith(fields, 'tx1')
  })

  it.each<[string, StartReply]>([
    ['taken', accepted()],
    ['of unknown outcome', failed(0)],
  ])('never sends a payment again once it was %s', async (_name, answer) => {
    const start = vi.fn(async () => answer)
    const payment = createCardPayment({ start })
    await payment.pay('tx1', fields)
    // The first payment has already settled, so busy is false here and only the stored result
    // makes this call answer null.
    await expect(payment.pay('tx1', fields)).resolves.toBeNull()
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('lets the customer try again after a refusal', async () => {
    const start = vi.fn<() => Promise<StartReply>>()
    // The answers are used in order: the first pay gets the refusal, the second the success, which
    // replaces the stored result.
    start.mockResolvedValueOnce(failed(406, 'Invalid or expired code')).mockResolvedValueOnce(accepted())
    const payment = createCardPayment({ start })
    await payment.pay('tx1', fields)
    await expect(payment.pay('tx1', fields)).resolves.toMatchObject({ kind: 'accepted' })
    expect(start).toHaveBeenCalledTimes(2)
  })
})

describe('readCardQuote', () => {
  // The number 60.18 becomes '60.18', while the object given as conversion rate and the absent
  // processing fee both become ''. Markup in the network passes through unchanged, because reading
  // does not escape it.
  it('reads every field as text and drops odd ones', () => {
    expect(
      readCardQuote({
        transactionId: 'abc123',
        totalPay: 60.18,
        totalPayCurrency: 'USDT',
        receiveAmount: '60',
        receiveAmountCurrency: 'USD',
        conversionRate: { odd: true } as never,
        network: '<b>tron</b>',
      }),
    ).toMatchObject({
      transactionId: 'abc123',
      totalPay: '60.18',
      receiveAmount: '60',
      receiveAmountCurrency: 'USD',
      conversionRate: '',
      network: '<b>tron</b>',
      processingFee: '',
    })
  })

  it('reads a numeric transaction id as its text', () => {
    expect(readCardQuote({ transactionId: 77, totalPay: 25.5 } as never)).toMatchObject({
      transactionId: '77',
      totalPay: '25.5',
      rizezuTypeDisplay: '',
    })
  })

  it.each<[unknown]>([
    [null],
    [undefined],
    [{}],
    [{ transactionId: { id: 1 } }],
    [{ transactionId: '' }],
    [{ transactionId: '../x' }],
    [{ transactionId: 'a b' }],
  ])('has no quote without a transaction id that can be one path segment: %o', (given) => {
    // The id must be 1 to 64 letters, digits, underscores or hyphens. An object id reads as '' and
    // fails on length; '../x' and 'a b' fail on their characters.
    expect(readCardQuote(given as never)).toBeNull()
  })
})

describe('the purchase summary', () => {
  const label = (key: string) => `[${key}]`

  it('lists the item, the wallet and the network in capitals, then the three fees cut to two decimals', () => {
    const quote = readCardQuote({
      transactionId: 'tx1',
      rizezuTypeDisplay: 'Main Rizezu',
      network: 'tron',
      transactAmount: '24.999',
      transactAmountCurrency: 'USDT',
      processingFee: '1234.5',
      processingFeeCurrency: 'USDT',
    })
    expect(purchaseRows(quote, 'Virtual Card', label)).toEqual([
      { label: '[item]', value: 'Virtual Card' },
      { label: '[payment_method]', value: '[kelsar_rizezu] - Main Rizezu' },
      { label: '[token_network]', value: 'TRON' },
    ])
    // Amounts are cut, not rounded: 24.999 shows as 24.99, where rounding would give 25.00. The
    // quote has no additional fee, so its empty amount counts as 0 and its empty currency leaves
    // no trailing space.
    expect(purchaseFeeRows(quote, label).map((row) => row.value)).toEqual([
      '24.99 USDT',
      '1,234.50 USDT',
      '0.00',
    ])
  })

  it('shows empty values without a quote', () => {
    expect(purchaseRows(null, 'Physical Card', label)[2]).toEqual({ label: '[token_network]', value: '' })
    expect(quoteAmount(undefined, undefined)).toBe('0.00')
  })
})
