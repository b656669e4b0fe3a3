/*
 * Pins the request body built for the issue fee calculation and the mapping from a payment status
 * to the outcome shown.
 */
import { describe, expect, it } from 'vitest'
import type { CardRizezuOption } from '@/components/card/cardRizezuOptions'
import { issueCalculationBody, issueOutcome } from './issuePayment'

describe('issueCalculationBody', () => {
  const option: CardRizezuOption = {
    type: 'tron',
    riskLevel: 'Low',
    tokenName: 'USDT',
    balance: '30.00',
    rawBalance: '30',
    value: 'Taddress0',
    address: 'Taddr',
  }

  it.each([
    ['virtual', 'Virtual'],
    ['physical', 'Physical'],
    [null, undefined],
  ])('for %o sends the card type %o', (type, cardType) => {
    // The fee text '25' must arrive as the number 25 and the token name in lower case. toEqual
    // ignores undefined keys, so the null row also accepts a `cardType` that is present but
    // undefined.
    expect(issueCalculationBody(option, '25', type)).toEqual({
      chain: {
        network: 'tron',
        cryptoCoin: 'usdt',
        cryptoCoinAmount: 25,
        riskLevel: 'Low',
        address: 'Taddr',
        ...(cardType ? { cardType } : {}),
      },
    })
  })
})

describe('issueOutcome', () => {
  // PROCESS and UNPROCESS settle the outcome. A pending, missing or non-text status stays
  // 'verifying' and is not taken for a failure.
  it.each([
    ['PROCESS', 'accepted'],
    ['UNPROCESS', 'failed'],
    ['PENDING', 'verifying'],
    [undefined, 'verifying'],
    [1, 'verifying'],
  ])('%o shows %o', (status, outcome) => {
    expect(issueOutcome(status)).toBe(outcome)
  })
})
