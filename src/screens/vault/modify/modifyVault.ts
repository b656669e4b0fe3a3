import type { Amount } from '@/services/operations/common'
import type {
  ModifyVaultRequest,
  SupportedChain,
  VaultChainChoice,
  VaultSigner,
} from '@/services/operations/vault'
import { isMe } from '@/components/vault/vaultRequests'
import { MAX_SIGNERS, MIN_SIGNERS, isValidEmail } from '@/components/vault/vaultWizard'

/** The vault as it stands when the wizard opens; it never changes afterwards. */
export interface LoadedConfig {
  vault_id: string
  name: string
  chains: string[]
  min_signature: number
  max_signature: number
  txn_threshold: Amount | undefined
  signers: VaultSigner[]
  /** The signer whose `is_owner` is 1, or empty text when there is none. */
  ownerDetails: VaultSigner | ''
}

/** What the user proposes; each step hands its part on with its Next. */
export interface ModifyForm extends LoadedConfig {
  selectedNetworkDetails: SupportedChain[]
  supportedChains: SupportedChain[]
  newSignerEmails: string[]
  removedSigners: VaultSigner[]
  remark: string
}

export const REMARK_MAX = 100

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const idText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

const count = (value: unknown): number => {
  const number = Number(value)
  return Number.isInteger(number) ? number : 0
}

/** The loaded configuration from a vault's details; odd fields become empty values rather than failures. */
export function loadedConfigOf(response: unknown, fallbackId: string): LoadedConfig {
  const details = isRecord(response) ? response : {}
  const vault = isRecord(details.vault) ? details.vault : {}
  const signers = (Array.isArray(details.signers) ? details.signers : [])
    .filter(isRecord)
    .map((signer) => ({ ...signer }) as VaultSigner)
  const owner = signers.find((signer) => Number(signer.is_owner) === 1)
  const threshold = vault.txn_threshold
  return {
    vault_id: idText(vault.vault_id) || fallbackId,
    name: typeof vault.name === 'string' ? vault.name : '',
    chains: (Array.isArray(vault.chains) ? vault.chains : []).filter(
      (chain): chain is string => typeof chain === 'string' && chain !== '',
    ),
    min_signature: count(vault.min_signature),
    max_signature: count(vault.max_signature),
    txn_threshold: typeof threshold === 'string' || typeof threshold === 'number' ? threshold : undefined,
    signers,
    ownerDetails: owner ? { ...owner } : '',
  }
}

/** A fresh modify form from the loaded configuration, with copies so that edits never reach it. */
export function modifyFormOf(config: LoadedConfig): ModifyForm {
  return {
    ...config,
    chains: [...config.chains],
    signers: config.signers.map((signer) => ({ ...signer })),
    ownerDetails: config.ownerDetails === '' ? '' : { ...config.ownerDetails },
    selectedNetworkDetails: [],
    supportedChains: [],
    newSignerEmails: [],
    removedSigners: [],
    remark: '',
  }
}

// Step 1: name and networks.

/** A tap on a network: one in use stays chosen, another chosen one leaves, an unchosen one goes to the end. */
export function toggleModifyNetwork(
  chosen: readonly string[],
  name: string,
  inUse: readonly string[],
): string[] {
  if (!chosen.includes(name)) return [...chosen, name]
  return inUse.includes(name) ? [...chosen] : chosen.filter((entry) => entry !== name)
}

/** "Select All" takes every supported network in reply order; "Deselect All" goes back to those in use. */
export function toggleAllNetworks(
  chosen: readonly string[],
  supported: readonly SupportedChain[],
  inUse: readonly string[],
): string[] {
  if (allNetworksChosen(chosen, supported)) return [...inUse]
  const names = supported.map((chain) => chain.name as string)
  // A network in use that the list lacks stays chosen: networks can only be added.
  return [...names, ...inUse.filter((name) => !names.includes(name))]
}

export function allNetworksChosen(chosen: readonly string[], supported: readonly SupportedChain[]): boolean {
  return supported.length > 0 && chosen.length === supported.length
}

/**
 * Next of step 1: a name, a network, the vault loaded, and the supported list loaded, since the request lists
 * every network by that list.
 */
export function canContinueBasic(
  name: string,
  chosen: readonly string[],
  vaultLoaded: boolean,
  supported: readonly SupportedChain[],
): boolean {
  return vaultLoaded && name.trim() !== '' && chosen.length > 0 && supported.length > 0
}

// Step 2: signers rule and signers.

