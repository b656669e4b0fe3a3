/*
 * Serves the vault wallet calls of the development backend: a vault's transaction history, the
 * sending of a withdrawal request, a customer's request history and the detail of one withdrawal,
 * plus two control commands that fill the state for tests. Each operation handler resolves the
 * customer first, then reaches data only through that customer's vault membership or signature
 * row. Everything lives in ctx.state: a withdrawal goes to the front of vaultRequests with one
 * signature row per vault member, and the history and detail handlers read those same requests.
 * Amounts stay decimal strings in the state and become Big values for comparing and subtracting.
 */
import Big from 'big.js'
import type { VaultHistoryEntry, WithdrawResult } from '../../src/services/operations/vault'
import { vaultOperations as ops } from '../../src/services/operations/vault'
import { stableUuid } from '../addresses'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import type { Chain, Customer, Vault, VaultRequest, WithdrawalRequest } from '../state'
import { vaultWallets } from '../seed'
import { busyVaultTransactions, longVaultRequests, longVaultTransactions } from '../seed/vaultWallets'
import { feeQuote, isAddressOf } from './send'
import { text } from './vaultRequestRows'

const MAX_PAGE = 100
const MAX_SEEDED_RECORDS = 10_000

/**
 * skip is a page number counted from 1, not a row offset. A value that is not a whole number of at
 * least 1 falls back to page 1 or 25 rows, and a larger take is cut to MAX_PAGE. With skip 3 and
 * take 10 the callers slice indexes 20 to 29.
 */
function pageOf(body: Record<string, unknown>): { skip: number; take: number } {
  const skip = Number(text(body.skip))
  const take = Number(text(body.take))
  return {
    skip: Number.isInteger(skip) && skip >= 1 ? skip : 1,
    take: Number.isInteger(take) && take >= 1 ? Math.min(take, MAX_PAGE) : 25,
  }
}

/**
 * Accepts the vault's text id or its numeric id written as a string. An unknown id and a vault the
 * customer does not belong to both give undefined, so the handlers answer both with the same 404.
 */
function memberVault(ctx: BackendContext, customer: Customer, id: string): Vault | undefined {
  const vault = ctx.state.vaults.find((candidate) => candidate.vault_id === id || String(candidate.id) === id)
  return vault && vault.members.some((member) => member.customerId === customer.id) ? vault : undefined
}

/**
 * The filter "pending" covers three record statuses, the others must match exactly. wanted has to
 * arrive in lower case, because only the record's status is lowered here.
 */
function matchesTransactionStatus(status: string, wanted: string): boolean {
  if (wanted === '' || wanted === 'all') return true
  const value = status.toLowerCase()
  if (wanted === 'pending') return value === 'processing' || value === 'unconfirmed' || value === 'pending'
  return value === wanted
}

/**
 * Reads plain decimals only: 1 to 20 digits, then optionally a point and 1 to 18 digits. "0.50"
 * passes, while "-1", "1e5" and ".5" give null and so never reach new Big, which throws on text it
 * cannot parse.
 */
function amountOf(value: unknown): Big | null {
  const raw = text(value)
  return /^\d{1,20}(\.\d{1,18})?$/.test(raw) ? new Big(raw) : null
}

const person = (ctx: BackendContext, id: string) => ctx.state.customerById(id)

/**
 * Gives null when the customer has no signature row on the request or the vault is not found.
 * vaultHistory drops those nulls, and that is what confines the history to the customer's own
 * requests.
 */
function historyEntry(
  ctx: BackendContext,
  request: VaultRequest,
  customer: Customer,
): VaultHistoryEntry | null {
  const row = request.signatures.find((signature) => signature.customerId === customer.id)
  const vault = ctx.state.vaults.find((candidate) => candidate.vault_id === request.vault_id)
  if (!row || !vault) return null
  const owner = vault.members.find((member) => member.is_owner === 1)
  const ownerPerson = owner ? person(ctx, owner.customerId) : undefined
  const initiator = person(ctx, request.initiatorId)
  return {
    signature_id: row.signature_id,
    invitation_id: request.kind === 'invitation' ? request.id : undefined,
    type: request.kind,
    created_at: request.created_at,
    transaction_status: request.transaction_status,
    withdrawal_status: request.kind === 'withdrawal' ? request.withdrawal_status : undefined,
    signature_status: row.status,
    vault_name: vault.name,
    owner_email: ownerPerson?.email ?? '',
    owner_username: ownerPerson?.username ?? '',
    initiator_email: initiator?.email ?? '',
    initiator_username: initiator?.username ?? '',
  }
}

/**
 * Milliseconds at UTC midnight of the day, or null, which vaultHistory takes as no limit. The
 * pattern checks the shape only: 2024-13-01 passes it, then Date.parse gives NaN, which also ends
 * as null.
 */
