import type { CreateVaultRequest, SupportedChain } from '@/services/operations/vault'
import { MIN_SIGNERS, MAX_SIGNERS, isValidEmail } from '@/components/vault/vaultWizard'

export {
  MAX_SIGNERS,
  MIN_SIGNERS,
  VAULT_NAME_MAX,
  chosenDetails,
  isValidEmail,
  requiredSignerOptions,
  supportedChainsOf,
  totalSignerOptions,
} from '@/components/vault/vaultWizard'

/** The create form the wizard's steps fill in turn. */
export interface CreateVaultForm {
  vaultName: string
  selectedNetworks: string[]
  selectedNetworkDetails: SupportedChain[]
  requiredSigners: number
  totalSigners: number
  invitedEmails: string[]
}

export function emptyCreateForm(): CreateVaultForm {
  return {
    vaultName: '',
    selectedNetworks: [],
    selectedNetworkDetails: [],
    requiredSigners: 1,
    totalSigners: 2,
    invitedEmails: [],
  }
}

/** A signer count brought into range: 2 when not a number or 0, at least 2, at most N. */
export function clampSigners(value: unknown, total: number): number {
  const number = Number(value)
  const start = Number.isFinite(number) && number !== 0 ? number : MIN_SIGNERS
  return Math.min(Math.max(start, MIN_SIGNERS), total)
}

/** N from the form: 2 when unset. */
export function startTotal(value: unknown): number {
  const number = Number(value)
  return Number.isInteger(number) && number >= MIN_SIGNERS && number <= MAX_SIGNERS ? number : MIN_SIGNERS
}

export type AddResult = { ok: true; email: string } | { ok: false; message: string }

/**
 * The checks of adding a co-signer, in order, stopping at the first that fails: a valid e-mail, room left,
 * not the user's own, not already invited. The text is trimmed and lower-cased first.
 */
export function checkInvitee(
  text: string,
  invited: readonly string[],
  total: number,
  ownEmail: string,
): AddResult {
  const email = text.trim().toLowerCase()
  if (!isValidEmail(email)) return { ok: false, message: 'Please enter a valid email address' }
  if (invited.length >= total - 1) return { ok: false, message: 'Maximum number of signers reached' }
  const own = ownEmail.trim().toLowerCase()
  if (own !== '' && email === own) return { ok: false, message: 'You cannot invite yourself as a signer' }
  if (invited.some((entry) => entry.toLowerCase() === email))
    return { ok: false, message: 'This email has already been added' }
  return { ok: true, email }
}

/** After N changes: M clamped to it, and the latest invitees dropped until at most N - 1 remain. */
export function applyTotal(
  total: number,
  required: number,
  invited: readonly string[],
): { required: number; invited: string[] } {
  return { required: clampSigners(required, total), invited: invited.slice(0, Math.max(total - 1, 0)) }
}

export function canCreate(
  required: number,
  total: number,
  invited: readonly string[],
  busy: boolean,
): boolean {
  return !busy && required >= MIN_SIGNERS && required <= total && invited.length === total - 1
}

/** The create request: the name as typed, the chosen networks in order, the rule and the invitees. */
export function createVaultBody(
  form: Pick<CreateVaultForm, 'vaultName' | 'selectedNetworkDetails'>,
  required: number,
  total: number,
  invited: readonly string[],
): CreateVaultRequest {
  return {
    name: form.vaultName,
    chains: form.selectedNetworkDetails
      .map((chain) => (typeof chain.name === 'string' ? chain.name : ''))
      .filter((name) => name !== '')
      .map((name) => ({ name, status: true })),
    min_signature: required,
    max_signature: total,
    emails: [...invited],
  }
}

/** Tapping a network: removes a chosen one, or appends it to the end. */
export function toggleNetwork(chosen: readonly string[], name: string): string[] {
  return chosen.includes(name) ? chosen.filter((entry) => entry !== name) : [...chosen, name]
}

export function canContinue(name: string, chosen: readonly string[]): boolean {
  return name.trim() !== '' && chosen.length > 0
}

/** Where every way out of a finished wizard leads. */
export const AFTER_CREATE = { path: '/vault', query: { tab: 'my_vaults', refresh: 'true' } } as const
