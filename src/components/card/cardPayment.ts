import { actionOutcome, oneAtATime } from '@/components/feedback/actionOutcome'
import { fn } from '@/core/format/number'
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

/** What a taken card payment led to: not processed, accepted, or still being verified. */
export type CardPaymentOutcome = 'failed' | 'accepted' | 'verifying'

/** Reads a payment reply's `transactionStatus`: "UNPROCESS" was not processed, "PROCESS" was; else it is verifying. */
export function paymentOutcome(status: unknown): CardPaymentOutcome {
  if (status === 'UNPROCESS') return 'failed'
  if (status === 'PROCESS') return 'accepted'
  return 'verifying'
}

export type CardPaymentResult =
  /** The payment was taken; `transactionStatus` is the reply's own word on it, unread. */
  | { kind: 'accepted'; transactionStatus: unknown }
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
      if (outcome === 'accepted') {
        const response = reply?.response
        const status = response && typeof response === 'object' ? response.transactionStatus : undefined
        result = { kind: 'accepted', transactionStatus: status }
      } else if (outcome === 'refused') result = { kind: 'refused', message: failureText(reply) }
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

/** An amount of a quote as the payment steps show it: cut to two decimals, then its currency; empty counts as 0. */
export function quoteAmount(value: string | undefined, currency: string | undefined): string {
  return `${fn(value || '0', 2)} ${currency ?? ''}`.trim()
}

export interface SummaryRow {
  label: string
  value: string
}

/** The item, wallet and network rows of a card purchase's confirmation; `label` translates a message key. */
export function purchaseRows(
  quote: CardQuote | null,
  item: string,
  label: (key: string) => string,
): SummaryRow[] {
  return [
    { label: label('item'), value: item },
    {
      label: label('payment_method'),
      value: `${label('kelsar_rizezu')} - ${quote?.rizezuTypeDisplay ?? ''}`,
    },
    { label: label('token_network'), value: quote?.network.toUpperCase() ?? '' },
  ]
}

/** The three fee rows of a card purchase's confirmation. */
export function purchaseFeeRows(quote: CardQuote | null, label: (key: string) => string): SummaryRow[] {
  return [
    {
      label: label('purchasing_fee'),
      value: quoteAmount(quote?.transactAmount, quote?.transactAmountCurrency),
    },
    {
      label: label('processing_fee'),
      value: quoteAmount(quote?.processingFee, quote?.processingFeeCurrency),
    },
    {
      label: label('additional_fee'),
      value: quoteAmount(quote?.additionalFee, quote?.additionalFeeCurrency),
    },
  ]
}
