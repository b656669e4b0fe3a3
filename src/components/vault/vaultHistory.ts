/*
 * Turns the raw type, status and e-mail fields of a vault history entry into the words, tones and
 * states to show, along with the filter choices and the date range. A row's title is built from
 * the type and status labels, and the tone helps decide which of them comes first. A detail view
 * instead resolves one state and looks up its texts by view and state. Fields of an unexpected
 * kind or value fall back to a dash, an empty text or pending instead of throwing, and nothing is
 * kept between calls.
 */
import { rangeDayText } from '@/components/form/dateRange'
import type { VaultHistoryEntry } from '@/services/operations/vault'
import { isMe, statusWord } from './vaultRequests'

export type HistoryTone = 'completed' | 'failed' | 'pending' | 'no_action'

export const HISTORY_TYPES = [
  { text: 'All', value: 'all' },
  { text: 'Invitation', value: 'invitation' },
  { text: 'Modification', value: 'modification' },
  { text: 'Withdrawal', value: 'withdrawal' },
] as const

/**
 * The text and the value can differ: "Cancelled" stands for terminated. An approved request is
 * "Approved" here but "Completed" in a row's label.
 */
export const HISTORY_STATUSES = [
  { text: 'All', value: 'all' },
  { text: 'Pending', value: 'pending' },
  { text: 'Approved', value: 'approved' },
  { text: 'Signed', value: 'signed' },
  { text: 'Rejected', value: 'rejected' },
  { text: 'Cancelled', value: 'terminated' },
  { text: 'No Action', value: 'no_action' },
] as const

/**
 * Keys are upper case because historyTypeLabel upper-cases the type before the lookup.
 */
