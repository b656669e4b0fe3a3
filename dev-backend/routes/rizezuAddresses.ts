/*
 * Moves a customer's custodial addresses through their life: an active entry (status 1) becomes
 * inactive (status 0) when it is replaced, and only an inactive entry without funds can be
 * deleted. The two request handlers find the entry with locate and do all their checks before the
 * first change, so a refused request leaves the wallets as they were. successorOf builds the new
 * entry both for a replacement and for an inactive address set up by a control command. Another
 * command overwrites the customer's inbox.
 */
import Big from 'big.js'
import { rizezuOperations } from '../../src/services/operations/rizezu'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { addressFor } from '../seed'
import type { Chain, Customer, NotificationItem, RiskLevel, WalletEntry } from '../state'
import { RISK_LEVELS } from './rizezu'

/**
 * Turns a missing or non-string field into an empty string, so locate can compare it without a
 * type check.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * True as soon as one token's amount is above zero. The comparison is numeric, so '0.00' holds
 * nothing while '0.000001' does.
 */
function holdsFunds(entry: WalletEntry): boolean {
  return Object.values(entry.balance).some((amount) => {
    try {
      // Big throws on text that is not a decimal, and such an amount counts as no funds.
      return new Big(String(amount)).gt(0)
    } catch {
      return false
    }
  })
}

/**
 * The risk level travels with the entry because callers must know which of the customer's lists to
 * change. The entry is the stored object itself, not a copy, so setting its status changes the
 * wallet.
 */
interface Located {
  risk: RiskLevel
  entry: WalletEntry
}

/**
 * Searches the risk levels in the order of RISK_LEVELS and stops at the first entry whose chain
 * and address both match exactly, including letter case.
 */
function locate(customer: Customer, chain: string, address: string): Located | null {
  for (const risk of RISK_LEVELS) {
    const entry = customer.wallets[risk].find(
      (candidate) => candidate.chain === chain && candidate.address === address,
    )
    if (entry) return { risk, entry }
  }
  return null
}

/** A fresh address on the chain of `old`, with no funds and the same tokens. */
function successorOf(customer: Customer, risk: RiskLevel, old: WalletEntry): WalletEntry {
  // Covers every risk level and inactive entries too, so a new address cannot clash with one the
  // customer still holds.
  const taken = new Set(RISK_LEVELS.flatMap((level) => customer.wallets[level].map((entry) => entry.address)))
  let round = 1
  let address = addressFor(old.chain, `${customer.id}:${risk}:${old.chain}:${round}`)
  // Raises the round until the address is unused: for customer 7 with a main tron wallet the seeds
  // run '7:main:tron:1', '7:main:tron:2' and so on. The loop ends only if addressFor gives
  // different results for different rounds.
  while (taken.has(address)) {
    round += 1
    address = addressFor(old.chain, `${customer.id}:${risk}:${old.chain}:${round}`)
  }
  // The fields after the spread override the cloned ones, so they must stay below it. The empty
  // qr_code makes walletGroup draw a picture for the new address instead of showing the old one.
  return {
    ...structuredClone(old),
    address,
    status: 1,
    qr_code: '',
    balance: Object.fromEntries(Object.keys(old.balance).map((token) => [token, '0'])),
  }
}

/**
 * Lets a chain name from untyped arguments be checked at run time, which the Chain type alone
 * cannot do.
 */
const CHAIN_NAMES: readonly Chain[] = ['tron', 'ethereum', 'binance']

/** Replacing and removing custodial addresses, and the test-only commands that set up addresses and messages. */
export function register(ctx: BackendContext): void {
  ctx.handle(rizezuOperations.replaceRizezu, (input) => {
    const customer = ctx.requireCustomer(input)
    const found = locate(customer, text(input.body.chain), text(input.body.address))
    if (!found) return fail(404, 'This address was not found.')
    if (found.entry.status !== 1) return fail(422, 'Only an active address can be replaced.')
    found.entry.status = 0
    // The old entry stays in the list beside its successor, keeping its balance.
    customer.wallets[found.risk].push(successorOf(customer, found.risk, found.entry))
    return ok(null, 'Address replaced. The old address is now inactive.')
  })

  ctx.handle(rizezuOperations.removeInactiveRizezu, (input) => {
    const customer = ctx.requireCustomer(input)
    const found = locate(customer, text(input.body.chain), text(input.body.address))
    if (!found) return fail(404, 'This address was not found.')
    if (found.entry.status !== 0) return fail(422, 'Only an inactive address can be deleted.')
    // Deleting an address that still holds funds would lose them.
    if (holdsFunds(found.entry)) return fail(422, 'Move the balance out of this address before deleting it.')
    // Compares by object identity, so exactly the located entry goes.
    customer.wallets[found.risk] = customer.wallets[found.risk].filter((entry) => entry !== found.entry)
    return ok(null, 'Inactive address deleted.')
  })

  // Gives a customer an inactive address on a chain, with the given balances (token in lower case to amount).
  ctx.registerControlCommand('addInactiveRizezu', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const chain = args.chain as Chain
    const risk = (args.risk ?? 'main') as RiskLevel
    if (!CHAIN_NAMES.includes(chain) || !RISK_LEVELS.includes(risk))
      return fail(400, 'addInactiveRizezu needs email, chain and risk')
    // The active entry serves as the template for the chain's tokens, so the command cannot work
    // without one.
    const active = customer.wallets[risk].find((entry) => entry.chain === chain && entry.status === 1)
    if (!active) return fail(404, 'The customer has no such wallet')
    const entry = successorOf(customer, risk, active)
    // successorOf returns an active entry; left so, the chain would have two active addresses.
    entry.status = 0
    const balances = typeof args.balance === 'object' && args.balance !== null ? args.balance : {}
    // Tokens not named here keep the '0' from successorOf; { USDT: 5 } sets balance.usdt to '5'.
    for (const [token, amount] of Object.entries(balances))
      entry.balance[token.toLowerCase()] = String(amount)
    customer.wallets[risk].push(entry)
    return ok({ address: entry.address })
  })

  // Replaces a customer's inbox with the given messages.
  ctx.registerControlCommand('setInbox', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const given = Array.isArray(args.messages) ? (args.messages as Partial<NotificationItem>[]) : []
    // The old inbox is dropped whole, and a missing or non-array messages argument empties it. Any
    // status other than READ is stored as UNREAD.
    customer.notifications = given.map((message, index) => ({
      id: typeof message.id === 'number' ? message.id : index + 1,
      title: String(message.title ?? ''),
      body: String(message.body ?? ''),
      sentAt: String(message.sentAt ?? ''),
      sentAtDay: String(message.sentAtDay ?? ''),
      status: message.status === 'READ' ? 'READ' : 'UNREAD',
    }))
    return ok({ count: customer.notifications.length })
  })
}
