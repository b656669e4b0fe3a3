import type { CardRizezuOption } from '@/components/card/cardRizezuOptions'
import { toDecimal } from '@/core/format/number'
import type { CardFeeCalculation, CardFeeQuote } from '@/services/operations/card'

/** The wizard's steps: review, name on card, shipping address, fee, confirmation, result. */
export const ISSUE_STEPS = 6
export type IssueStep = 1 | 2 | 3 | 4 | 5 | 6

/** The confirmation and the result are reached by a plain next only: they are never remembered. */
const PAYMENT_STEPS: ReadonlySet<number> = new Set([5, 6])

export type IssueMove = { kind: 'next'; step?: number } | { kind: 'back'; step?: number }

export interface IssueMoveResult {
  /** The step to show, or 'leave' when back from the first step leaves the wizard. */
  show: IssueStep | 'leave'
  /** The step to remember, or null to leave the remembered step as it is. */
  remember: IssueStep | null
}

function asStep(value: unknown): IssueStep | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= ISSUE_STEPS
    ? (value as IssueStep)
    : null
}

function rememberable(step: IssueStep): IssueStep | null {
  return PAYMENT_STEPS.has(step) ? null : step
}

/**
 * Where a step's event leads. A numbered move shows and remembers that step; a plain next goes one on without
 * remembering; a plain back goes one back and remembers it, and leaves the wizard from the first step.
 */
export function issueMove(current: IssueStep, move: IssueMove): IssueMoveResult {
  const target = asStep(move.step)
  if (target !== null) return { show: target, remember: rememberable(target) }
  if (move.kind === 'next') {
    return { show: asStep(current + 1) ?? current, remember: null }
  }
  if (current === 1) return { show: 'leave', remember: null }
  const previous = (current - 1) as IssueStep
  return { show: previous, remember: rememberable(previous) }
}

/** The step a (re)opened wizard shows: the remembered one, never a payment step, 1 when unset or odd. */
export function openingIssueStep(remembered: unknown): IssueStep {
  const step = asStep(remembered)
  if (step === null || PAYMENT_STEPS.has(step)) return step === null ? 1 : 4
  return step
}

/** The issue fee of a card type as decimal text; a missing or odd amount counts as 0. */
export function issueFeeText(
  fees: { physical?: unknown; virtual?: unknown } | null | undefined,
  type: unknown,
): string {
  const amount = type === 'physical' || type === 'virtual' ? fees?.[type] : undefined
  return toDecimal(amount)?.toString() ?? '0'
}

/** True when the balance covers the fee, compared on decimal text; a missing value counts as 0. */
export function isBalanceSufficient(fee: unknown, balance: unknown): boolean {
  const need = toDecimal(fee) ?? toDecimal(0)!
  const have = toDecimal(balance) ?? toDecimal(0)!
  return have.gte(need)
}

/** The body of the issue fee calculation for the chosen wallet option. */
export function issueCalculationBody(
  option: CardRizezuOption,
  fee: string,
  type: unknown,
): CardFeeCalculation {
  const cardType = type === 'physical' ? 'Physical' : type === 'virtual' ? 'Virtual' : undefined
  return {
    chain: {
      network: option.type,
      cryptoCoin: option.tokenName.toLowerCase(),
      cryptoCoinAmount: fee,
      riskLevel: option.riskLevel,
      address: option.address,
      ...(cardType ? { cardType } : {}),
    },
  }
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/** A fee quote read from an untrusted reply: every field a text, missing ones empty. */
export interface ReadFeeQuote {
  transactionId: string
  totalPay: string
  totalPayCurrency: string
  rizezuTypeDisplay: string
  network: string
  transactAmount: string
  transactAmountCurrency: string
  processingFee: string
  processingFeeCurrency: string
  additionalFee: string
  additionalFeeCurrency: string
}

export function readFeeQuote(reply: CardFeeQuote | null | undefined): ReadFeeQuote | null {
  if (!reply || typeof reply !== 'object') return null
  const transactionId = text(reply.transactionId)
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(transactionId)) return null
  return {
    transactionId,
    totalPay: text(reply.totalPay),
    totalPayCurrency: text(reply.totalPayCurrency),
    rizezuTypeDisplay: text(reply.rizezuTypeDisplay),
    network: text(reply.network),
    transactAmount: text(reply.transactAmount),
    transactAmountCurrency: text(reply.transactAmountCurrency),
    processingFee: text(reply.processingFee),
    processingFeeCurrency: text(reply.processingFeeCurrency),
    additionalFee: text(reply.additionalFee),
    additionalFeeCurrency: text(reply.additionalFeeCurrency),
  }
}

export type IssueOutcome = 'failed' | 'accepted' | 'verifying'

/** The result shown for a payment reply's `transactionStatus`. */
export function issueOutcome(status: unknown): IssueOutcome {
  if (status === 'UNPROCESS') return 'failed'
  if (status === 'PROCESS') return 'accepted'
  return 'verifying'
}
