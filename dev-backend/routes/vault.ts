/*
 * Answers the vault list, detail, settings and badge requests, and creates vaults. The handlers
 * identify the customer first and then work on two shared lists in the backend state, the vaults
 * and the requests that wait for signatures. Creation runs in two stages: the check returns either
 * a refusal text or a complete specification, and only then are the vault and its invitation
 * written together. The readers join the two lists by `vault_id`, so a change to one usually needs
 * its counterpart in the other.
 */
import Big from 'big.js'
import type { VaultBadge, VaultEntry, VaultRizezuDetails } from '../../src/services/operations/vault'
import { vaultOperations as ops } from '../../src/services/operations/vault'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { vaultWallets } from '../seed'
import { SUPPORTED_VAULT_CHAINS } from '../seed/vault'
import type { Chain, Customer, Vault, VaultRequest } from '../state'
import { walletGroup } from './rizezu'
import { pageNumber, text } from './vaultRequestRows'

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

/**
 * The badges call an invitation `initiation`; the other kinds keep their name. Typed over every
 * request kind, so a new kind does not compile until it has a badge here.
 */
const BADGE_TYPE: Record<VaultRequest['kind'], VaultBadge['type']> = {
  invitation: 'initiation',
  modification: 'modification',
  withdrawal: 'withdrawal',
}

/**
 * Undefined for someone outside the vault, which is why the callers can use it as their access
 * check as well.
 */
function memberOf(vault: Vault, customer: Customer) {
  return vault.members.find((member) => member.customerId === customer.id)
}

function customerVaults(ctx: BackendContext, customer: Customer): Vault[] {
  return ctx.state.vaults.filter((vault) => memberOf(vault, customer))
}

/** The customer's signature row of a request that still waits for it. */
function pendingSignature(request: VaultRequest, customer: Customer) {
  // The request's own status comes first: once a request is closed, a row in it that still reads
  // `pending` no longer waits for anyone.
  if (request.transaction_status !== 'pending') return undefined
  return request.signatures.find((row) => row.customerId === customer.id && row.status === 'pending')
}

/** The vault's balance per token, keyed as `total_<symbol>` with the symbol as the price statistics spell it. */
function netWorth(vault: Vault): Record<string, string> {
  const totals = new Map<string, Big>()
  for (const entry of vault.wallets) {
    for (const item of entry.chain_tokens) {
      // Balances are keyed by the lower-case symbol, while the totals keep the spelling of
      // `item.token`. With 10.5 USDT on one chain and 2 on another, `balance.usdt` is read twice
      // and the result is `total_USDT: '12.5'`. A token without a balance still gets its key, with
      // '0'.
      const amount = entry.balance[item.token.toLowerCase()]
      totals.set(item.token, (totals.get(item.token) ?? new Big(0)).plus(amount ?? '0'))
    }
  }
  // Without an argument `toFixed` writes plain digits at full precision; `toString` would turn
  // 0.00000001 into `1e-8`.
  return Object.fromEntries([...totals].map(([token, amount]) => [`total_${token}`, amount.toFixed()]))
}

/**
 * One row of the vault list, as this customer sees it: ownership and the signature id depend on
 * who asks. The signature id is null when no creation or change is open, and withdrawals never
 * supply it.
 */
function vaultEntry(ctx: BackendContext, vault: Vault, customer: Customer): VaultEntry {
  // The customer's row of the vault's open creation or change, signed or not: the initiator opens it too.
  const open = ctx.state.vaultRequests.find(
    (request) =>
      request.vault_id === vault.vault_id &&
      request.kind !== 'withdrawal' &&
      request.transaction_status === 'pending' &&
      request.signatures.some((row) => row.customerId === customer.id),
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
    pending_txn_signature_id:
      open?.signatures.find((row) => row.customerId === customer.id)?.signature_id ?? null,
  }
}

function matchesStatus(vault: Vault, status: string): boolean {
  if (status === '' || status === 'all') return true
  // Matches by part of the word, so `pending_invitation` belongs here too. Every other filter
  // needs the exact status, and an unknown one gives an empty list. The `pending` badge counts by
  // the same test, so keep the two alike.
  if (status === 'pending') return vault.status.includes('pending')
  return vault.status === status
}

