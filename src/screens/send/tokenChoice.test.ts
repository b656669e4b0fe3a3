/*
 * Checks which token names are offered with a chain, without one, and for a reply of the wrong
 * shape.
 */
import { describe, expect, it } from 'vitest'
import type { TokenEntry } from '@/state/rizezu'
import { offeredTokens } from './tokenChoice'

const stored = [{ name: 'usdt' }, { name: 'trx' }, { name: 'eth' }] as TokenEntry[]
/**
 * Holds a repeated row and a row without a token, so the expected USDT and TRX show that
 * duplicates and nameless rows drop out.
 */
const reply = {
  chain_tokens: [
    { chain: 'tron', token: 'USDT' },
    { chain: 'tron', token: 'TRX' },
    { chain: 'ethereum', token: 'ETH' },
    { chain: 'tron', token: 'USDT' },
    { chain: 'tron' },
  ],
}

describe('offeredTokens', () => {
  it('offers the tokens of the chain once each', () => {
    expect(offeredTokens('tron', reply, stored)).toEqual([{ name: 'USDT' }, { name: 'TRX' }])
  })

  it('offers every stored token without a chain, whatever the reply names', () => {
    expect(offeredTokens('', reply, stored)).toEqual([{ name: 'usdt' }, { name: 'trx' }, { name: 'eth' }])
  })

  it('offers nothing for an odd reply', () => {
    expect(offeredTokens('tron', { chain_tokens: 'x' } as never, stored)).toEqual([])
    expect(offeredTokens('tron', null, stored)).toEqual([])
  })
})
