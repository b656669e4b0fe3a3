import type { ApiReply } from '@/services/apiReply'
import { isReplyOk } from '@/services/apiReply'
import type { InvitationRecord, MemberSignature, SupportedChain } from '@/services/operations/vault'
import { failureText } from '@/services/replyText'
import { isMe, membersOf } from '@/components/vault/vaultRequests'

/** A network of the invitation's vault as its chip shows it. */
export interface InvitationNetwork {
  name: string
  symbol: string
}

const single = (value: unknown): string | undefined => {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : undefined
}

/** The ids the page passes on: the user's signature row and the invitation (`inviteid` is its second name). */
export function invitationIds(query: Record<string, unknown>): {
  signatureId: string | undefined
  invitationId: string | undefined
} {
  const invitationId = single(query.invitation_id)
  return {
    signatureId: single(query.signature_id),
    invitationId: invitationId !== undefined ? invitationId : single(query.inviteid),
  }
}

/** The vault's networks, in the order of the supported networks; a name they lack is left out. */
export function attachNetworks(
  detail: InvitationRecord | null | undefined,
  supported: readonly SupportedChain[],
): InvitationNetwork[] {
  const chains = Array.isArray(detail?.vault?.chains) ? detail.vault.chains : []
  return supported
    .filter((chain) => typeof chain?.name === 'string' && chains.includes(chain.name))
    .map((chain) => ({
      name: chain.name as string,
      symbol: typeof chain.symbol === 'string' ? chain.symbol : '',
    }))
}

/** The owner's line of the card: "You", or the owner's e-mail and username. */
export function ownerOf(
  detail: InvitationRecord | null | undefined,
  currentUserEmail: unknown,
): { isMe: boolean; email: string; username: string } | null {
  const row: MemberSignature | undefined = membersOf('invitation', detail).find(
    (member) => member.is_owner === 1,
  )
  if (!row) return null
  const email = typeof row.u_email === 'string' ? row.u_email : ''
  return {
    isMe: isMe(email, currentUserEmail),
    email,
    username: typeof row.u_username === 'string' ? row.u_username : '',
  }
}

/** "2 of 3 Signers"; empty when either figure is missing. */
export function signersRule(detail: InvitationRecord | null | undefined): string {
  const min = detail?.vault?.min_signature ?? detail?.min_signature
  const max = detail?.vault?.max_signature ?? detail?.max_signature
  if (typeof min !== 'number' || typeof max !== 'number') return ''
  return `${min} of ${max} Signers`
}

export interface InvitationLoad {
  detail: InvitationRecord | null
  networks: InvitationNetwork[]
  invalid: boolean
}

export interface InvitationLoadDeps {
  getSupportedChains: () => Promise<ApiReply<SupportedChain[]>>
  getInvitationDetail: (signatureId?: unknown, invitationId?: unknown) => Promise<ApiReply<InvitationRecord>>
  toast: (success: boolean, message: string) => void
}

const isRecord = (value: unknown): value is InvitationRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The page's load: the supported networks, then the detail. A refused detail is the invalid view (no toast);
 * a refused network list toasts its message and asks for no detail.
 */
export async function loadInvitation(
  deps: InvitationLoadDeps,
  ids: { signatureId?: string; invitationId?: string },
): Promise<InvitationLoad> {
  const empty: InvitationLoad = { detail: null, networks: [], invalid: false }
  try {
    const chains = await deps.getSupportedChains()
    if (!isReplyOk(chains)) {
      deps.toast(false, failureText(chains))
      return empty
    }
    const reply = await deps.getInvitationDetail(ids.signatureId, ids.invitationId)
    if (!isReplyOk(reply) || !isRecord(reply.response)) return { ...empty, invalid: true }
    const supported = Array.isArray(chains.response) ? chains.response : []
    return { detail: reply.response, networks: attachNetworks(reply.response, supported), invalid: false }
  } catch {
    deps.toast(false, 'Failed to load invitation details')
    return empty
  }
}
