/*
 * Lets members read and answer the invitations that vault creation leaves behind. Accepting and
 * declining share one path: a helper resolves the customer's own row and returns either a refusal
 * text or the customer, request and vault, after which the handler settles the outcome. Cancelling
 * starts from the vault instead and looks up its open invitation. Request and vault carry separate
 * statuses in the shared state, so whatever closes one must update the other in the same step.
 * List and detail build their rows with the same function and therefore agree.
 */
import type { InvitationRecord } from '../../src/services/operations/vault'
import { vaultOperations as ops } from '../../src/services/operations/vault'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import type { Customer, InvitationRequest, Vault } from '../state'
import {
  answerOwnRow,
  findVault,
  isInvitation,
  memberDetail,
  customerRequestsNewestFirst,
  pendingRowFinder,
  requestDetail,
  requestPage,
  text,
  type PendingRowTexts,
} from './vaultRequestRows'

/**
 * The invitations of new vaults: the detail each member sees, and accept, reject and the owner's cancel.
 * The vault turns active once every invitee has accepted; one rejection or the owner's cancel ends it.
 */

/** The invitation a customer may see: by their own signature row, else by the invitation's id. */
function findInvitation(
  ctx: BackendContext,
  customer: Customer,
  signatureId: string,
  invitationId: string,
): InvitationRequest | undefined {
  // Two conditions must hold in the same request: the customer has a row in it, and the id given
  // matches. A signature id takes precedence and the invitation id is then ignored; with both
  // empty nothing is found.
  return ctx.state.vaultRequests
    .filter(isInvitation)
    .find(
      (request) =>
        request.signatures.some((row) => row.customerId === customer.id) &&
        (signatureId !== ''
          ? request.signatures.some((row) => row.signature_id === signatureId)
          : invitationId !== '' && request.id === invitationId),
    )
}

function invitationRecord(
  ctx: BackendContext,
  request: InvitationRequest,
  vault: Vault,
  customer: Customer,
): InvitationRecord {
  // The row of the customer who asks, so one invitation can read `signed` for one member and
  // `pending` for another, while `transaction_status` is the same for all.
  const own = request.signatures.find((row) => row.customerId === customer.id)
  const owner = ctx.state.customerById(request.initiatorId)
  const isOwner = vault.members.find((member) => member.customerId === customer.id)?.is_owner ?? 0
  // `id` and `invitation_id` carry the same value. The vault's name and signature limits also
  // appear twice, at the top level and under `vault`; keep both in step when changing a field.
  return {
    id: request.id,
    invitation_id: request.id,
    signature_id: own?.signature_id,
    signature_status: own?.status,
    transaction_status: request.transaction_status,
    is_owner: isOwner,
    created_at: request.created_at,
    name: vault.name,
    owner_email: owner?.email ?? '',
    owner_username: owner?.username ?? '',
    min_signature: vault.min_signature,
    max_signature: vault.max_signature,
    chain_count: vault.chains.length,
    vault: {
      vault_id: vault.vault_id,
      name: vault.name,
      chains: [...vault.chains],
      min_signature: vault.min_signature,
      max_signature: vault.max_signature,
      txn_threshold: vault.txn_threshold,
      role: isOwner === 1 ? 'owner' : 'signer',
      status: vault.status,
    },
    member_detail: memberDetail(ctx, vault, request),
  }
}

const PENDING_ROW_TEXTS: PendingRowTexts = {
  notYours: 'This invitation is not yours',
  closed: 'This invitation is no longer open',
  notFound: 'Invitation not found',
}

/** The customer's own pending row of an invitation that still waits, with its invitation and vault. */
const ownPendingRow = pendingRowFinder(isInvitation, PENDING_ROW_TEXTS)

export function register(ctx: BackendContext): void {
  ctx.handle(ops.getNewInviteList, (input) => {
    const customer = ctx.requireCustomer(input)
    const rows = customerRequestsNewestFirst(ctx.state.vaultRequests.filter(isInvitation), customer).flatMap(
      (request) => {
        // An invitation whose vault is not found is dropped here, before the paging, so `total`
        // counts only rows that can be shown.
        const vault = findVault(ctx, request.vault_id)
        return vault ? [invitationRecord(ctx, request, vault, customer)] : []
      },
    )
    const { page, total } = requestPage(rows, input.body)
    return ok({ items: { vaults: page, total } })
  })

  ctx.handle(ops.getInvitationDetail, (input) => {
    const customer = ctx.requireCustomer(input)
    const request = findInvitation(
      ctx,
      customer,
      text(input.body.signature_id),
      text(input.body.invitation_id),
    )
    return requestDetail(ctx, request, 'Invitation not found', (found, vault) =>
      invitationRecord(ctx, found, vault, customer),
    )
  })

  ctx.handle(ops.acceptInvitation, (input) => {
    const answer = answerOwnRow(ctx, input, ownPendingRow, 'signed')
    if (typeof answer === 'string') return fail(422, answer)
    const { customer, request, vault } = answer
    // The owner's row is signed from the start. With two invitees the first acceptance leaves one
    // row pending and changes nothing here; the second makes every row signed and turns request
    // and vault active together. The check depends on the customer's row being marked before it
    // runs.
    if (request.signatures.every((row) => row.status === 'signed')) {
      request.transaction_status = 'active'
      vault.status = 'active'
    }
    ctx.log(`[vault] ${customer.email} accepted the invitation to ${vault.name}`)
    return ok(null, 'Invitation accepted')
  })

  ctx.handle(ops.declineInvitation, (input) => {
    const answer = answerOwnRow(ctx, input, ownPendingRow, 'rejected')
    if (typeof answer === 'string') return fail(422, answer)
    const { customer, request, vault } = answer
    // No look at the other rows is needed, as a single refusal decides. Closing the request also
    // takes it out of the badge counts of invitees who have not answered.
    request.transaction_status = 'rejected'
    vault.status = 'terminated'
    ctx.log(`[vault] ${customer.email} rejected the invitation to ${vault.name}`)
    return ok(null, 'Invitation rejected')
  })

  ctx.handle(ops.cancelVaultCreation, (input) => {
    const customer = ctx.requireCustomer(input)
    const vault = findVault(ctx, text(input.params.id))
    // Any member at this point, despite the name. Outsiders get a 404 as if the vault did not
    // exist, and members who are not the owner get a 403 below.
    const owner = vault?.members.find((member) => member.customerId === customer.id)
    if (!vault || !owner) return fail(404, 'vault_not_found')
    if (owner.is_owner !== 1) return fail(403, 'Only the vault owner may cancel it')
    const request = ctx.state.vaultRequests
      .filter(isInvitation)
      .find(
        (candidate) => candidate.vault_id === vault.vault_id && candidate.transaction_status === 'pending',
      )
    // Needs both the waiting vault and its open invitation, so a vault that has become active or
    // has ended cannot be cancelled here.
    if (vault.status !== 'pending_invitation' || !request)
      return fail(422, 'This vault can no longer be cancelled')
    request.transaction_status = 'terminated'
    // Rows already signed keep their status, so it stays visible who had accepted before the
    // cancellation.
    for (const row of request.signatures) if (row.status === 'pending') row.status = 'terminated'
    vault.status = 'terminated'
    ctx.log(`[vault] ${customer.email} cancelled the vault ${vault.name}`)
    return ok(null, 'Vault cancelled')
  })
}
