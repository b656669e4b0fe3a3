import Big from 'big.js'
import { toDecimal } from '@/core/format/number'
import { failureText, fieldMessage } from '@/services/replyText'
import type { RizezuEntry } from '@/services/operations/rizezu'
import type { FavouriteAddress, TransferFeeQuote, TransferRequest } from '@/services/operations/send'
import { actionOutcome, oneAtATime, type ActionOutcome } from '@/components/feedback/actionOutcome'
import { feeOffBalance, totalDeduction } from '@/components/wallet/transferFee'
import { creditPools, isPlanExpired, type CreditDetailsView } from '@/state/creditPools'

/** Screening the receiving address costs one credit. */
export const SCREENING_COST = 1
export const MAX_FRACTION_DIGITS = 5

export function decimalPointsFor(token: string): number {
  return /^(eth|btc)$/i.test(token) ? 6 : 5
}

/**
 * The amount field's rules, applied until none applies: at most five fraction digits (the last character
 * dropped), only digits and one point, no leading point. Longer values are cut, never rounded.
 */
export function cleanAmount(value: string): string {
  let text = value
  for (;;) {
    const before = text
    const fraction = text.split('.')[1]
    if (fraction !== undefined && fraction.length > MAX_FRACTION_DIGITS) text = text.slice(0, -1)
    else if (/[^0-9.]/.test(text)) text = text.replace(/[^0-9.]/g, '')
    else if (text.startsWith('.')) text = text.slice(1)
    else if ((text.match(/\./g) ?? []).length > 1) text = text.slice(0, -1)
    if (text === before) return text
  }
}

const decimal = (value: unknown): Big => toDecimal(value) ?? new Big(0)

/** An amount as plain decimal text, 0 when it does not read as a number ("5." gives "5"). */
export function amountText(value: unknown): string {
  return decimal(value).toFixed()
}

/** The balance of one token in a wallet as a decimal; 0 when absent. */
export function walletBalance(wallet: RizezuEntry | null | undefined, token: string): Big {
  const balance = wallet?.balance
  const key = token.toLowerCase()
  if (!balance || typeof balance !== 'object' || !Object.hasOwn(balance, key)) return new Big(0)
  return decimal(balance[key])
}

/** "Max": the balance less the fee charged in the token, never below 0; "0" when nothing is left. */
export function maxAmount(
  wallet: RizezuEntry | null | undefined,
  quote: TransferFeeQuote | null,
  token: string,
) {
  const left = walletBalance(wallet, token).minus(feeOffBalance(quote, token))
  return left.gt(0) ? cleanAmount(left.toFixed()) : '0'
}

export type NextLabel =
  | 'Enter Rizezu Address'
  | 'This address is not valid for this network'
  | 'Enter Amount'
  | 'Insufficient Balance'
  | 'Next'

/** The address checker, which loads apart from the screen (its hashing code is most of its weight). */
export type AddressCheck = (address: unknown, chain: unknown) => boolean

let checker: Promise<AddressCheck> | null = null

/** Loads the address checker once; a failed load may be tried again. */
export function loadAddressCheck(): Promise<AddressCheck> {
  if (!checker) {
    checker = import('@/core/chainAddress').then((module) => module.isValidAddress)
    checker.catch(() => (checker = null))
  }
  return checker
}

export interface StepTwoInput {
  /** Null until the checker has loaded: till then no address is known to be valid. */
  checkAddress: AddressCheck | null
  address: string
  chain: string
  amount: string
  token: string
  wallet: RizezuEntry | null | undefined
  quote: TransferFeeQuote | null
}

/** The receiver is a well-formed address of the source wallet's chain (an unknown chain has none). */
export function isReceiverValid(address: string, chain: string, check: AddressCheck): boolean {
  if (address === '' || chain === '') return false
  return check(address, chain)
}

/**
 * The label of Next on the amount step; the step may be left forward only when it reads "Next". Null while an
 * address waits for the checker to load.
 */
export function stepTwoLabel(input: StepTwoInput): NextLabel | null {
  if (input.address === '') return 'Enter Rizezu Address'
  if (input.checkAddress === null) return null
  if (!isReceiverValid(input.address, input.chain, input.checkAddress))
    return 'This address is not valid for this network'
  const amount = toDecimal(input.amount)
  if (!amount || amount.lte(0)) return 'Enter Amount'
  const needed = amount.plus(feeOffBalance(input.quote, input.token))
  if (walletBalance(input.wallet, input.token).lt(needed)) return 'Insufficient Balance'
  return 'Next'
}

