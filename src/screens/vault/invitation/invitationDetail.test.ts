/*
 * Tests the helpers that turn an address and a back-end record into what the invitation page
 * shows, and the load that joins them. The helpers are called on one shared record that each case
 * may override. `loadInvitation` gets its service calls and toast as plain functions, so these
 * tests can tell apart its outcomes: a loaded detail, an invalid invitation, and a failure that is
 * only toasted.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/services/apiReply'
import type { InvitationRecord, SupportedChain } from '@/services/operations/vault'
import { attachNetworks, invitationIds, loadInvitation, ownerOf, signersRule } from './invitationDetail'
import { reply as ok } from '@/testing/replies'

const refused = (message: string): ApiReply<never> => ({
  status: false,
  code: 422,
  message,
  response: null as never,
})

const SUPPORTED: SupportedChain[] = [
  { name: 'tron', symbol: 'TRX' },
  { name: 'ethereum', symbol: 'ETH' },
  { name: 'binance', symbol: 'BNB' },
]

/**
 * The chains are deliberately out of step with `SUPPORTED`: a different order, plus solana, which
 * it lacks. Overrides are spread shallowly, so passing `vault` replaces the whole vault, figures
 * included.
 */
const invitation = (overrides: Partial<InvitationRecord> = {}): InvitationRecord => ({
  signature_id: 'SIG-1',
  vault: {
    vault_id: 'VLT1',
    name: 'Travel',
    chains: ['binance', 'tron', 'solana'],
    min_signature: 2,
    max_signature: 3,
  },
  member_detail: [
    { user_id: 'a', u_email: 'Owner@Example.test', u_username: 'owner', is_owner: 1, status: 'signed' },
    { user_id: 'b', u_email: 'me@example.test', u_username: 'me', is_owner: 0, status: 'pending' },
  ],
  ...overrides,
})

describe('invitationIds', () => {
  // When both names are present, `invitation_id` wins over `inviteid`. A repeated query key
  // arrives as an array, of which the first entry counts.
  it.each([
    [{ inviteid: '7' }, { signatureId: undefined, invitationId: '7' }],
    [
      { invitation_id: '8', inviteid: '7' },
      { signatureId: undefined, invitationId: '8' },
    ],
    [{ signature_id: 'S' }, { signatureId: 'S', invitationId: undefined }],
    [
      { signature_id: ['S', 'T'], deeplink: '1' },
      { signatureId: 'S', invitationId: undefined },
    ],
  ])('reads %j', (query, expected) => {
    expect(invitationIds(query)).toEqual(expected)
  })
})

describe('attachNetworks', () => {
  it('keeps the order of the supported networks and drops names they lack', () => {
    // `attachNetworks` filters the supported list, so tron precedes binance although the vault
    // names binance first.
    expect(attachNetworks(invitation(), SUPPORTED)).toEqual([
      { name: 'tron', symbol: 'TRX' },
      { name: 'binance', symbol: 'BNB' },
    ])
  })

  it('gives none for a detail without chains', () => {
    // A bare string also has `includes`, so without the `Array.isArray` check "tron" would match
    // and yield a network.
    expect(attachNetworks(invitation({ vault: { chains: 'tron' as never } }), SUPPORTED)).toEqual([])
  })
})

describe('ownerOf and signersRule', () => {
  // The match ignores letter case, yet the e-mail is returned as the record spells it. An empty
  // user address matches nobody.
  it.each([
    ['owner@example.test', { isMe: true, email: 'Owner@Example.test', username: 'owner' }],
    ['me@example.test', { isMe: false, email: 'Owner@Example.test', username: 'owner' }],
    ['', { isMe: false, email: 'Owner@Example.test', username: 'owner' }],
  ])('judges the owner for %s', (me, expected) => {
    expect(ownerOf(invitation(), me)).toEqual(expected)
  })

  it('reads the rule and leaves it empty without figures', () => {
    expect(signersRule(invitation())).toBe('2 of 3 Signers')
    // With an empty vault the rule falls back to the record's own figures, which this fixture does
    // not have either.
    expect(signersRule(invitation({ vault: {} }))).toBe('')
  })
})

describe('loadInvitation', () => {
  const deps = (
    chains: () => Promise<ApiReply<SupportedChain[]>>,
    detail: () => Promise<ApiReply<InvitationRecord>>,
  ) => ({
    getSupportedChains: vi.fn(chains),
    getInvitationDetail: vi.fn(detail),
    toast: vi.fn(),
  })

  it('loads the detail with its networks', async () => {
    const d = deps(
      async () => ok(SUPPORTED),
      async () => ok(invitation()),
    )
    const result = await loadInvitation(d, { invitationId: '8' })
    expect(d.getInvitationDetail).toHaveBeenCalledWith(undefined, '8')
    expect(result).toMatchObject({ invalid: false, networks: [{ name: 'tron' }, { name: 'binance' }] })
    expect(d.toast).not.toHaveBeenCalled()
  })

  it('toasts a refused network list and asks for no detail', async () => {
    const d = deps(
      async () => refused('Networks unavailable'),
      async () => ok(invitation()),
    )
    // Networks are awaited first, and a refusal returns before the detail is requested. `invalid`
    // stays false, since nothing is known about the invitation yet.
    expect(await loadInvitation(d, {})).toEqual({ detail: null, networks: [], invalid: false })
    expect(d.getInvitationDetail).not.toHaveBeenCalled()
    expect(d.toast).toHaveBeenCalledWith(false, 'Networks unavailable')
  })

  // A successful envelope holding null fails the `isRecord` check and so ends like a refusal.
  it.each([
    ['a refusal', async () => refused('Invitation not found')],
    ['a reply without a record', async () => ok(null as never)],
  ])('shows the invalid view without a toast on %s', async (_case, detail) => {
    const d = deps(async () => ok(SUPPORTED), detail)
    expect((await loadInvitation(d, { signatureId: 'S' })).invalid).toBe(true)
    expect(d.toast).not.toHaveBeenCalled()
  })

  it('toasts the fixed text when the call fails outside the envelope', async () => {
    const d = deps(
      async () => ok(SUPPORTED),
      async () => {
        // A throw skips the reply checks and lands in the `catch`, which toasts its fixed text
        // rather than "offline".
        throw new Error('offline')
      },
    )
    expect(await loadInvitation(d, {})).toMatchObject({ detail: null, invalid: false })
    expect(d.toast).toHaveBeenCalledWith(false, 'Failed to load invitation details')
  })
})