export interface RulesState {
  min: number
  max: number
  signers: VaultSigner[]
  newSignerEmails: string[]
  removedSigners: VaultSigner[]
}

const ruleNumber = (value: unknown): number => {
  const number = Number(value)
  return Number.isInteger(number) && number !== 0 ? number : MIN_SIGNERS
}

/** Step 2 starts from what the form holds: M and N 2 when unset, copies of the signer edits. */
export function startRules(form: ModifyForm): RulesState {
  return {
    min: ruleNumber(form.min_signature),
    max: ruleNumber(form.max_signature),
    signers: form.signers.map((signer) => ({ ...signer })),
    newSignerEmails: [...form.newSignerEmails],
    removedSigners: form.removedSigners.map((signer) => ({ ...signer })),
  }
}

/** Choosing N, even the same one: M no higher than N, and every signer edit discarded. */
export function chooseTotal(state: RulesState, total: number, loaded: LoadedConfig): RulesState {
  return {
    min: Math.min(state.min, total),
    max: total,
    signers: loaded.signers.map((signer) => ({ ...signer })),
    newSignerEmails: [],
    removedSigners: [],
  }
}

/** A signer is removed when a removed record has the same e-mail, compared exactly. */
export function isRemoved(signer: VaultSigner, removed: readonly VaultSigner[]): boolean {
  return removed.some((entry) => entry.email === signer.email)
}

/** The signers not removed, the owner included, and the invited e-mails. */
export function activeCount(
  state: Pick<RulesState, 'signers' | 'newSignerEmails' | 'removedSigners'>,
): number {
  return (
    state.signers.filter((signer) => !isRemoved(signer, state.removedSigners)).length +
    state.newSignerEmails.length
  )
}

export const isOwner = (signer: VaultSigner): boolean => Number(signer.is_owner) === 1

export function removeSigner(state: RulesState, signer: VaultSigner): RulesState {
  if (isRemoved(signer, state.removedSigners)) return state
  return { ...state, removedSigners: [...state.removedSigners, { ...signer }] }
}

export function undoRemove(state: RulesState, signer: VaultSigner): RulesState {
  return { ...state, removedSigners: state.removedSigners.filter((entry) => entry.email !== signer.email) }
}

export function dropNewSigner(state: RulesState, email: string): RulesState {
  return { ...state, newSignerEmails: state.newSignerEmails.filter((entry) => entry !== email) }
}

export type NewSignerCheck = { ok: true; email: string } | { ok: false; message: string }

/** Adding an e-mail: trimmed and lower-cased, then the checks in order, stopping at the first that fails. */
export function checkNewSigner(text: string, state: RulesState, ownEmail: string): NewSignerCheck {
  const email = text.trim().toLowerCase()
  if (!isValidEmail(email)) return { ok: false, message: 'Please enter a valid email address' }
  const own = ownEmail.trim().toLowerCase()
  if (own !== '' && email === own) return { ok: false, message: 'You cannot invite yourself as a signer' }
  if (state.newSignerEmails.includes(email))
    return { ok: false, message: 'This email has already been added' }
  if (
    state.signers.some((signer) => typeof signer.email === 'string' && signer.email.toLowerCase() === email)
  )
    return { ok: false, message: 'This email is already a signer' }
  return { ok: true, email }
}

/** "Review Changes": a positive threshold, M between 2 and N, and exactly N active signers. */
export function canReview(threshold: unknown, state: RulesState): boolean {
  const value = Number(threshold)
  return (
    threshold !== '' &&
    threshold !== null &&
    Number.isFinite(value) &&
    value > 0 &&
    state.min >= MIN_SIGNERS &&
    state.min <= state.max &&
    state.max <= MAX_SIGNERS &&
    activeCount(state) === state.max
  )
}

// Steps 3 and 4: the summary, the request and the result.

export interface ChangeFlags {
  name: boolean
  rule: boolean
  networks: boolean
  signers: boolean
  any: boolean
}

const sortedKey = (chains: readonly string[]) => [...chains].sort().join(',')

export function changeFlags(form: ModifyForm, loaded: LoadedConfig): ChangeFlags {
  const flags = {
    name: form.name !== loaded.name,
    rule: form.min_signature !== loaded.min_signature || form.max_signature !== loaded.max_signature,
    networks: sortedKey(form.chains) !== sortedKey(loaded.chains),
    signers: form.removedSigners.length > 0 || form.newSignerEmails.length > 0,
  }
  return { ...flags, any: flags.name || flags.rule || flags.networks || flags.signers }
}

