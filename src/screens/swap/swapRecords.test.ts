/*
 * Checks how raw swap replies become what the screen holds: tokens, chain chips, the quote and its
 * network fee. The tests feed plain objects to pure functions, so no setup or order between them
 * is needed. Rows that break a shape expect null, since a malformed token or quote is dropped and
 * not filled with zeros.
 */
import { describe, expect, it } from 'vitest'
import { failedReply } from '@/services/apiReply'
import type { SwapQuote } from '@/services/operations/swap'
import { reply } from '@/testing/replies'
import { chainChips, isChainCoin, networkFeeOf, readQuote, tokenView } from './swapRecords'

/**
 * Holds just the required figures and the fee symbol. `extra` is spread last, so a key passed as
 * undefined overwrites the default, which is how the missing minimum is made.
 */
const quote = (extra: Partial<SwapQuote> = {}): SwapQuote => ({
  estimate_gas_fee: '1.5',
  estimate_gas_fee_symbol: 'TRX',
  to_token_amount: '30',
  conversion_rate: '3',
  ...extra,
})

describe('swap records', () => {
  it('holds a token with its symbol in capitals, its balance cut and its contract address again', () => {
    expect(
      tokenView({
        id: 7,
        token_symbol: 'usdt',
        token_name: 'Tether USD',
        chain: 'tron',
        token_contract_address: 'TR7',
        token_logo_url: '/usdt.png',
        amount: '12.345678919',
      }),
    ).toEqual({
      id: 7,
      token_symbol: 'USDT',
      token_name: 'Tether USD',
      chain: 'tron',
      token_contract_address: 'TR7',
      token_logo_url: '/usdt.png',
      amount: '12.345678919',
      rizezu_address: 'TR7',
      balance: '12.34567891',
    })
  })

  // An empty string is refused as an id although its type is right; the last two rows fail because
  // a missing symbol or chain reads as an empty string.
  it.each([
    [{ token_symbol: 'usdt', chain: 'tron' }],
    [{ id: '', token_symbol: 'usdt', chain: 'tron' }],
    [{ id: 1, chain: 'tron' }],
    [{ id: 1, token_symbol: 'usdt' }],
  ])('drops a token without an identity, symbol or chain: %j', (raw) => {
    expect(tokenView(raw)).toBeNull()
  })

  it('puts "all" before the chains in the order of their names', () => {
    expect(
      chainChips([
        { chain_name: 'Tron', chain: 'tron' },
        { chain_name: 'BNB Smart Chain', chain: 'binance' },
      ]).map((chip) => chip.chain),
    ).toEqual(['all', 'binance', 'tron'])
  })

  it.each([
    ['Tron', true],
    ['TRON', true],
    ['Tether USD', false],
  ])('a token named %s is the chain coin: %s', (name, coin) => {
    // The `!` holds because id, symbol and chain are present. The symbol is a dummy, as only the
    // name and the chain decide.
    const token = tokenView({ id: 1, token_symbol: 'x', token_name: name, chain: 'tron' })!
    expect(isChainCoin(token, [{ chain_name: 'Tron', chain: 'tron' }])).toBe(coin)
  })

  // An optional figure may be absent, but once present it has to be an amount: 'soon' rejects the
  // whole quote.
  it.each([
    ['a good quote', reply({ quote: quote() }), true],
    ['a failed reply', failedReply('no_route', 422), false],
    ['a rate that is not a number', reply({ quote: quote({ conversion_rate: 'lots' }) }), false],
    ['a missing minimum', reply({ quote: quote({ to_token_amount: undefined }) }), false],
    ['an odd optional figure', reply({ quote: quote({ approval_fee: 'soon' }) }), false],
  ])('reads %s as a quote: %s', (_, answer, read) => {
    expect(readQuote(answer as never) !== null).toBe(read)
  })

  // 1.5 + 0.8 gives 2.3; a fee of 0 or null is not above 0, so the gas fee stands alone.
  it.each([
    [{ approval_fee: '0.8' }, '2.3'],
    [{ approval_fee: '0' }, '1.5'],
    [{ approval_fee: null }, '1.5'],
  ])('adds a due approval fee to the gas fee: %j gives %s', (extra, fee) => {
    expect(networkFeeOf(quote(extra)).toFixed()).toBe(fee)
  })
})
