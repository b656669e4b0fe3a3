import type { ApiReply } from '../../src/services/apiReply'
import type { BackendContext, HandlerInput } from '../context'
import { fail, ok } from '../envelope'
import type {
  Customer,
  InvitationRequest,
  ModificationRequest,
  SignatureRow,
  Vault,
  VaultRequest,
  WithdrawalRequest,
} from '../state'

/** A text field of a request body or query, trimmed; a finite number as its digits; anything else empty. */
export function text(value: unknown): string {
  return typeof value === 'string'
    ? value.trim()
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/** A page number of a list query: a whole number from 1, at most `max`; otherwise `fallback`. */
export function pageNumber(value: unknown, fallback: number, max: number): number {
  const number = Number(text(value))
  return Number.isInteger(number) && number >= 1 ? Math.min(number, max) : fallback
}

/** A vault by its `vault_id` or its numeric id. */
export function findVault(ctx: BackendContext, id: string): Vault | undefined {
  return ctx.state.vaults.find((vault) => vault.vault_id === id || String(vault.id) === id)
}

export const isInvitation = (request: VaultRequest): request is InvitationRequest =>
  request.kind === 'invitation'

export const isModification = (request: VaultRequest): request is ModificationRequest =>
  request.kind === 'modification'

export const isWithdrawal = (request: VaultRequest): request is WithdrawalRequest =>
  request.kind === 'withdrawal'

/** The members of a vault request as a detail lists them: who they are, whether they own the vault, their row's status. */
export function memberDetail(ctx: BackendContext, vault: Vault, request: VaultRequest) {
  return request.signatures.map((row) => {
    const person = ctx.state.customerById(row.customerId)
    return {
      user_id: row.customerId,
      u_email: person?.email ?? '',
      u_username: person?.username ?? '',
      email: person?.email ?? '',
      username: person?.username ?? '',
      is_owner: vault.members.find((member) => member.customerId === row.customerId)?.is_owner ?? 0,
      status: row.status,
    }
  })
}

export interface PendingRowTexts {
  notYours: string
  closed: string
  notFound: string
}

/**
 * The customer's own pending signature row of a request that still waits, with its request and vault; otherwise
 * the text saying why there is none.
 */
export function ownPendingRow<R extends VaultRequest>(
  requests: readonly R[],
  customer: Customer,
  signatureId: string,
  findVault: (vaultId: string) => Vault | undefined,
  texts: PendingRowTexts,
): { request: R; row: SignatureRow; vault: Vault } | string {
  for (const request of requests) {
    const row = request.signatures.find((candidate) => candidate.signature_id === signatureId)
    if (!row) continue
    if (row.customerId !== customer.id) return texts.notYours
    const vault = findVault(request.vault_id)
    if (request.transaction_status !== 'pending' || row.status !== 'pending' || !vault) return texts.closed
    return { request, row, vault }
  }
  return texts.notFound
}

/** The finder of a customer's own pending row among the requests of one kind, with that kind's texts. */
export function pendingRowFinder<R extends VaultRequest>(
  isKind: (request: VaultRequest) => request is R,
  texts: PendingRowTexts,
) {
  return (ctx: BackendContext, customer: Customer, signatureId: string) =>
    ownPendingRow(
      ctx.state.vaultRequests.filter(isKind),
      customer,
      signatureId,
      (id) => findVault(ctx, id),
      texts,
    )
}

/** The detail of a request the customer may see, by its kind's record; otherwise a 404 with the kind's text. */
export function requestDetail<R extends VaultRequest, T>(
  ctx: BackendContext,
  request: R | undefined,
  notFound: string,
  record: (request: R, vault: Vault) => T,
): ApiReply<T | null> {
  const vault = request ? findVault(ctx, request.vault_id) : undefined
  return request && vault ? ok(record(request, vault)) : fail(404, notFound)
}

/**
 * A member's answer to a request by their own pending row (the route's `:id`): the row takes the status now, and
 * the customer, request and vault come back; otherwise the text saying why it cannot be answered.
 */
export function answerOwnRow<R extends VaultRequest>(
  ctx: BackendContext,
  input: HandlerInput<unknown>,
  findOwnRow: ReturnType<typeof pendingRowFinder<R>>,
  status: 'signed' | 'rejected',
): { customer: Customer; request: R; row: SignatureRow; vault: Vault } | string {
  const customer = ctx.requireCustomer(input)
  const found = findOwnRow(ctx, customer, text(input.params.id))
  if (typeof found === 'string') return found
  found.row.status = status
  found.row.signed_at = new Date().toISOString()
  return { customer, ...found }
}

/** The requests the customer signs in, newest first; of two made at the same moment, the later one first. */
export function customerRequestsNewestFirst<R extends VaultRequest>(
  requests: readonly R[],
  customer: Customer,
): R[] {
  return requests
    .filter((request) => request.signatures.some((row) => row.customerId === customer.id))
    .reverse()
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
}

/** One page of a request list, by the body's `take` (10 by default, at most 100) and 1-based `skip`. */
export function requestPage<T>(
  rows: readonly T[],
  body: Record<string, unknown>,
): { page: T[]; total: number } {
  const take = pageNumber(body.take, 10, 100)
  const skip = pageNumber(body.skip, 1, 10_000)
  return { page: rows.slice((skip - 1) * take, skip * take), total: rows.length }
}
