/*
 * Pins down how a raw vault list reply becomes balances, status chips, rows and tap targets. The
 * helpers under test are called directly with plain values, so no component is mounted and no
 * request is faked. Replies are treated as untyped, which is why many cases feed null, text or
 * numbers sent as strings and expect an empty or zero result instead of an exception. The cases
 * share one row builder and one price table, neither of which is modified, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { comma } from '@/core/format/number'
import type { VaultEntry } from '@/services/operations/vault'
import {
  cardTarget,
  chipText,
  hasAnyVault,
  isOwnerRow,
  leftButton,
  leftTarget,
  statusChips,
  statusView,
  usdBalance,
  vaultRowsOf,
  vaultTotalOf,
} from './myVaults'

/**
 * Both identifiers are filled in by default, so a target of kind none comes from the status unless
 * a case blanks an identifier itself.
 */
const vault = (fields: Partial<VaultEntry> = {}): VaultEntry => ({
  id: 1,
  vault_id: 'VLT 7/1',
  name: 'family pot',
  status: 'active',
  is_owner: 1,
  pending_txn_signature_id: 'SIG-1',
  ...fields,
})

const stats = { USDT: { rate: 1 }, ETH: { rate: '2000' } }

describe('usdBalance', () => {
  it('sums each token amount times its rate, decimal by decimal', () => {
    // The token is the text between the first and second underscore, so total_ETH_low is priced as
    // ETH: 12.5 × 1 + 0.1 × 2000 = 212.5.
    const balance = usdBalance({ total_USDT: 12.5, total_ETH_low: '0.1' }, stats)
    expect(balance).toBe('212.5')
    expect(comma(balance)).toBe('212.5000')
    // Two keys naming the same token add up. Plain floating-point addition would give
    // 0.30000000000000004 here.
    expect(usdBalance({ total_USDT: '0.1', x_USDT: '0.2' }, { USDT: { rate: '1' } })).toBe('0.3')
  })

  it.each([
    ['a token without a price', { total_USDT: '10', total_DOGE: '5' }, stats, '10'],
    ['a price without a rate', { total_ETH: '1' }, { ETH: {} }, '0'],
    ['an amount that is not a number', { total_USDT: 'lots' }, stats, '0'],
    ['no statistics', { total_USDT: '4' }, null, '0'],
    ['no net worth', null, stats, '0'],
    ['a key without an underscore', { USDT: '4' }, stats, '0'],
  ])('counts %s as 0', (_, netWorth, statistics, expected) => {
    expect(usdBalance(netWorth, statistics)).toBe(expected)
  })
})

describe('status groups', () => {
  it('keeps active and pending in that order, and reads the all count', () => {
    const badges = [
      { status: 'pending', count: 1 },
      { status: 'all', count: 1 },
      { status: 'active', count: '0' },
      { status: 'terminated', count: 3 },
    ]
    // The order comes from sorting the status text, not from the reply, and the text count '0' is
    // converted to a number.
    expect(statusChips(badges).map(chipText)).toEqual(['Active (0)', 'Pending (1)'])
    expect(hasAnyVault(badges)).toBe(true)
  })

  // Each row is a list of arguments, hence the extra brackets around the badge arrays. The active
  // group of 4 still means no vault, because only the all group is read.
  it.each([[[{ status: 'all', count: 0 }]], [[{ status: 'active', count: 4 }]], [null], ['x']])(
    'finds no vault in %j',
    (badges) => {
      expect(hasAnyVault(badges)).toBe(false)
    },
  )
})

describe('where a vault card leads', () => {
  it.each([
    ['active', 'Active', 'wallet', 'modify', 'pencil', true],
    ['pending_invitation', 'Pending Invitation', 'invitation', 'invitation', 'review', false],
    ['pending_modification', 'Pending Modification', 'wallet', 'modification', 'review', true],
    ['pending_withdrawal', 'Pending Withdrawal', 'wallet', 'withdrawals', 'review', true],
    ['processing_withdrawal', 'Processing Withdrawal', 'wallet', 'withdrawals', 'pencil', true],
    ['unheard_of', '', 'none', 'none', 'pencil', true],
  ])('%s', (status, badge, card, left, icon, openVault) => {
    const row = vault({ status })
    const kindOf = (found: ReturnType<typeof cardTarget>) => {
      if (found.kind === 'withdrawals') return 'withdrawals'
      if (found.kind === 'none') return 'none'
      const to = found.to as { name?: string; path?: string }
      // Named routes are looked up by name and the others by path; an unlisted destination gives
      // undefined and fails the comparison.
      return {
        'vault-wallet-id': 'wallet',
        '/vault/modify': 'modify',
        '/vault/invitation': 'invitation',
        '/vault/modify/approval': 'modification',
      }[to.name ?? to.path ?? '']
    }
    expect(statusView(status)).toMatchObject({ badge, openVault })
    expect(kindOf(cardTarget(row))).toBe(card)
    expect(kindOf(leftTarget(row))).toBe(left)
    expect(leftButton(status).icon).toBe(icon)
  })

  it('passes identifiers as route params and query values, never as path text', () => {
    expect(cardTarget(vault())).toEqual({
      kind: 'route',
      to: { name: 'vault-wallet-id', params: { id: 'VLT 7/1' } },
    })
    expect(leftTarget(vault({ status: 'pending_invitation', pending_txn_signature_id: 'a&b=c' }))).toEqual({
      kind: 'route',
      to: { path: '/vault/invitation', query: { signature_id: 'a&b=c' } },
    })
    expect(leftTarget(vault({ status: 'pending_withdrawal' }))).toEqual({
      kind: 'withdrawals',
      vaultId: 'VLT 7/1',
    })
    // Without a signature id the invitation screen would have nothing to load, so the tap leads
    // nowhere.
    expect(cardTarget(vault({ status: 'pending_invitation', pending_txn_signature_id: null }))).toEqual({
      kind: 'none',
    })
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('is_owner %j means owner: %s', (value, owner) => {
    // A missing value becomes NaN, which never equals 1.
    expect(isOwnerRow(vault({ is_owner: value as never }))).toBe(owner)
  })
})

describe('list replies', () => {
  it('reads rows and total, missing parts as empty', () => {
    expect(vaultRowsOf({ items: { vaults: [{ id: 1 }, null, 'x'], total: '3' } })).toEqual([{ id: 1 }])
    expect(vaultTotalOf({ items: { total: '3' } })).toBe(3)
    expect(vaultRowsOf(null)).toEqual([])
    expect(vaultTotalOf({ items: {} })).toBe(0)
  })
})
