import Big from 'big.js'
import { isValidAddress } from '@/core/chainAddress'
import { comma, toDecimal } from '@/core/format/number'
import type { TransferFeeQuote } from '@/services/operations/send'
import type { VaultWithdrawRequest } from '@/services/operations/vault'
import { walletTokenBalance, type VaultTokenWallet } from '@/components/vault/vaultWallet'
import { feeOffBalance, sameAsk, totalDeduction, type FeeAsk } from '@/components/wallet/transferFee'

export const REMARK_LIMIT = 100

const decimal = (value: unknown): Big => toDecimal(value) ?? new Big(0)
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** Fraction digits of the balance and fee texts: six for eth and btc, five for every other token. */
export function withdrawDecimalPoints(token: string): number {
  return /^(eth|btc)$/i.test(token) ? 6 : 5
}

export interface WithdrawQuery {
  vaultId: string
  token: string
  chain: string
  address: string
  amount: string
  qrData: string
}

const first = (value: unknown): string => text(Array.isArray(value) ? value[0] : value)

export function withdrawQuery(query: Record<string, unknown>): WithdrawQuery {
  return {
    vaultId: first(query.vaultId),
    token: first(query.token).toLowerCase(),
    chain: first(query.chain),
    address: first(query.address),
    amount: first(query.amount),
    qrData: first(query.qrData),
  }
}

/** The wallet on the asked chain (letter case ignored), else the first one. */
export function pickNetwork(networks: readonly VaultTokenWallet[], chain: string): VaultTokenWallet | null {
  const wanted = chain.toLowerCase()
  const match =
    wanted === '' ? undefined : networks.find((entry) => text(entry.chain).toLowerCase() === wanted)
  return match ?? networks[0] ?? null
}

/** The address is one of the selected network's chain; an unknown chain makes every address invalid. */
export function isVaultAddressValid(address: string, network: VaultTokenWallet | null): boolean {
  if (address === '' || !network) return false
  const chain = text(network.chain)
  return chain !== '' && isValidAddress(address, chain)
}

export interface StepOneInput {
  address: string
  network: VaultTokenWallet | null
  amount: unknown
  token: string
  quote: TransferFeeQuote | null
  decimalPoints: number
}

/** The Next label; the step is done only when it reads "Next". */
export function stepOneLabel(input: StepOneInput): string {
  if (input.address === '') return 'Enter Rizezu Address'
  if (!isVaultAddressValid(input.address, input.network)) return 'This address is not valid for this network'
  const amount = toDecimal(input.amount)
  if (!amount || amount.lte(0)) return 'Enter Amount'
  const fee = feeOffBalance(input.quote, input.token)
  if (amount.lt(fee))
    return `Amount must be more than network fees: ${comma(fee.toFixed(), input.decimalPoints)}`
  if (walletTokenBalance(input.network, input.token).lt(amount.plus(fee))) return 'Insufficient Balance'
  return 'Next'
}

/** Max: the whole balance, or the balance less a gas fee charged in the token (never below 0). */
export function maxSendAmount(
  network: VaultTokenWallet | null,
  token: string,
  quote: TransferFeeQuote | null,
): string {
  const balance = walletTokenBalance(network, token)
  // Unlike send's Max, the vault's holds back only a gas fee: a platform fee stays inside the amount.
  if (quote?.fee_type !== 'GAS_FEE') return balance.toFixed()
  const left = balance.minus(feeOffBalance(quote, token))
  return left.gt(0) ? left.toFixed() : '0'
}

export interface QuotedAmounts {
  /** Decimal texts. */
  summarySendAmount: string
  receivingAmount: string
}

/**
 * The amount and the total deduction of a quote, summed on decimals: what leaves the vault's balance of the token,
 * the amount plus the fee when the fee is charged in that token.
 */
export function quotedAmounts(amount: unknown, quote: TransferFeeQuote | null, token: string): QuotedAmounts {
  return {
    summarySendAmount: decimal(amount).toFixed(),
    receivingAmount: totalDeduction(amount, quote, token),
  }
}

/** A fee quote with what it was asked for, so that it is used only for that amount on that network. */
export interface QuotedFee extends FeeAsk {
  quote: TransferFeeQuote
}

/** What the form asks a fee quote for; null without a network. */
export function withdrawAsk(network: VaultTokenWallet | null, token: string, amount: unknown): FeeAsk | null {
  if (!network) return null
  // Unlike send, which quotes the field's text, the vault quotes the amount its body posts ("20.0" is "20").
  return { chain: text(network.chain), token: token.toLowerCase(), amount: amountText(amount) }
}

/** Whether the quote answers what is on screen: the same network, token and amount. */
export function quoteAnswers(
  quoted: QuotedFee | null,
  network: VaultTokenWallet | null,
  token: string,
  amount: unknown,
): quoted is QuotedFee {
  return quoted !== null && sameAsk(quoted, withdrawAsk(network, token, amount))
}

/** What the confirmation shows and the request posts: one body and the quote that answers it. */
export interface WithdrawConfirmation {
  body: VaultWithdrawRequest
  quote: TransferFeeQuote
  /** Amount plus the fee charged in the token, as decimal text. */
  total: string
}

export function withdrawConfirmation(
  body: VaultWithdrawRequest,
  quote: TransferFeeQuote,
): WithdrawConfirmation {
  return { body, quote, total: quotedAmounts(body.amount, quote, body.token).receivingAmount }
}

/** The amount field's value as the request sends it: decimal text, "0" when empty. */
export function amountText(value: unknown): string {
  const amount = toDecimal(value)
  return amount ? amount.toFixed() : '0'
}

export function withdrawBody(input: {
  network: VaultTokenWallet
  token: string
  address: string
  amount: unknown
  remark: string
}): VaultWithdrawRequest {
  return {
    chain: text(input.network.chain),
    token: input.token.toLowerCase(),
    to_address: input.address,
    amount: amountText(input.amount),
    remarks: input.remark.slice(0, REMARK_LIMIT),
  }
}
