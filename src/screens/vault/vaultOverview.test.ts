/*
 * Exercises the plain functions behind the vault overview's tabs without mounting a screen: the
 * tab a swipe leads to, the counts a badge reply sets, the wording of a status and the paths that
 * count as sub-screens.
 */
import { describe, expect, it } from 'vitest'
import { VAULT_TAB, type VaultTabEntry } from '@/state/vault'
import { applyBadges, getStatusLabel, isVaultSubRoute, swipeTarget } from './vaultOverview'

/**
 * Builds new entries on each call, because applyBadges writes into them. Withdrawal starts at 5,
 * so a kept count can be told from a reset one.
 */
const tabs = (): VaultTabEntry[] => [
  { label: 'My Vaults', value: VAULT_TAB.MY_VAULTS, count: 0 },
  { label: 'Invitations', value: VAULT_TAB.NEW_INVITE, count: 0 },
  { label: 'Withdrawal', value: VAULT_TAB.WITHDRAWAL, count: 5 },
  { label: 'Modification', value: VAULT_TAB.MODIFICATION, count: 0 },
]

describe('swipeTarget', () => {
  const start = { x: 200, y: 300 }
  // A move of -51 passes the 50 pixel limit and goes from index 0 to 1, while -50 stays. At 80 by
  // 80 the horizontal part is not the larger one, so nothing changes.
  it.each([
    ['a left swipe on My Vaults', 'my_vaults', -51, 0, 'initiation'],
    ['a right swipe on Withdrawal', 'withdrawal', 120, 10, 'initiation'],
    ['exactly 50 pixels', 'my_vaults', -50, 0, null],
    ['as much down as across', 'my_vaults', -80, 80, null],
    ['a right swipe on the first tab', 'my_vaults', 200, 0, null],
    ['a left swipe on the last tab', 'modification', -200, 0, null],
  ] as const)('%s', (_, active, dx, dy, expected) => {
    expect(swipeTarget(tabs(), active, start, { x: start.x + dx, y: start.y + dy })).toBe(expected)
  })
})

describe('applyBadges', () => {
  it('sets the counts of the tabs named, skips unknown types and keeps the others', () => {
    const list = tabs()
    applyBadges(list, [
      { type: 'initiation', pending_count: 12 },
      { type: 'my_vaults', pending_count: 0 },
      { type: 'elsewhere', pending_count: 3 },
      null,
      { type: 'modification', pending_count: 'x' },
    ])
    // Withdrawal keeps its 5 as no badge names it, and 'x' converts to NaN, which leaves
    // Modification at 0.
    expect(list.map((tab) => tab.count)).toEqual([0, 12, 5, 0])
    applyBadges(list, 'not a list')
    expect(list[1]?.count).toBe(12)
  })
})

describe('getStatusLabel and sub-routes', () => {
  it.each([
    [' Terminated ', 'Cancelled'],
    ['PENDING', 'pending'],
    [null, ''],
  ])('%j reads %j', (status, label) => {
    expect(getStatusLabel(status)).toBe(label)
  })

  it.each([
    ['/vault/create', true],
    ['/vault/rizezu/VLT1', true],
    ['/vault', false],
    ['/home', false],
    ['/vaults', false],
  ])('%s is a vault sub-screen: %s', (path, expected) => {
    expect(isVaultSubRoute(path)).toBe(expected)
  })
})
