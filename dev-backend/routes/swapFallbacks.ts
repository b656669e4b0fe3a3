import { rizezuOperations } from '../../src/services/operations/rizezu'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { SWAP_TOKENS } from '../seed/swap'

/**
 * What the swap screen's top-up asks of the on-ramp: whether a token can be bought on a chain. Served here only
 * while no other area serves it.
 */
export function register(ctx: BackendContext): void {
  const op = rizezuOperations.getOnrampAvailability
  if (ctx.app.hasRoute({ method: op.method, url: `/${op.path}` })) return
  ctx.handle(op, (input) => {
    ctx.requireCustomer(input)
    const token = String(input.body.crypto_token ?? '').toLowerCase()
    const chain = String(input.body.crypto_chain ?? '')
    const offered = SWAP_TOKENS.some((entry) => entry.symbol === token && entry.chain === chain)
    return offered ? ok({ onramp_enabled: true }) : fail(422, 'This token cannot be bought on this network')
  })
}
