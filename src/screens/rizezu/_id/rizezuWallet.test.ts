/*
 * Checks the rules behind the wallet screen as plain functions: splitting a reply into wallet
 * lists, valuing balances, building links, deciding what leaving does, filtering transactions and
 * running the address actions. The `wallet` builder supplies one active main wallet that tests
 * vary field by field. Requests and toasts are passed in as mocks, and only the countdown needs
 * faked timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/services/apiReply'
import {
  actionLinks,
  addressOf,
  createCountdown,
  defaultFilter,
  leaveDecision,
  monthsBefore,
  rateOf,
  runAddressAction,
  selectWallet,
  sharedTokens,
  tokenWallets,
  transactionQuery,
  usdText,
  type AddressActionDeps,
  type SheetState,
  type WalletRow,
} from './rizezuWallet'

/**
 * Status 1 makes the wallet active; the tests use 0 for an inactive one.
 */
function wallet(overrides: Partial<WalletRow> = {}): WalletRow {
  return {
    chain: 'tron',
    protocol: 'TRC20',
    address: 'TQ1234567890abcdefghijk',
    status: 1,
    balance: { usdt: '10' },
    rizezu_category: 'main_rizezu',
    risk_level: 'main',
    ...overrides,
  }
}

describe('the token wallets of a reply', () => {
  it('splits the group of the shown level into active and inactive, with the token total', () => {
    // The 'junk' entry must be skipped without an error, and the 99 of the low group must not
    // reach the total for main.
    const response = {
      wallets: {
        main: {
          total_rizezu_balance: { usdt: '12.5' },
          rizezu_list: [
            wallet({ address: 'A' }),
            wallet({ address: 'B', status: 0 }),
            'junk',
            wallet({ address: 'C' }),
          ],
        },
        low: { total_rizezu_balance: { usdt: '99' }, rizezu_list: [] },
      },
    }

    const split = tokenWallets(response, 'main', 'usdt')

    // The balance arrives as the text '12.5' and leaves as a number.
    expect(split.total).toBe(12.5)
    // Active wallets keep the order of the reply, although an inactive wallet and a junk entry
    // stand between them.
    expect(split.active.map(addressOf)).toEqual(['A', 'C'])
    expect(split.inactive.map(addressOf)).toEqual(['B'])
  })

  // A reply of the wrong shape gives the same empty result as a level without wallets, so the
  // screen needs no separate check.
  it.each([
    ['no group for the level', { wallets: { low: {} } }],
    ['no wallets at all', {}],
    ['a reply that is not a record', 'oops'],
  ])('%s gives empty lists and a total of 0', (_what, response) => {
    expect(tokenWallets(response, 'main', 'usdt')).toEqual({ total: 0, active: [], inactive: [] })
  })

  it('reads the address from rizezu_address when address is empty', () => {
    expect(addressOf(wallet({ address: '', rizezu_address: 'TR-OLD' }))).toBe('TR-OLD')
  })
})

describe('shared tokens', () => {
  it('lists the tokens above 0 in the order of the balance map', () => {
    // Only 'usdc' and 'usdt' remain: zero, a negative amount and text that is no number are
    // dropped, while 0.0001 is still above 0. The result follows the order of the map, not the
    // size of the amounts.
    const held = wallet({ balance: { trx: '0', usdc: '3', usdt: '0.0001', eth: 'x', bnb: '-1' } })

    expect(sharedTokens(held).map((item) => item.name)).toEqual(['usdc', 'usdt'])
    // The selection carries the same filtered list, so both ways to obtain it have to agree.
    expect(selectWallet(held, 'active').shared).toHaveLength(2)
  })
})

