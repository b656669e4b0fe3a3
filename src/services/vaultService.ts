import type { ApiReply } from './apiReply'
import { callOperation } from './call'
import {
  vaultOperations as ops,
  type CreateVaultRequest,
  type Identifier,
  type ModifyVaultRequest,
  type VaultHistoryQuery,
  type VaultListQuery,
  type VaultTransactionQuery,
  type VaultWithdrawRequest,
  type WithdrawalListQuery,
  type WithdrawResult,
} from './operations/vault'

export { vaultOperations } from './operations/vault'

/** Every request list of the vault overview shows ten rows a page. */
const LIST_PAGE = 10
/** The vault transaction and request histories load 25 rows a page. */
const HISTORY_PAGE = 25

/** An optional identifier of a detail query counts only when it is a real value. */
function presentId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value !== 'string') return null
  if (value === '' || value === 'null' || value === 'undefined') return null
  return value
}

function detailQuery<K extends string>(signatureId: unknown, otherName: K, otherId: unknown) {
  const query: Partial<Record<'signature_id' | K, string>> = {}
  const signature = presentId(signatureId)
  if (signature !== null) query.signature_id = signature
  const other = presentId(otherId)
  if (other !== null) (query as Record<string, string>)[otherName] = other
  return query
}

/** A query whose page size has a default. */
type PagedBy<Q extends { take: number }> = Omit<Q, 'take'> & { take?: number }

const listQuery = <Q extends VaultListQuery>(query: PagedBy<Q>): Q =>
  ({ ...query, take: query.take ?? LIST_PAGE }) as Q

/** What a withdrawal request gave back: its `transaction`, or the payload itself when it holds none. */
export function withdrawResultOf(reply: ApiReply<unknown>): WithdrawResult | null {
  const response = reply.response
  if (typeof response !== 'object' || response === null || Array.isArray(response)) return null
  const transaction = (response as { transaction?: unknown }).transaction
  if (typeof transaction === 'object' && transaction !== null && !Array.isArray(transaction)) {
    return transaction as WithdrawResult
  }
  return response as WithdrawResult
}

/** The multi-signature vaults: lists, configuration, invitations, modifications, withdrawals and history. */
export const vaultService = {
  getVaultList: (query: PagedBy<VaultListQuery>) => callOperation(ops.getVaultList, listQuery(query)),
  getSupportedChains: () => callOperation(ops.getSupportedChains),
  createVault: (body: CreateVaultRequest) => callOperation(ops.createVault, body),
  /** "1" includes the vault's wallets. */
  getVaultRizezuDetails: (vaultId: Identifier, includeRizezu: '1' | '0' = '1') =>
    callOperation(ops.getVaultRizezuDetails, { include_rizezu: includeRizezu }, { id: vaultId }),
  modifyVault: (vaultId: Identifier, body: ModifyVaultRequest) =>
    callOperation(ops.modifyVault, body, { id: vaultId }),
  cancelVaultCreation: (vaultId: Identifier) => callOperation(ops.cancelVaultCreation, {}, { id: vaultId }),
  getSettings: () => callOperation(ops.getSettings),
  getTransactionsBadges: () => callOperation(ops.getTransactionsBadges),

  getNewInviteList: (query: PagedBy<VaultListQuery>) => callOperation(ops.getNewInviteList, listQuery(query)),
  getInvitationDetail: (signatureId?: unknown, invitationId?: unknown) =>
    callOperation(ops.getInvitationDetail, detailQuery(signatureId, 'invitation_id', invitationId)),
  acceptInvitation: (signatureId: Identifier) => callOperation(ops.acceptInvitation, {}, { id: signatureId }),
  declineInvitation: (signatureId: Identifier) =>
    callOperation(ops.declineInvitation, {}, { id: signatureId }),

  getModificationList: (query: PagedBy<VaultListQuery>) =>
    callOperation(ops.getModificationList, listQuery(query)),
  getModificationDetail: (signatureId?: unknown, modificationId?: unknown) =>
    callOperation(ops.getModificationDetail, detailQuery(signatureId, 'modification_id', modificationId)),
  approveModification: (signatureId: Identifier) =>
    callOperation(ops.approveModification, {}, { id: signatureId }),
  rejectModification: (signatureId: Identifier) =>
    callOperation(ops.rejectModification, {}, { id: signatureId }),
  /** The vault id goes in the body here, unlike the vault creation's cancel. */
  cancelModification: (body: { vault_id: Identifier }) =>
    callOperation(ops.cancelModification, { vault_id: body.vault_id }),

  vaultWithdraw: (vaultId: Identifier, body: VaultWithdrawRequest) =>
    callOperation(
      ops.vaultWithdraw,
      {
        chain: body.chain,
        token: typeof body.token === 'string' ? body.token.toLowerCase() : body.token,
        to_address: body.to_address,
        amount: body.amount,
        remarks: body.remarks,
      },
      { id: vaultId },
    ),
  getWithdrawalApprovalList: (query: PagedBy<WithdrawalListQuery>) =>
    callOperation(ops.getWithdrawalApprovalList, listQuery<WithdrawalListQuery>(query)),
  getWithdrawalDetail: (signatureId: Identifier) =>
    callOperation(ops.getWithdrawalDetail, {}, { id: signatureId }),
  cancelWithdrawal: (signatureId: Identifier) => callOperation(ops.cancelWithdrawal, {}, { id: signatureId }),
  /** A GET: the signature id travels as a query parameter. */
  signWithdrawal: (body: { signature_id: Identifier }) =>
    callOperation(ops.signWithdrawal, { signature_id: body.signature_id }),
  /** A filter that is not set, and the status "All", go as empty texts. */
  getTransactionHistory: (
    vaultId: Identifier,
    query: Partial<VaultTransactionQuery> & Pick<VaultTransactionQuery, 'skip'>,
  ) =>
    callOperation(
      ops.getTransactionHistory,
      {
        skip: query.skip,
        take: query.take ?? HISTORY_PAGE,
        chain: query.chain ?? '',
        token: query.token ?? '',
        status: !query.status || query.status === 'All' ? '' : query.status,
      },
      { id: vaultId },
    ),
  vaultHistory: (query: PagedBy<VaultHistoryQuery>) =>
    callOperation(ops.vaultHistory, { ...query, take: query.take ?? HISTORY_PAGE }),
}
