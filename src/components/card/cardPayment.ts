import { actionOutcome, oneAtATime } from '@/components/feedback/actionOutcome'
import type { ApiReply } from '@/services/apiReply'
import type { CardConfirmation, CardFeeQuote, StartTransactionReply } from '@/services/operations/card'
import { failureText } from '@/services/replyText'

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/** A fee quote read from an untrusted reply: every field a text, missing ones empty. */
export interface CardQuote {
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
  receiveAmount: string
  receiveAmountCurrency: string
  conversionRate: string
}

/** The quote of a fee calculation's reply; null without a transaction id that can name the payment. */
export function readCardQuote(reply: CardFeeQuote | null | undefined): CardQuote | null {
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
    receiveAmount: text(reply.receiveAmount),
    receiveAmountCurrency: text(reply.receiveAmountCurrency),
    conversionRate: text(reply.conversionRate),
  }
}

export type CardPaymentResult =
  /** The payment was taken. */
  | { kind: 'accepted' }
  /** The programme refused it: its message shows and the customer may confirm again. */
  | { kind: 'refused'; message: string }
  /** No answer (a time-out, a lost reply, a server failure): the payment may have gone through. */
  | { kind: 'unknown' }

export interface CardPaymentDeps {
  start: (fields: CardConfirmation, transactionId: string) => Promise<ApiReply<StartTransactionReply | null>>
}

export interface CardPayment {
  readonly busy: () => boolean
  /** The last settled result; after 'accepted' or 'unknown' the payment is never sent again. */
  readonly result: () => CardPaymentResult | null
  /** Sends the payment start once for this customer action; a call while one is in flight, or after the
   * payment was taken or its outcome became unknown, sends nothing and answers null. */
  pay: (transactionId: string, fields: CardConfirmation) => Promise<CardPaymentResult | null>
}

/** The payment start of a card quote, sent once per customer action and never again on its own. */
export function createCardPayment(deps: CardPaymentDeps): CardPayment {
  let busy = false
  let result: CardPaymentResult | null = null

  const send = oneAtATime(async (transactionId: string, fields: CardConfirmation) => {
    busy = true
    try {
      let reply: ApiReply<StartTransactionReply | null> | null = null
      try {
        reply = await deps.start(fields, transactionId)
      } catch {
        reply = null
      }
      const outcome = actionOutcome(reply)
      if (outcome === 'accepted') result = { kind: 'accepted' }
      else if (outcome === 'refused') result = { kind: 'refused', message: failureText(reply) }
      else result = { kind: 'unknown' }
    } finally {
      busy = false
    }
  })

  return {
    busy: () => busy,
    result: () => result,
    async pay(transactionId, fields) {
      if (busy || (result !== null && result.kind !== 'refused')) return null
      await send(transactionId, fields)
      return result
    },
  }
}