describe('amounts in USD', () => {
  // 120.5 times 1.0002 is 120.5241, shown as 120.52. A missing or unreadable amount or rate gives
  // 0.00 and not NaN.
  it.each([
    ['120.5', '1.0002', '120.52'],
    ['1000000', '2', '2,000,000.00'],
    ['0', '3', '0.00'],
    [undefined, '3', '0.00'],
    ['5', undefined, '0.00'],
    ['abc', '1', '0.00'],
  ])('%s at a rate of %s is $%s', (amount, rate, text) => {
    expect(usdText(amount, rate)).toBe(text)
  })

  // The stored names are in upper case and the token asked for is in lower case. Without a list
  // the rate is undefined, which `usdText` shows as 0.00.
  it('finds the rate of the token whatever the case of its name in the stored list', () => {
    expect(
      rateOf(
        [
          { name: 'USDC', rate: 1 },
          { name: 'USDT', rate: 0.99 },
        ],
        'usdt',
      ),
    ).toBe(0.99)
    expect(rateOf(null, 'usdt')).toBeUndefined()
  })
})

describe('action links', () => {
  it('an active main wallet receives on the receive screen and sends with its chain and address', () => {
    // The whole link list is compared, so the order, Receive before Send, is part of the rule.
    const links = actionLinks(selectWallet(wallet(), 'active'), 'main', 'usdt')

    expect(links.map((link) => [link.title, link.to])).toEqual([
      [
        'Receive',
        {
          name: 'receive-id',
          params: { id: 'usdt' },
          query: { chain: 'tron', address: 'TQ1234567890abcdefghijk' },
        },
      ],
      [
        'Send',
        {
          name: 'send-id',
          params: { id: 'usdt' },
          query: { chain: 'tron', address: 'TQ1234567890abcdefghijk' },
        },
      ],
    ])
  })

  it.each(['low', 'medium', 'high'] as const)(
    'in the %s wallet Receive goes to the screened receive',
    (risk) => {
      // Only the first link is taken, which relies on Receive coming before Send.
      const [receive] = actionLinks(selectWallet(wallet(), 'active'), risk, 'usdt')

      expect(receive.to).toEqual({ name: 'risk-token-receive', query: { token: 'usdt' } })
    },
  )

  // The wallet's category names the risk when it is set; an empty one falls back to the risk
  // level.
  it.each([
    [{ rizezu_category: 'risk_rizezu_high', risk_level: 'high' }, 'risk_rizezu_high'],
    [{ rizezu_category: '', risk_level: 'high' }, 'high'],
  ])('an inactive wallet only sends, naming itself inactive with its wallet type', (fields, risk) => {
    // There is no Receive link for an inactive wallet. The query value `inactive` is the text
    // 'true', not a boolean.
    const links = actionLinks(selectWallet(wallet({ status: 0, ...fields }), 'inactive'), 'high', 'usdt')

    expect(links).toHaveLength(1)
    expect(links[0].to).toEqual({
      name: 'send-id',
      params: { id: 'usdt' },
      query: { address: 'TQ1234567890abcdefghijk', chain: 'tron', inactive: 'true', risk },
    })
  })
})

describe('the leave guard', () => {
  // Leaving goes back one sheet at a time: replace, delete and shared return to the action sheet,
  // and that one closes. The filter sheet does not hold the user back, and following a link passes
  // even with the action sheet open.
  it.each<[SheetState, boolean, ReturnType<typeof leaveDecision>]>([
    ['replace', false, { pass: false, next: 'action' }],
    ['delete', false, { pass: false, next: 'action' }],
    ['shared', false, { pass: false, next: 'action' }],
    ['action', false, { pass: false, next: 'closed' }],
    ['filter', false, { pass: true }],
    ['closed', false, { pass: true }],
    ['action', true, { pass: true }],
  ])('with the %s sheet open (leaving by a link: %s)', (sheet, byLink, decision) => {
    expect(leaveDecision(sheet, byLink)).toEqual(decision)
  })
})

