/*
 * Pins the arithmetic of a card reload: the fee and total for an amount, the highest amount a
 * balance allows, the state of the amount field and the body of the fee calculation. The cases
 * start from one set of fee settings and override what they are about. Fees and totals are
 * expected as decimal texts, while the maximum and the parsed amount are numbers.
 */
import { describe, expect, it } from 'vitest'
import type { CardRizezuOption } from '@/components/card/cardRizezuOptions'
import {
  isBelowMinimum,
  reloadAmount,
  reloadAmountState,
  reloadCalculationBody,
  reloadFeeEstimate,
  reloadMax,
  reloadRate,
  reloadTotalEstimate,
  type ReloadFeeSettings,
} from './reloadFee'

/**
 * With these defaults the minimum fee of 1 applies up to an amount of about 333: 100 gives a raw
 * fee of 0.3, raised to 1, while 1000 gives 3. A 0 for the cap or for the smallest reload amount
 * means there is none.
 */
const settings = (overrides: ReloadFeeSettings = {}): ReloadFeeSettings => ({
  reloadFee: '0.3%',
  reloadFeeMinThreshold: 1,
  reloadFeeMaxCap: 0,
  minReloadThreshold: 0,
  ...overrides,
})

describe('reloadFeeEstimate and reloadTotalEstimate', () => {
  // The minimum wins over a smaller cap: 1000 at 0.3% is 3, the cap is 2 and the minimum 5, and
  // the fee is 5. An amount under the smallest reload amount has no fee at all, so the minimum
  // does not apply to it. An unreadable amount counts as 0 and still gets the minimum fee when no
  // smallest amount is set.
  it.each<[string, unknown, ReloadFeeSettings, string, string]>([
    ['the minimum fee over a smaller raw fee', 100, settings(), '1', '101'],
    ['the raw fee above the minimum', 1000, settings(), '3', '1003'],
    ['the cap over a larger raw fee', 5000, settings({ reloadFeeMaxCap: 10 }), '10', '5010'],
    ['no cap when it is 0', 5000, settings(), '15', '5015'],
    [
      'the minimum before a smaller cap',
      1000,
      settings({ reloadFeeMinThreshold: 5, reloadFeeMaxCap: 2 }),
      '5',
      '1005',
    ],
    ['nothing under the smallest reload amount', 30, settings({ minReloadThreshold: 50 }), '0', '0'],
    ['nothing for 0 under the smallest reload amount', 0, settings({ minReloadThreshold: 50 }), '0', '0'],
    ['the fee from the smallest reload amount on', 50, settings({ minReloadThreshold: 50 }), '1', '51'],
    [
      'decimal rates without float error',
      333,
      settings({ reloadFee: '0.7%', reloadFeeMinThreshold: 0 }),
      '2.331',
      '335.331',
    ],
    [
      'settings given as texts',
      '1000',
      { reloadFee: '0.5%', reloadFeeMinThreshold: '0.2', reloadFeeMaxCap: '4' },
      '4',
      '1004',
    ],
    ['a missing rate as 0, raised to the minimum', 100, { reloadFeeMinThreshold: 0.2 }, '0.2', '100.2'],
    [
      'odd settings as none',
      100,
      { reloadFee: 'abc', reloadFeeMinThreshold: null, reloadFeeMaxCap: '-3' },
      '0',
      '100',
    ],
    ['an amount that is not a number as 0', 'x', settings(), '1', '1'],
  ])('%s', (_name, amount, given, fee, total) => {
    expect(reloadFeeEstimate(amount, given)).toBe(fee)
    // The total is the amount plus the fee, except under the smallest reload amount, where it is
    // '0' and not the amount itself.
    expect(reloadTotalEstimate(amount, given)).toBe(total)
  })

  it('writes large amounts without exponents', () => {
    // JavaScript writes numbers from 1e21 on with an exponent, so plain conversion would give
    // '1e+21'. The minimum is 0 here, which leaves the raw fee: 0.3% of 1e21 is 3e18.
    const fee = reloadFeeEstimate(1e21, settings({ reloadFeeMinThreshold: 0 }))
    expect(fee).toBe('3000000000000000000')
    expect(reloadTotalEstimate(1e21, settings({ reloadFeeMinThreshold: 0 }))).toBe('1003000000000000000000')
  })
})

