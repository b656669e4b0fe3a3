/*
 * Checks the helpers of the receive screen on their own, then `arriveReceive`, which runs some of
 * them together. Small builders make wallet entries, groups and replies, so a case spells out
 * little beyond the fields it depends on. `fakeDeps` replaces storage, the back end and the toast,
 * with new mocks on each call, so recorded calls do not leak between cases. The arrival cases
 * follow one path: stored group, network list, a possible request for a group, then the address or
 * chain from the query. They look at the returned arrival and, where it matters, at whether the
 * group was written back.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/services/apiReply'
import type { RizezuEntry, RizezuGroup } from '@/services/operations/rizezu'
import {
  arriveReceive,
  contractHint,
  firstOnChain,
  mergeGroups,
  networkFacts,
  receiveQuery,
  safeQrImage,
  standardOf,
  walletForNetwork,
  type ReceiveDeps,
} from './receive'

const ok = (response: unknown): ApiReply<unknown> => ({ status: true, code: 200, message: '', response })
const refused = (message: string): ApiReply<unknown> => ({
  status: false,
  code: 500,
  message,
  response: null,
})

/**
 * The defaults describe an active tron wallet, so `walletForNetwork` considers an entry unless a
 * case overrides chain or status. Overrides replace whole fields: a given `balance` is not merged
 * with the default.
 */
function wallet(address: string, overrides: Partial<RizezuEntry> = {}): RizezuEntry {
  return { chain: 'tron', address, status: 1, balance: {}, qr_code: '', ...overrides }
}

/**
 * The total is fixed at '1', which lets the merge cases tell stored totals from those of the
 * reply.
 */
const group = (...list: RizezuEntry[]): RizezuGroup => ({
  rizezu_list: list,
  total_rizezu_balance: { usdt: '1' },
})

describe('network facts', () => {
  it.each([
    ['ethereum', 5],
    ['binance', 4],
    ['tron', 4],
  ])('%s waits for %i confirmations, a minute each', (chain, count) => {
    expect(networkFacts(chain)).toEqual({ confirmations: count, minutes: count })
  })

  // The solana row covers the fallback: `standardOf` asks `chainProtocol` about ethereum and
  // binance only, and any other chain gets the fixed text.
  it.each([
    ['ethereum', 'ERC-20'],
    ['binance', 'BEP-20'],
    ['tron', 'TRC-20'],
    ['solana', 'TRC-20'],
  ])('the wallet list names the standard of %s as %s', (chain, standard) => {
    expect(standardOf(chain)).toBe(standard)
  })

  // `slice(-5)` returns a shorter text whole, hence '***abc'; a value that is not text adds
  // nothing after the stars.
  it.each([
    ['TXYZabcdef12345', '***12345'],
    ['abc', '***abc'],
    [undefined, '***'],
  ])('the contract line of %s is %s', (address, hint) => {
    expect(contractHint(address)).toBe(hint)
  })
})

describe('choosing the wallet of a network', () => {
  it('takes the active wallet holding most of the token; equal amounts keep group order', () => {
    // A leads with 5, B is skipped for status 0, and C takes over with 7. D's 7.0 equals 7 as a
    // decimal and the comparison is strictly greater, so C stays. E's 99 lies on another chain.
    const held = group(
      wallet('A', { balance: { usdt: '5' } }),
      wallet('B', { balance: { usdt: '7.5' }, status: 0 }),
      wallet('C', { balance: { usdt: '7' } }),
      wallet('D', { balance: { usdt: '7.0' } }),
      wallet('E', { chain: 'ethereum', balance: { usdt: '99' } }),
    )

    expect(walletForNetwork(held, 'tron', 'USDT')?.address).toBe('C')
  })

  it('counts a missing or unreadable amount as nothing', () => {
    const held = group(
      wallet('A', { balance: { usdt: 'lots' } }),
      wallet('B'),
      wallet('C', { balance: { usdt: '0.1' } }),
    )

    expect(walletForNetwork(held, 'tron', 'usdt')?.address).toBe('C')
    // With no active wallet on the chain the result is null; an inactive one is not used as a
    // substitute.
    expect(walletForNetwork(group(wallet('A', { status: 0 })), 'tron', 'usdt')).toBeNull()
  })

  it('a chain in the query opens the first entry on it, inactive ones included', () => {
    expect(
      firstOnChain(group(wallet('A', { chain: 'ethereum' }), wallet('B', { status: 0 }), wallet('C')), 'tron')
        ?.address,
    ).toBe('B')
  })
})

