/*
 * Checks how an order body is built from the chosen tokens and amounts, and how that body is then
 * used. One body is compared with a freshly built one to decide whether the shown order still
 * stands, and another fills the gaps in a reply when the pending toast is worded.
 */
import { describe, expect, it } from 'vitest'
import {
  NO_WALLET_SELECTED,
  buildOrderBody,
  pendingToastParams,
  stillShown,
  type OrderInput,
} from './swapOrder'

/**
 * The amount keeps a trailing zero on purpose, so a body that passed it through untouched would
 * fail against '10.5'.
 */
const input = (extra: Partial<OrderInput> = {}): OrderInput => ({
  payToken: { token_symbol: 'USDT' },
  receiveToken: { token_symbol: 'TRX' },
  receivingAddress: 'T-address',
  chain: 'tron',
  amount: '10.50',
  slippage: '1',
  tradingFee: '0.3',
  sponsored: true,
  ...extra,
})

describe('the order body', () => {
  it('sends the symbols in lower case and the amount as plain decimal text', () => {
    expect(buildOrderBody(input())).toEqual({
      user_address: 'T-address',
      chain: 'tron',
      from_token: 'usdt',
      to_token: 'trx',
      amount: '10.5',
      slippage: '1',
      fee_percent: '0.3',
      sponsor_enabled: true,
    })
  })

  it('cannot be built without both tokens', () => {
    expect(() => buildOrderBody(input({ receiveToken: null }))).toThrow(NO_WALLET_SELECTED)
  })

  it.each([
    ['the same order', {}, true],
    ['another amount', { amount: '11' }, false],
    ['another receive token', { receiveToken: { token_symbol: 'USDC' } }, false],
    ['another fee mode', { sponsored: false }, false],
  ])('is still the one shown after %s: %s', (_, change, same) => {
    const shown = buildOrderBody(input())
    // Both bodies are separate objects with equal fields, so `===` proves that the shown object
    // itself comes back, not the new one.
    expect(stillShown(shown, buildOrderBody(input(change))) === shown).toBe(same)
  })

  it('is never the one shown when none was shown', () => {
    expect(stillShown(null, buildOrderBody(input()))).toBeNull()
  })
})

describe('the pending toast', () => {
  // Fallback works per field: the third reply has only from_token, so USDC comes from it while
  // 10.5 and TRX come from the body.
  it.each([
    [{ swap: { amount: '10.000', from_token: 'usdt', to_token: 'trx' } }, '10', 'USDT', 'TRX'],
    [null, '10.5', 'USDT', 'TRX'],
    [{ swap: { from_token: 'usdc' } }, '10.5', 'USDC', 'TRX'],
  ])('reads %j with the body beside it', (response, fromAmount, from, to) => {
    expect(pendingToastParams(response as never, buildOrderBody(input()), '41.3')).toEqual({
      fromAmount,
      fromTokenSymbol: from,
      toAmount: '41.3',
      toTokenSymbol: to,
    })
  })
})
