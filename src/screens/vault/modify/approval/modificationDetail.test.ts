/*
 * Checks how a proposal is compared with the current configuration, how networks are turned into
 * chips, and how the page's load ends. The comparison and chip helpers are plain functions fed
 * with small snapshots. `loadModification` receives its service calls and toast as arguments, so
 * mocks can steer it to a loaded, invalid or failed result. The tests also pin its order: networks
 * first, then the detail.
 */
import { describe, expect, it, vi } from 'vitest'
import { networkMap } from '@/core/chains'
import { failedReply } from '@/services/apiReply'
import type { ModificationRecord, VaultConfigSnapshot } from '@/services/operations/vault'
import { reply } from '@/testing/replies'
import {
  loadModification,
  modificationChanges,
  modificationIds,
  networkChips,
  ruleText,
  selectedNetworks,
} from './modificationDetail'

/**
 * Lists three networks each time and sets `status` true for the named ones, so the array length
 * stays 3 whatever is selected.
 */
const chains = (...names: string[]) =>
  ['tron', 'ethereum', 'binance'].map((name) => ({ name, status: names.includes(name) }))

/**
 * The baseline for both sides of a comparison: 2 of 3 on tron with three signers. An override
 * replaces its whole field, so `signers` and `chains` are given complete.
 */
function snapshot(overrides: Partial<VaultConfigSnapshot> = {}): VaultConfigSnapshot {
  return {
    name: 'Team Ops',
    min_signature: 2,
    max_signature: 3,
    chains: chains('tron'),
    signers: ['a@kelsar.local', 'b@kelsar.local', 'c@kelsar.local'],
    ...overrides,
  }
}

/**
 * Takes the proposed side first because most cases change only that one. The cast is enough since
 * `modificationChanges` reads just these two fields.
 */
const detail = (after: Partial<VaultConfigSnapshot>, before: Partial<VaultConfigSnapshot> = {}) =>
  ({ data_before: snapshot(before), data_after: snapshot(after) }) as ModificationRecord

describe('what a proposal changes', () => {
  // Each row changes the proposed side and names only the flags it cares about, as `toMatchObject`
  // ignores the rest. Networks are judged by the number selected: tron against tron and binance is
  // 1 to 2, a change, while tron against ethereum is 1 to 1. In the numeric row a `status` of 1
  // counts as selected, which again gives 1 to 2.
  it.each<[string, Partial<VaultConfigSnapshot>, Partial<ReturnType<typeof modificationChanges>>]>([
    ['nothing', {}, { name: false, rule: false, networks: false, signers: false }],
    ['the name', { name: 'Team Ops 2' }, { name: true }],
    ['M', { min_signature: 3 }, { rule: true, name: false }],
    ['N', { max_signature: 4 }, { rule: true }],
    ['one network more', { chains: chains('tron', 'binance') }, { networks: true }],
    ['one network swapped for another', { chains: chains('ethereum') }, { networks: false }],
    [
      'numeric statuses',
      {
        chains: [
          { name: 'tron', status: 1 },
          { name: 'binance', status: 1 },
        ],
      },
      { networks: true },
    ],
  ])('%s', (_, after, expected) => {
    expect(modificationChanges(detail(after), '')).toMatchObject(expected)
  })

  it('lists removed e-mails before new ones, each in its snapshot order; case counts', () => {
    const changes = modificationChanges(
      detail({ signers: ['a@kelsar.local', 'New@kelsar.local', 'B@kelsar.local', 'z@kelsar.local'] }),
      'z@KELSAR.local',
    )
    expect(changes.signers).toBe(true)
    expect(changes.signerChanges).toEqual([
      { email: 'b@kelsar.local', isMe: false, kind: 'removed' },
      { email: 'c@kelsar.local', isMe: false, kind: 'removed' },
      { email: 'New@kelsar.local', isMe: false, kind: 'new' },
      { email: 'B@kelsar.local', isMe: false, kind: 'new' },
      { email: 'z@kelsar.local', isMe: true, kind: 'new' },
    ])
  })

  // A `data_before` that is a string is read as an empty snapshot, and `chains` that is no array
  // as no networks. Both names are then undefined and both counts 0, so neither flag is raised.
  it('survives snapshots that are missing or odd', () => {
    const odd = { data_before: 'x', data_after: { chains: 'tron', signers: [null, 3] } } as never
    expect(modificationChanges(odd, 'a@b.co')).toMatchObject({ name: false, networks: false })
    expect(selectedNetworks(undefined)).toEqual([])
    // Missing figures become empty text, which leaves only the joining word.
    expect(ruleText(undefined)).toBe(' of ')
  })
})