function details(
  ctx: BackendContext,
  vault: Vault,
  customer: Customer,
  includeWallets: boolean,
): VaultRizezuDetails {
  // `is_owner` is a number, 0 or 1, not a boolean.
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
      // A member whose account is not found stays in the list with empty texts, so the number of
      // signers still agrees with the vault.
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
  // Left out altogether when not asked for, so the key is absent rather than empty.
  if (includeWallets) result.wallets = { low: walletGroup(vault.wallets, ctx.state.prices) }
  return result
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

interface NewVault {
  name: string
  chains: Chain[]
  min: number
  max: number
  invitees: Customer[]
}

/** Checks a create request as the wizard sends it; the refusal's text, or the vault to make. */
function checkNewVault(
  ctx: BackendContext,
  owner: Customer,
  body: Record<string, unknown>,
): NewVault | string {
  // Blank names are refused, but the name is kept untrimmed, and its outer spaces count towards
  // the length.
  const name = typeof body.name === 'string' ? body.name : ''
  if (name.trim() === '') return 'Enter a name for the vault'
  if (name.length > VAULT_SETTINGS.name_max_length) return 'The vault name holds at most 30 characters'
  const chosen = Array.isArray(body.chains) ? body.chains : []
  const chains: Chain[] = []
  for (const entry of chosen) {
    const chainName = typeof entry === 'object' && entry !== null ? (entry as { name?: unknown }).name : null
    const known = SUPPORTED_VAULT_CHAINS.find((chain) => chain.name === chainName)
    if (!known) return 'Choose networks the vault supports'
    // A network sent twice is kept once instead of being refused; a single unknown one refuses the
    // whole request.
    if (!chains.includes(known.name)) chains.push(known.name)
  }
  if (chains.length === 0) return 'Choose at least one network'
  // `Number` lets both 3 and '3' through, and a missing field becomes NaN, which `isInteger`
  // refuses. The maximum is checked first because it is the upper bound for the minimum.
  const min = Number(body.min_signature)
  const max = Number(body.max_signature)
  if (!Number.isInteger(max) || max < VAULT_SETTINGS.min_signers || max > VAULT_SETTINGS.max_signers)
    return 'A vault has between 2 and 5 signers'
  if (!Number.isInteger(min) || min < VAULT_SETTINGS.min_signers || min > max)
    return 'The signatures required lie between 2 and the number of signers'
  const emails = Array.isArray(body.emails) ? body.emails : []
  // The owner is one of the signers and is not in the list: a maximum of 3 needs exactly 2
  // addresses. This also means the invitees always fill the vault.
  if (emails.length !== max - 1) return `Invite exactly ${max - 1} co-signers`
  const invitees: Customer[] = []
  for (const email of emails) {
    const address = typeof email === 'string' ? email.trim().toLowerCase() : ''
    if (!EMAIL.test(address)) return 'Please enter a valid email address'
    if (address === owner.email.toLowerCase()) return 'You cannot invite yourself as a signer'
    const invitee = ctx.state.customerByEmail(address)
    if (!invitee) return `No account uses ${address}`
    // Compares the accounts found, not the texts typed.
    if (invitees.includes(invitee)) return 'This email has already been added'
    invitees.push(invitee)
  }
  if (customerVaults(ctx, owner).filter((vault) => vault.status !== 'terminated').length >= 100)
    return 'You have reached the number of vaults you may hold'
  return { name, chains, min, max, invitees }
}

/** Above every id and every `VLT<number>` in use, so a new vault never shares a seeded vault's `vault_id`. */
function nextVaultId(ctx: BackendContext): number {
  // With ids up to 7003 in use the result is 7004, and with no vaults it is 7001. A `vault_id`
  // without a readable number gives NaN, which `|| 0` turns into 0 so that it cannot spoil the
  // maximum.
  return (
    ctx.state.vaults.reduce(
      (highest, vault) => Math.max(highest, vault.id, Number(vault.vault_id.replace(/^VLT/, '')) || 0),
      7000,
    ) + 1
  )
}

/** A new vault waiting for its invitees, with its invitation: the owner has signed, the others not yet. */
function makeVault(ctx: BackendContext, owner: Customer, spec: NewVault, name = spec.name): Vault {
  // The one number names everything made here: 7004 gives `VLT7004` and `INV-7004`.
  const id = nextVaultId(ctx)
  const vaultId = `VLT${id}`
  const now = new Date().toISOString()
  const vault: Vault = {
    id,
    vault_id: vaultId,
    name,
    created_at: now,
    status: 'pending_invitation',
    chains: spec.chains,
    min_signature: spec.min,
    max_signature: spec.max,
    txn_threshold: VAULT_SETTINGS.default_txn_threshold,
    members: [
      { customerId: owner.id, is_owner: 1 },
      ...spec.invitees.map((invitee) => ({ customerId: invitee.id, is_owner: 0 as const })),
    ],
    wallets: vaultWallets(vaultId, {}, spec.chains),
    transactions: [],
  }
  const requestId = `INV-${id}`
  // For a customer id ending in 1001 the row becomes `SIG-INV-7004-1001`. Within one invitation
  // only those last four characters tell the rows apart.
  const signature = (customer: Customer, signed: boolean) => ({
    signature_id: `SIG-${requestId}-${customer.id.slice(-4)}`,
    customerId: customer.id,
    status: signed ? ('signed' as const) : ('pending' as const),
    signed_at: signed ? now : null,
  })
  // Added at the front, so the newest vault heads the list, which is paged in this order.
  ctx.state.vaults.unshift(vault)
  // Added at the end; `giveVaults` relies on that to pick up the invitation it has just caused.
  ctx.state.vaultRequests.push({
    kind: 'invitation',
    id: requestId,
    vault_id: vaultId,
    initiatorId: owner.id,
    created_at: now,
    transaction_status: 'pending',
    signatures: [signature(owner, true), ...spec.invitees.map((invitee) => signature(invitee, false))],
    remarks: null,
  })
  return vault
}

export function register(ctx: BackendContext): void {
  ctx.handle(ops.getSupportedChains, (input) => {
    ctx.requireCustomer(input)
    return ok(SUPPORTED_VAULT_CHAINS.map((chain) => ({ ...chain })))
  })

  ctx.handle(ops.createVault, (input) => {
    const owner = ctx.requireCustomer(input)
    const checked = checkNewVault(ctx, owner, input.body)
    // The check reports a refusal as a string and success as an object, so the type alone decides,
    // and nothing has been written yet.
    if (typeof checked === 'string') return fail(422, checked)
    const vault = makeVault(ctx, owner, checked)
    // `makeVault` puts the owner first among the members, so this leaves just the invitees.
    for (const member of vault.members.slice(1)) {
      ctx.log(
        `[vault] ${owner.email} invited ${ctx.state.customerById(member.customerId)?.email} to ${vault.name}`,
      )
    }
    return ok({ created_at: vault.created_at }, 'Vault created, invitations sent')
  })

  /** Test-only: gives a customer a number of vaults shared with another customer. */
  ctx.registerControlCommand('giveVaults', (args) => {
    const owner = ctx.state.customerByEmail(args.email)
    const partner = ctx.state.customerByEmail(args.with ?? 'alice@kelsar.local')
    if (!owner || !partner) return fail(404, 'Unknown customer')
    // Clamped to 0 through 100: 'abc' and -3 both give 0, and 250 gives 100.
    const count = Math.min(Math.max(Number(args.count) || 0, 0), 100)
    const status = typeof args.status === 'string' ? (args.status as Vault['status']) : 'active'
    const spec: NewVault = { name: '', chains: ['tron'], min: 2, max: 2, invitees: [partner] }
    // Counts down because each new vault goes to the front: `Vault 01` is made last and ends up
    // first.
    for (let index = count; index >= 1; index--) {
      const vault = makeVault(ctx, owner, spec, `Vault ${String(index).padStart(2, '0')}`)
      vault.status = status
      // A vault still in this state keeps its open invitation. For the others the invitation is
      // closed below, or the partner would go on seeing it as a pending badge.
      if (status === 'pending_invitation') continue
      const invitation = ctx.state.vaultRequests.at(-1)!
      invitation.transaction_status = 'active'
      for (const row of invitation.signatures) row.status = 'signed'
    }
    return ok({ count })
  })

  ctx.handle(ops.getVaultList, (input) => {
    const customer = ctx.requireCustomer(input)
    const take = pageNumber(input.body.take, 10, 100)
    const skip = pageNumber(input.body.skip, 1, 10_000)
    const status = text(input.body.status).toLowerCase()
    const mine = customerVaults(ctx, customer)
    const chosen = mine.filter((vault) => matchesStatus(vault, status))
    // `skip` is a page number starting at 1, not an offset: with `take` 10, page 2 is the slice
    // from 10 up to 20. A page past the end is empty.
    const page = chosen.slice((skip - 1) * take, skip * take)
    // `total` counts what the status filter left, while the badges count all the customer's
    // vaults, so they stay the same whichever filter is chosen.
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
    // Accepts either form of the id, such as `VLT7004` or `7004`.
    const vault = ctx.state.vaults.find(
      (candidate) => candidate.vault_id === id || String(candidate.id) === id,
    )
    // An outsider gets the same answer as for a vault that does not exist.
    if (!vault || !memberOf(vault, customer)) return fail(404, 'vault_not_found')
    return ok(details(ctx, vault, customer, text(input.body.include_rizezu) !== '0'))
  })

  ctx.handle(ops.getSettings, (input) => {
    ctx.requireCustomer(input)
    return ok({ ...VAULT_SETTINGS })
  })

  ctx.handle(ops.getTransactionsBadges, (input) => {
    const customer = ctx.requireCustomer(input)
    // Starts each type at zero, so a type with nothing waiting is still in the answer.
    const counts: Record<string, number> = { my_vaults: 0, initiation: 0, withdrawal: 0, modification: 0 }
    for (const request of ctx.state.vaultRequests) {
      if (pendingSignature(request, customer)) counts[BADGE_TYPE[request.kind] as string] += 1
    }
    return ok(Object.entries(counts).map(([type, pending_count]) => ({ type, pending_count })))
  })
}
