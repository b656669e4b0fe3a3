import Big from 'big.js'
import type { InvitationRecord, ModificationRecord, VaultConfigSnapshot } from '@/services/operations/vault'
import { statusWord } from '@/components/vault/vaultRequests'

/** What the request tabs of the vault overview share: the page size, badges, rows, totals and addresses. */

export const REQUEST_PAGE = 10

export type RequestTone = 'success' | 'warning' | 'error'

/** The status badge's colour from the user's own signature state. */
export function signatureTone(status: unknown): RequestTone {
  const word = statusWord(status)
  if (word === 'signed') return 'success'
  if (word === 'terminated' || word === 'rejected') return 'error'
  return 'warning'
}

/** The status badge's text: the overview's label with its first letter capitalised. */
export function signatureLabel(label: string): string {
  return label.charAt(0).toUpperCase() + label.slice(1)
}

/** "OWNER" for 1; the Invitations tab also takes "1" as text. */
export function roleBadge(isOwner: unknown, acceptText = false): 'OWNER' | 'SIGNER' {
  return isOwner === 1 || (acceptText && isOwner === '1') ? 'OWNER' : 'SIGNER'
}

/** The rows of a list reply under `items.<key>`; null when the reply has no `items` (an error). */
export function listRowsOf<T>(response: unknown, key: string): { rows: T[]; total: number } | null {
  const items = (response as { items?: unknown } | null)?.items
  if (typeof items !== 'object' || items === null) return null
  const list = (items as Record<string, unknown>)[key]
  const total = Number((items as { total?: unknown }).total)
  const rows = Array.isArray(list)
    ? list.filter((row): row is T => typeof row === 'object' && row !== null && !Array.isArray(row))
    : []
  return { rows, total: Number.isFinite(total) && total > 0 ? total : 0 }
}

const present = (value: unknown): string | null =>
  typeof value === 'string' && value !== ''
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : null

/** The invitation approval page's address for a row, with the values it has. */
export function invitationTarget(row: InvitationRecord): { path: string; query: Record<string, string> } {
  const query: Record<string, string> = {}
  const signature = present(row.signature_id)
  const invitation = present(row.invitation_id)
  if (signature !== null) query.signature_id = signature
  if (invitation !== null) query.invitation_id = invitation
  return { path: '/vault/invitation', query }
}

/** "Pending" rows offer Reject and Accept in place. */
export function isPendingRow(row: { signature_status?: unknown }): boolean {
  return statusWord(row.signature_status) === 'pending'
}

/** Each word with a capital first letter. */
export function titleWords(value: unknown): string {
  return typeof value === 'string'
    ? value.replace(/(^|\s)(\S)/g, (_, space: string, c: string) => space + c.toUpperCase())
    : ''
}

/** A withdrawal's amount: not a number shows "0"; a fraction is first fixed to five places, then grouped. */
export function withdrawAmount(amount: unknown, format: (value: string) => string): string {
  const raw = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  let value: Big
  try {
    value = new Big(raw)
  } catch {
    return '0'
  }
  const whole = value.round(0, Big.roundDown).eq(value)
  return format(whole ? raw : value.toFixed(5, Big.roundHalfUp))
}

/** The share of signatures given, in whole per cent; an empty bar without a required count. */
export function signatureProgress(signed: unknown, required: unknown): number {
  const count = Number(required)
  if (!Number.isFinite(count) || count <= 0) return 0
  const given = Number(signed)
  const done = Math.min(Number.isFinite(given) ? given : 0, count)
  return Math.round((Math.max(done, 0) / count) * 100)
}

/** The filter line of the Withdrawal tab. */
export function filterLine(count: number, vaultName: string): string {
  return `Showing ${count} result${count > 1 ? 's' : ''} for "${vaultName}"`
}

/** The number of chosen networks of a configuration: a chain counts when its `status` is 1 or true. */
export function chosenNetworkCount(snapshot: VaultConfigSnapshot | null | undefined): number {
  const chains = Array.isArray(snapshot?.chains) ? snapshot.chains : []
  return chains.filter((chain) => chain?.status === true || chain?.status === 1).length
}

/** What a change's card shows: the rename, the rule and the network count, each with its new value when changed. */
export function modificationChanges(
  row: ModificationRecord,
  /** The rule as the language shown writes it. */
  ruleText: (min: string, max: string) => string = (min, max) => `${min} of ${max}`,
): {
  name: { before: string; after: string } | null
  rule: { before: string; after: string | null }
  networks: { before: number; after: number | null }
} {
  const before = row.data_before ?? {}
  const after = row.data_after ?? {}
  const ruleOf = (snapshot: VaultConfigSnapshot) =>
    ruleText(String(snapshot.min_signature ?? ''), String(snapshot.max_signature ?? ''))
  const ruleChanged =
    before.min_signature !== after.min_signature || before.max_signature !== after.max_signature
  const countBefore = chosenNetworkCount(before)
  const countAfter = chosenNetworkCount(after)
  return {
    name: before.name !== after.name ? { before: before.name ?? '', after: after.name ?? '' } : null,
    rule: { before: ruleOf(before), after: ruleChanged ? ruleOf(after) : null },
    networks: { before: countBefore, after: countBefore !== countAfter ? countAfter : null },
  }
}

/** The change approval page's address for a row, with the values it has. */
export function modificationTarget(row: ModificationRecord): { path: string; query: Record<string, string> } {
  const query: Record<string, string> = {}
  const signature = present(row.signature_id)
  const modification = present(row.modification_id)
  if (signature !== null) query.signature_id = signature
  if (modification !== null) query.modification_id = modification
  return { path: '/vault/modify/approval', query }
}