describe('network chips', () => {
  // The tron entry has a blank display name and symbol, so its label and icon must fall back to
  // the network's `name`. Solana is left out to reach the branch for networks the map lacks.
  const map = networkMap('https://icons.example', [
    { name: 'binance', display_name: 'BNB Smart Chain', symbol: 'BNB' },
    { name: 'tron', display_name: '', symbol: '' },
  ])

  it('draw the display name, a lower-case icon and the gradient; an unknown network shows its bare name', () => {
    expect(networkChips(['binance', 'tron', 'solana'], map)).toEqual([
      {
        name: 'binance',
        label: 'BNB Smart Chain',
        icon: 'https://icons.example/bnb.png',
        background: 'linear-gradient(135deg, #F3BA2F 0%, #C99A25 100%)',
      },
      {
        name: 'tron',
        label: 'tron',
        icon: 'https://icons.example/tron.png',
        background: 'linear-gradient(135deg, #FF0013 0%, #CC000F 100%)',
      },
      { name: 'solana', label: 'solana', icon: '', background: '' },
    ])
  })
})

describe('loading the page', () => {
  // Replies are passed as functions, so a rejected promise is created only when the loader calls
  // for it and is caught there.
  const deps = (chainsReply: () => Promise<unknown>, detailReply: () => Promise<unknown>) => ({
    iconPath: '/icons',
    getSupportedChains: vi.fn(chainsReply) as never,
    getModificationDetail: vi.fn(detailReply) as never,
    toast: vi.fn(),
  })

  // A query key given twice arrives as an array, of which the first value is used. An absent key
  // gives undefined, not an empty string.
  it('passes the ids it has, first values only', () => {
    expect(modificationIds({ signature_id: ['SIG-1', 'SIG-2'], deeplink: '1' })).toEqual({
      signatureId: 'SIG-1',
      modificationId: undefined,
    })
  })

  it('loads the network map and then the detail', async () => {
    const d = deps(
      () => Promise.resolve(reply([{ name: 'tron', symbol: 'tron' }])),
      () => Promise.resolve(reply({ signature_id: 'SIG-1' })),
    )
    const result = await loadModification(d, { modificationId: 'MOD-1' })
    expect(d.getModificationDetail).toHaveBeenCalledWith(undefined, 'MOD-1')
    expect(result).toMatchObject({ detail: { signature_id: 'SIG-1' }, invalid: false, failed: false })
    expect(result.networks.has('tron')).toBe(true)
  })

  // An empty network list is still a successful reply, so the load goes on to the detail and the
  // refusal comes from there.
  it('a refused detail toasts its message and shows the invalid view', async () => {
    const d = deps(
      () => Promise.resolve(reply([])),
      () => Promise.resolve(failedReply('Modification not found', 404)),
    )
    expect(await loadModification(d, {})).toMatchObject({ detail: null, invalid: true })
    expect(d.toast).toHaveBeenCalledWith(false, 'Modification not found')
  })

  // The loader returns at the first refusal, so the detail mock stays uncalled although it would
  // have succeeded.
  it('a refused network list asks for no detail', async () => {
    const d = deps(
      () => Promise.resolve(failedReply('Networks unavailable', 503)),
      () => Promise.resolve(reply({})),
    )
    expect(await loadModification(d, {})).toMatchObject({ detail: null, invalid: true })
    expect(d.getModificationDetail).not.toHaveBeenCalled()
    expect(d.toast).toHaveBeenCalledWith(false, 'Networks unavailable')
  })

  // Both rows end in the loader's `catch`: the first through the rejection, the second because a
  // string response makes it throw. The toast therefore shows the fixed text instead of `down`,
  // and `failed` is set where a refusal sets `invalid`.
  it.each([
    ['a throw', () => Promise.reject(new Error('down'))],
    ['a detail that is no record', () => Promise.resolve(reply('<img src=x>'))],
  ])('%s keeps the placeholders with its own text', async (_, detailReply) => {
    const d = deps(() => Promise.resolve(reply([])), detailReply)
    expect(await loadModification(d, {})).toMatchObject({ detail: null, invalid: false, failed: true })
    expect(d.toast).toHaveBeenCalledWith(false, 'Failed to load modification details')
  })
})
