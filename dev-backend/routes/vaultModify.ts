/*
 * Runs a change of a vault's configuration from proposal to outcome. A proposal is checked against
 * the vault and stored as a request with snapshots before and after, plus one signature row per
 * current member, the initiator's already signed. The vault's status and the request's status move
 * together: proposing sets them to 'pending_modification' and 'pending', and approval, rejection
 * or cancel settles both. Answers go through the shared row helpers, which mark the row before the
 * handler decides what follows. The vault's configuration is written in one place, once all rows
 * are signed.
 */
import type { ModificationRecord } from '../../src/services/operations/vault'
import { vaultOperations as ops } from '../../src/services/operations/vault'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { vaultWallets } from '../seed'
import { SUPPORTED_VAULT_CHAINS } from '../seed/vault'
import { sentAtText } from '../seedInbox'
import type { Chain, Customer, ModificationRequest, Vault, VaultConfigSnapshot } from '../state'
import {
  answerOwnRow,
  findVault,
  isModification,
  memberDetail,
  pendingRowFinder,
  requestDetail,
  text,
  type PendingRowTexts,
} from './vaultRequestRows'
import { timeText } from '../timeText'

/**
 * Changes of a vault's configuration: a member proposes the whole configuration the vault is to have, the other
 * members approve or reject it, and the initiator may cancel it. The vault takes the new configuration once
 * every member has approved; one rejection or the cancel leaves it as it was.
 */

const NAME_MAX = 30
/**
 * A rough shape check: one @, no blanks, and a dot inside the domain. Whether the address belongs
 * to an account is decided by the lookup afterwards.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

const isMember = (vault: Vault, customer: Customer) =>
  vault.members.some((member) => member.customerId === customer.id)

function emailOf(ctx: BackendContext, customerId: string): string {
  return ctx.state.customerById(customerId)?.email ?? ''
}

/** The vault's configuration as a modification records it, every supported network with its status. */
export function snapshotOf(ctx: BackendContext, vault: Vault): VaultConfigSnapshot {
  // Builds new objects and arrays, so a stored snapshot does not follow later changes of the
  // vault. Networks come in the order of SUPPORTED_VAULT_CHAINS, which lets two snapshots be
  // compared as text.
  return {
    name: vault.name,
    min_signature: vault.min_signature,
    max_signature: vault.max_signature,
    chains: SUPPORTED_VAULT_CHAINS.map((chain) => ({
      name: chain.name,
      status: vault.chains.includes(chain.name),
    })),
    signers: vault.members.map((member) => emailOf(ctx, member.customerId)),
  }
}

