/*
 * Answers the withdrawal approval list of one customer. Requests are narrowed to withdrawals and,
 * when a vault id is given, to that vault, then matched to the customer and ordered by the shared
 * row helpers. Each remaining request becomes one row before requestPage cuts the page, and the
 * state is only read.
 */
import type { WithdrawalRecord } from '../../src/services/operations/vault'
import { vaultOperations as ops } from '../../src/services/operations/vault'
import type { BackendContext } from '../context'
import { ok } from '../envelope'
import type { Customer, WithdrawalRequest } from '../state'
import { customerRequestsNewestFirst, isWithdrawal, requestPage, text } from './vaultRequestRows'

/** The withdrawal requests in which a customer has a signature row, as the overview's Withdrawal tab lists them. */

function withdrawalRow(
  ctx: BackendContext,
  request: WithdrawalRequest,
  customer: Customer,
): WithdrawalRecord {
  // A request whose vault is not found still gives a row: the name is empty, is_owner is 0 and the
  // number of signature rows takes the place of the required number.
  const vault = ctx.state.vaults.find((candidate) => candidate.vault_id === request.vault_id)
  const own = request.signatures.find((row) => row.customerId === customer.id)
  const initiator = ctx.state.customerById(request.initiatorId)
  return {
    signature_id: own?.signature_id,
    signature_status: own?.status,
    transaction_status: request.transaction_status,
    withdrawal_status: request.withdrawal_status,
    is_owner: vault?.members.find((member) => member.customerId === customer.id)?.is_owner ?? 0,
    created_at: request.created_at,
    vault_name: vault?.name ?? '',
    initiator_u_email: initiator?.email ?? '',
    initiator_u_username: initiator?.username ?? '',
    token: request.token,
    chain: request.chain,
    amount: request.amount,
    to_address: request.to_address,
    signed_signer_count: request.signatures.filter((row) => row.status === 'signed').length,
    signer_count: vault?.min_signature ?? request.signatures.length,
  }
}

export function register(ctx: BackendContext): void {
  ctx.handle(ops.getWithdrawalApprovalList, (input) => {
    const customer = ctx.requireCustomer(input)
    const vaultId = text(input.body.vault_id)
    // isWithdrawal goes first so that withdrawalRow, which reads token, amount and address, is
    // handed withdrawals only.
    const rows = customerRequestsNewestFirst(
      ctx.state.vaultRequests
        .filter(isWithdrawal)
        .filter((request) => vaultId === '' || request.vault_id === vaultId),
      customer,
    ).map((request) => withdrawalRow(ctx, request, customer))
    const { page, total } = requestPage(rows, input.body)
    return ok({ items: { withdrawals: page, total } })
  })
}
