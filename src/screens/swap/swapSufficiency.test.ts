/*
 * Checks whether a swap's fee and amount are covered, and whether the order is refused as a
 * result. The first table goes from balances to the two checks, the second from the two checks to
 * a refusal, and the rest cover the pay comparison and the stable symbols they depend on. Many
 * rows sit exactly on a boundary, because the branches treat equality differently.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import {
  checksRefuse,
  confirmationChecks,
  isStableToken,
  payCovered,
  type ChecksInput,
} from './swapSufficiency'

/**
 * The defaults pass in the sponsored mode: 10 + 0.5 is within 100. Each row changes just the
 * fields that move it to another branch.
 */
const input = (extra: Partial<ChecksInput>): ChecksInput => ({
  feeKind: 'stable',
  feeMode: 'sponsored',
  paySymbol: 'USDT',
  gasSymbol: 'TRX',
  amount: '10',
  networkFee: '1.5',
  sponsoredFee: '0.5',
  payBalance: '100',
  gasBalance: new Big('2'),
  ...extra,
})

describe('the confirmation checks', () => {
  // Equality is the point to watch. A stable fee paid in gas needs a balance strictly above it, so
  // 1.5 against 1.5 fails. When the gas coin itself pays, 0.5 + 1.5 = 2 against 2 passes, and 0.6
  // makes 2.1 and fails. A null means the mode gives no verdict on the pay balance.
  it.each<[string, Partial<ChecksInput>, { gasSufficient: boolean; paySufficient: boolean | null }]>([
    ['stable, sponsored, covered', {}, { gasSufficient: true, paySufficient: true }],
    [
      'stable, sponsored, the fee beside the amount short',
      { payBalance: '10.4' },
      { gasSufficient: true, paySufficient: false },
    ],
    ['stable, gas, gas above the fee', { feeMode: 'gas' }, { gasSufficient: true, paySufficient: null }],
    [
      'stable, gas, gas equal to the fee',
      { feeMode: 'gas', gasBalance: new Big('1.5') },
      { gasSufficient: false, paySufficient: null },
    ],
    [
      'native gas coin paying: amount and fee off one balance',
      { feeKind: 'native', paySymbol: 'TRX', amount: '0.5', gasBalance: new Big('2') },
      { gasSufficient: true, paySufficient: null },
    ],
    [
      'native gas coin paying more than the balance less the fee',
      { feeKind: 'native', paySymbol: 'TRX', amount: '0.6', gasBalance: new Big('2') },
      { gasSufficient: false, paySufficient: null },
    ],
    [
      'another native token, gas mode',
      { feeKind: 'native', feeMode: 'gas', paySymbol: 'BTT', gasBalance: new Big('1') },
      { gasSufficient: false, paySufficient: true },
    ],
    [
      'another native token, sponsored, short of the fee beside the amount',
      { feeKind: 'native', paySymbol: 'BTT', payBalance: '10', gasBalance: new Big('5') },
      { gasSufficient: true, paySufficient: false },
    ],
  ])('%s', (_, change, expected) => {
    expect(confirmationChecks(input(change))).toEqual(expected)
  })

  // Sponsored orders look at the pay check alone, stable orders in gas mode at the gas check
  // alone, and native orders in gas mode need both.
  it.each([
    ['stable', 'sponsored', true, false, true],
    ['stable', 'sponsored', false, true, false],
    ['stable', 'gas', false, true, true],
    ['native', 'gas', true, false, true],
    ['native', 'gas', true, true, false],
  ] as const)('%s in the %s mode with gas %s and pay %s refuses: %s', (kind, mode, gas, pay, refused) => {
    expect(checksRefuse(kind, mode, gas, pay)).toBe(refused)
  })

  // The balance may equal what is needed: 10 + 0.5 against 10.5 is covered, against 10.49 it is
  // not. Without the fee beside it, 10 covers 10.
  it.each([
    ['10', '0.5', '10.5', true, true],
    ['10', '0.5', '10.49', true, false],
    ['10', '0.5', '10', false, true],
  ])(
    'an amount of %s with a fee of %s against %s (fee beside: %s) is covered: %s',
    (amount, fee, balance, beside, covered) => {
      expect(payCovered(amount, fee, balance, beside)).toBe(covered)
    },
  )

  it.each([
    ['USDT', true],
    ['usdc', true],
    ['TRX', false],
  ])('%s pays a stable fee: %s', (symbol, stable) => {
    expect(isStableToken(symbol)).toBe(stable)
  })
})
