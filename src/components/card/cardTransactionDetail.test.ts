/*
 * Checks how buildDetailView turns a detail reply into drawer lines: which lines appear, in what
 * order and with what text. Each test overrides a few fields of one base reply and looks at the
 * result by label, without mounting a component. The device's zone is fixed to UTC, since the date
 * line is written in local time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CardTransactionDetail } from '@/services/operations/card'
import { buildDetailView } from './cardTransactionDetail'
import { flagImages } from './flags'

/**
 * Wraps the key in angle brackets, so a text that went through the lookup can be told from one
 * passed on as sent.
 */
const t = (key: string) => `<${key}>`

/**
 * A successful in-store spending. Its fees, merchant, card digits and hash are absent, so their
 * lines appear only when a test sets them.
 */
function detail(overrides: Partial<CardTransactionDetail> = {}): CardTransactionDetail {
  return {
    transactionId: 'TX-1',
    transferType: 'POS',
    transferTypeDisplay: 'In-Store',
    transactAmount: 5,
    transactCurrency: 'usd',
    sign: '-',
    status: 'SUCCESS',
    statusDisplay: 'Success',
    transactDateTime: '05/03/2025 14:07:09',
    timezone: '+08:00',
    ...overrides,
  }
}

const labels = (value: ReturnType<typeof buildDetailView>) => value.lines.map((line) => line.label)
/**
 * Gives undefined for a line that was left out, which makes toMatchObject fail rather than pass
 * unnoticed.
 */
const line = (value: ReturnType<typeof buildDetailView>, label: string) =>
  value.lines.find((entry) => entry.label === label)

beforeEach(() => {
  // The base time of 14:07 at +08:00 reads 06:07 only on a device in UTC.
  vi.stubEnv('TZ', 'UTC')
})
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('the detail lines', () => {
  // The fee of 0 and the empty ATM fee are present in the reply but count as not set, so neither
  // gets a line.
  it('of a spending, in order, leaving out what is not set', () => {
    const view = buildDetailView(
      detail({ merchantName: 'Kopi Corner', otherFee: 0, last4Digit: '4417', autoTellerMachineFee: '' }),
      false,
      t,
    )
    expect(labels(view)).toEqual([
      'transaction_id',
      'merchant_name',
      'amount',
      'card',
      'date',
      'type',
      'status',
      'transaction_type',
    ])
    expect(line(view, 'card')).toMatchObject({ value: 'Visa **** 4417' })
    expect(line(view, 'date')).toMatchObject({ value: '2025-03-05 06:07' })
    expect(line(view, 'type')).toMatchObject({ value: '<In-Store>' })
    // The kind's label, in capitals: the test's marking shows it came through the catalogue lookup.
    expect(line(view, 'transaction_type')).toMatchObject({ value: '<IN-STORE>' })
  })

  // The empty ciNetwork makes the network line fall back to "shasta", shown as TRC-20. The
  // merchant is sent on purpose, to show that an internal transfer drops it.
  it('of an internal transfer: hash, network by protocol, fees, no merchant', () => {
    const view = buildDetailView(
      detail({
        transferType: 'P2P_TO',
        transferTypeDisplay: 'Transfer to alice',
        ciTxnHash: '0xabc',
        ciNetwork: '',
        network: 'shasta',
        ciGasFee: '1.1',
        otherFee: '0.5',
        otherFeeCurrency: 'USDT',
        foreignExchangeFee: '0.2',
        merchantName: 'ignored',
        remark: 'rent',
      }),
      true,
      t,
    )
    expect(labels(view)).toEqual([
      'transaction_id',
      'transaction_hash',
      'amount',
      'date',
      'type',
      'status',
      'network',
      'network_fees',
      'other_fees',
      'foreign_exchange_fees',
      'remarks',
    ])
    expect(line(view, 'network')).toMatchObject({ value: 'TRC-20' })
    expect(line(view, 'type')).toMatchObject({ value: 'Transfer to alice' })
    expect(line(view, 'other_fees')).toMatchObject({ value: '0.5 USDT' })
    expect(line(view, 'foreign_exchange_fees')).toMatchObject({ value: '0.2 USD' })
  })

  // The detail rounds where a row cuts: 1.23456 becomes 1.2346 here and 1.2345 in the list. An
  // amount too small for four digits keeps its own, so 0.00004 does not turn into zero. USD gets
  // four digits as well.
  it.each([
    [5, 'USD', '5.0000'],
    ['1.23456', 'USDT', '1.2346'],
    ['0.00004', 'USDT', '0.00004'],
  ])('writes the amount %j %s as %j, with four digits', (amount, currency, text) => {
    expect(
      line(
        buildDetailView(detail({ transactAmount: amount, transactCurrency: currency }), false, t),
        'amount',
      ),
    ).toMatchObject({
      amount: text,
    })
  })

  // The value tells cutting from rounding, which would give 21.48.
  it('cuts the billed amount to its currency’s decimals', () => {
    const view = buildDetailView(detail({ billAmount: '21.4793', billCurrency: 'USD' }), false, t)
    expect(line(view, 'billed_amount')).toMatchObject({ value: '21.47 USD' })
  })

  // A sign of x leaves no character before the amount; only the tone carries it.
  it.each([
    ['x', 'void', ''],
    ['+', 'credit', '+'],
  ])('colours the amount of sign %j as %s', (sign, tone, shown) => {
    expect(line(buildDetailView(detail({ sign }), false, t), 'amount')).toMatchObject({ tone, sign: shown })
  })

  // The first code is in lower case, so this also covers comparison without regard to case.
  // Without a code, "Pending" supplies both the text and the group.
  it('groups the badge by the status, or by its display text without one', () => {
    expect(line(buildDetailView(detail({ status: 'void' }), false, t), 'status')).toMatchObject({
      group: 'failed',
    })
    expect(
      line(buildDetailView(detail({ status: undefined, statusDisplay: 'Pending' }), false, t), 'status'),
    ).toMatchObject({ group: 'processing', value: 'Pending' })
  })

  it('uses the flag of the currency, or none for a token', () => {
    expect(buildDetailView(detail({ transactCurrency: 'EUR' }), false, t).flag).toBe(flagImages.DE)
    expect(buildDetailView(detail({ transactCurrency: 'USDT' }), false, t).flag).toBeNull()
  })
})