function dayStart(value: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return null
  const at = Date.parse(`${value}T00:00:00Z`)
  return Number.isNaN(at) ? null : at
}

/** The request that holds the signature row, when the row is the customer's. */
function requestOfSignature(ctx: BackendContext, customer: Customer, signatureId: string) {
  for (const request of ctx.state.vaultRequests) {
    const row = request.signatures.find((signature) => signature.signature_id === signatureId)
    // A row that belongs to another customer does not count, so the caller gets the same null as
    // for an unknown signature id.
    if (row && row.customerId === customer.id) {
      const vault = ctx.state.vaults.find((candidate) => candidate.vault_id === request.vault_id)
      if (vault) return { request, vault }
    }
  }
  return null
}

/**
 * One entry per signature row, in row order. Email and username are given twice, with and without
 * the u_ prefix, and must stay equal. A signer who is not among the vault's members gets is_owner
 * 0.
 */
function members(ctx: BackendContext, request: VaultRequest, vault: Vault) {
  return request.signatures.map((row) => {
    const who = person(ctx, row.customerId)
    return {
      user_id: row.customerId,
      u_email: who?.email ?? '',
      u_username: who?.username ?? '',
      email: who?.email ?? '',
      username: who?.username ?? '',
      is_owner: vault.members.find((member) => member.customerId === row.customerId)?.is_owner ?? 0,
      status: row.status,
    }
  })
}

function ownerOf(ctx: BackendContext, vault: Vault) {
  const owner = vault.members.find((member) => member.is_owner === 1)
  return owner ? person(ctx, owner.customerId) : undefined
}

type WithdrawalFee = NonNullable<WithdrawalRequest['fee']>

/** What a withdrawal takes from a vault wallet, by token: the amount, and the fee in the token it is charged in. */
export function withdrawalDebits(
  token: string,
  amount: Big.BigSource,
  fee?: WithdrawalFee,
): Map<string, Big> {
  const debits = new Map<string, Big>([[token, new Big(amount)]])
  if (fee) {
    // The map is keyed by lower-case token, so callers must pass token in lower case too;
    // otherwise a fee in the same token would land under a second key.
    const feeToken = fee.token.toLowerCase()
    // A withdrawal of 40 usdt with a fee of 1 usdt gives one entry of 41, and with a fee of 5 trx
    // two entries, usdt 40 and trx 5. Summing matters for the check: compared one by one, 40 and 1
    // would both fit a balance of 40.
    debits.set(feeToken, (debits.get(feeToken) ?? new Big(0)).plus(amountOf(fee.amount) ?? 0))
  }
  return debits
}

/**
 * True when the balance covers the debit in every token concerned; an exact match is enough. A
 * token that is missing from the balance, or whose amount cannot be read, counts as 0.
 */
export function coversWithdrawal(
  balance: Record<string, unknown>,
  token: string,
  amount: Big.BigSource,
  fee?: WithdrawalFee,
): boolean {
  return [...withdrawalDebits(token, amount, fee)].every(([name, debit]) =>
    (amountOf(balance[name]) ?? new Big(0)).gte(debit),
  )
}

/** Takes the amount and the fee off the wallet's balances. */
export function debitWithdrawal(
  balance: Record<string, string>,
  token: string,
  amount: Big.BigSource,
  fee?: WithdrawalFee,
): void {
  // Cover is not checked here, so coversWithdrawal must have passed on the same arguments, or a
  // balance goes below zero. toFixed without an argument writes normal notation, never an
  // exponent, which amountOf needs to read the balance back.
  for (const [name, debit] of withdrawalDebits(token, amount, fee))
    balance[name] = (amountOf(balance[name]) ?? new Big(0)).minus(debit).toFixed()
}