describe('merging the wallet of one address', () => {
  it('replaces the stored entry of the same address, keeps stored order and adds new addresses after', () => {
    // B is in both groups, so its stored place is kept but its entry comes from the reply. C leads
    // the reply yet lands last, because new addresses are appended after the stored ones.
    const stored = group(wallet('A'), wallet('B', { balance: { usdt: '1' } }))
    const reply: RizezuGroup = {
      rizezu_list: [wallet('C'), wallet('B', { balance: { usdt: '9' } })],
      total_rizezu_balance: { usdt: '9' },
    }

    const merged = mergeGroups(stored, reply)

    expect(merged.rizezu_list?.map((entry) => [entry.address, entry.balance?.usdt])).toEqual([
      ['A', undefined],
      ['B', '9'],
      ['C', undefined],
    ])
    // Totals are taken whole from the reply, not added up: the stored '1' is gone.
    expect(merged.total_rizezu_balance).toEqual({ usdt: '9' })
  })

  it('keeps the stored totals when the reply has none', () => {
    expect(mergeGroups(group(wallet('A')), { rizezu_list: [] }).total_rizezu_balance).toEqual({ usdt: '1' })
  })
})

describe('the QR picture from the server', () => {
  // The http and javascript rows both parse as URLs, so it is the comparison with 'https:' that
  // turns them down. The number stops earlier, at the type check.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['https://cdn.example.com/qr.png', true],
    ['http://cdn.example.com/qr.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    [42, false],
  ])('%s is shown: %s', (value, shown) => {
    expect(safeQrImage(value) !== '').toBe(shown)
  })
})

/**
 * The stored group has entries by default, so `arriveReceive` requests one only when the query or
 * an override calls for it. The default `getRizezu` reply succeeds but holds no group, which
 * leaves the stored one in place.
 */
function fakeDeps(overrides: Partial<ReceiveDeps> = {}): ReceiveDeps {
  return {
    currentRisk: () => 'main',
    storedGroup: async () => group(wallet('STORED-TRON'), wallet('STORED-ETH', { chain: 'ethereum' })),
    storeGroup: vi.fn(async () => undefined),
    getChainToken: vi.fn(async () =>
      ok({ chain_tokens: [{ chain: 'tron', token: 'USDT', protocol: 'TRC20' }] }),
    ),
    getRizezu: vi.fn(async () => ok({ wallets: {} })),
    toast: vi.fn(),
    ...overrides,
  }
}