const TYPE_LABELS: Record<string, string> = {
  INVITATION: 'Invitation',
  MODIFICATION: 'Modification',
  WITHDRAWAL: 'Withdrawal',
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function historyTypeLabel(type: unknown): string {
  const written = text(type)
  if (written === '') return '—'
  // An unlisted type is shown as it was written, in its own case.
  return TYPE_LABELS[written.toUpperCase()] ?? written
}

export function historyStatusLabel(status: unknown): string {
  const value = text(status).toLowerCase()
  if (value === 'approved') return 'Completed'
  if (value === 'no_action') return 'No action'
  if (value === 'terminated') return 'Cancelled'
  // Any other status keeps its words in lower case: "waiting_for_x" becomes "waiting for x".
  return value.replace(/_/g, ' ')
}

export function historyStatusTone(status: unknown): HistoryTone {
  const value = text(status).toLowerCase()
  if (value === 'signed' || value === 'approved') return 'completed'
  if (value === 'rejected' || value === 'terminated') return 'failed'
  if (value === 'no_action') return 'no_action'
  // Unknown and empty statuses land here too, which also makes historyTitle put their state first.
  return 'pending'
}

/**
 * Changes the first letter of each word and keeps the rest. An empty word stays empty, since
 * charAt(0) gives an empty string there.
 */
const words = (value: string) =>
  value
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ')

/** The row title: the type and the state word, the state first while the request waits or runs. */
export function historyTitle(row: VaultHistoryEntry): string {
  const withdrawal = statusWord(row.withdrawal_status)
  const state = historyStatusLabel(
    withdrawal === 'processing' ? row.withdrawal_status : row.transaction_status,
  )
  const type = historyTypeLabel(row.type)
  // The tone covers statuses it does not know, so "active" gives "Active Invitation", while
  // "rejected" gives "Invitation Rejected".
  const stateFirst =
    historyStatusTone(row.transaction_status) === 'pending' ||
    withdrawal === 'pending' ||
    withdrawal === 'processing'
  // With an empty status the joined text starts with a space; trim leaves just the type.
  return words(stateFirst ? `${state} ${type}` : `${type} ${state}`).trim()
}

export interface ActorLine {
  role: 'Owner' | 'Requested by'
  isMe: boolean
  email: string
  username: string
}

export function historyActors(row: VaultHistoryEntry, currentUserEmail: string): ActorLine[] {
  // An empty e-mail becomes a dash, but a username does so only when null or undefined; a blank
  // one ends up empty.
  const line = (role: ActorLine['role'], email: unknown, username: unknown): ActorLine => ({
    role,
    isMe: isMe(email, currentUserEmail),
    email: text(email) || '—',
    username: username == null ? '—' : text(username).trim(),
  })
  const lines = [line('Owner', row.owner_email, row.owner_username)]
  // An entry without a type is not an invitation by this test and gets the requester line as well.
  if (text(row.type).toLowerCase() !== 'invitation')
    lines.push(line('Requested by', row.initiator_email, row.initiator_username))
  return lines
}

export type DetailState = 'pending' | 'processing' | 'signed' | 'rejected' | 'terminated'
export type DetailView = 'invitation' | 'modification' | 'withdrawal'

/** The state of a detail view, from the request's status alone (never the user's own signature). */
export function resolveHistoryDetailState(
  view: DetailView,
  transactionStatus: unknown,
  withdrawalStatus?: unknown,
): DetailState {
  // Checked before the request's status, so a processing withdrawal wins even over a rejected
  // request. Other views ignore the withdrawal status.
  if (view === 'withdrawal' && statusWord(withdrawalStatus) === 'processing') return 'processing'
  const status = statusWord(transactionStatus)
  if (['signed', 'active', 'approved'].includes(status)) return 'signed'
  if (status === 'rejected' || (view === 'invitation' && status === 'declined')) return 'rejected'
  if (status === 'terminated') return 'terminated'
  return 'pending'
}

/**
 * Each pair is a title and its line. The inner record is partial because only a withdrawal has a
 * processing state, so a lookup may give undefined.
 */
export const DETAIL_TEXTS: Record<DetailView, Partial<Record<DetailState, [string, string]>>> = {
  invitation: {
    pending: ['Pending Invitation', 'Waiting for all signers to accept the invitation'],
    signed: ['Invitation Completed', 'All signers have accepted the invitation'],
    rejected: ['Invitation Rejected', 'This invitation has been rejected by one of the signers'],
    terminated: ['Invitation Cancelled', 'This invitation has been cancelled'],
  },
  modification: {
    pending: ['Pending Approval', 'Waiting for all signers to accept the modification'],
    signed: ['Modification Completed', 'All signers have accepted the modification'],
    rejected: ['Modification Rejected', 'The modification has been rejected by one of the signers'],
    terminated: ['Modification Cancelled', 'This modification has been cancelled'],
  },
  withdrawal: {
    pending: ['Pending Withdrawal', 'Waiting for all signers to approve the withdrawal'],
    processing: [
      'Processing Withdrawal',
      'You may check the transaction status in the history once the transaction is done',
    ],
    signed: ['Withdrawal Completed', 'All signers have approved the withdrawal'],
    rejected: ['Withdrawal Rejected', 'The withdrawal has been rejected by one of the signers'],
    terminated: ['Withdrawal Cancelled', 'This withdrawal has been cancelled'],
  },
}

/**
 * The "YYYY-MM-DD" the history query sends for a range end: a day picked in the date picker (00:00 UTC) as
 * that very day, whatever the time zone; any other date-time (the default range's "now") as its local day.
 */
export function dayText(date: Date): string {
  return rangeDayText(date)
}

/** The default range: three months back to now. */
export function defaultRange(now = new Date()): { start: Date; end: Date } {
  // A copy, because setMonth changes the date in place and the caller's own must stay as it was.
  const start = new Date(now)
  // Works in local time and rolls over on short months: 31 May 2025 aims at 31 February and lands
  // on 3 March.
  start.setMonth(start.getMonth() - 3)
  return { start, end: new Date(now) }
}
