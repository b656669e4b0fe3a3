import { networkMap, type NetworkMapEntry } from '@/core/chains'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { ModificationRecord, VaultConfigSnapshot } from '@/services/operations/vault'
import { failureText } from '@/services/replyText'
import { isMe } from '@/components/vault/vaultRequests'

const single = (value: unknown): string | undefined => {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : undefined
}

/** The ids the page passes on, whichever the address holds. */
export function modificationIds(query: Record<string, unknown>): {
  signatureId: string | undefined
  modificationId: string | undefined
} {
  return { signatureId: single(query.signature_id), modificationId: single(query.modification_id) }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const plain = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

function snapshotOf(value: unknown): VaultConfigSnapshot {
  return isRecord(value) ? (value as VaultConfigSnapshot) : {}
}

/** The networks a configuration holds: a chain counts when its `status` is 1 or true. */
export function selectedNetworks(snapshot: VaultConfigSnapshot | null | undefined): string[] {
  const chains = Array.isArray(snapshot?.chains) ? snapshot.chains : []
  return chains
    .filter((chain) => isRecord(chain) && (chain.status === true || chain.status === 1))
    .map((chain) => plain(chain.name))
    .filter((name) => name !== '')
}

const signersOf = (snapshot: VaultConfigSnapshot): string[] =>
  (Array.isArray(snapshot.signers) ? snapshot.signers : []).map(plain).filter((email) => email !== '')

export interface SignerChange {
  email: string
  isMe: boolean
  kind: 'removed' | 'new'
}

export interface ModificationChanges {
  name: boolean
  rule: boolean
  networks: boolean
  signers: boolean
  /** The removed e-mails in the order of the current configuration, then the new in the order proposed. */
  signerChanges: SignerChange[]
}

/** What the proposal changes; networks by count alone, e-mails compared exactly. */
export function modificationChanges(
  detail: ModificationRecord | null | undefined,
  currentUserEmail: unknown,
): ModificationChanges {
  const before = snapshotOf(detail?.data_before)
  const after = snapshotOf(detail?.data_after)
  const was = signersOf(before)
  const will = signersOf(after)
  const signerChanges: SignerChange[] = [
    ...was
      .filter((email) => !will.includes(email))
      .map((email) => ({ email, isMe: isMe(email, currentUserEmail), kind: 'removed' as const })),
    ...will
      .filter((email) => !was.includes(email))
      .map((email) => ({ email, isMe: isMe(email, currentUserEmail), kind: 'new' as const })),
  ]
  return {
    name: before.name !== after.name,
    rule: before.min_signature !== after.min_signature || before.max_signature !== after.max_signature,
    networks: selectedNetworks(before).length !== selectedNetworks(after).length,
    signers: signerChanges.length > 0,
    signerChanges,
  }
}

/** "2 of 3", the figures as the configuration gives them. */
export function ruleText(snapshot: VaultConfigSnapshot | null | undefined): string {
  return `${plain(snapshot?.min_signature)} of ${plain(snapshot?.max_signature)}`
}

export interface NetworkChipView {
  name: string
  label: string
  icon: string
  background: string
}

/** A network through the map; one the map lacks shows its bare identifier, without icon or gradient. */
export function networkChips(names: readonly string[], map: Map<string, NetworkMapEntry>): NetworkChipView[] {
  return names.map((name) => {
    const entry = map.get(name)
    return entry
      ? { name, label: entry.displayName, icon: entry.icon, background: entry.bgColor }
      : { name, label: name, icon: '', background: '' }
  })
}

export interface PersonView {
  isMe: boolean
  email: string
  username: string
}

export function personOf(email: unknown, username: unknown, currentUserEmail: unknown): PersonView {
  return { isMe: isMe(email, currentUserEmail), email: plain(email), username: plain(username) }
}

export interface ModificationLoad {
  detail: ModificationRecord | null
  networks: Map<string, NetworkMapEntry>
  invalid: boolean
  /** The load failed outside the reply envelope: the placeholders stay. */
  failed: boolean
}

export interface ModificationLoadDeps {
  iconPath: string
  getSupportedChains: () => Promise<ApiReply<unknown>>
  getModificationDetail: (signatureId?: unknown, modificationId?: unknown) => Promise<ApiReply<unknown>>
  toast: (success: boolean, message: string) => void
}

/**
 * The page's load: the supported networks for the map, then the detail. A refusal of either toasts its message;
 * a refused detail is the invalid view, and so is a refused network list, which leaves nothing else to show.
 */
export async function loadModification(
  deps: ModificationLoadDeps,
  ids: { signatureId?: string; modificationId?: string },
): Promise<ModificationLoad> {
  const empty: ModificationLoad = { detail: null, networks: new Map(), invalid: false, failed: false }
  try {
    const chains = await deps.getSupportedChains()
    if (!isReplyOk(chains)) {
      deps.toast(false, failureText(chains))
      return { ...empty, invalid: true }
    }
    const networks = networkMap(
      deps.iconPath,
      (Array.isArray(chains.response) ? chains.response : []).filter(isRecord),
    )
    const reply = await deps.getModificationDetail(ids.signatureId, ids.modificationId)
    if (!isReplyOk(reply)) {
      deps.toast(false, failureText(reply))
      return { ...empty, networks, invalid: true }
    }
    if (!isRecord(reply.response)) throw new Error('no detail')
    return { ...empty, detail: reply.response as ModificationRecord, networks }
  } catch {
    deps.toast(false, 'Failed to load modification details')
    return { ...empty, failed: true }
  }
}
