import Big from 'big.js'
import type { VaultBadge, VaultEntry, VaultRizezuDetails } from '../../src/services/operations/vault'
import { vaultOperations as ops } from '../../src/services/operations/vault'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import type { Customer, Vault, VaultRequest } from '../state'
import { walletGroup } from './rizezu'

/** The vault rules the create and modify wizards work within. */
const VAULT_SETTINGS = {
  min_signers: 2,
  max_signers: 5,
  max_vaults: 10,
  name_max_length: 30,
  invitation_expiry_hours: 72,
  withdrawal_expiry_hours: 24,
  default_txn_threshold: '1000',
}

const BADGE_TYPE: Record<VaultRequest['kind'], VaultBadge['type']> = {
  invitation: 'initiation',
  modification: 'modification',
  withdrawal: 'withdrawal',
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value.trim()
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

function pageNumber(value: unknown, fallback: number, max: number): number {
  const number = Number(text(value))
  return Number.isInteger(number) && number >= 1 ? Math.min(number, max) : fallback
}

function memberOf(vault: Vault, customer: Customer) {
  return vault.members.find((member) => member.customerId === customer.id)
}

function customerVaults(ctx: BackendContext, customer: Customer): Vault[] {
  return ctx.state.vaults.filter((vault) => memberOf(vault, customer))
}

/** The customer's signature row of a request that still waits for it. */
function pendingSignature(request: VaultRequest, customer: Customer) {
  if (request.transaction_status !== 'pending') return undefined
  return request.signatures.find((row) => row.customerId === customer.id && row.status === 'pending')
}

/** The vault's balance per token, keyed as `total_<symbol>` with the symbol as the price statistics spell it. */
function netWorth(vault: Vault): Record<string, string> {
  const totals = new Map<string, Big>()
  for (const entry of vault.wallets) {
    for (const item of entry.chain_tokens) {
      const amount = entry.balance[item.token.toLowerCase()]
      totals.set(item.token, (totals.get(item.token) ?? new Big(0)).plus(amount ?? '0'))
    }
  }
  return Object.fromEntries([...totals].map(([token, amount]) => [`total_${token}`, amount.toFixed()]))
}

function vaultEntry(ctx: BackendContext, vault: Vault, customer: Customer): VaultEntry {
  const open = ctx.state.vaultRequests.find(
    (request) =>
      request.vault_id === vault.vault_id &&
      request.kind !== 'withdrawal' &&
      pendingSignature(request, customer),
  )
  return {
    id: vault.id,
    vault_id: vault.vault_id,
    name: vault.name,
    created_at: vault.created_at,
    status: vault.status,
    is_owner: memberOf(vault, customer)?.is_owner ?? 0,
    net_worth: netWorth(vault),
    min_signature: vault.min_signature,
    max_signature: vault.max_signature,
    chain_count: vault.chains.length,
    pending_txn_signature_id: open ? (pendingSignature(open, customer)?.signature_id ?? null) : null,
  }
}

function matchesStatus(vault: Vault, status: string): boolean {
  if (status === '' || status === 'all') return true
  if (status === 'pending') return vault.status.includes('pending')
  return vault.status === status
}

function details(
  ctx: BackendContext,
  vault: Vault,
  customer: Customer,
  includeWallets: boolean,
): VaultRizezuDetails {
  const owner = memberOf(vault, customer)?.is_owner === 1
  const result: VaultRizezuDetails = {
    vault: {
      vault_id: vault.vault_id,
      name: vault.name,
      chains: [...vault.chains],
      min_signature: vault.min_signature,
      max_signature: vault.max_signature,
      txn_threshold: vault.txn_threshold,
      role: owner ? 'owner' : 'signer',
      status: vault.status,
    },
    signers: vault.members.map((member) => {
      const person = ctx.state.customerById(member.customerId)
      return {
        id: member.customerId,
        user_id: member.customerId,
        email: person?.email ?? '',
        username: person?.username ?? '',
        is_owner: member.is_owner,
      }
    }),
  }
  if (includeWallets) result.wallets = { low: walletGroup(vault.wallets, ctx.state.prices) }
  return result
}

export function register(ctx: BackendContext): void {
  ctx.handle(ops.getVaultList, (input) => {
    const customer = ctx.requireCustomer(input)
    const take = pageNumber(input.body.take, 10, 100)
    const skip = pageNumber(input.body.skip, 1, 10_000)
    const status = text(input.body.status).toLowerCase()
    const mine = customerVaults(ctx, customer)
    const chosen = mine.filter((vault) => matchesStatus(vault, status))
    const page = chosen.slice((skip - 1) * take, skip * take)
    return ok({
      items: { vaults: page.map((vault) => vaultEntry(ctx, vault, customer)), total: chosen.length },
      badges: [
        { status: 'all', count: mine.length },
        { status: 'active', count: mine.filter((vault) => vault.status === 'active').length },
        { status: 'pending', count: mine.filter((vault) => vault.status.includes('pending')).length },
      ],
    })
  })

  ctx.handle(ops.getVaultRizezuDetails, (input) => {
    const customer = ctx.requireCustomer(input)
    const id = text(input.params.id)
    const vault = ctx.state.vaults.find(
      (candidate) => candidate.vault_id === id || String(candidate.id) === id,
    )
    if (!vault || !memberOf(vault, customer)) return fail(404, 'vault_not_found')
    return ok(details(ctx, vault, customer, text(input.body.include_rizezu) !== '0'))
  })

  ctx.handle(ops.getSettings, (input) => {
    ctx.requireCustomer(input)
    return ok({ ...VAULT_SETTINGS })
  })

  ctx.handle(ops.getTransactionsBadges, (input) => {
    const customer = ctx.requireCustomer(input)
    const counts: Record<string, number> = { my_vaults: 0, initiation: 0, withdrawal: 0, modification: 0 }
    for (const request of ctx.state.vaultRequests) {
      if (pendingSignature(request, customer)) counts[BADGE_TYPE[request.kind] as string] += 1
    }
    return ok(Object.entries(counts).map(([type, pending_count]) => ({ type, pending_count })))
  })
}