/** The signers the vault is to have: the current ones in order, then the invited, less the removed. */
export function requestEmails(form: ModifyForm): string[] {
  const removed = new Set(form.removedSigners.map((signer) => signer.email))
  return [
    ...form.signers.map((signer) => (typeof signer.email === 'string' ? signer.email : '')),
    ...form.newSignerEmails,
  ].filter((email) => email !== '' && !removed.has(email))
}

/**
 * Every supported network with whether it is chosen, in the list's order; a chosen network the list lacks
 * follows at the end, so that the request never drops one of the vault's networks.
 */
export function requestChains(form: Pick<ModifyForm, 'chains' | 'supportedChains'>): VaultChainChoice[] {
  const listed = form.supportedChains
    .map((chain) => chain.name)
    .filter((name): name is string => typeof name === 'string' && name !== '')
  return [
    ...listed.map((name) => ({ name, status: form.chains.includes(name) })),
    ...form.chains.filter((name) => !listed.includes(name)).map((name) => ({ name, status: true })),
  ]
}

export function remarkOf(remark: string): string | null {
  const trimmed = remark.trim()
  return trimmed === '' ? null : trimmed
}

/** The whole configuration the vault is to have; unchanged fields carry their current values. */
export function modifyRequestBody(form: ModifyForm, remark: string): ModifyVaultRequest {
  return {
    name: form.name,
    chains: requestChains(form),
    min_signature: form.min_signature,
    max_signature: form.max_signature,
    emails: requestEmails(form),
    remarks: remarkOf(remark),
  }
}

/** Submit waits for the supported list, so the request holds every chosen network by name. */
export function canSubmit(form: ModifyForm, loaded: LoadedConfig, busy: boolean): boolean {
  return !busy && form.supportedChains.length > 0 && changeFlags(form, loaded).any
}

/** A person's line: "You", or the e-mail with the username under it. */
export interface PersonView {
  isMe: boolean
  email: string
  username: string
}

export function personView(signer: VaultSigner | '' | undefined, me: string): PersonView | null {
  if (!signer) return null
  const email = typeof signer.email === 'string' ? signer.email : ''
  return {
    isMe: isMe(email, me),
    email,
    username: typeof signer.username === 'string' ? signer.username : '',
  }
}

/** A network chip drawn from the supported record of its identifier, or the bare identifier. */
export function networkRecord(name: string, supported: readonly SupportedChain[]): SupportedChain {
  return supported.find((chain) => chain.name === name) ?? { name }
}

export interface SignerUpdate {
  email: string
  isMe: boolean
  badge: 'Removed' | 'New'
}

/** The removed signers in the order removed, then the invited in the order added. */
export function signerUpdates(form: ModifyForm, me: string): SignerUpdate[] {
  return [
    ...form.removedSigners.map((signer) => {
      const email = typeof signer.email === 'string' ? signer.email : ''
      return { email, isMe: isMe(email, me), badge: 'Removed' as const }
    }),
    ...form.newSignerEmails.map((email) => ({ email, isMe: isMe(email, me), badge: 'New' as const })),
  ]
}

export interface TimelineEntry {
  key: string
  email: string
  username: string
  isMe: boolean
  initiator: boolean
  signed: boolean
}

/** The result's signers: the vault's in order, removed ones included, then the invited; the user's first. */
export function successTimeline(form: ModifyForm, me: string): TimelineEntry[] {
  const entries = [
    ...form.signers.map((signer) => ({
      email: typeof signer.email === 'string' ? signer.email : '',
      username: typeof signer.username === 'string' ? signer.username : '',
      status: (signer as { status?: unknown }).status,
    })),
    ...form.newSignerEmails.map((email) => ({ email, username: email, status: undefined })),
  ]
  const mine = entries.findIndex((entry) => isMe(entry.email, me))
  const ordered = mine > 0 ? [entries[mine]!, ...entries.filter((_, index) => index !== mine)] : entries
  return ordered.map((entry, index) => ({
    key: `${index}-${entry.email}`,
    email: entry.email,
    username: entry.username,
    isMe: isMe(entry.email, me),
    initiator: index === 0,
    signed: typeof entry.status === 'string' && entry.status.trim().toLowerCase() === 'signed',
  }))
}

/** Where the finished wizard leads: the vault wallet when it was opened from there, else the overview. */
export function doneTarget(query: {
  id?: unknown
  route?: unknown
}): string | { name: string; params: { id: string } } {
  const id = firstText(query.id)
  return firstText(query.route) === 'rizezu' && id !== ''
    ? { name: 'vault-wallet-id', params: { id } }
    : '/vault'
}

export function firstText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}
