import type { SwapOrderReply, SwapOrderRequest } from '@/services/operations/swap'
import { isRecord } from '@/core/isRecord'
import { dec, str, trimAmount } from './swapAmounts'

export const NO_WALLET_SELECTED = 'No wallet is selected'

export interface OrderInput {
  payToken: { token_symbol: string } | null
  receiveToken: { token_symbol: string } | null
  /** The first wallet of the group on the quote's chain. */
  receivingAddress: string
  /** The last quote's chain. */
  chain: string
  amount: unknown
  slippage: string
  tradingFee: string
  sponsored: boolean
}

/** The order body: symbols in lower case, the amount as decimal text; throws without both tokens. */
export function buildOrderBody(input: OrderInput): SwapOrderRequest {
  const { payToken: pay, receiveToken: receive } = input
  if (!pay || !receive) throw new Error(NO_WALLET_SELECTED)
  return {
    user_address: input.receivingAddress,
    chain: input.chain,
    from_token: pay.token_symbol.toLowerCase(),
    to_token: receive.token_symbol.toLowerCase(),
    amount: dec(input.amount).toFixed(),
    slippage: input.slippage,
    fee_percent: input.tradingFee,
    sponsor_enabled: input.sponsored,
  }
}

/** The shown order when it is field for field the order of what is on screen now, else null. */
export function stillShown(
  shown: SwapOrderRequest | null,
  current: SwapOrderRequest,
): SwapOrderRequest | null {
  if (!shown) return null
  const same = (Object.keys(current) as (keyof SwapOrderRequest)[]).every(
    (key) => current[key] === shown[key],
  )
  return same ? shown : null
}

/** The texts of the `swap_pending` toast: the reply's own figures, the body's where the reply has none. */
export function pendingToastParams(
  response: SwapOrderReply | null | undefined,
  body: SwapOrderRequest,
  estimate: string,
) {
  const swap = isRecord(response) && isRecord(response.swap) ? response.swap : {}
  return {
    fromAmount: trimAmount(swap.amount ?? body.amount),
    fromTokenSymbol: (str(swap.from_token) || body.from_token).toUpperCase(),
    toAmount: estimate,
    toTokenSymbol: (str(swap.to_token) || body.to_token).toUpperCase(),
  }
}