/** Checks a proposed configuration; the refusal's text, or the snapshot of what the vault is to become. */
function checkProposal(
  ctx: BackendContext,
  vault: Vault,
  initiator: Customer,
  body: Record<string, unknown>,
): VaultConfigSnapshot | string {
  const name = typeof body.name === 'string' ? body.name : ''
  if (name.trim() === '') return 'Enter a name for the vault'
  if (name.length > NAME_MAX) return 'The vault name holds at most 30 characters'
  const chosen: Chain[] = []
  // A body without a chains array counts as an empty choice, and an entry that is no object fails
  // the lookup below. A switched-off entry must name a supported network too.
  for (const entry of Array.isArray(body.chains) ? body.chains : []) {
    const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}
    const known = SUPPORTED_VAULT_CHAINS.find((chain) => chain.name === record.name)
    if (!known) return 'Choose networks the vault supports'
    // Both true and 1 switch a network on, and a network listed twice is taken once.
    if ((record.status === true || record.status === 1) && !chosen.includes(known.name))
      chosen.push(known.name)
  }
  // Networks can be added but not dropped: a vault on ethereum, binance and tron refuses a
  // proposal with tron alone. Applying a change can therefore leave the existing wallets as they
  // are.
  if (vault.chains.some((chain) => !chosen.includes(chain)))
    return 'You cannot modify the networks that are already in use.'
  const min = Number(body.min_signature)
  const max = Number(body.max_signature)
  // Number turns missing or unreadable input into NaN or 0, and both fail here. The maximum is
  // checked first because the minimum is measured against it.
  if (!Number.isInteger(max) || max < 2 || max > 5) return 'A vault has between 2 and 5 signers'
  if (!Number.isInteger(min) || min < 2 || min > max)
    return 'The signatures required lie between 2 and the number of signers'
  const emails = Array.isArray(body.emails) ? body.emails : []
  // The list must match the stated number before any address is looked at: three emails with
  // max_signature 4 are refused.
  if (emails.length !== max) return `List exactly ${max} signers`
  const signers: string[] = []
  for (const email of emails) {
    const address = typeof email === 'string' ? email.trim().toLowerCase() : ''
    if (!EMAIL.test(address)) return 'Please enter a valid email address'
    const person = ctx.state.customerByEmail(address)
    if (!person) return `No account uses ${address}`
    // Compares the account's own email rather than the typed text, so the same person written in
    // different case or with blanks is still found as a duplicate.
    if (signers.includes(person.email)) return 'This email has already been added'
    signers.push(person.email)
  }
  const owner = vault.members.find((member) => member.is_owner === 1)
  // Keeping the owner in the list is what lets applyModification carry the owner flag over to the
  // rebuilt members.
  if (owner && !signers.includes(emailOf(ctx, owner.customerId)))
    return 'The owner stays a signer of the vault'
  if (!signers.includes(initiator.email)) return 'You cannot remove yourself from the vault'
  const after: VaultConfigSnapshot = {
    name,
    min_signature: min,
    max_signature: max,
    chains: SUPPORTED_VAULT_CHAINS.map((chain) => ({
      name: chain.name,
      status: chosen.includes(chain.name),
    })),
    signers,
  }
  const before = snapshotOf(ctx, vault)
  // Signers are sorted on both sides, so a new order alone is no change. The comparison is by
  // text, so both snapshots must keep their keys and networks in the same order; a field added to
  // one has to be added to the other at the same place.
  if (
    JSON.stringify({ ...before, signers: [...before.signers].sort() }) ===
    JSON.stringify({ ...after, signers: [...signers].sort() })
  )
    return 'No changes detected'
  return after
}

/** Tells a customer in their inbox, as the phone's notification would. */
function notify(ctx: BackendContext, customerId: string, title: string, body: string): void {
  const customer = ctx.state.customerById(customerId)
  if (!customer) return
  const at = new Date()
  // Takes the highest id plus one, not the length, so ids stay unique when the list has gaps; an
  // empty inbox starts at 1.
  const id = customer.notifications.reduce((highest, item) => Math.max(highest, item.id), 0) + 1
  // Newest first: the inbox keeps its latest entry at index 0. The day is the UTC date.
  customer.notifications.unshift({
    id,
    title,
    body,
    sentAt: sentAtText(at),
    sentAtDay: at.toISOString().slice(0, 10),
    status: 'UNREAD',
  })
}

function nextModificationId(ctx: BackendContext): string {
  // Numbering starts above 3000: with MOD-2001 as the highest, the next is MOD-3001, then
  // MOD-3002. An id whose rest is not a number counts as 0 instead of spoiling the maximum with
  // NaN.
  const highest = ctx.state.vaultRequests
    .filter(isModification)
    .reduce((top, request) => Math.max(top, Number(request.id.replace(/^MOD-/, '')) || 0), 3000)
  return `MOD-${highest + 1}`
}

/** The modification a customer may see: by their own signature row, else by its id when they have a row. */
function findModification(
  ctx: BackendContext,
  customer: Customer,
  signatureId: string,
  modificationId: string,
): ModificationRequest | undefined {
  // When a signature id is given it alone decides, and the modification id is not tried as a
  // second chance. Both ways require a row of this customer.
  return ctx.state.vaultRequests
    .filter(isModification)
    .find((request) =>
      signatureId !== ''
        ? request.signatures.some((row) => row.signature_id === signatureId && row.customerId === customer.id)
        : modificationId !== '' &&
          request.id === modificationId &&
          request.signatures.some((row) => row.customerId === customer.id),
    )
}