/** Screening may be paid: at least one credit in any pool, and no plan that has run out. */
export function hasUsableCredits(details: CreditDetailsView | null | undefined, now = Date.now()): boolean {
  return creditPools(details).total >= SCREENING_COST && !isPlanExpired(details, now)
}

/** Subscription and top-up credits, as the screening card counts them (free credits in neither number). */
export function paidCredits(details: CreditDetailsView | null | undefined): number {
  const pools = creditPools(details)
  return pools.monthly + pools.addon
}

export interface SourceWish {
  chain: string
  inactive: boolean
  address: string
}

/** The first wallet on the wanted chain with the wanted status (and address when asked), else the first. */
export function pickSourceWallet(candidates: readonly RizezuEntry[], wish: SourceWish): RizezuEntry | null {
  const match = candidates.find(
    (entry) =>
      entry.chain === wish.chain &&
      Number(entry.status) === (wish.inactive ? 0 : 1) &&
      (wish.address === '' || entry.address === wish.address),
  )
  return match ?? candidates[0] ?? null
}

/** The address-book entries whose name holds the search text, letter case ignored. */
export function filterAddressBook(book: readonly FavouriteAddress[], search: string): FavouriteAddress[] {
  const wanted = search.trim().toLowerCase()
  if (wanted === '') return [...book]
  return book.filter(
    (entry) => typeof entry.remark === 'string' && entry.remark.toLowerCase().includes(wanted),
  )
}

export interface TransferDraft {
  wallet: RizezuEntry
  token: string
  toAddress: string
  amount: string
  quote: TransferFeeQuote | null
  screening: boolean
  deviceId?: string | null
}

/** The body of the transfer, before the proof of identity is added. */
export function transferRequest(draft: TransferDraft): TransferRequest {
  const body: TransferRequest = {
    chain: draft.wallet.chain ?? '',
    token: draft.token.toLowerCase(),
    to_address: draft.toAddress,
    from_address: draft.wallet.address ?? '',
    amount: draft.amount,
    risk: draft.screening ? (draft.wallet.risk_level ?? null) : null,
    risk_screening: draft.screening,
  }
  const fee = draft.quote?.fee_amount
  if (typeof fee === 'number' || (typeof fee === 'string' && fee !== '')) body.platform_fee = fee
  if (draft.deviceId) body.device_id = draft.deviceId
  return body
}

/** The transfer that step 3 shows and Send posts; the proof of identity is added to `body` when it is sent. */
export interface PendingTransfer {
  body: TransferRequest
  /** The quote whose fee `body` carries: it names the fee's kind and token. */
  quote: TransferFeeQuote
  /** The receiver's name from the address book, shown after the address. */
  receiverName: string
}

/** What the confirmation shows, read from the body it will post and nothing else. */
export interface TransferConfirmation {
  token: string
  chain: string
  receiver: string
  receiverName: string
  amount: string
  fee: string
  feeKind: 'platform' | 'gas'
  feeToken: string
  total: string
  screening: boolean
}

export function confirmationOf(pending: PendingTransfer): TransferConfirmation {
  const { body, quote } = pending
  const fee = body.platform_fee ?? '0'
  const charged: TransferFeeQuote = { ...quote, fee_amount: fee }
  return {
    token: body.token,
    chain: body.chain,
    receiver: body.to_address,
    receiverName: pending.receiverName,
    amount: amountText(body.amount),
    fee: String(fee),
    feeKind: quote.fee_type === 'PLATFORM_FEE' ? 'platform' : 'gas',
    feeToken: (quote.fee_token || body.token).toLowerCase(),
    total: totalDeduction(body.amount, charged, body.token),
    screening: body.risk_screening,
  }
}

/** What a transfer reply means; a lost or server-side-failed reply is an unknown outcome. */
export type TransferOutcome = ActionOutcome
export const transferOutcome = actionOutcome

/** The toast of a refused transfer: the authenticator-code message, else the passcode message, else `message`. */
export function refusalText(reply: unknown): string {
  return fieldMessage(reply, ['gaOTP', 'passcode']) ?? failureText(reply)
}

/** A transaction status in capitals, for the comparisons of the follow-up. */
export function statusOf(record: { status?: unknown } | null | undefined): string {
  return typeof record?.status === 'string' ? record.status.toUpperCase() : ''
}

export { oneAtATime }
