import Big from 'big.js'
import type { RouteLocationRaw } from 'vue-router'
import { toDecimal } from '@/core/format/number'
import type { Identifier, VaultEntry } from '@/services/operations/vault'
import { isRecord } from '@/core/isRecord'

/** My Vaults loads ten vaults a page. */
export const MY_VAULTS_PAGE = 10

/** One status group of the list reply's `badges`. */
export interface VaultStatusCount {
  status: string
  count: number
}

/** A listed vault with its balance in US dollars (decimal text). */
export interface VaultRow extends VaultEntry {
  usdBalance: string
}

/** The token of a `net_worth` key: after the first underscore, up to the next one. */
export function netWorthToken(key: string): string {
  const start = key.indexOf('_')
  if (start < 0) return ''
  const rest = key.slice(start + 1)
  const end = rest.indexOf('_')
  return end < 0 ? rest : rest.slice(0, end)
}

/**
 * A vault's balance in US dollars: each token amount times its rate, summed. A token the price list lacks,
 * or an amount or rate that is not a number, counts as 0, so one unpriced token never blanks the list.
 */
export function usdBalance(netWorth: unknown, statistics: unknown): string {
  if (!isRecord(netWorth)) return '0'
  const stats = isRecord(statistics) ? statistics : {}
  let total = new Big(0)
  for (const [key, amount] of Object.entries(netWorth)) {
    const token = netWorthToken(key)
    const stat = token !== '' && Object.hasOwn(stats, token) ? stats[token] : undefined
    const rate = isRecord(stat) ? toDecimal(stat.rate) : null
    const quantity = toDecimal(amount)
    if (rate && quantity) total = total.plus(quantity.times(rate))
  }
  return total.toFixed()
}

/** The status groups of a list reply that the chips show: active and pending, in that order. */
export function statusChips(badges: unknown): VaultStatusCount[] {
  return countsOf(badges)
    .filter((badge) => badge.status === 'active' || badge.status === 'pending')
    .sort((a, b) => (a.status < b.status ? -1 : a.status > b.status ? 1 : 0))
}

/** Whether the user has any vault at all; a reply without the `all` group counts as none. */
export function hasAnyVault(badges: unknown): boolean {
  return (countsOf(badges).find((badge) => badge.status === 'all')?.count ?? 0) > 0
}

function countsOf(badges: unknown): VaultStatusCount[] {
  if (!Array.isArray(badges)) return []
  return badges.filter(isRecord).map((badge) => ({
    status: typeof badge.status === 'string' ? badge.status : '',
    count: Number.isFinite(Number(badge.count)) ? Number(badge.count) : 0,
  }))
}

/** A chip's text: the status with a capital first letter and its count, as "Active (2)". */
export function chipText(chip: VaultStatusCount): string {
  return `${chip.status.charAt(0).toUpperCase()}${chip.status.slice(1)} (${chip.count})`
}

/** Where a tap leads: a screen, the Withdrawal tab filtered to the vault, or nowhere. */
export type VaultTarget =
  { kind: 'route'; to: RouteLocationRaw } | { kind: 'withdrawals'; vaultId: string } | { kind: 'none' }

type TargetName = 'wallet' | 'modify' | 'invitation' | 'modification' | 'withdrawals' | 'none'

export type StatusTone = 'completed' | 'processing' | 'processingWithdrawal'

interface StatusView {
  badge: string
  tone: StatusTone | null
  card: TargetName
  left: TargetName
  openVault: boolean
}

const STATUS_VIEW: Record<string, StatusView> = {
  active: { badge: 'Active', tone: 'completed', card: 'wallet', left: 'modify', openVault: true },
  pending_invitation: {
    badge: 'Pending Invitation',
    tone: 'processing',
    card: 'invitation',
    left: 'invitation',
    openVault: false,
  },
  pending_modification: {
    badge: 'Pending Modification',
    tone: 'processing',
    card: 'wallet',
    left: 'modification',
    openVault: true,
  },
  pending_withdrawal: {
    badge: 'Pending Withdrawal',
    tone: 'processing',
    card: 'wallet',
    left: 'withdrawals',
    openVault: true,
  },
  processing_withdrawal: {
    badge: 'Processing Withdrawal',
    tone: 'processingWithdrawal',
    card: 'wallet',
    left: 'withdrawals',
    openVault: true,
  },
}

const UNKNOWN_VIEW: StatusView = { badge: '', tone: null, card: 'none', left: 'none', openVault: true }

/** How a vault's status shows on its card and where its buttons lead. */
export function statusView(status: unknown): StatusView {
  return typeof status === 'string' && Object.hasOwn(STATUS_VIEW, status)
    ? STATUS_VIEW[status]!
    : UNKNOWN_VIEW
}

/** The left button: review for any pending status, the pencil otherwise. */
export function leftButton(status: unknown): { icon: 'review' | 'pencil'; title: string } {
  return typeof status === 'string' && status.includes('pending')
    ? { icon: 'review', title: 'Review' }
    : { icon: 'pencil', title: 'Modify' }
}

function idText(value: Identifier | null | undefined): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function target(name: TargetName, row: VaultEntry): VaultTarget {
  const vaultId = idText(row.vault_id)
  const signatureId = idText(row.pending_txn_signature_id)
  switch (name) {
    case 'wallet':
      return vaultId ? { kind: 'route', to: { name: 'vault-wallet-id', params: { id: vaultId } } } : none
    case 'modify':
      return vaultId ? { kind: 'route', to: { path: '/vault/modify', query: { id: vaultId } } } : none
    case 'invitation':
      return signatureId
        ? { kind: 'route', to: { path: '/vault/invitation', query: { signature_id: signatureId } } }
        : none
    case 'modification':
      return signatureId
        ? { kind: 'route', to: { path: '/vault/modify/approval', query: { signature_id: signatureId } } }
        : none
    case 'withdrawals':
      return vaultId ? { kind: 'withdrawals', vaultId } : none
    default:
      return none
  }
}

const none: VaultTarget = { kind: 'none' }

/** Where the card (and its "Open Vault" button) leads. */
export function cardTarget(row: VaultEntry): VaultTarget {
  return target(statusView(row.status).card, row)
}

/** Where the left icon button leads. */
export function leftTarget(row: VaultEntry): VaultTarget {
  return target(statusView(row.status).left, row)
}

/** `is_owner` compared loosely: 1 and "1" both mean the user owns the vault. */
export function isOwnerRow(row: VaultEntry): boolean {
  return Number(row.is_owner) === 1
}

/** Every word of a vault name with a capital first letter. */
export function titleCase(name: unknown): string {
  return typeof name === 'string'
    ? name.replace(/(^|\s)(\S)/g, (_, space, letter) => space + letter.toUpperCase())
    : ''
}

/** The rows of a list reply: odd entries left out. */
export function vaultRowsOf(response: unknown): VaultEntry[] {
  const items = isRecord(response) && isRecord(response.items) ? response.items : {}
  return Array.isArray(items.vaults) ? items.vaults.filter(isRecord) : []
}

/** The total of a list reply; missing means 0. */
export function vaultTotalOf(response: unknown): number {
  const items = isRecord(response) && isRecord(response.items) ? response.items : {}
  const total = Number(items.total)
  return Number.isFinite(total) && total > 0 ? total : 0
}
