import { actionOutcome, oneAtATime } from '@/components/feedback/actionOutcome'
import type { ApiReply } from '@/services/apiReply'
import type { CardConfirmation, StartTransactionReply } from '@/services/operations/card'
import { failureText } from '@/services/replyText'
import { issueOutcome, type IssueOutcome, type ReadFeeQuote } from './issueWizard'

export type IssuePaymentResult =
  /** The payment was taken: the wizard shows its result. */
  | { kind: 'accepted'; outcome: IssueOutcome }
  /** The programme refused it: its message shows and Pay Now may be tapped again. */
  | { kind: 'refused'; message: string }
  /** No answer (a time-out, a lost reply, a server failure): the payment may have gone through. */
  | { kind: 'unknown' }

export interface IssuePaymentDeps {
  start: (fields: CardConfirmation, transactionId: string) => Promise<ApiReply<StartTransactionReply | null>>
}

export interface IssuePayment {
  readonly busy: () => boolean
  /** The last settled result; after 'accepted' or 'unknown' the payment is never sent again. */
  readonly result: () => IssuePaymentResult | null
  /** Sends the payment start once for this customer action; a call while one is in flight, or after the
   * payment was taken or its outcome became unknown, sends nothing and answers null. */
  pay: (quote: ReadFeeQuote, fields: CardConfirmation) => Promise<IssuePaymentResult | null>
}

export function createIssuePayment(deps: IssuePaymentDeps): IssuePayment {
  let busy = false
  let result: IssuePaymentResult | null = null

  const send = oneAtATime(async (quote: ReadFeeQuote, fields: CardConfirmation) => {
    busy = true
    try {
      let reply: ApiReply<StartTransactionReply | null> | null = null
      try {
        reply = await deps.start(fields, quote.transactionId)
      } catch {
        reply = null
      }
      const outcome = actionOutcome(reply)
      if (outcome === 'accepted') {
        const response = reply?.response
        const status = response && typeof response === 'object' ? response.transactionStatus : undefined
        result = { kind: 'accepted', outcome: issueOutcome(status) }
      } else if (outcome === 'refused') {
        result = { kind: 'refused', message: failureText(reply) }
      } else {
        result = { kind: 'unknown' }
      }
    } finally {
      busy = false
    }
  })

  return {
    busy: () => busy,
    result: () => result,
    async pay(quote, fields) {
      if (busy || (result !== null && result.kind !== 'refused')) return null
      await send(quote, fields)
      return result
    },
  }
}
