import Big from 'big.js'
import type { RizezuGroup, RizezuReply } from '../../src/services/operations/rizezu'
import { rizezuOperations } from '../../src/services/operations/rizezu'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { qrDataUrl } from '../qrImage'
import { CHAINS, chainTokens } from '../seed'
import type { Customer, RiskLevel, TokenStat, WalletEntry } from '../state'

const MAX_SEEDED_TOKENS = 10_000

export const RISK_LEVELS: readonly RiskLevel[] = ['main', 'low', 'medium', 'high']

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function decimal(value: unknown): Big {
  try {
    if (typeof value === 'number' && Number.isFinite(value)) return new Big(value)
    if (typeof value === 'string' && value.trim() !== '') return new Big(value.trim())
  } catch {
    // Not a decimal; counts as nothing.
  }
  return new Big(0)
}

/** The rate of a token by its lower-case symbol, looked up in statistics keyed by the symbol as spelled there. */
export function rateOf(prices: Record<string, TokenStat>, token: string): Big {
  const key = Object.keys(prices).find((symbol) => symbol.toLowerCase() === token.toLowerCase())
  return key ? decimal(prices[key].rate) : new Big(0)
}

/**
 * A group as the API shows it: the entries, the balance of every token they carry (inactive addresses
 * included, since they keep their old funds) and the group's value in USD.
 */
export function walletGroup(entries: readonly WalletEntry[], prices: Record<string, TokenStat>): RizezuGroup {
  const totals = new Map<string, Big>()
  for (const entry of entries) {
    for (const item of entry.chain_tokens) {
      const token = item.token.toLowerCase()
      if (!totals.has(token)) totals.set(token, new Big(0))
    }
    for (const [token, amount] of Object.entries(entry.balance)) {
      totals.set(token, (totals.get(token) ?? new Big(0)).plus(decimal(amount)))
    }
  }
  const total_rizezu_balance: Record<string, string> = {}
  let value = new Big(0)
  for (const [token, amount] of totals) {
    total_rizezu_balance[token] = amount.toFixed()
    value = value.plus(amount.times(rateOf(prices, token)))
  }
  if (entries.length > 0) total_rizezu_balance.total_asset_value = value.round(2).toFixed(2)
  // Each address carries its QR picture, as a phone camera reads it.
  const rizezu_list = entries.map((entry) => ({
    ...structuredClone(entry),
    qr_code: entry.qr_code || qrDataUrl(entry.address),
  }))
  return { rizezu_list, total_rizezu_balance }
}

/** The customer's wallets by risk level, narrowed to one token's chains or to one address when asked. */
export function walletsReply(
  customer: Customer,
  prices: Record<string, TokenStat>,
  filter: { token?: string; address?: string },
): RizezuReply {
  const token = (filter.token ?? '').toLowerCase()
  const address = filter.address ?? ''
  const wallets: NonNullable<RizezuReply['wallets']> = {}
  for (const risk of RISK_LEVELS) {
    let entries = customer.wallets[risk]
    if (token)
      entries = entries.filter((entry) =>
        entry.chain_tokens.some((item) => item.token.toLowerCase() === token),
      )
    if (address) {
      entries = entries.filter((entry) => entry.address === address)
      if (entries.length === 0) continue
    }
    wallets[risk] = walletGroup(entries, prices)
  }
  return { wallets }
}

function groupValue(entries: readonly WalletEntry[], prices: Record<string, TokenStat>): number | null {
  if (entries.length === 0) return null
  let value = new Big(0)
  for (const entry of entries) {
    for (const [token, amount] of Object.entries(entry.balance))
      value = value.plus(decimal(amount).times(rateOf(prices, token)))
  }
  return Number(value.round(2))
}

/** A transaction that waits for the customer: a screened send, a held receipt or a suspicious deposit. */
function awaitsDecision(record: Customer['transactions'][number]['record']): boolean {
  return (
    record.pending_screening_decision || record.pending_manual_screening || record.status === 'SUSPICIOUS'
  )
}

export function register(ctx: BackendContext): void {
  ctx.handle(rizezuOperations.getRizezu, (input) => {
    const customer = ctx.requireCustomer(input)
    const risk = text(input.body.risk)
    if (risk !== '' && !(RISK_LEVELS as readonly string[]).includes(risk)) return fail(422, 'invalid_risk')
    return ok(
      walletsReply(customer, ctx.state.prices, {
        token: text(input.query.token),
        address: text(input.query.address),
      }),
    )
  })

  /** Tokens a test added to one customer's price list, by customer id. */
  const addedTokens = () => ctx.state.area('addedTokens', () => new Map<string, Record<string, TokenStat>>())

  ctx.handle(rizezuOperations.getCryptoStats, (input) => {
    const customer = ctx.requireCustomer(input)
    const added = addedTokens().get(customer.id) ?? {}
    return ok({ statistics: structuredClone({ ...ctx.state.prices, ...added }) })
  })

  /** Test-only: `count` more tokens in the customer's price list, and so in its token list (the scale tests). */
  ctx.registerControlCommand('seedPriceTokens', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const count = Number(args.count)
    if (!Number.isInteger(count) || count < 0 || count > MAX_SEEDED_TOKENS)
      return fail(422, `seedPriceTokens needs a count from 0 to ${MAX_SEEDED_TOKENS}`)
    const [sample] = Object.values(ctx.state.prices)
    const added: Record<string, TokenStat> = {}
    for (let n = 0; n < count; n++) {
      const name = `tk${String(n).padStart(4, '0')}`
      added[name] = { ...sample, name, symbol: name, rate: (n % 97) + 1 }
    }
    addedTokens().set(customer.id, added)
    return ok({ count })
  })

  ctx.handle(rizezuOperations.getAllRizezuTotalBalance, (input) => {
    const customer = ctx.requireCustomer(input)
    const { prices } = ctx.state
    return ok({
      main_total_balance: groupValue(customer.wallets.main, prices),
      low_total_balance: groupValue(customer.wallets.low, prices),
      medium_total_balance: groupValue(customer.wallets.medium, prices),
      high_total_balance: groupValue(customer.wallets.high, prices),
    })
  })

  ctx.handle(rizezuOperations.getTransactionPendingActionCount, (input) => {
    const customer = ctx.requireCustomer(input)
    const waiting = customer.transactions.filter((stored) => awaitsDecision(stored.record))
    return ok([
      { risk: 'all', pending_count: waiting.length },
      ...RISK_LEVELS.map((risk) => ({
        risk,
        pending_count: waiting.filter((stored) => stored.walletRisk === risk).length,
      })),
    ])
  })

  ctx.handle(rizezuOperations.getChainToken, (input) => {
    ctx.requireCustomer(input)
    const token = (text(input.body.crypto_token) || text(input.query.token)).toLowerCase()
    const chain_tokens = CHAINS.flatMap((chain) =>
      chainTokens(chain)
        .filter((item) => token === '' || item.token.toLowerCase() === token)
        .map((item) => ({ chain, token: item.token, protocol: item.protocol })),
    )
    return ok({ chain_tokens })
  })
}
