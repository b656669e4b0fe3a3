import { callOperation } from './call'
import { rizezuOperations, type RizezuRisk } from './operations/rizezu'
import { swapOperations as ops, type SwapOrderRequest, type SwapQuoteRequest } from './operations/swap'

export { swapOperations } from './operations/swap'

/** The swap service: its tokens and chains, quotes, orders and the customer's swaps. */
export const swapService = {
  /** Every risk level's wallets (no risk asked). */
  getRizezu: () => callOperation(rizezuOperations.getRizezu, {} as { risk: RizezuRisk }),
  getDetail: () => callOperation(ops.getDetail),
  quote: (body: SwapQuoteRequest) => callOperation(ops.quote, body),
  /** Sent once per customer action; the caller never repeats it on its own. */
  order: (body: SwapOrderRequest) => callOperation(ops.order, body),
  getTransaction: () => callOperation(ops.getTransaction),
  getChainToken: (token: string) =>
    callOperation(rizezuOperations.getChainToken, { token, is_mainnet: 1 } as { crypto_token?: string }),
}
