/*
 * Gives a customer the low, medium and high risk wallet groups through a control command, with one
 * zero-balance wallet per chain in each group. The groups are written straight into the customer's
 * state, and the reply names the risks that now have wallets.
 */
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { CHAINS, addressFor, chainTokens } from '../seed'
import type { RiskLevel, WalletEntry } from '../state'

const RISK_LEVELS: readonly Exclude<RiskLevel, 'main'>[] = ['low', 'medium', 'high']
/**
 * Looked up by chain name below, so a chain added to `CHAINS` needs an entry here too.
 */
const PROTOCOL = { tron: 'TRC20', ethereum: 'ERC20', binance: 'BEP20' } as const
const CATEGORY = { low: 'risk_rizezu_low', medium: 'risk_rizezu_medium', high: 'risk_rizezu_high' } as const

/**
 * The address is derived from owner, risk and chain together, so each wallet has its own seed text
 * and the same customer gets the same inputs again.
 */
function emptyRiskGroup(owner: string, risk: Exclude<RiskLevel, 'main'>): WalletEntry[] {
  return CHAINS.map((chain) => ({
    type: `${risk}_${chain}`,
    chain,
    protocol: PROTOCOL[chain],
    address: addressFor(chain, `${owner}:${risk}:${chain}`),
    status: 1,
    balance: Object.fromEntries(chainTokens(chain).map((token) => [token.token.toLowerCase(), '0'])),
    qr_code: '',
    risk_level: risk,
    rizezu_category: CATEGORY[risk],
    chain_tokens: chainTokens(chain),
  }))
}

/** Test-only state commands of the home screen. */
export function register(ctx: BackendContext): void {
  // A new customer has a main wallet only; this gives it the three risk wallets, empty.
  ctx.registerControlCommand('openRiskRizezus', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    for (const risk of RISK_LEVELS) {
      // Fills only empty groups, so repeating the command leaves existing wallets and balances
      // alone.
      if (customer.wallets[risk].length === 0) customer.wallets[risk] = emptyRiskGroup(customer.id, risk)
    }
    return ok({ risks: RISK_LEVELS.filter((risk) => customer.wallets[risk].length > 0) })
  })
}
