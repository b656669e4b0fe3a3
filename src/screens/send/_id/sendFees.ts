import { inject, provide, type InjectionKey } from 'vue'
import { toast } from '@/core/toast'
import type { ApiReply } from '@/services/apiReply'
import type { TransferFeeRequest } from '@/services/operations/send'
import { failureText } from '@/services/replyText'
import { sendService } from '@/services/sendService'
import {
  createFormFeeQuoter,
  totalDeduction,
  type FeeAsk,
  type FormFeeQuoter,
} from '@/components/wallet/transferFee'
import { amountText } from './sendFlow'
import type { SendState } from './sendState'

/** The fee quotes of one send: always for the source chain, the token and the amount in the field. */
export type SendFees = FormFeeQuoter

type FeeRequest = (body: TransferFeeRequest) => Promise<ApiReply<unknown>>

export function createSendFees(
  state: SendState,
  request: FeeRequest = (body) => sendService.getTransferFee(body),
): SendFees {
  function ask(): FeeAsk | null {
    const chain = state.selectedRizezuNetwork.chain ?? ''
    if (chain === '') return null
    return { chain, token: state.currency.toLowerCase(), amount: state.sendAmount }
  }

  return createFormFeeQuoter(ask, {
    // An empty field is quoted for 100, so that the fee can be shown before an amount is typed.
    request: (wanted) => request({ ...wanted, amount: wanted.amount || '100' }),
    onState(next) {
      state.feeQuote = next
      if (next.status !== 'ready') return
      state.network_fees = next.quote
      state.summarySendAmount = amountText(next.ask.amount)
      state.receivingAmount = totalDeduction(next.ask.amount, next.quote, next.ask.token)
    },
    onFailure: (reply) => toast(false, failureText(reply)),
  })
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
