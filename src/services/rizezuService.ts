/*
 * Turns wallet, chain and transfer calls into operations run through `callOperation`, and returns
 * its result unchanged. Bodies pass through as given, except for the screened one-time payment,
 * which is rebuilt with its token in lower case. `getRizezu` serves several lookups through one
 * operation, chosen by the fields in its body, such as `address` or `risk`. No state is shared and
 * no call depends on an earlier one within this object.
 */
import { callOperation } from './call'
import {
  rizezuOperations as ops,
  type ChainTokenRequest,
  type DepositDecisionRequest,
  type GetRizezuRequest,
  type RizezuAddressRequest,
  type OneTimePaymentRequest,
  type OnrampAvailabilityRequest,
  type TransactionDetailRequest,
  type TransactionListRequest,
  type TransferDecisionRequest,
} from './operations/rizezu'

export { rizezuOperations } from './operations/rizezu'

/**
 * Returns a value that is not a string untouched. Without that check a missing token would throw
 * here, before `callOperation` is reached, instead of travelling on with the request.
 */
const lowerCase = (text: string) => (typeof text === 'string' ? text.toLowerCase() : text)

/** The custodial wallets, prices, chains, screened transfers and their decisions, totals and badges. */
export const rizezuService = {
  /** `address` travels as a query value, never as a path segment. */
  getRizezu: (body: GetRizezuRequest) => callOperation(ops.getRizezu, body),
  getCryptoStats: () => callOperation(ops.getCryptoStats),
  getOnrampAvailability: (body: OnrampAvailabilityRequest) => callOperation(ops.getOnrampAvailability, body),
  /** Without `crypto_token` it lists the chains of every token. */
  getChainToken: (body: ChainTokenRequest = {}) => callOperation(ops.getChainToken, body),
  // Copies just `chain` and `token`, so other fields of the body are not sent. The chain keeps its
  // case: "tron" with "USDT" goes out as "tron" with "usdt".
  getNonTrustedOneTimePayment: (body: OneTimePaymentRequest) =>
    callOperation(ops.getNonTrustedOneTimePayment, { chain: body.chain, token: lowerCase(body.token) }),
  postScreenDeposit: (body: DepositDecisionRequest) => callOperation(ops.postScreenDeposit, body),
  postAcceptNonTrustedDeposit: (body: DepositDecisionRequest) =>
    callOperation(ops.postAcceptNonTrustedDeposit, body),
  postRejectNonTrustedDeposit: (body: DepositDecisionRequest) =>
    callOperation(ops.postRejectNonTrustedDeposit, body),
  // From here down to the `SusTranx` pair the decisions take a `TransferDecisionRequest`, which
  // names the transfer by `txn_uuid`; the deposit decisions above use `reference_id`.
  postAcceptScreenedWithdrawal: (body: TransferDecisionRequest) =>
    callOperation(ops.postAcceptScreenedWithdrawal, body),
  postRejectScreenedWithdrawal: (body: TransferDecisionRequest) =>
    callOperation(ops.postRejectScreenedWithdrawal, body),
  postAcceptSusTranx: (body: TransferDecisionRequest) => callOperation(ops.postAcceptSusTranx, body),
  postRejectSusTranx: (body: TransferDecisionRequest) => callOperation(ops.postRejectSusTranx, body),
  getAllRizezuTotalBalance: () => callOperation(ops.getAllRizezuTotalBalance),
  getTransactionPendingActionCount: () => callOperation(ops.getTransactionPendingActionCount),
  getTransactions: (query: TransactionListRequest) => callOperation(ops.getTransactions, query),
  getTransactionDetail: (body: TransactionDetailRequest) => callOperation(ops.getTransactionDetail, body),
  /** The address turns inactive and the chain gets a new active address. */
  replaceRizezu: (body: RizezuAddressRequest) => callOperation(ops.replaceRizezu, body),
  removeInactiveRizezu: (body: RizezuAddressRequest) => callOperation(ops.removeInactiveRizezu, body),
}
