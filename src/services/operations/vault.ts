/*
 * Types the vault calls: listing and creating vaults, inviting members, changing the
 * configuration, withdrawing and reading the history. Records that wait for signatures share one
 * base, whose `signature_id` is also what `signWithdrawal` sends to obtain a `multisign_url`. Some
 * calls name their target in the path through `:id`, others in the query or body, so the request
 * type alone does not show everything a call needs.
 */
import { operation } from '../operation'
import type { Amount, EmptyBody, ItemsReply, NoPayload, PageQuery } from './common'
import type { RizezuGroup } from './rizezu'
import type { TransactionRecord } from './transaction'

/**
 * An id can be a number or a text, and `7 === "7"` is false. Bring both sides to text before
 * comparing ids or using them as keys in a Map.
 */
export type Identifier = string | number

export type VaultStatus =
  | 'active'
  | 'pending_invitation'
  | 'pending_modification'
  | 'pending_withdrawal'
  | 'processing_withdrawal'
  | 'terminated'

export interface VaultEntry {
  id?: Identifier
  vault_id?: Identifier
  name?: string
  created_at?: string
  /**
   * Joining the union with `string` makes this plain `string` to the compiler, so a status outside
   * `VaultStatus` is accepted and a switch gets no exhaustiveness check.
   */
  status?: VaultStatus | string
  /** 1 (or "1") when the customer owns it. */
  is_owner?: number | string
  /** `<prefix>_<token>` to an amount of that token. */
  net_worth?: Record<string, Amount>
  min_signature?: number
  max_signature?: number
  chain_count?: number
  pending_txn_signature_id?: Identifier | null
}

export interface VaultSigner {
  id?: Identifier
  user_id?: Identifier
  email?: string
  username?: string
  /**
   * A number here, while `VaultEntry` also allows a text. Comparing with `true` does not match 1.
   */
  is_owner?: number
}

export interface VaultRizezuDetails {
  /**
   * `InvitationRecord` reuses this nested type by indexed access, so a field changed here changes
   * in invitations too.
   */
  vault?: {
    vault_id?: Identifier
    name?: string
    chains?: string[]
    min_signature?: number
    max_signature?: number
    txn_threshold?: Amount
    role?: string
    status?: string
  }
  signers?: VaultSigner[]
  /** A vault's addresses always stand under `low`. */
  wallets?: { low?: RizezuGroup }
}

export interface SupportedChain {
  name?: string
  display_name?: string
  symbol?: string
}

export interface VaultBadge {
  /** A tab value: `my_vaults`, `initiation`, `withdrawal` or `modification`. */
  type?: string
  pending_count?: number
}

/** The signed-in user's row of a request that several members sign. */
export interface SignatureRequest {
  /**
   * Invitations, modifications, withdrawals and history entries inherit these fields. Each is
   * optional, so check that an id is present before building a signing call from it.
   */
  signature_id?: Identifier
  signature_status?: string
  transaction_status?: string
  is_owner?: number
  created_at?: string
}

export interface MemberSignature {
  /**
   * A member can be named by the `u_` pair or by `email` and `username`. All four are optional, so
   * display code must cope with either pair missing.
   */
  user_id?: Identifier
  u_email?: string
  u_username?: string
  email?: string
  username?: string
  is_owner?: number
  status?: string
}

export interface VaultConfigSnapshot {
  name?: string
  min_signature?: number
  max_signature?: number
  /**
   * `status` may be a boolean or a number. Test it for truth: `=== true` would miss 1, and `!==
   * false` would count 0 as on.
   */
  chains?: { name?: string; status?: boolean | number }[]
  signers?: string[]
}

export interface InvitationRecord extends SignatureRequest {
  id?: Identifier
  invitation_id?: Identifier
  name?: string
  owner_email?: string
  owner_username?: string
  min_signature?: number
  max_signature?: number
  chain_count?: number
  vault?: VaultRizezuDetails['vault']
  member_detail?: MemberSignature[]
}

/**
 * `data_before` and `data_after` have the same shape, so a change shows by comparing them field by
 * field; either may be absent. The owner's names can stand on the record itself or inside `vault`.
 */
