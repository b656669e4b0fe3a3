/*
 * Answers a customer's request for the configuration changes they sign in, newest first and page
 * by page. The handler picks the modification requests out of the shared state, narrows and orders
 * them for that customer, turns each into a row, then cuts the page. A row joins the stored
 * request with the vault and accounts as they stand now, and the code here just reads them.
 */
import type { ModificationRecord } from '../../src/services/operations/vault'
import { vaultOperations as ops } from '../../src/services/operations/vault'
import type { BackendContext } from '../context'
import { ok } from '../envelope'
import type { Customer, ModificationRequest } from '../state'
import { customerRequestsNewestFirst, isModification, requestPage } from './vaultRequestRows'

/** The requested changes in which a customer has a signature row, as the overview's Modification tab lists them. */

function modificationRow(
  ctx: BackendContext,
  request: ModificationRequest,
  customer: Customer,
): ModificationRecord {
  // The vault may be missing from the state: the row then takes its name from data_before and
  // reports is_owner as 0.
  const vault = ctx.state.vaults.find((candidate) => candidate.vault_id === request.vault_id)
  const own = request.signatures.find((row) => row.customerId === customer.id)
  const initiator = ctx.state.customerById(request.initiatorId)
  const ownerId = vault?.members.find((member) => member.is_owner === 1)?.customerId
  const owner = ownerId ? ctx.state.customerById(ownerId) : undefined
  return {
    modification_id: request.id,
    signature_id: own?.signature_id,
    signature_status: own?.status,
    transaction_status: request.transaction_status,
    is_owner: vault?.members.find((member) => member.customerId === customer.id)?.is_owner ?? 0,
    created_at: request.created_at,
    name: vault?.name ?? request.data_before.name,
    initiator_u_email: initiator?.email ?? '',
    initiator_u_username: initiator?.username ?? '',
    owner_email: owner?.email ?? '',
    owner_username: owner?.username ?? '',
    data_before: request.data_before,
    data_after: request.data_after,
    remarks: request.remarks,
  }
}

export function register(ctx: BackendContext): void {
  ctx.handle(ops.getModificationList, (input) => {
    const customer = ctx.requireCustomer(input)
    const rows = customerRequestsNewestFirst(ctx.state.vaultRequests.filter(isModification), customer).map(
      (request) => modificationRow(ctx, request, customer),
    )
    // The page is cut after the rows are built, so total counts the whole list: with 12 rows, skip
    // 2 and take 10, the page holds the last 2 and total stays 12.
    const { page, total } = requestPage(rows, input.body)
    return ok({ items: { vaults: page, total } })
  })
}