function modificationRecord(
  ctx: BackendContext,
  request: ModificationRequest,
  vault: Vault,
  customer: Customer,
): ModificationRecord {
  // findModification has already made sure the customer has a row here, so the optional fields are
  // normally filled.
  const own = request.signatures.find((row) => row.customerId === customer.id)
  const initiator = ctx.state.customerById(request.initiatorId)
  const ownerId = vault.members.find((member) => member.is_owner === 1)?.customerId
  const owner = ownerId ? ctx.state.customerById(ownerId) : undefined
  return {
    modification_id: request.id,
    signature_id: own?.signature_id,
    signature_status: own?.status,
    transaction_status: request.transaction_status,
    created_at: request.created_at,
    initiator_u_email: initiator?.email ?? '',
    initiator_u_username: initiator?.username ?? '',
    vault: {
      vault_id: vault.vault_id,
      owner_email: owner?.email ?? '',
      owner_username: owner?.username ?? '',
    },
    data_before: request.data_before,
    data_after: request.data_after,
    remarks: request.remarks,
    member_detail: memberDetail(ctx, vault, request),
  }
}

const PENDING_ROW_TEXTS: PendingRowTexts = {
  notYours: 'This modification is not yours',
  closed: 'This modification is no longer open',
  notFound: 'Modification not found',
}

/** The customer's own pending row of a modification that still waits, with its modification and vault. */
const ownPendingRow = pendingRowFinder(isModification, PENDING_ROW_TEXTS)

/** The approved configuration takes effect: name, rule, networks (with their wallets) and members. */
function applyModification(ctx: BackendContext, vault: Vault, after: VaultConfigSnapshot): void {
  vault.name = after.name
  vault.min_signature = after.min_signature
  vault.max_signature = after.max_signature
  const chains = after.chains.filter((chain) => chain.status).map((chain) => chain.name)
  // Must be worked out before vault.chains is replaced; afterwards nothing would count as added
  // and the new networks would get no wallet.
  const added = chains.filter((chain) => !vault.chains.includes(chain))
  vault.chains = chains
  // Wallets are appended for the added networks alone, so the ones in use stay untouched.
  if (added.length) vault.wallets.push(...vaultWallets(vault.vault_id, {}, added))
  // Read before the members are replaced, because the new list is built from emails, which carry
  // no owner flag.
  const ownerId = vault.members.find((member) => member.is_owner === 1)?.customerId
  // Turns the emails back into customer ids at the time of approval; an email that no longer finds
  // an account is left out.
  vault.members = after.signers.flatMap((email) => {
    const person = ctx.state.customerByEmail(email)
    return person
      ? [{ customerId: person.id, is_owner: person.id === ownerId ? (1 as const) : (0 as const) }]
      : []
  })
}

/** Ends a modification that did not go through; the vault keeps its configuration. */
function close(
  ctx: BackendContext,
  request: ModificationRequest,
  vault: Vault,
  status: 'rejected' | 'terminated',
) {
  request.transaction_status = status
  // Answers already given stay on record. If Bob rejects while Alice has not answered, the rows
  // end as demo 'signed', Bob 'rejected' and Alice 'no_action'.
  for (const row of request.signatures)
    if (row.status === 'pending') row.status = status === 'terminated' ? 'terminated' : 'no_action'
  if (vault.status === 'pending_modification') vault.status = 'active'
}

function tellMembers(
  ctx: BackendContext,
  request: ModificationRequest,
  except: string,
  title: string,
  body: string,
) {
  // Goes by the signature rows, not the vault's present members, so someone the change removed is
  // still told after it has been applied.
  for (const row of request.signatures)
    if (row.customerId !== except) notify(ctx, row.customerId, title, body)
}

