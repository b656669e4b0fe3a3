/*
 * Checks how raw history fields become titles, labels, tones, actor lines and detail states. The
 * table cases pass one raw value or entry each, some in odd case or padded with spaces, and expect
 * the exact text or state.
 */
import { describe, expect, it } from 'vitest'
import type { VaultHistoryEntry } from '@/services/operations/vault'
import {
  historyActors,
  historyStatusLabel,
  historyStatusTone,
  historyTitle,
  historyTypeLabel,
  resolveHistoryDetailState,
} from './vaultHistory'

/**
 * The spread comes last, so a case's own type replaces the default; a case that names no type
 * counts as an invitation.
 */
const row = (fields: Partial<VaultHistoryEntry>): VaultHistoryEntry => ({ type: 'invitation', ...fields })

describe('request history rows', () => {
  it.each([
    [{ type: 'invitation', transaction_status: 'pending' }, 'Pending Invitation'],
    [
      { type: 'withdrawal', transaction_status: 'approved', withdrawal_status: 'processing' },
      'Processing Withdrawal',
    ],
    [{ type: 'modification', transaction_status: 'approved' }, 'Modification Completed'],
    [{ type: 'invitation', transaction_status: 'rejected' }, 'Invitation Rejected'],
    [{ type: 'invitation', transaction_status: 'terminated' }, 'Invitation Cancelled'],
    [{ type: 'withdrawal', transaction_status: 'signed' }, 'Withdrawal Signed'],
    [{ type: 'invitation', transaction_status: 'no_action' }, 'Invitation No Action'],
    [{ type: 'invitation', transaction_status: 'active' }, 'Active Invitation'],
  ])('%o reads %s', (fields, title) => {
    // An approved withdrawal that is still processing reads "Processing Withdrawal": the
    // withdrawal status takes the place of the request's.
    expect(historyTitle(row(fields))).toBe(title)
  })

  it.each([
    ['APPROVED', 'Completed', 'completed'],
    ['signed', 'signed', 'completed'],
    ['terminated', 'Cancelled', 'failed'],
    ['rejected', 'rejected', 'failed'],
    ['no_action', 'No action', 'no_action'],
    ['waiting_for_x', 'waiting for x', 'pending'],
    ['', '', 'pending'],
  ])('status %s: label %s, tone %s', (status, label, tone) => {
    // Only the reworded states carry a capital here; "signed" stays lower case until historyTitle
    // capitalises it.
    expect(historyStatusLabel(status)).toBe(label)
    expect(historyStatusTone(status)).toBe(tone)
  })

  it.each([
    ['WITHDRAWAL', 'Withdrawal'],
    ['other', 'other'],
    ['', '—'],
  ])('type %s is %s', (type, label) => {
    expect(historyTypeLabel(type)).toBe(label)
  })

  it('shows the requester except on invitations, and "You" only for the signed-in e-mail', () => {
    const entry = row({ type: 'withdrawal', owner_email: 'Me@x.io', initiator_email: 'bob@x.io' })
    expect(historyActors(entry, 'me@x.io')).toEqual([
      { role: 'Owner', isMe: true, email: 'Me@x.io', username: '—' },
      { role: 'Requested by', isMe: false, email: 'bob@x.io', username: '—' },
    ])
    // An empty signed-in e-mail matches nobody, so isMe is false, and the defaulted invitation
    // type leaves out the requester line.
    expect(historyActors(row({ owner_email: 'me@x.io' }), '')).toEqual([
      { role: 'Owner', isMe: false, email: 'me@x.io', username: '—' },
    ])
  })
})

describe('resolveHistoryDetailState', () => {
  it.each([
    ['invitation', 'declined', undefined, 'rejected'],
    ['modification', 'declined', undefined, 'pending'],
    ['withdrawal', 'declined', undefined, 'pending'],
    ['modification', 'approved', undefined, 'signed'],
    ['withdrawal', 'rejected', ' Processing ', 'processing'],
    ['withdrawal', 'terminated', undefined, 'terminated'],
    ['invitation', 'whatever', undefined, 'pending'],
  ] as const)('%s with %s (%s) is %s', (view, status, withdrawal, state) => {
    // "declined" rejects an invitation only; on the other two views it stays pending. " Processing
    // " is trimmed and lower-cased, then wins over a rejected request.
    expect(resolveHistoryDetailState(view, status, withdrawal)).toBe(state)
  })
})
