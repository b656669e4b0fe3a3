import type { ApiReply } from '@/services/apiReply'
import type { TransferFeeRequest } from '@/services/operations/send'
import { sendService } from '@/services/sendService'
import { createFeeQuoter, isQuoting } from '@/components/wallet/transferFee'
import { quotedAmounts, withdrawAsk } from './vaultWithdraw'
import type { WithdrawState } from './withdrawState'

/** The fee quotes of one withdrawal: always for the selected network, the token and the amount on screen. */
export interface WithdrawFees {
  /** Quotes the form after the typing pause. */
  schedule(): void
  /** Quotes the form at once. */
  now(): Promise<void>
  /** Drops a pending pause and every reply still to come: the form they were for is gone. */
  cancel(): void
}

type FeeRequest = (body: TransferFeeRequest) => Promise<ApiReply<unknown>>

export function createWithdrawFees(
  state: WithdrawState,
  request: FeeRequest = (body) => sendService.getTransferFee(body),
): WithdrawFees {
  const quoter = createFeeQuoter({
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

  const ask = () => withdrawAsk(state.selectedRizezuNetwork, state.currency, state.sendAmount)

  return {
    schedule() {
      const wanted = ask()
      if (wanted) quoter.schedule(wanted)
    },
    async now() {
      const wanted = ask()
      if (wanted) await quoter.now(wanted)
    },
    cancel: () => quoter.cancel(),
  }
}
