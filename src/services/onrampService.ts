import { callOperation } from './call'
import {
  onrampOperations as ops,
  type OnrampAddressRequest,
  type OnrampChainListRequest,
  type OnrampPaymentLink,
} from './operations/onramp'
import { rizezuOperations } from './operations/rizezu'

export { onrampOperations } from './operations/onramp'

/** Buying tokens from the on-ramp provider: its tokens, chains and limits, the payment link, and the outcome. */
export const onrampService = {
  getCryptoTokenList: () => callOperation(ops.getCryptoTokenList),
  getCryptoChainList: (body: OnrampChainListRequest) => callOperation(ops.getCryptoChainList, body),
  checkRizezuAddress: (body: OnrampAddressRequest) => callOperation(ops.checkRizezuAddress, body),
  getOnrampPaymentLink: (body: OnrampPaymentLink) => callOperation(ops.getOnrampPaymentLink, body),
  /** The wallet transactions; with `txn_uuid` the one purchase the provider returned for. */
  getTransHistory: (body: { txn_uuid: string }) =>
    callOperation(rizezuOperations.getTransactions, { ...body, skip: 1, take: 1 }),
}