describe('reloadRate', () => {
  // The percent sign is optional and may follow a space: '2' means 2%, or 0.02. A text without a
  // number gives 0.
  it.each<[unknown, string]>([
    ['0.3%', '0.003'],
    ['1.5 %', '0.015'],
    ['2', '0.02'],
    [undefined, '0'],
    ['%', '0'],
  ])('%s gives %s', (text, rate) => {
    // toFixed() without digits writes a decimal object in full; on a plain number it would round
    // 0.003 to '0'.
    expect(reloadRate(text).toFixed()).toBe(rate)
  })
})

describe('reloadMax', () => {
  // The fee comes from the amount in the field before the press and is not worked out again for
  // the result. The difference is cut to a whole number: 100.50 less 0.3 is 100.2, which gives
  // 100. A fee above the balance, such as 1 against 0.50, gives 0 and not a negative amount.
  it.each<[string, unknown, unknown, ReloadFeeSettings, number]>([
    [
      'the balance less the fee of the amount before the press',
      '100.50',
      100,
      settings({ reloadFeeMinThreshold: 0.3 }),
      100,
    ],
    [
      'the whole balance when the amount is under the smallest reload amount',
      '100.50',
      0,
      settings({ minReloadThreshold: 50 }),
      100,
    ],
    ['the fee of the amount in the field, not of the result', '1000', 1000, settings(), 997],
    ['0 when the fee is above the balance', '0.50', 100, settings(), 0],
    ['0 for an unreadable balance', 'abc', 100, settings(), 0],
  ])('%s', (_name, balance, amount, given, expected) => {
    expect(reloadMax(balance, amount, given)).toBe(expected)
  })
})

describe('reloadAmountState', () => {
  // Warning and stopping are separate: 0 and NaN stop without a warning, while 30 under a minimum
  // of 50 does both. The balance is compared with the amount alone, without the fee, and an equal
  // amount passes.
  it.each<
    [string, unknown, unknown, ReloadFeeSettings, boolean, Partial<ReturnType<typeof reloadAmountState>>]
  >([
    [
      'an amount under the minimum warns and stops',
      30,
      '100',
      settings({ minReloadThreshold: 50 }),
      false,
      { warn: true, belowMinimum: true, canGoOn: false },
    ],
    [
      '0 does not warn but stops',
      0,
      '100',
      settings({ minReloadThreshold: 50 }),
      false,
      { warn: false, canGoOn: false },
    ],
    [
      'an amount above the balance warns and stops',
      101,
      '100.00',
      settings(),
      false,
      { insufficient: true, warn: true, canGoOn: false },
    ],
    [
      'an amount equal to the balance may go on',
      100,
      '100.00',
      settings(),
      false,
      { insufficient: false, canGoOn: true },
    ],
    [
      'no wallet counts as a balance of 0',
      10,
      null,
      settings(),
      false,
      { insufficient: true, canGoOn: false },
    ],
    ['a request in flight stops', 60, '100', settings(), true, { canGoOn: false }],
    ['a non-number stops', Number.NaN, '100', settings(), false, { canGoOn: false, warn: false }],
  ])('%s', (_name, amount, balance, given, submitting, expected) => {
    // toMatchObject compares just the flags a row names; the others may have any value.
    expect(reloadAmountState(amount, balance, given, submitting)).toMatchObject(expected)
  })
})

describe('isBelowMinimum and reloadAmount', () => {
  it('needs a minimum to be set', () => {
    // The default smallest amount of 0 counts as unset, so 1 is not below it.
    expect(isBelowMinimum(1, settings())).toBe(false)
    expect(isBelowMinimum(49, settings({ minReloadThreshold: '50' }))).toBe(true)
  })

  // An amount must be whole, not negative and exact as a number: 2 ** 60 lies above the largest
  // safe integer, 2 ** 53 - 1. The empty text gives null, although Number('') would give 0.
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [1.5, null],
    [-1, null],
    [Number.NaN, null],
    [2 ** 60, null],
    ['', null],
  ])('%s as an amount is %s', (value, expected) => {
    expect(reloadAmount(value)).toBe(expected)
  })
})

describe('reloadCalculationBody', () => {
  it('names the chosen wallet and the amount', () => {
    const option: CardRizezuOption = {
      type: 'tron',
      riskLevel: 'low',
      tokenName: 'USDT',
      balance: '10.00',
      rawBalance: '10',
      value: 'Taddress0',
      address: 'T123',
    }
    // The wallet's balance and `value` stay out of the body, the token name goes in lower case,
    // and no card type is sent.
    expect(reloadCalculationBody(option, 60)).toEqual({
      chain: { network: 'tron', cryptoCoin: 'usdt', cryptoCoinAmount: 60, riskLevel: 'low', address: 'T123' },
    })
  })
})
