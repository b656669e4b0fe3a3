import type { ApiReply } from '@/services/apiReply'
import type { TransferFeeRequest } from '@/services/operations/send'
import { sendService } from '@/services/sendService'
import { createFormFeeQuoter, isQuoting, type FormFeeQuoter } from '@/components/wallet/transferFee'
import { quotedAmounts, withdrawAsk } from './vaultWithdraw'
import type { WithdrawState } from './withdrawState'

/** The fee quotes of one withdrawal: always for the selected network, the token and the amount on screen. */
export type WithdrawFees = FormFeeQuoter

type FeeRequest = (body: TransferFeeRequest) => Promise<ApiReply<unknown>>

export function createWithdrawFees(
  state: WithdrawState,
  request: FeeRequest = (body) => sendService.getTransferFee(body),
): WithdrawFees {
  const ask = () => withdrawAsk(state.selectedRizezuNetwork, state.currency, state.sendAmount)

  return createFormFeeQuoter(ask, {
    request,
    onState(next) {
      state.quoting = isQuoting(next)
      if (next.status === 'loading') {
        state.quoteStarted = true
        state.feeFailed = false
      }
      if (next.status !== 'ready') return
      state.quoted = { ...next.ask, quote: next.quote }
      state.network_fees = next.quote
      Object.assign(state, quotedAmounts(next.ask.amount, next.quote, next.ask.token))
    },
    // The vault shows the failure beside the fee with its retry; it raises no toast as send does.
    onFailure: () => {
      state.feeFailed = true
    },
  })
}
