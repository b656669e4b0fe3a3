/*
 * Runs the reply shape checks over tables of sample values, each row pairing an input with the
 * verdict it must get. The first table fixes what counts as an amount. The later three lean on it,
 * since the wallet, price and credit checks apply the amount check to figures inside a reply.
 */
import { describe, expect, it } from 'vitest'
import { isAmountOrNull, isCreditDetailsReply, isCryptoStatsReply, isRizezuReply } from './moneyReplies'

/**
 * A passed total replaces the whole default map, so a row can spoil the balance alone and keep a
 * valid list.
 */
const group = (total: Record<string, unknown> = { usdt: '12.5', total_asset_value: '12.50' }) => ({
  rizezu_list: [],
  total_rizezu_balance: total,
})

describe('money reply shapes', () => {
  it.each([
    [5, true],
    ['12.50', true],
    ['-3', true],
    [null, true],
    ['1e5', false],
    ['', false],
    [Number.NaN, false],
    [{}, false],
    [true, false],
  ])('the amount %j is acceptable: %s', (value, expected) => {
    expect(isAmountOrNull(value)).toBe(expected)
  })

  // An empty list has no group that could fail, so its refusal rests on the record check turning
  // lists away; a null group passes.
  it.each([
    ['a full reply', { wallets: { main: group(), low: null } }, true],
    ['no wallets', {}, false],
    ['wallets as a list', { wallets: [] }, false],
    ['a group that is text', { wallets: { main: 'x' } }, false],
    ['a balance that is an object', { wallets: { main: group({ usdt: { value: 1 } }) } }, false],
    ['a list that is an object', { wallets: { main: { rizezu_list: {} } } }, false],
    ['no response', null, false],
  ])('wallet list: %s', (_name, response, expected) => {
    expect(isRizezuReply(response)).toBe(expected)
  })

  it.each([
    ['prices', { statistics: { USDT: { rate: 1, percent_change_1d: -0.2 } } }, true],
    ['no statistics', {}, false],
    ['a rate as text that is not a number', { statistics: { USDT: { rate: 'one' } } }, false],
    ['a statistic that is a number', { statistics: { USDT: 1 } }, false],
  ])('price statistics: %s', (_name, response, expected) => {
    expect(isCryptoStatsReply(response)).toBe(expected)
  })

  // Both counts are optional, so a reply without either passes.
  it.each([
    ['credits', { remaining_subscription_credits: 3, remaining_topup_credits: '2' }, true],
    ['no counts', { subscription_plan_id: null }, true],
    ['a count that is a list', { remaining_topup_credits: [] }, false],
    ['a list', [], false],
  ])('credit details: %s', (_name, response, expected) => {
    expect(isCreditDetailsReply(response)).toBe(expected)
  })
})
