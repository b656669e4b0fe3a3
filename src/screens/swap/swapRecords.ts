import type Big from 'big.js'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { isAmountOrNull } from '@/services/moneyReplies'
import type { RizezuGroup } from '@/services/operations/rizezu'
import type { SwapQuote, SwapQuoteReply, SwapToken } from '@/services/operations/swap'
import { isRecord } from '@/core/isRecord'
import { dec, str, trimAmount } from './swapAmounts'

/** A swappable token as the screen holds it: symbol in capitals, balance cut, contract address again. */
export interface SwapTokenView {
  id: string | number
  token_symbol: string
  token_name: string
  chain: string
  token_contract_address: string
  token_logo_url: string
  amount: string
  rizezu_address: string
  balance: string
}

export interface SwapChainChip {
  chain_name: string
  chain: string
}

export interface WalletGroupView {
  risk: string
  group: RizezuGroup
}

export function tokenView(raw: SwapToken): SwapTokenView | null {
  if (!isRecord(raw)) return null
  const id = raw.id
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null
  const symbol = str(raw.token_symbol).toUpperCase()
  const chain = str(raw.chain)
  if (symbol === '' || chain === '') return null
  const contract = str(raw.token_contract_address)
  return {
    id,
    token_symbol: symbol,
    token_name: str(raw.token_name),
    chain,
    token_contract_address: contract,
    token_logo_url: str(raw.token_logo_url),
    amount: isAmountOrNull(raw.amount) && raw.amount !== null ? String(raw.amount) : '0',
    rizezu_address: contract,
    balance: trimAmount(raw.amount),
  }
}

/** The chips of the pay picker: "all", then the chains in the order of their display names. */
export function chainChips(chains: readonly SwapChainChip[]): SwapChainChip[] {
  const sorted = [...chains].sort((a, b) => a.chain_name.localeCompare(b.chain_name))
  return [{ chain_name: 'all', chain: 'all' }, ...sorted]
}

/** A token is its chain's own coin when its name is that chain's name or identifier; it then carries no chain badge. */
export function isChainCoin(token: SwapTokenView, chains: readonly SwapChainChip[]): boolean {
  const name = token.token_name.toLowerCase()
  return chains.some(
    (chain) =>
      chain.chain === token.chain &&
      (name === chain.chain_name.toLowerCase() || name === chain.chain.toLowerCase()),
  )
}

const QUOTE_FIGURES = ['estimate_gas_fee', 'conversion_rate', 'to_token_amount'] as const
const OPTIONAL_FIGURES = [
  'gas_fee_in_from_token',
  'approval_fee',
  'from_token_in_usd',
  'to_token_in_usd',
] as const

/** The quote of a successful reply of the right shape, else null (a wrong shape is a failure, never zeros). */
export function readQuote(reply: ApiReply<SwapQuoteReply> | null | undefined): SwapQuote | null {
  if (!reply || !isReplyOk(reply) || !isRecord(reply.response)) return null
  const quote = reply.response.quote
  if (!isRecord(quote)) return null
  if (
    !QUOTE_FIGURES.every(
      (key) => quote[key] !== null && quote[key] !== undefined && isAmountOrNull(quote[key]),
    )
  )
    return null
  const optionalOk = OPTIONAL_FIGURES.every(
    (key) => quote[key] === undefined || quote[key] === '' || isAmountOrNull(quote[key]),
  )
  return optionalOk ? (quote as SwapQuote) : null
}

/** The network fee of a quote: the gas fee plus the approval fee when one is due. */
export function networkFeeOf(quote: SwapQuote): Big {
  const approval = dec(quote.approval_fee)
  const gas = dec(quote.estimate_gas_fee)
  return approval.gt(0) ? gas.plus(approval) : gas
}