export function register(ctx: BackendContext): void {
  ctx.handle(ops.modifyVault, (input) => {
    const customer = ctx.requireCustomer(input)
    const vault = findVault(ctx, text(input.params.id))
    if (!vault || !isMember(vault, customer)) return fail(404, 'vault_not_found')
    // Since a proposal moves the vault out of 'active', this also keeps a second one from being
    // opened while the first waits.
    if (vault.status !== 'active')
      return fail(422, 'You are not allowed to modify this vault while it is pending')
    const after = checkProposal(ctx, vault, customer, input.body)
    // checkProposal returns either a refusal text or a snapshot, so the type of the result tells
    // them apart.
    if (typeof after === 'string') return fail(422, after)
    const id = nextModificationId(ctx)
    const now = timeText()
    const remarks = typeof input.body.remarks === 'string' ? input.body.remarks.trim().slice(0, 100) : ''
    // Both snapshots are fixed now, and approval later applies data_after as stored. The signature
    // ids use the last four characters of the customer id, which must differ among the members
    // because answers find their row by this id.
    const request: ModificationRequest = {
      kind: 'modification',
      id,
      vault_id: vault.vault_id,
      initiatorId: customer.id,
      created_at: now,
      transaction_status: 'pending',
      signatures: vault.members.map((member) => ({
        signature_id: `SIG-${id}-${member.customerId.slice(-4)}`,
        customerId: member.customerId,
        status: member.customerId === customer.id ? ('signed' as const) : ('pending' as const),
        signed_at: member.customerId === customer.id ? now : null,
      })),
      remarks: remarks === '' ? null : remarks,
      data_before: snapshotOf(ctx, vault),
      data_after: after,
    }
    ctx.state.vaultRequests.push(request)
    vault.status = 'pending_modification'
    tellMembers(
      ctx,
      request,
      customer.id,
      'Vault modification request',
      `${customer.email} proposed changes to ${vault.name}.`,
    )
    ctx.log(`[vault] ${customer.email} proposed changes to ${vault.name} (${id})`)
    return ok(null, 'Modification request submitted')
  })

  ctx.handle(ops.getModificationDetail, (input) => {
    const customer = ctx.requireCustomer(input)
    const request = findModification(
      ctx,
      customer,
      text(input.body.signature_id),
      text(input.body.modification_id),
    )
    // The same 404 covers a modification the customer has no row in and one whose vault cannot be
    // found.
    return requestDetail(ctx, request, 'Modification not found', (found, vault) =>
      modificationRecord(ctx, found, vault, customer),
    )
  })

  ctx.handle(ops.approveModification, (input) => {
    // The row is marked 'signed' inside this call, so the check below already counts the present
    // answer. A text instead of an object means nothing was changed.
    const answer = answerOwnRow(ctx, input, ownPendingRow, 'signed')
    if (typeof answer === 'string') return fail(422, answer)
    const { customer, request, vault } = answer
    // All rows must be signed, whatever the vault's min_signature says: with demo and Alice signed
    // and Bob pending the change waits, and Bob's approval applies it.
    if (request.signatures.every((signature) => signature.status === 'signed')) {
      request.transaction_status = 'active'
      applyModification(ctx, vault, request.data_after)
      vault.status = 'active'
      // Comes after the change is applied, so the message carries the vault's new name.
      tellMembers(
        ctx,
        request,
        '',
        'Vault modification approved',
        `${vault.name} now runs on its new configuration.`,
      )
    }
    ctx.log(`[vault] ${customer.email} approved the changes to ${vault.name}`)
    return ok(null, 'Modification approved')
  })

  ctx.handle(ops.rejectModification, (input) => {
    const answer = answerOwnRow(ctx, input, ownPendingRow, 'rejected')
    if (typeof answer === 'string') return fail(422, answer)
    const { customer, request, vault } = answer
    // One rejection is enough. The customer's own row already reads 'rejected', so closing leaves
    // it alone and settles the rows still pending.
    close(ctx, request, vault, 'rejected')
    tellMembers(
      ctx,
      request,
      customer.id,
      'Vault modification rejected',
      `${customer.email} rejected the changes to ${vault.name}.`,
    )
    ctx.log(`[vault] ${customer.email} rejected the changes to ${vault.name}`)
    return ok(null, 'Modification rejected')
  })

  ctx.handle(ops.cancelModification, (input) => {
    const customer = ctx.requireCustomer(input)
    const vault = findVault(ctx, text(input.body.vault_id))
    if (!vault || !isMember(vault, customer)) return fail(404, 'vault_not_found')
    // Cancel names the vault, not the modification. A proposal needs an active vault, so the
    // pending one found here is the one that holds the vault.
    const request = ctx.state.vaultRequests
      .filter(isModification)
      .find(
        (candidate) => candidate.vault_id === vault.vault_id && candidate.transaction_status === 'pending',
      )
    if (!request) return fail(422, 'This modification can no longer be cancelled')
    // Checked after membership and after an open request is found, so another member gets 403 only
    // while there is something to cancel.
    if (request.initiatorId !== customer.id) return fail(403, 'Only the member who proposed it may cancel it')
    close(ctx, request, vault, 'terminated')
    tellMembers(
      ctx,
      request,
      customer.id,
      'Vault modification cancelled',
      `${customer.email} cancelled the changes to ${vault.name}.`,
    )
    ctx.log(`[vault] ${customer.email} cancelled the changes to ${vault.name}`)
    return ok(null, 'Modification cancelled')
  })
}
