/*
 * Runs the three card fee helpers on tables of input: one picks a fee by card type and returns it
 * as text, one compares that text with a balance, and one turns it into the request body. Inputs
 * are typed unknown where the helpers must tolerate odd values, so the tables mix strings,
 * numbers, null and junk.
 */
import { describe, expect, it } from 'vitest'
import { cardCalculationBody, cardFeeText, coversFee } from './cardFee'
import type { CardRizezuOption } from './cardRizezuOptions'

describe('cardFeeText', () => {
  it.each<[unknown, unknown, string]>([
    // The issue fee, by the applied-for type.
    [{ physical: 50, virtual: '10.5' }, 'virtual', '10.5'],
    [{ physical: 50, virtual: '10.5' }, 'physical', '50'],
    [{ physical: 50 }, 'virtual', '0'],
    [null, 'physical', '0'],
    [{ physical: 50 }, null, '0'],
    // The re-issue fee, by the card's own type.
    [{ physical: 15, virtual: 5 }, 'Physical', '15'],
    [{ physical: '10.5', virtual: 5 }, 'Virtual', '5'],
    [{ physical: 10 }, 'Virtual', '0'],
    [7, 'Physical', '0'],
    [{ physical: 'x' }, 'Physical', '0'],
  ])('the fee of %o for %o is %o', (fees, type, expected) => {
    // An unknown type, a missing entry and a non-numeric amount such as 'x' all end as '0', so no
    // row throws.
    expect(cardFeeText(fees, type)).toBe(expected)
  })
})

describe('coversFee', () => {
  it.each<[unknown, unknown, boolean]>([
    ['25', '24.99', false],
    ['25', '24.996', false],
    ['25', '24.9999999999999999', false],
    ['25', '25', true],
    ['25', '25.00', true],
    ['25', '25.000001', true],
    ['25', '100', true],
    [25, 24.996, false],
    ['25', undefined, false],
    ['25', 'abc', false],
    [undefined, undefined, true],
    ['0', '0', true],
    ['15', '10.00', false],
    ['15', '15.00', true],
    ['15', undefined, false],
    ['0', undefined, true],
  ])('a fee of %o against a balance of %o is covered: %s', (fee, balance, covered) => {
    // As a JavaScript number 24.9999999999999999 rounds to 25 and would pass, so that row holds
    // only while the comparison stays on decimals.
    expect(coversFee(fee, balance)).toBe(covered)
  })
})

describe('cardCalculationBody', () => {
  const option: CardRizezuOption = {
    type: 'tron',
    riskLevel: 'main',
    tokenName: 'USDT',
    balance: '10.00',
    rawBalance: '10',
    value: 'Taddress0',
    address: 'T1',
  }

  it.each([
    ['Physical', { cardType: 'Physical' }],
    ['Virtual', { cardType: 'Virtual' }],
    [null, {}],
  ] as const)('asks for the fee from the chosen wallet with the card type %o', (cardType, sent) => {
    // The fee text '10' must arrive as the number 10 and 'USDT' in lower case; a null card type
    // adds no value.
    expect(cardCalculationBody(option, '10', cardType)).toEqual({
      chain: {
        network: 'tron',
        cryptoCoin: 'usdt',
        cryptoCoinAmount: 10,
        riskLevel: 'main',
        address: 'T1',
        ...sent,
      },
    })
  })
})
