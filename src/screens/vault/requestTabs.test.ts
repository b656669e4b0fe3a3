/*
 * Checks the plain functions that turn a request row into what its tab displays: a reply becomes
 * rows and a total, raw values become badges, amounts, percentages and page addresses, and a
 * change's two snapshots become before and after pairs. The cases pass literal values straight in
 * and share no state, so they can run in any order. Many inputs are deliberately odd, such as
 * padded words, numbers as text and absent fields, because the helpers accept unknown values and
 * must still give something to display.
 */
import { describe, expect, it } from 'vitest'
import { comma } from '@/core/format/number'
import {
  chosenNetworkCount,
  filterLine,
  modificationChanges,
  modificationTarget,
  invitationTarget,
  isPendingRow,
  listRowsOf,
  roleBadge,
  signatureLabel,
  signatureProgress,
  signatureTone,
  withdrawAmount,
} from './requestTabs'
import { getStatusLabel } from './vaultOverview'

describe('request tab badges', () => {
  it.each([
    ['pending', 'Pending', 'warning'],
    [' Signed ', 'Signed', 'success'],
    ['terminated', 'Cancelled', 'error'],
    ['rejected', 'Rejected', 'error'],
    ['no_action', 'No_action', 'warning'],
    [undefined, '', 'warning'],
  ])('reads %j as %s in %s', (status, label, tone) => {
    // The label goes through getStatusLabel first because signatureLabel merely raises the first
    // character: "no_action" keeps its underscore and becomes "No_action".
    expect(signatureLabel(getStatusLabel(status))).toBe(label)
    // The tone takes the raw status, so " Signed " has to match despite its spaces and capital. A
    // word outside the three named ones, or none, falls to warning.
    expect(signatureTone(status)).toBe(tone)
  })

  it.each([
    [1, false, 'OWNER'],
    ['1', false, 'SIGNER'],
    ['1', true, 'OWNER'],
    [0, true, 'SIGNER'],
    [undefined, true, 'SIGNER'],
  ])('role of %j (text accepted: %s) is %s', (isOwner, acceptText, badge) => {
    // The number 1 is an owner in either mode, while the text "1" counts just when acceptText is
    // set.
    expect(roleBadge(isOwner, acceptText)).toBe(badge)
  })
})

describe('listRowsOf', () => {
  it('takes the rows and the total, skipping rows that are not records', () => {
    // The total is the reply's own figure, not the length of the rows: one row survives here and
    // the total stays 12.
    expect(listRowsOf({ items: { vaults: [{ id: 1 }, null, 'x'], total: 12 } }, 'vaults')).toEqual({
      rows: [{ id: 1 }],
      total: 12,
    })
  })

  it.each([[null], [{}], [{ items: null }]])('gives null without items: %j', (response) => {
    // Null lets a caller tell a failed reply from a list that is merely empty.
    expect(listRowsOf(response, 'vaults')).toBeNull()
  })

  it('counts a missing total as 0', () => {
    // Number(undefined) is NaN, which falls back to 0 instead of reaching the caller.
    expect(listRowsOf({ items: { vaults: [] } }, 'vaults')).toEqual({ rows: [], total: 0 })
  })
})

describe('invitationTarget and isPendingRow', () => {
  it('carries only the values present', () => {
    // An empty id counts as absent, so its key is left out of the query.
    expect(invitationTarget({ signature_id: 'S 1', invitation_id: '' })).toEqual({
      path: '/vault/invitation',
      query: { signature_id: 'S 1' },
    })
    // The numeric id 5 becomes text, as query values are strings.
    expect(invitationTarget({ signature_id: 5, invitation_id: 'INV-1' }).query).toEqual({
      signature_id: '5',
      invitation_id: 'INV-1',
    })
  })

  it.each([
    [' PENDING ', true],
    ['signed', false],
    [null, false],
  ])('%j is pending: %s', (status, pending) => {
    expect(isPendingRow({ signature_status: status })).toBe(pending)
  })
})

describe('withdrawal helpers', () => {
  const format = (value: string) => comma(value, 4)

  it.each([
    ['1.123456', '1.1235'],
    ['100', '100.0000'],
    ['0', '0.00'],
    ['abc', '0'],
    [undefined, '0'],
    ['1234.5', '1,234.5000'],
  ])('shows the amount %j as %s', (amount, shown) => {
    // Two roundings follow each other: 1.123456 is fixed to 1.12346, then the four-place format
    // gives 1.1235. Whole amounts reach the format as typed. "abc" and undefined never reach it,
    // which is why they read "0" while a real zero reads "0.00".
    expect(withdrawAmount(amount, format)).toBe(shown)
  })

  it.each([
    [5, 3, 100],
    [1, 3, 33],
    [2, 3, 67],
    [1, 0, 0],
    ['x', 2, 0],
    [1, 'x', 0],
  ])('fills %j of %j to %i per cent', (signed, required, share) => {
    // Five of 3 is capped at 3 and so fills 100, and 2 of 3 is 66.67, rounded to 67. A required
    // count of 0 returns before the division.
    expect(signatureProgress(signed, required)).toBe(share)
  })

  it.each([
    [1, 'Family', 'Showing 1 result for "Family"'],
    [3, '', 'Showing 3 results for ""'],
    [0, '', 'Showing 0 result for ""'],
  ])('reads the filter line for %i rows', (count, name, line) => {
    // The plural starts above 1, so zero rows read "0 result".
    expect(filterLine(count, name)).toBe(line)
  })
})

describe('modification helpers', () => {
  // Each entry of chosen is one chain's status; booleans and numbers are both allowed because both
  // forms count.
  const snapshot = (name: string, rule: [number, number], chosen: (boolean | number)[]) => ({
    name,
    min_signature: rule[0],
    max_signature: rule[1],
    chains: chosen.map((status, index) => ({ name: `c${index}`, status })),
  })

  it('shows a rename alone, the rule and the count without arrows', () => {
    expect(
      modificationChanges({
        data_before: snapshot('Old', [2, 3], [true, false]),
        data_after: snapshot('New', [2, 3], [true, false]),
      }),
    ).toEqual({
      name: { before: 'Old', after: 'New' },
      rule: { before: '2 of 3', after: null },
      networks: { before: 1, after: null },
    })
  })

  it('shows a changed rule and count, but not networks exchanged one for another', () => {
    expect(
      modificationChanges({
        data_before: snapshot('V', [2, 2], [1, 0]),
        data_after: snapshot('V', [2, 3], [true, true]),
      }),
    ).toMatchObject({
      name: null,
      rule: { before: '2 of 2', after: '2 of 3' },
      networks: { before: 1, after: 2 },
    })
    // One network is chosen on each side, and the counts, 1 and 1, are what is compared, so no new
    // value is given.
    expect(
      modificationChanges({
        data_before: snapshot('V', [2, 2], [1, 0]),
        data_after: snapshot('V', [2, 2], [0, 1]),
      }).networks,
    ).toEqual({ before: 1, after: null })
  })

  it('counts a missing list as none', () => {
    expect(chosenNetworkCount(undefined)).toBe(0)
    // Absent snapshots are read as empty objects, giving 0 on both sides and hence no change.
    expect(modificationChanges({}).networks).toEqual({ before: 0, after: null })
  })

  it('addresses the change approval page with the values present', () => {
    expect(modificationTarget({ signature_id: 'S', modification_id: 'MOD-1' })).toEqual({
      path: '/vault/modify/approval',
      query: { signature_id: 'S', modification_id: 'MOD-1' },
    })
  })
})
