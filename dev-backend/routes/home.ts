import { bearerToken, type BackendContext } from '../context'
import { fail, httpStatusOf, ok } from '../envelope'
import { relativePath } from '../faults'
import { CHAINS, addressFor, chainTokens } from '../seed'
import type { RiskLevel, WalletEntry } from '../state'

const RISK_LEVELS: readonly Exclude<RiskLevel, 'main'>[] = ['low', 'medium', 'high']
const PROTOCOL = { tron: 'TRC20', ethereum: 'ERC20', binance: 'BEP20' } as const
const CATEGORY = { low: 'risk_rizezu_low', medium: 'risk_rizezu_medium', high: 'risk_rizezu_high' } as const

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

interface CustomerFault {
  customerId: string
  path: string
  remaining: number
}

/** Test-only state commands of the home screen. */
export function register(ctx: BackendContext): void {
  const customerFaults: CustomerFault[] = []

  // Like the shared fault switch, but only for one customer's requests, so that tests running beside it are untouched.
  ctx.registerControlCommand('failForCustomer', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const path = typeof args.path === 'string' ? args.path.trim().replace(/^\/+/, '') : ''
    const times = args.times === undefined ? 1 : args.times
    if (path === '' || !Number.isInteger(times) || (times as number) < 1) return fail(400, 'failForCustomer needs email, path and a whole number of times')
    customerFaults.push({ customerId: customer.id, path, remaining: times as number })
    return ok({ path, times })
  })

  ctx.app.addHook('onRequest', async (request, reply) => {
    if (customerFaults.length === 0) return
    const path = relativePath(request.url)
    const session = ctx.state.sessions.byAccessToken(bearerToken(request.headers))
    const fault = session ? customerFaults.find((entry) => entry.customerId === session.customerId && entry.path === path) : undefined
    if (!fault) return
    fault.remaining -= 1
    if (fault.remaining <= 0) customerFaults.splice(customerFaults.indexOf(fault), 1)
    const envelope = fail(500, 'Internal Server Error')
    await reply.code(httpStatusOf(envelope)).send(envelope)
  })

  // A new customer has a main wallet only; this gives it the three risk wallets, empty.
  ctx.registerControlCommand('openRiskRizezus', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    for (const risk of RISK_LEVELS) {
      if (customer.wallets[risk].length === 0) customer.wallets[risk] = emptyRiskGroup(customer.id, risk)
    }
    return ok({ risks: RISK_LEVELS.filter((risk) => customer.wallets[risk].length > 0) })
  })
}