export interface ModificationRecord extends SignatureRequest {
  modification_id?: Identifier
  name?: string
  initiator_u_email?: string
  initiator_u_username?: string
  owner_email?: string
  owner_username?: string
  vault?: { vault_id?: Identifier; owner_email?: string; owner_username?: string }
  data_before?: VaultConfigSnapshot
  data_after?: VaultConfigSnapshot
  member_detail?: MemberSignature[]
  remarks?: string | null
}

export interface WithdrawalRecord extends SignatureRequest {
  /**
   * Separate from the inherited `signature_status` and `transaction_status`. The three are
   * independent fields, so choose deliberately which one a screen reads.
   */
  withdrawal_status?: string
  vault_name?: string
  initiator_u_email?: string
  initiator_u_username?: string
  initiator_email?: string
  initiator_username?: string
  owner_email?: string
  owner_username?: string
  token?: string
  chain?: string
  amount?: Amount
  to_address?: string
  signed_signer_count?: number
  signer_count?: number
  max_signer_count?: number
  signers?: MemberSignature[]
  remarks?: string
  error_details?: { error?: string }
}

export interface VaultHistoryEntry extends SignatureRequest {
  invitation_id?: Identifier
  type?: string
  withdrawal_status?: string
  vault_name?: string
  owner_email?: string
  owner_username?: string
  initiator_email?: string
  initiator_username?: string
}

/** The reply of `vaultWithdraw`: its `transaction`, or the reply itself when it has none. */
export interface WithdrawResult {
  to?: string
  txn_uuid?: string
  status?: string
  chain?: string
  /**
   * Lets further fields through as `unknown`, so they must be narrowed before use. Misspelling a
   * listed name in bracket or dot access may also compile as `unknown` instead of failing.
   */
  [key: string]: unknown
}

/** The query of the four request lists of the vault overview. */
export interface VaultListQuery extends PageQuery {
  /**
   * Required, so even a list without a chosen filter must pass a text.
   */
  status: string
}

export interface WithdrawalListQuery extends VaultListQuery {
  vault_id?: Identifier
}

export interface VaultListReply extends ItemsReply<'vaults', VaultEntry> {
  /**
   * Untyped rows, unlike the `VaultBadge` list that `getTransactionsBadges` returns; check each
   * field before reading it.
   */
  badges?: Record<string, unknown>[]
}

export interface VaultChainChoice {
  name: string
  /**
   * Strictly boolean, while a snapshot's chain status may also be a number. Convert when filling a
   * request from a snapshot, for example 1 to true.
   */
  status: boolean
}

export interface CreateVaultRequest {
  name: string
  chains: VaultChainChoice[]
  min_signature: number
  max_signature: number
  emails: string[]
}

/**
 * Extends the creation request, so a modification sends the full configuration and not a patch:
 * renaming a vault still needs its chains, both signature counts and the e-mails. `remarks` must
 * be present but may be null.
 */
export interface ModifyVaultRequest extends CreateVaultRequest {
  remarks: string | null
}

/**
 * The body holds no vault id, because the vault is named by `:id` in the path. `remarks` cannot be
 * null here, unlike in a modification.
 */
export interface VaultWithdrawRequest {
  chain: string
  token: string
  to_address: string
  /** Decimal text. */
  amount: string
  remarks: string
}

/**
 * Every field is required and none names the vault; that comes from `:id` in the path.
 */
export interface VaultTransactionQuery {
  skip: number
  take: number
  chain: string
  token: string
  status: string
}

export interface VaultTransactionsReply {
  transactions?: TransactionRecord[]
  total?: number
}

export interface VaultHistoryQuery extends PageQuery {
  status: string
  type: string
  /** Day texts, year-month-day. */
  from_date: string
  to_date: string
  vault_id?: Identifier
}

export interface SignatureQuery {
  /**
   * Text only, though records carry ids as text or number. Convert first: 42 becomes "42".
   */
  signature_id?: string
}

/**
 * Both ids are optional, here and in `ModificationQuery`, so the compiler accepts an empty query.
 * The caller has to make sure that one is set.
 */
