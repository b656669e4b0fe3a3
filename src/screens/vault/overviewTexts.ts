import { t } from '@/core/i18n'
import type { VaultTab } from '@/state/vault'

/** The tabs' names in the language shown; the store keeps the English ones. */
const TAB_KEYS: Record<VaultTab, string> = {
  my_vaults: 'vault_tab_my_vaults',
  initiation: 'vault_tab_invitations',
  withdrawal: 'vault_tab_withdrawal',
  modification: 'vault_tab_modification',
}

export function tabText(tab: { value: VaultTab; label: string }): string {
  return Object.hasOwn(TAB_KEYS, tab.value) ? t(TAB_KEYS[tab.value]) : tab.label
}

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1)

/** A vault's status word (its card badge and the status chips); a status we do not know shows as sent. */
const STATUS_KEYS: Record<string, string> = {
  all: 'vault_status_all',
  active: 'vault_status_active',
  pending: 'vault_status_pending',
  pending_invitation: 'pending_invitation',
  pending_modification: 'pending_modification',
  pending_withdrawal: 'pending_withdrawal',
  processing_withdrawal: 'processing_withdrawal',
}

export function vaultStatusText(status: unknown): string {
  const word = typeof status === 'string' ? status : ''
  return Object.hasOwn(STATUS_KEYS, word) ? t(STATUS_KEYS[word]!) : capitalised(word)
}

/** A status chip: the status and its count, as "Active (2)". */
export function chipLabel(chip: { status: string; count: number }): string {
  return `${vaultStatusText(chip.status)} (${chip.count})`
}

/** The user's own signature state on a request card ("terminated" reads as cancelled). */
const SIGNATURE_KEYS: Record<string, string> = {
  pending: 'vault_status_pending',
  signed: 'vault_signature_signed',
  rejected: 'vault_signature_rejected',
  cancelled: 'vault_signature_cancelled',
  terminated: 'vault_signature_cancelled',
  no_action: 'vault_signature_no_action',
}

export function signatureText(status: unknown): string {
  const word = typeof status === 'string' ? status.trim().toLowerCase() : ''
  return Object.hasOwn(SIGNATURE_KEYS, word) ? t(SIGNATURE_KEYS[word]!) : capitalised(word)
}

/** The role badge of a card. */
export function roleText(role: 'OWNER' | 'SIGNER'): string {
  return role === 'OWNER' ? t('vault_role_owner') : t('vault_role_signer')
}

/** The line over a Withdrawal tab filtered to one vault. */
export function filterText(count: number, vaultName: string): string {
  return count > 1
    ? t('vault_filter_results', { n: count, name: vaultName })
    : t('vault_filter_result_one', { n: count, name: vaultName })
}