describe('arrival', () => {
  it('asks for the networks of the token in lower case and opens no sheet without a query', async () => {
    const deps = fakeDeps()

    const arrival = await arriveReceive('USDT', receiveQuery({}), deps)

    expect(deps.getChainToken).toHaveBeenCalledWith('usdt')
    expect(arrival.networks.map((item) => item.chain)).toEqual(['tron'])
    // `wallet` is also null when a query names a wallet that is not found; `asked` tells the two
    // situations apart.
    expect(arrival.asked).toBe(false)
  })

  it('a failed network request is told and leaves the list empty', async () => {
    const deps = fakeDeps({ getChainToken: async () => refused('Service unavailable') })

    expect((await arriveReceive('usdt', receiveQuery({}), deps)).networks).toEqual([])
    expect(deps.toast).toHaveBeenCalledWith(false, 'Service unavailable')
  })

  it('a trusted source in a risk wallet shows the main wallet and leaves the stored group alone', async () => {
    const getRizezu = vi.fn(async () => ok({ wallets: { main: group(wallet('MAIN-TRON')) } }))
    const deps = fakeDeps({ currentRisk: () => 'high', getRizezu })

    const arrival = await arriveReceive('usdt', receiveQuery({ source: 'trusted', chain: 'tron' }), deps)

    expect(getRizezu).toHaveBeenCalledWith({ risk: 'main' })
    expect(arrival.wallet?.address).toBe('MAIN-TRON')
    // The entry carries no protocol itself; it is looked up by chain in the network list, so that
    // list has to be loaded first.
    expect(arrival.wallet?.protocol).toBe('TRC20')
    expect(deps.storeGroup).not.toHaveBeenCalled()
  })

  it('with no stored wallet list, asks for the group on show and opens the chain asked for', async () => {
    const getRizezu = vi.fn(async () =>
      ok({ wallets: { main: group(wallet('FETCHED-ETH', { chain: 'ethereum' })) } }),
    )
    // A null from storage becomes an empty group, and having no entries is what triggers the
    // request.
    const deps = fakeDeps({ storedGroup: async () => null, getRizezu })

    const arrival = await arriveReceive('usdc', receiveQuery({ chain: 'ethereum' }), deps)

    expect(getRizezu).toHaveBeenCalledWith({ risk: 'main' })
    expect(arrival.wallet?.address).toBe('FETCHED-ETH')
  })

  it('an address is asked for as a query value, merged into the group of the level on show and stored', async () => {
    // The characters of a path, a query and a fragment have to reach the request body unchanged.
    const address = '../TQ?x=1#y'
    const getRizezu = vi.fn(async () =>
      ok({ wallets: { main: group(wallet(address, { balance: { usdt: '3' } })) } }),
    )
    const deps = fakeDeps({ getRizezu })

    const arrival = await arriveReceive('usdt', receiveQuery({ address, chain: 'ethereum' }), deps)

    expect(getRizezu).toHaveBeenCalledWith({ address })
    // The address decides even though the query also names ethereum and this wallet is on tron:
    // the address branch returns before the chain is looked at.
    expect(arrival.wallet?.address).toBe(address)
    expect(arrival.group.rizezu_list?.map((entry) => entry.address)).toEqual([
      'STORED-TRON',
      'STORED-ETH',
      address,
    ])
    expect(deps.storeGroup).toHaveBeenCalledWith('main', arrival.group)
  })

  it('a trusted address in a risk wallet is merged for the screen but not stored over the risk group', async () => {
    // One fake answers both requests of this run: the first, by risk, replaces the stored group
    // with MAIN-TRON, and the second, by address, is merged into it.
    const getRizezu = vi.fn(async (body: { risk?: string; address?: string }) =>
      ok({ wallets: { main: group(wallet(body.address ?? 'MAIN-TRON')) } }),
    )
    const deps = fakeDeps({ currentRisk: () => 'low', getRizezu })

    const arrival = await arriveReceive('usdt', receiveQuery({ source: 'trusted', address: 'TQ1' }), deps)

    expect(arrival.wallet?.address).toBe('TQ1')
    // The reply is read at level 'main' while 'low' is on show; storing happens only when the two
    // levels match.
    expect(deps.storeGroup).not.toHaveBeenCalled()
  })

  it('a failed address request opens the stored entry with that address', async () => {
    const deps = fakeDeps({ getRizezu: async () => refused('down') })

    // The lookup by address runs whether or not the request succeeded, so a stored entry can still
    // open. Only a failed network list raises a toast.
    const arrival = await arriveReceive('usdt', receiveQuery({ address: 'STORED-ETH' }), deps)

    expect(arrival.wallet?.chain).toBe('ethereum')
    expect(deps.toast).not.toHaveBeenCalled()
  })
})