/** The vault wallets: transaction history, withdrawal requests and the request history. */
export function register(ctx: BackendContext): void {
  /** Test set-up: two active vaults the customer owns alone, the first with a paged history. */
  ctx.registerControlCommand('giveFundedVaults', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const plans: [string, Chain[], Partial<Record<Chain, [string, string, string]>>][] = [
      ['Alpha Vault', ['tron', 'ethereum'], { tron: ['100', '0', '50'], ethereum: ['40', '0', '0.2'] }],
      ['Beta Vault', ['tron'], { tron: ['7', '0', '3'] }],
    ]
    const made = plans.map(([name, chains, balances]) => {
      // The id comes from the current list length, so each vault must be pushed before the next
      // one is built. With 15 vaults present the two get 9015 and 9016.
      const id = 9000 + ctx.state.vaults.length
      const vaultId = `VLT${id}`
      const vault: Vault = {
        id,
        vault_id: vaultId,
        name,
        created_at: new Date().toISOString(),
        status: 'active',
        chains: [...chains],
        min_signature: 1,
        max_signature: 1,
        txn_threshold: '1000',
        members: [{ customerId: customer.id, is_owner: 1 }],
        wallets: vaultWallets(vaultId, balances, [...chains]),
        transactions: [],
      }
      ctx.state.vaults.push(vault)
      return vault
    })
    // The history is built from the finished vault, so it follows the map. Each stored item is
    // unwrapped to its record, the shape the history handler filters and sorts.
    made[0].transactions = busyVaultTransactions(made[0], Date.now()).map((stored) => stored.record)
    return ok({ vaultIds: made.map((vault) => vault.vault_id) })
  })

  /**
   * Test-only: `count` transactions and `count` completed withdrawal requests in place of a vault's own (the
   * long-list tests).
   */
  ctx.registerControlCommand('seedVaultRecords', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const vault = memberVault(ctx, customer, text(args.vaultId))
    if (!vault) return fail(404, 'Unknown vault')
    const count = Number(args.count)
    // A count left out becomes NaN and fails the integer test. A count of 0 is allowed.
    if (!Number.isInteger(count) || count < 0 || count > MAX_SEEDED_RECORDS)
      return fail(422, `seedVaultRecords needs a count from 0 to ${MAX_SEEDED_RECORDS}`)
    const now = Date.now()
    vault.transactions = longVaultTransactions(vault, now, count).map((stored) => stored.record)
    const requests = ctx.state.vaultRequests
    // Runs backwards because splice moves the later items down; going forwards would skip the item
    // after each removed one. Requests of every kind go, not just withdrawals, as long as they
    // belong to this vault.
    for (let index = requests.length - 1; index >= 0; index--)
      if (requests[index].vault_id === vault.vault_id) requests.splice(index, 1)
    requests.push(...longVaultRequests(vault, customer.id, now, count))
    return ok({ count })
  })

  ctx.handle(ops.getTransactionHistory, (input) => {
    const customer = ctx.requireCustomer(input)
    const vault = memberVault(ctx, customer, text(input.params.id))
    if (!vault) return fail(404, 'vault_not_found')
    const { skip, take } = pageOf(input.body)
    const chain = text(input.body.chain).toLowerCase()
    const token = text(input.body.token).toLowerCase()
    const status = text(input.body.status).toLowerCase()
    // filter returns a new array, so the sort does not reorder the vault's own list.
    const matching = vault.transactions
      .filter((record) => chain === '' || record.chain === chain)
      .filter((record) => token === '' || String(record.token).toLowerCase() === token)
      .filter((record) => matchesTransactionStatus(String(record.status), status))
      .sort((a, b) => Date.parse(String(b.date_created)) - Date.parse(String(a.date_created)))
    // total is taken before the page is cut. With 30 matches, page 2 of 25 holds 5 rows and total
    // is still 30.
    return ok({ transactions: matching.slice((skip - 1) * take, skip * take), total: matching.length })
  })

  // All checks in this handler come before its first write, so a refusal adds no request and
  // leaves the vault's status alone. The balance is only compared: sending the request takes
  // nothing off the wallet.
  ctx.handle(ops.vaultWithdraw, (input) => {
    const customer = ctx.requireCustomer(input)
    const vault = memberVault(ctx, customer, text(input.params.id))
    if (!vault) return fail(404, 'vault_not_found')
    // A vault already in pending_withdrawal is not refused, so several withdrawals can be open at
    // once.
    if (vault.status === 'pending_invitation' || vault.status === 'pending_modification')
      return fail(422, 'This vault cannot take a withdraw request now')
    // The cast checks nothing at run time. The wallet lookup is what turns away an unknown chain,
    // so it must stay ahead of isAddressOf and feeQuote.
    const chain = text(input.body.chain).toLowerCase() as Chain
    const token = text(input.body.token).toLowerCase()
    const to = text(input.body.to_address)
    const amount = amountOf(input.body.amount)
    const wallet = vault.wallets.find(
      (entry) =>
        entry.chain === chain && entry.chain_tokens.some((item) => item.token.toLowerCase() === token),
    )
    if (!wallet) return fail(422, 'This vault holds no such token on that network')
    if (!isAddressOf(chain, to)) return fail(422, 'This address is not valid for this network')
    // amountOf lets "0" through, hence the second test.
    if (!amount || amount.lte(0)) return fail(422, 'Enter an amount above 0')
    const quote = feeQuote(chain, token)
    // A quote without a fee token is charged in the token being sent, and withdrawalDebits then
    // adds fee and amount together.
    const fee = { amount: quote.fee_amount, token: quote.fee_token ?? token, type: quote.fee_type }
    if (!coversWithdrawal(wallet.balance, token, amount, fee)) return fail(422, 'Insufficient Balance')
    const remarks = text(input.body.remarks).slice(0, 100)
    // The length is read before the request is added: with 12 requests present this one is
    // WDR-6012. The signature ids and the transaction uuid are built on this id.
    const id = `WDR-${6000 + ctx.state.vaultRequests.length}`
    const now = new Date().toISOString()
    // Sending counts as signing: the initiator's row starts signed at the creation time, while the
    // other members' rows start pending with no time.
    const request: WithdrawalRequest = {
      kind: 'withdrawal',
      id,
      vault_id: vault.vault_id,
      initiatorId: customer.id,
      created_at: now,
      transaction_status: 'pending',
      signatures: vault.members.map((member) => ({
        signature_id: `SIG-${id}-${member.customerId.slice(-4)}`,
        customerId: member.customerId,
        status: member.customerId === customer.id ? 'signed' : 'pending',
        signed_at: member.customerId === customer.id ? now : null,
      })),
      remarks: remarks === '' ? null : remarks,
      token,
      chain,
      amount: amount.toFixed(),
      to_address: to,
      withdrawal_status: 'pending',
      error_details: null,
      fee,
    }
    ctx.state.vaultRequests.unshift(request)
    // Only an active vault changes status; one that already waits on a withdrawal stays as it is.
    if (vault.status === 'active') vault.status = 'pending_withdrawal'
    const result: WithdrawResult = {
      to,
      txn_uuid: stableUuid(`vault-withdraw:${id}`),
      status: 'pending',
      chain,
      token,
      amount: amount.toFixed(),
    }
    return ok({ transaction: result }, 'Withdraw request sent')
  })

  ctx.handle(ops.vaultHistory, (input) => {
    const customer = ctx.requireCustomer(input)
    const { skip, take } = pageOf(input.body)
    const type = text(input.body.type).toLowerCase()
    const status = text(input.body.status).toLowerCase()
    const vaultId = text(input.body.vault_id)
    const from = dayStart(text(input.body.from_date))
    const to = dayStart(text(input.body.to_date))
    // The status filter looks at the customer's own signature status, not the withdrawal's, so it
    // has to run after historyEntry has picked out that row.
    const rows = ctx.state.vaultRequests
      .filter((request) => vaultId === '' || request.vault_id === vaultId)
      .filter((request) => type === '' || type === 'all' || request.kind === type)
      .map((request) => historyEntry(ctx, request, customer))
      .filter((row): row is VaultHistoryEntry => row !== null)
      .filter((row) => status === '' || status === 'all' || row.signature_status === status)
      .filter((row) => {
        // The last day counts in full, since a day of milliseconds is added to its start. A
        // to_date of 2024-05-10 admits rows up to, but not including, midnight UTC on 2024-05-11.
        const at = Date.parse(String(row.created_at))
        return (from === null || at >= from) && (to === null || at < to + 86_400_000)
      })
      .sort((a, b) => Date.parse(String(b.created_at)) - Date.parse(String(a.created_at)))
    return ok({ items: { signatures: rows.slice((skip - 1) * take, skip * take), total: rows.length } })
  })
  ctx.handle(ops.getWithdrawalDetail, (input) => {
    const customer = ctx.requireCustomer(input)
    const found = requestOfSignature(ctx, customer, text(input.params.id))
    // The signature id of another kind of request, such as an invitation, gets the same 404 as an
    // unknown one.
    if (!found || found.request.kind !== 'withdrawal') return fail(404, 'Withdrawal not found')
    const { request, vault } = found
    const owner = ownerOf(ctx, vault)
    const initiator = person(ctx, request.initiatorId)
    const signers = members(ctx, request, vault)
    const own = request.signatures.find((row) => row.customerId === customer.id)
    // signer_count is the number of signatures the vault requires, not how many signers there are;
    // signed_signer_count is the progress towards it, counted from the signature rows.
    return ok({
      signature_id: text(input.params.id),
      signature_status: own?.status,
      transaction_status: request.transaction_status,
      withdrawal_status: request.withdrawal_status,
      vault_name: vault.name,
      token: request.token,
      chain: request.chain,
      amount: request.amount,
      created_at: request.created_at,
      initiator_email: initiator?.email ?? '',
      initiator_username: initiator?.username ?? '',
      to_address: request.to_address,
      owner_email: owner?.email ?? '',
      owner_username: owner?.username ?? '',
      signer_count: vault.min_signature,
      max_signer_count: vault.max_signature,
      signed_signer_count: signers.filter((row) => row.status === 'signed').length,
      remarks: request.remarks ?? '',
      error_details: request.error_details ?? undefined,
      signers,
    })
  })
}
