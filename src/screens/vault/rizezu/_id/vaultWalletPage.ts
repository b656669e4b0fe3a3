/*
 * Decides what the vault page offers from the vault's status, its signers and its chains. gate
 * turns an action and a status into what opens next, while the label and notice tables hold the
 * wording for it. The functions keep no state and take loosely typed values, so a missing status,
 * signer list or chain list gives a fallback instead of an error.
 */
import type { SupportedChain, VaultRizezuDetails, VaultSigner } from '@/services/operations/vault'
import { isMe } from '@/components/vault/vaultMembers'

export type GateAction = 'deposit' | 'withdraw' | 'modify'
export type GateResult = 'notice' | 'picker' | 'authenticator' | 'modify'

export const STATUS_LABELS: Record<string, string> = {
  pending_invitation: 'Pending Invitation',
  pending_modification: 'Pending Modification',
  pending_withdrawal: 'Pending Withdrawal',
  processing_withdrawal: 'Processing Withdrawal',
}

/**
 * gate does not read these status lists; it compares raw statuses itself, so the wording here and
 * the conditions there are maintained separately.
 */
export const NOTICES: Record<GateAction, { title: string; text: string; statuses: string[] }> = {
  deposit: {
    title: 'Deposit Vault Notice',
    text: 'You are not allowed to deposit to vault while it is in the following status:',
    statuses: ['Pending Invitation'],
  },
  withdraw: {
    title: 'Withdraw Vault Notice',
    text: 'You are not allowed to withdraw this vault while it is in the following status:',
    statuses: ['Pending Invitation', 'Pending Modification'],
  },
  modify: {
    title: 'Modify Vault Notice',
    text: 'You are not allowed to modify this vault while it is in the following status:',
    statuses: ['Pending Invitation', 'Pending Modification', 'Pending Withdrawal'],
  },
}

/**
 * Anything but text becomes "", which matches no status key.
 */
const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '')

export function statusLabel(status: unknown): string {
  const key = lower(status)
  // The own-key check keeps inherited names such as "constructor" from being taken for labels. A
  // status without a label is returned as it came, in its own letter case.
  return Object.hasOwn(STATUS_LABELS, key) ? STATUS_LABELS[key]! : typeof status === 'string' ? status : ''
}

/** What a tap on Deposit, Withdraw or Modify opens for the vault's status. */
export function gate(action: GateAction, status: unknown, authenticatorVerified: boolean): GateResult {
  const value = lower(status)
  // Deposits ignore the authenticator and stop for just one status.
  if (action === 'deposit') return value === 'pending_invitation' ? 'notice' : 'picker'
  if (action === 'withdraw') {
    // This must precede the authenticator check, or an unverified user would be sent to set it up
    // for a vault that is blocked anyway.
    if (value === 'pending_modification' || value === 'pending_invitation') return 'notice'
    return authenticatorVerified ? 'picker' : 'authenticator'
  }
  // Matching on part of the word also stops pending_withdrawal and processing_withdrawal, which
  // the two other actions let through.
  return value.includes('pending') || value.includes('processing') ? 'notice' : 'modify'
}

export function roleOf(
  signers: readonly VaultSigner[] | undefined,
  currentUserEmail: string,
): 'Owner' | 'Signer' {
  const me = (signers ?? []).find((signer) => isMe(signer.email, currentUserEmail))
  // Just the number 1 makes an owner; no match, or an absent list, reads as Signer.
  return me?.is_owner === 1 ? 'Owner' : 'Signer'
}

/** The vault's networks as the supported list names them, in that list's order; unknown names drop out. */
export function vaultNetworks(
  details: VaultRizezuDetails | null | undefined,
  supported: readonly SupportedChain[],
): { name: string; symbol: string }[] {
  const names = details?.vault?.chains
  if (!Array.isArray(names)) return []
  // Filtering the supported list, not the vault's names, is what sets the order. Names must match
  // exactly, letter case included, and a symbol that is not text becomes "".
  return supported
    .filter((chain) => typeof chain.name === 'string' && names.includes(chain.name))
    .map((chain) => ({
      name: String(chain.name),
      symbol: typeof chain.symbol === 'string' ? chain.symbol : '',
    }))
}