export interface InvitationQuery extends SignatureQuery {
  invitation_id?: string
}

export interface ModificationQuery extends SignatureQuery {
  modification_id?: string
}

/**
 * Some entries share a path and differ only by method, such as `getVaultList` and `createVault`.
 * `include_rizezu` is the text '1' or '0', not a boolean. `cancelModification` names the vault in
 * its body, while approving and rejecting use the path. `signWithdrawal` carries the payment flag
 * although it is a GET, so do not infer that flag from the method.
 */
export const vaultOperations = {
  getVaultList: operation<VaultListQuery, VaultListReply>('GET', 'api/v1/vaults'),
  getSupportedChains: operation<EmptyBody, SupportedChain[]>('GET', 'api/v1/vaults/chains'),
  createVault: operation<CreateVaultRequest, { created_at?: string }>('POST', 'api/v1/vaults'),
  getVaultRizezuDetails: operation<{ include_rizezu: '1' | '0' }, VaultRizezuDetails>(
    'GET',
    'api/v1/vaults/:id',
  ),
  modifyVault: operation<ModifyVaultRequest, NoPayload>('POST', 'api/v1/vaults/:id/modify'),
  cancelVaultCreation: operation<EmptyBody, NoPayload>('POST', 'api/v1/vaults/:id/cancel'),
  getSettings: operation<EmptyBody, Record<string, unknown>>('GET', 'api/v1/vaults/settings'),
  getTransactionsBadges: operation<EmptyBody, VaultBadge[]>('GET', 'api/v1/vaults/transactions/badges'),

  getNewInviteList: operation<VaultListQuery, ItemsReply<'vaults', InvitationRecord>>(
    'GET',
    'api/v1/vaults/invitations',
  ),
  getInvitationDetail: operation<InvitationQuery, InvitationRecord>('GET', 'api/v1/vaults/invitation'),
  acceptInvitation: operation<EmptyBody, NoPayload>('POST', 'api/v1/vaults/invitations/:id/approve'),
  declineInvitation: operation<EmptyBody, NoPayload>('POST', 'api/v1/vaults/invitations/:id/reject'),

  getModificationList: operation<VaultListQuery, ItemsReply<'vaults', ModificationRecord>>(
    'GET',
    'api/v1/vaults/modifications',
  ),
  getModificationDetail: operation<ModificationQuery, ModificationRecord>(
    'GET',
    'api/v1/vaults/modification',
  ),
  approveModification: operation<EmptyBody, NoPayload>('POST', 'api/v1/vaults/modifications/:id/approve'),
  rejectModification: operation<EmptyBody, NoPayload>('POST', 'api/v1/vaults/modifications/:id/reject'),
  cancelModification: operation<{ vault_id: Identifier }, NoPayload>(
    'POST',
    'api/v1/vaults/modifications/cancel',
  ),

  vaultWithdraw: operation<VaultWithdrawRequest, { transaction?: WithdrawResult } & WithdrawResult>(
    'POST',
    'api/v1/vaults/:id/withdraw',
    { payment: true },
  ),
  getWithdrawalApprovalList: operation<WithdrawalListQuery, ItemsReply<'withdrawals', WithdrawalRecord>>(
    'GET',
    'api/v1/vaults/withdrawal',
  ),
  getWithdrawalDetail: operation<EmptyBody, WithdrawalRecord>('GET', 'api/v1/vaults/withdrawal/:id'),
  cancelWithdrawal: operation<EmptyBody, NoPayload>('POST', 'api/v1/vaults/withdrawal/:id/cancel'),
  signWithdrawal: operation<{ signature_id: Identifier }, { multisign_url?: string }>(
    'GET',
    'api/v1/vaults/withdrawal/multisign-access',
    { payment: true },
  ),
  getTransactionHistory: operation<VaultTransactionQuery, VaultTransactionsReply>(
    'GET',
    'api/v1/vaults/:id/transactions',
  ),
  vaultHistory: operation<VaultHistoryQuery, ItemsReply<'signatures', VaultHistoryEntry>>(
    'GET',
    'api/v1/vaults/histories',
  ),
} as const
