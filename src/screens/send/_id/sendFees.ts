import { inject, provide, type InjectionKey } from 'vue'
import { toast } from '@/core/toast'
import type { ApiReply } from '@/services/apiReply'
import type { TransferFeeQuote, TransferFeeRequest } from '@/services/operations/send'
import { failureText } from '@/services/replyText'
import { sendService } from '@/services/sendService'
import { createFeeQuoter, totalDeduction, type FeeAsk } from '@/components/wallet/transferFee'
import { amountText } from './sendFlow'
import type { SendState } from './sendState'

/** The fee quotes of one send: always for the source chain, the token and the amount in the field. */
export interface SendFees {
  /** What the field asks a quote for; null while no source chain is known. */
  ask(): FeeAsk | null
  /** Quotes the field after the typing pause. */
  schedule(): void
  /** Quotes the field at once. */
  now(): Promise<void>
  /** The quote for what the field holds now (asked for at once when none is in hand), with the ask it answers. */
  quoteForField(): Promise<{ ask: FeeAsk; quote: TransferFeeQuote } | null>
  /** Drops a pending pause and a reply still on its way (the amount step is left). */
  cancel(): void
}

type FeeRequest = (body: TransferFeeRequest) => Promise<ApiReply<unknown>>

export function createSendFees(
  state: SendState,
  request: FeeRequest = (body) => sendService.getTransferFee(body),
): SendFees {
  const quoter = createFeeQuoter({
    // An empty field is quoted for 100, so that the fee can be shown before an amount is typed.
    request: (ask) => request({ ...ask, amount: ask.amount || '100' }),
    onState(next) {
      state.feeQuote = next
      if (next.status !== 'ready') return
      state.network_fees = next.quote
      state.summarySendAmount = amountText(next.ask.amount)
      state.receivingAmount = totalDeduction(next.ask.amount, next.quote, next.ask.token)
    },
    onFailure: (reply) => toast(false, failureText(reply)),
  })

  function ask(): FeeAsk | null {
    const chain = state.selectedRizezuNetwork.chain ?? ''
    if (chain === '') return null
    return { chain, token: state.currency.toLowerCase(), amount: state.sendAmount }
  }

  return {
    ask,
    schedule() {
      const wanted = ask()
      if (wanted) quoter.schedule(wanted)
    },
    async now() {
      const wanted = ask()
      if (wanted) await quoter.now(wanted)
    },
    async quoteForField() {
      const wanted = ask()
      if (!wanted) return null
      const quote = await quoter.quoteFor(wanted)
      return quote ? { ask: wanted, quote } : null
    },
    cancel: () => quoter.cancel(),
  }
}

const SEND_FEES: InjectionKey<SendFees> = Symbol('sendFees')

export function provideSendFees(fees: SendFees): void {
  provide(SEND_FEES, fees)
}

export function useSendFees(): SendFees {
  const fees = inject(SEND_FEES)
  if (!fees) throw new Error('The send steps need the send screen around them')
  return fees
}
