/*
 * Checks the pure functions that turn wallet groups, liquidity sources and supported tokens into
 * rows for the swap dialogs. Nothing is mounted and no call is made: each test passes raw data in,
 * some of it malformed on purpose, and compares the rows that come out.
 */
import { describe, expect, it } from 'vitest'
import type { RizezuGroup } from '@/services/operations/rizezu'
import {
  RISK_LEVEL_ROWS,
  accountRows,
  routeRows,
  supportedTokenRows,
  tokenListPicturePath,
} from './swapDialogs'

/**
 * Without an argument the group has no `total_asset_value` at all, which differs from `group('')`,
 * where it is there but empty. Both have to end as "0.00".
 */
const group = (total?: string | number): RizezuGroup => ({
  rizezu_list: [],
  total_rizezu_balance: total === undefined ? {} : { total_asset_value: total },
})

describe('the account chooser', () => {
  it('letters the groups by position, with their totals, risk pictures and warnings', () => {
    const rows = accountRows([
      { risk: 'low', group: group('12345.678') },
      { risk: 'medium', group: group(80.5) },
      { risk: 'high', group: group() },
      { risk: 'main', group: group('') },
    ])
    // The total is rounded here, not cut: 12345.678 gives 12,345.68. The risk "main" is not in the
    // warning table, so its warning is null, while its picture and badge are still built from the
    // name.
    expect(rows).toEqual([
      {
        risk: 'low',
        letter: 'A',
        total: '12,345.68',
        picture: '/risk/low.svg',
        badge: 'Low Risk',
        warning: 'risk_safe_withdrawal',
      },
      {
        risk: 'medium',
        letter: 'B',
        total: '80.50',
        picture: '/risk/medium.svg',
        badge: 'Medium Risk',
        warning: 'risk_medium_warning',
      },
      {
        risk: 'high',
        letter: 'C',
        total: '0.00',
        picture: '/risk/high.svg',
        badge: 'High Risk',
        warning: 'risk_high_warning_frozen',
      },
      {
        risk: 'main',
        letter: 'D',
        total: '0.00',
        picture: '/risk/main.svg',
        badge: 'Main Risk',
        warning: null,
      },
    ])
  })
})

describe('the risk levels', () => {
  it('give each level its score range', () => {
    expect(RISK_LEVEL_ROWS.map((row) => `${row.key} ${row.range}`)).toEqual([
      'risk_low < 1',
      'risk_medium 1.1 - 3.5',
      'risk_high > 3.6',
    ])
  })
})

describe('the route chooser', () => {
  it('has one box per liquidity source with an identity, marking the recommended one', () => {
    // The third source has no `sl_id` and the fourth is no record, so both are dropped. An id
    // keeps its type, number or string, and a missing logo becomes an empty string.
    expect(
      routeRows([
        { sl_id: 1, sl_name: 'OKX DEX Aggregator', sl_logo: 'okx.png', sl_recommended: 1 },
        { sl_id: 'sun', sl_name: 'SunSwap', sl_recommended: 0 },
        { sl_name: 'No identity' },
        'not a source',
      ]),
    ).toEqual([
      { id: 1, name: 'OKX DEX Aggregator', logo: 'okx.png', recommended: true },
      { id: 'sun', name: 'SunSwap', logo: '', recommended: false },
    ])
    expect(routeRows(null)).toEqual([])
  })
})

describe('the token list', () => {
  it.each([
    ['', ['USDT', 'USDC', 'TRX']],
    ['us', ['USDT', 'USDC']],
    ['TR', ['TRX']],
    ['btc', []],
  ])('with the search "%s" lists %j', (search, names) => {
    // A name is taken from a plain string, from `name` or from `token`. The 42 yields an empty
    // name and is dropped, which is why the empty search lists three rows and not four.
    const rows = supportedTokenRows(['usdt', { name: 'usdc' }, { token: 'trx' }, 42], search, '/pictures/')
    expect(rows.map((row) => row.name)).toEqual(names)
  })

  it('links each token to its sell path from the swap, with its picture under the path given', () => {
    // The slash at the end of the path is cut before the file name is joined on, so the address
    // has no double slash.
    expect(supportedTokenRows(['usdt'], '', 'https://files.example/tokens/')).toEqual([
      {
        name: 'USDT',
        picture: 'https://files.example/tokens/usdt.png',
        link: { path: '/sell/usdt', query: { fromPage: 'swap' } },
      },
    ])
  })

  // An empty `S3Path` gives way to the icon folder just as a missing one does.
  it.each([
    [{ S3Path: 'https://s3.example', ICON_PATH: '/icons' }, 'https://s3.example'],
    [{ S3Path: '', ICON_PATH: '/icons' }, '/icons'],
    [{}, ''],
  ])('takes its pictures from %j: %s', (settings, path) => {
    expect(tokenListPicturePath(settings)).toBe(path)
  })
})