describe('the transaction filter', () => {
  // Months count from 0 in `Date`, so the second row goes from 31 May 2024 to 29 February: the day
  // is cut to the length of the target month instead of spilling into March. The third row crosses
  // into the previous year.
  it.each([
    [new Date(2025, 4, 15, 9), new Date(2025, 1, 15, 9)],
    [new Date(2024, 4, 31), new Date(2024, 1, 29)],
    [new Date(2025, 1, 10), new Date(2024, 10, 10)],
  ])('three calendar months before %s is %s', (at, expected) => {
    expect(monthsBefore(at, 3)).toEqual(expected)
  })

  it('starts three calendar months before opening and asks for the first 25 of every status', () => {
    // A 31st is chosen on purpose: three months earlier there is no such day, so the start is 28
    // February 2025.
    const opened = new Date(2025, 4, 31, 15, 30)
    const filter = defaultFilter(opened)

    expect(transactionQuery(filter, 'usdt')).toEqual({
      from_date: '2025-02-28',
      to_date: '2025-05-31',
      status: '',
      token: 'usdt',
      skip: 1,
      take: 25,
    })
    // The status goes into the query unchanged, while the default filter sends '' for every
    // status.
    expect(transactionQuery({ ...filter, status: 'Failed' }, 'usdt').status).toBe('Failed')
  })
})

describe('replacing and deleting an address', () => {
  const reply = (status: boolean, message: string): ApiReply<unknown> => ({
    status,
    code: status ? 200 : 422,
    message,
    response: null,
  })
  // Both requests succeed unless a test overrides one, and the mocks record what they were called
  // with.
  const deps = (overrides: Partial<AddressActionDeps> = {}): AddressActionDeps => ({
    replace: vi.fn(async () => reply(true, 'Address replaced.')),
    remove: vi.fn(async () => reply(true, 'Deleted.')),
    toast: vi.fn(),
    ...overrides,
  })

  it.each([
    ['replace', 'replace', 'Address replaced.'],
    ['delete', 'remove', 'Deleted.'],
  ] as const)('%s sends the chain and address and tells the success', async (action, call, message) => {
    const fake = deps()

    expect(await runAddressAction(action, wallet(), fake)).toBe(true)
    // Only the chain and the address are sent, not the whole wallet row.
    expect(fake[call]).toHaveBeenCalledWith({ chain: 'tron', address: 'TQ1234567890abcdefghijk' })
    expect(fake.toast).toHaveBeenCalledWith(true, message)
  })

  // A refusal and a rejected promise must end alike: the message reaches the toast and the result
  // is false. The error must not escape to the caller.
  it.each([
    ['refused', async () => reply(false, 'Move the balance out first.'), 'Move the balance out first.'],
    ['thrown', async () => Promise.reject(new Error('offline')), 'offline'],
  ])('a %s request is told and reports failure', async (_what, remove, text) => {
    const fake = deps({ remove })

    expect(await runAddressAction('delete', wallet({ status: 0 }), fake)).toBe(false)
    expect(fake.toast).toHaveBeenCalledWith(false, text)
  })
})

describe('the confirmation countdown', () => {
  // Returns the real timers even when the test fails halfway, so the faked clock does not leak
  // into other tests.
  afterEach(() => vi.useRealTimers())

  it('counts 3, 2, 1, 0 a second apart and starts again from 3 after a stop', () => {
    vi.useFakeTimers()
    const seen: number[] = []
    const countdown = createCountdown((value) => seen.push(value))

    countdown.start()
    // Five seconds pass but only four values arrive: 3 at once on start, then 2, 1 and 0 a second
    // apart. The countdown ends by itself at 0.
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([3, 2, 1, 0])
    expect(countdown.running).toBe(false)

    countdown.start()
    vi.advanceTimersByTime(1000)
    // Stopping early reports 0 straight away, and the three seconds that follow add nothing.
    countdown.stop()
    vi.advanceTimersByTime(3000)
    // Skips the four values of the first run, so only the restarted countdown is compared.
    expect(seen.slice(4)).toEqual([3, 2, 0])
  })
})
